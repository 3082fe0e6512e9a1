// Timing of the mortgage calculator's work when the result page opens.
// Run: npx tsx bench/mortgage.bench.ts [iterations]
//
// Each case is one function timed over many iterations after a warm-up; `runCase`
// accepts synchronous and asynchronous functions. The result page's render in the
// browser is timed by result-render.bench.ts.

import { pathToFileURL } from 'node:url'
// Node loads the domain's pure modules by file: its index.ts also lists components.
import { calculatePaymentDetail, type MortgageInput } from '../src/domains/calculators/mortgageHelper'
import { loadRepaymentResult, monthCards } from '../src/domains/calculators/result-view'
import { figures, iterationsArg, printFigures, type BenchFigures } from './figures'
import { itemAt } from '../server/lib/lookup'

export type { BenchFigures }

export interface BenchCase {
  name: string
  run: () => unknown
  /** Iterations for this case; the command-line count by default. */
  iterations?: number
}

const start = new Date(2025, 0, 31)

const combined30y = (paymentMethod: number): MortgageInput => ({
  loanType: '3',
  paymentMethod,
  paymentYear: 30,
  businessTotalLoan: 60,
  businessLoanRate: 4.65,
  gjjTotalLoan: 40,
  gjjLoanRate: 3.25,
  startDate: start,
})

const handoverData = JSON.stringify({
  businessTotalLoanStr: '60',
  lprValue: 4.65,
  gjjTotalLoanStr: '40',
  gjjLoanRate: 3.25,
  paymentMethodId: 1,
  paymentMethodName: '等额本息(每月等额还款)',
  paymentYearId: 30,
  paymentYearName: '30年(360月)',
  startDate: start.toISOString(),
  startDateValue: start.getTime(),
  loanType: '3',
})

// Keeps results alive so the work cannot be optimised away.
let sink: unknown

export const cases: BenchCase[] = [
  {
    name: 'schedule, combined 30 y, equal instalments',
    run: () => calculatePaymentDetail(combined30y(1)),
  },
  {
    name: 'schedule, combined 30 y, equal principal',
    run: () => calculatePaymentDetail(combined30y(2)),
  },
  {
    // What the result page does before its first render: read `data`, compute, format
    // the headline, the tabs and the first year's month cards.
    name: 'result page logic, combined 30 y (parse + schedule + first tab)',
    run: () => {
      const state = loadRepaymentResult(handoverData)
      return state.status === 'ready' ? monthCards(itemAt(state.view.payDetails, 0, 'schedule years')) : state
    },
  },
]

export async function runCase(c: BenchCase, defaultIterations: number): Promise<BenchFigures> {
  const iterations = c.iterations ?? defaultIterations
  const warmUp = Math.min(200, Math.ceil(iterations / 10))
  for (let i = 0; i < warmUp; i++) sink = await c.run()
  const times: number[] = []
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now()
    sink = await c.run()
    times.push(performance.now() - t0)
  }
  return figures(c.name, times)
}

async function main(): Promise<void> {
  const iterations = iterationsArg(2000)
  console.log(`node ${process.version}, ${iterations} iterations per case`)
  for (const c of cases) printFigures(await runCase(c, iterations))
  if (sink === undefined) console.log('(no result)')
}

// Runs when started as a script; another script may import `cases` and `runCase`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
