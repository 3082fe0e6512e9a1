// Which addresses the generic web-view and video pages show. The query value reaches
// the page already decoded once by the framework and is used exactly as it came: only
// its scheme and form are tested here, nothing is added or decoded again.
import { pageOrigin } from '@/platform/environment'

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
