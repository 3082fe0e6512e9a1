// The calculators domain: the mortgage and purchase-tax forms, the repayment schedule,
// the result views, the rate tables and the calculators' own components. Other code
// reaches the domain only through this file.
export {
  commercialRateText,
  dateFromPickerValue,
  datePickerOptionText,
  datePickerValue,
  LOAN_TYPES,
  PAYMENT_METHODS,
  type PickerChoice,
  showsBusinessPart,
  showsGjjPart,
  TERM_CHOICES,
  useMortgageForm,
} from './mortgage-form'
export { calculatePaymentDetail, type LoanType } from './mortgageHelper'
export { HOME_TAB as CALCULATOR_HOME_TAB, leavePage } from './navigation'
export { type HomeCount } from './rates'
export { formatAmount, useRepaymentResult } from './result-view'
export {
  appliedTaxCell,
  areaDigits,
  digitsOnly,
  HOME_COUNTS,
  parseTaxQuery,
  TAX_TABLE_TITLE,
  type TaxQueryResult,
  taxTableRows,
  useTaxForm,
} from './tax-calculation'
export { default as CalcHeroArt } from './components/CalcHeroArt.vue'
export { default as CalcInputPage } from './components/CalcInputPage.vue'
export { default as CalcProblem } from './components/CalcProblem.vue'
export { default as CalcResultSummary } from './components/CalcResultSummary.vue'
export type { SummaryFigure } from './components/CalcResultSummary.vue'
