// The sub-catalogue under one catalogue group, and the provider file.
//
// Drawing: an entry whose `serverType` is not "0" is a row launched by `jumpage`; a
// "content" entry of type "0" is a provider card that launches nothing; a "catalogue"
// entry of type "0" is not drawn (nor is any other type "0" entry).
// Loading: the footer reads "正在加载..." while a load runs and "没有更多数据了" after
// it, whatever the outcome (a refusal and a failed exchange too), and the page's
// pull-down ends then; a failure shows "请求失败" and keeps the list.
import { reactive } from 'vue'
import { REFUSED_TEXT, type Outcome } from '@/api'
import { pictureAddress } from '@/common/picture-address'
import { withServiceIcon, type AddressBases, type ServerInfo } from './service-entry'

export type SubCatalogueItem = 'row' | 'card' | 'hidden'

export function subCatalogueItem(entry: ServerInfo): SubCatalogueItem {
  if (String(entry.serverType ?? '') !== '0') return 'row'
  return entry.dataType === 'content' ? 'card' : 'hidden'
}

export type LoadLine = 'loading' | 'no-more'

export const LOAD_LINE_TEXT: Readonly<Record<LoadLine, string>> = {
  loading: '正在加载...',
  'no-more': '没有更多数据了',
}

export interface SubCatalogueState {
  code: string
  entries: ServerInfo[]
  line: LoadLine
}

export interface SubCataloguePorts {
  appId(): string
  bases(): AddressBases
  lists(fields: { wxappid: string; parentCode: string }): Promise<Outcome>
  toast(text: string): void
  stopPullDownRefresh(): void
}

export function createSubCatalogue(ports: SubCataloguePorts) {
  const state: SubCatalogueState = reactive({ code: '', entries: [], line: 'loading' })
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    state.line = 'loading'
    let outcome: Outcome
    try {
      outcome = await ports.lists({ wxappid: ports.appId(), parentCode: state.code })
    } catch {
      outcome = { kind: 'empty' }
    }
    if (mine !== seq) return
    state.line = 'no-more'
    ports.stopPullDownRefresh()
    if (outcome.kind !== 'ok') {
      ports.toast(REFUSED_TEXT)
      return
    }
    const bases = ports.bases()
    const list = Array.isArray(outcome.data) ? (outcome.data as unknown[]) : []
    state.entries = list
      .filter((x): x is ServerInfo => typeof x === 'object' && x !== null)
      .map((e) => withServiceIcon(e, bases))
  }

  return {
    state,
    opened(code: unknown): Promise<void> {
      state.code = typeof code === 'string' ? code : ''
      return load()
    },
    refreshed: load,
  }
}

export type SubCatalogue = ReturnType<typeof createSubCatalogue>

// ---- the provider file ----------------------------------------------------------------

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

const field = (r: Record<string, unknown>, name: string): string => {
  const v = r[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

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
  const body = outcome.data
  if (typeof body !== 'object' || body === null) return { kind: 'refused', msg: '' }
  const doc = body as Record<string, unknown>
  if (doc.code !== 200 && doc.code !== '200') return { kind: 'refused', msg: field(doc, 'msg') }
  const list = Array.isArray(doc.data) ? (doc.data as unknown[]) : []
  return {
    kind: 'ok',
    providers: list
      .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
      .map((r) => ({
        name: field(r, 'name'),
        logoUrl: providerLogo(field(r, 'logoUrl'), imageUrl),
        phone: field(r, 'phone'),
        address: field(r, 'address'),
        intro: field(r, 'intro'),
      })),
  }
}
