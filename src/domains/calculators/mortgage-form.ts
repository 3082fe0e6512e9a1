// State and actions of the mortgage calculator's input form: loan type tabs, amounts,
// repayment method, term, first instalment date, provident-fund rate and the commercial
// rate from LPR and points; the checks of "开始计算" and the hand-over to the result page.
// The page binds these and draws; it computes nothing itself.

import { ref } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { buildUrl } from '@/platform/framework/query'
import type { LoanType } from './mortgageHelper'
import { LOAN_RATES } from './rates'
import {
  applyRateText,
  defaultTermText,
  formatDate,
  getGJJLoanRateArr,
  getTermChoices,
  initialCommercialRate,
  leadingNumber,
  type CommercialRate,
  type GjjRateChoice,
} from './util'

export const MORTGAGE_ROUTE = '/pages_mortgage/mortgage/mortgage'
export const MORTGAGE_DETAIL_ROUTE = '/pages_mortgage/mortgage/detail'

export const LOAN_TYPES: { id: LoanType; text: string }[] = [
  { id: '1', text: '商业贷款' },
  { id: '2', text: '公积金贷款' },
  { id: '3', text: '组合贷款' },
]

const EQUAL_INSTALMENTS = { id: 1, text: '等额本息(每月等额还款)' }

export const PAYMENT_METHODS: { id: number; text: string }[] = [
  EQUAL_INSTALMENTS,
  { id: 2, text: '等额本金(每月递减还款)' },
]

export const TERM_CHOICES = getTermChoices()

export const LPR_HELP = {
  title: 'LPR',
  content:
    'LPR全称贷款市场报价利率，自2019年8月17日起开始改革，而新发放商业性个人住房贷款利率以LPR为定价基准的政策是从2019年10月8日起实施。每月20日（遇节假日顺延），央行会公布最近一个月相应期限的LPR数值，公众可在央行网站查询。',
  confirmText: '我知道了',
} as const

export const MORTGAGE_TOASTS = {
  businessAmount: '请输入商业贷款金额',
  gjjAmount: '请输入公积金贷款金额',
  businessTooLong: '商业贷款金额过大，无法计算',
  gjjTooLong: '公积金贷款金额过大，无法计算',
  lprTooLong: '最新LPR过大，无法计算',
  pointsTooLong: '加点数过大，无法计算',
} as const

/** A picker's choice: the position of the chosen entry, or '' while nothing is chosen. */
export type PickerChoice = number | ''

export interface MortgageFormState {
  loanType: LoanType
  /** Amounts in 万 as typed. */
  businessTotalLoanStr: string
  gjjTotalLoanStr: string
  paymentMethodIndex: PickerChoice
  paymentMethodId: number
  paymentMethodName: string
  paymentYearIndex: PickerChoice
  paymentYearId: number
  paymentYearName: string
  startDate: Date
  /** "YYYY-MM-DD". */
  startDateText: string
  startDateValue: number
  gjjRateList: GjjRateChoice[]
  gjjRateIndex: PickerChoice
  gjjLoanRate: number
  gjjLoanRateName: string
  /** The LPR and points fields as typed. */
  lprText: string
  pointsText: string
  /** Last applied LPR and points and the commercial rate (per cent) made of them. */
  commercial: CommercialRate
}

/** The record handed to the result page as the JSON query value `data`. */
export interface MortgageHandover {
  businessTotalLoanStr: string
  lprValue: number
  gjjTotalLoanStr: string
  gjjLoanRate: number
  paymentMethodId: number
  paymentMethodName: string
  paymentYearId: number
  paymentYearName: string
  /** The first instalment date; the result page reads `startDateValue` only. */
  startDate: Date | string
  startDateValue: number
  loanType: LoanType
}

const DEFAULT_TERM_INDEX = LOAN_RATES.maxTermYears - 1

function setStartDate(state: MortgageFormState, date: Date): void {
  state.startDate = date
  state.startDateText = formatDate(date)
  state.startDateValue = date.getTime()
}

function setGjjRateChoice(state: MortgageFormState, index: number): void {
  const choice = state.gjjRateList[index]
  if (!choice) return
  state.gjjRateIndex = index
  state.gjjLoanRate = choice.id
  state.gjjLoanRateName = choice.text
}

/**
 * Marks a loan type and resets method, term, provident-fund rate and first instalment
 * date. Amounts, LPR, points and commercial rate keep their values, hidden or not.
 */
export function selectLoanType(state: MortgageFormState, type: LoanType, now: Date): void {
  state.loanType = type
  state.paymentMethodIndex = 0
  state.paymentMethodId = EQUAL_INSTALMENTS.id
  state.paymentMethodName = EQUAL_INSTALMENTS.text
  state.paymentYearIndex = DEFAULT_TERM_INDEX
  state.paymentYearId = TERM_CHOICES[DEFAULT_TERM_INDEX]?.id ?? LOAN_RATES.maxTermYears
  state.paymentYearName = defaultTermText(state.paymentYearId)
  state.gjjRateList = getGJJLoanRateArr(state.paymentYearId)
  setGjjRateChoice(state, 0)
  setStartDate(state, now)
}

/** The form as the page opens: empty amounts, default LPR and points, commercial loan. */
export function initialMortgageForm(now: Date): MortgageFormState {
  const commercial = initialCommercialRate()
  const state: MortgageFormState = {
    loanType: '1',
    businessTotalLoanStr: '',
    gjjTotalLoanStr: '',
    paymentMethodIndex: '',
    paymentMethodId: EQUAL_INSTALMENTS.id,
    paymentMethodName: '',
    paymentYearIndex: '',
    paymentYearId: LOAN_RATES.maxTermYears,
    paymentYearName: '',
    startDate: now,
    startDateText: '',
    startDateValue: now.getTime(),
    gjjRateList: [],
    gjjRateIndex: '',
    gjjLoanRate: 0,
    gjjLoanRateName: '',
    lprText: String(commercial.lpr),
    pointsText: String(commercial.points),
    commercial,
  }
  selectLoanType(state, '1', now)
  return state
}

export function showsBusinessPart(type: LoanType): boolean {
  return type === '1' || type === '3'
}

export function showsGjjPart(type: LoanType): boolean {
  return type === '2' || type === '3'
}

export function chooseMethod(state: MortgageFormState, index: number): void {
  const method = PAYMENT_METHODS[index]
  if (!method) return
  state.paymentMethodIndex = index
  state.paymentMethodId = method.id
  state.paymentMethodName = method.text
}

/** Keeps the term and rebuilds the provident-fund choices for it, the base rate chosen. */
export function chooseTerm(state: MortgageFormState, index: number): void {
  const term = TERM_CHOICES[index]
  if (!term) return
  state.paymentYearIndex = index
  state.paymentYearId = term.id
  state.paymentYearName = term.text
  state.gjjRateList = getGJJLoanRateArr(term.id)
  setGjjRateChoice(state, 0)
}

export function chooseGjjRate(state: MortgageFormState, index: number): void {
  setGjjRateChoice(state, index)
}

export function chooseStartDate(state: MortgageFormState, date: Date): void {
  if (Number.isNaN(date.getTime())) return
  setStartDate(state, new Date(date.getTime()))
}

export function changeLprText(state: MortgageFormState, text: string): void {
  state.lprText = text
  state.commercial = applyRateText(state.commercial, 'lpr', text)
}

export function changePointsText(state: MortgageFormState, text: string): void {
  state.pointsText = text
  state.commercial = applyRateText(state.commercial, 'points', text)
}

/** The commercial rate as its read-only field shows it. */
export function commercialRateText(state: MortgageFormState): string {
  return String(state.commercial.rate)
}

/**
 * An amount counts as filled when it starts with a number of 0 or more ("0" passes);
 * digits too many to make a number are typed but cannot be computed.
 */
function amountState(text: string): 'filled' | 'empty' | 'too-long' {
  const value = leadingNumber(text)
  if (value !== undefined) return value >= 0 ? 'filled' : 'empty'
  return Number.parseFloat(text) === Infinity ? 'too-long' : 'empty'
}

/** A typed number with more digits than a number can hold, either sign. */
const tooLongForNumber = (text: string): boolean => Math.abs(Number.parseFloat(text)) === Infinity

/** The toast that "开始计算" shows, or null when the form may be handed over. */
export function validateMortgageForm(state: MortgageFormState): string | null {
  if (showsBusinessPart(state.loanType)) {
    const business = amountState(state.businessTotalLoanStr)
    if (business === 'empty') return MORTGAGE_TOASTS.businessAmount
    if (business === 'too-long') return MORTGAGE_TOASTS.businessTooLong
    // Digits too many to make a number leave the rate as it was: say so rather than
    // compute with a rate the user did not type.
    if (tooLongForNumber(state.lprText)) return MORTGAGE_TOASTS.lprTooLong
    if (tooLongForNumber(state.pointsText)) return MORTGAGE_TOASTS.pointsTooLong
  }
  if (showsGjjPart(state.loanType)) {
    const gjj = amountState(state.gjjTotalLoanStr)
    if (gjj === 'empty') return MORTGAGE_TOASTS.gjjAmount
    if (gjj === 'too-long') return MORTGAGE_TOASTS.gjjTooLong
  }
  return null
}

export function buildHandover(state: MortgageFormState): MortgageHandover {
  return {
    businessTotalLoanStr: state.businessTotalLoanStr,
    lprValue: state.commercial.rate,
    gjjTotalLoanStr: state.gjjTotalLoanStr,
    gjjLoanRate: state.gjjLoanRate,
    paymentMethodId: state.paymentMethodId,
    paymentMethodName: state.paymentMethodName,
    paymentYearId: state.paymentYearId,
    paymentYearName: state.paymentYearName,
    startDate: state.startDate,
    startDateValue: state.startDateValue,
    loanType: state.loanType,
  }
}

/** Address of the result page: the hand-over's JSON text as the query value `data`, encoded once. */
export function detailUrl(handover: MortgageHandover): string {
  return buildUrl(MORTGAGE_DETAIL_ROUTE, { data: JSON.stringify(handover) })
}

// ---------------------------------------------------------------------------
// Date picker (year, month, day columns)

/** The picker's value for a date: ["2025", "01", "31"]. */
export function datePickerValue(date: Date): string[] {
  const [y = '', m = '', d = ''] = formatDate(date).split('-')
  return [y, m, d]
}

/** The local midnight of a picker value, or undefined when it is not a real date. */
export function dateFromPickerValue(values: readonly string[]): Date | undefined {
  const [y = NaN, m = NaN, d = NaN] = values.map((v) => Number(v))
  if (![y, m, d].every(Number.isInteger)) return undefined
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d)
    return undefined
  return date
}

/** Entry text of the date picker: the number followed by 年, 月 or 日. */
export function datePickerOptionText(column: 'year' | 'month' | 'day', value: string): string {
  const unit = column === 'year' ? '年' : column === 'month' ? '月' : '日'
  return `${Number(value)}${unit}`
}

// ---------------------------------------------------------------------------
// Composable for the page

export interface MortgageFormOptions {
  /** Opens the result page (the page framework's navigation). */
  open: (url: string) => void
  /** Clock for the first instalment date; the current time by default. */
  now?: () => Date
}

export function useMortgageForm(options: MortgageFormOptions) {
  const now = options.now ?? (() => new Date())
  const form = ref<MortgageFormState>(initialMortgageForm(now()))

  return {
    form,
    /** Starts again from the initial values (every opening of the page). */
    reset: () => {
      form.value = initialMortgageForm(now())
    },
    selectLoanType: (type: LoanType) => selectLoanType(form.value, type, now()),
    chooseMethod: (index: number) => chooseMethod(form.value, index),
    chooseTerm: (index: number) => chooseTerm(form.value, index),
    chooseGjjRate: (index: number) => chooseGjjRate(form.value, index),
    chooseStartDate: (date: Date) => chooseStartDate(form.value, date),
    changeLprText: (text: string) => changeLprText(form.value, text),
    changePointsText: (text: string) => changePointsText(form.value, text),
    showLprHelp: () =>
      showModal({
        title: LPR_HELP.title,
        content: LPR_HELP.content,
        confirmText: LPR_HELP.confirmText,
        showCancel: false,
      }),
    /** The action of "开始计算": a toast for the first missing amount, else the result page. */
    calculateLoan: () => {
      const problem = validateMortgageForm(form.value)
      if (problem) {
        showToast(problem)
        return
      }
      options.open(detailUrl(buildHandover(form.value)))
    },
  }
}
