// The chat server's WebSocket mount (/chat/ws) on the stand-in's HTTP server. One
// connection signs in once with its chat token; from then on every request is answered
// for that account and the account's events are pushed to it. A revoked token closes
// the connection; a held account (test mode) is refused and dropped until released.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { WireAnswer, WireRequest } from '../../src/platform/chat-wire.ts'
import { ChatRefusal, type ChatService } from './service.ts'

export const SOCKET_PATH = '/chat/ws'
/**
 * 262,144 bytes. A message above this makes `ws` fail the connection rather than deliver it to the
 * handler below.
 */
const MAX_FRAME = 256 * 1024

/** Closes for the client: 4001 the sign-in is not (or no longer) valid; 4003 held. */
export const CLOSE_UNAUTHORIZED = 4001
export const CLOSE_HELD = 4003

export interface ChatSocketServer {
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  /** Drops every connection of an account (test mode). */
  drop(account: string): void
  close(): void
}

/**
 * Takes a getter instead of a service because `handle` asks for it anew on each request, so a
 * connection that outlives a reset has its next request answered by the new service.
 */
export function chatSocketServer(service: () => ChatService, opts: { sleep: (ms: number) => Promise<void> }): ChatSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  // Signed-in connections by account. An account can have several at once, and `drop` finds them
  // here; a connection that has not signed in is absent.
  const byAccount = new Map<string, Set<WebSocket>>()

  wss.on('connection', (ws: WebSocket) => {
    // Per-connection state, set together by a successful login: the account, the token it came
    // from, and the function that ends the event subscription.
    let account: string | null = null
    let signedWith = ''
    let stop: (() => void) | null = null
    const answer = (a: WireAnswer) => {
      // A request can finish after its connection has begun closing, for example a delayed history
      // read. Its answer is then discarded.
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(a))
    }
    ws.on('close', () => {
      stop?.()
      if (account) byAccount.get(account)?.delete(ws)
    })
    ws.on('message', (raw) => {
      let req: WireRequest
      try {
        req = JSON.parse(frameText(raw)) as WireRequest
      } catch {
        // Without readable JSON there is no request id to answer to, so the frame is ignored and
        // the connection stays open.
        return
      }
      if (typeof req !== 'object' || req === null || typeof req.id !== 'number') return
      // Requests are not queued: a delayed `history` can be answered after a `send` that arrived
      // later, and the client has to match answers by id. As `handle` is async, anything thrown
      // inside it arrives here as a rejection.
      void handle(req).then(answer, (err: unknown) => {
        if (err instanceof ChatRefusal) answer({ id: req.id, ok: false, code: err.code, msg: err.message })
        else {
          console.error('chat server: request failed', req.op, err instanceof Error ? err.message : '')
          answer({ id: req.id, ok: false, code: 'failed', msg: '服务器繁忙' })
        }
      })
    })

    async function handle(req: WireRequest): Promise<WireAnswer> {
      const svc = service()
      const data = (req.data ?? {}) as Record<string, unknown>
      if (req.op === 'login') {
        const who = svc.accountOf(data.token)
        if (!who) {
          // Answered before the close on purpose. `close` takes the socket out of the OPEN state,
          // so the refusal thrown below ends the handling without sending a second answer.
          answer({ id: req.id, ok: false, code: 'unauthorized', msg: '登录已失效' })
          ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
          throw new ChatRefusal('unauthorized', '登录已失效')
        }
        if (svc.held.has(who)) {
          // Closing first means the refusal below is never sent; the client learns of the hold
          // from close code 4003.
          ws.close(CLOSE_HELD, 'held')
          throw new ChatRefusal('failed', '连接中断')
        }
        account = who
        let set = byAccount.get(who)
        if (!set) byAccount.set(who, (set = new Set()))
        set.add(ws)
        const token = String(data.token)
        signedWith = token
        // A repeated login on the same connection must end the earlier subscription, or each event
        // would be sent twice.
        stop?.()
        stop = svc.listen(
          who,
          (event, payload) => {
            if (ws.readyState !== ws.OPEN) return
            ws.send(JSON.stringify({ event, data: payload }))
            // The event is sent first, so the client receives it before the close frame.
            if (event === 'revoked') ws.close(CLOSE_UNAUTHORIZED, 'revoked')
          },
          token,
        )
        const since = typeof data.since === 'number' ? data.since : 0
        return { id: req.id, ok: true, data: svc.welcome(who, since) }
      }
      // Every other operation needs a sign-in that is still live.
      if (!account || svc.accountOf(signedWith) !== account) {
        // The token is looked up again for each operation, so one that has lapsed since login
        // stops working here. The close precedes the throw, so the client sees code 4001 and no
        // answer.
        ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
        throw new ChatRefusal('unauthorized', '登录已失效')
      }
      switch (req.op) {
        case 'send':
          return ok(req, svc.send(account, data.message))
        case 'history':
          if (svc.historyDelayMs > 0) await opts.sleep(svc.historyDelayMs)
          return ok(req, svc.history(account, data))
        case 'recall':
          return ok(req, svc.recall(account, data))
        case 'users':
          return ok(req, svc.usersOf(data.accounts))
        case 'team':
          return ok(req, svc.team(account, data.teamId))
        case 'members':
          return ok(req, svc.members(account, data.teamId))
        case 'markRead':
          svc.markRead(account, data.sessionId)
          return ok(req, null)
        case 'stickTop':
          return ok(req, svc.stickTop(account, data))
        case 'deleteSession':
          svc.deleteSession(account, data.sessionId)
          return ok(req, null)
        case 'deleteMsg':
          svc.deleteMsg(account, data)
          return ok(req, null)
        case 'messagesById':
          return ok(req, svc.messagesById(account, data.reqMsgs))
        default:
          throw new ChatRefusal('badRequest', '未知操作')
      }
    }
  })

  return {
    upgrade(req, socket, head) {
      // `handleUpgrade` does not emit `connection` itself; without this emit the handlers above
      // would never be attached.
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    drop(account) {
      // `terminate` cuts the socket without a closing handshake, so the client gets no close code
      // from the server. The `close` handler still runs and removes the entry.
      for (const ws of byAccount.get(account) ?? []) ws.terminate()
    },
    close() {
      // Goes through `wss.clients` rather than `byAccount` to include connections that have not
      // signed in.
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}

const ok = (req: WireRequest, data: unknown): WireAnswer => ({ id: req.id, ok: true, data })

/** A received frame as text, whichever form `ws` hands it in. */
export function frameText(raw: RawData): string {
  if (Buffer.isBuffer(raw)) return raw.toString('utf8')
  // Fragments are joined before decoding, because a multi-byte character may be split between two
  // of them.
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8')
  return Buffer.from(raw).toString('utf8')
}
