// Plumbing of one exchange: reading the body, parsing the query, the handler's
// context and the reply kinds.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { State } from '../data/state.ts'
import type { Session } from '../data/users.ts'
import type { Fields } from './fields.ts'

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    req.on('data', (c: Buffer) => {
      if (done) return
      size += c.length
      if (size > limit) {
        done = true
        reject(new HttpError(413, 'request body too large'))
        return
      }
      chunks.push(c)
    })
    req.on('end', () => {
      if (!done) {
        done = true
        resolve(Buffer.concat(chunks))
      }
    })
    req.on('error', (e) => {
      if (!done) {
        done = true
        reject(e)
      }
    })
  })
}

/** A JSON body, or null when the body is empty or not JSON. */
export function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return null
  try {
    return JSON.parse(raw.toString('utf8')) as unknown
  } catch {
    return null
  }
}

/** Query parameters as a record; the first of repeated names wins. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [rawKey, v] of new URLSearchParams(search)) {
    // A path that already ends in "?" may arrive with a doubled "?" before the fields.
    const k = rawKey.replace(/^\?+/, '')
    if (k && !(k in out)) out[k] = v
  }
  return out
}

export interface Ctx {
  /** The mount the request came in on, such as "/api". */
  mount: string
  method: string
  /** The path inside the mount, without the query. */
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** The parsed JSON body, or null. */
  body: unknown
  raw: Buffer
  /** The request fields: the query of a GET, the JSON body otherwise. */
  fields: Fields
  params: Record<string, string>
  state: State
  session: Session | null
  /** Absolute origin of this server as the client reached it (loopback only). */
  origin: string
  testMode: boolean
  log: (line: string) => void
}

/** The content policy of our own HTML pages. */
export const PAGE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self'; form-action 'self'"

/** A reply that is not a JSON body of status 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: Buffer | string,
    readonly headers: Record<string, string> = {},
  ) {}

  static json(status: number, value: unknown): Reply {
    return new Reply(status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' })
  }

  static html(html: string, status = 200): Reply {
    return new Reply(status, html, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': PAGE_CSP,
      'cache-control': 'no-store',
    })
  }
}

const SECURITY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
}

/** Sends a reply; for HEAD the same status and headers without the body. */
export function send(res: ServerResponse, reply: Reply, head = false): void {
  if (res.headersSent || res.destroyed) return
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body
  // A 304 has no body of its own; its length would be the one of the 200 it stands for.
  const length: Record<string, string> = reply.status === 304 || reply.status === 204 ? {} : { 'content-length': String(body.length) }
  res.writeHead(reply.status, { ...SECURITY_HEADERS, ...length, ...reply.headers })
  res.end(head ? undefined : body)
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, Reply.json(status, value))
}
