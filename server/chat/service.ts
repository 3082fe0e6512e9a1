// The stand-in chat server's service: chat users, their credentials, conversations,
// teams and messages, kept in memory. It knows nothing of sockets: `server/chat/socket.ts`
// carries its answers and events over WebSocket, and tests call it in-process.
//
// Like a careful real server it takes the sender from the live credential, never from
// what a client writes: a foreign `from` is refused, and so is any read, recall or send
// in a conversation or team the account is not in.
import { randomBytes } from 'node:crypto'
import type {
  WireDraft,
  WireErrorCode,
  WireEventName,
  WireFriend,
  WireHistoryQuery,
  WireMember,
  WireMessage,
  WirePushInfo,
  WireRecall,
  WireScene,
  WireSession,
  WireTeam,
  WireUser,
  WireWelcome,
} from '../../src/platform/chat-wire.ts'
import { RECALL_WINDOW_MS } from '../../src/platform/chat-wire.ts'

export class ChatRefusal extends Error {
  constructor(
    readonly code: WireErrorCode,
    msg: string,
  ) {
    super(msg)
  }
}

export interface ChatUserRecord extends WireUser {
  /** The app account (userCode) this chat account belongs to; empty for chat-only users. */
  userCode: string
  friends: WireFriend[]
  /** Accounts whose messages this user refuses. */
  blacklist: string[]
  /** Accounts this user ended the relation with: their messages are no longer taken. */
  formerFriends: string[]
}

export interface TeamRecord extends WireTeam {
  members: WireMember[]
}

interface StoredMessage extends WireMessage {
  /** Conversation key (p2p pair or team). */
  key: string
  pushInfo?: WirePushInfo
  /** A refused send: kept for its sender only, never delivered. */
  failed?: 'sendFailed' | 'refused'
  /** The accounts that deleted the message for themselves. */
  hiddenFor?: string[]
}

interface SessionState {
  unread: number
  stickTop: boolean
  deleted: boolean
}

export interface Credential {
  token: string
  account: string
  /** The app session the credential was given for; it dies with it. */
  appToken: string
}

export type Listener = (event: WireEventName, data: unknown) => void

export interface SentRecord {
  from: string
  message: WireMessage
  pushInfo: WirePushInfo | null
}

/** Test-mode plans: the next operations of a kind fail or are refused. */
export interface PlannedChatFailure {
  op: string
  kind: 'fail' | 'refuse'
  remaining: number
}

const text = (v: unknown, max = 5000): string => (typeof v === 'string' ? v.slice(0, max) : '')

export class ChatService {
  users = new Map<string, ChatUserRecord>()
  teams = new Map<string, TeamRecord>()
  private messages = new Map<string, StoredMessage[]>()
  private sessionStates = new Map<string, SessionState>()
  private credentials = new Map<string, Credential>()
  private listeners = new Map<string, Set<Listener>>()
  private nextId = 1
  /** Messages clients sent, with their push fields (test mode reads them). */
  sent: SentRecord[] = []
  failures: PlannedChatFailure[] = []
  historyDelayMs = 0
  /** Accounts whose connections are dropped and whose sign-ins are held. */
  held = new Set<string>()

  constructor(
    /** Whether an app session token is still live. */
    private appSessionLive: (appToken: string) => boolean,
    private now: () => number = Date.now,
  ) {}

  // ---- accounts and credentials -------------------------------------------------------

  addUser(user: ChatUserRecord): void {
    this.users.set(user.account, user)
  }

  accountOfUser(userCode: string): string | null {
    for (const u of this.users.values()) if (u.userCode && u.userCode === userCode) return u.account
    return null
  }

  /** A fresh chat token for the user of a live app session. */
  issue(userCode: string, appToken: string): { account: string; token: string } | null {
    const account = this.accountOfUser(userCode)
    if (!account) return null
    const token = randomBytes(24).toString('hex')
    this.credentials.set(token, { token, account, appToken })
    return { account, token }
  }

  /** The account of a live credential: the token known and its app session alive. */
  accountOf(token: unknown): string | null {
    if (typeof token !== 'string' || !token) return null
    const c = this.credentials.get(token)
    if (!c) return null
    if (!this.appSessionLive(c.appToken)) {
      this.revoke(c.token)
      return null
    }
    return c.account
  }

  /** Ends every chat credential given for an app session (logout, expiry). */
  revokeAppSession(appToken: string): void {
    for (const c of [...this.credentials.values()]) if (c.appToken === appToken) this.revoke(c.token)
  }

  private revoke(token: string): void {
    const c = this.credentials.get(token)
    if (!c) return
    this.credentials.delete(token)
    this.emitTo(c.account, 'revoked', { token }, token)
  }

  // ---- listeners (connections) ----------------------------------------------------------

  /** A connection of an account hears its events until the answer is called. */
  listen(account: string, fn: Listener, token = ''): () => void {
    const key = account
    let set = this.listeners.get(key)
    if (!set) this.listeners.set(key, (set = new Set()))
    const entry: Listener = (event, data) => {
      // "revoked" goes only to the connections of the revoked credential.
      if (event === 'revoked' && (data as { token?: string }).token !== token) return
      fn(event, data)
    }
    set.add(entry)
    return () => set.delete(entry)
  }

  private emitTo(account: string, event: WireEventName, data: unknown, _token?: string): void {
    for (const fn of [...(this.listeners.get(account) ?? [])]) fn(event, data)
  }

  // ---- test-mode plans ---------------------------------------------------------------

  planFailure(op: string, kind: 'fail' | 'refuse', times = 1): void {
    this.failures.push({ op, kind, remaining: times })
  }

  private planned(op: string): void {
    const f = this.failures.find((x) => x.op === op && x.remaining > 0)
    if (!f) return
    f.remaining--
    if (f.remaining === 0) this.failures.splice(this.failures.indexOf(f), 1)
    if (f.kind === 'refuse') throw new ChatRefusal(op === 'send' ? 'refused' : 'forbidden', '操作被拒绝')
    throw new ChatRefusal('failed', '服务器繁忙')
  }

  // ---- conversations -------------------------------------------------------------------

  private keyOf(account: string, scene: WireScene, to: string): string {
    return scene === 'team' ? `team:${to}` : `p2p:${[account, to].sort().join('|')}`
  }

  /** The key of a conversation id as the account names it, or a refusal. */
  private conversation(account: string, sessionId: unknown): { key: string; scene: WireScene; to: string } {
    const id = text(sessionId, 200)
    const at = id.indexOf('-')
    const scene = id.slice(0, at)
    const to = id.slice(at + 1)
    if (at < 0 || (scene !== 'p2p' && scene !== 'team') || !to) throw new ChatRefusal('badRequest', '会话不正确')
    if (scene === 'team') {
      const team = this.teams.get(to)
      if (!team) throw new ChatRefusal('dismissed', '该群聊已解散')
      if (!team.members.some((m) => m.account === account)) throw new ChatRefusal('forbidden', '不在该群中')
    } else if (!this.users.has(to) || to === account) {
      throw new ChatRefusal('forbidden', '会话不存在')
    }
    return { key: this.keyOf(account, scene, to), scene, to }
  }

  private participants(key: string): string[] {
    if (key.startsWith('team:')) return this.teams.get(key.slice(5))?.members.map((m) => m.account) ?? []
    return key.slice(4).split('|')
  }

  /** The conversation id of a key as one participant names it. */
  private sessionIdFor(account: string, key: string): string {
    if (key.startsWith('team:')) return `team-${key.slice(5)}`
    const [a, b] = key.slice(4).split('|')
    return `p2p-${a === account ? b : a}`
  }

  private stateOf(account: string, key: string): SessionState {
    const id = `${account}#${key}`
    let s = this.sessionStates.get(id)
    if (!s) this.sessionStates.set(id, (s = { unread: 0, stickTop: false, deleted: false }))
    return s
  }

  /** What an account may see: not what it deleted, and a refused send only by its sender. */
  private visible(account: string, m: StoredMessage): boolean {
    if (m.hiddenFor?.includes(account)) return false
    return !m.failed || m.from === account
  }

  private view(m: StoredMessage): WireMessage {
    const out: WireMessage = {
      idClient: m.idClient,
      idServer: m.idServer,
      scene: m.scene,
      from: m.from,
      to: m.to,
      type: m.type,
      body: m.recalled ? '' : m.body,
      time: m.time,
      fromNick: this.users.get(m.from)?.nick ?? '',
    }
    if (m.failed) out.status = m.failed
    if (m.recalled) out.recalled = true
    else {
      if (m.attach !== undefined) out.attach = m.attach
      if (m.ext !== undefined) out.ext = m.ext
    }
    return out
  }

  private sessionOf(account: string, key: string): WireSession {
    const list = (this.messages.get(key) ?? []).filter((m) => this.visible(account, m))
    const last = list[list.length - 1]
    const state = this.stateOf(account, key)
    const id = this.sessionIdFor(account, key)
    const at = id.indexOf('-')
    const session: WireSession = {
      id,
      scene: id.slice(0, at) as WireScene,
      to: id.slice(at + 1),
      unread: state.unread,
      stickTop: state.stickTop,
      updateTime: last?.time ?? 0,
    }
    if (last) session.lastMsg = this.view(last)
    if (state.unread > 0) session.unreadMsgs = list.slice(-Math.min(99, state.unread)).filter((m) => m.from !== account).map((m) => this.view(m))
    return session
  }

  sessionsOf(account: string): WireSession[] {
    const out: WireSession[] = []
    for (const key of this.messages.keys()) {
      if (!this.participants(key).includes(account)) continue
      if (this.stateOf(account, key).deleted) continue
      out.push(this.sessionOf(account, key))
    }
    return out.sort((a, b) => b.updateTime - a.updateTime)
  }

  welcome(account: string, since = 0): WireWelcome {
    const user = this.users.get(account)
    if (!user) throw new ChatRefusal('unauthorized', '账号不存在')
    const missed: WireMessage[] = []
    if (since > 0) {
      for (const [key, list] of this.messages) {
        if (!this.participants(key).includes(account)) continue
        for (const m of list) if (m.time >= since && this.visible(account, m)) missed.push(this.view(m))
      }
      missed.sort((a, b) => a.time - b.time || Number(a.idServer) - Number(b.idServer))
    }
    return {
      account,
      user: { account, nick: user.nick, avatar: user.avatar },
      sessions: this.sessionsOf(account),
      friends: user.friends.map((f) => ({ ...f })),
      blacklist: [...user.blacklist],
      teams: [...this.teams.values()].filter((t) => t.members.some((m) => m.account === account)).map((t) => this.teamView(t)),
      missed,
    }
  }

  // ---- messages ------------------------------------------------------------------------

  /** Sets an account's marks of a conversation (the seed's unread counts and pins). */
  mark(account: string, key: string, marks: { unread?: number; stickTop?: boolean }): void {
    const state = this.stateOf(account, key)
    if (marks.unread !== undefined) state.unread = marks.unread
    if (marks.stickTop !== undefined) state.stickTop = marks.stickTop
  }

  /** Stores a message without any check (the seed and the test-mode sender). */
  insert(key: string, m: Omit<StoredMessage, 'key' | 'idServer'> & { idServer?: string }): StoredMessage {
    const stored: StoredMessage = { ...m, key, idServer: m.idServer ?? String(this.nextId++) }
    let list = this.messages.get(key)
    if (!list) this.messages.set(key, (list = []))
    list.push(stored)
    list.sort((a, b) => a.time - b.time || Number(a.idServer) - Number(b.idServer))
    return stored
  }

  keyFor(account: string, scene: WireScene, to: string): string {
    return this.keyOf(account, scene, to)
  }

  send(account: string, raw: unknown): WireMessage {
    const d = (raw ?? {}) as Partial<WireDraft>
    if (d.from !== undefined && d.from !== account) throw new ChatRefusal('forbidden', '发送者不正确')
    const scene = d.scene === 'team' ? 'team' : d.scene === 'p2p' ? 'p2p' : null
    const idClient = text(d.idClient, 64)
    const type = text(d.type, 20)
    if (!scene || !idClient || !type) throw new ChatRefusal('badRequest', '消息不正确')
    const to = text(d.to, 64)
    const { key } = this.conversation(account, `${scene}-${to}`)
    // A resend of a message that already arrived answers the stored one.
    const known = this.messages.get(key)?.find((m) => m.from === account && m.idClient === idClient)
    if (known && !known.failed) return this.view(known)
    this.planned('send')
    if (scene === 'p2p') {
      const peer = this.users.get(to)!
      // The refused send stays on the sender's side with its outcome, as a reload shows it.
      const refusal = peer.blacklist.includes(account) ? new ChatRefusal('refused', '对方已将你拉黑') : peer.formerFriends.includes(account) ? new ChatRefusal('notFriend', '双方关系已解除') : null
      if (refusal) {
        if (!known) this.insert(key, { idClient, scene, from: account, to, type, body: text(d.body), attach: d.attach, time: this.now(), failed: refusal.code === 'refused' ? 'refused' : 'sendFailed' })
        throw refusal
      }
    } else {
      const team = this.teams.get(to)!
      const member = team.members.find((m) => m.account === account)
      if (team.mute && member?.type === 'normal') throw new ChatRefusal('muted', '群已禁言')
    }
    const pushInfo = (d.pushInfo ?? undefined)
    if (known) this.messages.set(key, (this.messages.get(key) ?? []).filter((m) => m !== known))
    const stored = this.insert(key, {
      idClient,
      scene,
      from: account,
      to,
      type,
      body: text(d.body),
      attach: d.attach,
      ext: typeof d.ext === 'string' ? d.ext.slice(0, 5000) : undefined,
      time: this.now(),
      pushInfo,
    })
    this.sent.push({ from: account, message: this.view(stored), pushInfo: pushInfo ?? null })
    this.deliver(stored)
    return this.view(stored)
  }

  private deliver(m: StoredMessage): void {
    for (const who of this.participants(m.key)) {
      const state = this.stateOf(who, m.key)
      state.deleted = false
      if (who !== m.from) state.unread++
      this.emitTo(who, 'msg', { sessionId: this.sessionIdFor(who, m.key), message: this.view(m) })
      this.emitTo(who, 'session', this.sessionOf(who, m.key))
    }
  }

  history(account: string, raw: unknown): WireMessage[] {
    const q = (raw ?? {}) as Partial<WireHistoryQuery>
    const { key } = this.conversation(account, q.sessionId)
    this.planned('history')
    const endTime = typeof q.endTime === 'number' && Number.isFinite(q.endTime) ? q.endTime : this.now()
    const limit = Math.max(1, Math.min(100, typeof q.limit === 'number' ? Math.floor(q.limit) : 15))
    const before = typeof q.lastMsgId === 'string' && q.lastMsgId !== '' ? Number(q.lastMsgId) : null
    const list = (this.messages.get(key) ?? []).filter((m) => this.visible(account, m))
    const older = list.filter((m) => m.time < endTime || (m.time === endTime && (before === null || Number(m.idServer) < before)))
    // Newest first, as the vendor's history answers.
    return older.slice(-limit).reverse().map((m) => this.view(m))
  }

  messagesById(account: string, raw: unknown): WireMessage[] {
    const reqs = Array.isArray(raw) ? raw.slice(0, 100) : []
    const out: WireMessage[] = []
    for (const r of reqs as { scene?: unknown; to?: unknown; from?: unknown; idServer?: unknown }[]) {
      const scene = r.scene === 'team' ? 'team' : 'p2p'
      const peer = scene === 'team' ? text(r.to) : text(r.from) === account ? text(r.to) : text(r.from)
      let key: string
      try {
        key = this.conversation(account, `${scene}-${peer}`).key
      } catch {
        continue
      }
      const m = this.messages.get(key)?.find((x) => x.idServer === text(r.idServer))
      if (m && this.visible(account, m)) out.push(this.view(m))
    }
    return out
  }

  recall(account: string, raw: unknown): WireRecall {
    const r = (raw ?? {}) as { sessionId?: unknown; idServer?: unknown }
    const { key } = this.conversation(account, r.sessionId)
    this.planned('recall')
    const m = this.messages.get(key)?.find((x) => x.idServer === text(r.idServer))
    if (!m || m.recalled) throw new ChatRefusal('notFound', '消息不存在')
    if (m.from !== account) throw new ChatRefusal('forbidden', '只能撤回自己的消息')
    if (this.now() - m.time > RECALL_WINDOW_MS) throw new ChatRefusal('tooLate', '已超过撤回时间')
    m.recalled = true
    const at = this.now()
    for (const who of this.participants(key)) {
      if (who === account) continue
      this.emitTo(who, 'recall', { sessionId: this.sessionIdFor(who, key), idServer: m.idServer, idClient: m.idClient, from: m.from, time: at })
    }
    return { sessionId: this.sessionIdFor(account, key), idServer: m.idServer, idClient: m.idClient, from: m.from, time: at }
  }

  /** Deletes a message for this account only; the others keep it. */
  deleteMsg(account: string, raw: unknown): void {
    const r = (raw ?? {}) as { sessionId?: unknown; idClient?: unknown }
    const { key } = this.conversation(account, r.sessionId)
    this.planned('deleteMsg')
    const m = this.messages.get(key)?.find((x) => x.idClient === text(r.idClient, 64) && this.visible(account, x))
    if (!m) throw new ChatRefusal('notFound', '消息不存在')
    m.hiddenFor = [...(m.hiddenFor ?? []), account]
  }

  markRead(account: string, sessionId: unknown): void {
    const { key } = this.conversation(account, sessionId)
    this.stateOf(account, key).unread = 0
  }

  stickTop(account: string, raw: unknown): WireSession {
    const r = (raw ?? {}) as { sessionId?: unknown; on?: unknown }
    const { key } = this.conversation(account, r.sessionId)
    this.planned('stickTop')
    this.stateOf(account, key).stickTop = r.on === true
    return this.sessionOf(account, key)
  }

  deleteSession(account: string, sessionId: unknown): void {
    const { key } = this.conversation(account, sessionId)
    this.planned('deleteSession')
    const state = this.stateOf(account, key)
    state.deleted = true
    state.unread = 0
    state.stickTop = false
  }

  usersOf(accounts: unknown): WireUser[] {
    const list = Array.isArray(accounts) ? accounts.slice(0, 200) : []
    return list
      .map((a) => this.users.get(text(a, 64)))
      .filter((u): u is ChatUserRecord => u !== undefined)
      .map((u) => ({ account: u.account, nick: u.nick, avatar: u.avatar }))
  }

  private teamView(t: TeamRecord): WireTeam {
    return { teamId: t.teamId, name: t.name, avatar: t.avatar, owner: t.owner, memberNum: t.members.length, mute: t.mute, ext: t.ext }
  }

  team(account: string, teamId: unknown): WireTeam {
    this.conversation(account, `team-${text(teamId, 64)}`)
    return this.teamView(this.teams.get(text(teamId, 64))!)
  }

  members(account: string, teamId: unknown): WireMember[] {
    this.conversation(account, `team-${text(teamId, 64)}`)
    return this.teams.get(text(teamId, 64))!.members.map((m) => ({ ...m }))
  }

  // ---- team changes (test mode) ----------------------------------------------------------

  dismissTeam(teamId: string): boolean {
    const team = this.teams.get(teamId)
    if (!team) return false
    this.teams.delete(teamId)
    for (const m of team.members) this.emitTo(m.account, 'dismissTeam', { teamId })
    return true
  }

  removeMembers(teamId: string, accounts: string[]): boolean {
    const team = this.teams.get(teamId)
    if (!team) return false
    const before = team.members.map((m) => m.account)
    team.members = team.members.filter((m) => !accounts.includes(m.account))
    team.memberNum = team.members.length
    for (const who of before) this.emitTo(who, 'removeTeamMembers', { teamId, accounts: accounts.filter((a) => before.includes(a)) })
    return true
  }
}
