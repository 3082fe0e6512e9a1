// The mortgage form's hand-over to the result page for 100 万 commercial at 4.65 % over
// 30 years by equal instalments, first instalment 31 January 2025; `over` changes or
// breaks single fields.
import type { MortgageHandover } from '../mortgage-form'

export const JAN_31 = new Date(2025, 0, 31, 9, 30)

export type HandoverOverrides = Partial<Record<keyof MortgageHandover, unknown>>

const handover = (over: HandoverOverrides = {}) => ({
  businessTotalLoanStr: '100',
  lprValue: 4.65,
  gjjTotalLoanStr: '',
  gjjLoanRate: 3.25,
  paymentMethodId: 1,
  paymentMethodName: '等额本息(每月等额还款)',
  paymentYearId: 30,
  paymentYearName: '30年(360月)',
  startDate: JAN_31.toISOString(),
  startDateValue: JAN_31.getTime(),
  loanType: '1',
  ...over,
})

/** The hand-over as the result page's `data` query carries it. */
export const handoverData = (over: HandoverOverrides = {}) => JSON.stringify(handover(over))
