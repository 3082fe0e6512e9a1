// The conversation list's logic: the entries with their mention mark, what a row shows,
// the swipe that opens and closes a row's actions, and opening a conversation once at a
// time.
import { isRecord } from '@/platform/records'
import { AT_ALL_ACCOUNT } from './constants'
import { deepClone } from './utils'
import { getMsgContentTipByType } from './message-tip'
import { parseExt, type ChatSessionView } from './messages'
import { t } from './texts'

export interface ConversationEntry extends ChatSessionView {
  beMentioned: boolean
}

/** Mentioned: an unread message's mention map names the own account or everyone. */
export function isMentioned(session: Pick<ChatSessionView, 'unreadMsgs'>, me: string): boolean {
  return session.unreadMsgs.some((m) => {
    const ait = parseExt(m.ext)?.yxAitMsg
    return isRecord(ait) && (Object.hasOwn(ait, me) || Object.hasOwn(ait, AT_ALL_ACCOUNT))
  })
}

/** The entries: deep copies of the store's conversations, in its order, with the mark. */
export function conversationEntries(list: readonly ChatSessionView[], me: string): ConversationEntry[] {
  return list.map((s) => ({ ...deepClone(s), beMentioned: isMentioned(s, me) }))
}

export const SEND_FAILED_TIP = '[发送失败]'

/** The last-message line of a row. */
export function rowTip(session: Pick<ChatSessionView, 'lastMsg'>): string {
  const last = session.lastMsg
  if (!last || last.status === 'sending' || last.type === 'notification') return ''
  if (last.status === 'sendFailed' || last.status === 'refused') return SEND_FAILED_TIP
  return getMsgContentTipByType(last)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" today, "MM-DD HH:mm" this year, "YYYY-MM-DD HH:mm" before (local time). */
export function rowTime(session: Pick<ChatSessionView, 'lastMsg' | 'updateTime'>, now: number = Date.now()): string {
  const time = session.lastMsg?.time || session.updateTime
  if (!time) return ''
  const d = new Date(time)
  const today = new Date(now)
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`
  if (d.getFullYear() !== today.getFullYear()) return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`
  if (d.getMonth() !== today.getMonth() || d.getDate() !== today.getDate()) return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`
  return hm
}

/** Nothing for 0, the count up to 99, "99+" above. */
export function unreadBadge(unread: number): string {
  if (!unread || unread < 0) return ''
  return unread > 99 ? '99+' : String(Math.floor(unread))
}

export interface RowAction {
  type: 'action-top' | 'action-delete'
  text: string
}

export function rowActions(stuck: boolean): RowAction[] {
  return [
    { type: 'action-top', text: stuck ? t('deleteStickTopText') : t('addStickTopText') },
    { type: 'action-delete', text: t('deleteSessionText') },
  ]
}

export const SWIPE_BIAS = 20

/**
 * A touch move from its start: "open" when the move, biased 20 px toward closing, goes
 * left and more horizontally than vertically; "close" when it goes right that way;
 * nothing when the move is more vertical.
 */
export function swipeDecision(start: { x: number; y: number }, at: { x: number; y: number }): 'open' | 'close' | null {
  const dx = at.x - start.x + SWIPE_BIAS
  const dy = at.y - start.y
  if (Math.abs(dx) <= Math.abs(dy)) return null
  return dx < 0 ? 'open' : 'close'
}

/**
 * Opening a conversation: ignored while one is being opened; the selection is awaited
 * before the chat page opens; a failed selection shows its toast. The busy mark clears
 * in every case.
 */
export function sessionOpener(deps: { select(id: string): Promise<void>; open(): Promise<unknown>; failed(): void }) {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async open(sessionId: string): Promise<void> {
      if (busy) return
      busy = true
      try {
        await deps.select(sessionId)
        await deps.open()
      } catch {
        deps.failed()
      } finally {
        busy = false
      }
    },
  }
}
