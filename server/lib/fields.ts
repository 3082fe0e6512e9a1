// Reading request fields. Bodies and queries are outside input: every reader takes
// `unknown` and gives a value of the wanted kind, or the fallback.

export type Fields = Record<string, unknown>

export function asRecord(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

/** A text field; numbers are taken as their decimal text; trimmed; at most `max` characters. */
export function str(src: Fields, name: string, max = 2000): string {
  const v = src[name]
  if (typeof v === 'string') return v.trim().slice(0, max)
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The raw text, untrimmed (passwords, descriptions). */
export function rawStr(src: Fields, name: string, max = 5000): string {
  const v = src[name]
  return typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export function int(src: Fields, name: string, fallback: number | null = null): number | null {
  const v = src[name]
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return fallback
}

export function bool(src: Fields, name: string): boolean {
  const v = src[name]
  return v === true || v === 'true' || v === 1 || v === '1'
}

/** A comma-joined text (or a list) as a list of non-empty texts. */
export function list(src: Fields, name: string, max = 200): string[] {
  const v = src[name]
  const parts = Array.isArray(v) ? v.map((x) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')) : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
  return parts.map((p) => p.trim()).filter((p) => p !== '').slice(0, max)
}

/** A "lo,hi" range of numbers; either bound may be empty. */
export function range(src: Fields, name: string): [number, number] | null {
  const v = str(src, name)
  if (!v) return null
  const [a, b] = v.split(',')
  const lo = a !== undefined && a.trim() !== '' ? Number(a) : -Infinity
  const hi = b !== undefined && b.trim() !== '' ? Number(b) : Infinity
  if (Number.isNaN(lo) || Number.isNaN(hi)) return null
  return [Math.min(lo, hi), Math.max(lo, hi)]
}

export const PHONE_RE = /^1[3-9]\d{9}$/

/** 8 to 20 letters and digits with at least one of each. */
export function isPasswordOk(pw: string): boolean {
  return /^[A-Za-z0-9]{8,20}$/.test(pw) && /\d/.test(pw) && /[A-Za-z]/.test(pw)
}

export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}
