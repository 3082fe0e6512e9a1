// The chat kit's time-ago text of a moment, from the words of the text table: "刚刚"
// under a minute, then minutes, hours, days and weeks; from four weeks on the date.
import { t } from './texts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY

const two = (n: number) => String(n).padStart(2, '0')

export function timeAgo(time: number, now: number = Date.now()): string {
  const gone = Math.max(0, now - time)
  if (gone < MINUTE) return t('nowText')
  if (gone < HOUR) return `${Math.floor(gone / MINUTE)}${t('minuteText')}`
  if (gone < DAY) return `${Math.floor(gone / HOUR)}${t('hourText')}`
  if (gone < WEEK) return `${Math.floor(gone / DAY)}${t('dayText')}`
  if (gone < 4 * WEEK) return `${Math.floor(gone / WEEK)}${t('weekText')}`
  const d = new Date(time)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
