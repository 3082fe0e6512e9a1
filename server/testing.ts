// Helpers for tests that talk to the stand-in over HTTP: a started server in test
// mode and a small client that signs its requests as the app does.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type StandIn } from './app.ts'
import { makeSign } from './lib/sign.ts'
import { encryptForServer } from './lib/rsa.ts'
import { itemAt } from './lib/lookup.ts'

export interface Answer<T = Record<string, unknown>> {
  status: number
  body: T
  text: string
  headers: Headers
}

export interface CallOptions {
  token?: string
  sign?: string | null
  query?: Record<string, string | number>
  headers?: Record<string, string>
}

export class TestClient {
  /** The server's address; `useTestServer` fills it in once its server has started. */
  constructor(public base: string) {}

  async call<T = Record<string, unknown>>(method: string, path: string, body?: unknown, opts: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest', source: 'app', 'x-ajax': 'json', ...opts.headers }
    if (opts.sign !== null) headers.sign = opts.sign ?? makeSign()
    if (opts.token) headers.Authorization = opts.token
    let url = this.base + path
    if (opts.query) url += (path.includes('?') ? '&' : '?') + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString()
    const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const text = await res.text()
    let parsed: unknown
    try {
      parsed = text ? JSON.parse(text) : null
    } catch {
      parsed = null
    }
    return { status: res.status, body: parsed as T, text, headers: res.headers }
  }

  get<T = Record<string, unknown>>(path: string, query?: Record<string, string | number>, opts: CallOptions = {}) {
    return this.call<T>('GET', path, undefined, { ...opts, query })
  }

  post<T = Record<string, unknown>>(path: string, body: unknown = {}, opts: CallOptions = {}) {
    return this.call<T>('POST', path, body, opts)
  }

  put<T = Record<string, unknown>>(path: string, body: unknown = {}, opts: CallOptions = {}) {
    return this.call<T>('PUT', path, body, opts)
  }

  /** Password login as the app sends it; the token of the reply. */
  async login(loginKey: string, password: string): Promise<string> {
    const r = await this.post<{ code: number; token: string; msg: string }>('/api/phoneLogin', { loginKey, password: encryptForServer(password), loginSource: '01' })
    if (r.body.code !== 200) throw new Error(`login of ${loginKey} refused: ${r.body.msg}`)
    return r.body.token
  }

  control(path: string, body: unknown = {}) {
    return this.call('POST', `/__control/${path}`, body, { sign: null })
  }

  /** The test-mode log of the requests that reached the mounts. */
  async requests<T = Record<string, unknown>>(): Promise<T[]> {
    return (await this.call<T[]>('GET', '/__control/requests', undefined, { sign: null })).body
  }
}

export const RESIDENT = { phone: '13800000000', password: 'Havrel2026', userCode: 'U202600001' }
export const STAFF = { phone: '13900000000', password: 'Staff2026ok', userCode: 'S202600001' }

export async function startTestServer(): Promise<{ server: StandIn; client: TestClient }> {
  const server = await startStandIn({ port: 0, testMode: true, distDir: null, quiet: true })
  return { server, client: new TestClient(server.url) }
}

/**
 * One stand-in for the tests of a file: started before them, closed after them and,
 * unless `reset` is false, put back to its sample data (no plans, an empty request log)
 * before each test. `server.url` and the client are ready from the first hook on.
 */
export function useTestServer({ reset = true } = {}): { server: { readonly url: string }; client: TestClient } {
  let started: StandIn | undefined
  const client = new TestClient('')
  beforeAll(async () => {
    ;({ server: started } = await startTestServer())
    client.base = started.url
  })
  afterAll(() => started?.close())
  if (reset) {
    beforeEach(async () => {
      await client.control('reset')
    })
  }
  const server = {
    get url(): string {
      if (!started) throw new Error('the stand-in is started before the tests')
      return started.url
    },
  }
  return { server, client }
}

/** Each element of `list` after the first, with the one before it: for checks of order. */
export function neighbours<T>(list: readonly T[]): [previous: T, current: T][] {
  return list.slice(1).map((current, i) => [itemAt(list, i, 'neighbours'), current])
}

export { encryptForServer, makeSign }
