// Dates as the operator's servers write them: local time of China (UTC+8).

const OFFSET = 8 * 3600 * 1000
const DAY = 24 * 3600 * 1000

function parts(ms: number) {
  const d = new Date(ms + OFFSET)
  return {
    y: d.getUTCFullYear(),
    m: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
    wd: d.getUTCDay(),
  }
}

const p2 = (n: number) => String(n).padStart(2, '0')

export function cnDate(ms: number): string {
  const p = parts(ms)
  return `${p.y}-${p2(p.m)}-${p2(p.d)}`
}

export function cnDateTime(ms: number): string {
  const p = parts(ms)
  return `${cnDate(ms)} ${p2(p.h)}:${p2(p.mi)}:${p2(p.s)}`
}

/** yyyyMMddHHmmss, the payment provider's form. */
export function cnCompact(ms: number): string {
  return cnDateTime(ms).replace(/\D/g, '')
}

export function cnWeekday(ms: number): number {
  return parts(ms).wd
}

export function cnYearMonth(ms: number): { y: number; m: number } {
  const p = parts(ms)
  return { y: p.y, m: p.m }
}

/** Midnight (UTC+8) of the day of `ms`, shifted by `days`. */
export function cnDayStart(ms: number, days = 0): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET + days * DAY
}

export const DAY_MS = DAY

/** Parses "YYYY-MM-DD" (optionally with a time) as UTC+8; NaN when malformed. */
export function parseCnDate(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [, year = '', month = '', day = '', hour = '0', minute = '0', second = '0'] = m
  return Date.UTC(+year, +month - 1, +day, +hour, +minute, +second) - OFFSET
}
