// The personal records outside the form service: my activities (a file of the static
// server), the hall reservations (a table whose columns the server names) and my
// requirement posts, with the two buttons the remote configuration switches on.
import { call, type Outcome } from '@/api'
import { isRoutePath } from '@/config/pages'
import { isRecord, plainText } from '@/platform/records'
import { showToast } from '@/platform'
import { containsHttp } from '@/common/picture-address'
import { getStore } from '@/store'
import { pageJump, userStatusVerify } from '@/domains/account'

// ---- my activities -----------------------------------------------------------------------

export interface MyActivity {
  picture: string
  tag: { text: string; color: string }
  title: string
  time: string
  name: string
  linkman: string
  phone: string
}

const ACTIVITY_STATES: Record<string, { text: string; color: string }> = {
  '0': { text: '未开始', color: '#2672EF' },
  '1': { text: '进行中', color: '#70CFC1' },
  '2': { text: '已完成', color: '#F7BB65' },
}
const UNKNOWN_STATE = { text: '未知', color: '#2672EF' }
export const NO_ACTIVITY_PICTURE = '/busiess/undefind.png'

/** A state given as a number or as a text of digits. */
export function myActivityState(status: unknown): { text: string; color: string } {
  const key = typeof status === 'number' ? String(status) : typeof status === 'string' && /^\d+$/.test(status.trim()) ? String(Number(status)) : ''
  return ACTIVITY_STATES[key] ?? UNKNOWN_STATE
}

export function myActivity(raw: unknown, imageUrl: string): MyActivity | null {
  if (!isRecord(raw)) return null
  const info = isRecord(raw.info) ? raw.info : {}
  const path = plainText(raw.imageurl)
  return {
    picture: imageUrl + (path || NO_ACTIVITY_PICTURE),
    tag: myActivityState(raw.status),
    title: plainText(raw.title),
    time: plainText(raw.acttime),
    name: plainText(info.name),
    linkman: plainText(info.linkman),
    phone: plainText(info.phone),
  }
}

/** The rows of the file; any failure reads as none. */
export function myActivities(outcome: Outcome, imageUrl: string): MyActivity[] {
  if (outcome.kind !== 'ok' || !isRecord(outcome.data) || Number(outcome.data.code) !== 200) return []
  const rows = outcome.data.data
  return Array.isArray(rows) ? rows.map((r) => myActivity(r, imageUrl)).filter((r): r is MyActivity => r !== null) : []
}

export async function loadMyActivities(): Promise<MyActivity[]> {
  return myActivities(await call('getmyactivityinfo'), getStore('vuex_config').imageUrl)
}

// ---- hall reservations -----------------------------------------------------------------------

export const HALL_COLUMNS = 6

export interface HallColumn {
  label: string
  value: string
}

export interface HallTable {
  columns: HallColumn[]
  /** Each row's cells under the shown columns, in column order. */
  rows: { label: string; value: string }[][]
}

/** The reply's `data`: first the rows, then the column labels; only the first six columns show. */
export function hallTable(data: unknown): HallTable {
  const parts: unknown[] = Array.isArray(data) ? data : []
  const [rowsRaw, labelsRaw] = parts
  const columns = (Array.isArray(labelsRaw) ? labelsRaw : [])
    .filter(isRecord)
    .map((c) => ({ label: plainText(c.label), value: plainText(c.value) }))
    .slice(0, HALL_COLUMNS)
  const rows = (Array.isArray(rowsRaw) ? rowsRaw : []).filter(isRecord).map((row) => columns.map((c) => ({ label: c.label, value: plainText(row[c.value]) })))
  return { columns, rows }
}

// ---- my requirements ---------------------------------------------------------------------------

export interface MyRequirement {
  infoCode: string
  thumbnailPath: string
  infoAuditType: string
  infoHeading: string
  infoSubhead: string
  typeName: string
}

/** One own post; a stored picture path goes right behind `baseUrl`. */
export function myRequirement(raw: unknown, baseUrl: string): MyRequirement | null {
  if (!isRecord(raw)) return null
  const infoCode = plainText(raw.infoCode)
  if (!infoCode) return null
  const path = plainText(raw.thumbnailPath)
  return {
    infoCode,
    thumbnailPath: path && !containsHttp(path) ? baseUrl + path : path,
    infoAuditType: plainText(raw.infoAuditType),
    infoHeading: plainText(raw.infoHeading),
    infoSubhead: plainText(raw.infoSubhead),
    typeName: plainText(raw.typeName),
  }
}

// ---- the configured buttons ------------------------------------------------------------------

export const HALL_CLOSED_TEXT = '预约模块稍后开放'
export const REQUIREMENT_CLOSED_TEXT = '需求发布模块稍后开放'

function formCof(name: 'reservation' | 'requirements'): Record<string, unknown> {
  const conf: unknown = getStore('vuex_wxconf')
  const cof = isRecord(conf) && isRecord(conf.formCof) ? conf.formCof : {}
  return isRecord(cof[name]) ? cof[name] : {}
}

/** The configured page when it names a route of the application ('' otherwise). */
function configuredRoute(value: unknown): string {
  const text = plainText(value).trim()
  const path = text.startsWith('/') ? text : '/' + text
  return text && isRoutePath(path) ? path : ''
}

export type ButtonOutcome = 'refused' | 'closed' | 'opened'

async function openConfigured(switchedOn: boolean, page: unknown, closedText: string): Promise<ButtonOutcome> {
  if (!(await userStatusVerify())) return 'refused'
  const route = switchedOn ? configuredRoute(page) : ''
  if (!route) {
    showToast(closedText)
    return 'closed'
  }
  await pageJump(route)
  return 'opened'
}

/** "大厅使用预约": on with the hall form's address; opens the configured booking page. */
export function bookHall(): Promise<ButtonOutcome> {
  const cof = formCof('reservation')
  return openConfigured(plainText(cof.formUrl).trim() !== '', cof.pageUrl, HALL_CLOSED_TEXT)
}

/** "需求发布": on with the configured requirement page. */
export function publishOwnRequirement(): Promise<ButtonOutcome> {
  const cof = formCof('requirements')
  return openConfigured(true, cof.pageUrl, REQUIREMENT_CLOSED_TEXT)
}
