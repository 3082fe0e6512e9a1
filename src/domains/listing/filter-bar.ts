// The new-home filter bar's choices and rules: the price presets and the price rule,
// the sort orders, the "更多" sections with the open-time ranges, and the region
// choice. The bar component (ListingFilterBar) holds the state and
// draws it; everything it decides is decided here.
import type { RegionEntry } from './types'
import { readDictItems, readRegions, readTags } from './readers'

export type PriceKind = 0 | 1
export const PRICE_KINDS = ['单价', '总价'] as const

export interface PricePreset {
  label: string
  value: string
}

export const PRICE_PRESETS: Readonly<Record<PriceKind, readonly PricePreset[]>> = {
  0: [
    { label: '1.5万元以下/㎡', value: '0,15000' },
    { label: '1.5万-2万元/㎡', value: '15000,20000' },
    { label: '2万-2.5万元/㎡', value: '20000,25000' },
    { label: '2.5万-3万元/㎡', value: '25000,30000' },
    { label: '3万-3.5万元/㎡', value: '30000,35000' },
    { label: '3.5万-4万元/㎡', value: '35000,40000' },
  ],
  1: [
    { label: '150万以内', value: '0,150' },
    { label: '150-200万', value: '150,200' },
    { label: '200-250万', value: '200,250' },
    { label: '250-300万', value: '250,300' },
    { label: '300-400万', value: '300,400' },
    { label: '400-500万', value: '400,500' },
    { label: '500-700万', value: '500,700' },
    { label: '700-1000万', value: '700,1000' },
    { label: '1000万以上', value: '1000,99999' },
  ],
}

/**
 * Heading of the typed bounds. The presets of "总价" are in 万 (ten thousand yuan), so
 * the typed bounds there are in 万 too and the heading says so.
 */
export function boundsHeading(kind: PriceKind): string {
  return kind === 1 ? '价格区间（万）' : '价格区间（元）'
}

export interface PriceChoice {
  kind: PriceKind
  /** Index of the chosen preset of that kind, or null. */
  preset: number | null
  low: string
  high: string
}

/** `average_price` and `totalPrice` after "确定" of the price panel. */
export function applyPrice(choice: PriceChoice): { average_price: string | null; totalPrice: string | null } {
  const out: { average_price: string | null; totalPrice: string | null } = { average_price: null, totalPrice: null }
  const field = choice.kind === 1 ? 'totalPrice' : 'average_price'
  const preset = choice.preset === null ? undefined : PRICE_PRESETS[choice.kind][choice.preset]
  if (preset) out[field] = preset.value
  const low = String(choice.low ?? '').trim()
  const high = String(choice.high ?? '').trim()
  // Both bounds typed win over a preset; a single bound is ignored.
  if (low !== '' && high !== '') out[field] = `${low},${high}`
  return out
}

export interface SortOrder {
  label: string
  value: string
}

export const SORT_ORDERS: readonly SortOrder[] = [
  { label: '默认', value: '' },
  { label: '均价（从小到大)', value: 'custom_average_price asc' },
  { label: '均价（从大到小)', value: 'custom_average_price desc' },
  { label: '开盘时间正序', value: 'openTimeOrder false' },
  { label: '开盘时间倒序', value: 'openTimeOrder true' },
  { label: '距离优先', value: 'distanceMy' },
]

export const DISTANCE_ORDER = 'distanceMy'

// A quarter of a phone's width holds about four characters, so the tabs show the orders
// by shorter names (the panel keeps the full ones).
const SORT_TAB_TEXTS: Readonly<Record<string, string>> = {
  '均价（从小到大)': '均价升序',
  '均价（从大到小)': '均价降序',
  开盘时间正序: '开盘正序',
  开盘时间倒序: '开盘倒序',
}

/** The sort tab's text for the order it shows. */
export function sortTabText(shown: string): string {
  return SORT_TAB_TEXTS[shown] ?? shown
}

/**
 * The region tab's text in two parts: with a district chosen ("合肥市 蜀山区") the city
 * is only read out, and the district is what the tab shows, so that it is not cut.
 */
export function regionTabParts(shown: string): { unseen: string; seen: string } {
  const cut = shown.indexOf(' ')
  if (cut <= 0 || cut === shown.length - 1) return { unseen: '', seen: shown }
  return { unseen: shown.slice(0, cut + 1), seen: shown.slice(cut + 1) }
}

export interface Position {
  longitude: number
  latitude: number
}

/**
 * The sort fields after "确定": `order`, and `lon`/`lat` when the distance order is
 * applied (absent when no position has arrived). Applied another time, the other
 * orders leave `lon`/`lat` of the record as they were, so they are not returned.
 */
export function applySort(value: string, position: Position | null): { order: string; lon?: number; lat?: number } {
  if (value !== DISTANCE_ORDER) return { order: value }
  if (!position) return { order: value, lon: undefined, lat: undefined }
  return { order: value, lon: position.longitude, lat: position.latitude }
}

// ---- the "更多" panel ----

export interface MoreEntry {
  dictLabel: string
  dictValue: string
  checked: boolean
}

export type MoreField =
  | 'homeType'
  | 'areaRange'
  | 'catIdList'
  | 'tagsIdList'
  | 'saleStatusItemId'
  | 'fitmentIdList'
  | 'openTimeListStr'

export interface MoreSection {
  title: string
  field: MoreField
  /** The listing dictionary the entries come from; absent for tags and open times. */
  dict?: string
  entries: MoreEntry[]
}

export const MORE_SECTIONS: readonly { title: string; field: MoreField; dict?: string }[] = [
  { title: '户型', field: 'homeType', dict: 'house_mold' },
  { title: '面积', field: 'areaRange', dict: 'area_range' },
  { title: '物业类型', field: 'catIdList', dict: 'house_category' },
  { title: '楼盘特色', field: 'tagsIdList' },
  { title: '售卖状况', field: 'saleStatusItemId', dict: 'sale_status_building' },
  { title: '装修状况', field: 'fitmentIdList', dict: 'house_fitment' },
  { title: '开盘时间', field: 'openTimeListStr' },
]

/** The dictionaries the bar asks for, in the order it asks. */
export const BAR_DICTS = ['house_mold', 'house_fitment', 'house_category', 'area_range', 'sale_status_building'] as const

/** How many feature tags show before the section is expanded. */
export const TAGS_FOLDED = 15

export function dictEntries(items: unknown): MoreEntry[] {
  return readDictItems(items).map((d) => ({ dictLabel: d.dictLabel, dictValue: d.dictValue === null ? '' : String(d.dictValue), checked: false }))
}

export function tagEntries(tags: unknown): MoreEntry[] {
  return readTags(tags).map((t) => ({ dictLabel: t.name, dictValue: String(t.id), checked: false }))
}

/** The seven fields after "确定" of the "更多" panel, and how many entries are checked. */
export function applyMore(sections: readonly MoreSection[]): { fields: Record<MoreField, string | null>; count: number } {
  const fields: Record<MoreField, string | null> = {
    homeType: null,
    areaRange: null,
    catIdList: null,
    tagsIdList: null,
    saleStatusItemId: null,
    fitmentIdList: null,
    openTimeListStr: null,
  }
  let count = 0
  for (const s of sections) {
    const checked = s.entries.filter((e) => e.checked)
    count += checked.length
    if (checked.length) fields[s.field] = checked.map((e) => e.dictValue).join(s.field === 'openTimeListStr' ? '~' : ',')
  }
  return { fields, count }
}

/** The "楼盘特色" tags that show, and the toggle's label ("更多"/"收起") or null. */
export function visibleTags(entries: readonly MoreEntry[], expanded: boolean): { shown: readonly MoreEntry[]; toggle: '更多' | '收起' | null } {
  if (entries.length <= TAGS_FOLDED) return { shown: entries, toggle: null }
  return expanded ? { shown: entries, toggle: '收起' } : { shown: entries.slice(0, TAGS_FOLDED), toggle: '更多' }
}

// ---- open-time ranges ----

export const OPEN_TIME_LABELS = ['本月开盘', '未来一个月', '未来三个月', '未来半年', '过去一个月', '过去三个月'] as const

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function lastDayOf(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate()
}

/**
 * The date `months` months from `d` (back for a negative number), same day of the month;
 * a day the target month lacks becomes that month's last day (31 May minus three months
 * is the last day of February), so a range never leaves its target month.
 */
export function addMonths(d: Date, months: number): Date {
  const total = d.getFullYear() * 12 + d.getMonth() + months
  const year = Math.floor(total / 12)
  const month = total - year * 12
  return new Date(year, month, Math.min(d.getDate(), lastDayOf(year, month)))
}

/** The six open-time entries for the local date `today`. */
export function openTimeEntries(today: Date): MoreEntry[] {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const first = new Date(day.getFullYear(), day.getMonth(), 1)
  const last = new Date(day.getFullYear(), day.getMonth(), lastDayOf(day.getFullYear(), day.getMonth()))
  const ranges: [Date, Date][] = [
    [first, last],
    [day, addMonths(day, 1)],
    [day, addMonths(day, 3)],
    [day, addMonths(day, 6)],
    [addMonths(day, -1), day],
    [addMonths(day, -3), day],
  ]
  return ranges.map(([a, b], i) => ({ dictLabel: OPEN_TIME_LABELS[i]!, dictValue: `${formatDay(a)},${formatDay(b)}`, checked: false }))
}

// ---- region ----

/** The first column's entries, read defensively from the region tree. */
export function regionColumn(tree: unknown): RegionEntry[] {
  return readRegions(tree).map((e) => ({ ...e, children: e.children ?? [] }))
}

/** How a first-column entry is shown: the first one as "全部". */
export function regionLabel(entry: RegionEntry, index: number): string {
  return index === 0 ? '全部' : entry.label
}

/**
 * `city_id` and `district_id` after "确定" of the region panel; null while the region
 * tree is empty (its request failed or has not answered): then nothing changes.
 */
export function applyRegion(
  column: readonly RegionEntry[],
  cityIndex: number,
  districtIndex: number | null,
): { city_id: number | string; district_id: number | string | null } | null {
  const city = column[cityIndex] ?? column[0]
  if (!city) return null
  const district = districtIndex === null ? undefined : city.children?.[districtIndex]
  return { city_id: city.id, district_id: district ? district.id : null }
}
