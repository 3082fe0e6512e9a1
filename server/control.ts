// Test-mode control interface: planned failures of chosen requests, the log of the
// requests that reached the mounts, and the reset to the sample state.
import type { IncomingHttpHeaders } from 'node:http'
import { asRecord, int, str } from './lib/fields.ts'

export type FailureKind = 'login' | '401' | '500' | 'empty' | 'delay' | 'drop'
const KINDS: FailureKind[] = ['login', '401', '500', 'empty', 'delay', 'drop']

export interface PlannedFailure {
  path: string
  method: string
  remaining: number
  kind: FailureKind
  delayMs: number
  msg: string
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  body: unknown
}

export class Control {
  failures: PlannedFailure[] = []
  requests: LoggedRequest[] = []

  /** Reads a failure plan from a request body; a text says what is wrong with it. */
  static parse(body: unknown): PlannedFailure | string {
    const b = asRecord(body)
    const path = str(b, 'path', 500)
    const kind = str(b, 'kind', 10) as FailureKind
    if (!path.startsWith('/')) return 'path must be a full path beginning with "/"'
    if (!KINDS.includes(kind)) return `kind must be one of ${KINDS.join(', ')}`
    const times = int(b, 'times', 1)
    const delayMs = int(b, 'delayMs', 65000)
    if (times === null || times < 1 || times > 1000) return 'times must be a whole number from 1 to 1000'
    if (delayMs === null || delayMs < 0 || delayMs > 600_000) return 'delayMs must be from 0 to 600000'
    return {
      path: path.replace(/\?.*$/s, ''),
      method: str(b, 'method', 10).toUpperCase(),
      remaining: times,
      kind,
      delayMs,
      msg: str(b, 'msg', 500),
    }
  }

  plan(f: PlannedFailure): void {
    this.failures.push(f)
  }

  /** The planned failure for this request, used up by one; null when none applies. */
  take(method: string, path: string): PlannedFailure | null {
    const f = this.failures.find((x) => x.remaining > 0 && x.path === path && (!x.method || x.method === method))
    if (!f) return null
    f.remaining--
    if (f.remaining === 0) this.failures.splice(this.failures.indexOf(f), 1)
    return f
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry)
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000)
  }

  clear(): void {
    this.failures = []
    this.requests = []
  }
}
