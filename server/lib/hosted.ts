// Addresses in the sample data that must name this server: "@web/…" is a hosted page
// (webBaseUrl), "@here/…" any path of this origin, and "@foreign/…" the same path on the
// other loopback name (127.0.0.1 <-> localhost), which the app must treat as another
// host: same machine and port, different origin.

/** The origin under the other loopback name, or the origin itself when it has none. */
export function otherLoopbackOrigin(origin: string): string {
  if (/^http:\/\/127\.0\.0\.1(:|$)/.test(origin)) return origin.replace('127.0.0.1', 'localhost')
  if (/^http:\/\/localhost(:|$)/.test(origin)) return origin.replace('localhost', '127.0.0.1')
  return origin
}

/** One sample address made absolute on this server, when it is marked. */
export function hostedAddress(origin: string, value: string): string {
  if (value.startsWith('@web')) return `${origin}/web${value.slice(4)}`
  if (value.startsWith('@here')) return origin + value.slice(5)
  if (value.startsWith('@foreign')) return otherLoopbackOrigin(origin) + value.slice(8)
  return value
}
