// The building comparison: the basket of chosen buildings, the choosing from the user's
// history and follows, and the parameter table. The three pages hand their data on
// through device storage:
//   "chooseFloorList"  the choice the choose-buildings page confirmed, until the basket takes it
//   "buildingCompare"  the basket as shown, ticks included (the table reads it)
//   "compareEnd"       a flag: while true, a show of the basket leaves it as it is
// All three belong to the user who chose (cleared at logout, see the device-key table).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/platform/records'
import { withAbsoluteCovers } from './cover'
import { dictLabel, figureOr, type DictItem, type UtilityDict } from './building-labels'
import type { PostCard } from './types'
import { trimmedText } from '@/platform/fields'

export const CHOSEN_KEY = 'chooseFloorList'
export const BASKET_KEY = 'buildingCompare'
export const COMPARE_END_KEY = 'compareEnd'

export const MIN_COMPARED = 2
export const MAX_COMPARED = 5
export const TOO_FEW_TEXT = '请至少选择两个楼盘'
export const TOO_MANY_TEXT = '最多选择五条数据'
/** The chip colour of a sale state without its own. */
export const DEFAULT_CHIP_COLOUR = '#2979ff'

export interface BasketEntry extends PostCard {
  checked: boolean
}

type Id = PostCard['id'] | string

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** Entries as stored or as a list sent them: records with an id; `checked` true or false. */
export function readEntries(value: unknown): BasketEntry[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((v): v is Record<string, unknown> => isRecord(v) && (typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== '')))
    .map((v) => ({ ...(v as PostCard), checked: v.checked === true }))
}

/** The entries in order, an entry whose id came earlier left out. */
export function uniqueById<T extends { id: unknown }>(entries: readonly T[]): T[] {
  const seen = new Set<string>()
  return entries.filter((e) => {
    const key = String(e.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** What "开始对比" says about the ticked count, or null when the table may open. */
export function compareRefusal(basket: readonly BasketEntry[]): string | null {
  const n = basket.filter((e) => e.checked).length
  if (n < MIN_COMPARED) return TOO_FEW_TEXT
  if (n > MAX_COMPARED) return TOO_MANY_TEXT
  return null
}

/**
 * The basket to show when the basket page comes to the front: a choice just confirmed
 * becomes the basket (once per building, all ticked) and is taken; otherwise the basket
 * stays as it was stored, ticks included (so coming back from the table keeps them).
 * null: leave the basket on screen as it is.
 */
export function basketOnShow(): BasketEntry[] | null {
  if (getStorageSync(COMPARE_END_KEY)) {
    setStorageSync(COMPARE_END_KEY, false)
    return null
  }
  const chosen = getStorageSync(CHOSEN_KEY)
  if (chosen !== '') {
    const basket = uniqueById(readEntries(chosen))
    setStorageSync(BASKET_KEY, basket)
    removeStorageSync(CHOSEN_KEY)
    return basket
  }
  return storedBasket()
}

/** The basket as last stored (empty when none). */
export function storedBasket(): BasketEntry[] {
  return readEntries(getStorageSync(BASKET_KEY))
}

export function storeBasket(basket: readonly BasketEntry[]): void {
  setStorageSync(BASKET_KEY, basket)
}

/** The ids of the basket for the choose-buildings page, ticked or not, in basket order. */
export function basketIdList(basket: readonly BasketEntry[]): string {
  return basket.map((e) => String(e.id)).join(',')
}

/** The ids of the query `idList`; pieces that are no id are left out. */
export function readIdList(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The arrived list entries as basket entries, covers made absolute. */
export function listEntries(items: readonly unknown[], baseUrl: string): BasketEntry[] {
  return withAbsoluteCovers(readEntries(items), baseUrl).map((e) => ({ ...e, checked: false }))
}

/**
 * The ticks after entries arrived: an entry seen for the first time is ticked when its
 * building is in the basket; an entry seen before keeps its tick, so a building the user
 * unticked stays unticked when more pages come.
 */
export function ticksAfterArrival(ticks: ReadonlyMap<string, boolean>, arrived: readonly { id: unknown }[], inBasket: readonly string[]): Map<string, boolean> {
  const next = new Map(ticks)
  for (const e of arrived) {
    const key = String(e.id)
    if (!next.has(key)) next.set(key, inBasket.includes(key))
  }
  return next
}

/**
 * What the choose-buildings page hands to the basket: the ticked history entries, the
 * ticked favourites, then the basket's ticked buildings that no loaded page showed (the
 * user could not untick them here, so they stay); each building once, all ticked.
 */
export function confirmedChoice(
  history: readonly BasketEntry[],
  follows: readonly BasketEntry[],
  ticks: ReadonlyMap<string, boolean>,
  basket: readonly BasketEntry[],
): BasketEntry[] {
  const ticked = (e: BasketEntry) => ticks.get(String(e.id)) === true
  const loaded = (id: Id) => history.some((e) => sameId(e.id, id)) || follows.some((e) => sameId(e.id, id))
  const kept = basket.filter((e) => e.checked && !loaded(e.id))
  return uniqueById([...history.filter(ticked), ...follows.filter(ticked), ...kept]).map((e) => ({ ...e, checked: true }))
}

// ---- the parameter table ---------------------------------------------------------------

const isSet = (v: unknown) => {
  const t = trimmedText(v)
  return t !== '' && Number(t) !== 0
}

/** A figure with its unit, or "--" when it is missing, empty or zero. */
export function shownFigure(v: unknown, unit = ''): string {
  return figureOr(v, unit, '--')
}

/** The range of two ends with its unit ("80~120㎡"), or "-" unless both ends are set. */
export function frames(min: unknown, max: unknown, unit: string): string {
  return isSet(min) && isSet(max) ? `${trimmedText(min)}~${trimmedText(max)}${unit}` : '-'
}

const nameOf = (v: unknown): unknown => (isRecord(v) ? v.name : undefined)

export interface CompareRow {
  label: string
  value: string
}

export interface CompareColumn {
  id: string
  cover: string
  title: string
  /** The rows in groups; a divider stands between two groups. */
  groups: CompareRow[][]
}

export type UtilityDicts = Record<UtilityDict, readonly DictItem[]>

/** One column of the parameter table from one `PostCompareDetail`. */
export function compareColumn(detail: Record<string, unknown>, baseUrl: string, dicts: UtilityDicts): CompareColumn {
  const ov = isRecord(detail.postOverviewVo) ? detail.postOverviewVo : {}
  const [withCover] = withAbsoluteCovers([{ id: 0, cover: trimmedText(detail.cover), title: '' }], baseUrl)
  const city = nameOf(detail.city)
  const district = nameOf(detail.district)
  const label = (code: unknown, list: readonly DictItem[]) => dictLabel(code, list, '--')
  return {
    id: trimmedText(detail.id),
    cover: withCover?.cover ?? '',
    title: trimmedText(detail.title),
    groups: [
      [
        // The single average price: the range form would repeat the same figure twice.
        { label: '均价', value: isSet(detail.averagePrice) ? `${trimmedText(detail.averagePrice)}元/平` : '-' },
        { label: '总价', value: frames(detail.totalPriceMin, detail.totalPriceMax, '万元') },
        { label: '面积', value: frames(detail.areaMin, detail.areaMax, '㎡') },
      ],
      [
        { label: '开发商', value: shownFigure(detail.developer) },
        { label: '产权年限(年)', value: shownFigure(detail.ownershipDuration) },
        { label: '装修', value: shownFigure(nameOf(detail.fitment)) },
        { label: '销售情况', value: shownFigure(nameOf(detail.saleStatusItem)) },
      ],
      [
        { label: '区域位置', value: isSet(city) && isSet(district) ? `${trimmedText(city)}\n${trimmedText(district)}` : '--' },
        { label: '街道地址', value: shownFigure(detail.street) },
      ],
      [
        { label: '占地面积', value: shownFigure(ov.coverArea, '㎡') },
        { label: '建筑面积', value: shownFigure(ov.buildingArea, '㎡') },
        { label: '绿化面积', value: shownFigure(ov.greenArea, '㎡') },
        { label: '绿化率', value: shownFigure(ov.greenRate, '%') },
        // A plot ratio is a ratio of areas (2.5), not a percentage.
        { label: '容积率', value: shownFigure(ov.plotRatio) },
        { label: '规划车位', value: shownFigure(ov.planParkSpace) },
        { label: '车位配比', value: shownFigure(ov.parkRatio) },
        { label: '规划楼栋', value: shownFigure(ov.planBuilding) },
        { label: '规划户型', value: shownFigure(ov.planHouseType) },
        { label: '物业公司', value: shownFigure(ov.propertyManagementCompany) },
        { label: '物业费用', value: shownFigure(ov.propertyManagementFee) },
        { label: '供暖方式', value: label(ov.heatingMethod, dicts.heatingMethod) },
        { label: '用水类型', value: label(ov.waterType, dicts.waterType) },
        { label: '用电类型', value: label(ov.powerType, dicts.powerType) },
        { label: '燃气类型', value: label(ov.gasType, dicts.gasType) },
      ],
    ],
  }
}

/** The ids of the ticked basket entries, in basket order, joined for the batch request. */
export function tickedIds(basket: readonly BasketEntry[]): string {
  return basket
    .filter((e) => e.checked)
    .map((e) => String(e.id))
    .join(',')
}
