/*
 * Pins the date, term and rate helpers to worked values. The date cases cover leap years and month
 * ends, the provident-fund cases cover the term brackets and the choices built from them, and the
 * commercial cases replay a sequence of field edits, each starting from the state the previous one
 * returned. Rates are compared exactly, so a floating-point residue in a result would fail.
 */
import { describe, expect, it } from 'vitest'
import {
  addMonths,
  applyRateText,
  formatDate,
  getDaysInMonth,
  getGJJBaseRate,
  getGJJLoanRateArr,
  getTermChoices,
  initialCommercialRate,
  isLeapYear,
  leadingNumber,
  type CommercialRate,
} from './util'

describe('date helpers', () => {
  // Century years are leap only when divisible by 400: 2000 and 2400 are, 1900 and 2100 are not.
  it.each([
    [1900, false],
    [2000, true],
    [2024, true],
    [2025, false],
    [2100, false],
    [2400, true],
  ])('isLeapYear(%i) is %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap)
    expect(isLeapYear(new Date(year, 5, 1))).toBe(leap)
  })

  // Month indexes in `Date` start at 0, so index 1 is February and 11 is December.
  it.each([
    [new Date(2025, 1, 10), 28],
    [new Date(2024, 1, 10), 29],
    [new Date(1900, 1, 1), 28],
    [new Date(2025, 3, 30), 30],
    [new Date(2025, 11, 31), 31],
  ])('getDaysInMonth(%s) is %i', (date, days) => {
    expect(getDaysInMonth(date)).toBe(days)
  })

  // Months here count from 1. A day the target month lacks becomes its last day, but the offset is
  // taken from the start date: January 31 plus 2 gives March 31, not the 28th that stepping
  // through February would leave. February 29 plus 12 months gives the 28th, plus 48 the 29th
  // again.
  it.each([
    { from: [2025, 1, 31], k: 1, to: [2025, 2, 28] },
    { from: [2024, 1, 31], k: 1, to: [2024, 2, 29] },
    { from: [2025, 1, 31], k: 2, to: [2025, 3, 31] },
    { from: [2025, 1, 31], k: 3, to: [2025, 4, 30] },
    { from: [2024, 2, 29], k: 1, to: [2024, 3, 29] },
    { from: [2024, 2, 29], k: 12, to: [2025, 2, 28] },
    { from: [2024, 2, 29], k: 48, to: [2028, 2, 29] },
    { from: [2025, 11, 15], k: 3, to: [2026, 2, 15] },
    { from: [2025, 12, 31], k: 2, to: [2026, 2, 28] },
    { from: [2025, 6, 17], k: 0, to: [2025, 6, 17] },
  ])('addMonths($from, $k) is $to', ({ from, k, to }) => {
    // A time other than midnight shows whether the clock part survives the shift.
    const start = new Date(from[0]!, from[1]! - 1, from[2], 14, 25, 36)
    const before = start.getTime()
    const d = addMonths(start, k)
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual(to)
    expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([14, 25, 36])
    // The start date must be neither changed nor returned itself, even for 0 months; otherwise a
    // caller deriving several dates from one start would see them interfere.
    expect(start.getTime()).toBe(before)
    expect(d).not.toBe(start)
  })

  it('writes dates zero-padded', () => {
    expect(formatDate(new Date(2025, 0, 5))).toBe('2025-01-05')
    expect(formatDate(new Date(2025, 10, 30))).toBe('2025-11-30')
  })
})

describe('term and provident-fund rate choices', () => {
  it('offers 30 terms with a blank before the bracket', () => {
    const terms = getTermChoices()
    expect(terms).toHaveLength(30)
    expect(terms[0]).toEqual({ id: 1, text: '1年 (12月)' })
    expect(terms[29]).toEqual({ id: 30, text: '30年 (360月)' })
  })

  // 5 and 6 years are the two sides of the bracket edge; the fifth year still belongs to the lower
  // rate.
  it.each([
    [1, 2.75],
    [5, 2.75],
    [6, 3.25],
    [30, 3.25],
  ])('base rate of %i years is %d', (years, rate) => {
    expect(getGJJBaseRate(years)).toBe(rate)
  })

  // The id is the resulting rate, not the multiplier: 2.75 × 1.1 = 3.025. The term picks the base,
  // so the same multipliers give other ids from 6 years on.
  it.each([
    [
      5,
      [
        { id: 2.75, text: '基准利率(2.75%)' },
        { id: 3.025, text: '1.1倍(3.025%)' },
        { id: 3.3, text: '1.2倍(3.3%)' },
      ],
    ],
    [
      6,
      [
        { id: 3.25, text: '基准利率(3.25%)' },
        { id: 3.575, text: '1.1倍(3.575%)' },
        { id: 3.9, text: '1.2倍(3.9%)' },
      ],
    ],
  ])('rate choices of %i years', (years, choices) => {
    expect(getGJJLoanRateArr(years)).toEqual(choices)
  })

  // With a single bracket up to 30 years, a term of 3 takes 2.6, and 2.6 × 1.5 = 3.9. Multiplier 1
  // gets the base-rate label instead of a factor.
  it('takes the table from the settings it is given', () => {
    const settings = {
      defaultLpr: 3.5,
      defaultPoints: 0,
      gjjBaseRates: [{ maxYears: 30, rate: 2.6 }],
      gjjMultipliers: [1, 1.5],
      maxTermYears: 25,
    }
    expect(getTermChoices(settings)).toHaveLength(25)
    expect(getGJJLoanRateArr(3, settings)).toEqual([
      { id: 2.6, text: '基准利率(2.6%)' },
      { id: 3.9, text: '1.5倍(3.9%)' },
    ])
  })
})

describe('commercial rate from LPR and points', () => {
  // Folds the edits from left to right, so their order matters and remembered field values carry
  // over.
  const apply = (
    steps: ['lpr' | 'points', string][],
    from: CommercialRate = initialCommercialRate(),
  ) => steps.reduce((s, [field, text]) => applyRateText(s, field, text), from)

  it('starts at 4.65 with 0 points', () => {
    expect(initialCommercialRate()).toEqual({ lpr: 4.65, points: 0, rate: 4.65 })
  })

  // Points are hundredths of a per cent: 3.85 + 30 / 100 = 4.15. A typed "0" counts as a value and
  // brings the rate to 0, unlike an empty field, and "4.2abc" applies its leading 4.2.
  it.each<{ steps: ['lpr' | 'points', string][]; rate: number }>([
    { steps: [['points', '10']], rate: 4.75 },
    {
      steps: [
        ['lpr', '3.85'],
        ['points', '30'],
      ],
      rate: 4.15,
    },
    // Emptying a field applies nothing; the other field later uses its last value.
    {
      steps: [
        ['lpr', '3.85'],
        ['points', '30'],
        ['points', ''],
      ],
      rate: 4.15,
    },
    {
      steps: [
        ['lpr', '3.85'],
        ['points', '30'],
        ['points', ''],
        ['lpr', '3.95'],
      ],
      rate: 4.25,
    },
    // A field with no number in it is treated like an empty one.
    {
      steps: [
        ['lpr', '3.85'],
        ['points', '30'],
        ['lpr', '.'],
      ],
      rate: 4.15,
    },
    { steps: [['lpr', '0']], rate: 0 },
    {
      steps: [
        ['lpr', '3.45'],
        ['points', '10'],
      ],
      rate: 3.55,
    },
    { steps: [['lpr', '4.2abc']], rate: 4.2 },
  ])('$steps gives $rate', ({ steps, rate }) => {
    expect(apply(steps).rate).toBe(rate)
  })

  // Zero is a valid result and `undefined` means no number was found, so callers have to compare
  // with `undefined` rather than test for a falsy value.
  it.each([
    ['12.5万', 12.5],
    ['0', 0],
    ['.5', 0.5],
    ['', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
  ])('leadingNumber(%j) is %s', (text, value) => {
    expect(leadingNumber(text)).toBe(value)
  })
})
