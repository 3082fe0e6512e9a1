// The rules of the handover slot page: a day's slots split into morning and afternoon,
// the default slot, the day tabs, and the chosen houses across slots.
import type { BookableHouse, DeliveryDay, DeliverySlot } from './types'

export type HalfDay = 'morning' | 'afternoon'

export interface DaySlots {
  morning: DeliverySlot[]
  afternoon: DeliverySlot[]
}

/** A selected slot: its list and its position there. */
export interface SlotChoice {
  half: HalfDay
  index: number
}

export const FULL_SLOT_TEXT = '该时段已经约满，请选择其他时段'
export const NO_HOUSE_LEFT_TEXT = '暂无可预约的房间'
export const CONSENT_TEXT = '请同意如到预约时间您没到场将顺延下一位'
export const CONSENT_MISSING_TEXT = '请勾选同意如到预约时间您没到场将顺延下一位'
export const NO_HOUSE_CHOSEN_TEXT = '请选择要收房的房屋！'
export const NO_DAYS_TEXT = '暂无可预约时间'

/** The starting hour of a slot (its first two characters), NaN when they are no number. */
function startingHour(slot: DeliverySlot): number {
  const hh = slot.deliveryTime.slice(0, 2)
  return /^\d\d$/.test(hh) ? Number(hh) : NaN
}

/** Slots that start at 12 or earlier are the morning's; all others (no hour too) the afternoon's. */
export function splitSlots(details: readonly DeliverySlot[]): DaySlots {
  const morning: DeliverySlot[] = []
  const afternoon: DeliverySlot[] = []
  for (const slot of details) (startingHour(slot) <= 12 ? morning : afternoon).push(slot)
  return { morning, afternoon }
}

/** The first morning slot, else the first afternoon slot, else none; full slots count too. */
export function defaultChoice(slots: DaySlots): SlotChoice | null {
  if (slots.morning.length) return { half: 'morning', index: 0 }
  if (slots.afternoon.length) return { half: 'afternoon', index: 0 }
  return null
}

export function chosenSlot(slots: DaySlots, choice: SlotChoice | null): DeliverySlot | null {
  if (!choice) return null
  return slots[choice.half][choice.index] ?? null
}

/** A day's tab: the date's last five characters (MM-DD) and "周" with the weekday's numeral. */
export function dayTab(day: DeliveryDay): { date: string; week: string } {
  return { date: day.date.slice(-5), week: '周' + day.dayWeek.slice(-1) }
}

/** The selected day after a reload: the same position, or the last day when fewer came back. */
export function keptDay(index: number, days: number): number {
  return days <= 0 ? 0 : Math.min(Math.max(0, index), days - 1)
}

/**
 * The chosen houses as the popup for a slot opens: only codes that this slot can still
 * book stay chosen (a house picked for another slot is never booked unseen), then the
 * slot's first house is added unless it is chosen already.
 */
export function housesForSlot(chosen: readonly string[], bookable: readonly BookableHouse[]): string[] {
  const codes = new Set(bookable.map((h) => h.code))
  const kept = chosen.filter((c) => codes.has(c))
  const first = bookable[0]?.code
  if (first !== undefined && !kept.includes(first)) kept.push(first)
  return kept
}

/** A chip tapped: its house is added at the end, or removed. */
export function toggleHouse(chosen: readonly string[], code: string): string[] {
  return chosen.includes(code) ? chosen.filter((c) => c !== code) : [...chosen, code]
}

/** What keeps "确认" from booking: consent first, then a chosen house; null when nothing does. */
export function confirmProblem(consent: boolean, chosen: readonly string[]): string | null {
  if (!consent) return CONSENT_MISSING_TEXT
  if (chosen.length === 0) return NO_HOUSE_CHOSEN_TEXT
  return null
}
