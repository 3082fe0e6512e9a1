// Server answers for the delivery pages' tests: `call` replaced by a recorder that answers
// each operation from `answers` (a refusal for any other), and the outcome shapes.
// A test file installs it with
//   vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('@/domains/delivery/__fixtures__/calls')).call }))
import type { Outcome } from '@/api'

export const ok = (data: unknown, body: Record<string, unknown> = {}): Outcome => ({ kind: 'ok', data, body: { code: 200, data, ...body } })
export const refused = (msg: string): Outcome => ({ kind: 'refused', code: 500, msg, body: { code: 500, msg }, signedOut: false })

/** What the page sent, in order. */
export const sent: { op: string; fields: unknown }[] = []
/** The answer to each operation; an operation without one is refused. */
export const answers: Record<string, () => Promise<Outcome>> = {}

export function call(op: string, fields?: unknown): Promise<Outcome> {
  sent.push({ op, fields })
  return answers[op]?.() ?? Promise.resolve(refused('未知操作'))
}

/** Forgets what was sent and every answer. */
export function resetCalls(): void {
  sent.length = 0
  for (const op of Object.keys(answers)) Reflect.deleteProperty(answers, op)
}

/** The fields sent with one operation, in order. */
export const sentWith = (op: string): unknown[] => sent.filter((s) => s.op === op).map((s) => s.fields)
