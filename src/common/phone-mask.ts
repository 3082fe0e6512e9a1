import { fieldText } from '@/platform/fields'
// How the personal pages show a phone number without showing all of it.

/**
 * The settings row: in the first run of eleven digits, the fourth to seventh digits
 * become "****"; a value without such a run shows unchanged.
 */
export function maskPhoneRun(phone: unknown): string {
  return fieldText(phone).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/**
 * The mini-program centre: nothing bound reads "未绑定"; a value of exactly eleven
 * characters shows its first three, "****" and its last four; anything else unchanged.
 */
export function getPhoneNum(phone: unknown): string {
  const value = fieldText(phone)
  if (!value) return '未绑定'
  if (value.length === 11) return value.slice(0, 3) + '****' + value.slice(7)
  return value
}
