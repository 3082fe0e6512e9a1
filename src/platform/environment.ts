// The one place that knows which page we are served from. Start-up code resolves
// relative server addresses against it, so one build serves on any host and port.

export function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return location.origin
  }
  return 'http://localhost'
}

/**
 * Resolves a configured address: absolute addresses stay as they are, addresses that
 * begin with "/" are put on the page's origin. A closing "/" is kept when the setting
 * has one and dropped otherwise (callers join paths that begin with "/").
 */
export function resolveAddress(setting: string | undefined, origin = pageOrigin()): string {
  const value = (setting ?? '').trim()
  if (!value) return ''
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return value
  if (value.startsWith('/')) return origin.replace(/\/+$/, '') + value
  return value
}
