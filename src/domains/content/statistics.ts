// Usage statistics: the visit record and the three click counters. They are sent in
// the background: callers never wait for them, a reply is never read, and nothing is
// ever shown (no toast for a refusal, an empty body or a failed exchange). A failure
// is written to the error log as method and path only.
import { call, type Fields } from '@/api'
import { plainText } from '@/platform/records'
import { visitRecord, type VisitKind } from './visit-record'

/** The statistics operations of the catalogue. */
export type StatisticsOperation = 'visits' | 'tabClick' | 'serverClick' | 'activityClick'

/** Visit codes of the five tab items. */
export type TabVisitCode = 'shouye' | 'loupan' | 'fuwu' | 'xinxi' | 'wode'

type Sender = (operation: StatisticsOperation, fields: Fields) => Promise<unknown>

/** Sends one statistics operation through the request pipeline, without any toast. */
const quietSend: Sender = async (operation, fields) => {
  const outcome = await call(operation, fields as never, { quiet: true })
  if (outcome.kind === 'failed') throw outcome.failure
  return outcome
}

let sender: Sender = quietSend

/** Tests hand in their own sender; null restores the pipeline. */
export function setStatisticsSender(next: Sender | null): void {
  sender = next ?? quietSend
}

function fire(operation: StatisticsOperation, fields: Fields): void {
  let sent: Promise<unknown>
  try {
    sent = sender(operation, fields)
  } catch (err) {
    sent = Promise.reject(err instanceof Error ? err : new Error('statistics sender failed'))
  }
  sent.catch((err: unknown) => {
    console.error('statistics not sent:', operation, err instanceof Error ? err.message : 'unknown failure')
  })
}

const text = plainText

/** Sends a visit record {typeFirst, typeSecond} stamped with the current hour. */
export function sendVisitRecord(typeFirst: VisitKind, typeSecond: unknown): void {
  fire('visits', { ...visitRecord(typeFirst, typeSecond) })
}

/** The tab counter, at a tap on a tab item (and at the home page's creation). */
export function sendTabClick(visitCode: TabVisitCode): void {
  fire('tabClick', { visitCode })
}

/** The service-entry counter; nothing is sent for an empty code. */
export function sendServerClick(serverCode: unknown): void {
  const code = text(serverCode)
  if (code) fire('serverClick', { visitCode: code })
}

/** The information-item counter; nothing is sent for an empty code. */
export function sendActivityClick(infoCode: unknown): void {
  const code = text(infoCode)
  if (code) fire('activityClick', { visitCode: code })
}
