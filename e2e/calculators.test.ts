// The loan and purchase-tax calculators as a user works them: fill the form on each loan
// tab with both repayment methods, read the result page against the repayment helper's
// own figures, go back and find the form as it was left; the purchase tax for a first and
// a third home.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { openApp, closeBrowser, visibleRoute, type AppSession } from './harness'
import {
  calculatePaymentDetail,
  type LoanType,
  type RepaymentResult,
  type RepaymentYear,
} from '../src/domains/calculators/mortgageHelper'

// File-level hook, run after both suites have closed their own sessions.
after(closeBrowser)

const MORTGAGE = 'pages_mortgage/mortgage/mortgage'
const MORTGAGE_DETAIL = 'pages_mortgage/mortgage/detail'
const TAX = 'pages_mortgage/taxCalculation/calculate'
const TAX_DETAIL = 'pages_mortgage/taxCalculation/detail'

/**
 * Requires that exactly one page is shown and that it is the wanted one. During a change of page
 * two sections may be visible at once, and reading then could pick up the old one.
 */
async function waitRoute(s: AppSession, route: string) {
  await s.page.waitForFunction(
    (r) => {
      const shown = [...document.querySelectorAll<HTMLElement>('section.hv-page')].filter(
        (x) => x.style.display !== 'none',
      )
      return shown.length === 1 && shown[0]?.dataset.route === r
    },
    route,
    { timeout: 10000 },
  )
}

/** A session on `route`; a step that waits longer than 10 seconds fails. */
async function openCalculator(route: string): Promise<AppSession> {
  const s = await openApp('/' + route)
  // Applies to waits that set no limit of their own; the toast helpers below keep their 5 seconds.
  s.page.setDefaultTimeout(10000)
  await waitRoute(s, route)
  return s
}

/** Closes the session; the page must have logged no error on the way. */
async function closeClean(s: AppSession) {
  // Called from the after hook of a suite, so the list covers the page errors of all tests that
  // shared the session.
  assert.deepEqual(s.errors, [])
  await s.close()
}

/**
 * A locator is looked up anew at each use, so the value returned here follows the visible page
 * even when it was taken before a change of page.
 */
const shown = (s: AppSession) => s.page.locator('section.hv-page:not([style*="display: none"])')

/** The amount format of the result page: two decimals, an exact zero "0". */
function amount(x: number): string {
  // Only an exact zero prints as "0". A tiny remainder such as 0.001 prints "0.00", and -0.001,
  // which toFixed turns into "-0.00", loses its sign below.
  if (x === 0) return '0'
  const text = x.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}
/**
 * Used for the headline and the total, which show a zero as "0.00" where amount() would give "0".
 */
const fixed2 = (x: number) => (x.toFixed(2) === '-0.00' ? '0.00' : x.toFixed(2))

async function toastText(s: AppSession): Promise<string> {
  // Limited to visible toasts, so a hidden one left in the document isn't read in place of the
  // current message.
  const toast = s.page.locator('.hv-toast:visible .hv-toast__text')
  await toast.waitFor({ timeout: 5000 })
  return (await toast.textContent())?.trim() ?? ''
}

async function waitToastGone(s: AppSession) {
  // Needed between two messages: without it the next toastText could read the text of the toast
  // that is still fading.
  await s.page.locator('.hv-toast:visible').waitFor({ state: 'hidden', timeout: 5000 })
}

async function inputValue(s: AppSession, field: string): Promise<string> {
  return shown(s).locator(`${field} input`).inputValue()
}

/** The home count chosen on the purchase-tax form. */
async function chosenHome(s: AppSession) {
  // textContent insists on a single match, so two segments marked as chosen would raise an error
  // here instead of passing unnoticed.
  return (await shown(s).locator('.segment.is-on').textContent())?.trim()
}

/** The open picker of the visible page. */
const openPicker = (s: AppSession): Locator => shown(s).locator('.van-popup:visible')

/** Taps the entries with these texts, one per column, and confirms. */
async function pick(s: AppSession, field: string, texts: string[]) {
  await shown(s).locator(field).tap()
  const picker = openPicker(s)
  await picker.waitFor()
  // The position of a text in the list is the number of its column: for a date the year is column
  // 0, the month 1 and the day 2.
  for (const [column, text] of texts.entries()) {
    // Entries far from the selection lie outside the column's window: a click event
    // selects them as a tap would.
    const items = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item')
    // Exact matching matters here: a search for "1月" as part of a text would also find "11月".
    await items.getByText(text, { exact: true }).dispatchEvent('click')
    // The column has taken the entry once it marks it as the selected one.
    await items.and(picker.locator('.van-picker-column__item--selected')).getByText(text, { exact: true }).waitFor()
  }
  await picker.locator('.van-picker__confirm').tap()
  // Waits for the popup to go, since openPicker takes whichever popup is visible and the next pick
  // could catch the closing one.
  await picker.waitFor({ state: 'hidden' })
}

async function tapCalculate(s: AppSession) {
  await shown(s).getByRole('button', { name: '开始计算' }).tap()
}

/** The result page's back control, and the page it leads back to. */
async function tapBack(s: AppSession, route: string) {
  // The wait makes sure that form values read right after this call come from the page returned
  // to, not from the result page.
  await shown(s).locator('.hv-navbar__back').tap()
  await waitRoute(s, route)
}

async function fill(s: AppSession, field: string, value: string) {
  // `field` is the selector of the wrapper around the input. fill replaces the whole value, so an
  // empty string clears the field.
  await shown(s).locator(`${field} input`).fill(value)
}

interface MortgageCase {
  name: string
  tab: '商业贷款' | '公积金贷款' | '组合贷款'
  /**
   * Has to agree with `tab`: '1' is the commercial loan, '2' the provident fund and '3' both
   * together. The tab drives the page, while this value drives the helper.
   */
  loanType: LoanType
  method: 1 | 2
  /**
   * Amounts are typed in 万: '100' is a loan of 1,000,000 yuan. A missing amount leaves its field
   * alone and reaches the helper as undefined.
   */
  business?: string
  gjj?: string
  /** Entry of the term picker, such as "10年 (120月)". */
  term?: string
  /** Entry of the provident-fund rate picker and its rate. */
  gjjRate?: { text: string; rate: number }
  /**
   * Points are hundredths of a percent, so 3.85 with 30 points gives a rate of 3.85 + 0.30 = 4.15.
   */
  lpr?: { lpr: string; points: string; rate: number }
  /** Year, month and day entries of the date picker. */
  date?: [string, string, string]
  /**
   * Figures worked out apart from the calculator (annuity and equal-principal formulas at
   * the case's rates): the headline instalment, the total in 万, the monthly decrease of an
   * equal-principal loan, and the first month's card (instalment, principal, interest, owed).
   */
  expected: { monthly: string; total: string; decrease?: string; firstMonth: string[] }
}

/**
 * These are the texts of the method picker, and the form and the result page repeat them, so one
 * table serves for choosing and for checking.
 */
const METHOD_TEXT = { 1: '等额本息(每月等额还款)', 2: '等额本金(每月递减还款)' } as const

/**
 * The order matters, because the cases share one form. The fifth relies on the 4.15 % left by the
 * second: 600,000 at 4.15 % owes 2075.00 in the first month and 400,000 at 3.25 % owes 1083.33,
 * together the 3158.33 expected.
 */
const cases: MortgageCase[] = [
  {
    name: 'commercial loan by equal instalments from 31 January 2025',
    tab: '商业贷款',
    loanType: '1',
    method: 1,
    business: '100',
    date: ['2025年', '1月', '31日'],
    expected: { monthly: '5156.37', total: '185.63万', firstMonth: ['5156.37', '1281.37', '3875.00', '998718.63'] },
  },
  {
    name: 'commercial loan by equal principal with LPR and points',
    tab: '商业贷款',
    loanType: '1',
    method: 2,
    business: '150.5',
    lpr: { lpr: '3.85', points: '30', rate: 4.15 },
    expected: { monthly: '9385.34', total: '244.45万', decrease: '14.46', firstMonth: ['9385.35', '4180.56', '5204.79', '1500819.44'] },
  },
  {
    name: 'provident-fund loan by equal instalments at 1.1 times the base rate',
    tab: '公积金贷款',
    loanType: '2',
    method: 1,
    gjj: '80',
    gjjRate: { text: '1.1倍(3.575%)', rate: 3.575 },
    expected: { monthly: '3625.93', total: '130.53万', firstMonth: ['3625.93', '1242.60', '2383.33', '798757.40'] },
  },
  {
    name: 'provident-fund loan by equal principal over 5 years',
    tab: '公积金贷款',
    loanType: '2',
    method: 2,
    gjj: '50',
    term: '5年 (60月)',
    expected: { monthly: '9479.16', total: '53.49万', decrease: '19.10', firstMonth: ['9479.17', '8333.33', '1145.83', '491666.67'] },
  },
  {
    name: 'combined loan by equal instalments',
    tab: '组合贷款',
    loanType: '3',
    method: 1,
    business: '60',
    gjj: '40',
    // The LPR and points typed on the second case (4.15 %) stay across tab changes.
    expected: { monthly: '4657.45', total: '167.67万', firstMonth: ['4657.45', '1499.11', '3158.33', '998500.89'] },
  },
  {
    name: 'combined loan by equal principal over 20 years from 15 July',
    tab: '组合贷款',
    loanType: '3',
    method: 2,
    business: '70',
    gjj: '30',
    term: '20年 (240月)',
    date: ['2026年', '7月', '15日'],
    expected: { monthly: '7400.00', total: '138.96万', decrease: '13.47', firstMonth: ['7400.00', '4166.67', '3233.33', '995833.33'] },
  },
]

/** The mortgage form's choices and amounts; null for a part the loan type hides. */
async function readForm(s: AppSession, loanType: LoanType) {
  // A commercial loan has no provident-fund fields and a provident-fund loan no commercial amount.
  // Reading a hidden field would wait until the timeout, so these parts become null.
  const business = loanType !== '2'
  const gjj = loanType !== '1'
  return {
    method: await inputValue(s, '.field-method'),
    term: await inputValue(s, '.field-term'),
    date: await inputValue(s, '.field-date'),
    business: business ? await inputValue(s, '.field-business') : null,
    gjj: gjj ? await inputValue(s, '.field-gjj') : null,
    gjjRate: gjj ? await inputValue(s, '.field-gjj-rate') : null,
  }
}

async function readMonthCards(s: AppSession) {
  // Reads all cards in one pass inside the page. evaluateAll doesn't wait and gives an empty list
  // when no card is there, so on a fresh result page the caller first waits for one.
  return shown(s)
    .locator('.month')
    .evaluateAll((cards) =>
      cards.map((c) => ({
        title: c.querySelector('.month__title')?.textContent?.trim() ?? '',
        values: [...c.querySelectorAll('dd')].map((d) => d.textContent?.trim() ?? ''),
      })),
    )
}

function expectedCards(group: RepaymentYear) {
  // The four figures stand in the order in which the page lists them: instalment, principal,
  // interest and what is still owed.
  return group.months.map((m) => ({
    title: `${group.year}年${m.month}月`,
    values: [m.monthlyPayment, m.principal, m.interest, m.surplus].map(amount),
  }))
}

/**
 * `index` is the position of the year tab, which must already be selected. The same number picks
 * the year from the helper's schedule, so the tabs and payDetails have to run in step.
 */
async function checkYear(s: AppSession, result: RepaymentResult, index: number) {
  const group = result.payDetails[index]
  assert.ok(group, `the schedule has a year ${index}`)
  assert.equal(await shown(s).locator('.year-paid').textContent(), `${amount(group.yearPaid)}元`)
  assert.equal(
    await shown(s).locator('.year-interest').textContent(),
    `${amount(group.yearInterest)}元`,
  )
  assert.deepEqual(await readMonthCards(s), expectedCards(group))
}

describe('mortgage calculator', () => {
  // One session serves the whole suite, so each test starts from the form as the one before left
  // it. Run on its own or in another order, a test may meet other values.
  let s: AppSession
  before(async () => {
    s = await openCalculator(MORTGAGE)
  })
  after(() => closeClean(s))

  it('names the missing amount before anything opens', async () => {
    await tapCalculate(s)
    // Nothing has been typed yet, so the first check to fail is the commercial amount. The
    // combined tab is needed to get past it to the provident-fund amount.
    assert.equal(await toastText(s), '请输入商业贷款金额')
    await waitToastGone(s)
    await shown(s).locator('.van-tab', { hasText: '组合贷款' }).tap()
    await fill(s, '.field-business', '60')
    await fill(s, '.field-gjj', '')
    await tapCalculate(s)
    assert.equal(await toastText(s), '请输入公积金贷款金额')
    // A refused calculation must leave the user on the form.
    assert.equal(await visibleRoute(s.page), MORTGAGE)
    await s.screenshot('mortgage-input-combined')
  })

  it('explains the LPR', async () => {
    await shown(s).getByRole('button', { name: '什么是LPR？点击查看' }).tap()
    const dialog = s.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    assert.equal((await dialog.locator('.van-dialog__header').textContent())?.trim(), 'LPR')
    assert.match((await dialog.textContent()) ?? '', /LPR全称贷款市场报价利率/)
    await dialog.getByRole('button', { name: '我知道了' }).tap()
    // The next test taps the form, which an open dialog would still cover.
    await dialog.waitFor({ state: 'hidden' })
  })

  for (const c of cases) {
    it(`${c.name}: result as the helper computes it, and back to the form as it was`, async () => {
      // A tab tap resets method, term, rate and date.
      await shown(s).locator('.van-tab', { hasText: c.tab }).tap()
      if (c.business !== undefined) await fill(s, '.field-business', c.business)
      if (c.gjj !== undefined) await fill(s, '.field-gjj', c.gjj)
      await pick(s, '.field-method', [METHOD_TEXT[c.method]])
      if (c.term) await pick(s, '.field-term', [c.term])
      if (c.gjjRate) await pick(s, '.field-gjj-rate', [c.gjjRate.text])
      if (c.date) await pick(s, '.field-date', c.date)
      if (c.lpr) {
        await fill(s, '.field-lpr', c.lpr.lpr)
        await fill(s, '.field-points', c.lpr.points)
      }
      const showsBusiness = c.loanType !== '2'
      // Read from the page and not worked out here, so the helper gets the rate the user sees.
      // Without a commercial part there is no such field, and NaN stands in for it.
      const commercialRate = showsBusiness ? Number(await inputValue(s, '.field-rate')) : NaN
      if (c.lpr) assert.equal(commercialRate, c.lpr.rate)

      // Serves twice: its date, term and provident-fund rate feed the helper, and after the way
      // back the form must equal it again.
      const before = await readForm(s, c.loanType)
      assert.equal(before.method, METHOD_TEXT[c.method])
      if (c.date) {
        // parseInt stops at the first character that isn't a digit, so "2025年" gives 2025 and "1月"
        // gives 1.
        const [y, m, d] = c.date.map((t) => Number.parseInt(t, 10))
        assert.equal(
          before.date,
          `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
        )
      }

      // Taken from the form even when the case sets no date, so the calculation starts on the same
      // day as the page's own default.
      const [y, m, d] = before.date.split('-').map(Number)
      assert.ok(y !== undefined && m !== undefined && d !== undefined, `the start date ${before.date} reads as year-month-day`)
      // A term such as "5年 (60月)" reads as 5: the leading number is the years, and the months in
      // brackets are ignored.
      const years = Number.parseInt(before.term, 10)
      // The case's own rate comes first. Otherwise the percentage is cut out of the field text, as
      // 3.575 out of "1.1倍(3.575%)"; a commercial loan has no such field and gets NaN.
      const gjjRate =
        c.gjjRate?.rate ??
        (c.loanType === '1' ? NaN : Number(/([\d.]+)%/.exec(before.gjjRate ?? '')?.[1]))
      // The page is held against the helper run on the same inputs: amounts in 万, rates in
      // percent. JavaScript months count from zero, hence the month less one in the start date.
      const result = calculatePaymentDetail({
        loanType: c.loanType,
        paymentMethod: c.method,
        paymentYear: years,
        businessTotalLoan: c.business === undefined ? undefined : Number(c.business),
        businessLoanRate: commercialRate,
        gjjTotalLoan: c.gjj === undefined ? undefined : Number(c.gjj),
        gjjLoanRate: gjjRate,
        startDate: new Date(y, m - 1, d),
      })

      await tapCalculate(s)
      await waitRoute(s, MORTGAGE_DETAIL)
      const page = shown(s)
      // The route can change before the schedule is drawn, and readMonthCards would then return an
      // empty list.
      await page.locator('.month').first().waitFor()

      // The figures worked out apart first, then the whole schedule as the helper has it.
      assert.equal(await page.locator('.summary__amount').textContent(), c.expected.monthly)
      // In the second case the first instalment is 4180.5556 + 5204.7917 = 9385.3472. Its card
      // shows 9385.35 but the headline 9385.34, so the two figures are listed separately in the
      // case and neither can be derived from the other.
      assert.equal(await page.locator('.summary__total').textContent(), c.expected.total)
      if (c.expected.decrease) {
        assert.equal((await page.locator('.summary__decrease-value').textContent())?.trim(), `${c.expected.decrease}元`)
      }
      assert.deepEqual((await readMonthCards(s))[0]?.values, c.expected.firstMonth)

      assert.equal(await page.locator('.hv-navbar__title').textContent(), '房贷计算详情')
      assert.equal(
        await page.locator('.summary__amount').textContent(),
        fixed2(result.monthlyPayment),
      )
      assert.equal(
        await page.locator('.summary__total').textContent(),
        `${fixed2(result.totalPaid)}万`,
      )
      assert.equal(await page.locator('.summary__method').textContent(), METHOD_TEXT[c.method])
      // The monthly decrease exists for equal principal alone; with equal instalments its row must
      // be absent, not merely empty.
      if (c.method === 2) {
        assert.equal(
          (await page.locator('.summary__decrease-value').textContent())?.trim(),
          `${amount(result.balance)}元`,
        )
      } else {
        assert.equal(await page.locator('.summary__decrease').count(), 0)
      }

      const tabs = (await page.locator('.van-tab').allTextContents()).map((t) => t.trim())
      assert.deepEqual(
        tabs,
        result.payDetails.map((g) => `${g.year}年`),
      )
      // The first instalment falls in the start month. From January a term of 30 years fills 30
      // calendar years, while 20 years from July 2026 run into 2046 and need 21 tabs.
      assert.equal(tabs.length, m === 1 ? years : years + 1)
      await checkYear(s, result, 0)
      await s.screenshot(`mortgage-result-${c.loanType}-${c.method}`)

      // The last year, then one in the middle.
      const last = tabs.length - 1
      await page.locator('.van-tab').nth(last).tap()
      await checkYear(s, result, last)
      const lastCards = await readMonthCards(s)
      // The text is "0.00" and not "0", so the debt ends on a tiny rounding remainder and not on
      // an exact zero. Changing how the helper adds up could alter this text.
      assert.equal(lastCards.at(-1)?.values[3], '0.00')
      // Rounded down: 21 tabs give index 10, 30 tabs give 15.
      const middle = Math.floor(tabs.length / 2)
      await page.locator('.van-tab').nth(middle).tap()
      await checkYear(s, result, middle)
      await s.screenshot(`mortgage-result-${c.loanType}-${c.method}-year-${middle}`)

      await tapBack(s, MORTGAGE)
      // Amounts, method, term, date and provident-fund rate must all have survived the visit to
      // the result page.
      assert.deepEqual(await readForm(s, c.loanType), before)
      // readForm doesn't include the LPR and its points, so they are compared here for the case
      // that typed them.
      if (c.lpr) {
        assert.equal(await inputValue(s, '.field-lpr'), c.lpr.lpr)
        assert.equal(await inputValue(s, '.field-points'), c.lpr.points)
      }
    })
  }

  it('shows the known figures of 100 万 at 4.65 % over 30 years from 31 January 2025', async () => {
    await shown(s).locator('.van-tab', { hasText: '商业贷款' }).tap()
    await fill(s, '.field-business', '100')
    // Typed explicitly because earlier cases left 3.85 and 30 points in the form. At 4.65 % the
    // first month's interest is 1,000,000 × 0.0465 / 12 = 3875.00.
    await fill(s, '.field-lpr', '4.65')
    await fill(s, '.field-points', '0')
    await pick(s, '.field-date', ['2025年', '1月', '31日'])
    await tapCalculate(s)
    await waitRoute(s, MORTGAGE_DETAIL)
    const page = shown(s)
    assert.equal(await page.locator('.summary__amount').textContent(), '5156.37')
    assert.equal(await page.locator('.summary__total').textContent(), '185.63万')
    // Twelve times the rounded 5156.37 would be 61876.44. The expected 61876.42 shows that the
    // year is summed from unrounded instalments.
    assert.equal(await page.locator('.year-paid').textContent(), '61876.42元')
    assert.equal(await page.locator('.year-interest').textContent(), '46168.02元')
    const cards = await readMonthCards(s)
    assert.deepEqual(cards[0], {
      title: '2025年1月',
      values: ['5156.37', '1281.37', '3875.00', '998718.63'],
    })
    // From the 31st, every month has its instalment: February is not skipped.
    assert.deepEqual(
      cards.map((c) => c.title),
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'].map((m) => `2025年${m}月`),
    )
    // Interest falls on what is still owed: 998718.63 × 0.0465 / 12 = 3870.03, which leaves
    // 1286.33 of the same instalment for the principal.
    assert.deepEqual(cards[1]?.values, ['5156.37', '1286.33', '3870.03', '997432.30'])
    const tabs = (await page.locator('.van-tab').allTextContents()).map((t) => t.trim())
    assert.equal(tabs.length, 30)
    assert.deepEqual([tabs[0], tabs.at(-1)], ['2025年', '2054年'])
    // Leaves the session on the form, which the last test of this suite needs beneath the address
    // it types.
    await tapBack(s, MORTGAGE)
  })

  it('a result address with a broken setting shows a message and leads back', async () => {
    // Opened on its own, as a shared or typed link: nothing lies below it but the home tab.
    const alone = await openApp(`/${MORTGAGE_DETAIL}?data=${encodeURIComponent('{"loanType":')}`)
    alone.page.setDefaultTimeout(10000)
    try {
      // Loads the document afresh, so the page has to work from its address alone, with nothing
      // kept in memory from before.
      await alone.page.reload()
      await waitRoute(alone, MORTGAGE_DETAIL)
      const page = shown(alone)
      // The data ends in the middle of its JSON and can't be parsed, so the page shows this
      // message in place of a result.
      assert.equal(
        (await page.locator('.problem__text').textContent())?.trim(),
        '贷款信息有误，请返回重新计算',
      )
      await alone.screenshot('mortgage-result-error')
      // With no form beneath it, the way back ends at the home tab; the next test covers the case
      // with a form.
      await page.locator('.problem__back').tap()
      await waitRoute(alone, 'pages/index/index')
    } finally {
      // This session is separate from the shared one, so it is closed here even when a step above
      // fails.
      await closeClean(alone)
    }
  })

  it('a result address typed above the form survives a reload and leads back to the form', async () => {
    // Only the part after # changes, so the running app gets a new route without a new document,
    // on top of the form already open. The reload that follows then drops what the app held in
    // memory.
    await s.page.goto(`${s.url}/#/${MORTGAGE_DETAIL}?data=${encodeURIComponent('{"loanType":')}`)
    await waitRoute(s, MORTGAGE_DETAIL)
    await s.page.reload()
    await waitRoute(s, MORTGAGE_DETAIL)
    await shown(s).locator('.problem__back').tap()
    await waitRoute(s, MORTGAGE)
  })
})

describe('purchase-tax calculator', () => {
  // Shared by the tests of this suite, so the area typed in the first test is still there until a
  // case overwrites it.
  let s: AppSession
  before(async () => {
    s = await openCalculator(TAX)
  })
  after(() => closeClean(s))

  it('names the area first; the area keeps its decimal point', async () => {
    await s.screenshot('tax-input')
    await tapCalculate(s)
    assert.equal(await toastText(s), '请输入建筑面积')
    await waitToastGone(s)
    // Typed key by key so that the second point meets the field's input handling as it would from
    // a keyboard; the field must drop it and keep "89.5".
    await shown(s).locator('.field-area input').pressSequentially('89.5.')
    assert.equal(await inputValue(s, '.field-area'), '89.5')
    await tapCalculate(s)
    // With the area filled, the check moves on to the price, which shows the order in which
    // missing fields are named.
    assert.equal(await toastText(s), '请输入购入价格')
  })

  // The price is in 万 and the tax in yuan: 101 万 at 1.5 % is 1,010,000 × 0.015 = 15150. The areas
  // 140 and 141 stand on both sides of the limit, where 140 still gets the lower rate; for a third
  // home the area plays no part.
  const taxCases = [
    { home: '首套房', area: '140', price: '200', tax: '20000', rate: '1%', cell: '<=140㎡' },
    { home: '首套房', area: '141', price: '101', tax: '15150', rate: '1.5%', cell: '>140㎡' },
    { home: '第二套', area: '89.5', price: '7', tax: '700', rate: '1%', cell: '<=140㎡' },
    { home: '第三套及以上', area: '60', price: '7', tax: '2100', rate: '3%', cell: '不限' },
  ]
  for (const c of taxCases) {
    it(`${c.home}, ${c.area} ㎡ at ${c.price} 万 pays ${c.tax} yuan`, async () => {
      await shown(s).getByRole('radio', { name: c.home }).tap()
      assert.equal(await chosenHome(s), c.home)
      await fill(s, '.field-area', c.area)
      await fill(s, '.field-price', c.price)
      await tapCalculate(s)
      await waitRoute(s, TAX_DETAIL)
      const page = shown(s)
      assert.equal(await page.locator('.summary__amount').textContent(), c.tax)
      assert.equal(await page.locator('.summary__area').textContent(), `${c.area}㎡`)
      assert.equal(await page.locator('.summary__price').textContent(), `${c.price}万`)
      assert.equal(await page.locator('.summary__rate').textContent(), c.rate)
      assert.equal(await page.locator('.rates__title').textContent(), 'Orlamby新房税率：')
      // Matches part of the row's text. ">140㎡" doesn't occur inside "<=140㎡", so the two rows
      // can't be confused.
      assert.match((await page.locator('tr.is-applied').textContent()) ?? '', new RegExp(c.cell))
      assert.equal(
        (await page.locator('.remark').textContent())?.trim(),
        '本计算仅适用于新房购买时的税费计算，以上结果仅供参考',
      )
      await s.screenshot(`tax-result-${c.area}-${c.price}`)

      await tapBack(s, TAX)
      // The way back must keep the two amounts and the chosen home, as the mortgage form does.
      assert.equal(await inputValue(s, '.field-area'), c.area)
      assert.equal(await inputValue(s, '.field-price'), c.price)
      assert.equal(await chosenHome(s), c.home)
    })
  }
})
