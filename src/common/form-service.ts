// Records of the form service: what the visit reservation, the defect reports, the
// questionnaires and the activity registrations store there, and how one stored record
// reads back into a card and detail rows.
//
// A stored record names its form's items in `formFieldVO` (form order) and keeps the
// values by item identifier in `originalData`; a cascader, radio or checkbox item keeps
// its display text under its identifier followed by "label". An update sends the whole
// record back with `id` set to its `dataId`; the copy is made here, the kept record never
// changes.
import { isRecord, plainText } from '@/platform/records'

// ---- the mapping of the visit reservation's names to the form's items ----------------

export const MAPPER_DICT = 'reservation_mapper'

export const RESERVATION_NAMES = ['appointedby', 'phone', 'appointmentDateTime', 'consultant', 'consultantLabel'] as const
export type ReservationName = (typeof RESERVATION_NAMES)[number]
export type FormFieldMapper = Partial<Record<ReservationName, string>>

/** The mapping of the form's items: each entry's `dictLabel` to its `dictValue` without surrounding blanks. */
export function fieldMapper(entries: unknown): FormFieldMapper {
  const mapper: FormFieldMapper = {}
  if (!Array.isArray(entries)) return mapper
  for (const e of entries) {
    if (!isRecord(e) || typeof e.dictLabel !== 'string') continue
    const name = e.dictLabel.trim() as ReservationName
    const value = typeof e.dictValue === 'string' ? e.dictValue.trim() : ''
    if ((RESERVATION_NAMES as readonly string[]).includes(name) && value !== '') mapper[name] = value
  }
  return mapper
}

/** The names the mapper has no form item for (a record without them would be lost data). */
export function missingNames(mapper: FormFieldMapper): ReservationName[] {
  return RESERVATION_NAMES.filter((n) => !mapper[n])
}

/** A record as it is created on the form service. */
export interface FormDataRecord {
  formKey: string
  extValue: string
  originalData: Record<string, unknown>
}

// ---- a stored record read back ------------------------------------------------------

export const CANCELLED = '已取消'
export const VISITED = '已看房'

export interface FormField {
  formItemId: string
  type: string
  textLabel: string
  scheme: Record<string, unknown>
}

export interface StoredFormRecord {
  dataId: string
  extValue: string
  fields: FormField[]
  data: Record<string, unknown>
  /** The record exactly as the server sent it, for the update that sends it back. */
  raw: Record<string, unknown>
}

function readField(raw: unknown): FormField | null {
  if (!isRecord(raw)) return null
  const formItemId = plainText(raw.formItemId)
  if (!formItemId) return null
  return { formItemId, type: plainText(raw.type), textLabel: plainText(raw.textLabel), scheme: isRecord(raw.scheme) ? raw.scheme : {} }
}

/** A stored record, or null when it has no `dataId` (nothing could be done with it). */
export function readStoredRecord(raw: unknown): StoredFormRecord | null {
  if (!isRecord(raw)) return null
  const dataId = plainText(raw.dataId)
  if (!dataId) return null
  const fields = Array.isArray(raw.formFieldVO) ? raw.formFieldVO.map(readField).filter((f): f is FormField => f !== null) : []
  return { dataId, extValue: plainText(raw.extValue), fields, data: isRecord(raw.originalData) ? raw.originalData : {}, raw: structuredClone(raw) }
}

const has = (data: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(data, key)
const labelKey = (f: FormField) => f.formItemId + 'label'

/** A stored value as text: texts and numbers as they are, lists joined by ",", anything else ''. */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.map(plainText).filter(Boolean).join(',')
  return plainText(value)
}

const orDash = (text: string) => text || '-'

/** The cascader's pair of names (building, consultant), when the record has it. */
function cascaderPair(rec: StoredFormRecord, f: FormField): [string, string] | null {
  if (f.type !== 'CASCADER' || !has(rec.data, labelKey(f))) return null
  const pair = rec.data[labelKey(f)]
  const list = Array.isArray(pair) ? pair : []
  return [plainText(list[0]), plainText(list[1])]
}

export interface ReservationSummary {
  dataId: string
  extValue: string
  building: string
  consultant: string
  /** Every other item's value by its label; a later item with the same label wins. */
  entries: Record<string, string>
}

/** One card of the reservation list. */
export function reservationSummary(rec: StoredFormRecord): ReservationSummary {
  const card: ReservationSummary = { dataId: rec.dataId, extValue: rec.extValue, building: '', consultant: '', entries: {} }
  for (const f of rec.fields) {
    if (f.type === 'CASCADER') {
      const pair = cascaderPair(rec, f)
      if (pair) [card.building, card.consultant] = pair
    } else if (has(rec.data, f.formItemId)) {
      card.entries[f.textLabel] = valueText(rec.data[f.formItemId])
    }
  }
  return card
}

/** The card's three lines, each "-" when empty. */
export function reservationCardRows(card: ReservationSummary): DetailRow[] {
  return [
    { label: '预约楼盘', value: orDash(card.building) },
    { label: '置业顾问', value: orDash(card.consultant) },
    { label: '预约时间', value: orDash(card.entries['预约日期'] ?? '') },
  ]
}

export interface DetailRow {
  label: string
  value: string
}

/** The reservation detail's rows, in form order. */
export function reservationRows(rec: StoredFormRecord): DetailRow[] {
  const rows: DetailRow[] = []
  for (const f of rec.fields) {
    const pair = cascaderPair(rec, f)
    if (pair) rows.push({ label: '预约楼盘', value: pair[0] }, { label: f.textLabel, value: pair[1] })
    else if (f.type !== 'CASCADER' && has(rec.data, f.formItemId)) rows.push({ label: f.textLabel, value: orDash(valueText(rec.data[f.formItemId])) })
  }
  return rows
}

export interface Tag {
  text: string
  /** '' for a tag without its own colour. */
  color: string
}

export const TAG_BLUE = '#2979FF'
export const TAG_RED = '#e0362e'
export const TAG_ORANGE = '#fc820a'

/** The status tag of a reservation card; null for an open reservation. */
export function reservationTag(extValue: string): Tag | null {
  if (!extValue) return null
  return { text: extValue, color: extValue === VISITED ? TAG_BLUE : extValue === CANCELLED ? TAG_RED : '' }
}

/** Only an open reservation can be cancelled or moved. */
export function reservationOpen(rec: StoredFormRecord | null): boolean {
  return rec !== null && rec.extValue === ''
}

/** The pastel backgrounds the record cards cycle through by position. */
export const CARD_TINTS = ['#eef5ff', '#fff5ec', '#eefaf4'] as const
export function cardTint(index: number): string {
  return CARD_TINTS[((index % CARD_TINTS.length) + CARD_TINTS.length) % CARD_TINTS.length] as string
}

// ---- updates ---------------------------------------------------------------------------

/** The record to send for a cancellation: a copy with `extValue` "已取消" and `id` = `dataId`. */
export function cancelledCopy(rec: StoredFormRecord): Record<string, unknown> {
  return { ...structuredClone(rec.raw), extValue: CANCELLED, id: rec.dataId }
}

/** The record to send for a new time: a copy with the date item's text replaced, `extValue` kept. */
export function retimedCopy(rec: StoredFormRecord, dateItem: string, text: string): Record<string, unknown> {
  const copy = structuredClone(rec.raw)
  return { ...copy, originalData: { ...structuredClone(rec.data), [dateItem]: text }, id: rec.dataId }
}

// ---- activity registrations -------------------------------------------------------------

export interface Registration {
  record: StoredFormRecord
  title: string
  content: string
  startTime: string
  endTime: string
  createTime: string
  status: string
}

export function readRegistration(raw: unknown): Registration | null {
  const record = readStoredRecord(raw)
  if (!record) return null
  const r = record.raw
  return {
    record,
    title: plainText(r.msgTitle),
    content: plainText(r.msgContent),
    startTime: plainText(r.startTime),
    endTime: plainText(r.endTime),
    createTime: plainText(r.createTime),
    status: plainText(r.status),
  }
}

/** The card's title: the activity's title, then "【" status "】" for a cancelled or otherwise marked one. */
export function registrationTitle(reg: Registration): string {
  return reg.record.extValue ? `${reg.title}【${reg.record.extValue}】` : reg.title
}

/** The state tag of a registration card; null without a state. */
export function activityTag(status: string): Tag | null {
  if (status === '') return null
  if (status === '0') return { text: '未开始', color: TAG_BLUE }
  if (status === '1') return { text: '进行中', color: TAG_ORANGE }
  return { text: '已结束', color: status === '2' ? TAG_RED : '' }
}

export function activityStateText(status: string): string {
  return status === '0' ? '未开始' : status === '1' ? '进行中' : '已结束'
}

export function registrationCardRows(reg: Registration): DetailRow[] {
  return [
    { label: '活动开始时间', value: orDash(reg.startTime) },
    { label: '活动结束时间', value: orDash(reg.endTime) },
    { label: '报名时间', value: orDash(reg.createTime) },
  ]
}

export interface RegistrationView {
  /** The form's description (server HTML; the last description block wins). */
  description: string
  rows: DetailRow[]
  button: { text: string; disabled: boolean }
}

export function registrationView(reg: Registration): RegistrationView {
  const { record } = reg
  let description = ''
  const rows: DetailRow[] = []
  for (const f of record.fields) {
    if (f.type === 'DESC_TEXT') {
      description = plainText(f.scheme.content)
    } else if (f.type === 'RADIO') {
      rows.push({ label: f.textLabel, value: has(record.data, labelKey(f)) ? valueText(record.data[labelKey(f)]) : '-' })
    } else if (f.type === 'CHECKBOX') {
      const texts = record.data[labelKey(f)]
      rows.push({ label: f.textLabel, value: orDash(Array.isArray(texts) ? valueText(texts) : plainText(texts)) })
    } else {
      rows.push({ label: f.textLabel, value: has(record.data, f.formItemId) ? valueText(record.data[f.formItemId]) : '-' })
    }
  }
  rows.push(...registrationCardRows(reg), { label: '活动状态', value: activityStateText(reg.status) })
  const ended = reg.status === '2'
  return { description, rows, button: { text: ended ? '已结束' : '取消报名', disabled: ended || record.extValue === CANCELLED } }
}
