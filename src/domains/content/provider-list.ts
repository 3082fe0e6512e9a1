// The provider file of the static-file server, as the provider list shows it.
import type { Outcome } from '@/api'
import { pictureAddress } from '@/common/picture-address'
import { fieldText } from '@/platform/fields'
import { isRecord } from '@/platform/records'

export interface ServiceProvider {
  name: string
  logoUrl: string
  phone: string
  address: string
  intro: string
}

export const PROVIDER_HEADER_PICTURE = '/apply/server_jswx.png'
export const PROVIDER_MINI_ICON = '/busiess/service/wxapp.png'
export const PROVIDER_PHONE_ICON = '/busiess/service/telphone.png'

const field = (r: Record<string, unknown>, name: string): string => fieldText(r[name])

/** A provider's logo: absolute unchanged, a stored path under `imageUrl` with one "/". */
export function providerLogo(logoUrl: string, imageUrl: string): string {
  return pictureAddress(logoUrl, { base: imageUrl })
}

export type ProviderLoad =
  | { kind: 'ok'; providers: ServiceProvider[] }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' }

/**
 * Reads the provider file's outcome: `code` 200 gives its `data` (an empty list when it
 * is missing), a refusal the file's `msg`, a failed exchange (or an empty body) nothing.
 */
export function providersOf(outcome: Outcome, imageUrl: string): ProviderLoad {
  if (outcome.kind === 'failed' || outcome.kind === 'empty') return { kind: 'failed' }
  if (outcome.kind === 'refused') return { kind: 'refused', msg: outcome.msg }
  const doc = outcome.data
  if (!isRecord(doc)) return { kind: 'refused', msg: '' }
  if (doc.code !== 200 && doc.code !== '200') return { kind: 'refused', msg: field(doc, 'msg') }
  const list: unknown[] = Array.isArray(doc.data) ? doc.data : []
  return {
    kind: 'ok',
    providers: list
      .filter(isRecord)
      .map((r) => ({
        name: field(r, 'name'),
        logoUrl: providerLogo(field(r, 'logoUrl'), imageUrl),
        phone: field(r, 'phone'),
        address: field(r, 'address'),
        intro: field(r, 'intro'),
      })),
  }
}
