// Look-ups in tables. `itemAt`, `cycleAt` and `entryOf` are for indexes and keys the
// code itself makes (sample data, fixed dictionaries): a missing element there is a
// programming error, so they throw a clear error in place of letting `undefined`
// travel on into a record. A key that comes from a request goes through `ownEntry`,
// and the route answers a missing entry as the real server does.

/** An array or typed array. */
interface Indexed<T> {
  readonly length: number
  at(index: number): T | undefined
}

/** The element at `index` (negative counts from the end) of `list`; throws when there is none. */
export function itemAt<T>(list: Indexed<T>, index: number, what: string): T {
  const item = list.at(index)
  if (item === undefined) throw new Error(`${what}: no element at ${index} of ${list.length}`)
  return item
}

/** The element at `index` counted round `list` (index modulo its length); throws when `list` is empty. */
export function cycleAt<T>(list: Indexed<T>, index: number, what: string): T {
  return itemAt(list, ((index % list.length) + list.length) % list.length, what)
}

/** The entry under `key` of `table`; throws when there is none. */
export function entryOf<V>(table: Readonly<Partial<Record<string | number, V>>>, key: string | number, what: string): V {
  const entry = table[key]
  if (entry === undefined) throw new Error(`${what}: no entry for ${String(key)}`)
  return entry
}

/**
 * The entry under a key from outside (a path segment, a field); undefined when the
 * table has no entry of its own under it. Names every object has ("constructor",
 * "__proto__", "toString") are no entries.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string | undefined): V | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}
