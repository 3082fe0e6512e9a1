// The time line of a building's events: entries sorted newest first, grouped by day,
// long texts folded, links checked before they are opened.
import { isRecord } from '@/platform/records'

export interface TimelineMedia {
  url: string
  showName?: string
}

export interface TimelineLink {
  type: string
  url: string
  text: string
}

/** What a building event shows on the time line. */
export interface TimelineFields {
  title?: string
  content?: string
  mediaFiles?: TimelineMedia[] | null
  links?: TimelineLink[] | null
  icon?: string
  dotColor?: string
}

/** A building event with the `time` its page added. */
export interface TimelineEntry extends TimelineFields {
  time: string
  [field: string]: unknown
}

export interface TimelineItem extends TimelineEntry {
  expanded: boolean
  collapsed: boolean
}

export interface TimelineGroup {
  day: string
  items: TimelineItem[]
}

/** A body longer than this is folded until expanded. */
export const FOLD_LENGTH = 100
/** A list of this many entries or more shows "加载更多". */
export const MORE_AT = 10

export interface TimelineTheme {
  name: string
  color: string
}

export const TIMELINE_THEMES: Readonly<Record<string, TimelineTheme>> = {
  default: { name: '默认蓝', color: '#2979ff' },
  green: { name: '清新绿', color: '#00b578' },
  purple: { name: '优雅紫', color: '#722ed1' },
  dark: { name: '暗夜', color: '#177ddc' },
}

export function resolveTheme(theme: unknown): TimelineTheme {
  const base = TIMELINE_THEMES.default!
  if (typeof theme === 'string') return TIMELINE_THEMES[theme] ?? base
  if (theme && typeof theme === 'object') return { ...base, ...(theme as Partial<TimelineTheme>) }
  return base
}

/** The colour of an entry's dot: its own, else the page's colour, else the theme's. */
export function dotColour(entry: { dotColor?: unknown }, themeColor: string, theme: TimelineTheme): string {
  if (typeof entry.dotColor === 'string' && entry.dotColor) return entry.dotColor
  return themeColor || theme.color
}

/** A "YYYY-MM-DD HH:mm[:ss]" text (or any date text) as milliseconds; unreadable texts sort last. */
export function timeValue(time: unknown): number {
  if (typeof time !== 'string') return Number.NEGATIVE_INFINITY
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(time.trim())
  if (m) return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
  const t = Date.parse(time)
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t
}

export function dayOf(time: unknown): string {
  const t = typeof time === 'string' ? time : ''
  const blank = t.indexOf(' ')
  return blank < 0 ? t : t.slice(0, blank)
}

function textLength(s: unknown): number {
  return typeof s === 'string' ? [...s].length : 0
}

/** The component's own copy: sorted newest first, every entry folded state fresh. */
export function prepareTimeline(list: readonly TimelineEntry[] | null | undefined): { items: TimelineItem[]; more: boolean } {
  // The entries were read by the page (timelineEvents); a hole in the list is skipped.
  const entries = Array.isArray(list) ? list.filter((e): e is TimelineEntry => isRecord(e)) : []
  const items = entries
    .map((e, i) => ({ e, i, t: timeValue(e.time) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map(({ e }) => ({ ...e, expanded: false, collapsed: textLength(e.content) > FOLD_LENGTH }))
  return { items, more: entries.length >= MORE_AT }
}

/** Groups by day, newest day first; inside a group the sorted order is kept. */
export function groupByDay(items: readonly TimelineItem[]): TimelineGroup[] {
  const groups: TimelineGroup[] = []
  const byDay = new Map<string, TimelineGroup>()
  for (const item of items) {
    const day = dayOf(item.time)
    let g = byDay.get(day)
    if (!g) {
      g = { day, items: [] }
      byDay.set(day, g)
      groups.push(g)
    }
    g.items.push(item)
  }
  return groups.sort((a, b) => timeValue(b.day) - timeValue(a.day))
}

/** What a tap on a link does: open an outside web address, open an app route, or nothing. */
export type LinkAction = { kind: 'browser'; url: string } | { kind: 'route'; url: string } | { kind: 'none' }

/**
 * Outside links open only with an http or https address; app routes only as a path of
 * this application ("/pages…"). Anything else (javascript:, data:, other hosts
 * disguised as routes) does nothing.
 */
export function linkAction(link: { type?: unknown; url?: unknown }): LinkAction {
  const url = typeof link.url === 'string' ? link.url.trim() : ''
  if (!url) return { kind: 'none' }
  if (link.type === 'url') {
    try {
      const parsed = new URL(url)
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? { kind: 'browser', url: parsed.href } : { kind: 'none' }
    } catch {
      return { kind: 'none' }
    }
  }
  return /^\/pages[a-z_]*\/[\w/-]+(\?[^\s#\\]*)?$/i.test(url) && !url.startsWith('//') ? { kind: 'route', url } : { kind: 'none' }
}
