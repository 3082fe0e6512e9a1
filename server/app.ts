// The local stand-in of the operator's servers: one HTTP server, one origin, with the
// API server under /api, the form service under /form, the static-file server under
// /wxapp/data, the pictures under /wxapp/images, hosted pages under /web, the
// document preview under /preview, share links under /uniWeb, the map vendor's place
// search under /map and the built app
// everywhere else. Requests to /api and /form are checked like the operator's
// servers check them: a fresh `sign`, the session token in `Authorization`, and a
// `userCode` that may only name the session's own user.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Control } from './control.ts'
import { createState, type State } from './data/state.ts'
import { sessionOf } from './data/users.ts'
import { checkSign } from './lib/sign.ts'
import { forbidden, MSG_BAD_SIGN, unauthorized, type Family } from './lib/envelopes.ts'
import { asRecord, type Fields } from './lib/fields.ts'
import { HttpError, parseJson, parseQuery, readBody, Reply, send, sendJson, type Ctx } from './lib/http.ts'
import { Router, type Route } from './lib/router.ts'
import { decodePath, StaticSite } from './lib/dist.ts'
import { ownHostHeaders } from './lib/start.ts'
import { accountRoutes } from './routes/account.ts'
import { workflowRoutes } from './routes/workflow.ts'
import { paymentRoutes } from './routes/payment.ts'
import { listingRoutes } from './routes/listing.ts'
import { communityRoutes } from './routes/community.ts'
import { deliveryRoutes } from './routes/delivery.ts'
import { formRoutes } from './routes/form.ts'
import { serveImages, servePreview, serveShare, serveStaticData, serveUpload, serveWeb } from './routes/static.ts'
import { serveMap } from './routes/map.ts'
import { chatRoutes } from './routes/chat.ts'
import { chatSocketServer, SOCKET_PATH } from './chat/socket.ts'
import { handleChatHttp, isChatHttpPath } from './chat/http.ts'
import { handleChatControl } from './chat/control.ts'

/**
 * Absent fields take their defaults in `startStandIn`: loopback host, no test mode, no built app,
 * compression on, logging on.
 */
export interface StandInOptions {
  /**
   * Absent or 0 lets the system pick a free port; the one it picked comes back in `StandIn.port`.
   */
  port?: number
  host?: string
  /**
   * Switches on the /__control requests, the request log and the planned failures; without it
   * /__control answers 404.
   */
  testMode?: boolean
  distDir?: string | null
  /** Compression of the built app's files by Accept-Encoding (default on). */
  compress?: boolean
  quiet?: boolean
}

export interface StandIn {
  url: string
  port: number
  close(): Promise<void>
}

const JSON_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 10 * 1024 * 1024

/**
 * `mountOf` takes the first entry that matches. No entry is a parent path of another, so the order
 * is free. A new entry also needs its own case in the switch of `handle`.
 */
export const MOUNTS = ['/api', '/form', '/wxapp/data', '/wxapp/images', '/web', '/preview', '/uniWeb', '/map'] as const
type Mount = (typeof MOUNTS)[number]

export function apiRouter(): Router {
  return new Router().add(...accountRoutes, ...workflowRoutes, ...paymentRoutes, ...listingRoutes, ...communityRoutes, ...deliveryRoutes, ...chatRoutes)
}

export function formRouter(): Router {
  return new Router().add(...formRoutes)
}

/**
 * Matches whole path segments: "/web" and "/web/vr/1001" belong to /web, while "/website" gives
 * null and goes to the built app.
 */
function mountOf(pathname: string): Mount | null {
  for (const m of MOUNTS) if (pathname === m || pathname.startsWith(m + '/')) return m
  return null
}

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i

/** The userCode fields a request names (top level of the query or the body). */
function namedUserCodes(query: Record<string, string>, body: Fields): string[] {
  const out: string[] = []
  for (const src of [query, body] as Fields[]) {
    // Both spellings count, in the query and in the body, so one request can name several codes;
    // `dispatchApi` compares each of them with the session.
    for (const key of ['userCode', 'usercode']) {
      const v = src[key]
      // Blank strings name nobody and are skipped. A number is turned into text below, so 42 and
      // "42" compare alike with the session's code.
      if (typeof v === 'string' && v.trim() !== '') out.push(v.trim())
      else if (typeof v === 'number') out.push(String(v))
    }
  }
  return out
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1'
  const testMode = opts.testMode ?? false
  const site = new StaticSite(opts.distDir === undefined ? null : opts.distDir, { compress: opts.compress ?? true })
  const log = (line: string) => {
    if (!opts.quiet) console.log(line)
  }
  // The state sits in a holder because a reset replaces the whole object. Code that outlives one
  // request must read `holder.state` anew, or it would keep working on the data from before the
  // reset.
  const holder: { state: State } = { state: createState() }
  const control = new Control()
  const api = apiRouter()
  const form = formRouter()
  const timers = new Set<NodeJS.Timeout>()
  // Stays 0 until the server listens; `originOf` reads it per request, so it sees the real port.
  let listenPort = 0

  // Gives the base for absolute links in answers. A recognised Host header is echoed, so links
  // lead back the way the client came; any other value falls through to the server's own address.
  const originOf = (req: IncomingMessage): string => {
    const h = req.headers.host ?? ''
    if (LOOPBACK_HOST.test(h)) return `http://${h}`
    // Reached from the network (HOST=0.0.0.0): by one of this machine's own addresses only.
    if (h && ownHostHeaders(host, listenPort).has(h.toLowerCase())) return `http://${h.toLowerCase()}`
    const own = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
    return `http://${own}:${listenPort}`
  }

  // Resolves when the time is up or when the client hangs up, and never rejects, so the caller
  // must check afterwards whether the socket is still there.
  const sleep = (ms: number, req: IncomingMessage) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
      // On a kept-alive connection this can fire long after the timer did; clearing a spent timer
      // and resolving twice then have no effect.
      req.socket.once('close', () => {
        clearTimeout(t)
        timers.delete(t)
        resolve()
      })
    })

  // Runs before the mounts are looked at, so control requests are neither logged nor hit by the
  // failures they plan.
  async function handleControl(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (!testMode) return sendJson(res, { code: 404, msg: 'Not Found' }, 404)
    const raw = await readBody(req, JSON_LIMIT)
    const body = parseJson(raw)
    const route = `${req.method} ${pathname}`
    if (route === 'POST /__control/fail') {
      // `parse` reports a bad plan as a string, which goes back as the error text; anything else
      // is a plan to store.
      const f = Control.parse(body)
      if (typeof f === 'string') return sendJson(res, { ok: false, error: f }, 400)
      control.plan(f)
      return sendJson(res, { ok: true })
    }
    if (route === 'POST /__control/reset') {
      control.clear()
      holder.state = createState()
      return sendJson(res, { ok: true })
    }
    if (route === 'POST /__control/clear-failures') {
      // Ends the planned failures that a test held for one of its steps.
      control.failures = []
      return sendJson(res, { ok: true })
    }
    if (route === 'GET /__control/requests') return sendJson(res, control.requests)
    // The stored form records (visit reservations and the like), for end-to-end checks.
    if (route === 'POST /__control/form-records') return sendJson(res, holder.state.formRecords)
    if (pathname.startsWith('/__control/chat/')) {
      const answer = handleChatControl(holder.state.chat, pathname.slice('/__control/chat/'.length), body, chatSockets)
      return sendJson(res, answer.body, answer.status)
    }
    if (route === 'POST /__control/clear-requests') {
      control.requests = []
      return sendJson(res, { ok: true })
    }
    return sendJson(res, { ok: false, error: 'unknown control request' }, 404)
  }

  // The order of checks decides which error a client sees: sign, unknown path or method, session,
  // then `userCode`. The handler runs only after all of them passed.
  async function dispatchApi(ctx: Ctx, router: Router, req: IncomingMessage): Promise<unknown> {
    // Uploaded pictures are answered before route matching, so they need neither sign nor session;
    // an image element in a page cannot send such headers.
    if (ctx.mount === '/api' && (ctx.method === 'GET' || ctx.method === 'HEAD') && ctx.path.startsWith('/upload/')) {
      return serveUpload({ ...ctx, params: { rest: ctx.path.slice('/upload/'.length) } })
    }
    // HEAD finds the GET route and runs its handler; `reply` passes the HEAD flag on when sending.
    const match = router.match(ctx.method === 'HEAD' ? 'GET' : ctx.method, ctx.path)
    const route: Route | null = match.kind === 'found' ? match.route : null
    // The family selects the shape of error bodies. When no route matched, it is taken from the
    // path, so a refused /v6/ request still gets the listing shape.
    const family: Family = route?.family ?? (ctx.path.startsWith('/v6/') || ctx.path.startsWith('/admin6/') ? 'listing' : 'code')
    const sign = req.headers.sign
    const signValue = Array.isArray(sign) ? sign[0] : sign
    const policy = route?.sign ?? 'required'
    const multipart = /^multipart\/form-data/i.test(req.headers['content-type'] ?? '')
    // A 'multipart' route asks for a sign unless the body is multipart; an 'optional' one checks a
    // sign only if it was sent, so a wrong sign is refused there too.
    const signNeeded = policy === 'required' || (policy === 'multipart' && !multipart) || (policy === 'optional' && signValue !== undefined)
    // This plain object becomes an HTTP 200 answer with 403 in the body. As the check comes before
    // the 404 and 405 below, an unknown path without a valid sign also answers 403.
    if (signNeeded && !checkSign(signValue)) return family === 'listing' ? { code: 403, msg: MSG_BAD_SIGN, message: MSG_BAD_SIGN, data: null } : { code: 403, msg: MSG_BAD_SIGN }
    if (match.kind === 'none') return Reply.json(404, { code: 404, msg: '接口不存在' })
    if (match.kind === 'method') return new Reply(405, JSON.stringify({ code: 405, msg: '请求方法不支持' }), { 'content-type': 'application/json; charset=utf-8', allow: match.allowed.join(', ') })
    const r = match.route
    ctx.params = match.params
    const auth = r.auth ?? 'none'
    if (auth === 'session' && !ctx.session) return unauthorized(family)
    const named = namedUserCodes(ctx.query, asRecord(ctx.body))
    if (named.length) {
      if (!ctx.session) {
        if (auth === 'session') return unauthorized(family)
      } else if (named.some((c) => c !== ctx.session!.userCode)) {
        return forbidden(family)
      }
    }
    return await r.handler(ctx)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL
    try {
      // The request target is a path: "//x/y" is the path "//x/y", not a host "x".
      const target = req.url ?? '/'
      url = new URL(target.startsWith('/') ? 'http://stand-in.invalid' + target : target, 'http://stand-in.invalid')
    } catch {
      return send(res, new Reply(400, 'Bad Request'))
    }
    // Doubled slashes are collapsed before any prefix test, so "/api//v6/tags" and "//api/v6/tags"
    // both reach /api as "/api/v6/tags".
    const pathname = url.pathname.replace(/\/{2,}/g, '/')
    const method = (req.method ?? 'GET').toUpperCase()
    // A path with a broken "%" escape names nothing on any mount.
    if (decodePath(pathname) === null) return send(res, new Reply(400, 'Bad Request', { 'content-type': 'text/plain; charset=utf-8' }))
    if (pathname === '/__control' || pathname.startsWith('/__control/')) return handleControl(req, res, pathname)
    if (isChatHttpPath(pathname)) return reply(req, res, await handleChatHttp(holder.state.chat, req, pathname, url.searchParams))
    const mount = mountOf(pathname)
    if (!mount) {
      if (method !== 'GET' && method !== 'HEAD') return send(res, new Reply(404, 'Not Found'))
      return reply(req, res, await site.serve({ method, pathname, headers: req.headers }))
    }
    const multipart = /^multipart\/form-data/i.test(req.headers['content-type'] ?? '')
    // A multipart body gets the larger limit and stays raw with `body` null; everything else is
    // parsed as JSON under the smaller limit.
    const raw = await readBody(req, multipart ? UPLOAD_LIMIT : JSON_LIMIT)
    const body = multipart ? null : parseJson(raw)
    const query = parseQuery(url.search)
    // Logged before the planned failure is looked up, so a test also sees the requests that were
    // made to fail.
    if (testMode) control.log({ method, path: pathname, query, headers: { ...req.headers }, body })
    const planned = testMode ? control.take(method, pathname) : null
    // Each planned kind ends the request here except 'delay', which waits and then goes on to the
    // normal answer.
    if (planned) {
      if (planned.kind === 'drop') {
        req.socket.destroy()
        return
      }
      if (planned.kind === 'delay') {
        await sleep(planned.delayMs, req)
        if (req.socket.destroyed) return
      } else if (planned.kind === 'empty') {
        return send(res, new Reply(200, '', { 'content-type': 'application/json; charset=utf-8' }))
      } else if (planned.kind === 'login') {
        return sendJson(res, { result: 'login', msg: planned.msg || '登录已失效，请重新登录' })
      } else {
        const code = planned.kind === '401' ? 401 : 500
        return sendJson(res, { code, msg: planned.msg || (code === 401 ? '登录状态已过期' : '服务器内部错误') })
      }
    }
    // Read after a possible delay and kept for the whole request, so one request never mixes the
    // data from before and after a reset.
    const state = holder.state
    const auth = req.headers.authorization
    // The whole header is the token; no scheme word such as "Bearer" is cut off.
    const token = typeof auth === 'string' ? auth.trim() : ''
    // Handlers see the path without its mount: "/api/v6/tags" becomes "/v6/tags" and a bare "/api"
    // becomes "/". `fields` lets them read parameters alike for GET (query) and POST (body).
    const ctx: Ctx = {
      mount,
      method,
      path: pathname.slice(mount.length) || '/',
      query,
      headers: req.headers,
      body,
      raw,
      fields: method === 'GET' || method === 'HEAD' ? query : asRecord(body),
      params: {},
      state,
      session: sessionOf(state.accounts, token),
      origin: originOf(req),
      testMode,
      log,
    }
    let result: unknown
    switch (mount) {
      case '/api':
        result = await dispatchApi(ctx, api, req)
        break
      case '/form':
        result = await dispatchApi(ctx, form, req)
        break
      case '/wxapp/data':
        result = serveStaticData(ctx)
        break
      case '/wxapp/images':
        result = serveImages(ctx)
        break
      case '/web':
        result = serveWeb(ctx)
        break
      case '/preview':
        result = servePreview(ctx)
        break
      case '/uniWeb':
        result = serveShare(ctx)
        break
      case '/map':
        result = serveMap(ctx)
        break
    }
    return reply(req, res, result instanceof Reply ? result : Reply.json(200, result))
  }

  function reply(req: IncomingMessage, res: ServerResponse, r: Reply): void {
    send(res, r, req.method === 'HEAD')
  }

  // Takes a function instead of the service itself, since a reset puts a new service in the
  // holder.
  const chatSockets = chatSocketServer(() => holder.state.chat.service, { sleep: (ms) => new Promise((r) => setTimeout(r, ms)) })
  const server = createServer((req, res) => {
    // `handle` is async, so its errors arrive as a rejection; without this catch an unhandled
    // rejection would by default end the Node process.
    handle(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) {
        if (!res.headersSent) send(res, Reply.json(err.status, { code: err.status, msg: err.status === 413 ? '请求内容过大' : '请求不正确' }))
        // Drains what is left of a body that was refused, so a client still sending can finish and
        // read the answer.
        req.resume()
        return
      }
      console.error('stand-in: request failed', req.method, req.url?.split('?')[0], err instanceof Error ? err.stack : err)
      // Headers can go out only once; if an answer had already begun, only the log line above
      // tells of the error.
      if (!res.headersSent && !res.destroyed) sendJson(res, { code: 500, msg: '服务器繁忙，请稍后再试' })
    })
  })
  // 0 turns off Node's time limit for receiving a whole request.
  server.requestTimeout = 0
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== SOCKET_PATH) {
      socket.destroy()
      return
    }
    chatSockets.upgrade(req, socket, head)
  })

  await new Promise<void>((resolve, reject) => {
    // The listener turns a failed start, such as a port in use, into a rejection; it is removed
    // once the server listens.
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  listenPort = (server.address() as AddressInfo).port
  const shownHost = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shownHost}:${listenPort}`,
    port: listenPort,
    // `server.close` calls back only when every connection has ended, so open ones are cut right
    // after it. Chat sockets are closed separately, because `closeAllConnections` leaves upgraded
    // connections alone.
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t)
        timers.clear()
        chatSockets.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
