// The query record of the building lists and how it changes. Every field whose value
// is an empty text, null, absent, 0 or false is dropped before it is sent; `page` is
// always sent.

export type QueryValue = string | number | boolean | null | undefined
export type QueryRecord = Record<string, QueryValue> & { page: number }

function isEmpty(v: QueryValue): boolean {
  return v === '' || v === null || v === undefined || v === 0 || v === false || (typeof v === 'number' && Number.isNaN(v))
}

/** The fields to send: the record without its empty values, with `page`. */
export function compactQuery(query: Readonly<QueryRecord>): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {}
  for (const [key, value] of Object.entries(query)) {
    if (key === 'page' || isEmpty(value)) continue
    out[key] = value as string | number | boolean
  }
  const page = Number(query.page)
  out.page = Number.isInteger(page) && page >= 1 ? page : 1
  return out
}

/** The tab's query before anything was searched or filtered. */
export function initialQuery(): QueryRecord {
  return { page: 1, kw: '', city_id: '', district_id: '' }
}

/** A keyword search: page 1 with the keyword; the filters stay. */
export function withKeyword(query: Readonly<QueryRecord>, kw: string): QueryRecord {
  return { ...query, page: 1, kw: kw.trim() }
}

/** A filter change: every emitted field laid over the query, page 1; the keyword stays. */
export function withFilter(query: Readonly<QueryRecord>, fields: Readonly<Record<string, QueryValue>>): QueryRecord {
  const next: QueryRecord = { ...query, page: 1 }
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'page') continue
    next[key] = value
  }
  // A region emitted without a district removes the district chosen before.
  if ('city_id' in fields && !('district_id' in fields)) next.district_id = ''
  return next
}
