// The chat's message and conversation records as the chat reads them, and the readers
// that make them from what the chat service sends. Everything a peer sends is
// untrusted: names and bodies are plain text, an `attach` is always a parsed record
// (a custom message's JSON text too; anything unparsable gives an empty record), and a
// picture or file address is kept only when it is http(s) once resolved on the chat
// server's origin.
import { isRecord, plainText, type PlainRecord } from '@/platform/records'
import type { WireMessage, WireSession } from '@/platform/chat-wire'
import { t } from './texts'

export type SendStatus = 'sending' | 'sent' | 'sendFailed' | 'refused'

export interface ChatMessage {
  idClient: string
  idServer: string
  sessionId: string
  scene: string
  from: string
  to: string
  type: string
  body: string
  attach: PlainRecord
  /** The JSON text of the extension record, when there is one. */
  ext?: string
  time: number
  status: SendStatus
  flow: 'in' | 'out'
  fromNick: string
  /** The local file of a media message being sent (shown until it is sent). */
  uploadFileInfo?: { filePath: string }
  pushInfo?: PlainRecord
}

export interface ChatSession {
  id: string
  scene: string
  to: string
  unread: number
  stickTop: boolean
  updateTime: number
  lastMsg?: ChatMessage
  /** The newest unread messages (their extensions carry the mentions). */
  unreadMsgs: ChatMessage[]
}

/** A conversation as the list shows it: its name, team and marks beside the record. */
export interface ChatSessionView extends ChatSession {
  name: string
  teamId: string
  avatar: string
  isMute: boolean
  stickTopInfo: { isStickOnTop: boolean }
}

/** The kinds of the chat's own custom records (separators and recall notices). */
export const RECALL_OWN = 'reCallMsg'
export const RECALL_NOTICE = 'beReCallMsg'

const URL_FIELDS = ['url', 'imgUrl', 'coverUrl']

/** An address resolved on the chat server's origin; only http(s) is kept. */
export function safeAddress(value: unknown, origin: string): string {
  const text = plainText(value).trim()
  if (!text) return ''
  try {
    const url = new URL(text, origin || undefined)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** Every attachment as a record: a record stays, a JSON text of a record is parsed. */
export function parseAttach(raw: unknown, origin: string): PlainRecord {
  let rec: PlainRecord = {}
  if (isRecord(raw)) rec = { ...raw }
  else if (typeof raw === 'string' && raw.trim()) {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (isRecord(parsed)) rec = parsed
    } catch {
      rec = {}
    }
  }
  for (const field of URL_FIELDS) if (field in rec) rec[field] = safeAddress(rec[field], origin)
  const info = rec.buildingInfo
  if (isRecord(info)) {
    const card: PlainRecord = { ...info }
    if ('imgUrl' in card) card.imgUrl = safeAddress(card.imgUrl, origin)
    for (const field of ['name', 'address', 'saleStatus', 'averagePriceInfo', 'areaInfo']) if (field in card) card[field] = plainText(card[field])
    rec.buildingInfo = card
  }
  return rec
}

/** The extension record of a message, or null when it has none or it does not parse. */
export function parseExt(ext: unknown): PlainRecord | null {
  if (typeof ext !== 'string' || !ext) return null
  try {
    const parsed: unknown = JSON.parse(ext)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** A recall notice in place of a message: the own one may be edited again (text only). */
export function recallNotice(m: Pick<ChatMessage, 'idClient' | 'idServer' | 'sessionId' | 'scene' | 'from' | 'to' | 'time' | 'fromNick' | 'flow' | 'ext'>, own: boolean, edit?: { oldBody: string }): ChatMessage {
  const attach: PlainRecord = edit ? { type: RECALL_OWN, canEdit: true, oldBody: edit.oldBody } : { type: RECALL_NOTICE }
  const notice: ChatMessage = {
    idClient: m.idClient,
    idServer: m.idServer,
    sessionId: m.sessionId,
    scene: m.scene,
    from: m.from,
    to: m.to,
    type: 'custom',
    body: own ? t('you') + t('recall') : t('recall2'),
    attach,
    time: m.time,
    status: 'sent',
    flow: m.flow,
    fromNick: m.fromNick,
  }
  if (edit && m.ext) notice.ext = m.ext
  return notice
}

/** A message of the service as the chat reads it; null when it has no identity. */
export function readMessage(raw: unknown, me: string, sessionId: string, origin: string): ChatMessage | null {
  if (!isRecord(raw)) return null
  const w = raw as Partial<Record<keyof WireMessage, unknown>>
  const idClient = plainText(w.idClient)
  if (!idClient) return null
  const from = plainText(w.from)
  const m: ChatMessage = {
    idClient,
    idServer: plainText(w.idServer),
    sessionId,
    scene: w.scene === 'team' ? 'team' : 'p2p',
    from,
    to: plainText(w.to),
    type: plainText(w.type) || 'unknown',
    body: plainText(w.body),
    attach: parseAttach(w.attach, origin),
    time: num(w.time),
    // A send the service refused comes back, to its sender only, with its outcome.
    status: from === me && (w.status === 'refused' || w.status === 'sendFailed') ? w.status : 'sent',
    flow: from === me ? 'out' : 'in',
    fromNick: plainText(w.fromNick),
  }
  if (typeof w.ext === 'string' && w.ext) m.ext = w.ext
  if (w.recalled === true) return recallNotice(m, from === me)
  return m
}

export function readSession(raw: unknown, me: string, origin: string): ChatSession | null {
  if (!isRecord(raw)) return null
  const w = raw as Partial<Record<keyof WireSession, unknown>>
  const id = plainText(w.id)
  if (!id.includes('-')) return null
  const session: ChatSession = {
    id,
    scene: w.scene === 'team' ? 'team' : 'p2p',
    to: plainText(w.to),
    unread: Math.max(0, Math.floor(num(w.unread))),
    stickTop: w.stickTop === true,
    updateTime: num(w.updateTime),
    unreadMsgs: Array.isArray(w.unreadMsgs) ? w.unreadMsgs.map((m) => readMessage(m, me, id, origin)).filter((m): m is ChatMessage => m !== null) : [],
  }
  const last = readMessage(w.lastMsg, me, id, origin)
  if (last) session.lastMsg = last
  return session
}

/** Oldest first; messages of one time by their server order, unsent ones last. */
export function compareMessages(a: ChatMessage, b: ChatMessage): number {
  if (a.time !== b.time) return a.time - b.time
  const ia = a.idServer ? Number(a.idServer) : Number.POSITIVE_INFINITY
  const ib = b.idServer ? Number(b.idServer) : Number.POSITIVE_INFINITY
  if (ia !== ib) return ia < ib ? -1 : 1
  return a.idClient < b.idClient ? -1 : a.idClient > b.idClient ? 1 : 0
}
