/*
 * Pins down the repayment arithmetic with worked loans whose headline, yearly and monthly figures
 * are fixed to the cent. Small builders produce a loan setting, `calculatePaymentDetail` turns it
 * into a schedule, and the year groups are usually flattened back into one list of months so that
 * instalments can be picked by index. Besides the examples, the cases cover rules that link the
 * figures: totals equal the sums of the months, instalments stay level or fall by a fixed step,
 * and dates stay in their calendar year. The formula helpers are then called directly, without a
 * schedule around them.
 */
import { describe, expect, it } from 'vitest'
import {
  calculatePaymentDetail,
  equalPrincipal,
  equalPrincipalAndInterest,
  truncate,
  type MortgageInput,
  type RepaymentMonth,
} from './mortgageHelper'

// Figures are compared as the page shows them: rounded to the cent.
const cents = (x: number) => x.toFixed(2)
/**
 * Reads the local calendar date with the month as 1 to 12, so the time of day carried by a start
 * date does not affect a comparison.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()]

/**
 * Months count from 0 here, so this is 31 January. The 31st is chosen because many months lack it,
 * which makes each schedule exercise the cut to the month's last day.
 */
const JAN_31 = new Date(2025, 0, 31, 9, 30)

/**
 * Amounts are in 万, so 100 means 1,000,000 yuan. The provident-fund fields stay unset, which is
 * valid only because loan type 1 does not read them.
 */
const commercial = (method: number, startDate = JAN_31, years = 30): MortgageInput => ({
  loanType: '1',
  paymentMethod: method,
  paymentYear: years,
  businessTotalLoan: 100,
  businessLoanRate: 4.65,
  startDate,
})

/**
 * The two parts add up to the same 100万 as the commercial loan, which lets the worked examples
 * share one check of `totalLoan`.
 */
const combined = (method: number): MortgageInput => ({
  loanType: '3',
  paymentMethod: method,
  paymentYear: 30,
  businessTotalLoan: 60,
  businessLoanRate: 4.65,
  gjjTotalLoan: 40,
  gjjLoanRate: 3.25,
  startDate: JAN_31,
})

/**
 * A field left out is not checked. Money is given as text with two decimals because it is compared
 * after rounding.
 */
interface MonthExpect {
  date?: number[]
  pay?: string
  principal?: string
  interest?: string
  surplus?: string
}

/**
 * The truthiness tests skip only absent fields: an expected '0.00' is a non-empty string and is
 * still compared.
 */
function expectMonth(m: RepaymentMonth, e: MonthExpect) {
  if (e.date) expect(ymd(m.paymentDate)).toEqual(e.date)
  if (e.date) expect(m.month).toBe(e.date[1])
  if (e.pay) expect(cents(m.monthlyPayment)).toBe(e.pay)
  if (e.principal) expect(cents(m.principal)).toBe(e.principal)
  if (e.interest) expect(cents(m.interest)).toBe(e.interest)
  // The last remainder can be a tiny negative double, and `toFixed` would write that as "-0.00";
  // the absolute value removes the sign.
  if (e.surplus) expect(cents(Math.abs(m.surplus))).toBe(e.surplus)
}

describe('calculatePaymentDetail: worked examples', () => {
  // The first months can be followed by hand. A monthly rate of 4.65 / 100 / 12 = 0.003875 on
  // 1,000,000 gives 3875.00 interest; 5156.37 − 3875.00 leaves 1281.37 principal and 998718.63
  // owed, on which the next interest is 3870.03. For equal principal the headline is 6652.77 while
  // the first month shows 6652.78: the headline is cut, the month is rounded.
  it.each([
    {
      name: 'commercial 100万 4.65% 30y, equal instalments',
      input: commercial(1),
      monthlyPayment: '5156.37',
      balance: 0,
      totalPaid: '185.63',
      totalInterest: '85.63',
      groups: 30,
      years: [{ index: 0, year: 2025, paid: '61876.42', interest: '46168.02', months: 12 }],
      first: {
        date: [2025, 1, 31],
        pay: '5156.37',
        principal: '1281.37',
        interest: '3875.00',
        surplus: '998718.63',
      },
      second: {
        date: [2025, 2, 28],
        interest: '3870.03',
        principal: '1286.33',
        surplus: '997432.30',
      },
      last: { date: [2054, 12, 31], principal: '5136.46', interest: '19.90', surplus: '0.00' },
    },
    {
      name: 'commercial 100万 4.65% 30y, equal principal',
      input: commercial(2),
      monthlyPayment: '6652.77',
      balance: 10.763888888888889,
      totalPaid: '169.94',
      totalInterest: '69.94',
      groups: 30,
      years: [
        { index: 0, year: 2025, paid: '79122.92', interest: '45789.58', months: 12 },
        { index: 1, year: 2026, paid: '77572.92', months: 12 },
      ],
      first: { date: [2025, 1, 31], pay: '6652.78', principal: '2777.78', interest: '3875.00' },
      second: { date: [2025, 2, 28], pay: '6642.01' },
      last: { date: [2054, 12, 31], surplus: '0.00' },
    },
    {
      name: 'combined 60万 4.65% + 40万 3.25% 30y, equal instalments',
      input: combined(1),
      monthlyPayment: '4834.65',
      balance: 0,
      totalPaid: '174.05',
      groups: 30,
      years: [],
      first: {
        date: [2025, 1, 31],
        pay: '4834.65',
        principal: '1426.31',
        interest: '3408.33',
        surplus: '998573.69',
      },
      last: { date: [2054, 12, 31], surplus: '0.00' },
    },
    {
      name: 'combined 60万 4.65% + 40万 3.25% 30y, equal principal',
      input: combined(2),
      monthlyPayment: '6186.10',
      balance: 9.467592592592593,
      totalPaid: '161.52',
      groups: 30,
      years: [],
      first: {
        date: [2025, 1, 31],
        pay: '6186.11',
        principal: '2777.78',
        interest: '3408.33',
        surplus: '997222.22',
      },
      last: { date: [2054, 12, 31], surplus: '0.00' },
    },
  ])('$name', (c) => {
    const r = calculatePaymentDetail(c.input)
    expect(cents(r.monthlyPayment)).toBe(c.monthlyPayment)
    expect(r.balance).toBeCloseTo(c.balance, 9)
    expect(r.totalLoan).toBe(100)
    expect(cents(r.totalPaid)).toBe(c.totalPaid)
    // Interest is derived from the total paid minus the 100万 borrowed, so both sides are in 万, not
    // yuan.
    expect(r.totalInterest).toBeCloseTo(r.totalPaid - 100, 12)
    if (c.totalInterest) expect(cents(r.totalInterest)).toBe(c.totalInterest)
    expect(r.payDetails).toHaveLength(c.groups)
    // Exactly 30 years appear because each of these loans starts in January; a later start month
    // would spill into a 31st year.
    expect(r.payDetails.map((g) => g.year)).toEqual(Array.from({ length: 30 }, (_, i) => 2025 + i))
    for (const y of c.years) {
      const g = r.payDetails[y.index]!
      expect(g.year).toBe(y.year)
      expect(cents(g.yearPaid)).toBe(y.paid)
      if (y.interest) expect(cents(g.yearInterest)).toBe(y.interest)
      expect(g.months).toHaveLength(y.months)
    }
    // Flattening keeps payment order, since groups run by year and months are appended within
    // them. Index 359 is therefore the last of 12 × 30 instalments.
    const months = r.payDetails.flatMap((g) => g.months)
    expect(months).toHaveLength(360)
    expectMonth(months[0]!, c.first)
    if (c.second) expectMonth(months[1]!, c.second)
    expectMonth(months[359]!, c.last)
    // The totals are the sums of the schedule.
    const sumPaid = months.reduce((s, m) => s + m.monthlyPayment, 0)
    // The result is in 万 and the months are in yuan, hence the factor of 10000.
    expect(r.totalPaid * 10000).toBeCloseTo(sumPaid, 6)
    for (const g of r.payDetails) {
      expect(g.yearPaid).toBeCloseTo(
        g.months.reduce((s, m) => s + m.monthlyPayment, 0),
        6,
      )
      expect(g.yearInterest).toBeCloseTo(
        g.months.reduce((s, m) => s + m.interest, 0),
        6,
      )
    }
  })

  // The order of cutting and adding shows in the last cent: 3991.66 + 2194.44 = 6186.10, whereas
  // adding first and cutting afterwards would give 6186.11.
  it('cuts the equal-principal headline and cuts each combined part by itself', () => {
    expect(calculatePaymentDetail(commercial(2)).monthlyPayment).toBe(6652.77)
    // 3991.666… and 2194.444… are cut to 3991.66 and 2194.44 before they are added.
    expect(calculatePaymentDetail(combined(2)).monthlyPayment).toBeCloseTo(6186.1, 9)
  })

  it('keeps equal instalments level and lets equal-principal instalments fall by balance', () => {
    const level = calculatePaymentDetail(combined(1))
    const levelMonths = level.payDetails.flatMap((g) => g.months)
    expect(level.balance).toBe(0)
    // A set of size 1 demands identical doubles, not merely close ones. That holds because each
    // month adds the same two fixed instalments in the same order.
    expect(new Set(levelMonths.map((m) => m.monthlyPayment)).size).toBe(1)

    const falling = calculatePaymentDetail(combined(2))
    const fallingMonths = falling.payDetails.flatMap((g) => g.months)
    for (let i = 1; i < fallingMonths.length; i++) {
      const drop = fallingMonths[i - 1]!.monthlyPayment - fallingMonths[i]!.monthlyPayment
      // Each month's interest shrinks by principal share × rate, per part: about 6.458 + 3.009 =
      // 9.468 yuan, the combined `balance`.
      expect(drop).toBeCloseTo(falling.balance, 8)
    }
  })

  // A start after January splits the first and last years. July 2025 over 30 years gives July to
  // December 2025, 29 full years, and January to June 2055: 31 groups. March over one year gives
  // 10 months plus 2.
  it.each([
    { start: new Date(2025, 0, 15), years: 30, groups: 30, firstMonths: 12, lastMonths: 12 },
    { start: new Date(2025, 6, 15), years: 30, groups: 31, firstMonths: 6, lastMonths: 6 },
    { start: new Date(2025, 0, 1), years: 1, groups: 1, firstMonths: 12, lastMonths: 12 },
    { start: new Date(2025, 2, 10), years: 1, groups: 2, firstMonths: 10, lastMonths: 2 },
  ])(
    'groups by calendar year from $start ($years y)',
    ({ start, years, groups, firstMonths, lastMonths }) => {
      const r = calculatePaymentDetail(commercial(1, start, years))
      expect(r.payDetails).toHaveLength(groups)
      expect(r.payDetails[0]!.months).toHaveLength(firstMonths)
      expect(r.payDetails[groups - 1]!.months).toHaveLength(lastMonths)
      // The first instalment falls in the start month itself.
      expect(r.payDetails[0]!.months[0]!.month).toBe(start.getMonth() + 1)
      r.payDetails.forEach((g, i) => {
        expect(g.year).toBe(start.getFullYear() + i)
        expect(g.months.every((m) => m.paymentDate.getFullYear() === g.year)).toBe(true)
      })
    },
  )

  // The yearly sum uses unrounded instalments: 6 × 5156.368083 is 30938.21, while six rounded
  // instalments of 5156.37 would give 30938.22.
  it('gives the July start a first year of 6 months paying 30938.21', () => {
    const r = calculatePaymentDetail(commercial(1, new Date(2025, 6, 15)))
    expect(cents(r.payDetails[0]!.yearPaid)).toBe('30938.21')
    expect(r.payDetails.at(-1)?.year).toBe(2055)
  })

  // Stepping from the previous instalment instead would stay on the 28th after February. Index 13
  // is February 2028, a leap year, so it lands on the 29th.
  it('counts every date from the start date, so the 31st comes back after February', () => {
    const months = calculatePaymentDetail(
      commercial(1, new Date(2027, 0, 31), 2),
    ).payDetails.flatMap((g) => g.months)
    expect(months.slice(0, 4).map((m) => ymd(m.paymentDate))).toEqual([
      [2027, 1, 31],
      [2027, 2, 28],
      [2027, 3, 31],
      [2027, 4, 30],
    ])
    expect(ymd(months[13]!.paymentDate)).toEqual([2028, 2, 29])
  })

  // With no interest, 1,000,000 yuan over 120 months is about 8333.33 each. Repeated subtraction
  // may leave a trace of floating-point error, so the final remainder only has to be below 1e-6.
  it('repays a zero rate in equal parts instead of NaN (equal instalments)', () => {
    const r = calculatePaymentDetail({ ...commercial(1, JAN_31, 10), businessLoanRate: 0 })
    const months = r.payDetails.flatMap((g) => g.months)
    expect(r.monthlyPayment).toBeCloseTo(1_000_000 / 120, 9)
    expect(months.every((m) => m.interest === 0 && Number.isFinite(m.principal))).toBe(true)
    expect(Math.abs(months[119]!.surplus)).toBeLessThan(1e-6)
    expect(r.totalPaid).toBeCloseTo(100, 9)
    expect(r.totalInterest).toBeCloseTo(0, 9)
  })

  // An amount of 0 still goes through the formulas as a second part, so it must add exactly 0 to
  // the headline and not disturb the 60万 commercial loan.
  it.each([1, 2])('yields zeros for a used part of amount 0 (method %i)', (method) => {
    const r = calculatePaymentDetail({ ...combined(method), gjjTotalLoan: 0 })
    const alone = calculatePaymentDetail({ ...commercial(method), businessTotalLoan: 60 })
    expect(r.monthlyPayment).toBe(alone.monthlyPayment)
    expect(r.totalPaid).toBeCloseTo(alone.totalPaid, 9)
    expect(r.totalLoan).toBe(60)
  })

  // NaN spreads through any sum it enters, so a finite headline proves that the commercial fields
  // were not used. The 5156.37 matches the commercial example because amount, rate and term are
  // the same.
  it('ignores the part that the loan type does not use', () => {
    const gjjOnly = calculatePaymentDetail({
      loanType: '2',
      paymentMethod: 1,
      paymentYear: 30,
      businessTotalLoan: NaN,
      businessLoanRate: undefined,
      gjjTotalLoan: 100,
      gjjLoanRate: 4.65,
      startDate: JAN_31,
    })
    expect(cents(gjjOnly.monthlyPayment)).toBe('5156.37')
  })

  it('keeps no state between calls and leaves its input alone', () => {
    const input = combined(2)
    // The date gets its own copy because a spread shares the same `Date` object; a change made to
    // it in place would otherwise alter both sides and go unnoticed.
    const copy = { ...input, startDate: new Date(input.startDate) }
    const a = calculatePaymentDetail(input)
    const b = calculatePaymentDetail(input)
    expect(b.totalPaid).toBe(a.totalPaid)
    expect(input).toEqual(copy)
  })

  it('refuses a term that is not a whole positive number of years', () => {
    expect(() => calculatePaymentDetail(commercial(1, JAN_31, 0))).toThrow(RangeError)
    // 1.5 years would be 18 whole months, yet it is refused: the rule is on years, not on the
    // resulting month count.
    expect(() => calculatePaymentDetail(commercial(1, JAN_31, 1.5))).toThrow(RangeError)
  })
})

describe('formula helpers', () => {
  // One extra decimal is written and then dropped, so 10.2449 becomes "10.245" and then 10.24.
  // With 0 decimals, 7.94 becomes "7.9", then "7.", which still reads as 7.
  it.each([
    [6652.777777, 2, 6652.77],
    [10.2449, 2, 10.24],
    [1.2399, 2, 1.24],
    [2194.4444, 2, 2194.44],
    [3.14159, 3, 3.141],
    [7.94, 0, 7],
    // The rounding at the extra decimal carries: 7.96 → 8.0 → 8.
    [7.96, 0, 8],
  ])('truncate(%d, %i) is %d', (x, d, expected) => {
    expect(truncate(x, d)).toBe(expected)
  })

  // The equal-instalment results keep their full precision and are compared loosely, while the
  // equal-principal one is already cut to cents and must match exactly.
  it('computes the equal-instalment and first equal-principal instalments', () => {
    const r = 4.65 / 100 / 12
    expect(equalPrincipalAndInterest(1_000_000, 360, r)).toBeCloseTo(5156.368083, 5)
    expect(equalPrincipalAndInterest(600_000, 360, r)).toBeCloseTo(3093.8209, 4)
    expect(equalPrincipalAndInterest(400_000, 360, 3.25 / 100 / 12)).toBeCloseTo(1740.8253, 4)
    expect(equalPrincipal(1_000_000, 360, r)).toBe(6652.77)
  })
})
