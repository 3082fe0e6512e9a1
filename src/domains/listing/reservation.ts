// The visit reservation: the checks of its fields and the record it stores on the form
// service (its shape is the form service's: see `@/common/form-service`, which also
// reads it back for the residents' pages). The time is chosen with the kit's
// date-time picker.
import { isRecord } from '@/platform/records'
import { missingNames, RESERVATION_NAMES, type FormDataRecord, type FormFieldMapper } from '@/common/form-service'

export interface ReservationData {
  appointedby: string
  phone: string
  appointmentDateTime: string
  /** [building id, consultant's user code] */
  consultant: [number | string | null, string | null]
  /** [building name, consultant's name] */
  consultantLabel: [string, string]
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

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The consultants of a building's list reply; entries without a user code are left out. */
export function readConsultants(data: unknown): Consultant[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((c) => {
    const userCode = textOf(c.userCode)
    return userCode ? [{ userCode, nickName: textOf(c.nickName) }] : []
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
      return v === null ? [] : [{ label: textOf(c.label), value: v }]
    })
    return [{ label: textOf(b.label), value, children }]
  })
}
