// What the message item draws for a message: its row, the pieces of a text (mentions,
// emoji, links), the one-line preview, the file's icon and size, the team notice's line,
// the first frame of a video and the picture of an image. Everything here is text: a
// peer's body, names and file names are never markup, and a link piece is made only
// from an http(s) address.
import { isRecord, plainText, type PlainRecord } from '@/platform/records'
import { emojiMap } from './emoji'
import { parseExt, RECALL_NOTICE, RECALL_OWN, type ChatMessage } from './messages'
import { t } from './texts'

export type ItemRow =
  | 'time'
  | 'reEdit'
  | 'ownRecall'
  | 'recallNotice'
  | 'text'
  | 'image'
  | 'video'
  | 'g2'
  | 'file'
  | 'audio'
  | 'notification'
  | 'card'
  | 'unknown'

const TYPE_ROWS: Readonly<Record<string, ItemRow>> = { text: 'text', image: 'image', video: 'video', g2: 'g2', file: 'file', audio: 'audio', notification: 'notification' }

/** The row the item draws, tested in a fixed order; the first that applies wins. */
export function itemRow(m: Pick<ChatMessage, 'type'> & { attach?: PlainRecord | null }): ItemRow {
  const attach = isRecord(m.attach) ? m.attach : null
  if (m.type === 'custom' && attach) {
    if (attach.type === 'time') return 'time'
    if (attach.type === RECALL_OWN) return attach.canEdit === true ? 'reEdit' : 'ownRecall'
    if (attach.type === RECALL_NOTICE) return 'recallNotice'
  }
  const byType = Object.hasOwn(TYPE_ROWS, m.type) ? TYPE_ROWS[m.type] : undefined
  if (byType) return byType
  if (attach?.isEvaluation === true && isRecord(attach.buildingInfo)) return 'card'
  return 'unknown'
}

/** The first frame of a video: its address with "vframe=1" added; none without address. */
export function videoFrameUrl(url: unknown): string {
  const base = plainText(url)
  if (!base) return ''
  return `${base}${base.includes('?') ? '&' : '?'}vframe=1`
}

/** The picture of an image: the local file while it is being sent, then its address. */
export function imageSrc(m: Pick<ChatMessage, 'attach' | 'status' | 'uploadFileInfo'>): string {
  const url = plainText(m.attach.url)
  if (m.status === 'sending' && m.uploadFileInfo?.filePath) return m.uploadFileInfo.filePath
  return url
}

/** An address fit for a link: http or https only, as written. */
export function httpAddress(value: unknown): string {
  const text = plainText(value).trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

export type TextPiece = { kind: 'text'; text: string } | { kind: 'ait'; text: string } | { kind: 'emoji'; text: string; icon: string } | { kind: 'link'; text: string; url: string }

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const EMOJI_PATTERN = [...emojiMap.keys()].sort((a, b) => b.length - a.length).map(escape).join('|')
const LINK_PATTERN = 'https?:\\/\\/[^\\s<>"\'\\[\\]，。！？；：、（）【】《》]+'

/** Text, emoji and (when asked) link pieces of a run of text. */
function inlinePieces(text: string, links: boolean): TextPiece[] {
  const out: TextPiece[] = []
  const pattern = new RegExp(links ? `(${EMOJI_PATTERN})|(${LINK_PATTERN})` : `(${EMOJI_PATTERN})`, 'g')
  let at = 0
  for (const match of text.matchAll(pattern)) {
    const found = match[0]
    const start = match.index
    if (start > at) out.push({ kind: 'text', text: text.slice(at, start) })
    if (match[1]) out.push({ kind: 'emoji', text: found, icon: emojiMap.get(found) ?? '' })
    else {
      const url = httpAddress(found)
      out.push(url ? { kind: 'link', text: found, url } : { kind: 'text', text: found })
    }
    at = start + found.length
  }
  if (at < text.length) out.push({ kind: 'text', text: text.slice(at) })
  return out
}

/** The mention segments of a message (UTF-16 positions, end exclusive) that fit the body, in order, without overlaps. */
export function mentionSegments(body: string, ext: unknown): { start: number; end: number }[] {
  const ait = parseExt(ext)?.yxAitMsg
  if (!isRecord(ait)) return []
  const all: { start: number; end: number }[] = []
  for (const entry of Object.values(ait)) {
    if (!isRecord(entry) || !Array.isArray(entry.segments)) continue
    for (const seg of entry.segments) {
      if (!isRecord(seg)) continue
      const { start, end } = seg
      if (typeof start !== 'number' || typeof end !== 'number' || !Number.isInteger(start) || !Number.isInteger(end)) continue
      if (start < 0 || end <= start || end > body.length) continue
      all.push({ start, end })
    }
  }
  all.sort((a, b) => a.start - b.start)
  const kept: { start: number; end: number }[] = []
  for (const seg of all) if (!kept.length || seg.start >= kept[kept.length - 1]!.end) kept.push(seg)
  return kept
}

/** The pieces of a text message in order: mentions, emoji, links and plain text. */
export function textPieces(body: string, ext?: unknown): TextPiece[] {
  const out: TextPiece[] = []
  let at = 0
  for (const seg of mentionSegments(body, ext)) {
    if (seg.start > at) out.push(...inlinePieces(body.slice(at, seg.start), true))
    out.push({ kind: 'ait', text: body.slice(seg.start, seg.end).trim() })
    at = seg.end
  }
  if (at < body.length) out.push(...inlinePieces(body.slice(at), true))
  return out
}

export const ONE_LINE_UNITS = 15

/** The one-line preview: text and emoji pieces of the first 15 UTF-16 units, and whether "..." follows. */
export function oneLinePieces(text: string): { pieces: TextPiece[]; more: boolean } {
  const more = text.length > ONE_LINE_UNITS
  if (!more) return { pieces: inlinePieces(text, false), more }
  const pieces: TextPiece[] = []
  let left = ONE_LINE_UNITS
  for (const p of inlinePieces(text, false)) {
    if (left <= 0) break
    if (p.kind === 'emoji') {
      if (p.text.length > left) break
      pieces.push(p)
      left -= p.text.length
      continue
    }
    let cut = p.text.slice(0, left)
    // never half a surrogate pair
    if (cut.length && /[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1)
    pieces.push({ kind: 'text', text: cut })
    left -= p.text.length
  }
  return { pieces, more }
}

const FILE_ICONS: readonly [RegExp, string][] = [
  [/^(doc|docx|wps)$/, 'icon-Word'],
  [/^(xls|xlsx|csv)$/, 'icon-Excel'],
  [/^(ppt|pptx|key)$/, 'icon-PPT'],
  [/^(zip|rar|7z|tar|gz)$/, 'icon-RAR1'],
  [/^(jpg|jpeg|png|gif|bmp|webp|heic)$/, 'icon-tupian2'],
  [/^(mp4|mov|avi|webm|mkv|3gp)$/, 'icon-shipin'],
  [/^(mp3|wav|aac|m4a|amr|ogg)$/, 'icon-yinle'],
  [/^(pdf|txt|md)$/, 'icon-wenjian'],
]

/** The icon of a file by its kind (its `ext`, else its name's ending). */
export function fileIcon(attach: PlainRecord): string {
  const named = plainText(attach.name)
  const ext = (plainText(attach.ext) || (named.includes('.') ? named.slice(named.lastIndexOf('.') + 1) : '')).toLowerCase()
  return FILE_ICONS.find(([re]) => re.test(ext))?.[1] ?? 'icon-weizhiwenjian'
}

/** A size in bytes as text: "512 B", "1.76 KB", "3.2 MB". */
export function sizeText(size: unknown): string {
  const n = typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : 0
  const units = ['B', 'KB', 'MB', 'GB']
  let v = n
  let k = 0
  while (v >= 1024 && k < units.length - 1) {
    v /= 1024
    k++
  }
  return k === 0 ? `${v} B` : `${Number(v.toFixed(2))} ${units[k]}`
}

/** A team notice as one line: who, then what changed. */
export function notificationText(attach: PlainRecord, nameOf: (account: string) => string): string {
  const accounts = Array.isArray(attach.accounts) ? attach.accounts.map(plainText).filter(Boolean) : []
  const names = accounts.map(nameOf).join('、')
  const team = isRecord(attach.team) ? attach.team : {}
  switch (plainText(attach.type)) {
    case 'updateTeam':
      if ('avatar' in team) return t('updateTeamAvatar')
      if ('name' in team) return `${t('updateTeamName')}“${plainText(team.name)}”`
      return t('updateTeamText')
    case 'addTeamMembers':
    case 'passTeamApply':
    case 'acceptTeamInvite':
      return names ? `${names}${t('joinTeamText')}` : ''
    case 'leaveTeam':
      return names ? `${names}${t('leaveTeamText')}` : ''
    case 'removeTeamMembers':
      return names ? `${names}${t('removeTeamMemberText')}` : ''
    case 'transferTeam':
      return names ? `${names}${t('newTeamOwnerText')}` : ''
    case 'dismissTeam':
      return t('dismissTeamText')
    default:
      return ''
  }
}

/** The fields of a building card as text (addresses kept http(s) where the message was read). */
export function cardOf(attach: PlainRecord): { buildingId: string; name: string; imgUrl: string; saleStatus: string; address: string; averagePriceInfo: string; tags: string[] } {
  const info = isRecord(attach.buildingInfo) ? attach.buildingInfo : {}
  const id = info.buildingId
  return {
    buildingId: typeof id === 'number' && Number.isFinite(id) ? String(id) : plainText(id),
    name: plainText(info.name),
    imgUrl: plainText(info.imgUrl),
    saleStatus: plainText(info.saleStatus),
    address: plainText(info.address),
    averagePriceInfo: plainText(info.averagePriceInfo),
    tags: Array.isArray(info.tags) ? info.tags.map((tag) => (isRecord(tag) ? plainText(tag.name) : '')).filter(Boolean) : [],
  }
}
