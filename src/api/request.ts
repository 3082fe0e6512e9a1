// The request pipeline: the one HTTP client of the app and its two hooks.
//
// Request hook: fixed headers, the session token as `Authorization`, a fresh `sign`, and
// on the one repetition after a "login" answer the remembered `x-remember` value. Token,
// `sign` and `x-remember` go only to the configured servers (baseUrl, formUrl,
// staticFileUrl), compared by origin, so an absolute address elsewhere never sees them.
//
// Response hook: an empty body becomes false with the toast "未连接到服务器"; a token in
// the body is kept; a "login" answer empties the user record and repeats the request
// once; the `x-remember` reply header is kept. Refusals inside the body reach the caller
// untouched. A failed exchange (no connection, time-out, non-2xx status) rejects with a
// RequestFailure, which names the method and path only, never headers, fields or body.
import { ofetch, type FetchResponse } from 'ofetch'
import defaultConfig, { type ConfigRecord } from '@/config'
import { pageOrigin } from '@/platform/environment'
import { showToast } from '@/platform/feedback'
import { getStore, setStore } from '@/store'
import { isRecord } from '@/platform/records'
import { deadline } from '@/platform/deadline'

/**
 * A reply body as the server sent it (or false after an empty body). Old callers test
 * the fields of their envelope themselves; new code reads it through `call`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReplyBody = any

export type Fields = Record<string, unknown>

export type HeaderRecord = Record<string, string>

/** One request of the pipeline. The flags below are the pipeline's own. */
export interface RequestConfig {
  /** GET unless given. */
  method?: string
  /** A full address, or a path that is put under `baseURL`. */
  url?: string
  baseURL?: string
  /** Query fields (GET); undefined and null values are left out. */
  params?: Fields
  /** The body: a record or list is sent as JSON; FormData, Blob and text as they are. */
  data?: unknown
  headers?: HeaderRecord
  timeout?: number
  /** Set on the one repetition: add `x-remember` once. */
  remember?: boolean
  /** Unset on a first attempt, false while its repetition runs, true once that was answered "login" too. */
  tryagain?: boolean
  /** The request fields carry a true `loginCheck`: a second "login" answer stays quiet. */
  loginCheck?: boolean
  /** Background sends (statistics): no toast at all, not even for an empty body. */
  quiet?: boolean
}

export const NETWORK_TIMEOUT_MS = 60_000
export const NO_SERVER_TEXT = '未连接到服务器'

export type FailureKind = 'timeout' | 'network' | 'status' | 'cancelled' | 'setup'

/** A failed exchange. Safe to print: it holds no header, field, token or body. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure'
  constructor(
    readonly kind: FailureKind,
    readonly method: string,
    readonly path: string,
    readonly status?: number,
  ) {
    super(`${method} ${path || '(no address)'} failed: ${status ? `status ${status}` : kind}`)
  }
}

export interface PipelineOptions {
  /** Network time-out; 60 seconds unless a test asks for less. */
  timeoutMs?: number
}

interface Defaults {
  baseURL: string
  timeout: number
  headers: HeaderRecord
}

const defaults: Defaults = {
  baseURL: '',
  timeout: NETWORK_TIMEOUT_MS,
  headers: {},
}

let serverOrigins = new Set<string>()
let installed = false

// The fetch client underneath: it never repeats a request by itself (the pipeline
// repeats only after a "login" answer) and hands every status back to us.
const client = ofetch.create({ retry: 0, ignoreResponseError: true })

function originOf(address: string): string | null {
  try {
    const origin = new URL(address, pageOrigin()).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

// A scheme or "//" in front makes an address absolute.
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i

/** The full address of a request: a bare path is put under the base address. */
function fullAddress(cfg: Pick<RequestConfig, 'url' | 'baseURL'>): string {
  const url = cfg.url ?? ''
  const base = cfg.baseURL ?? ''
  if (!base || ABSOLUTE.test(url)) return url
  return url ? base.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '') : base
}

/** The origin the request will really go to. */
export function requestOrigin(cfg: Pick<RequestConfig, 'url' | 'baseURL'>): string | null {
  return originOf(fullAddress(cfg))
}

/** True when the request goes to one of the configured servers. */
export function isServerRequest(cfg: Pick<RequestConfig, 'url' | 'baseURL'>): boolean {
  const origin = requestOrigin(cfg)
  return origin !== null && serverOrigins.has(origin)
}


function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '' || body === 0 || body === false
}

function fieldsAskQuiet(fields: unknown): boolean {
  if (typeof fields === 'string') {
    try {
      fields = JSON.parse(fields)
    } catch {
      return false
    }
  }
  return isRecord(fields) && fields.loginCheck === true
}

// The AES code of the `sign` header loads with the first request, not with the entry.
type Encrypt = (text: string) => string | undefined
let cipher: Promise<Encrypt> | null = null
function loadCipher(): Promise<Encrypt> {
  cipher ??= import('./encrypted').then((m) => m.encrypted)
  return cipher
}

function signText(): string {
  return (import.meta.env.VITE_SIGN_PREFIX ?? '') + String(Date.now())
}

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/**
 * Query fields as a query text: undefined and null are left out, a list gives one
 * `name[]=value` pair per element, a record is sent as JSON.
 */
export function encodeParams(params: Fields | undefined): string {
  if (!params) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) {
      for (const item of value as unknown[]) {
        if (item === undefined || item === null) continue
        pairs.push(`${encodeURIComponent(key)}[]=${encodeURIComponent(paramText(item))}`)
      }
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(paramText(value))}`)
    }
  }
  return pairs.join('&')
}

function withParams(address: string, params: Fields | undefined): string {
  const query = encodeParams(params)
  if (!query) return address
  const hash = address.indexOf('#')
  const bare = hash < 0 ? address : address.slice(0, hash)
  return bare + (bare.includes('?') ? '&' : '?') + query
}

/** The headers of one send: defaults, then the caller's (names compared without case). */
function headersFor(cfg: RequestConfig): Headers {
  const headers = new Headers()
  for (const [name, value] of Object.entries(defaults.headers)) headers.set(name, value)
  for (const [name, value] of Object.entries(cfg.headers ?? {})) headers.set(name, value)
  return headers
}

function onRequest(cfg: RequestConfig, headers: Headers, encrypted: Encrypt): void {
  headers.set('source', 'app')
  if (!headers.has('x-ajax')) headers.set('x-ajax', 'json')
  cfg.loginCheck ??= fieldsAskQuiet(cfg.params) || fieldsAskQuiet(cfg.data)
  if (!isServerRequest(cfg)) return

  const token = getStore('vuex_token')
  if (!headers.has('Authorization') && token) headers.set('Authorization', token)
  // Fresh on every send, the repetition included.
  headers.set('sign', encrypted(signText()) ?? '')
  const remembered = getStore('vuex_remember')
  if (!headers.has('x-remember') && remembered && cfg.remember) {
    headers.set('x-remember', remembered)
    cfg.remember = false
  }
}

interface Exchange {
  data: unknown
  headers: Headers
  config: RequestConfig
}

function keepRemember(response: Exchange): void {
  const value = response.headers.get('x-remember')
  if (typeof value !== 'string' || value === '') return
  setStore('vuex_remember', value === 'deleteMe' ? '' : value)
}

async function onResponse(response: Exchange): Promise<unknown> {
  const cfg = response.config
  const body = response.data
  if (isEmptyBody(body)) {
    if (!cfg.quiet) showToast(NO_SERVER_TEXT)
    return false
  }
  // Replies from anywhere else pass through and change nothing in the session.
  if (!isServerRequest(cfg)) return body

  if (isRecord(body) && typeof body.token === 'string' && body.token !== '') {
    setStore('vuex_token', body.token)
    if ('user' in body) setStore('vuex_user', body.user as Record<string, unknown>)
    setStore('vuex_isAgent', body.isAgent)
  }

  let inHand: unknown = body
  let repeated = false
  if (isRecord(body) && body.result === 'login') {
    setStore('vuex_user', {})
    if (cfg.tryagain !== false) {
      cfg.tryagain = false
      cfg.remember = true
      // This reply's remember value is older than the repetition's: keep it first, so
      // the repetition sends it and its own reply has the last word.
      keepRemember(response)
      repeated = true
      inHand = await send(cfg)
      // The repetition passed through this hook itself and has shown its own toast.
      if (isRecord(inHand) && inHand.result === 'login') cfg.tryagain = true
    } else {
      if (!cfg.loginCheck && !cfg.quiet) showToast(body.msg)
      cfg.tryagain = true
    }
  }
  if (!repeated) keepRemember(response)
  return inHand
}

function addressPath(cfg: RequestConfig): string {
  try {
    return new URL(fullAddress(cfg), pageOrigin()).pathname
  } catch {
    return ''
  }
}

/** Turns any failure into a RequestFailure that holds nothing secret. */
export function toRequestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error
  return new RequestFailure('setup', '', '')
}

function bodyFor(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined) return undefined
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    data instanceof URLSearchParams
  ) {
    return data
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The multipart boundary is chosen by fetch, in its own content-type.
    headers.delete('content-type')
    return data
  }
  return JSON.stringify(data)
}

/** One exchange through both hooks. */
async function send(cfg: RequestConfig): Promise<unknown> {
  // The request hook runs on a later turn than the call, so it reads the session as
  // it is when the request leaves, not as it was when the operation was called.
  let encrypted: Encrypt
  try {
    encrypted = await loadCipher()
  } catch {
    // The cipher's chunk could not be loaded (the connection is gone).
    cipher = null
    throw new RequestFailure('network', (cfg.method ?? 'GET').toUpperCase(), addressPath(cfg))
  }
  const method = (cfg.method ?? 'GET').toUpperCase()
  cfg.baseURL ??= defaults.baseURL
  const headers = headersFor(cfg)
  onRequest(cfg, headers, encrypted)
  const path = addressPath(cfg)
  const address = withParams(fullAddress(cfg), cfg.params)
  const timeoutMs = cfg.timeout ?? defaults.timeout
  const limit = deadline(timeoutMs)
  let response: FetchResponse<unknown>
  try {
    const body = bodyFor(cfg.data, headers)
    response = await client.raw<unknown, 'json'>(address, {
      method,
      headers,
      body,
      signal: limit.signal,
      // Any body: JSON when it reads as JSON, the text as it stands otherwise.
      responseType: 'json',
    })
  } catch {
    throw new RequestFailure(limit.expired() ? 'timeout' : 'network', method, path)
  } finally {
    limit.clear()
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure('status', method, path, response.status)
  }
  return onResponse({ data: response._data, headers: response.headers, config: cfg })
}

/**
 * Sets the client defaults from the configuration record and the server origins that
 * may see the session. Called once at start-up; calling it again replaces them.
 */
export function installRequestPipeline(config: ConfigRecord, options: PipelineOptions = {}): void {
  serverOrigins = new Set(
    [config.baseUrl, config.formUrl, config.staticFileUrl]
      .filter((base) => !!base)
      .map((base) => originOf(base))
      .filter((origin): origin is string => origin !== null),
  )
  defaults.baseURL = config.baseUrl
  defaults.timeout = options.timeoutMs ?? NETWORK_TIMEOUT_MS
  defaults.headers = {
    'content-type': 'application/json',
    'x-requested-with': 'XMLHttpRequest',
  }
  installed = true
}

function ready(): void {
  if (!installed) installRequestPipeline(defaultConfig)
}

/** A general request through the pipeline. */
export function request(cfg: RequestConfig): Promise<ReplyBody> {
  ready()
  return send({ ...cfg, headers: { ...cfg.headers } })
}

/** GET with the fields as query parameters. */
export function get(url: string, fields?: Fields): Promise<ReplyBody> {
  return request({ method: 'GET', url, params: fields })
}

/** POST with the fields as a JSON body (no body when no fields are given). */
export function post(url: string, fields?: Fields): Promise<ReplyBody> {
  return request({ method: 'POST', url, data: fields })
}

/** PUT with the fields as a JSON body. */
export function put(url: string, fields?: Fields): Promise<ReplyBody> {
  return request({ method: 'PUT', url, data: fields })
}

/** The one HTTP client of the application, as the shared service object holds it. */
export const http = { get, post, put, request } as const

/**
 * The base information of a building as the chat's building card reads it: a bare GET
 * of the configured baseUrl, outside both hooks, with no header of its own (neither the
 * session token nor `sign`). Only a positive whole-number id is asked for; anything else
 * is refused before a request leaves. A failed exchange rejects with a RequestFailure.
 */
export async function bareBuildingBaseInfo(id: unknown): Promise<unknown> {
  ready()
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw new RequestFailure('setup', 'GET', '/v6/post_base_info/')
  const path = `/v6/post_base_info/${n}`
  try {
    return await ofetch(path, { method: 'GET', baseURL: defaults.baseURL, query: { page: 1, perPage: 10, targetType: 'post' }, timeout: defaults.timeout, retry: 0 })
  } catch {
    throw new RequestFailure('network', 'GET', path)
  }
}
