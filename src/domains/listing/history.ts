// The user's browsing history: date groups of building cards as the server pages them.
// The server pages over the browsed buildings, so one day may end one page and go on at
// the top of the next; the groups on screen are the pages merged by date.
import { isRecord } from '@/platform/records'
import { groupItems } from '@/ui/use-paged-list'
import { withAbsoluteCovers } from './cover'
import type { PostCard } from './types'

export interface HistoryGroup {
  date: string
  list: PostCard[]
}

function isCard(value: unknown): value is PostCard {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
}

/** One date group as the server sent it, covers made absolute; null for a record of another shape. */
export function readHistoryGroup(raw: unknown, baseUrl: string): HistoryGroup | null {
  if (!isRecord(raw)) return null
  const date = typeof raw.date === 'string' ? raw.date : typeof raw.date === 'number' ? String(raw.date) : ''
  const list = Array.isArray(raw.list) ? raw.list.filter(isCard) : []
  return { date, list: withAbsoluteCovers(list, baseUrl) }
}

/**
 * The groups in the order received, a group whose date is already on the list appended
 * to that group's cards. New records: the groups handed in are left as they were.
 */
export function mergeHistoryGroups(groups: readonly HistoryGroup[]): HistoryGroup[] {
  return groupItems(groups, (g) => g.date).map(({ head, items }) => ({ date: head, list: historyCards(items) }))
}

/** The cards of the groups of one day, in order. */
export function historyCards(groups: readonly HistoryGroup[]): PostCard[] {
  return groups.flatMap((g) => g.list)
}
