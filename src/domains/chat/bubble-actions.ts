// The bubble's state and its actions by who sent the message, its send state and type;
// the notes under a failed send; and how a failed message is sent again.
import type { ChatMessage } from './messages'

export type BubbleAction = 'copy' | 'recall' | 'delete' | 'reply'
export type BubbleState = 'received' | 'sending' | 'failed' | 'sent' | 'sentPlain'

export const ACTION_ICONS: Readonly<Record<BubbleAction, string>> = {
  copy: 'icon-fuzhi1',
  recall: 'icon-chehui',
  delete: 'icon-shanchu',
  reply: 'icon-huifu',
}
export const ACTION_TEXTS: Readonly<Record<BubbleAction, string>> = {
  copy: 'copyText',
  recall: 'recallText',
  delete: 'deleteText',
  reply: 'replyText',
}

const RICH_TYPES = new Set(['text', 'image', 'file', 'audio', 'video', 'g2'])

/** Whether a message type has only the delete action (anything but the drawn media kinds). */
export const isPlainType = (type: string) => !RICH_TYPES.has(type)

/** The bubble's state and the actions its popover offers (none: no popover). */
export function bubbleActions(m: Pick<ChatMessage, 'type' | 'status' | 'attach'>, own: boolean, tooltipVisible: boolean): { state: BubbleState; actions: BubbleAction[] } {
  const copy: BubbleAction[] = m.type === 'text' ? ['copy'] : []
  const full = (withRecall: boolean): BubbleAction[] => {
    if (isPlainType(m.type)) return ['delete']
    return [...copy, ...(withRecall ? (['recall'] as const) : []), 'delete', ...(m.type === 'g2' ? [] : (['reply'] as const))]
  }
  if (!own) return { state: 'received', actions: full(false) }
  if (m.status === 'sending') return { state: 'sending', actions: [...copy, 'delete'] }
  if (m.status === 'sendFailed' || m.status === 'refused') return { state: 'failed', actions: [...copy, 'delete'] }
  if (tooltipVisible) return { state: 'sent', actions: full(m.attach.canRecall === true) }
  return { state: 'sentPlain', actions: [] }
}

export type FailNote = 'blacklist' | 'friend' | null

/** The note under a failed own send: refused by a blacklist, or the relation ended (p2p only). */
export function failNote(m: Pick<ChatMessage, 'status' | 'scene'>, isFriend: boolean): FailNote {
  if (m.status === 'refused') return 'blacklist'
  if (m.status === 'sendFailed' && m.scene !== 'team' && !isFriend) return 'friend'
  return null
}

export type ResendPlan = { kind: 'media'; type: 'video' | 'audio' | 'image'; filePath: string } | { kind: 'again' }

/** A media message with its local file is sent anew from it; anything else is resent as it is. */
export function resendPlan(m: Pick<ChatMessage, 'type' | 'uploadFileInfo'>): ResendPlan {
  const filePath = m.uploadFileInfo?.filePath
  if (filePath && (m.type === 'video' || m.type === 'audio' || m.type === 'image')) return { kind: 'media', type: m.type, filePath }
  return { kind: 'again' }
}
