// Repayment arithmetic of the mortgage calculator: the headline figures and the
// month-by-month schedule grouped by calendar year, for commercial, provident-fund and
// combined loans repaid by equal instalments or equal principal.
//
// Everything is plain double arithmetic. Nothing is rounded here except the headline of
// an equal-principal loan (cut by `truncate`); all other rounding belongs to the display.

import { addMonths } from './util'

/** "1" commercial loan, "2" provident-fund loan, "3" combined loan (one part of each). */
export type LoanType = '1' | '2' | '3'

export interface MortgageInput {
  loanType: LoanType
  /** 1 equal instalments; any other value equal principal. */
  paymentMethod: number
  /** Term in whole years. */
  paymentYear: number
  /** Commercial amount in 万 (10,000 yuan); ignored for a provident-fund loan. */
  businessTotalLoan?: number
  /** Commercial annual rate in per cent. */
  businessLoanRate?: number
  /** Provident-fund amount in 万; ignored for a commercial loan. */
  gjjTotalLoan?: number
  /** Provident-fund annual rate in per cent. */
  gjjLoanRate?: number
  /** Date of the first instalment; only its calendar date matters. */
  startDate: Date
}

export interface RepaymentMonth {
  /** This instalment, yuan. */
  monthlyPayment: number
  principal: number
  interest: number
  /** Principal still owed after this instalment. */
  surplus: number
  paymentDate: Date
  /** Calendar month of `paymentDate`, 1 to 12. */
  month: number
}

/** One month of one loan part, before it is dated. */
export type MonthAmounts = Omit<RepaymentMonth, 'paymentDate' | 'month'>

export interface RepaymentYear {
  year: number
  yearPaid: number
  yearInterest: number
  months: RepaymentMonth[]
}

export interface RepaymentResult {
  /** Headline monthly payment, yuan: the first instalment for equal principal, cut to cents. */
  monthlyPayment: number
  /** Monthly fall of an equal-principal instalment, yuan; 0 for equal instalments. */
  balance: number
  /** Amount borrowed, 万. */
  totalLoan: number
  /** Sum of all instalments, 万. */
  totalPaid: number
  /** `totalPaid` − `totalLoan`, 万. */
  totalInterest: number
  payDetails: RepaymentYear[]
}

export type MonthRule = 'equalInstalment' | 'equalPrincipal'

/** One loan part: a single loan has one, a combined loan two (commercial first). */
export interface LoanPart {
  rule: MonthRule
  /** Amount in yuan. */
  amount: number
  /** Fixed monthly money: the instalment (equal instalments) or the principal share (equal principal). */
  monthly: number
  /** Monthly rate. */
  rate: number
}

/**
 * Cuts `x` to `decimals` decimals: written with one decimal more (rounded to the nearest,
 * ties up), then the last digit is dropped. 1.2399 gives 1.24, because the rounding at the
 * third decimal may carry into the second.
 */
export function truncate(x: number, decimals = 2): number {
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return x
  return Number(x.toFixed(decimals + 1).slice(0, -1))
}

/**
 * The fixed instalment of an equal-instalment loan of P yuan over n months at the monthly
 * rate r. At a rate of 0 the formula is 0 ÷ 0; the principal is then repaid in equal parts.
 */
export function equalPrincipalAndInterest(p: number, n: number, r: number): number {
  if (r === 0) return p / n
  const t = Math.pow(1 + r, n)
  return (p * r * t) / (t - 1)
}

/** The first instalment of an equal-principal loan, cut to cents. */
export function equalPrincipal(p: number, n: number, r: number): number {
  return truncate(p / n + p * r)
}

/** One month of an equal-instalment part: owed B, instalment M, monthly rate r. */
export function getInterestMonthDetail(owed: number, instalment: number, r: number): MonthAmounts {
  const interest = owed * r
  const principal = instalment - interest
  return { monthlyPayment: instalment, principal, interest, surplus: owed - principal }
}

/** One month of an equal-principal part: owed B, principal share p, monthly rate r. */
export function getPrincipalMonthDetail(owed: number, principal: number, r: number): MonthAmounts {
  const interest = owed * r
  return { monthlyPayment: principal + interest, principal, interest, surplus: owed - principal }
}

/**
 * The schedule of n months from the first instalment date, grouped by calendar year, and
 * the sum of all instalments (yuan). For several parts each month's amounts are the sums
 * of the parts' amounts. Instalment j falls j months after the first, counted from the
 * first date every time.
 */
export function getMonthDetails(
  n: number,
  firstDate: Date,
  parts: LoanPart[],
): { payDetails: RepaymentYear[]; totalPaid: number } {
  const owed = parts.map((part) => part.amount)
  const payDetails: RepaymentYear[] = []
  const firstYear = firstDate.getFullYear()
  let totalPaid = 0

  for (let j = 0; j < n; j++) {
    let sum: MonthAmounts | undefined
    parts.forEach((part, i) => {
      const detail =
        part.rule === 'equalInstalment'
          ? getInterestMonthDetail(owed[i] ?? 0, part.monthly, part.rate)
          : getPrincipalMonthDetail(owed[i] ?? 0, part.monthly, part.rate)
      owed[i] = detail.surplus
      sum = sum
        ? {
            monthlyPayment: sum.monthlyPayment + detail.monthlyPayment,
            principal: sum.principal + detail.principal,
            interest: sum.interest + detail.interest,
            surplus: sum.surplus + detail.surplus,
          }
        : detail
    })
    const amounts = sum ?? { monthlyPayment: 0, principal: 0, interest: 0, surplus: 0 }
    const paymentDate = addMonths(firstDate, j)
    const month: RepaymentMonth = { ...amounts, paymentDate, month: paymentDate.getMonth() + 1 }
    totalPaid += month.monthlyPayment

    const index = paymentDate.getFullYear() - firstYear
    const group = payDetails[index]
    if (group) {
      group.yearPaid += month.monthlyPayment
      group.yearInterest += month.interest
      group.months.push(month)
    } else {
      payDetails[index] = {
        year: paymentDate.getFullYear(),
        yearPaid: month.monthlyPayment,
        yearInterest: month.interest,
        months: [month],
      }
    }
  }
  return { payDetails, totalPaid }
}

interface PartFigures {
  part: LoanPart
  headline: number
  balance: number
}

function partFigures(
  method: number,
  amountWan: number,
  ratePercent: number,
  n: number,
): PartFigures {
  const amount = amountWan * 10000
  const rate = ratePercent / 100 / 12
  if (method === 1) {
    const instalment = equalPrincipalAndInterest(amount, n, rate)
    return {
      part: { rule: 'equalInstalment', amount, monthly: instalment, rate },
      headline: instalment,
      balance: 0,
    }
  }
  const principal = amount / n
  return {
    part: { rule: 'equalPrincipal', amount, monthly: principal, rate },
    // Each part's headline is cut by itself before parts are added.
    headline: equalPrincipal(amount, n, rate),
    balance: principal * rate,
  }
}

/** Headline figures and schedule of one loan setting. */
export function calculatePaymentDetail(input: MortgageInput): RepaymentResult {
  if (!Number.isInteger(input.paymentYear) || input.paymentYear <= 0) {
    throw new RangeError(`term must be a whole number of years, got ${input.paymentYear}`)
  }
  const n = 12 * input.paymentYear
  const figures: PartFigures[] = []
  if (input.loanType === '1' || input.loanType === '3') {
    figures.push(
      partFigures(
        input.paymentMethod,
        input.businessTotalLoan ?? NaN,
        input.businessLoanRate ?? NaN,
        n,
      ),
    )
  }
  if (input.loanType === '2' || input.loanType === '3') {
    figures.push(
      partFigures(input.paymentMethod, input.gjjTotalLoan ?? NaN, input.gjjLoanRate ?? NaN, n),
    )
  }
  if (figures.length === 0) throw new RangeError(`unknown loan type ${String(input.loanType)}`)

  const { payDetails, totalPaid } = getMonthDetails(
    n,
    input.startDate,
    figures.map((f) => f.part),
  )
  const totalLoanYuan = figures.reduce((s, f) => s + f.part.amount, 0)
  const totalLoan = totalLoanYuan / 10000
  const totalPaidWan = totalPaid / 10000
  return {
    monthlyPayment: figures.reduce((s, f) => s + f.headline, 0),
    balance: figures.reduce((s, f) => s + f.balance, 0),
    totalLoan,
    totalPaid: totalPaidWan,
    totalInterest: totalPaidWan - totalLoan,
    payDetails,
  }
}
