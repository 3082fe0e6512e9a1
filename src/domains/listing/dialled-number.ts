// The number the phone dialler gets for a building's consultation line. An extension is
// dialled after the main number and a pause (","), never glued to it: "4008123456" and
// "8021" dial as "4008123456,8021", so the extension reaches the switchboard.

/** A phone field as text with the surrounding blanks removed; absent gives "". */
function phoneText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

/** Whether the building has any number at all (the call button is enabled). */
export function hasPhone(phone: unknown, subPhone: unknown): boolean {
  return phoneText(phone) !== '' || phoneText(subPhone) !== ''
}

/** The number to dial, or "" when both parts are empty. */
export function dialledNumber(phone: unknown, subPhone: unknown): string {
  const main = phoneText(phone)
  const extension = phoneText(subPhone)
  if (main && extension) return `${main},${extension}`
  return main || extension
}
