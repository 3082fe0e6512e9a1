// The chat store: the observable model of conversations, messages, users and teams over
// one chat connection. Pages and components read its reactive state and call its
// operations; it sends through the connection and follows the connection's events.
//
// Sending shows the message at once as "sending" and turns it "sent", "sendFailed" or
// "refused" (the peer blacklisted the sender). The store waits for the before-send hook
// (which adds `pushInfo`) before anything leaves. A resend keeps the message's client id,
// so the service never stores it twice and the list never shows it twice. History pages
// are merged oldest first by client id: a page edge between messages of one time loses
// or doubles nothing.
import { computed, reactive, ref, shallowReactive, type ComputedRef, type Ref } from 'vue'
import { isRecord, plainText, type PlainRecord } from '@/platform/records'
import type { ChatConnection, ChatConnectionState } from '@/platform/chat'
import { RECALL_WINDOW_MS, type WireDraft, type WireMember, type WireMessage, type WireRecall, type WireTeam, type WireWelcome } from '@/platform/chat-wire'
import { compareMessages, parseExt, readMessage, readSession, recallNotice, safeAddress, type ChatMessage, type ChatSession, type ChatSessionView } from './messages'
import { parseSessionId, sessionIdOf } from './message-tip'

export interface ChatUser {
  account: string
  nick: string
  avatar: string
}

/** A team as the store keeps it (its fields read as text, its picture http(s) only). */
export type ChatTeam = WireTeam

export type ChatMember = WireMember

/**
 * Of the message this hook answers, deliver reads just `pushInfo`. A hook that throws or rejects
 * marks the message "sendFailed", because deliver awaits it inside its try block.
 */
export type BeforeSend = (msg: ChatMessage, type: string) => Promise<ChatMessage> | ChatMessage

export interface ChatStoreEvents {
  msg: ChatMessage
  dismissTeam: { teamId: string }
  removeTeamMembers: { teamId: string; accounts: string[] }
  syncOfflineMsgs: ChatMessage[]
}

export interface ChatStoreOptions {
  sendMsgBefore: BeforeSend
  addFriendNeedVerify: boolean
  teamBeInviteMode: string
  teamJoinMode: string
  teamUpdateExtMode: string
  teamUpdateTeamMode: string
  teamInviteMode: string
  now?: () => number
  /** Makes client ids (tests give their own). */
  newId?: () => string
}

let idCounter = 0
/**
 * The counter separates ids made in the same millisecond on one page, and the random tail
 * separates pages that start at the same time. Counter and clock are written in base 36, so a
 * counter of 36 reads "10".
 */
const defaultId = () => `${Date.now().toString(36)}-${(++idCounter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`

/**
 * putUser uses this to drop a picture address of another scheme or a relative one, leaving an
 * empty avatar.
 */
const isHttp = (url: string) => /^https?:\/\//i.test(url)

/** A refused or failed store action; `code` names why, as the chat service does. */
export class ChatActionError extends Error {
  override readonly name = 'ChatActionError'
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/** The reason code of a failure of the service or of the store. */
const codeOf = (err: unknown): string => (isRecord(err) && typeof err.code === 'string' ? err.code : '')

/**
 * The records are keyed by conversation, account or team id and are emptied key by key, never
 * reassigned, so a component may hold one for the life of the store. `account` stays empty until
 * the connection's welcome event. Reading messages and telling own from foreign ones depend on it.
 */
export class ChatStore {
  readonly connectState: Ref<ChatConnectionState>
  readonly account: Ref<string>
  /**
   * The empty string means that no conversation is open.
   */
  readonly selectedSession = ref('')
  readonly sessions: Record<string, ChatSession> = reactive({})
  readonly msgs: Record<string, ChatMessage[]> = reactive({})
  readonly users: Record<string, ChatUser> = reactive({})
  readonly teams: Record<string, ChatTeam> = reactive({})
  /**
   * A team has an entry here after getTeamMemberActive has loaded it. The removeTeamMembers event
   * shrinks an existing entry but makes none.
   */
  readonly teamMembers: Record<string, ChatMember[]> = reactive({})
  readonly friends: Record<string, { account: string; alias: string }> = reactive({})
  readonly blacklist: string[] = reactive([])
  /** The active reply per conversation. */
  readonly replyMsgs: Record<string, ChatMessage> = reactive({})
  /** Pinned first, then the newest; each with its name, team and marks. */
  readonly sessionList: ComputedRef<ChatSessionView[]>
  /**
   * The set of an event is made at its first subscription. As a set it holds a function once, so
   * the same function registered twice is called once, and either stop function removes it.
   */
  private readonly listeners = shallowReactive(new Map<keyof ChatStoreEvents, Set<(v: never) => void>>())
  private readonly stops: (() => void)[] = []
  /**
   * Timers that will take the recall offer off a message. They are kept here so that destroy can
   * cancel those still waiting.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly origin: string
  private readonly now: () => number
  private readonly newId: () => string
  private destroyed = false

  constructor(
    private readonly connection: ChatConnection,
    private readonly options: ChatStoreOptions,
    linkUrl: string,
  ) {
    this.connectState = ref(connection.state)
    this.account = ref('')
    // The base against which addresses in messages, users and teams are read; the link's own
    // address serves when the connection names no origin.
    this.origin = connection.origin || linkUrl
    this.now = options.now ?? Date.now
    this.newId = options.newId ?? defaultId
    // Object.values makes a fresh array, so the in-place sort leaves `sessions` alone. With a
    // unpinned and b pinned the first term is 1 - 0 = 1, which puts b first; equal pins give 0 and
    // the later updateTime decides. As viewOf reads users, friends and teams inside the computed,
    // a changed name refreshes the rows.
    this.sessionList = computed(() =>
      Object.values(this.sessions)
        .sort((a, b) => Number(b.stickTop) - Number(a.stickTop) || b.updateTime - a.updateTime)
        .map((s) => this.viewOf(s)),
    )
    // Each subscription answers its own stop function, and destroy calls them all.
    this.stops.push(
      connection.on('state', (s) => (this.connectState.value = s)),
      connection.on('welcome', (w) => this.welcome(w)),
      connection.on('msg', ({ sessionId, message }) => this.received(sessionId, message)),
      connection.on('recall', (r) => this.recalledByPeer(r)),
      connection.on('session', (s) => this.sessionChanged(s)),
      connection.on('dismissTeam', (d) => {
        // Only the team record goes. The conversation row stays, and viewOf then gives it an empty
        // name and avatar.
        delete this.teams[d.teamId]
        this.emit('dismissTeam', { teamId: plainText(d.teamId) })
      }),
      connection.on('removeTeamMembers', (d) => {
        const teamId = plainText(d.teamId)
        const gone = Array.isArray(d.accounts) ? d.accounts.map(plainText) : []
        const list = this.teamMembers[teamId]
        if (list) this.teamMembers[teamId] = list.filter((m) => !gone.includes(m.account))
        const team = this.teams[teamId]
        // The count drops by the number of accounts named, even when the member list was not
        // loaded, and stops at zero: 2 members less 3 named gives 0, not -1.
        if (team) team.memberNum = Math.max(0, team.memberNum - gone.length)
        // When this account is among the removed, the team itself is forgotten. Listeners are told
        // afterwards, so they already see the final state.
        if (gone.includes(this.account.value)) delete this.teams[teamId]
        this.emit('removeTeamMembers', { teamId, accounts: gone })
      }),
      connection.on('syncOfflineMsgs', (list) => {
        const read: ChatMessage[] = []
        for (const raw of list) {
          const m = this.readIncoming(raw)
          if (m) read.push(m)
        }
        // Offline messages can belong to different conversations, so each is merged under its own
        // session id. The event follows once all lists are complete.
        for (const m of read) this.merge(m.sessionId, [m])
        this.emit('syncOfflineMsgs', read)
      }),
    )
  }

  // ---- events ----------------------------------------------------------------------------

  /** Hears a store event until the answered function is called. */
  on<E extends keyof ChatStoreEvents>(event: E, fn: (value: ChatStoreEvents[E]) => void): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    const own = fn as (v: never) => void
    set.add(own)
    return () => {
      set.delete(own)
    }
  }

  private emit<E extends keyof ChatStoreEvents>(event: E, value: ChatStoreEvents[E]): void {
    if (this.destroyed) return
    // The loop runs over a copy, so a listener may unsubscribe itself or add another during the
    // call without changing who hears this event.
    for (const fn of [...(this.listeners.get(event) ?? [])]) (fn as (v: ChatStoreEvents[E]) => void)(value)
  }

  private viewOf(s: ChatSession): ChatSessionView {
    const team = s.scene === 'team' ? this.teams[s.to] : undefined
    return {
      ...s,
      name: s.scene === 'team' ? (team?.name ?? '') : this.getAppellation({ account: s.to }),
      teamId: s.scene === 'team' ? s.to : '',
      avatar: team?.avatar ?? '',
      isMute: false,
      stickTopInfo: { isStickOnTop: s.stickTop },
    }
  }

  // ---- what the service tells --------------------------------------------------------------

  private welcome(w: WireWelcome): void {
    // The account is set first because readSession below takes it, and so do the messages that
    // arrive later.
    const me = plainText(w.account)
    this.account.value = me
    if (isRecord(w.user)) this.putUser(w.user)
    // Friends and blacklist are replaced in full, so one removed elsewhere disappears here after a
    // reconnect. Teams and sessions are laid over what is held, and entries the welcome leaves out
    // stay.
    for (const key of Object.keys(this.friends)) delete this.friends[key]
    for (const f of Array.isArray(w.friends) ? w.friends : []) {
      const account = plainText(f.account)
      if (account) this.friends[account] = { account, alias: plainText(f.alias) }
    }
    this.blacklist.splice(0, this.blacklist.length, ...(Array.isArray(w.blacklist) ? w.blacklist.map(plainText) : []))
    for (const team of Array.isArray(w.teams) ? w.teams : []) this.putTeam(team)
    const peers: string[] = []
    for (const raw of Array.isArray(w.sessions) ? w.sessions : []) {
      const s = readSession(raw, me, this.origin)
      if (!s) continue
      // Fields the service's record does not carry keep their held value.
      this.sessions[s.id] = { ...this.sessions[s.id], ...s }
      if (s.scene === 'p2p' && !this.users[s.to]) peers.push(s.to)
    }
    // The names of the conversation rows.
    if (peers.length) {
      // One request fetches the peers not yet known, and the welcome does not wait for it. If it
      // fails the error is dropped, and the rows keep showing the alias or the account through
      // getAppellation.
      void this.connection
        .request('users', { accounts: peers })
        .then((list) => {
          if (Array.isArray(list)) for (const u of list) this.putUser(u)
        })
        .catch(() => {})
    }
  }

  private readIncoming(raw: WireMessage): ChatMessage | null {
    const me = this.account.value
    if (!isRecord(raw)) return null
    const scene = raw.scene === 'team' ? 'team' : 'p2p'
    // A p2p conversation is named by the other side, whichever way the message went. For account
    // "a", a message from "b" to "a" and one from "a" to "b" both give peer "b" and so the same
    // session id. A team message is filed under the team it was sent to.
    const peer = scene === 'team' ? plainText(raw.to) : plainText(raw.from) === me ? plainText(raw.to) : plainText(raw.from)
    return readMessage(raw, me, sessionIdOf(scene, peer), this.origin)
  }

  private received(sessionId: string, raw: WireMessage): void {
    // Unlike readIncoming, this takes the session id as the service gave it. The message is merged
    // before the event goes out, so a listener finds it in the list.
    const m = readMessage(raw, this.account.value, plainText(sessionId), this.origin)
    if (!m) return
    this.merge(m.sessionId, [m])
    this.emit('msg', m)
  }

  private recalledByPeer(r: WireRecall): void {
    const sessionId = plainText(r.sessionId)
    const list = this.msgs[sessionId]
    // The server id is compared only when the recall carries one. Own messages not yet sent have
    // an empty idServer, and an empty value would match the first of them.
    const at = list?.findIndex((m) => m.idClient === r.idClient || (r.idServer && m.idServer === r.idServer)) ?? -1
    if (!list || at < 0) return
    const old = list[at]!
    // The notice takes the message's exact place. touchSession then renews the row's last message,
    // which may be the one recalled.
    list.splice(at, 1, recallNotice(old, old.from === this.account.value))
    this.touchSession(sessionId)
  }

  private sessionChanged(raw: unknown): void {
    const s = readSession(raw, this.account.value, this.origin)
    if (!s) return
    // The open conversation is read as it arrives.
    if (s.id === this.selectedSession.value && s.unread > 0) {
      s.unread = 0
      s.unreadMsgs = []
      void this.connection.request('markRead', { sessionId: s.id }).catch(() => {})
    }
    this.sessions[s.id] = s
  }

  private putUser(raw: unknown): void {
    if (!isRecord(raw)) return
    const account = plainText(raw.account)
    if (!account) return
    const avatar = safeAddress(raw.avatar, this.origin)
    // The record is written anew each time, so a user who cleared the nick or picture loses the
    // old one here too.
    this.users[account] = { account, nick: plainText(raw.nick), avatar: isHttp(avatar) ? avatar : '' }
  }

  private putTeam(raw: unknown): void {
    if (!isRecord(raw)) return
    const teamId = plainText(raw.teamId)
    if (!teamId) return
    // Every field is brought to its type, so readers need no checks: a missing count becomes 0,
    // and only a literal true counts as muted.
    this.teams[teamId] = {
      teamId,
      name: plainText(raw.name),
      avatar: safeAddress(raw.avatar, this.origin),
      owner: plainText(raw.owner),
      memberNum: typeof raw.memberNum === 'number' ? raw.memberNum : 0,
      mute: raw.mute === true,
      ext: plainText(raw.ext),
    }
  }

  // ---- the message lists -------------------------------------------------------------------

  /** Adds or replaces messages by client id, keeping the list oldest first. */
  private merge(sessionId: string, list: readonly ChatMessage[]): void {
    // An empty page leaves no entry behind, so a conversation without messages does not gain a
    // list or a row by being read.
    if (!list.length) return
    const current = this.msgs[sessionId] ?? []
    // Keying by client id is what prevents doubles: a message from a history page, an event or a
    // send replaces the held one of the same id. Should one batch hold an id twice, the later one
    // wins.
    const byId = new Map(current.map((m) => [m.idClient, m]))
    for (const m of list) {
      const known = byId.get(m.idClient)
      // A notice made here (own recall with its text kept) outlives the service's copy.
      if (known && known.type === 'custom' && known.attach.type === 'reCallMsg' && m.type === 'custom') continue
      byId.set(m.idClient, m)
      // Runs for history pages as well, so a recent own message loaded from the service offers
      // recall just like one sent here.
      this.markRecallable(m)
    }
    this.msgs[sessionId] = [...byId.values()].sort(compareMessages)
    this.touchSession(sessionId)
  }

  private touchSession(sessionId: string): void {
    const list = this.msgs[sessionId]
    const last = list?.[list.length - 1]
    const known = this.sessions[sessionId]
    // An emptied list changes nothing here; removeMsg sets the row's last message itself for that
    // reason.
    if (!last) return
    const { scene, to } = parseSessionId(sessionId)
    if (known) {
      known.lastMsg = last
      // The time only moves forward. A row at 500 whose newest listed message is from 300 stays at
      // 500, so loading old history does not sink the conversation.
      known.updateTime = Math.max(known.updateTime, last.time)
    } else {
      // A message for an unknown conversation creates its row. Unread starts at 0 because the
      // count comes from the service's session event, not from counting messages here.
      this.sessions[sessionId] = { id: sessionId, scene, to, unread: 0, stickTop: false, updateTime: last.time, lastMsg: last, unreadMsgs: [] }
    }
  }

  /** Own sent messages offer recall while the service would still take it. */
  private markRecallable(m: ChatMessage): void {
    // The && binds tighter than the ||, so the last test concerns custom messages alone: one whose
    // attach has a `type`, such as a recall notice, gets no offer unless it also has
    // `isEvaluation`.
    if (m.flow !== 'out' || m.status !== 'sent' || m.type === 'custom' && m.attach.type !== undefined && !('isEvaluation' in m.attach)) return
    // What is left of the window, counted from the message's time. With a window of 100 s, a
    // message 30 s old would offer recall for 70 s more, and one 100 s old gets none.
    const left = m.time + RECALL_WINDOW_MS - this.now()
    if (left <= 0) return
    m.attach = { ...m.attach, canRecall: true }
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      // The message is looked up again by id because the list may have replaced or dropped it
      // since the timer was set. A new object without the mark takes its place.
      const list = this.msgs[m.sessionId]
      const at = list?.findIndex((x) => x.idClient === m.idClient) ?? -1
      if (list && at >= 0) {
        const { canRecall: _gone, ...rest } = list[at]!.attach
        list[at] = { ...list[at]!, attach: rest }
      }
    }, left)
    this.timers.add(timer)
  }

  // ---- operations --------------------------------------------------------------------------

  /** Makes a conversation the open one; the empty id opens none. */
  async selectSession(sessionId: string): Promise<void> {
    // Set before the request, so a session event arriving during the wait already treats the
    // conversation as open.
    this.selectedSession.value = sessionId
    if (!sessionId) return
    const { scene, to } = parseSessionId(sessionId)
    if (!this.sessions[sessionId]) this.sessions[sessionId] = { id: sessionId, scene, to, unread: 0, stickTop: false, updateTime: this.now(), unreadMsgs: [] }
    await this.connection.request('markRead', { sessionId })
    // Read again after the wait, since an event may have replaced or removed the session. If the
    // request fails, the count stays and the error reaches the caller.
    const s = this.sessions[sessionId]
    if (s) {
      s.unread = 0
      s.unreadMsgs = []
    }
  }

  async getHistoryMsgActive(q: { sessionId: string; endTime: number; lastMsgId?: string; limit: number }): Promise<ChatMessage[]> {
    const query: { sessionId: string; endTime: number; limit: number; lastMsgId?: string } = { sessionId: q.sessionId, endTime: q.endTime, limit: q.limit }
    if (q.lastMsgId) query.lastMsgId = q.lastMsgId
    const list = await this.connection.history(query)
    // Messages that cannot be read are left out, so the answer can be shorter than the page the
    // service sent.
    const read = list.map((raw) => readMessage(raw, this.account.value, q.sessionId, this.origin)).filter((m): m is ChatMessage => m !== null)
    this.merge(q.sessionId, read)
    return read
  }

  async getMsgByIdServerActive(q: { reqMsgs: { scene: string; from: string; to: string; idServer: string; time: number }[] }): Promise<ChatMessage[]> {
    const list = (await this.connection.request('messagesById', { reqMsgs: q.reqMsgs }))
    if (!Array.isArray(list)) return []
    // These messages are only handed back. They are not merged, as a lone old message would leave
    // a gap in the list.
    return list.map((raw) => this.readIncoming(raw as WireMessage)).filter((m): m is ChatMessage => m !== null)
  }

  /** The message being replied to in its conversation. */
  replyMsgActive(msg: ChatMessage): Promise<void> {
    // One reply per conversation: choosing another message replaces the first.
    this.replyMsgs[msg.sessionId] = msg
    return Promise.resolve()
  }

  removeReplyMsg(sessionId: string): void {
    delete this.replyMsgs[sessionId]
  }

  sendTextMsgActive(p: { scene: string; to: string; body: string; ext?: PlainRecord }): Promise<ChatMessage> {
    const sessionId = sessionIdOf(p.scene, p.to)
    // A copy, so adding the reply reference does not change the caller's object.
    const ext: PlainRecord = { ...(p.ext ?? {}) }
    // The active reply goes onto this text and ends with it.
    const reply = this.replyMsgs[sessionId]
    if (reply) {
      ext.yxReplyMsg = { idClient: reply.idClient, scene: reply.scene, from: reply.from, to: reply.to, idServer: reply.idServer, time: reply.time }
      // The reply is cleared before the send, even if that fails. The reference lives on in the
      // message's own `ext`, so a resend still carries it.
      delete this.replyMsgs[sessionId]
    }
    return this.sendNew({ scene: p.scene, to: p.to, type: 'text', body: p.body, ext: Object.keys(ext).length ? JSON.stringify(ext) : undefined })
  }

  sendImageMsgActive(p: { scene: string; to: string; file: Blob; filePath: string }): Promise<ChatMessage> {
    return this.sendNew({ scene: p.scene, to: p.to, type: 'image', file: p.file, filePath: p.filePath, attach: { name: 'picture', size: p.file.size } })
  }

  sendVideoMsgActive(p: { scene: string; to: string; file: Blob; filePath: string; duration?: number; width?: number; height?: number; onUploadStart?: () => void }): Promise<ChatMessage> {
    // The duration comes in seconds and leaves in whole milliseconds: 2.5 becomes 2500, and a
    // missing one 0.
    return this.sendNew({ scene: p.scene, to: p.to, type: 'video', file: p.file, filePath: p.filePath, onUploadStart: p.onUploadStart, attach: { dur: Math.round((p.duration ?? 0) * 1000), w: p.width ?? 0, h: p.height ?? 0, size: p.file.size } })
  }

  sendAudioMsgActive(p: { scene: string; to: string; file: Blob; filePath: string; duration: number; onUploadStart?: () => void }): Promise<ChatMessage> {
    // The duration goes out as given, without the conversion that a video gets.
    return this.sendNew({ scene: p.scene, to: p.to, type: 'audio', file: p.file, filePath: p.filePath, onUploadStart: p.onUploadStart, attach: { dur: p.duration, size: p.file.size } })
  }

  /** A custom message (a building card): `attach` is the JSON text of its record. */
  sendCustomMsgActive(p: { scene: string; from?: string; to: string; attach: string }): Promise<ChatMessage> {
    // A rejected promise rather than a throw, so callers meet this failure the same way as a
    // failed send.
    if (p.from !== undefined && p.from !== this.account.value) return Promise.reject(new ChatActionError('forbidden', '发送者不正确'))
    return this.sendNew({ scene: p.scene, to: p.to, type: 'custom', attach: p.attach })
  }

  private async sendNew(d: { scene: string; to: string; type: string; body?: string; ext?: string; attach?: unknown; file?: Blob; filePath?: string; onUploadStart?: () => void }): Promise<ChatMessage> {
    const sessionId = sessionIdOf(d.scene, d.to)
    const msg: ChatMessage = {
      idClient: this.newId(),
      idServer: '',
      sessionId,
      scene: d.scene === 'team' ? 'team' : 'p2p',
      from: this.account.value,
      to: d.to,
      type: d.type,
      body: d.body ?? '',
      attach: typeof d.attach === 'string' ? this.parseOwnAttach(d.attach) : isRecord(d.attach) ? { ...d.attach } : {},
      time: this.now(),
      status: 'sending',
      flow: 'out',
      fromNick: this.users[this.account.value]?.nick ?? '',
    }
    if (d.ext) msg.ext = d.ext
    if (d.filePath) msg.uploadFileInfo = { filePath: d.filePath }
    // No await comes before this line, so the message is in the list by the time the caller gets
    // its promise.
    this.merge(sessionId, [msg])
    // A text attach travels exactly as given, while the list holds its parsed record. Text that is
    // not a JSON record shows as an empty attach but is still sent unchanged.
    return this.deliver(msg, { rawAttach: typeof d.attach === 'string' ? d.attach : undefined, file: d.file, onUploadStart: d.onUploadStart })
  }

  private parseOwnAttach(text: string): PlainRecord {
    try {
      const v: unknown = JSON.parse(text)
      return isRecord(v) ? v : {}
    } catch {
      return {}
    }
  }

  /** Files kept for a resend of a media message that failed. */
  private readonly pendingFiles = new Map<string, Blob>()

  /** The local file a failed media message was sent from, while it is still kept. */
  localFile(idClient: string): Blob | undefined {
    return this.pendingFiles.get(idClient)
  }

  private async deliver(msg: ChatMessage, how: { rawAttach?: string; file?: Blob; onUploadStart?: () => void }): Promise<ChatMessage> {
    // Patches the list's current copy of the message, not the one the send began with, and merges
    // it so that order, conversation row and recall offer follow. It answers the copy held in the
    // list.
    const set = (patch: Partial<ChatMessage>): ChatMessage => {
      const list = this.msgs[msg.sessionId] ?? []
      const at = list.findIndex((m) => m.idClient === msg.idClient)
      const next = { ...(at >= 0 ? list[at]! : msg), ...patch }
      if (at >= 0) list.splice(at, 1, next)
      this.merge(msg.sessionId, [next])
      return this.msgs[msg.sessionId]?.find((m) => m.idClient === msg.idClient) ?? next
    }
    try {
      const ready = await this.options.sendMsgBefore(msg, msg.type)
      let attach: unknown = how.rawAttach ?? { ...msg.attach }
      // A resend brings no file, so the one kept from the failed attempt is used and uploaded
      // again.
      const file = how.file ?? this.pendingFiles.get(msg.idClient)
      if (file) {
        // Kept before the upload starts, so a failure of the upload or of the send leaves it for a
        // resend. It is released once the service has accepted the message.
        this.pendingFiles.set(msg.idClient, file)
        how.onUploadStart?.()
        const url = await this.connection.upload(file)
        attach = { ...msg.attach, url }
      }
      const draft: WireDraft = { idClient: msg.idClient, scene: msg.scene === 'team' ? 'team' : 'p2p', to: msg.to, type: msg.type, body: msg.body, attach }
      if (msg.ext) draft.ext = msg.ext
      if (isRecord(ready.pushInfo)) draft.pushInfo = ready.pushInfo as unknown as WireDraft['pushInfo']
      const stored = await this.connection.send(draft)
      this.pendingFiles.delete(msg.idClient)
      const read = readMessage(stored, this.account.value, msg.sessionId, this.origin)
      const { uploadFileInfo: _local, ...rest } = msg
      // Later spreads win: the service's copy overrides the local fields, such as server id and
      // time, and the fixed fields override both. An unreadable answer still counts as sent, with
      // the local values. `uploadFileInfo` is cleared by name because `set` starts from the list's
      // copy, which still has it.
      return set({ ...rest, ...(read ?? {}), status: 'sent', flow: 'out', pushInfo: isRecord(ready.pushInfo) ? ready.pushInfo : undefined, uploadFileInfo: undefined })
    } catch (err) {
      const refused = codeOf(err) === 'refused'
      set({ status: refused ? 'refused' : 'sendFailed' })
      // The list already shows the failure; the error is passed on so the caller can react as
      // well.
      throw err
    }
  }

  /** Sends a failed message again under its own client id. */
  async resendMsgActive(msg: ChatMessage): Promise<ChatMessage> {
    const list = this.msgs[msg.sessionId] ?? []
    const own = list.find((m) => m.idClient === msg.idClient)
    // Only an own message that failed or was refused passes. One still "sending" is turned away,
    // so two deliveries of one message do not run side by side.
    if (!own || own.flow !== 'out' || own.status === 'sent' || own.status === 'sending') throw new ChatActionError('badRequest', '消息不能重发')
    // The new time moves the message to where a message sent now belongs, while the unchanged
    // client id makes merge replace the old entry.
    const again = { ...own, status: 'sending' as const, time: this.now() }
    this.merge(msg.sessionId, [again])
    // The raw text of a custom attach is not kept after the first send, so it is written again
    // from the parsed record.
    return this.deliver(again, { rawAttach: again.type === 'custom' ? JSON.stringify(again.attach) : undefined })
  }

  /** Recalls an own sent message; the list shows the recall notice in its place. */
  async reCallMsgActive(msg: ChatMessage): Promise<void> {
    const list = this.msgs[msg.sessionId]
    const own = list?.find((m) => m.idClient === msg.idClient)
    // The service recalls by server id, which a message has only after a successful send.
    if (!own || !own.idServer) throw new ChatActionError('notFound', '消息不存在')
    await this.connection.recall({ sessionId: own.sessionId, idServer: own.idServer })
    const at = list!.findIndex((m) => m.idClient === own.idClient)
    // Reached only once the service has agreed; a refusal leaves the message as it was. For a text
    // the notice keeps the old body, for other types nothing.
    if (at >= 0) list!.splice(at, 1, recallNotice(own, true, own.type === 'text' ? { oldBody: own.body } : undefined))
    this.touchSession(own.sessionId)
  }

  /**
   * Deletes messages for this account (the peers keep theirs). One the service never
   * stored (a send that failed before it arrived) goes from this device only.
   */
  async deleteMsgActive(msgs: readonly ChatMessage[]): Promise<void> {
    // One after another: if a delete fails, those before it are gone, and those after it are
    // untouched.
    for (const m of msgs) {
      try {
        await this.connection.request('deleteMsg', { sessionId: m.sessionId, idClient: m.idClient })
      } catch (err) {
        // "notFound" is accepted only for a message not marked sent, which the service may not
        // know at all. For a sent one it is a real failure and goes to the caller.
        if (!(codeOf(err) === 'notFound' && m.status !== 'sent')) throw err
      }
      this.removeMsg(m.sessionId, [m.idClient])
    }
  }

  removeMsg(sessionId: string, idClients: readonly string[]): void {
    const list = this.msgs[sessionId]
    if (!list) return
    this.msgs[sessionId] = list.filter((m) => !idClients.includes(m.idClient))
    for (const id of idClients) this.pendingFiles.delete(id)
    const s = this.sessions[sessionId]
    // Points the row at the new last message, or at none when the list is empty. The update time
    // stays, so the row keeps its place.
    if (s) s.lastMsg = this.msgs[sessionId][this.msgs[sessionId].length - 1]
  }

  async deleteSessionActive(sessionId: string): Promise<void> {
    await this.connection.request('deleteSession', { sessionId })
    // The loaded messages stay in `msgs`, and the next message of this conversation makes the row
    // again through touchSession.
    delete this.sessions[sessionId]
  }

  async addStickTopSessionActive(sessionId: string): Promise<void> {
    await this.stick(sessionId, true)
  }

  async deleteStickTopSessionActive(sessionId: string): Promise<void> {
    await this.stick(sessionId, false)
  }

  private async stick(sessionId: string, on: boolean): Promise<void> {
    const answer = await this.connection.request('stickTop', { sessionId, on })
    const s = readSession(answer, this.account.value, this.origin)
    const known = this.sessions[sessionId]
    // The service's answer decides; the requested value serves when the answer cannot be read as a
    // session. Only the pin is taken over.
    if (known) known.stickTop = s?.stickTop ?? on
  }

  async getUserActive(account: string): Promise<ChatUser | null> {
    // A known user is answered without a request, so this does not refresh a changed nick or
    // picture.
    const known = this.users[account]
    if (known) return known
    const list = (await this.connection.request('users', { accounts: [account] }))
    if (Array.isArray(list)) for (const u of list) this.putUser(u)
    return this.users[account] ?? null
  }

  async getTeamActive(teamId: string): Promise<ChatTeam | null> {
    const answer = await this.connection.request('team', { teamId })
    // Always asks the service. An unreadable answer is ignored by putTeam, and the team held
    // before, if any, is returned.
    this.putTeam(answer)
    return this.teams[teamId] ?? null
  }

  async getTeamMemberActive(teamId: string): Promise<ChatMember[]> {
    const list = (await this.connection.request('members', { teamId }))
    const members: ChatMember[] = Array.isArray(list)
      ? list.filter(isRecord).map((m) => ({ teamId, account: plainText(m.account), type: m.type === 'owner' || m.type === 'manager' ? m.type : 'normal', nickInTeam: plainText(m.nickInTeam) }))
      : []
    // Replaces the whole stored list, with an empty one if the answer is not a list. A member type
    // other than owner or manager has become "normal".
    this.teamMembers[teamId] = members
    return members
  }

  /** The name shown for an account: team nick, alias, own nick, the message's nick, the account. */
  getAppellation(q: { account: string; teamId?: string; ignoreAlias?: boolean; nickFromMsg?: string }): string {
    // Empty names fall through to the next choice. With team nick "", alias "Al" and nick "Ann"
    // the answer is "Al", or "Ann" under `ignoreAlias`. The team nick is considered only when a
    // `teamId` is given and its members are loaded.
    if (q.teamId) {
      const member = this.teamMembers[q.teamId]?.find((m) => m.account === q.account)
      if (member?.nickInTeam) return member.nickInTeam
    }
    if (!q.ignoreAlias) {
      const alias = this.friends[q.account]?.alias
      if (alias) return alias
    }
    // A team's avatar asks by the team id: the team's name stands for it.
    return this.users[q.account]?.nick || q.nickFromMsg || this.teams[q.account]?.name || q.account
  }

  /** Whether a sent message's extension is a reply reference ({idClient, ...}). */
  static replyOf(msg: Pick<ChatMessage, 'ext'>): PlainRecord | null {
    const ext = parseExt(msg.ext)
    return ext && isRecord(ext.yxReplyMsg) ? ext.yxReplyMsg : null
  }

  /** Ends the store: no event is heard, no timer runs, and every list is emptied. */
  destroy(): void {
    if (this.destroyed) return
    // Set first, so that an operation finishing later emits nothing.
    this.destroyed = true
    for (const stop of this.stops.splice(0)) stop()
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.listeners.clear()
    this.pendingFiles.clear()
    for (const rec of [this.sessions, this.msgs, this.users, this.teams, this.teamMembers, this.friends, this.replyMsgs] as Record<string, unknown>[]) {
      // Keys are deleted in place, so components still holding these records see them empty.
      for (const key of Object.keys(rec)) delete rec[key]
    }
    this.blacklist.splice(0)
    this.account.value = ''
    this.selectedSession.value = ''
    this.connectState.value = 'disconnected'
  }
}
