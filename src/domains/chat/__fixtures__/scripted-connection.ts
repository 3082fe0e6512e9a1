// A chat connection whose answers a test writes: requests named in `fail` fail, history
// answers come from `history`, and `emit` plays the service's events.
import type { ChatConnection, ChatEventName, ChatEvents } from '@/platform/chat'
import type { WireMessage, WireSession, WireWelcome } from '@/platform/chat-wire'
import { ChatStore } from '../chat-store'
import { sendMsgBefore, STORE_MODES } from '../im'

/**
 * A parameter of type never lets handlers of every payload type share one map; emit casts each
 * back to its event's type before calling it.
 */
type Handler = (v: never) => void

/**
 * The returned fail set is the one the connection consults on each call, so a test can add or
 * remove a name midway and the next request follows it.
 */
export function scripted(opts: { fail?: Set<string>; history?: (q: { endTime: number; lastMsgId?: string }) => WireMessage[] } = {}) {
  const fail = opts.fail ?? new Set<string>()
  const handlers = new Map<ChatEventName, Set<Handler>>()
  const historyCalls: unknown[] = []
  const connection: ChatConnection = {
    state: 'connected',
    origin: 'http://127.0.0.1:1',
    // Handlers sit in a set, so registering the same function twice calls it once, and the
    // returned function removes just that one.
    on(event, fn) {
      const set = handlers.get(event) ?? new Set()
      handlers.set(event, set)
      set.add(fn)
      return () => set.delete(fn)
    },
    send: () => Promise.reject(new Error('not here')),
    // The query is recorded before the failure check, so historyCalls counts rejected calls too.
    history: (q) => {
      historyCalls.push(q)
      return fail.has('history') ? Promise.reject(new Error('history')) : Promise.resolve(opts.history?.(q) ?? [])
    },
    recall: () => Promise.reject(new Error('not here')),
    // A pin request echoes its id and flag, the three list requests answer empty, and other
    // operations answer null.
    request: (op, data) => (fail.has(op) ? Promise.reject(new Error(op)) : Promise.resolve(op === 'stickTop' ? { id: data.sessionId, stickTop: data.on } : op === 'users' || op === 'members' || op === 'messagesById' ? [] : null)),
    upload: () => Promise.reject(new Error('not here')),
    setOfflinePushConfig() {},
    close() {},
  }
  const emit = <E extends ChatEventName>(event: E, value: ChatEvents[E]) => handlers.get(event)?.forEach((fn) => (fn as (v: ChatEvents[E]) => void)(value))
  return { connection, emit, fail, historyCalls }
}

export const wireSession = (id: string, over: Partial<WireSession> = {}): WireSession => {
  // Only the first two hyphen-separated parts are used: "p2p-a-b" gives to "a", so an id with more
  // hyphens needs `to` in over.
  const [scene, to] = id.split('-') as ['p2p' | 'team', string]
  return { id, scene, to, unread: 0, stickTop: false, updateTime: Date.now(), ...over }
}

/** A store signed in as "me" over a scripted connection. */
export function scriptedStore(sessions: WireSession[], opts: Parameters<typeof scripted>[0] = {}) {
  const s = scripted(opts)
  const store = new ChatStore(s.connection, { ...STORE_MODES, sendMsgBefore: (m, type) => sendMsgBefore(m, type) }, 'http://127.0.0.1:1/chat/ws')
  const welcome: WireWelcome = {
    account: 'me',
    user: { account: 'me', nick: '张明', avatar: '' },
    sessions,
    friends: [{ account: 'li', alias: '' }],
    blacklist: [],
    teams: [{ teamId: '1001', name: '翠湖苑业主群', avatar: '', owner: 'x', memberNum: 4, mute: false, ext: '{}' }],
    missed: [],
  }
  // Events are not replayed, so the welcome must come after the store exists to hear it.
  s.emit('welcome', welcome)
  return { ...s, store }
}
