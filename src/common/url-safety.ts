// Every test of an address that came from outside (a page's query, a server's reply) in
// one place:
// - which addresses the generic web-view and video pages show (`webViewAddress`,
//   `videoAddress`, with the iframe's `sandboxFor`). The query value reaches the page
//   already decoded once by the framework and is used exactly as it came: only its
//   scheme and form are tested here, nothing is added or decoded again;
// - `validURL`, the session gates' test of an absolute http, https or ftp address;
// - where an update package may be fetched from (`releaseAddress`,
//   `packageAddressAllowed`).
import { pageOrigin } from '@/platform/environment'
import { getStore } from '@/store'

export type AddressCheck =
  | { kind: 'empty' }
  | { kind: 'refused' }
  | { kind: 'ok'; address: string; sameOrigin: boolean }

// Control characters and blanks at the ends would be dropped by the URL parser and let a
// text that looks different be loaded; such a text is refused instead.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001f\u007f]/

function check(text: unknown, schemes: readonly string[]): AddressCheck {
  if (typeof text !== 'string' || text === '') return { kind: 'empty' }
  if (UNSAFE_CHARS.test(text) || text.trim() !== text) return { kind: 'refused' }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { kind: 'refused' }
  }
  if (!schemes.includes(url.protocol)) return { kind: 'refused' }
  // A user name or password in the address hides the real host behind a look-alike.
  if (url.username || url.password) return { kind: 'refused' }
  // The text itself must be written in the plain absolute form: the scheme, "//" and at
  // once the host (no "https:///host", no backslashes, which the parser would mend).
  if (url.protocol === 'blob:') {
    if (!/^blob:https?:\/\/[^/\\?#\s]/i.test(text)) return { kind: 'refused' }
  } else if (!/^https?:\/\/[^/\\?#\s]/i.test(text) || !url.hostname) {
    return { kind: 'refused' }
  }
  return { kind: 'ok', address: text, sameOrigin: url.origin === pageOrigin() }
}

/** Web pages: absolute http or https addresses only. */
export function webViewAddress(text: unknown): AddressCheck {
  return check(text, ['http:', 'https:'])
}

/** Videos: http, https and blob addresses only. */
export function videoAddress(text: unknown): AddressCheck {
  return check(text, ['http:', 'https:', 'blob:'])
}

/**
 * The iframe's sandbox: scripts, forms and pop-ups, never navigation of the application
 * itself. A page from another origin keeps its own origin (its cookies and storage); a
 * page from the application's own origin does not, so it cannot reach the application.
 */
export function sandboxFor(sameOrigin: boolean): string {
  const base = 'allow-scripts allow-forms allow-popups'
  return sameOrigin ? base : base + ' allow-same-origin'
}

// Absolute http, https or ftp address: optional user information (no blank, "@", "/",
// "?", "#" or "\"), a host that is "localhost", a dotted IPv4 address without leading
// zeros or a domain name whose last label has at least two letters, an optional port,
// path, query and fragment. No blank or control character anywhere.
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)'
const IPV4 = `${OCTET}(?:\\.${OCTET}){3}`
const DOMAIN = '(?:xn--)?(?:[a-z0-9-]+\\.)+[a-z]{2,}'
const NO_BLANK = '[^\\s\\x00-\\x1f\\x7f'
const ABSOLUTE_URL = new RegExp(
  `^(?:https?|ftp)://` +
    `(?:${NO_BLANK}@/?#\\\\]+@)?` +
    `(?:localhost|${IPV4}|${DOMAIN})` +
    `(?::\\d+)?` +
    `(?:/${NO_BLANK}?#]*)?` +
    `(?:\\?${NO_BLANK}#]*)?` +
    `(?:#${NO_BLANK}]*)?$`,
  'i',
)

/** True when the whole text is an absolute http, https or ftp address. Shows nothing. */
export function validURL(text: unknown): boolean {
  return typeof text === 'string' && ABSOLUTE_URL.test(text)
}

function staticServerOrigin(): string | null {
  const address = getStore('vuex_config')?.staticFileUrl
  if (!address) return null
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/**
 * The absolute address of a release: an absolute address as it is; a path beginning
 * with a single "/" on the static server's origin; anything else null.
 */
export function releaseAddress(versionUrl: string): URL | null {
  // Control characters would be dropped by the URL parser and fetch another address.
  if (UNSAFE_CHARS.test(versionUrl)) return null
  const value = versionUrl.trim()
  try {
    if (/^[a-z][a-z\d+\-.]*:/i.test(value)) return new URL(value)
    const origin = staticServerOrigin()
    if (origin && value.startsWith('/')) {
      // A path stays on the static server: "//host", "/\\host" and the like do not.
      const u = new URL(value, origin)
      return u.origin === origin ? u : null
    }
  } catch {
    // not an address
  }
  return null
}

/** Where an update package may come from: https, or the configured static server. */
export function packageAddressAllowed(address: string | URL): boolean {
  const u = typeof address === 'string' ? releaseAddress(address) : address
  if (!u) return false
  if (u.username || u.password) return false
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && u.origin === staticServerOrigin()
}
