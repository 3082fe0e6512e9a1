// Resold houses: the records of the listing backend, the list request, the card's
// lines, the filter bar's selection rules and the readers of the three replies. The
// pictures of a resold house are used exactly as the server sends them.
import { call, type Outcome } from '@/api'
import { isRecord } from '@/platform/records'
import { routeUrl } from '@/platform'
import { readPositiveId } from './building-id'

export interface ResaleTag {
  name: string
}

/** A resold house as the listing backend sends it; the detail adds the last group. */
export interface ResaleHouse {
  id: number | string
  cover?: string | null
  title?: string | null
  type_name?: string | null
  area_value?: number | string | null
  position?: string | null
  tags?: ResaleTag[] | null
  price_label?: string | null
  price_value?: number | string | null
  price_unit?: string | null
  banners?: { banners?: { image?: string | null }[] | null } | null
  seller?: string | null
  fitment?: string | null
  category?: string | null
  contact_mobile?: string | number | null
  [field: string]: unknown
}

/** One choosable value of a filter group. */
export interface HouseFilterOption {
  name: string
  value: string
}

export const RESALE_GROUPS = ['fitment', 'position', 'category'] as const
export type ResaleGroup = (typeof RESALE_GROUPS)[number]

export const RESALE_GROUP_TITLES: Record<ResaleGroup, string> = { fitment: '装修', position: '朝向', category: '类型' }

export type ResaleOptions = Record<ResaleGroup, HouseFilterOption[]>
/** The confirmed values of the bar, each the chosen values joined with ",". */
export type ResaleParams = Record<ResaleGroup, string>

/** The list's query: keyword and the bar's confirmed values (the page is kept apart). */
export type ResaleQuery = {
  kw: string
  fitment: string
  position: string
  category: string
}

export function initialResaleQuery(): ResaleQuery {
  return { kw: '', fitment: '', position: '', category: '' }
}

/** The fields of `getResoldHouseList`: the page and every query field that is not empty. */
export function resaleRequest(query: Readonly<Partial<Record<keyof ResaleQuery, unknown>>>, page: number): { page: number } & Record<string, string | number> {
  const out: { page: number } & Record<string, string | number> = { page: Number.isInteger(page) && page >= 1 ? page : 1 }
  for (const key of ['kw', 'fitment', 'position', 'category'] as const) {
    const raw = query[key]
    const value = typeof raw === 'string' ? raw.trim() : ''
    if (value) out[key] = value
  }
  return out
}

/** A keyword search keeps the confirmed filters. */
export function withResaleKeyword(query: Readonly<ResaleQuery>, kw: string): ResaleQuery {
  return { ...query, kw: kw.trim() }
}

/** Confirmed filters laid over the query; the keyword stays. */
export function withResaleParams(query: Readonly<ResaleQuery>, params: Readonly<ResaleParams>): ResaleQuery {
  return { ...query, fitment: params.fitment, position: params.position, category: params.category }
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The card's line: type "/", area "㎡/", orientation, each only when set. */
export function resaleSpecLine(h: Readonly<ResaleHouse>): string {
  let line = ''
  if (present(h.type_name)) line += `${String(h.type_name)}/`
  if (present(h.area_value)) line += `${String(h.area_value)}㎡/`
  if (present(h.position)) line += String(h.position)
  return line
}

/** The price of a card, or null when it has no `price_value`. */
export function resalePrice(h: Readonly<ResaleHouse>): { label: string; value: string; unit: string } | null {
  if (!present(h.price_value)) return null
  return { label: String(h.price_label ?? ''), value: String(h.price_value), unit: String(h.price_unit ?? '') }
}

export function resaleInfoUrl(h: Readonly<ResaleHouse>): string {
  return routeUrl('/pages_house/houseInfo', { id: String(h.id) })
}

/** The banner pictures of a detail, as sent (a missing address is an empty text). */
export function resaleBanners(h: Readonly<ResaleHouse> | null): string[] {
  const list = h?.banners?.banners
  if (!Array.isArray(list)) return []
  return list.map((b) => (b && typeof b.image === 'string' ? b.image : ''))
}

/** The three facts of the detail page. */
export function resaleFacts(h: Readonly<ResaleHouse> | null): { total: string; type: string; area: string } {
  return {
    total: `${present(h?.price_value) ? String(h?.price_value) : '0'}万元`,
    type: present(h?.type_name) ? String(h?.type_name) : '无',
    area: `${present(h?.area_value) ? String(h?.area_value) : '0'}㎡`,
  }
}

// ---- the filter bar's selections ----

/** A tap on an option: chosen values lose every occurrence of it, others gain it. */
export function toggleSelection(selection: readonly string[], value: string): string[] {
  return selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value]
}

/** "确定": the group's confirmed field is its selection joined with ",". */
export function confirmGroup(params: Readonly<ResaleParams>, group: ResaleGroup, selection: readonly string[]): ResaleParams {
  return { ...params, [group]: selection.join(',') }
}

export function emptyResaleParams(): ResaleParams {
  return { fitment: '', position: '', category: '' }
}

// ---- replies ----

type Rec = Record<string, unknown>
const isHouse = (v: unknown): v is ResaleHouse => isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string')

function readOptions(v: unknown): HouseFilterOption[] {
  if (!Array.isArray(v)) return []
  return v.filter((o): o is Rec => isRecord(o) && (typeof o.value === 'string' || typeof o.value === 'number')).map((o) => ({ name: typeof o.name === 'string' ? o.name : '', value: String(o.value) }))
}

/**
 * The option lists of a `getHouseFiltersList` reply, or null when it was refused. The
 * options' `active` flags are not read: nothing is chosen when the page opens, so
 * no option shows as chosen before the user taps it.
 */
export function readResaleFilters(body: unknown): ResaleOptions | null {
  if (!isRecord(body) || body.code !== 0 || !isRecord(body.data)) return null
  const d = body.data
  return { fitment: readOptions(d.fitment), position: readOptions(d.position), category: readOptions(d.category) }
}

/** A record of a list page as a card, or null when it is no house (no `id`). */
export function asResaleHouse(raw: unknown): ResaleHouse | null {
  return isHouse(raw) ? raw : null
}

/** A `getResoldHouseInfo` reply: the house when `code` is 0. */
export function readResaleHouse(body: unknown): ResaleHouse | null {
  if (!isRecord(body) || body.code !== 0 || !isHouse(body.data)) return null
  return body.data
}

/** What a failed reply says to the user: the server's words, or "请求失败". */
export function replyMessage(body: unknown, fallback = '请求失败'): string {
  if (isRecord(body)) {
    for (const key of ['message', 'msg'] as const) {
      const m = body[key]
      if (typeof m === 'string' && m.trim()) return m
    }
  }
  return fallback
}

export const fetchResaleFilters = () => call('getHouseFiltersList', { business: '出售' })
export const fetchResalePage = (fields: { page: number } & Record<string, string | number>) => call('getResoldHouseList', fields)
export const fetchResaleHouse = (id: string) => call('getResoldHouseInfo', id, { loading: true })

export type ResaleHouseLoad =
  | { kind: 'house'; house: ResaleHouse }
  /** No such house: an address without a usable id (nothing is sent), or a reply without the house. */
  | { kind: 'missing' }
  | { kind: 'failed'; outcome: Exclude<Outcome, { kind: 'ok' }> }

/** The house of a detail page's `id`. */
export async function loadResaleHouse(id: unknown, fetch: (id: string) => Promise<Outcome> = fetchResaleHouse): Promise<ResaleHouseLoad> {
  const n = readPositiveId(id)
  if (n === null) return { kind: 'missing' }
  const got = await fetch(String(n))
  if (got.kind !== 'ok') return { kind: 'failed', outcome: got }
  const house = readResaleHouse(got.body)
  return house ? { kind: 'house', house } : { kind: 'missing' }
}
