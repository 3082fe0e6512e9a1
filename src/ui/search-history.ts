// The searched words of one search box, newest first, kept on the device. Each owner
// (the new-home tab, the map search, the resold houses) keeps its own list.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const HISTORY_LIMIT = 10
const PREFIX = 'searchHistory_'

export function historyStorageKey(owner: string): string {
  return PREFIX + owner
}

export function readHistory(owner: string): string[] {
  const v = getStorageSync<unknown>(historyStorageKey(owner))
  return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string' && w.trim() !== '').slice(0, HISTORY_LIMIT) : []
}

/** The list after searching `word`: it moves to the front once, the oldest beyond the limit go. */
export function addToHistory(list: readonly string[], word: string): string[] {
  const w = word.trim()
  if (!w) return [...list]
  return [w, ...list.filter((x) => x !== w)].slice(0, HISTORY_LIMIT)
}

export function rememberSearch(owner: string, word: string): string[] {
  const next = addToHistory(readHistory(owner), word)
  setStorageSync(historyStorageKey(owner), next)
  return next
}

export function clearHistory(owner: string): void {
  removeStorageSync(historyStorageKey(owner))
}
