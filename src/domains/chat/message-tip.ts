// The one-line tip of a message (the conversation row's last line and the push
// content) and the parts of a conversation id.
import { t } from './texts'

const TIP_KEYS: Readonly<Record<string, string>> = {
  file: 'fileMsgText',
  image: 'imgMsgText',
  audio: 'audioMsgText',
  video: 'videoMsgText',
  g2: 'callMsgText',
  geo: 'geoMsgText',
  notification: 'notiMsgText',
  robot: 'robotMsgText',
  tip: 'tipMsgText',
}

/** A shared building card has no body: its tip names it. */
export const BUILDING_CARD_TIP = '[楼盘分享]'

export function getMsgContentTipByType(msg: { type?: unknown; body?: unknown }): string {
  const body = typeof msg.body === 'string' ? msg.body : ''
  const type = typeof msg.type === 'string' ? msg.type : ''
  if (type === 'text') return body || `[${t('textMsgText')}]`
  if (type === 'custom') return body || BUILDING_CARD_TIP
  const key = Object.hasOwn(TIP_KEYS, type) ? TIP_KEYS[type] : undefined
  return `[${t(key ?? 'unknowMsgText')}]`
}

export type ChatScene = 'p2p' | 'team'

/** Splits at the first "-": the scene before it, the peer after it (further "-" kept). */
export function parseSessionId(sessionId: string): { scene: string; to: string } {
  const at = sessionId.indexOf('-')
  if (at < 0) return { scene: sessionId, to: '' }
  return { scene: sessionId.slice(0, at), to: sessionId.slice(at + 1) }
}

export function sessionIdOf(scene: string, to: string): string {
  return `${scene}-${to}`
}
