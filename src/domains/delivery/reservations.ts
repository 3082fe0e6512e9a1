// The buyer's handover reservations: the list of a plan, one reservation, its state tag
// from the dictionary "reservation_state", and the cancellation.
import { call, readOutcome, type Outcome } from '@/api'
import { readReservation, readReservations, readStateEntries, type HandoverReservation, type ReservationStateEntry } from './types'

export const STATE_DICTIONARY = 'reservation_state'
export const CANCEL_TITLE = '系统提示'
export const CANCEL_TEXT = '确定要取消该预约吗？'
export const CANCELLED_TEXT = '取消预约成功'
export const INSPECTION_MODE = '现场验房'

/** The user's reservations of a plan, in the server's order; a failed load is empty. */
export async function loadReservations(planCode: string): Promise<HandoverReservation[]> {
  const outcome = await call('queryReservationList', { planCode })
  return outcome.kind === 'ok' ? readReservations(outcome.body.rows) : []
}

/** One reservation; a reply without a record reads as one with empty fields. */
export async function loadReservation(code: string): Promise<Outcome<HandoverReservation>> {
  return readOutcome(await call('queryReservationInfo', { code }), readReservation)
}

export async function loadStateEntries(): Promise<ReservationStateEntry[]> {
  const outcome = await call('dictValue', STATE_DICTIONARY)
  return outcome.kind === 'ok' ? readStateEntries(outcome.data) : []
}

export function cancelReservation(code: string): Promise<Outcome> {
  return call('cancelReservationSubmit', { code })
}

/** A colour text that is safe to put in a style: a hex colour, rgb()/rgba()/hsl()/hsla() or a colour name. */
export function colourText(value: string): string {
  const v = value.trim()
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(v)) return v
  if (/^(?:rgb|hsl)a?\(\s*[\d.%\s,/]+\)$/i.test(v)) return v
  if (/^[a-z]{3,20}$/i.test(v)) return v
  return ''
}

export interface StateTag {
  label: string
  /** The tag's background; '' draws the theme's own. */
  colour: string
  /** Dark text on a light background, light text on a dark one. */
  dark: boolean
}

/** The relative luminance of a hex or rgb() colour; null for any other text. */
function luminance(colour: string): number | null {
  let rgb: number[] | null = null
  const hex = /^#([0-9a-f]{3,8})$/i.exec(colour)?.[1]
  if (hex && (hex.length === 3 || hex.length === 4)) rgb = [...hex.slice(0, 3)].map((c) => parseInt(c + c, 16))
  else if (hex && (hex.length === 6 || hex.length === 8)) rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  else {
    const parts = /^rgba?\(([^)]*)\)$/i.exec(colour)?.[1]?.split(/[\s,/]+/).filter(Boolean).slice(0, 3).map(Number)
    if (parts?.length === 3 && parts.every((n) => Number.isFinite(n))) rgb = parts
  }
  if (!rgb) return null
  const [r = 0, g = 0, b = 0] = rgb.map((v) => {
    const c = Math.min(255, Math.max(0, v)) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * Whether the tag's text turns dark on `colour`: white stays while it contrasts at least
 * 3:1 (and where the colour cannot be read); below that, dark text where it reads better.
 */
export function wantsDarkText(colour: string): boolean {
  const l = luminance(colour)
  if (l === null) return false
  const onWhite = 1.05 / (l + 0.05)
  const onBlack = (l + 0.05) / 0.05
  return onWhite < 3 && onBlack > onWhite
}

/**
 * The tag of a state: the dictionary entry of that state, else the entry for any other
 * state (`dictValue` null). No tag while the dictionary has not come, or when it has
 * neither entry.
 */
export function stateTag(state: string, entries: readonly ReservationStateEntry[]): StateTag | null {
  const entry = entries.find((e) => e.dictValue === state) ?? entries.find((e) => e.dictValue === null)
  if (!entry || !entry.dictLabel) return null
  const colour = colourText(entry.remark)
  return { label: entry.dictLabel, colour, dark: wantsDarkText(colour) }
}

/** The "房屋" row of a list card: every name joined with "、"; "-" without any list at all. */
export function listHouses(r: HandoverReservation): string {
  return r.houseInfos === null ? '-' : r.houseInfos.map((h) => h.houseName).join('、')
}

/** The "房间" row of the detail: the names joined with "、", "-" for none. */
export function detailHouses(r: HandoverReservation): string {
  return r.houseInfos?.length ? r.houseInfos.map((h) => h.houseName).join('、') : '-'
}

/** State "1" and "2" carry an inspection code. */
export const hasInspectionCode = (state: string): boolean => state === '1' || state === '2'

/** Only a reservation in state "1" that the user is not just seeing after booking it can be cancelled here. */
export const canCancel = (state: string, isOrder: boolean): boolean => !isOrder && state === '1'
