// The one test for "a plain record" (an object that is not a list), for reading what
// servers, device storage and outside services hand over. Every layer may use it.

export type PlainRecord = Record<string, unknown>

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value when it is a record, else an empty one (for reading optional fields). */
export function asRecord(value: unknown): PlainRecord {
  return isRecord(value) ? value : {}
}

/**
 * A value as text: texts as they are, numbers, booleans and big integers written out,
 * nothing for null and undefined, a date in ISO form, any other object as its JSON
 * (never "[object Object]").
 */
export function plainText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    case 'undefined':
      return ''
    case 'symbol':
      return value.toString()
    case 'function':
      return ''
    default:
      if (value === null) return ''
      if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString()
      try {
        return JSON.stringify(value) ?? ''
      } catch {
        return ''
      }
  }
}

/**
 * The fields among `keys` whose value passes `is`; a field of another type is left out
 * (reads as missing). For readers that keep a record's checked fields by name.
 */
export function fieldsOfType<K extends string, V>(record: PlainRecord, keys: readonly K[], is: (value: unknown) => value is V): Partial<Record<K, V>> {
  const out: Partial<Record<K, V>> = {}
  for (const key of keys) {
    const value = record[key]
    if (is(value)) out[key] = value
  }
  return out
}

/** A copy of the record without these fields (a reader then adds them back checked). */
export function omitFields(record: PlainRecord, keys: readonly string[]): PlainRecord {
  const out: PlainRecord = {}
  for (const [key, value] of Object.entries(record)) if (!keys.includes(key)) out[key] = value
  return out
}

/** True for a text. */
export const isText = (value: unknown): value is string => typeof value === 'string'

/** The records of a list (entries of another type left out); none when the value is not a list. */
export function recordList(value: unknown): PlainRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}
