// What travels over the chat connection, between the chat facility's local form
// (src/platform/local/chat.ts) and the stand-in chat server (server/chat/). Types only:
// both sides import it. Every field may still be missing or of another type on the
// wire, so the chat domain reads what it receives through its readers.

export type WireScene = 'p2p' | 'team'

export interface WirePushInfo {
  needPush: boolean
  needPushBadge: boolean
  pushPayload: string
  pushContent: string
  needForcePush: boolean
  forcePushIDsList: string
  forcePushContent: string
}

export interface WireMessage {
  /** Made by the sender; a resend keeps it, so the server never stores one twice. */
  idClient: string
  idServer: string
  scene: WireScene
  from: string
  /** The peer account (p2p) or the team id, as the sender addressed it. */
  to: string
  type: string
  body: string
  /** A record for media; the JSON text of a record for custom messages. */
  attach?: unknown
  /** The JSON text of the extension record (reply and mention data). */
  ext?: string
  time: number
  fromNick?: string
  /** A recalled message keeps only its identity. */
  recalled?: boolean
  /** Only the sender sees a send the service refused, marked with its outcome. */
  status?: 'sendFailed' | 'refused'
}

/** What a client sends to have stored and delivered. */
export interface WireDraft {
  idClient: string
  scene: WireScene
  to: string
  type: string
  body?: string
  attach?: unknown
  ext?: string
  pushInfo?: WirePushInfo
  /** Only the signed-in account may stand here. */
  from?: string
}

export interface WireUser {
  account: string
  nick: string
  avatar: string
}

export interface WireTeam {
  teamId: string
  name: string
  avatar: string
  owner: string
  memberNum: number
  /** Everyone but the owner and the managers is muted. */
  mute: boolean
  /** The JSON text of the team's extension ("yxAllowAt"). */
  ext: string
}

export interface WireMember {
  teamId: string
  account: string
  type: 'owner' | 'manager' | 'normal'
  nickInTeam: string
}

export interface WireSession {
  id: string
  scene: WireScene
  to: string
  unread: number
  stickTop: boolean
  updateTime: number
  lastMsg?: WireMessage
  /** The newest unread messages (at most 99), for the mention mark. */
  unreadMsgs?: WireMessage[]
}

export interface WireFriend {
  account: string
  alias: string
}

/** The answer to a sign-in: who the user is and what they hold. */
export interface WireWelcome {
  account: string
  user: WireUser
  sessions: WireSession[]
  friends: WireFriend[]
  blacklist: string[]
  teams: WireTeam[]
  /** Messages after the `since` the client gave (a reconnection's missed ones). */
  missed: WireMessage[]
}

export interface WireHistoryQuery {
  sessionId: string
  /** Messages up to this time; with `lastMsgId`, only those before that message. */
  endTime: number
  lastMsgId?: string
  limit: number
}

export type WireOp =
  | 'login'
  | 'send'
  | 'history'
  | 'recall'
  | 'users'
  | 'team'
  | 'members'
  | 'markRead'
  | 'stickTop'
  | 'deleteSession'
  | 'deleteMsg'
  | 'messagesById'

export interface WireRequest {
  id: number
  op: WireOp
  data?: unknown
}

/**
 * Why an operation was refused: `refused` the peer blacklisted the sender; `notFriend`
 * the relation was ended; `forbidden` a conversation or team the user is not in, or a
 * foreign `from`; `muted` a muted team; `tooLate` a recall after its time;
 * `unauthorized` no live sign-in; `dismissed` a team that no longer exists.
 */
export type WireErrorCode =
  | 'refused'
  | 'notFriend'
  | 'forbidden'
  | 'muted'
  | 'tooLate'
  | 'notFound'
  | 'badRequest'
  | 'unauthorized'
  | 'dismissed'
  | 'failed'

export type WireAnswer = { id: number; ok: true; data: unknown } | { id: number; ok: false; code: WireErrorCode; msg: string }

export type WireEventName = 'msg' | 'recall' | 'session' | 'dismissTeam' | 'removeTeamMembers' | 'revoked'

export interface WireEvent {
  event: WireEventName
  data: unknown
}

/** A recall as the other side learns it. */
export interface WireRecall {
  sessionId: string
  idServer: string
  idClient: string
  from: string
  time: number
}

export const RECALL_WINDOW_MS = 2 * 60 * 1000
