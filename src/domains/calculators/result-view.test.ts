/*
 * Follows mortgage data from the hand-over value to the texts on the result page. Parsing either
 * yields a loan setting or an error with a kind, a field and a message; a good setting is
 * calculated and formatted into headline texts, year tabs and month cards. The page object is
 * driven through `load` and `selectTab`, and its reactive values are read afterwards. Several
 * cases concern zero, because an exact zero and a tiny floating-point remainder are written
 * differently.
 */
import { describe, expect, it } from 'vitest'
import { JAN_31, handoverData as data, type HandoverOverrides } from './__fixtures__/handover'
import { calculatePaymentDetail } from './mortgageHelper'
import {
  buildResultView,
  formatAmount,
  formatFixed2,
  monthCards,
  parseMortgageData,
  useRepaymentResult,
  type MortgageDataErrorKind,
} from './result-view'

describe('amount formats', () => {
  // Exact zero, including negative zero, is written '0', but a value that only rounds to zero is
  // written '0.00' and loses any minus sign. 0.125 is exact in binary, so it is a true tie and
  // goes up to 0.13.
  it.each([
    [6652.777777, '6652.78'],
    [10.763888, '10.76'],
    [0.125, '0.13'],
    [0, '0'],
    [-0, '0'],
    [-3.65e-9, '0.00'],
    [3.5e-8, '0.00'],
    [NaN, '--'],
  ])('formatAmount(%d) is %s', (x, text) => {
    expect(formatAmount(x)).toBe(text)
  })

  // Unlike `formatAmount`, this format has no short form for an exact zero.
  it('writes headline figures with two decimals even at zero', () => {
    expect(formatFixed2(0)).toBe('0.00')
    expect(formatFixed2(-1e-12)).toBe('0.00')
    expect(formatFixed2(185.62925)).toBe('185.63')
  })
})

describe('parseMortgageData', () => {
  // The amount arrives as text with its unit and the term as text; both must come out as plain
  // numbers, '100.5万' as 100.5 and '20' as 20.
  it('builds the loan setting from the hand-over', () => {
    const r = parseMortgageData(data({ businessTotalLoanStr: '100.5万', paymentYearId: '20' }))
    expect(r).toEqual({
      ok: true,
      methodName: '等额本息(每月等额还款)',
      input: {
        loanType: '1',
        paymentMethod: 1,
        paymentYear: 20,
        businessTotalLoan: 100.5,
        businessLoanRate: 4.65,
        startDate: JAN_31,
      },
    })
  })

  // Encoding turns the quotes and braces into percent sequences, which are not JSON, so a caller
  // must hand over the value already decoded.
  it('does not decode the value a second time', () => {
    expect(parseMortgageData(encodeURIComponent(data()))).toMatchObject({
      ok: false,
      error: { kind: 'malformed' },
    })
  })

  // The commercial fields hold values that would be refused for loan type 1, which proves they are
  // skipped rather than parsed leniently.
  it('ignores the fields of the part the loan type does not use', () => {
    const r = parseMortgageData(
      data({ loanType: '2', businessTotalLoanStr: '', lprValue: null, gjjTotalLoanStr: '40' }),
    )
    expect(r).toMatchObject({ ok: true, input: { gjjTotalLoan: 40, gjjLoanRate: 3.25 } })
    // A failed parse would make this expression `false`, not undefined, so the check cannot pass
    // by accident.
    expect(r.ok && r.input.businessTotalLoan).toBeUndefined()
  })

  it('falls back to the method text when the hand-over has none', () => {
    const r = parseMortgageData(data({ paymentMethodId: 2, paymentMethodName: undefined }))
    expect(r).toMatchObject({ ok: true, methodName: '等额本金(每月递减还款)' })
  })

  // 'missing' means no value at all, 'malformed' one that cannot be read in the expected form, and
  // 'outOfRange' one that can be read but is not accepted. The split is not always obvious: a term
  // of 2.5 years is malformed while 31 is out of range, and an absent loan type is out of range
  // while an absent start date is malformed. The start date 8.6e15 still lies inside the limit of
  // a JavaScript `Date` (8.64e15 ms), so the accepted range is narrower than that.
  it.each<[string, unknown, MortgageDataErrorKind, string | undefined]>([
    ['no value', undefined, 'missing', undefined],
    ['an empty value', '', 'missing', undefined],
    ['text that is not JSON', '{"loanType":', 'malformed', undefined],
    ['a JSON list', '[1,2]', 'malformed', undefined],
    ['a JSON text', '"abc"', 'malformed', undefined],
    ['JSON null', 'null', 'malformed', undefined],
    ['an unknown loan type', data({ loanType: '4' }), 'outOfRange', 'loanType'],
    ['no loan type', data({ loanType: undefined }), 'outOfRange', 'loanType'],
    ['a term of 0 years', data({ paymentYearId: 0 }), 'outOfRange', 'paymentYearId'],
    ['a term of 31 years', data({ paymentYearId: 31 }), 'outOfRange', 'paymentYearId'],
    ['a fractional term', data({ paymentYearId: 2.5 }), 'malformed', 'paymentYearId'],
    ['a term that is no number', data({ paymentYearId: 'abc' }), 'malformed', 'paymentYearId'],
    ['an unknown method', data({ paymentMethodId: 3 }), 'outOfRange', 'paymentMethodId'],
    ['no start date', data({ startDateValue: undefined }), 'malformed', 'startDateValue'],
    [
      'a start date beyond the range',
      data({ startDateValue: 8.6e15 }),
      'outOfRange',
      'startDateValue',
    ],
    [
      'a commercial amount with no number',
      data({ businessTotalLoanStr: '.' }),
      'malformed',
      'businessTotalLoanStr',
    ],
    [
      'an empty commercial amount',
      data({ businessTotalLoanStr: '' }),
      'malformed',
      'businessTotalLoanStr',
    ],
    [
      'a negative amount',
      data({ businessTotalLoanStr: '-5' }),
      'outOfRange',
      'businessTotalLoanStr',
    ],
    [
      'a huge amount',
      data({ businessTotalLoanStr: '1e300' }),
      'outOfRange',
      'businessTotalLoanStr',
    ],
    ['a rate that is no number', data({ lprValue: 'x' }), 'malformed', 'lprValue'],
    ['a negative rate', data({ lprValue: -1 }), 'outOfRange', 'lprValue'],
    [
      'a combined loan without provident-fund amount',
      data({ loanType: '3' }),
      'malformed',
      'gjjTotalLoanStr',
    ],
    [
      'a combined loan with a bad provident-fund rate',
      data({ loanType: '3', gjjTotalLoanStr: '1', gjjLoanRate: null }),
      'malformed',
      'gjjLoanRate',
    ],
  ])('refuses %s', (_name, raw, kind, field) => {
    const r = parseMortgageData(raw)
    expect(r.ok).toBe(false)
    // Narrows the union so that `error` can be read below; the assertion before it has already
    // failed the test if parsing succeeded.
    if (r.ok) return
    expect(r.error.kind).toBe(kind)
    // The field is undefined when the hand-over as a whole is unusable, and the cases that expect
    // this pass it explicitly.
    expect(r.error.field).toBe(field)
    expect(r.error.message).toMatch(/请返回重新计算$/)
  })
})

describe('result view', () => {
  const view = (over: HandoverOverrides = {}) => {
    const page = useRepaymentResult()
    page.load(data(over))
    return page
  }

  it('shows the equal-instalment example', () => {
    const page = view()
    const v = page.view.value
    expect(v).toMatchObject({
      monthlyPaymentText: '5156.37',
      showBalance: false,
      totalPaidText: '185.63万',
      methodName: '等额本息(每月等额还款)',
    })
    expect(v?.tabs.map((t) => t.label)).toEqual(
      Array.from({ length: 30 }, (_, i) => `${2025 + i}年`),
    )
    // No tab has been selected yet, so this also fixes the first year as the one shown after
    // loading.
    expect(page.currentTab.value).toMatchObject({
      yearPaidText: '61876.42',
      yearInterestText: '46168.02',
    })
    expect(page.currentMonths.value[0]).toEqual({
      title: '2025年1月',
      rows: [
        { label: '本期还款', value: '5156.37' },
        { label: '本期本金', value: '1281.37' },
        { label: '本期利息', value: '3875.00' },
        { label: '剩余本金', value: '998718.63' },
      ],
    })
    // Tabs count from 0, so index 29 is 2054, the thirtieth year.
    page.selectTab(29)
    const december = page.currentMonths.value.at(-1)
    expect(december?.title).toBe('2054年12月')
    expect(december?.rows[3]).toEqual({ label: '剩余本金', value: '0.00' })
  })

  it('shows the equal-principal example with its monthly decrease', () => {
    const v = view({ paymentMethodId: 2, paymentMethodName: '等额本金(每月递减还款)' }).view.value
    expect(v).toMatchObject({
      monthlyPaymentText: '6652.77',
      showBalance: true,
      balanceText: '10.76',
      totalPaidText: '169.94万',
    })
    // The card shows 6652.78 beside a headline of 6652.77: the same first instalment, rounded here
    // and cut there.
    expect(v && monthCards(v.payDetails[0]!)[0]!.rows[0]!.value).toBe('6652.78')
  })

  it('never shows "-0.00" for the remainder after the last instalment', () => {
    // The combined equal-principal schedule ends a few billionths below zero.
    const result = calculatePaymentDetail({
      loanType: '3',
      paymentMethod: 2,
      paymentYear: 30,
      businessTotalLoan: 60,
      businessLoanRate: 4.65,
      gjjTotalLoan: 40,
      gjjLoanRate: 3.25,
      startDate: JAN_31,
    })
    const last = result.payDetails[29]!
    // Guards the premise of the test: if the arithmetic ended at or above zero, the text check
    // below would no longer exercise the sign.
    expect(last.months[11]!.surplus).toBeLessThan(0)
    expect(monthCards(last)[11]!.rows[3]!.value).toBe('0.00')
  })

  // A commercial part of '0' is accepted, unlike a negative amount, and leaves only the 40万
  // provident-fund loan, hence 1740.83. The second loan borrows nothing, so all its amounts are
  // exact zeros.
  it('writes an exact zero as "0"', () => {
    const v = view({ loanType: '3', gjjTotalLoanStr: '40', businessTotalLoanStr: '0' }).view.value
    const result = calculatePaymentDetail({
      loanType: '1',
      paymentMethod: 1,
      paymentYear: 1,
      businessTotalLoan: 0,
      businessLoanRate: 4.65,
      startDate: JAN_31,
    })
    expect(v?.monthlyPaymentText).toBe('1740.83')
    expect(monthCards(result.payDetails[0]!)[0]!.rows.map((r) => r.value)).toEqual([
      '0',
      '0',
      '0',
      '0',
    ])
    expect(buildResultView(result, '').balanceText).toBe('0')
  })

  it.each([
    [new Date(2025, 0, 10), 1, 1, 12],
    [new Date(2025, 6, 10), 30, 31, 6],
  ])(
    'from %s over %i years shows %i tabs, the first with %i months',
    (start, years, tabs, months) => {
      // The start date travels as milliseconds since the epoch, so the `Date` is converted before
      // it enters the hand-over.
      const page = view({ startDateValue: start.getTime(), paymentYearId: years })
      expect(page.view.value?.tabs).toHaveLength(tabs)
      expect(page.currentMonths.value).toHaveLength(months)
    },
  )

  it('says 计算中... before loading and keeps the tab inside the schedule', () => {
    const page = useRepaymentResult()
    expect(page.monthlyPaymentText.value).toBe('计算中...')
    expect(page.currentMonths.value).toEqual([])
    page.load(data())
    // The 30 tabs have indices 0 to 29, so both calls lie just outside, one on each side, and the
    // first tab must be active afterwards.
    page.selectTab(30)
    page.selectTab(-1)
    expect(page.activeTab.value).toBe(0)
    page.selectTab(3)
    expect(page.currentTab.value?.label).toBe('2028年')
  })

  // Loading does not throw on unreadable input. The failure is kept as state, with a null view and
  // an empty month list that a page can still read without special handling.
  it('turns a bad hand-over into an error state with a message', () => {
    const page = useRepaymentResult()
    page.load('{oops')
    expect(page.state.value.status).toBe('error')
    expect(page.errorMessage.value).toBe('贷款信息有误，请返回重新计算')
    expect(page.view.value).toBeNull()
    expect(page.currentMonths.value).toEqual([])
  })
})
