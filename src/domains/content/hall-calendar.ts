// The appointment-hall calendar: the booked days of the shown month as marks, the
// selected day's booking below the calendar, and the button that opens the hall's
// reservation form (disabled while the selected day holds a booking).
//
// Dates are compared by value: a mark's date and the selected day are both read as
// year, month and day (one or two digits, any time part ignored), so "2026-3-05",
// "2026-03-05" and "2026-03-05 09:00:00" are one day.
// A marks reply for a month no longer shown is dropped, and so is a day reply for a
// day no longer selected. Every load fails silently.
import { reactive } from 'vue'
import type { Outcome } from '@/api'
import { isRecord } from '@/platform/records'

export const BOOKED_TEXT = '已预约'
export const NO_BOOKING_TEXT = '暂无预约数据'
export const HALL_ROWS_MAX = 6

export interface DayValue {
  year: number
  month: number
  day: number
}

/** Year, month and day of a date text; null when it is not one. */
export function dayValueOf(text: unknown): DayValue | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[\sT].*)?$/.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { year, month, day }
}

export function sameDay(a: unknown, b: unknown): boolean {
  const x = dayValueOf(a)
  const y = dayValueOf(b)
  return !!x && !!y && x.year === y.year && x.month === y.month && x.day === y.day
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The month as the server is asked for it: "2026-3". */
export const monthText = (year: number, month: number): string => `${year}-${month}`
/** Today as the page first writes the selected day: "2026-3-05". */
export const openingDayText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${pad2(d.getDate())}`
/** A tapped day as the calendar gives it: "2026-03-05". */
export const fullDayText = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

export interface HallMark {
  date: string
  info: string
  code: string
}

/** The first field whose name holds "date" in any letter case. */
function markDate(item: Record<string, unknown>): string {
  const key = Object.keys(item).find((k) => k.toLowerCase().includes('date'))
  const v = key === undefined ? undefined : item[key]
  return typeof v === 'string' ? v : ''
}

export function marksOf(data: unknown): HallMark[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((item) => ({
      date: markDate(item),
      info: BOOKED_TEXT,
      code: typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : '',
    }))
}

/** The last mark of a day (a later mark of the same day wins). */
export function markOfDay(marks: readonly HallMark[], day: unknown): HallMark | undefined {
  let hit: HallMark | undefined
  for (const m of marks) if (sameDay(m.date, day)) hit = m
  return hit
}

export interface HallRow {
  label: string
  value: string
}

/**
 * The rows below the calendar: up to six labels of the table's second element, each
 * with the value of the first booking record. No rows when the record list is empty
 * or missing, or when the labels are.
 */
export function hallRows(table: unknown): HallRow[] {
  if (!Array.isArray(table)) return []
  const records: unknown = table[0]
  const labels: unknown = table[1]
  if (!Array.isArray(records) || !Array.isArray(labels)) return []
  const record: unknown = records[0]
  if (!isRecord(record)) return []
  return labels
    .slice(0, HALL_ROWS_MAX)
    .filter(isRecord)
    .map((l) => {
      const key = typeof l.value === 'string' ? l.value : ''
      const v = key ? record[key] : undefined
      return {
        label: typeof l.label === 'string' ? l.label : '',
        value: typeof v === 'string' || typeof v === 'number' ? String(v) : '',
      }
    })
}

/** Day data counts as a booking only when its record list holds a record. */
export function hasBooking(table: unknown): boolean {
  if (!Array.isArray(table)) return false
  const records: unknown = table[0]
  return Array.isArray(records) && isRecord(records[0])
}

export interface HallPorts {
  now(): Date
  marks(month: string): Promise<Outcome>
  dayData(id: string): Promise<Outcome>
}

export interface HallState {
  month: string
  selected: string
  marks: HallMark[]
  rows: HallRow[]
  booked: boolean
}

async function settled(p: () => Promise<Outcome>): Promise<Outcome> {
  try {
    return await p()
  } catch {
    return { kind: 'empty' }
  }
}

export function createHallCalendar(ports: HallPorts) {
  const state: HallState = reactive({ month: '', selected: '', marks: [], rows: [], booked: false })
  let markSeq = 0
  let daySeq = 0

  function clearDay() {
    daySeq++
    state.rows = []
    state.booked = false
  }

  async function loadDay(code: string): Promise<void> {
    const mine = ++daySeq
    const outcome = await settled(() => ports.dayData(code))
    if (mine !== daySeq || outcome.kind !== 'ok') return
    state.booked = hasBooking(outcome.data)
    state.rows = state.booked ? hallRows(outcome.data) : []
  }

  async function loadMarks(): Promise<void> {
    const mine = ++markSeq
    const month = state.month
    state.marks = []
    const outcome = await settled(() => ports.marks(month))
    if (mine !== markSeq || month !== state.month || outcome.kind !== 'ok') return
    state.marks = marksOf(outcome.data)
    const hit = markOfDay(state.marks, state.selected)
    if (hit) await loadDay(hit.code)
  }

  return {
    state,
    opened(): Promise<void> {
      const today = ports.now()
      state.selected = openingDayText(today)
      state.month = monthText(today.getFullYear(), today.getMonth() + 1)
      return loadMarks()
    },
    /** A tap on a day of the calendar. */
    tapped(day: Date): Promise<void> {
      clearDay()
      state.selected = fullDayText(day)
      const hit = markOfDay(state.marks, state.selected)
      return hit ? loadDay(hit.code) : Promise.resolve()
    },
    monthSwitched(year: number, month: number): Promise<void> {
      state.month = monthText(year, month)
      clearDay()
      return loadMarks()
    },
    /** The page's pull-down: the marks again; the indicator is the page's to end. */
    refreshed(): Promise<void> {
      return loadMarks()
    },
    /** The calendar's text under a day. */
    infoOf(day: Date): string {
      return markOfDay(state.marks, fullDayText(day))?.info ?? ''
    },
  }
}

export type HallCalendar = ReturnType<typeof createHallCalendar>
