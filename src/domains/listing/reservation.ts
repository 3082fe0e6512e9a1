// The visit reservation: the checks of its fields, the time choices from the moment the
// page opened, and the record it stores on the form service. The residents' pages read
// that record back (the list, the detail, the cancelling and the change of time), so its
// shape is fixed: each value under the form item the mapping dictionary names for it, the
// consultant pair under the cascader item and the pair of names under that item + "label".
import { isRecord } from '@/platform/records'
import { fieldText } from '@/platform/fields'

export const RESERVATION_NAMES = ['appointedby', 'phone', 'appointmentDateTime', 'consultant', 'consultantLabel'] as const
export type ReservationName = (typeof RESERVATION_NAMES)[number]
export type FormFieldMapper = Partial<Record<ReservationName, string>>

export const MAPPER_DICT = 'reservation_mapper'

export interface ReservationData {
  appointedby: string
  phone: string
  appointmentDateTime: string
  /** [building id, consultant's user code] */
  consultant: [number | string | null, string | null]
  /** [building name, consultant's name] */
  consultantLabel: [string, string]
}

export interface FormDataRecord {
  formKey: string
  extValue: string
  originalData: Record<string, unknown>
}

export const MESSAGES = {
  consultant: '请选择置业顾问',
  date: '请选择预约日期时间',
  nameEmpty: '请输入预约人姓名',
  nameShort: '姓名至少需要 2 个字符',
  phoneEmpty: '请输入预约人电话',
  phoneBlur: '请输入正确的手机号',
  phoneSubmit: '请输入正确的手机号码',
} as const

/** A mobile number: 11 digits, "1" first, the second 3 to 9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

export function nameError(name: string): string {
  if (name === '') return MESSAGES.nameEmpty
  if ([...name].length < 2) return MESSAGES.nameShort
  return ''
}

export function phoneError(phone: string, moment: 'blur' | 'submit'): string {
  if (phone === '') return MESSAGES.phoneEmpty
  if (!PHONE_RULE.test(phone)) return moment === 'blur' ? MESSAGES.phoneBlur : MESSAGES.phoneSubmit
  return ''
}

export interface FieldErrors {
  consultant: string
  date: string
  name: string
  phone: string
}

/**
 * The submission's check of every field: each failing field gets its text, a field that
 * passes keeps the text it had (the check clears nothing). The name has the same
 * two-character rule as when it loses focus.
 */
export function submitErrors(data: ReservationData, shown: FieldErrors): { errors: FieldErrors; ok: boolean } {
  const own: Partial<FieldErrors> = {}
  if (data.consultant[1] === null || data.consultant[1] === '') own.consultant = MESSAGES.consultant
  if (data.appointmentDateTime === '') own.date = MESSAGES.date
  const name = nameError(data.appointedby)
  if (name) own.name = name
  const phone = phoneError(data.phone, 'submit')
  if (phone) own.phone = phone
  return { errors: { ...shown, ...own }, ok: Object.keys(own).length === 0 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A moment as the record stores it: "YYYY-MM-DD HH:mm" in local time. */
export function visitTimeText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}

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

/** The record as the form service stores it, or null while the mapper lacks a name. */
export function reservationRecord(mapper: FormFieldMapper, data: ReservationData, formKey: string): FormDataRecord | null {
  if (missingNames(mapper).length) return null
  const originalData: Record<string, unknown> = {}
  for (const name of RESERVATION_NAMES) {
    const value = name === 'consultant' || name === 'consultantLabel' ? [...data[name]] : data[name]
    originalData[mapper[name] as string] = value
  }
  return { formKey, extValue: '', originalData }
}

// ---- the choice of the moment ------------------------------------------------------------

/** How many days ahead a visit may be booked. */
export const BOOKING_DAYS = 60

export interface PickerOption {
  text: string
  value: string
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/**
 * The three columns of the time picker (days, hours, minutes) for the current choice:
 * nothing earlier than `earliest` (the moment the page opened, to the minute). The choice
 * is moved to the earliest allowed value of a column that no longer holds it.
 */
export function visitColumns(earliest: Date, chosen: readonly string[]): { columns: PickerOption[][]; values: string[] } {
  const first = new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate())
  const days = range(0, BOOKING_DAYS - 1).map((i) => {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)
    return { text: dayText(d), value: dayText(d) }
  })
  const day = days.some((d) => d.value === chosen[0]) ? (chosen[0] as string) : (days[0] as PickerOption).value
  const today = day === dayText(earliest)
  const hours = range(today ? earliest.getHours() : 0, 23).map((h) => ({ text: two(h), value: two(h) }))
  const hour = hours.some((h) => h.value === chosen[1]) ? (chosen[1] as string) : (hours[0] as PickerOption).value
  const thisHour = today && Number(hour) === earliest.getHours()
  const minutes = range(thisHour ? earliest.getMinutes() : 0, 59).map((m) => ({ text: two(m), value: two(m) }))
  const minute = minutes.some((m) => m.value === chosen[2]) ? (chosen[2] as string) : (minutes[0] as PickerOption).value
  return { columns: [days, hours, minutes], values: [day, hour, minute] }
}

/** The stored text of a picker choice. */
export function choiceText(values: readonly string[]): string {
  const [day, hour, minute] = values
  return day && hour && minute ? `${day} ${hour}:${minute}` : ''
}

// ---- consultants --------------------------------------------------------------------------

export interface Consultant {
  userCode: string
  nickName: string
}

export interface TreeBuilding {
  label: string
  value: number | string
  children: { label: string; value: number | string }[]
}


/** The consultants of a building's list reply; entries without a user code are left out. */
export function readConsultants(data: unknown): Consultant[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((c) => {
    const userCode = fieldText(c.userCode)
    return userCode ? [{ userCode, nickName: fieldText(c.nickName) }] : []
  })
}

/** The consultant tree: buildings with their consultants; entries without a value left out. */
export function readTree(data: unknown): TreeBuilding[] {
  if (!Array.isArray(data)) return []
  const valueOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)
  return data.filter(isRecord).flatMap((b) => {
    const value = valueOf(b.value)
    if (value === null) return []
    const children = (Array.isArray(b.children) ? b.children : []).filter(isRecord).flatMap((c) => {
      const v = valueOf(c.value)
      return v === null ? [] : [{ label: fieldText(c.label), value: v }]
    })
    return [{ label: fieldText(b.label), value, children }]
  })
}
