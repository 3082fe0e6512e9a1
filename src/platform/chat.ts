// The chat facility: a connection to the chat service, shaped as a handle (as the map's
// `MapView` is): `on(event)` answers a stop function, after which the handler is never
// called again; `send`, `history`, `recall` and the smaller requests answer promises;
// `close` ends the connection for good. The chat domain keeps the message model above
// it (src/domains/chat/). The local form (src/platform/local/chat.ts) is a WebSocket
// client of the stand-in chat server; without a chat service the browser form answers
// FacilityUnavailable.
import type { StandInCall } from './adapters'
import type { LocalMedia, MediaFacilities } from './media'
import type { WireDraft, WireErrorCode, WireHistoryQuery, WireMessage, WireOp, WireRecall, WireSession, WireWelcome } from './chat-wire'

export type ChatConnectionState = 'connecting' | 'connected' | 'waitReconnect' | 'disconnected'

export interface ChatClientOptions {
  appkey: string
  account: string
  /** The chat token of this session: kept in memory only, never printed. */
  token: string
  lbsUrls: string[]
  linkUrl: string
  needReconnect: boolean
  isFixedDeviceId: boolean
  debugLevel: string
  /** The kit's name of this platform ("app", "mp-weixin", "web"). */
  platform: string
}

/** The credentials per push vendor: ids and keys empty here, certificates by name. */
export interface OfflinePushConfig {
  plugin: string
  authConfig: Record<string, string>
}

export interface ChatEvents {
  state: ChatConnectionState
  /** Each sign-in, the first and every one after a reconnection. */
  welcome: WireWelcome
  msg: { sessionId: string; message: WireMessage }
  recall: WireRecall
  session: WireSession
  dismissTeam: { teamId: string }
  removeTeamMembers: { teamId: string; accounts: string[] }
  /** After a reconnection: the messages that arrived meanwhile. */
  syncOfflineMsgs: WireMessage[]
}

export type ChatEventName = keyof ChatEvents

export interface ChatConnection {
  readonly state: ChatConnectionState
  /** The chat server's own origin (http or https): relative file addresses resolve on it. */
  readonly origin: string
  on<E extends ChatEventName>(event: E, fn: (value: ChatEvents[E]) => void): () => void
  send(draft: WireDraft): Promise<WireMessage>
  history(query: WireHistoryQuery): Promise<WireMessage[]>
  recall(query: { sessionId: string; idServer: string }): Promise<WireRecall>
  /** The other requests of the chat service (users, teams, members, conversation marks). */
  request(op: Exclude<WireOp, 'login' | 'send' | 'history' | 'recall'>, data: Record<string, unknown>): Promise<unknown>
  /** Stores a message's file; answers its address. */
  upload(file: Blob): Promise<string>
  setOfflinePushConfig(config: OfflinePushConfig): void
  /** Ends the connection and every reconnection; nothing calls back afterwards. */
  close(): void
}

export interface ChatFacility {
  /** Makes a client and starts connecting; answers at once, without waiting for the sign-in. */
  connect(options: ChatClientOptions): Promise<ChatConnection>
  /** The chat's device services: voice players, the recorder, video picks, the keyboard, scrolling. */
  media(): Promise<MediaFacilities>
}

export interface LocalChatFacility extends ChatFacility {
  calls: StandInCall[]
  media(): Promise<LocalMedia>
}

/** A request the chat service refused or could not answer. */
export class ChatRequestError extends Error {
  override readonly name = 'ChatRequestError'
  constructor(
    readonly code: WireErrorCode,
    message: string,
  ) {
    super(message)
  }
}

/** The socket address of a link host: http(s) becomes ws(s). */
export function socketAddress(linkUrl: string): string {
  return linkUrl.replace(/^http(s?):\/\//i, 'ws$1://')
}

/** The chat server's own origin (for uploads and relative file addresses), as http(s). */
export function chatHttpOrigin(linkUrl: string): string {
  try {
    const url = new URL(linkUrl.replace(/^ws(s?):\/\//i, 'http$1://'))
    return url.origin
  } catch {
    return ''
  }
}
