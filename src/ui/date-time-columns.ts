// The columns of the kit's date-time picker (days, hours, minutes) and the text a
// chosen moment is stored as: "YYYY-MM-DD HH:mm" in local time, zero-padded.

/** How many days ahead a moment may be chosen. */
export const BOOKING_DAYS = 60

export interface PickerOption {
  text: string
  value: string
}

const two = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** A moment as the records store it: "YYYY-MM-DD HH:mm" in local time. */
export function minuteText(at: Date): string {
  return `${dayText(at)} ${two(at.getHours())}:${two(at.getMinutes())}`
}

/**
 * The three columns for the current choice: nothing earlier than `earliest` (to the
 * minute). The choice is moved to the earliest allowed value of a column that no longer
 * holds it.
 */
export function minuteColumns(earliest: Date, chosen: readonly string[], days = BOOKING_DAYS): { columns: PickerOption[][]; values: string[] } {
  const first = new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate())
  const dayList = range(0, days - 1).map((i) => {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)
    return { text: dayText(d), value: dayText(d) }
  })
  const day = dayList.some((d) => d.value === chosen[0]) ? (chosen[0] as string) : (dayList[0] as PickerOption).value
  const today = day === dayText(earliest)
  const hours = range(today ? earliest.getHours() : 0, 23).map((h) => ({ text: two(h), value: two(h) }))
  const hour = hours.some((h) => h.value === chosen[1]) ? (chosen[1] as string) : (hours[0] as PickerOption).value
  const thisHour = today && Number(hour) === earliest.getHours()
  const minutes = range(thisHour ? earliest.getMinutes() : 0, 59).map((m) => ({ text: two(m), value: two(m) }))
  const minute = minutes.some((m) => m.value === chosen[2]) ? (chosen[2] as string) : (minutes[0] as PickerOption).value
  return { columns: [dayList, hours, minutes], values: [day, hour, minute] }
}

/** The stored text of a picker choice. */
export function choiceText(values: readonly string[]): string {
  const [day, hour, minute] = values
  return day && hour && minute ? `${day} ${hour}:${minute}` : ''
}

/** The picker's choice for a stored text ([] when it is not one). */
export function choiceOf(text: string): string[] {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(text.trim())
  return m ? [m[1] as string, m[2] as string, m[3] as string] : []
}
