// Identifiers read from a page address. A building or house-type identifier goes into
// request paths, so it must be a positive whole number; anything else ("1/../x", "-3",
// "2.5", "", "1e3") reads as no identifier and the page sends nothing.

/** The positive whole number a query value names, or null. Leading zeros are dropped. */
export function readPositiveId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^\d{1,15}$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
