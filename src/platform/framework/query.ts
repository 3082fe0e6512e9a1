// One rule for query values across the whole application:
// - the opener writes each value URI-encoded exactly once (`buildUrl` does it for a record);
// - the framework splits an address at its first "?", the pairs at "&" and each pair at
//   its first "=", and decodes every value exactly once before the page sees it;
// - pages never decode a query value again.
// A malformed escape ("%E4%B8" cut short, a lone "%") is left as it stands; the names of
// such values are reported beside the query, for the pages that must not use them.
import { plainText } from '../records'

export type Query = Record<string, string>

export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function normaliseRoute(route: string): string {
  const path = route.trim()
  if (!path) return ''
  return path.startsWith('/') ? path : '/' + path
}

function decodes(text: string): boolean {
  try {
    decodeURIComponent(text)
    return true
  } catch {
    return false
  }
}

/** Splits an address into its route and its decoded query values. */
export function parseUrl(url: string): { route: string; query: Query } {
  const { route, query } = parseAddress(url)
  return { route, query }
}

/** As `parseUrl`, and also the names of the values that could not be decoded. */
export function parseAddress(url: string): { route: string; query: Query; malformed: string[] } {
  const at = url.indexOf('?')
  const route = normaliseRoute(at < 0 ? url : url.slice(0, at))
  const query: Query = {}
  const malformed: string[] = []
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      if (!key) continue
      query[key] = decodeOnce(value)
      const broken = malformed.indexOf(key)
      if (!decodes(value)) {
        if (broken < 0) malformed.push(key)
      } else if (broken >= 0) {
        malformed.splice(broken, 1)
      }
    }
  }
  return { route, query, malformed }
}

/**
 * Writes a record of values as a query text, each value URI-encoded once; the values
 * named in `asTheyStand` (ones that could not be decoded) are written as they are.
 */
export function encodeQuery(values: Record<string, unknown>, asTheyStand: readonly string[] = []): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = plainText(v)
      return `${encodeURIComponent(k)}=${asTheyStand.includes(k) ? text : encodeURIComponent(text)}`
    })
    .join('&')
}

/** Route plus a record of values; values already in the route's own query are kept. */
export function buildUrl(route: string, values: Record<string, unknown> = {}): string {
  const q = encodeQuery(values)
  if (!q) return route
  return route + (route.includes('?') ? '&' : '?') + q
}
