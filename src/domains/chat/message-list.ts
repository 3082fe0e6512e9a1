// The chat page's and the message list's logic: time separators, the entry that asks
// for older history, the history pages of 15 serialised by `loadingMore`, the map of
// replied messages and the title.
import { isRecord, plainText, type PlainRecord } from '@/platform/records'
import { HISTORY_LIMIT } from './constants'
import { parseExt, RECALL_NOTICE, RECALL_OWN, type ChatMessage } from './messages'
import { timeAgo } from './time-ago'

export const SEPARATOR_GAP_MS = 300_000

/** The messages with a time separator before each one more than five minutes after its predecessor. */
export function displayList(msgs: readonly ChatMessage[], ago: (time: number) => string = (time) => timeAgo(time)): ChatMessage[] {
  const out: ChatMessage[] = []
  msgs.forEach((m, k) => {
    const before = msgs[k - 1]
    if (before && m.time - before.time > SEPARATOR_GAP_MS) {
      out.push({ ...m, idClient: `time-${m.time}`, idServer: '', type: 'custom', body: '', attach: { type: 'time', value: ago(m.time) }, status: 'sent', ext: undefined })
    }
    out.push(m)
  })
  return out
}

export const isRecallNotice = (m: Pick<ChatMessage, 'type' | 'attach'>) => m.type === 'custom' && (m.attach.type === RECALL_NOTICE || m.attach.type === RECALL_OWN)

/** The entry that older history is asked before: the first that is no recall notice. */
export function loadMoreTarget(display: readonly ChatMessage[]): ChatMessage | null {
  return display.find((m) => !isRecallNotice(m)) ?? null
}

/** History pages of one conversation: one request at a time, none after a short page. */
export function historyPager(fetch: (q: { endTime: number; lastMsgId?: string; limit: number }) => Promise<ChatMessage[]>) {
  const state = { loadingMore: false, noMore: false }
  return {
    state,
    async page(endTime: number, lastMsgId?: string): Promise<ChatMessage[]> {
      if (state.noMore || state.loadingMore) return []
      state.loadingMore = true
      try {
        const q: { endTime: number; limit: number; lastMsgId?: string } = { endTime, limit: HISTORY_LIMIT }
        if (lastMsgId) q.lastMsgId = lastMsgId
        const list = await fetch(q)
        if (list.length < HISTORY_LIMIT) state.noMore = true
        return list
      } finally {
        state.loadingMore = false
      }
    },
  }
}

export const NO_FIND = 'noFind'
export type ReplyEntry = ChatMessage | { idClient: typeof NO_FIND }
export type ReplyMap = Record<string, ReplyEntry>

interface Lookup {
  scene: string
  from: string
  to: string
  idServer: string
  time: number
}

/** The replied message of each message that replies, and the lookups still needed. */
export function replyMapOf(msgs: readonly ChatMessage[]): { map: ReplyMap; lookups: { asker: string; ref: Lookup }[] } {
  const byId = new Map(msgs.map((m) => [m.idClient, m]))
  const map: ReplyMap = {}
  const lookups: { asker: string; ref: Lookup }[] = []
  for (const m of msgs) {
    const ref = parseExt(m.ext)?.yxReplyMsg
    if (!isRecord(ref)) continue
    const found = byId.get(plainText(ref.idClient))
    if (found) {
      map[m.idClient] = found
      continue
    }
    map[m.idClient] = { idClient: NO_FIND }
    const complete = completeRef(ref)
    if (complete) lookups.push({ asker: m.idClient, ref: complete })
  }
  return { map, lookups }
}

function completeRef(ref: PlainRecord): Lookup | null {
  const { scene, from, to, idServer, time } = ref
  if (typeof scene !== 'string' || !scene || typeof from !== 'string' || !from || typeof to !== 'string' || !to) return null
  if (typeof idServer !== 'string' || !idServer || typeof time !== 'number') return null
  return { scene, from, to, idServer, time }
}

/**
 * Keeps the reply map of the latest message list: each rebuild asks the lookup for the
 * missing references, and an answer that a newer rebuild has superseded is dropped, so
 * the published map never returns to an older state.
 */
export function replyMapKeeper(lookup: (reqMsgs: Lookup[]) => Promise<ChatMessage[]>, publish: (map: ReplyMap) => void) {
  let generation = 0
  return async (msgs: readonly ChatMessage[]): Promise<void> => {
    const mine = ++generation
    const { map, lookups } = replyMapOf(msgs)
    if (!lookups.length) {
      publish(map)
      return
    }
    const found = await lookup(lookups.map((l) => l.ref)).catch((): ChatMessage[] => [])
    if (mine !== generation) return
    const next = { ...map }
    for (const l of lookups) {
      const m = found.find((x) => x.idServer && x.idServer === l.ref.idServer)
      if (m) next[l.asker] = m
    }
    publish(next)
  }
}

/** The title: the peer's name, or the team's name with its member count. */
export function chatTitle(scene: string, peerName: string, team: { name?: string; memberNum?: number } | null | undefined): string {
  if (scene !== 'team') return peerName
  return `${team?.name ?? ''}(${team?.memberNum ?? 0})`
}
