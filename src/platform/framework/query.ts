// One rule for query values across the whole application:
// - the opener writes each value URI-encoded exactly once (`buildUrl` does it for a record);
// - the framework splits an address at its first "?", the pairs at "&" and each pair at
//   its first "=", and decodes every value exactly once before the page sees it;
// - pages never decode a query value again.
// A malformed escape ("%E4%B8" cut short, a lone "%") is left as it stands.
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

/** Splits an address into its route and its decoded query values. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const route = normaliseRoute(at < 0 ? url : url.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      if (!key) continue
      query[key] = decodeOnce(value)
    }
  }
  return { route, query }
}

/** Writes a record of values as a query text, each value URI-encoded once. */
export function encodeQuery(values: Record<string, unknown>): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(plainText(v))}`)
    .join('&')
}

/** Route plus a record of values; values already in the route's own query are kept. */
export function buildUrl(route: string, values: Record<string, unknown> = {}): string {
  const q = encodeQuery(values)
  if (!q) return route
  return route + (route.includes('?') ? '&' : '?') + q
}
