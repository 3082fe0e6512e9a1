/*
 * Exercises the mortgage form at two levels: the plain functions that change a state object in
 * place, and the composable that binds them to one reactive form. Each test builds its own state
 * from a fixed opening time, so dates are predictable and no choice carries over. The composable
 * tests replace navigation with an array of opened addresses and feedback with a recorder. The
 * longest path goes from typed values through the hand-over and its address to the result page's
 * own parser, so both pages must agree on the format.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { parseUrl } from '@/platform/framework/query'
import type { LoanType } from './mortgageHelper'
import {
  MORTGAGE_DETAIL_ROUTE,
  buildHandover,
  changeLprText,
  changePointsText,
  chooseMethod,
  chooseTerm,
  dateFromPickerValue,
  datePickerOptionText,
  datePickerValue,
  initialMortgageForm,
  selectLoanType,
  useMortgageForm,
  validateMortgageForm,
} from './mortgage-form'
import { parseMortgageData } from './result-view'

/**
 * Months count from 0, so 4 is May and the form's date text becomes "2025-05-20".
 */
const OPENED = new Date(2025, 4, 20, 8, 15)

// The feedback driver is shared module state, so it is taken out after each test; otherwise a
// recorder would go on serving the next one.
afterEach(() => setFeedbackDriver(null))

describe('initial form', () => {
  it('starts as a commercial loan of 30 years by equal instalments from today', () => {
    // The state literal starts with empty choices, and the type selection inside fills them. Terms
    // run one entry per year from 1, so 30 years sits at index 29.
    const f = initialMortgageForm(OPENED)
    expect(f).toMatchObject({
      loanType: '1',
      businessTotalLoanStr: '',
      gjjTotalLoanStr: '',
      paymentMethodIndex: 0,
      paymentMethodId: 1,
      paymentMethodName: '等额本息(每月等额还款)',
      paymentYearIndex: 29,
      paymentYearId: 30,
      paymentYearName: '30年(360月)',
      startDateText: '2025-05-20',
      startDateValue: OPENED.getTime(),
      gjjRateIndex: 0,
      gjjLoanRate: 3.25,
      gjjLoanRateName: '基准利率(3.25%)',
      lprText: '4.65',
      pointsText: '0',
    })
    expect(f.commercial.rate).toBe(4.65)
  })
})

describe('choices', () => {
  it('rebuilds the provident-fund choices for a new term with the base rate chosen', () => {
    const f = initialMortgageForm(OPENED)
    // Index 4 is the 5-year term. Its base rate of 2.75 is followed by 1.1 and 1.2 times that:
    // 3.025 and 3.3.
    chooseTerm(f, 4)
    expect(f.paymentYearId).toBe(5)
    expect(f.paymentYearName).toBe('5年 (60月)')
    expect(f.gjjRateList.map((c) => c.id)).toEqual([2.75, 3.025, 3.3])
    expect([f.gjjRateIndex, f.gjjLoanRate]).toEqual([0, 2.75])
    chooseTerm(f, 19)
    expect(f.gjjRateList.map((c) => c.id)).toEqual([3.25, 3.575, 3.9])
    expect(f.gjjLoanRate).toBe(3.25)
  })

  it('hands over method 1 unless equal principal is chosen', () => {
    const f = initialMortgageForm(OPENED)
    expect(buildHandover(f).paymentMethodId).toBe(1)
    // The argument is a position in the method list, while the hand-over carries the method's id:
    // position 1 gives id 2.
    chooseMethod(f, 1)
    expect(buildHandover(f)).toMatchObject({
      paymentMethodId: 2,
      paymentMethodName: '等额本金(每月递减还款)',
    })
  })

  it('resets method, term, rate and date on a tab change but keeps amounts, LPR and points', () => {
    const f = initialMortgageForm(OPENED)
    f.businessTotalLoanStr = '120'
    f.gjjTotalLoanStr = '50'
    f.lprText = '3.85'
    // The rate is LPR plus points divided by 100: 3.85 + 30 / 100 = 4.15.
    f.commercial = { lpr: 3.85, points: 30, rate: 4.15 }
    chooseMethod(f, 1)
    chooseTerm(f, 9)
    f.gjjRateIndex = 2
    // Differs from the opening time, which proves that the date is taken from the tab change and
    // not kept from the start.
    const tap = new Date(2025, 7, 1, 12, 0)
    selectLoanType(f, '3', tap)
    expect(f).toMatchObject({
      loanType: '3',
      businessTotalLoanStr: '120',
      gjjTotalLoanStr: '50',
      lprText: '3.85',
      commercial: { lpr: 3.85, points: 30, rate: 4.15 },
      paymentMethodId: 1,
      paymentYearId: 30,
      paymentYearIndex: 29,
      paymentYearName: '30年(360月)',
      gjjRateIndex: 0,
      gjjLoanRate: 3.25,
      startDateText: '2025-08-01',
      startDateValue: tap.getTime(),
    })
  })

  it('reads and writes the date picker', () => {
    expect(datePickerValue(new Date(2025, 0, 5))).toEqual(['2025', '01', '05'])
    expect(dateFromPickerValue(['2025', '02', '28'])?.getTime()).toBe(
      new Date(2025, 1, 28).getTime(),
    )
    // JavaScript rolls 30 February over to 2 March; the day and month no longer match the input,
    // so the value is rejected.
    expect(dateFromPickerValue(['2025', '02', '30'])).toBeUndefined()
    expect(datePickerOptionText('month', '01')).toBe('1月')
    expect(datePickerOptionText('year', '2025')).toBe('2025年')
  })
})

describe('validation order of 开始计算', () => {
  // A lone "." holds no number and "-5" is below 0, so both count as missing, while "0" passes.
  // 400 nines and 2 followed by 308 zeros overflow to Infinity and count as too large; 300 nines
  // still fit. Minus 400 nines counts as missing, because only positive Infinity is too large for
  // an amount. In a combined loan the commercial amount is checked first.
  it.each<[LoanType, string, string, string | null]>([
    ['1', '', '', '请输入商业贷款金额'],
    ['1', '100', '', null],
    ['1', '0', '', null],
    ['1', '.', '', '请输入商业贷款金额'],
    ['1', '-5', '', '请输入商业贷款金额'],
    ['2', '', '', '请输入公积金贷款金额'],
    ['2', '', '40', null],
    ['3', '', '', '请输入商业贷款金额'],
    ['3', '', '40', '请输入商业贷款金额'],
    ['3', '60', '', '请输入公积金贷款金额'],
    ['3', '60', '40', null],
    ['1', '9'.repeat(400), '', '商业贷款金额过大，无法计算'],
    ['1', '2' + '0'.repeat(308) + '.5', '', '商业贷款金额过大，无法计算'],
    ['2', '', '9'.repeat(400), '公积金贷款金额过大，无法计算'],
    ['3', '9'.repeat(400), '', '商业贷款金额过大，无法计算'],
    ['3', '60', '9'.repeat(400), '公积金贷款金额过大，无法计算'],
    ['1', '-' + '9'.repeat(400), '', '请输入商业贷款金额'],
    ['1', '9'.repeat(300), '', null],
  ])('type %s, commercial %j, provident fund %j → %s', (type, business, gjj, toast) => {
    const f = initialMortgageForm(OPENED)
    selectLoanType(f, type, OPENED)
    f.businessTotalLoanStr = business
    f.gjjTotalLoanStr = gjj
    expect(validateMortgageForm(f)).toBe(toast)
  })

  // Unlike an amount, an LPR is too large with either sign, as its absolute value is tested.
  // Negative points are allowed: 3.1 with -20 makes 2.9.
  it.each<[string, LoanType, string, string, string | null]>([
    ['a 400-digit LPR', '1', '9'.repeat(400), '0', '最新LPR过大，无法计算'],
    ['a 400-digit LPR in a combined loan', '3', '9'.repeat(400), '0', '最新LPR过大，无法计算'],
    ['a negative 400-digit LPR', '1', '-' + '9'.repeat(400), '0', '最新LPR过大，无法计算'],
    ['400-digit points', '1', '4.65', '9'.repeat(400), '加点数过大，无法计算'],
    ['a provident-fund loan has no LPR to check', '2', '9'.repeat(400), '0', null],
    ['an ordinary LPR', '1', '3.1', '-20', null],
  ])('%s → %s, and the rate is not silently the old one', (_name, type, lpr, points, toast) => {
    const f = initialMortgageForm(OPENED)
    selectLoanType(f, type, OPENED)
    // Both amounts are filled so that the amount checks pass and only LPR or points can cause a
    // toast.
    f.businessTotalLoanStr = '100'
    f.gjjTotalLoanStr = '40'
    // The typed text is stored even when no rate can be made from it; validation reads that text,
    // since the rate alone would still look valid.
    changeLprText(f, lpr)
    changePointsText(f, points)
    expect(validateMortgageForm(f)).toBe(toast)
  })
})

describe('useMortgageForm', () => {
  function setup() {
    const feedback = recordingFeedback()
    setFeedbackDriver(feedback.driver)
    const opened: string[] = []
    const page = useMortgageForm({ open: (url) => opened.push(url), now: () => OPENED })
    return { feedback, opened, page }
  }

  it('shows the first missing amount as a toast and opens nothing', () => {
    const { feedback, opened, page } = setup()
    page.calculateLoan()
    page.selectLoanType('3')
    page.form.value.businessTotalLoanStr = '60'
    page.calculateLoan()
    expect(feedback.toasts).toEqual(['请输入商业贷款金额', '请输入公积金贷款金额'])
    expect(opened).toEqual([])
  })

  it('opens the result page with a hand-over the result page reads back', () => {
    const { feedback, opened, page } = setup()
    // The type must be chosen before method, term, rate and date, because choosing it resets all
    // four.
    page.selectLoanType('3')
    page.form.value.businessTotalLoanStr = '60'
    // Unencoded, the "&" and "=" would split off a second query key; the parser later reads only
    // the leading 40.
    page.form.value.gjjTotalLoanStr = '40 & more=1'
    page.changeLprText('3.85')
    page.changePointsText('30')
    page.chooseMethod(1)
    page.chooseTerm(19)
    // Must follow the term, which rebuilds the rate list and returns to the base rate. For 20
    // years, index 2 is 3.9.
    page.chooseGjjRate(2)
    page.chooseStartDate(new Date(2025, 0, 31))
    page.calculateLoan()

    expect(feedback.toasts).toEqual([])
    expect(opened).toHaveLength(1)
    // Read back the way the page framework hands query values to the result page.
    const { route, query } = parseUrl(opened[0]!)
    expect(route).toBe(MORTGAGE_DETAIL_ROUTE)
    expect(Object.keys(query)).toEqual(['data'])
    const data = query.data ?? ''
    expect(JSON.parse(data)).toMatchObject({
      businessTotalLoanStr: '60',
      gjjTotalLoanStr: '40 & more=1',
      lprValue: 4.15,
      gjjLoanRate: 3.9,
      paymentMethodId: 2,
      paymentYearId: 20,
      paymentYearName: '20年 (240月)',
      startDateValue: new Date(2025, 0, 31).getTime(),
      loanType: '3',
    })
    const parsed = parseMortgageData(data)
    expect(parsed).toMatchObject({
      ok: true,
      input: {
        loanType: '3',
        businessTotalLoan: 60,
        gjjTotalLoan: 40,
        paymentYear: 20,
        paymentMethod: 2,
      },
    })
  })

  it('opens the LPR explanation as a dialog with one button', async () => {
    const { feedback, page } = setup()
    await page.showLprHelp()
    expect(feedback.modals).toHaveLength(1)
    expect(feedback.modals[0]).toMatchObject({
      title: 'LPR',
      confirmText: '我知道了',
      showCancel: false,
    })
    expect(feedback.modals[0]!.content).toMatch(/^LPR全称贷款市场报价利率/)
  })

  it('starts again from the initial values on reset', () => {
    const { page } = setup()
    page.form.value.businessTotalLoanStr = '99'
    page.changePointsText('20')
    // Reset puts a new state object into the ref, so the form is read again through the page. The
    // 20 points had raised the rate to 4.85.
    page.reset()
    expect(page.form.value.businessTotalLoanStr).toBe('')
    expect(page.form.value.commercial.rate).toBe(4.65)
  })
})
