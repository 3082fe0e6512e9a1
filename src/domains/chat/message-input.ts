// The message input's rules that need no screen: the mention extension of a text, the
// emoji delete, the team facts (muted for me, the allow-all flag) and what a re-edit of
// an own recalled message puts back into the input.
import type { PlainRecord } from '@/platform/records'
import { isRecord, plainText } from '@/platform/records'
import { AT_ALL_ACCOUNT, ALLOW_AT, type MentionTarget } from './constants'
import { parseExt, type ChatMessage } from './messages'
import { NO_FIND, type ReplyMap } from './message-list'
import type { ChatMember, ChatTeam } from './chat-store'

/** The colour of the replied sender's name in the reply header. */
export const REPLY_NAME_COLOUR = '#929299'

/** The name under which everyone is mentioned. */
export const AT_ALL_NAME = '所有人'

export interface MentionSegment {
  start: number
  end: number
  broken: false
}

/** Where "@name" stands in the text: only where a blank follows it or the text ends. */
export function mentionSegments(text: string, mention: string): MentionSegment[] {
  const found: MentionSegment[] = []
  if (!mention) return found
  for (let at = text.indexOf(mention); at !== -1; at = text.indexOf(mention, at + 1)) {
    const end = at + mention.length
    if (end === text.length || /\s/.test(text.charAt(end))) found.push({ start: at, end, broken: false })
  }
  return found
}

/** The extension of a text with mentions, or null when none of them occurs. */
export function buildAitExt(text: string, mentions: readonly MentionTarget[], allowAll: boolean): PlainRecord | null {
  const ait: PlainRecord = {}
  for (const m of mentions) {
    if (m.account === AT_ALL_ACCOUNT && !allowAll) continue
    const mention = `@${m.appellation}`
    const segments = mentionSegments(text, mention)
    if (segments.length) ait[m.account] = { text: mention, segments }
  }
  return Object.keys(ait).length ? { yxAitMsg: ait } : null
}

/** A chosen mention replaces one of the same account and goes to the end. */
export function addMention(list: readonly MentionTarget[], next: MentionTarget): MentionTarget[] {
  return [...list.filter((m) => m.account !== next.account), next]
}

/** The text without its last emoji key (the one last in the table's order) or its last code point. */
export function deleteBackwards(text: string, keys: Iterable<string>): string {
  let hit = ''
  for (const key of keys) if (key && text.endsWith(key)) hit = key
  if (hit) return text.slice(0, text.length - hit.length)
  const points = Array.from(text)
  points.pop()
  return points.join('')
}

/** Whether the text asks for the mention list: it ends with "@" (a line break may follow). */
export function asksForMention(text: string): boolean {
  return text.endsWith('@') || text.endsWith('@\n')
}

export interface TeamFacts {
  owner: boolean
  manager: boolean
  mute: boolean
  mutedForMe: boolean
  allowAll: boolean
}

/** The facts of the own account in a team; no team known yet counts as not muted. */
export function teamFacts(team: ChatTeam | undefined, members: readonly ChatMember[] | undefined, me: string): TeamFacts {
  const owner = !!team && !!me && team.owner === me
  const manager = !!me && (members ?? []).some((m) => m.type === 'manager' && m.account === me)
  const mute = team?.mute === true
  const privileged = owner || manager
  let allowAt = ''
  if (team?.ext) {
    const ext = parseExt(team.ext)
    allowAt = ext ? plainText(ext[ALLOW_AT]) : ''
  }
  return { owner, manager, mute, mutedForMe: mute && !privileged, allowAll: !(allowAt === 'manager' && !privileged) }
}

export interface ReEdit {
  text: string
  mentions: MentionTarget[]
  reply: ChatMessage | null
}

/** What a re-edit of the own recalled message restores: its text, its mentions, its reply. */
export function reEditOf(
  notice: ChatMessage,
  replyMsgsMap: Readonly<ReplyMap> | undefined,
  nameOf: (account: string) => string,
): ReEdit {
  const replied = replyMsgsMap?.[notice.idClient]
  const reply = replied && replied.idClient && replied.idClient !== NO_FIND && 'sessionId' in replied ? replied : null
  const ait = parseExt(notice.ext)?.yxAitMsg
  const mentions: MentionTarget[] = isRecord(ait)
    ? Object.keys(ait).map((account) => ({ account, appellation: account === AT_ALL_ACCOUNT ? AT_ALL_NAME : nameOf(account) }))
    : []
  return { text: plainText(notice.attach.oldBody), mentions, reply }
}
