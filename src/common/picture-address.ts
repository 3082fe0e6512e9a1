// Picture addresses from the servers: an absolute address is used as it is, a stored
// path is made absolute on a base address. Each screen keeps its own test of what
// counts as absolute; the join itself is one rule everywhere: exactly one "/" between
// the base and the path, whether or not the stored path begins with one.

/** `base` and `path` joined with exactly one "/" between them. */
export function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** An address that begins with "http://" or "https://" (any letter case). */
export const startsWithHttp = (address: string): boolean => /^https?:\/\//i.test(address)

/** Content pages count any address that contains "http" as absolute. */
export const containsHttp = (address: string): boolean => address.includes('http')

export interface PictureOptions {
  /** Base address a stored path is made absolute on (most often `baseUrl`). */
  base: string
  /** What counts as an absolute address on this screen; `startsWithHttp` unless given. */
  isAbsolute?: (address: string) => boolean
  /** What a missing picture shows; the empty text unless given. */
  fallback?: string
}

/**
 * The address to draw for a picture the server sent: absolute addresses unchanged,
 * stored paths joined to the base, a missing or blank value the fallback.
 */
export function pictureAddress(value: unknown, opts: PictureOptions): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return opts.fallback ?? ''
  const isAbsolute = opts.isAbsolute ?? startsWithHttp
  return isAbsolute(text) ? text : joinAddress(opts.base, text)
}

/**
 * A page address the servers sent, to be opened in the web view: an "http" or "https"
 * address as it is; a path resolved on the hosted pages' base address as a link is
 * ("/web/vr/7" on that base's host, "vr/7" under the base); anything else (another
 * scheme, "//host/...") as it is, for the web view to refuse.
 */
export function webPageAddress(value: unknown, webBase: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text || startsWithHttp(text) || text.startsWith('//') || /^[a-z][a-z\d+.-]*:/i.test(text)) return text
  try {
    const base = new URL(webBase.endsWith('/') ? webBase : webBase + '/')
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return text
    return new URL(text, base).href
  } catch {
    return text
  }
}
