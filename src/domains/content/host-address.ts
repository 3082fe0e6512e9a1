// Which address the web-view host shows. Only absolute http(s) addresses that parse are
// shown. The session token is added only to the operator's own servers: an address
// whose origin (scheme, host and port, default ports included) equals that of
// `baseUrl`, `webBaseUrl` or `formUrl`, and never when the opener marks the page public.
// The token goes into the query ("?token=" or "&token="), before any fragment.
import { webViewAddress } from '@/common/url-safety'

export interface HostSettings {
  /** The session token; empty when signed out (the address then ends in "token="). */
  token: string
  /** baseUrl, webBaseUrl and formUrl of the configuration record. */
  servers: readonly string[]
}

export type HostAddress =
  | { kind: 'empty' }
  | { kind: 'refused' }
  | { kind: 'ok'; address: string; withToken: boolean; sameOrigin: boolean }

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/** `address` with the query field token=`token` added before any fragment. */
export function withTokenField(address: string, token: string): string {
  const hash = address.indexOf('#')
  const head = hash < 0 ? address : address.slice(0, hash)
  const tail = hash < 0 ? '' : address.slice(hash)
  const joiner = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&'
  return `${head}${joiner}token=${encodeURIComponent(token)}${tail}`
}

/** The address the host shows for the query fields `url` and `ispublic`. */
export function hostAddress(url: unknown, ispublic: unknown, settings: HostSettings): HostAddress {
  const checked = webViewAddress(url)
  if (checked.kind !== 'ok') return checked
  const origin = originOf(checked.address)
  const own = settings.servers
    .filter((s) => !!s)
    .map(originOf)
    .filter((o): o is string => o !== null)
  if (ispublic === 'true' || origin === null || !own.includes(origin)) {
    return { kind: 'ok', address: checked.address, withToken: false, sameOrigin: checked.sameOrigin }
  }
  return { kind: 'ok', address: withTokenField(checked.address, settings.token), withToken: true, sameOrigin: checked.sameOrigin }
}
