// The checks every residents' form shares: the mobile number, the identity number and
// the two plate forms. Pure functions; each form shows its own texts.

/** A mainland mobile number: "1", a digit from 3 to 9 and nine digits. */
const MOBILE = /^1[3-9]\d{9}$/

export type MobileCheck = { ok: true; value: string } | { ok: false; reason: 'empty' | 'format' }

/**
 * The mobile number of a form: empty as typed fails first; otherwise the text without
 * the blanks around it must be a mobile number, and that trimmed text is what the form
 * keeps and sends.
 */
export function checkMobile(typed: string): MobileCheck {
  if (typed === '') return { ok: false, reason: 'empty' }
  const value = typed.trim()
  return MOBILE.test(value) ? { ok: true, value } : { ok: false, reason: 'format' }
}

/**
 * An identity number as typed (no trimming): fifteen digits not beginning with 0, or
 * eighteen characters of a digit from 1 to 9, sixteen digits and a digit, "X" or "x".
 * An empty text passes: the number is optional.
 */
export function identityNumberOk(typed: string): boolean {
  return typed === '' || /^[1-9]\d{14}$/.test(typed) || /^[1-9]\d{16}[\dXx]$/.test(typed)
}

/** The first character of a plate: a province, "使", "领", or an upper-case Latin letter. */
const PLATE_FIRST = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z]'
const ORDINARY_PLATE = new RegExp(`^${PLATE_FIRST}[A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$`)
const NEW_ENERGY_PLATE = new RegExp(`^${PLATE_FIRST}[A-Za-z](?:[DF][A-HJ-NP-Za-z0-9]\\d{4}|\\d{5}[DF])$`)

/** A plate number as typed (no trimming, case kept): an ordinary or a new-energy plate. */
export function plateOk(typed: string): boolean {
  return ORDINARY_PLATE.test(typed) || NEW_ENERGY_PLATE.test(typed)
}
