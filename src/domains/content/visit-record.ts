// The usage record that the home page, the launchers, the info cards and the
// information pages send to the statistics operation `visits`.
import { formatTimeMills } from '@/common/util'
import { plainText } from '@/platform/records'

/** "0" information item, "1" home info card, "2" service entry, "3" page. */
export type VisitKind = '0' | '1' | '2' | '3'

export interface VisitRecord {
  typeFirst: VisitKind
  /** What was visited: a page name, a service code, a card code or an information type. */
  typeSecond: string
  /** Local time of sending as ten digits: year, month, day and hour. */
  timeHour: string
  visitAmount: 1
  source: 'publicApp'
}

/**
 * The local hour of `now` as ten digits (YYYYMMDDHH, 24-hour clock): the date and the
 * hour of the "time" form of `formatTimeMills` with every non-digit removed.
 */
export function timeHour(now: Date = new Date()): string {
  return formatTimeMills(now, 'time').slice(0, 13).replace(/\D/g, '')
}

const text = plainText

/** One visit record for sending now (or at `now`). */
export function visitRecord(typeFirst: VisitKind, typeSecond: unknown, now: Date = new Date()): VisitRecord {
  return { typeFirst, typeSecond: text(typeSecond), timeHour: timeHour(now), visitAmount: 1, source: 'publicApp' }
}
