// Date helpers for placing instalments month by month, and the rate choices of the
// mortgage form. All dates are local calendar dates; months are numbered 1 to 12.

import { LOAN_RATES, type LoanRateSettings } from './rates'

// ---------------------------------------------------------------------------
// Dates

/** Gregorian rule: divisible by 4 and not by 100, or divisible by 400. Takes a year or a date. */
export function isLeapYear(yearOrDate: number | Date): boolean {
  const year = typeof yearOrDate === 'number' ? yearOrDate : yearOrDate.getFullYear()
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** Number of days of the date's month. */
export function getDaysInMonth(date: Date): number {
  const month = date.getMonth()
  if (month === 1 && isLeapYear(date)) return 29
  return DAYS_IN_MONTH[month] ?? 31
}

/**
 * The date `months` whole months later, on the same day of the month, cut to the last
 * day of a shorter month. The time of day is kept and the given date is left unchanged.
 * Always step from the original date: stepping from an already-cut date would lose the
 * 31st after the first February.
 */
export function addMonths(date: Date, months: number): Date {
  const day = date.getDate()
  const result = new Date(date.getTime())
  result.setDate(1)
  result.setMonth(result.getMonth() + months)
  result.setDate(Math.min(day, getDaysInMonth(result)))
  return result
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the local calendar date. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

// ---------------------------------------------------------------------------
// Numbers typed by the user

/**
 * The number at the start of a text ("12.5万" gives 12.5), or undefined when the text
 * does not start with one (empty, ".", "abc"). Infinity is not a number here.
 */
export function leadingNumber(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined
  if (typeof text !== 'string') return undefined
  const value = Number.parseFloat(text)
  return Number.isFinite(value) ? value : undefined
}

/** Removes the trailing binary noise of decimal sums: 3.45 + 0.1 gives 3.55, not 3.5500000000000003. */
export function cleanDecimal(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(12)) : value
}

/** Shortest decimal form with at most `decimals` decimals: 3.0250000000000004 reads "3.025". */
export function shortDecimal(value: number, decimals = 3): string {
  return String(Number(value.toFixed(decimals)))
}

// ---------------------------------------------------------------------------
// Term and provident-fund rate choices

export interface TermChoice {
  /** Term in whole years. */
  id: number
  text: string
}

export interface GjjRateChoice {
  /** Annual rate in per cent. */
  id: number
  text: string
}

/** Label of a term in the picker: "30年 (360月)". */
export function termText(years: number): string {
  return `${years}年 (${years * 12}月)`
}

/** Label of the form's initial and reset term, written without the blank: "30年(360月)". */
export function defaultTermText(years: number): string {
  return `${years}年(${years * 12}月)`
}

/** The term choices 1 to the longest term, in years. */
export function getTermChoices(settings: LoanRateSettings = LOAN_RATES): TermChoice[] {
  return Array.from({ length: settings.maxTermYears }, (_, i) => ({
    id: i + 1,
    text: termText(i + 1),
  }))
}

/** Provident-fund base rate (per cent) for a term in years. */
export function getGJJBaseRate(years: number, settings: LoanRateSettings = LOAN_RATES): number {
  const rules = settings.gjjBaseRates
  const rule = rules.find((r) => years <= r.maxYears) ?? rules[rules.length - 1]
  if (!rule) throw new Error('the loan-rate settings have no provident-fund rates')
  return rule.rate
}

/** The provident-fund rate choices of a term: the base rate first, then its multiples. */
export function getGJJLoanRateArr(
  years: number,
  settings: LoanRateSettings = LOAN_RATES,
): GjjRateChoice[] {
  const base = getGJJBaseRate(years, settings)
  return settings.gjjMultipliers.map((multiplier) => {
    // Products such as 2.75 × 1.1 carry binary noise; the choice is the rate as labelled.
    const rate = Number((base * multiplier).toFixed(3))
    const label = shortDecimal(rate)
    return {
      id: rate,
      text: multiplier === 1 ? `基准利率(${label}%)` : `${multiplier}倍(${label}%)`,
    }
  })
}

// ---------------------------------------------------------------------------
// Commercial rate from LPR and added points

/**
 * The commercial rate's inputs. Each field keeps its last applied value: emptying a field
 * (or leaving no number in it, such as a lone ".") applies nothing, so the rate stays and
 * a later change of the other field still uses this field's last value.
 */
export interface CommercialRate {
  lpr: number
  points: number
  /** LPR + 0.01 × points, in per cent (a point is a hundredth of a per cent). */
  rate: number
}

export function commercialRate(lpr: number, points: number): number {
  return cleanDecimal(lpr + 0.01 * points)
}

export function initialCommercialRate(settings: LoanRateSettings = LOAN_RATES): CommercialRate {
  const { defaultLpr: lpr, defaultPoints: points } = settings
  return { lpr, points, rate: commercialRate(lpr, points) }
}

/** Applies a change of the LPR or points text; gives the state unchanged when it holds no number. */
export function applyRateText(
  state: CommercialRate,
  field: 'lpr' | 'points',
  text: string,
): CommercialRate {
  const value = leadingNumber(text)
  if (value === undefined) return state
  const next = { ...state, [field]: value }
  return { ...next, rate: commercialRate(next.lpr, next.points) }
}
