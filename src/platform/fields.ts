// Reading one field of a record handed over by a server, device storage or an outside
// service as text. One module, one meaning per name, for every layer:
//
//   fieldText(v)      a text as it is, a finite number written out; anything else ''
//   stringText(v)     a text as it is; anything else '' (numbers are not texts here)
//   trimmedText(v)    fieldText without the spaces around it
//   shownText(v, f)   what a page shows: trimmedText, or the fallback ("-") when empty
//
// None of them writes an object, a list or a boolean out: a field of the wrong type
// reads as missing. (`plainText` of ./records writes any value, objects as JSON, for
// building addresses and queries; pages show fields through these.)

/** A text as it is, a finite number written out; anything else reads as ''. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  // Number.isFinite is false for anything but a finite number.
  return Number.isFinite(value) ? String(value) : ''
}

/** A text as it is; a number or anything else reads as ''. */
export function stringText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** `fieldText` without the spaces around it. */
export function trimmedText(value: unknown): string {
  return fieldText(value).trim()
}

/** The text a page shows for a field: its trimmed text, or `fallback` ("-") when it has none. */
export function shownText(value: unknown, fallback = '-'): string {
  return trimmedText(value) || fallback
}
