// Figures of a set of timings and how the benchmark scripts print them.
import { itemAt } from '../server/lib/lookup'

export interface BenchFigures {
  name: string
  iterations: number
  meanMs: number
  medianMs: number
  /** Null below `P95_SAMPLES` timings: a 95th percentile of fewer is only the largest. */
  p95Ms: number | null
  minMs: number
  maxMs: number
}

/** The fewest timings whose 95th percentile is not simply their largest one. */
export const P95_SAMPLES = 20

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
    p95Ms: sorted.length >= P95_SAMPLES ? percentile(sorted, 95) : null,
    minMs: itemAt(sorted, 0, 'timings'),
    maxMs: itemAt(sorted, sorted.length - 1, 'timings'),
  }
}

/** One line: the sample count, then only the figures that many timings give. */
export function printFigures(f: BenchFigures): void {
  const ms = (x: number) => x.toFixed(4).padStart(9)
  const n = `${f.name.padEnd(64)} n=${String(f.iterations).padStart(5)}`
  if (f.iterations === 1) {
    console.log(`${n}  one timing ${ms(f.minMs)} ms`)
    return
  }
  const p95 = f.p95Ms === null ? `max ${ms(f.maxMs)} ms (too few for a p95)` : `p95 ${ms(f.p95Ms)} ms  max ${ms(f.maxMs)} ms`
  console.log(`${n}  mean ${ms(f.meanMs)} ms  median ${ms(f.medianMs)} ms  ${p95}  min ${ms(f.minMs)} ms`)
}

/** The iteration count given as the script's first argument (at most `most`), else `fallback`. */
export function iterationsArg(fallback: number, most = Infinity): number {
  const arg = Number(process.argv[2])
  return Number.isInteger(arg) && arg > 0 ? Math.min(arg, most) : fallback
}
