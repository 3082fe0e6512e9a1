// The calculator pages inside the page framework: the wiring of the form to its checks,
// the hand-over to the result pages, back navigation with state kept, and the error
// states of the result pages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { closePageHost, hostPages, settle } from '../../tests/page-host'
import {
  addInterceptor,
  getCurrentPages,
  navigateTo,
  startPullDownRefresh,
} from '@/platform/framework/runtime'
import { buildUrl } from '@/platform/framework/query'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import MortgagePage from './mortgage/mortgage.vue'
import MortgageDetail from './mortgage/detail.vue'
import TaxCalculate from './taxCalculation/calculate.vue'
import TaxDetail from './taxCalculation/detail.vue'
import { JAN_31, handoverData } from '@/domains/calculators/__fixtures__/handover'
import { calculatePaymentDetail, formatAmount } from '@/domains/calculators'

const HOME = '/pages/index/index'
const MORTGAGE = '/pages_mortgage/mortgage/mortgage'
const MORTGAGE_DETAIL = '/pages_mortgage/mortgage/detail'
const TAX = '/pages_mortgage/taxCalculation/calculate'
const TAX_DETAIL = '/pages_mortgage/taxCalculation/detail'

/**
 * Stands in for the real home page: the tests need an entry at the bottom of the page stack to
 * return to, not its content.
 */
const Home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') })

let wrapper: VueWrapper
let fb: ReturnType<typeof recordingFeedback>


/**
 * A page further down the stack stays mounted and is hidden by its display style, so a search of
 * the whole wrapper could hit the wrong form. The helpers therefore search inside this one, and
 * the length check fails if two pages, or none, are showing.
 */
function visiblePage(): DOMWrapper<Element> {
  const shown = wrapper
    .findAll('section.hv-page')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
  expect(shown).toHaveLength(1)
  return shown[0]!
}

/**
 * Paths from the bottom of the stack to the top, so the last entry is the page in front.
 */
const routes = () => getCurrentPages().map((p) => p.path)

const PAGES = () => ({
  [HOME]: Home,
  [MORTGAGE]: MortgagePage,
  [MORTGAGE_DETAIL]: MortgageDetail,
  [TAX]: TaxCalculate,
  [TAX_DETAIL]: TaxDetail,
})

/**
 * The host puts the home page beneath the start address: opening the mortgage page gives a stack
 * of two, with that page at index 1.
 */
async function open(address: string) {
  wrapper = (await hostPages(PAGES(), { start: address })).wrapper
}

async function tapButton(text: string) {
  const button = visiblePage()
    .findAll('button')
    .find((b) => b.text().trim() === text)
  // Checked before the tap, so a missing or renamed button fails with its caption and not with an
  // error on undefined.
  expect(button, `button ${text}`).toBeTruthy()
  await button!.trigger('click')
  await settle()
}

/**
 * Replaces the whole text of the field and does not append to it. Setting the value alone raises
 * no event, so the input event is sent by hand; settling lets the page write its cleaned text back
 * before a test reads it.
 */
async function type(selector: string, value: string) {
  const input = visiblePage().find(`${selector} input`)
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
  await settle()
}

const inputValue = (selector: string) =>
  (visiblePage().find(`${selector} input`).element as HTMLInputElement).value

async function chooseTab(text: string) {
  const tab = visiblePage()
    .findAll('.van-tab')
    .find((t) => t.text().trim() === text)
  expect(tab, `tab ${text}`).toBeTruthy()
  await tab!.trigger('click')
  await settle()
}

/** Opens a picker field, taps the entry at `index` in its only column and confirms. */
async function pick(fieldSelector: string, index: number) {
  await visiblePage().find(fieldSelector).trigger('click')
  await settle()
  // Each picker field may have its own popup in the page, so the open one is found by its display
  // style.
  const popup = visiblePage()
    .findAll('.van-popup')
    .find((p) => (p.element as HTMLElement).style.display !== 'none')
  expect(popup, 'open picker').toBeTruthy()
  // The index counts from zero: entry 4 of the term column is 5 years, entry 1 of the method
  // column is equal principal.
  await popup!.findAll('.van-picker-column__item')[index]!.trigger('click')
  await settle()
  await popup!.find('.van-picker__confirm').trigger('click')
  await settle()
}

beforeEach(() => {
  // A fresh recorder for each test, since toasts and modals pile up in it and are compared as
  // whole lists.
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})

afterEach(() => {
  closePageHost()
  setFeedbackDriver(null)
})

describe('mortgage input page', () => {
  it('names the first missing amount and stays on the page', async () => {
    await open(MORTGAGE)
    await tapButton('开始计算')
    expect(fb.toasts).toEqual(['请输入商业贷款金额'])
    await chooseTab('组合贷款')
    await type('.field-business', '60')
    await tapButton('开始计算')
    // The list still holds the toast of the first tap. With the commercial amount filled in, the
    // second tap moves on to the next missing one, the housing fund amount.
    expect(fb.toasts).toEqual(['请输入商业贷款金额', '请输入公积金贷款金额'])
    expect(routes()).toEqual([HOME, MORTGAGE])
  })

  it('shows the fields of each loan type, and a tab change resets term but keeps amounts', async () => {
    await open(MORTGAGE)
    // A function, because the labels must be read again after each tab change.
    const fields = () =>
      visiblePage()
        .findAll('.van-field__label')
        .map((l) => l.text())
    expect(fields()).toEqual([
      '商业贷款总额',
      '还款方式',
      '贷款年数',
      '首次还款日期',
      '最新LPR',
      '加点数',
      '贷款利率',
    ])
    await type('.field-business', '120')
    await pick('.field-term', 4)
    expect(inputValue('.field-term')).toBe('5年 (60月)')

    await chooseTab('公积金贷款')
    expect(fields()).toEqual([
      '公积金贷款总额',
      '还款方式',
      '贷款年数',
      '首次还款日期',
      '公积金贷款利率',
    ])
    // The 5 years picked on the first tab are gone: changing the loan type puts the term back to
    // 30 years.
    expect(inputValue('.field-term')).toBe('30年(360月)')
    expect(inputValue('.field-gjj-rate')).toBe('基准利率(3.25%)')
    await pick('.field-term', 4)
    // The base rate follows the term: 3.25% at 30 years becomes 2.75% at 5 years, without the rate
    // field being touched.
    expect(inputValue('.field-gjj-rate')).toBe('基准利率(2.75%)')
    await pick('.field-gjj-rate', 2)
    // The multiple applies to the base rate of the chosen term: 2.75 × 1.2 = 3.3.
    expect(inputValue('.field-gjj-rate')).toBe('1.2倍(3.3%)')

    await chooseTab('组合贷款')
    // The amount has come through two tab changes, one of them to a type that does not show this
    // field.
    expect(inputValue('.field-business')).toBe('120')
  })

  it('derives the commercial rate from LPR and points and keeps the last applied values', async () => {
    await open(MORTGAGE)
    expect(inputValue('.field-rate')).toBe('4.65')
    await type('.field-lpr', '3.85')
    await type('.field-points', '30')
    // Points are hundredths of a percent: 3.85 + 30 / 100 = 4.15.
    expect(inputValue('.field-rate')).toBe('4.15')
    await type('.field-points', '')
    // An emptied field does not count as zero points, which would give 3.85; the last applied 30
    // stay in force.
    expect(inputValue('.field-rate')).toBe('4.15')
    await type('.field-lpr', '3.95')
    // Shows that the 30 points are still used while their field is empty: 3.95 + 0.30 = 4.25.
    expect(inputValue('.field-rate')).toBe('4.25')
    await type('.field-lpr', '-3')
    // The minus sign is dropped as it is typed, so the rate cannot be driven down by a negative
    // LPR.
    expect(inputValue('.field-lpr')).toBe('3')
  })

  it('shows the LPR explanation', async () => {
    await open(MORTGAGE)
    await tapButton('什么是LPR？点击查看')
    expect(fb.modals).toHaveLength(1)
    expect(fb.modals[0]).toMatchObject({ title: 'LPR', confirmText: '我知道了', showCancel: false })
    expect(fb.modals[0]!.content).toMatch(/^LPR全称贷款市场报价利率/)
  })

  it('hands the setting to the result page and finds it unchanged on the way back', async () => {
    await open(MORTGAGE)
    await type('.field-business', '100')
    await pick('.field-method', 1)
    await tapButton('开始计算')

    expect(routes()).toEqual([HOME, MORTGAGE, MORTGAGE_DETAIL])
    // Index 2 is the result page on top of home and form. The setting travels as JSON text in its
    // query; if it were missing, the empty text would make the parse throw and the test fail.
    const data = JSON.parse(getCurrentPages()[2]!.query.data ?? '') as Record<string, unknown>
    // A partial match: further keys may travel along. The amount stays the text that was typed,
    // while the LPR and the ids are numbers.
    expect(data).toMatchObject({
      businessTotalLoanStr: '100',
      lprValue: 4.65,
      paymentMethodId: 2,
      paymentMethodName: '等额本金(每月递减还款)',
      paymentYearId: 30,
      loanType: '1',
    })
    expect(visiblePage().find('.summary__method').text()).toBe('等额本金(每月递减还款)')
    // The monthly decrease belongs to equal principal; the result test for equal instalments
    // expects it to be absent.
    expect(visiblePage().find('.summary__decrease').exists()).toBe(true)

    await visiblePage().find('.hv-navbar__back').trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, MORTGAGE])
    // The form was kept beneath the result page, so both the typed amount and the picked method
    // are still there.
    expect(inputValue('.field-business')).toBe('100')
    expect(inputValue('.field-method')).toBe('等额本金(每月递减还款)')
  })
})

describe('repayment result page', () => {
  // Goes through the input page so that the result page has something to return to. With undefined
  // the data key is left out of the address altogether, which differs from an empty value.
  async function openDetail(data: string | undefined) {
    await open(MORTGAGE)
    await navigateTo({ url: buildUrl(MORTGAGE_DETAIL, data === undefined ? {} : { data }) })
    await settle()
  }

  it('shows the headline, the totals and only the chosen year’s month cards', async () => {
    await openDetail(handoverData())
    const page = visiblePage()
    expect(page.find('.summary__amount').text()).toBe('5156.37')
    expect(page.find('.summary__decrease').exists()).toBe(false)
    // 360 instalments of about 5156.37 come to some 1,856,293 yuan, shown in units of ten
    // thousand.
    expect(page.find('.summary__total').text()).toBe('185.63万')
    const tabs = page.findAll('.van-tab').map((t) => t.text())
    expect(tabs).toHaveLength(30)
    expect([tabs[0], tabs[29]]).toEqual(['2025年', '2054年'])
    // Twelve times the rounded instalment would be 61876.44; the year's sum is taken before
    // rounding, hence 61876.42.
    expect(page.find('.year-paid').text()).toBe('61876.42元')
    expect(page.find('.year-interest').text()).toBe('46168.02元')
    const cards = page.findAll('.month')
    expect(cards).toHaveLength(12)
    expect(cards[0]!.find('.month__title').text()).toBe('2025年1月')
    // Instalment, principal, interest and remaining debt. On 1,000,000 at 4.65% the first month's
    // interest is 1,000,000 × 0.0465 / 12 = 3875.00, which leaves 1281.37 as principal and
    // 998718.63 still owed.
    expect(cards[0]!.findAll('dd').map((d) => d.text())).toEqual([
      '5156.37',
      '1281.37',
      '3875.00',
      '998718.63',
    ])

    await page.findAll('.van-tab')[29]!.trigger('click')
    await settle()
    const last = visiblePage().findAll('.month')
    expect(last).toHaveLength(12)
    expect(last[11]!.find('.month__title').text()).toBe('2054年12月')
    // The last instalment must clear the debt exactly, with no rounding remainder left on show.
    expect(last[11]!.findAll('dd')[3]!.text()).toBe('0.00')
    // The same loan worked out directly by the calculator, so the page is checked against the
    // domain result for a year other than the one first shown.
    const expected = calculatePaymentDetail({
      loanType: '1',
      paymentMethod: 1,
      paymentYear: 30,
      businessTotalLoan: 100,
      businessLoanRate: 4.65,
      startDate: JAN_31,
    }).payDetails[29]!
    expect(visiblePage().find('.year-paid').text()).toBe(`${formatAmount(expected.yearPaid)}元`)
  })

  // Three kinds of bad hand-over, each with its own message: nothing passed, text that does not
  // parse (the closing brace is absent), and well-formed data with a term or rate outside the
  // limits.
  it.each([
    ['without data', undefined, '缺少贷款信息，请返回重新计算'],
    ['with a text that is not JSON', '{"loanType":"1"', '贷款信息有误，请返回重新计算'],
    [
      'with a term of 99 years',
      handoverData({ paymentYearId: 99 }),
      '贷款信息超出可计算范围，请返回重新计算',
    ],
    [
      'with a rate of 1000 %',
      handoverData({ lprValue: 1000 }),
      '贷款信息超出可计算范围，请返回重新计算',
    ],
  ])('opened %s shows a message and a way back', async (_name, data, message) => {
    await openDetail(data)
    const page = visiblePage()
    expect(page.find('.problem__text').text()).toBe(message)
    expect(page.find('.schedule').exists()).toBe(false)
    await tapButton('返回')
    expect(routes()).toEqual([HOME, MORTGAGE])
  })

  it('leaves for the home tab when going back is refused', async () => {
    await openDetail(undefined)
    // Returning false from the interceptor refuses the back navigation, which forces the page onto
    // its other way out.
    const stop = addInterceptor('navigateBack', { invoke: () => false })
    await tapButton('返回')
    stop()
    // The form is gone from the stack as well: the fallback does not merely put home on top.
    expect(routes()).toEqual([HOME])
  })
})

describe('purchase-tax pages', () => {
  it('keeps the area\'s decimal point, the price\'s digits only, and names the area first', async () => {
    await open(TAX)
    await tapButton('开始计算')
    expect(fb.toasts).toEqual(['请输入建筑面积'])
    await type('.field-area', '89.5')
    expect(inputValue('.field-area')).toBe('89.5')
    // A character that is not taken, typed after digits, must vanish from the field too.
    await type('.field-area', '89.5.㎡')
    // The second point and the unit are both dropped. The cleaned text equals the value already
    // held, so no change of state would redraw the input by itself.
    expect(inputValue('.field-area')).toBe('89.5')
    await type('.field-price', '7.5')
    // The point is removed and the digits close up: 7.5 becomes 75, not 7.
    expect(inputValue('.field-price')).toBe('75')
    await type('.field-price', '')
    await tapButton('开始计算')
    expect(fb.toasts).toEqual(['请输入建筑面积', '请输入购入价格'])
    expect(routes()).toEqual([HOME, TAX])
  })

  it('hands home count, area and price to the result page', async () => {
    await open(TAX)
    await visiblePage().findAll('.segment')[2]!.trigger('click')
    await settle()
    expect(visiblePage().find('.segment.is-on').text()).toBe('第三套及以上')
    await type('.field-area', '60')
    await type('.field-price', '7万')
    await tapButton('开始计算')
    expect(routes()).toEqual([HOME, TAX, TAX_DETAIL])
    // The home count travels as the zero-based index of the segment, so the third choice is 2; the
    // unit typed after the price has been stripped.
    expect(getCurrentPages()[2]!.query).toEqual({ area: '60', price: '7', house: '2' })
    const page = visiblePage()
    // The price is in units of ten thousand yuan: 70,000 × 3% = 2100.
    expect(page.find('.summary__amount').text()).toBe('2100')
    expect(page.find('.summary__rate').text()).toBe('3%')
    expect(page.find('tr.is-applied').text()).toContain('不限')
  })

  // Both sides of the area limit, with 140 itself in the lower band: 1,010,000 × 1.5% = 15150 and
  // 2,000,000 × 1% = 20000. The last row is a second home: 70,000 × 2% = 1400.
  it.each([
    [{ area: '141', price: '101', house: '0' }, '15150', '1.5%', '>140㎡'],
    [{ area: '140', price: '200', house: '0' }, '20000', '1%', '<=140㎡'],
    [{ area: '141', price: '7', house: '1' }, '1400', '2%', '>140㎡'],
  ])('result for %j', async (query, tax, rate, cell) => {
    await open(buildUrl(TAX_DETAIL, query))
    const page = visiblePage()
    expect(page.find('.summary__amount').text()).toBe(tax)
    expect(page.find('.summary__rate').text()).toBe(rate)
    expect(page.find('.summary__area').text()).toBe(`${query.area}㎡`)
    expect(page.find('.summary__price').text()).toBe(`${query.price}万`)
    // Exactly one row of the rate table may be marked, so the bands must not overlap.
    expect(page.findAll('tr.is-applied')).toHaveLength(1)
    expect(page.find('tr.is-applied').text()).toContain(cell)
  })

  it('shows a message for a bad query and still lists the rates', async () => {
    // A decimal comma is refused, not read as 12 or as 125.
    await open(buildUrl(TAX_DETAIL, { area: '12,5', price: '100', house: '0' }))
    const page = visiblePage()
    expect(page.find('.problem__text').text()).toBe('计算信息有误，请返回重新计算')
    expect(page.find('.summary').exists()).toBe(false)
    expect(page.findAll('tbody tr')).toHaveLength(5)
  })

  it.each([TAX, buildUrl(TAX_DETAIL, { area: '90', price: '100', house: '0' })])(
    'stops a pull-down refresh at once on %s',
    async (address) => {
      await open(address)
      startPullDownRefresh()
      await settle()
      // Index 1 is the page under test, above home. The refresh sign stays up until it is ended,
      // so the page has to stop it itself.
      expect(getCurrentPages()[1]!.refreshing).toBe(false)
    },
  )
})
