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
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import defaultConfig, { type ConfigRecord } from '@/config'
import { pageOrigin } from '@/platform/environment'
import { showToast } from '@/platform/feedback'
import { getStore, setStore } from '@/store'
import { encrypted } from './encrypted'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repetition: add `x-remember` once. */
    remember?: boolean
    /** Unset on a first attempt, false while its repetition runs, true once that was answered "login" too. */
    tryagain?: boolean
    /** The request fields carry a true `loginCheck`: a second "login" answer stays quiet. */
    loginCheck?: boolean
    /** Background sends (statistics): no toast at all, not even for an empty body. */
    quiet?: boolean
  }
}

/**
 * A reply body as the server sent it (or false after an empty body). Pages test the
 * fields of their envelope themselves, so the body stays untyped here.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReplyBody = any

export type Fields = Record<string, unknown>

export type RequestConfig = AxiosRequestConfig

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

/** The one HTTP client of the application. */
export const http: AxiosInstance = axios.create()

export interface PipelineOptions {
  /** Network time-out; 60 seconds unless a test asks for less. */
  timeoutMs?: number
}

let serverOrigins = new Set<string>()
let hookIds: { request: number; response: number } | null = null

function originOf(address: string): string | null {
  try {
    const origin = new URL(address, pageOrigin()).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

// The same rule as the HTTP client's: a scheme or "//" in front makes an address absolute.
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i

/** The full address of a request, joined as the HTTP client joins it. */
function fullAddress(cfg: Pick<AxiosRequestConfig, 'url' | 'baseURL'>): string {
  const url = cfg.url ?? ''
  const base = cfg.baseURL ?? ''
  if (!base || ABSOLUTE.test(url)) return url
  return url ? base.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '') : base
}

/** The origin the request will really go to. */
export function requestOrigin(cfg: Pick<AxiosRequestConfig, 'url' | 'baseURL'>): string | null {
  return originOf(fullAddress(cfg))
}

/** True when the request goes to one of the configured servers. */
export function isServerRequest(cfg: Pick<AxiosRequestConfig, 'url' | 'baseURL'>): boolean {
  const origin = requestOrigin(cfg)
  return origin !== null && serverOrigins.has(origin)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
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

function signText(): string {
  return (import.meta.env.VITE_SIGN_PREFIX ?? '') + String(Date.now())
}

function onRequest(cfg: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!cfg.headers) cfg.headers = new AxiosHeaders()
  const headers = cfg.headers
  headers.set('source', 'app')
  if (!headers.has('x-ajax')) headers.set('x-ajax', 'json')
  cfg.loginCheck ??= fieldsAskQuiet(cfg.params) || fieldsAskQuiet(cfg.data)
  if (!isServerRequest(cfg)) return cfg

  const token = getStore('vuex_token')
  if (!headers.has('Authorization') && token) headers.set('Authorization', token)
  // Fresh on every send, the repetition included.
  headers.set('sign', encrypted(signText()) ?? '')
  const remembered = getStore('vuex_remember')
  if (!headers.has('x-remember') && remembered && cfg.remember) {
    headers.set('x-remember', remembered)
    cfg.remember = false
  }
  return cfg
}

function keepRemember(response: AxiosResponse): void {
  const value = AxiosHeaders.from(response.headers as AxiosHeaders).get('x-remember')
  if (typeof value !== 'string' || value === '') return
  setStore('vuex_remember', value === 'deleteMe' ? '' : value)
}

async function onResponse(response: AxiosResponse): Promise<unknown> {
  const cfg = response.config
  const body: unknown = response.data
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
      inHand = await http.request<unknown, unknown>(cfg)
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

function addressPath(cfg: AxiosRequestConfig | undefined): string {
  if (!cfg) return ''
  try {
    return new URL(fullAddress(cfg), pageOrigin()).pathname
  } catch {
    return ''
  }
}

/** Turns any failure into a RequestFailure that holds nothing secret. */
export function toRequestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error
  if (axios.isCancel(error)) return new RequestFailure('cancelled', '', '')
  if (axios.isAxiosError(error)) {
    const method = (error.config?.method ?? 'get').toUpperCase()
    const path = addressPath(error.config)
    const status = error.response?.status
    if (status) return new RequestFailure('status', method, path, status)
    const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT'
    return new RequestFailure(timedOut ? 'timeout' : 'network', method, path)
  }
  return new RequestFailure('setup', '', '')
}

/**
 * Sets the client defaults from the configuration record and installs the two hooks.
 * Called once at start-up; calling it again replaces the earlier installation.
 */
export function installRequestPipeline(
  config: ConfigRecord,
  options: PipelineOptions = {},
): AxiosInstance {
  serverOrigins = new Set(
    [config.baseUrl, config.formUrl, config.staticFileUrl]
      .filter((base) => !!base)
      .map((base) => originOf(base))
      .filter((origin): origin is string => origin !== null),
  )
  http.defaults.baseURL = config.baseUrl
  http.defaults.timeout = options.timeoutMs ?? NETWORK_TIMEOUT_MS
  http.defaults.headers.common['content-type'] = 'application/json'
  http.defaults.headers.common['x-requested-with'] = 'XMLHttpRequest'
  if (hookIds) {
    http.interceptors.request.eject(hookIds.request)
    http.interceptors.response.eject(hookIds.response)
  }
  hookIds = {
    request: http.interceptors.request.use(onRequest),
    response: http.interceptors.response.use(
      // The hook hands the caller the body, not the response.
      onResponse as unknown as (r: AxiosResponse) => Promise<AxiosResponse>,
      (error: unknown) => Promise.reject(toRequestFailure(error)),
    ),
  }
  return http
}

function ready(): AxiosInstance {
  if (!hookIds) installRequestPipeline(defaultConfig)
  return http
}

/** GET with the fields as query parameters. */
export function get(url: string, fields?: Fields): Promise<ReplyBody> {
  return ready().get(url, { params: fields })
}

/** POST with the fields as a JSON body (no body when no fields are given). */
export function post(url: string, fields?: Fields): Promise<ReplyBody> {
  return ready().post(url, fields)
}

/** PUT with the fields as a JSON body. */
export function put(url: string, fields?: Fields): Promise<ReplyBody> {
  return ready().put(url, fields)
}

/** A general request through the pipeline. */
export function request(cfg: RequestConfig): Promise<ReplyBody> {
  return ready().request(cfg)
}
