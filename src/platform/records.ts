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
