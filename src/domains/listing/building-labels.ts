// Display texts of the building pages: value-and-unit rows, joined lists, the overview
// figures with their units, dictionary labels, house-type and tower texts. A missing,
// empty (and where said, zero) value shows its fallback, never "undefined".
import { pictureAddress } from '@/common/picture-address'
import { isRecord, type HouseTypeItem, type Rec } from './building-record'
import { picturePaths, PLACEHOLDER_PICTURE } from './media-album'
import { fieldText, trimmedText } from '@/platform/fields'

/** The value shown as it is, or "-" when it is missing or empty. */
export function orDash(v: unknown): string {
  return trimmedText(v) === '' ? '-' : fieldText(v)
}

/** A `{text, px}` record as its two parts; null when the record is missing. */
export function valueUnit(v: unknown): { text: string; px: string } | null {
  if (!isRecord(v)) return null
  return { text: fieldText(v.text), px: fieldText(v.px) }
}

/** `text` directly followed by `px`; "-" when the record is missing or both are empty. */
export function valueUnitText(v: unknown): string {
  const vu = valueUnit(v)
  if (!vu || (vu.text === '' && vu.px === '')) return '-'
  return vu.text + vu.px
}

/** The texts of a list joined by `sep`; "-" when the list is missing or holds no text. */
export function joinedOrDash(list: unknown, sep: string, pick: (item: unknown) => unknown = (x) => x): string {
  if (!Array.isArray(list)) return '-'
  const parts = list.map((x) => fieldText(pick(x))).filter((t) => t !== '')
  return parts.length ? parts.join(sep) : '-'
}

const nameOf = (x: unknown): unknown => (isRecord(x) ? x.name : undefined)

/** The six derived texts of the detail page's base information. */
export function detailInfoTexts(info: Rec) {
  const status = info.sale_status_item_id
  return {
    tagsStr: joinedOrDash(info.tags, '，', nameOf),
    averagePriceStr: valueUnitText(info.average_price_info),
    totalPriceStr: valueUnitText(info.total_price_info),
    areaStr: valueUnitText(info.area_info),
    catsStr: joinedOrDash(info.cats, '，'),
    saleStatusStr: isRecord(status) ? orDash(status.name) : '-',
  }
}

/** The ownership term row: "70年", or "-" for a missing or zero term (then no icon). */
export function ownershipText(v: unknown): { text: string; explained: boolean } {
  const n = Number(fieldText(v))
  if (fieldText(v).trim() === '' || !Number.isFinite(n) || n === 0) return { text: '-', explained: false }
  return { text: `${fieldText(v)}年`, explained: true }
}

/**
 * A figure with its unit, or the fallback when the value is missing, empty or zero. A
 * value that already ends with the unit ("38%" where "%" is added) keeps it once.
 */
export function figureOr(v: unknown, unit: string, fallback: string): string {
  let t = fieldText(v).trim()
  if (unit !== '' && t.endsWith(unit)) t = t.slice(0, -unit.length).trim()
  if (t === '' || Number(t) === 0) return fallback
  return t + unit
}

/** An overview figure with its unit; "-" when the value is missing, empty or zero. */
export function figure(v: unknown, unit = ''): string {
  return figureOr(v, unit, '-')
}

export interface DictItem {
  dictValue?: unknown
  dictLabel?: string
}

/**
 * The label of a dictionary code: the `dictLabel` of the first entry whose `dictValue`
 * equals the code exactly (same type, same text), else the fallback.
 */
export function dictLabel(code: unknown, list: readonly DictItem[], fallback: string): string {
  if (code === undefined || code === null) return fallback
  const hit = list.find((d) => d.dictValue === code)
  return hit && typeof hit.dictLabel === 'string' ? hit.dictLabel : fallback
}

export const UTILITY_DICTS = ['heatingMethod', 'waterType', 'powerType', 'gasType'] as const
export type UtilityDict = (typeof UTILITY_DICTS)[number]

/** The rows of the estate overview; the utilities through their dictionaries. */
export function overviewRows(ov: Rec, dicts: Record<UtilityDict, readonly DictItem[]>): { label: string; value: string }[] {
  return [
    { label: '占地面积', value: figure(ov.coverArea, '㎡') },
    { label: '建筑面积', value: figure(ov.buildingArea, '㎡') },
    { label: '绿化面积', value: figure(ov.greenArea, '㎡') },
    { label: '绿化率', value: figure(ov.greenRate, '%') },
    // A plot ratio is a ratio of areas (2.5), not a percentage.
    { label: '容积率', value: figure(ov.plotRatio) },
    { label: '规划车位', value: figure(ov.planParkSpace, '个') },
    { label: '车位配比', value: figure(ov.parkRatio) },
    { label: '规划楼栋', value: figure(ov.planBuilding, '栋') },
    { label: '规划户型', value: figure(ov.planHouseType) },
    { label: '物业公司', value: figure(ov.propertyManagementCompany) },
    { label: '物业费用', value: figure(ov.propertyManagementFee, '/㎡/月') },
    { label: '供暖方式', value: dictLabel(ov.heatingMethod, dicts.heatingMethod, '-') },
    { label: '供水类型', value: dictLabel(ov.waterType, dicts.waterType, '-') },
    { label: '供电类型', value: dictLabel(ov.powerType, dicts.powerType, '-') },
    { label: '有无燃气', value: dictLabel(ov.gasType, dicts.gasType, '-') },
  ]
}

export interface PermitEntry {
  id: string
  permitName: string
  isuseDate: string
  permitImage: string
  permitImageCopy: string
  permitImages: string[]
}

/** The presale permits with their picture addresses and preview lists. */
export function permitEntries(items: unknown, baseUrl: string): PermitEntry[] {
  if (!Array.isArray(items)) return []
  return items.filter(isRecord).map((p, at) => {
    const image = pictureAddress(p.permitImage, { base: baseUrl, fallback: PLACEHOLDER_PICTURE })
    const copy = pictureAddress(p.permitImageCopy, { base: baseUrl })
    return {
      id: fieldText(p.id) || String(at),
      permitName: orDash(p.permitName),
      isuseDate: orDash(p.isuseDate),
      permitImage: image,
      permitImageCopy: copy,
      permitImages: copy ? [image, copy] : [image],
    }
  })
}

// ---- house types --------------------------------------------------------------------

/** The first floor plan of a type as an address, or "" when it has none. */
export function firstPlan(t: HouseTypeItem, baseUrl: string): string {
  const first = picturePaths(t.images)[0]
  return first ? pictureAddress(first, { base: baseUrl }) : ''
}

/** The card picture of the list pages: the first plan, else the placeholder. */
export function planOrPlaceholder(t: HouseTypeItem, baseUrl: string): string {
  return firstPlan(t, baseUrl) || PLACEHOLDER_PICTURE
}

const present = (v: unknown): boolean => fieldText(v).trim() !== ''

/** The home page's card price: "待定" while the price is unknown (or missing), else "约120万/套". */
export function homeTypePrice(t: HouseTypeItem): string {
  if (t.unknowPrice === true || !present(t.totalPrice)) return '待定'
  return `约${fieldText(t.totalPrice)}万/套`
}

/** The list cards' texts; each is "" when its value is empty (the line is left out). */
export function typeCardTexts(t: HouseTypeItem) {
  return {
    area: present(t.area) ? `建面约${fieldText(t.area)}㎡` : '',
    position: present(t.position) ? `朝向${fieldText(t.position)}` : '',
    price: present(t.totalPrice) ? `约${fieldText(t.totalPrice)}万/套` : '',
  }
}

export const DEFAULT_STATUS_COLOUR = '#2979ff'

/** The server's status colour, or the default blue. */
export function statusColour(t: HouseTypeItem): string {
  const c = isRecord(t.saleStatusItem) ? fieldText(t.saleStatusItem.color).trim() : ''
  return c || DEFAULT_STATUS_COLOUR
}

export const ROOM_CHIPS = [
  { name: '全部', type: 0 },
  { name: '两室', type: 1 },
  { name: '三室', type: 2 },
  { name: '四室', type: 3 },
] as const

/** Whether a type belongs to room chip `type` (0: all; t ≥ 1: rooms − 1 = t). */
export function inRoomChip(t: HouseTypeItem, type: number): boolean {
  if (type === 0) return true
  const s = Number(fieldText(t.s))
  return fieldText(t.s).trim() !== '' && Number.isFinite(s) && s - 1 === type
}

/** The chips with their counts. */
export function roomChips(types: readonly HouseTypeItem[]): { name: string; type: number; num: number }[] {
  return ROOM_CHIPS.map((c) => ({ name: c.name, type: c.type, num: types.filter((t) => inRoomChip(t, c.type)).length }))
}

// ---- towers ---------------------------------------------------------------------------

/** A tower figure: the value with its unit, or "暂无" when missing, empty or zero. */
export function towerFigure(v: unknown, unit = ''): string {
  return figureOr(v, unit, '暂无')
}

/** The house-type identifiers of a tower's `containTypeIds` ("3,7"). */
export function containedTypeIds(v: unknown): number[] {
  return fieldText(v)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map(Number)
    .filter((n) => Number.isFinite(n))
}

/** The types of the record that a tower contains, in the record's order. */
export function towerTypes(tower: Rec, types: readonly HouseTypeItem[]): HouseTypeItem[] {
  const ids = containedTypeIds(tower.containTypeIds)
  return types.filter((t) => typeof t.id === 'number' && ids.includes(t.id))
}
