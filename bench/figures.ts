// Figures of a set of timings and how the benchmark scripts print them.
import { itemAt } from '../server/lib/lookup'

export interface BenchFigures {
  name: string
  iterations: number
  meanMs: number
  medianMs: number
  p95Ms: number
  minMs: number
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return itemAt(sorted, i, 'timings')
}

export function figures(name: string, times: readonly number[]): BenchFigures {
  if (times.length === 0) throw new Error(`no timings for ${name}`)
  const sorted = [...times].sort((a, b) => a - b)
  return {
    name,
    iterations: sorted.length,
    meanMs: sorted.reduce((s, t) => s + t, 0) / sorted.length,
    medianMs: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    minMs: itemAt(sorted, 0, 'timings'),
  }
}

export function printFigures(f: BenchFigures): void {
  const ms = (x: number) => x.toFixed(4).padStart(9)
  console.log(
    `${f.name.padEnd(64)} n=${String(f.iterations).padStart(5)}  mean ${ms(f.meanMs)} ms  median ${ms(
      f.medianMs,
    )} ms  p95 ${ms(f.p95Ms)} ms  min ${ms(f.minMs)} ms`,
  )
}

/** The iteration count given as the script's first argument (at most `most`), else `fallback`. */
export function iterationsArg(fallback: number, most = Infinity): number {
  const arg = Number(process.argv[2])
  return Number.isInteger(arg) && arg > 0 ? Math.min(arg, most) : fallback
}
