// The chat facility's local form: a WebSocket client of the stand-in chat server
// (server/chat/). It signs in with the session's chat token, keeps the connection
// (reconnecting with a growing pause while `needReconnect` is set), answers each request
// by its id within 60 seconds, and after a reconnection signs in again with the time of
// the newest message it saw, so that the server hands over what was missed. A sign-in
// the server refuses (a revoked token) ends the client: it does not try again.
/** Sockets share the network time limit of requests and transfers. */
const REQUEST_LIMIT_MS = 60_000
import {
  ChatRequestError,
  chatHttpOrigin,
  socketAddress,
  type ChatClientOptions,
  type ChatConnection,
  type ChatConnectionState,
  type ChatEventName,
  type ChatEvents,
  type LocalChatFacility,
} from '../chat'
import type { WireAnswer, WireEvent, WireMessage, WireOp, WireWelcome } from '../chat-wire'

/** What the client needs of a WebSocket (the browser's, or a test's). */
export interface SocketLike {
  /**
   * Compared with `OPEN` before each send, so a test's socket has to report 1 here once it is
   * connected.
   */
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: { code: number }) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number): void
}

export type SocketMaker = (address: string) => SocketLike

import { createLocalMedia } from './media'

const OPEN = 1
/**
 * Close codes from 4000 to 4999 are left to applications by the WebSocket standard; this one ends
 * the client instead of starting a retry.
 */
const CLOSE_UNAUTHORIZED = 4001
/**
 * Milliseconds before each new try, picked by the number of tries since the last sign-in; the last
 * value serves for all later ones.
 */
const PAUSES = [200, 500, 1000, 2000, 3000]

function browserSocket(address: string): SocketLike {
  return new WebSocket(address) as unknown as SocketLike
}

export interface LocalChatOptions {
  socket?: SocketMaker
  /** The fetch the uploads use (tests give their own). */
  fetch?: typeof fetch
}

export function createLocalChat(opts: LocalChatOptions = {}): LocalChatFacility {
  const media = createLocalMedia()
  const facility: LocalChatFacility = {
    calls: [],
    // The voice, recorder and video stand-ins travel with the chat's.
    media: () => Promise.resolve(media),
    connect(options) {
      // The token is never recorded: only the account and the addresses.
      facility.calls.push({ method: 'connect', args: [{ ...options, token: options.token ? '(set)' : '' }] })
      // The connection is handed over at once, while it is still signing in; callers follow
      // `state` or the 'state' event to learn when requests can be sent.
      return Promise.resolve(openConnection(options, opts.socket ?? browserSocket, opts.fetch ?? ((...a) => fetch(...a)), facility))
    },
  }
  return facility
}

/**
 * Holds one logical connection across many sockets. `open` makes a socket and signs in, its
 * `onclose` either ends the client or calls `scheduleRetry`, and that calls `open` again. Handlers
 * and `newest` outlast a socket; pending requests do not.
 */
function openConnection(options: ChatClientOptions, makeSocket: SocketMaker, doFetch: typeof fetch, facility: LocalChatFacility): ChatConnection {
  const handlers = new Map<ChatEventName, Set<(value: never) => void>>()
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void; timer: ReturnType<typeof setTimeout> }>()
  let state: ChatConnectionState = 'connecting'
  let socket: SocketLike | null = null
  // True only between a sign-in and the loss of that socket, whereas `everSignedIn` stays true and
  // tells a reconnection from the first sign-in.
  let signedIn = false
  let closed = false
  let attempt = 0
  let everSignedIn = false
  let newest = 0
  let retry: ReturnType<typeof setTimeout> | null = null
  let nextId = 1
  const address = socketAddress(options.linkUrl)
  const origin = chatHttpOrigin(options.linkUrl)

  const emit = <E extends ChatEventName>(event: E, value: ChatEvents[E]) => {
    // State changes still pass after closing, because `closed` is set before the final
    // 'disconnected' is announced.
    if (closed && event !== 'state') return
    // Runs over a copy, so a handler may unsubscribe itself or add others while the event is being
    // delivered.
    for (const fn of [...(handlers.get(event) ?? [])]) (fn as (v: ChatEvents[E]) => void)(value)
  }
  const setState = (next: ChatConnectionState) => {
    if (state === next) return
    state = next
    emit('state', next)
  }
  // Moves `newest` forward only: with 1700 stored, a message timed 1500 changes nothing. Values
  // without a numeric time are ignored.
  const seen = (m: unknown) => {
    const time = (m as { time?: unknown } | null)?.time
    if (typeof time === 'number' && time > newest) newest = time
  }
  const failAll = (why: string) => {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      p.reject(new ChatRequestError('failed', why))
      pending.delete(id)
    }
  }

  // Sends one request and settles when the answer with the same id arrives, the time limit passes
  // or the connection ends. Nothing is queued: without an open socket, or before sign-in for
  // anything but 'login', it rejects at once.
  const raw = (op: WireOp, data: Record<string, unknown>): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (!socket || socket.readyState !== OPEN || (op !== 'login' && !signedIn)) {
        reject(new ChatRequestError('failed', '连接中断'))
        return
      }
      const id = nextId++
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new ChatRequestError('failed', '请求超时'))
      }, REQUEST_LIMIT_MS)
      // Registered before the send, so that even an immediate answer finds its entry.
      pending.set(id, { resolve, reject, timer })
      socket.send(JSON.stringify({ id, op, data }))
    })

  const scheduleRetry = () => {
    if (closed || !options.needReconnect) {
      setState('disconnected')
      return
    }
    setState('waitReconnect')
    // The first try waits 200 ms, the second 500 ms, and from the fifth on each waits 3000 ms, as
    // the index stops at 4.
    const pause = PAUSES[Math.min(attempt, PAUSES.length - 1)] ?? 3000
    attempt++
    retry = setTimeout(() => {
      retry = null
      open()
    }, pause)
  }

  function open(): void {
    if (closed) return
    setState('connecting')
    let s: SocketLike
    try {
      s = makeSocket(address)
    } catch {
      scheduleRetry()
      return
    }
    socket = s
    s.onopen = () => {
      // Read before the answer sets `everSignedIn`; afterwards the first sign-in would look like a
      // reconnection.
      const again = everSignedIn
      raw('login', { token: options.token, since: again ? newest : 0 }).then(
        (answer) => {
          // The answer may arrive after this socket was lost or the client closed; it must not
          // mark a later socket as signed in.
          if (closed || socket !== s) return
          const welcome = answer as WireWelcome
          signedIn = true
          everSignedIn = true
          // Reset on sign-in, not on opening, so the pauses keep growing while sockets open but no
          // sign-in succeeds.
          attempt = 0
          for (const session of welcome.sessions ?? []) seen(session.lastMsg)
          for (const m of welcome.missed ?? []) seen(m)
          // `signedIn` is already true here, so a handler of this event can send requests right
          // away.
          setState('connected')
          emit('welcome', welcome)
          if (again) emit('syncOfflineMsgs', welcome.missed ?? [])
        },
        () => {
          // the close that follows decides what comes next
        },
      )
    }
    s.onmessage = (ev) => {
      let frame: WireAnswer | WireEvent
      try {
        frame = JSON.parse(String(ev.data)) as WireAnswer | WireEvent
      } catch {
        return
      }
      if ('id' in frame && typeof frame.id === 'number') {
        const p = pending.get(frame.id)
        // An answer that comes after its request timed out has no entry any more and is dropped.
        if (!p) return
        pending.delete(frame.id)
        clearTimeout(p.timer)
        if (frame.ok) p.resolve(frame.data)
        else p.reject(new ChatRequestError(frame.code, frame.msg))
        return
      }
      const e = frame as WireEvent
      // Noted before the handlers run, so the time is kept even if one of them throws.
      if (e.event === 'msg') seen((e.data as { message?: unknown }).message)
      if (e.event === 'msg' || e.event === 'recall' || e.event === 'session' || e.event === 'dismissTeam' || e.event === 'removeTeamMembers') {
        emit(e.event, e.data as never)
      }
    }
    // A browser socket that fails also fires `close`, where the loss is handled.
    s.onerror = () => {}
    s.onclose = (ev) => {
      // `close()` clears `socket` before closing it, so the event that follows stops here and
      // starts no retry.
      if (socket !== s) return
      socket = null
      signedIn = false
      // Requests are not carried over to the next socket; callers see the rejection and decide
      // whether to send again.
      failAll('连接中断')
      if (closed) return
      if (ev.code === CLOSE_UNAUTHORIZED) {
        // A refused or revoked sign-in: trying again would only be refused again.
        closed = true
        setState('disconnected')
        return
      }
      scheduleRetry()
    }
  }

  const connection: ChatConnection = {
    get state() {
      return state
    },
    origin,
    // Handlers are kept in a set: the same function added twice for one event runs once, and the
    // first returned remover takes it away.
    on(event, fn) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      const own = fn as (value: never) => void
      set.add(own)
      return () => {
        set.delete(own)
      }
    },
    async send(draft) {
      const stored = (await raw('send', { message: draft })) as WireMessage
      // The client's own messages count as seen too, so the next sign-in gives a time no older
      // than theirs.
      seen(stored)
      return stored
    },
    async history(query) {
      const list = (await raw('history', { ...query })) as WireMessage[]
      return Array.isArray(list) ? list : []
    },
    async recall(query) {
      return (await raw('recall', { ...query })) as Awaited<ReturnType<ChatConnection['recall']>>
    },
    request(op, data) {
      return raw(op, data)
    },
    async upload(file) {
      // The file goes over HTTP, not the socket, but the call is still refused while the client is
      // not signed in.
      if (!signedIn) throw new ChatRequestError('failed', '连接中断')
      const res = await doFetch(`${origin}/chat/upload`, {
        method: 'POST',
        headers: { 'content-type': file.type || 'application/octet-stream', 'x-chat-token': options.token },
        body: file,
      })
      // A body that is not JSON becomes null and ends in the same upload error as a bad status or
      // a missing `url`.
      const body = (await res.json().catch(() => null)) as { url?: unknown } | null
      if (!res.ok || typeof body?.url !== 'string') throw new ChatRequestError('failed', '上传失败')
      return body.url
    },
    setOfflinePushConfig(config) {
      facility.calls.push({ method: 'setOfflinePushConfig', args: [config] })
    },
    // The order matters: `closed` stops further retries, `socket` is cleared before the real close
    // so that its event is ignored, and the handlers are removed last so that they still hear
    // 'disconnected'.
    close() {
      if (closed) return
      closed = true
      if (retry) clearTimeout(retry)
      retry = null
      failAll('连接已关闭')
      const s = socket
      socket = null
      signedIn = false
      s?.close(1000)
      setState('disconnected')
      handlers.clear()
    },
  }
  // Runs before the caller can subscribe, so if making the socket throws, that first state change
  // is visible only through `state`.
  open()
  return connection
}
