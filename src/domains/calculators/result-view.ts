// The repayment result page's logic: reading the hand-over of the input form from the
// query value `data`, computing the schedule once, and the texts the page shows (headline,
// totals, year tabs, month cards). A hand-over that is missing, not JSON, or out of range
// yields a typed error with a message for the page instead of a failure.

import { computed, ref, shallowRef } from 'vue'
import {
  calculatePaymentDetail,
  type LoanType,
  type MortgageInput,
  type RepaymentResult,
  type RepaymentYear,
} from './mortgageHelper'
import { PAYMENT_METHODS } from './mortgage-form'
import { LOAN_RATES } from './rates'
import { leadingNumber } from './util'
import { plainText } from '@/platform/records'

export const CALCULATING_TEXT = '计算中...'

/** Largest amount per loan part that is computed, in 万. */
export const MAX_AMOUNT_WAN = 1_000_000
/** Highest annual rate that is computed, in per cent. */
export const MAX_RATE_PERCENT = 100
/** Years in which a first instalment date is accepted. */
export const START_YEAR_RANGE = { min: 1900, max: 2100 } as const

// ---------------------------------------------------------------------------
// Amount formats

/** "-0.00" from a tiny negative remainder reads "0.00". */
function fixed2(x: number): string {
  if (!Number.isFinite(x)) return '--'
  const text = x.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}

/** Amounts on the page: two decimals, rounded to the nearest; an exact zero is "0". */
export function formatAmount(x: number): string {
  return x === 0 ? '0' : fixed2(x)
}

/** Headline figures: always two decimals. */
export function formatFixed2(x: number): string {
  return fixed2(x)
}

// ---------------------------------------------------------------------------
// Reading the hand-over

export type MortgageDataErrorKind = 'missing' | 'malformed' | 'outOfRange'

export interface MortgageDataError {
  kind: MortgageDataErrorKind
  /** The hand-over field at fault, when one is. */
  field?: string
  /** Text for the page. */
  message: string
}

export const MORTGAGE_DATA_MESSAGES: Record<MortgageDataErrorKind, string> = {
  missing: '缺少贷款信息，请返回重新计算',
  malformed: '贷款信息有误，请返回重新计算',
  outOfRange: '贷款信息超出可计算范围，请返回重新计算',
}

export type MortgageDataResult =
  { ok: true; input: MortgageInput; methodName: string } | { ok: false; error: MortgageDataError }

class DataError extends Error {
  constructor(
    readonly kind: MortgageDataErrorKind,
    readonly field?: string,
  ) {
    super(field ? `${kind}: ${field}` : kind)
  }
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    throw new DataError('malformed')
  }
}

/** A whole number given as a number or a text of digits. */
function wholeNumber(value: unknown, field: string): number {
  let n = NaN
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value)
  if (!Number.isInteger(n)) throw new DataError('malformed', field)
  return n
}

/** A number given as a number or a text that is wholly a number. */
function plainNumber(value: unknown, field: string): number {
  let n = NaN
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value)
  if (!Number.isFinite(n)) throw new DataError('malformed', field)
  return n
}

function inRange(value: number, min: number, max: number, field: string): number {
  if (value < min || value > max) throw new DataError('outOfRange', field)
  return value
}

function amount(value: unknown, field: string): number {
  const n = leadingNumber(value)
  if (n === undefined) throw new DataError('malformed', field)
  return inRange(n, 0, MAX_AMOUNT_WAN, field)
}

function rate(value: unknown, field: string): number {
  return inRange(plainNumber(value, field), 0, MAX_RATE_PERCENT, field)
}

function readInput(record: Record<string, unknown>): { input: MortgageInput; methodName: string } {
  const loanType = plainText(record.loanType)
  if (!['1', '2', '3'].includes(loanType)) throw new DataError('outOfRange', 'loanType')

  const methodId = inRange(
    wholeNumber(record.paymentMethodId, 'paymentMethodId'),
    1,
    2,
    'paymentMethodId',
  )
  const years = inRange(
    wholeNumber(record.paymentYearId, 'paymentYearId'),
    1,
    LOAN_RATES.maxTermYears,
    'paymentYearId',
  )
  const startDate = new Date(plainNumber(record.startDateValue, 'startDateValue'))
  const startYear = startDate.getFullYear()
  if (
    Number.isNaN(startYear) ||
    startYear < START_YEAR_RANGE.min ||
    startYear > START_YEAR_RANGE.max
  ) {
    throw new DataError('outOfRange', 'startDateValue')
  }

  const input: MortgageInput = {
    loanType: loanType as LoanType,
    paymentMethod: methodId,
    paymentYear: years,
    startDate,
  }
  if (loanType === '1' || loanType === '3') {
    input.businessTotalLoan = amount(record.businessTotalLoanStr, 'businessTotalLoanStr')
    input.businessLoanRate = rate(record.lprValue, 'lprValue')
  }
  if (loanType === '2' || loanType === '3') {
    input.gjjTotalLoan = amount(record.gjjTotalLoanStr, 'gjjTotalLoanStr')
    input.gjjLoanRate = rate(record.gjjLoanRate, 'gjjLoanRate')
  }
  const name = record.paymentMethodName
  const methodName =
    typeof name === 'string' && name.trim() !== ''
      ? name
      : (PAYMENT_METHODS.find((m) => m.id === methodId)?.text ?? '')
  return { input, methodName }
}

/**
 * Reads the query value `data` (already decoded by the page framework): the JSON text of
 * the input form's hand-over. Only the parts the loan type uses are checked.
 */
export function parseMortgageData(raw: unknown): MortgageDataResult {
  try {
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      throw new DataError('missing')
    }
    const value = typeof raw === 'string' ? parseJson(raw) : raw
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new DataError('malformed')
    }
    return { ok: true, ...readInput(value as Record<string, unknown>) }
  } catch (e) {
    if (e instanceof DataError) {
      const error: MortgageDataError = { kind: e.kind, message: MORTGAGE_DATA_MESSAGES[e.kind] }
      if (e.field) error.field = e.field
      return { ok: false, error }
    }
    throw e
  }
}

// ---------------------------------------------------------------------------
// What the page shows

export interface MonthCardRow {
  label: '本期还款' | '本期本金' | '本期利息' | '剩余本金'
  value: string
}

export interface MonthCard {
  /** "2025年1月". */
  title: string
  rows: MonthCardRow[]
}

export interface YearTab {
  year: number
  /** "2025年". */
  label: string
  /** Amount texts without the unit 元. */
  yearPaidText: string
  yearInterestText: string
}

export interface ResultView {
  /** Headline monthly payment, two decimals, yuan. */
  monthlyPaymentText: string
  /** The "每月递减" line shows only for a decrease above 0. */
  showBalance: boolean
  /** Monthly decrease in the amount format, without the unit 元. */
  balanceText: string
  /** Total paid with the unit: "185.63万". */
  totalPaidText: string
  methodName: string
  tabs: YearTab[]
  /** The schedule the tabs come from. */
  payDetails: RepaymentYear[]
}

export function monthCards(group: RepaymentYear): MonthCard[] {
  return group.months.map((m) => ({
    title: `${group.year}年${m.month}月`,
    rows: [
      { label: '本期还款', value: formatAmount(m.monthlyPayment) },
      { label: '本期本金', value: formatAmount(m.principal) },
      { label: '本期利息', value: formatAmount(m.interest) },
      { label: '剩余本金', value: formatAmount(m.surplus) },
    ],
  }))
}

export function buildResultView(result: RepaymentResult, methodName: string): ResultView {
  return {
    monthlyPaymentText: formatFixed2(result.monthlyPayment),
    showBalance: result.balance > 0,
    balanceText: formatAmount(result.balance),
    totalPaidText: `${formatFixed2(result.totalPaid)}万`,
    methodName,
    tabs: result.payDetails.map((g) => ({
      year: g.year,
      label: `${g.year}年`,
      yearPaidText: formatAmount(g.yearPaid),
      yearInterestText: formatAmount(g.yearInterest),
    })),
    payDetails: result.payDetails,
  }
}

export type RepaymentPageState =
  | { status: 'loading' }
  | { status: 'error'; error: MortgageDataError }
  | { status: 'ready'; view: ResultView }

/** Reads the hand-over and computes the page's view once; errors come back as state. */
export function loadRepaymentResult(raw: unknown): RepaymentPageState {
  const parsed = parseMortgageData(raw)
  if (!parsed.ok) return { status: 'error', error: parsed.error }
  const result = calculatePaymentDetail(parsed.input)
  if (!Number.isFinite(result.monthlyPayment) || !Number.isFinite(result.totalPaid)) {
    return {
      status: 'error',
      error: { kind: 'outOfRange', message: MORTGAGE_DATA_MESSAGES.outOfRange },
    }
  }
  return { status: 'ready', view: buildResultView(result, parsed.methodName) }
}

/** The result page's state: call `load` with the query value `data` when the page loads. */
export function useRepaymentResult() {
  // Replaced whole on load; the schedule inside is never changed, so it need not be deep.
  const state = shallowRef<RepaymentPageState>({ status: 'loading' })
  const activeTab = ref(0)
  const view = computed(() => (state.value.status === 'ready' ? state.value.view : null))

  return {
    state,
    view,
    activeTab,
    /** Headline text: "计算中..." until the result is there. */
    monthlyPaymentText: computed(() => view.value?.monthlyPaymentText ?? CALCULATING_TEXT),
    errorMessage: computed(() => (state.value.status === 'error' ? state.value.error.message : '')),
    currentTab: computed(() => view.value?.tabs[activeTab.value] ?? null),
    currentMonths: computed(() => {
      const group = view.value?.payDetails[activeTab.value]
      return group ? monthCards(group) : []
    }),
    load(raw: unknown) {
      state.value = loadRepaymentResult(raw)
      activeTab.value = 0
    },
    selectTab(index: number) {
      if (view.value && index >= 0 && index < view.value.tabs.length) activeTab.value = index
    },
  }
}
