// The calculators domain: the mortgage and purchase-tax forms, the repayment schedule,
// the result views, the rate tables and the calculators' own components. Other code
// reaches the domain only through this file.
export * from './mortgage-form'
export * from './mortgageHelper'
export { HOME_TAB as CALCULATOR_HOME_TAB, leavePage } from './navigation'
export * from './rates'
export * from './result-view'
export * from './tax-calculation'
export * from './util'
export { default as CalcHeroArt } from './components/CalcHeroArt.vue'
export { default as CalcInputPage } from './components/CalcInputPage.vue'
export { default as CalcProblem } from './components/CalcProblem.vue'
export { default as CalcResultSummary } from './components/CalcResultSummary.vue'
export type { SummaryFigure } from './components/CalcResultSummary.vue'
