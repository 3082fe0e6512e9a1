// Listing backend (/v6/, /admin6/): new-home projects with their records, resold
// houses, favourites, browsing history, the find-house condition, releases and the
// push registration.
import type { Route } from '../lib/router.ts'
import type { Ctx } from '../lib/http.ts'
import { fail, listing, listingFail, ok } from '../lib/envelopes.ts'
import { bool, int, list, range, str, type Fields } from '../lib/fields.ts'
import { pageNumber, pageSize, postListPage, targetListPage } from '../lib/paging.ts'
import { cnDate, parseCnDate } from '../lib/time.ts'
import { storePicture } from '../lib/uploads.ts'
import { entryOf, ownEntry } from '../lib/lookup.ts'
import { LISTING_DICTS, AREA_RANGES } from '../data/dicts.ts'
import { CITIES, districtOf } from '../data/regions.ts'
import { BILLBOARDS, compareDetail, EVENT_CATS, postBaseInfo, postCard, TAGS, type Building } from '../data/buildings.ts'
import { RESALE_FILTERS, type ResaleHouse } from '../data/resale.ts'
import type { FindCondition, State } from '../data/state.ts'
import { currentUser } from './account.ts'
import { answers } from '../lib/wire.ts'
import type { HistoryDayWire, PostCard, ResaleCardWire } from '../../src/api/wire.ts'
import { albumsOf, bannerInfo, brandPicture, detailSections } from '../data/building-details.ts'

/**
 * Tags the routes below whose answers go through `listing` or `listingFail`; the release list and
 * the push registration carry 'code' instead. `as const` keeps the literal type, where a plain
 * annotation as string would widen it.
 */
const L = 'listing' as const

/**
 * Takes a number or a text of digits with optional blanks around it, so " 12 " finds building 12.
 * Everything else, such as "12a", a missing field or an array, becomes NaN, which equals no id, so
 * the result is undefined rather than an error.
 */
function building(state: State, id: unknown): Building | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  return state.buildings.find((b) => b.id === n)
}

/** The buildings of these identifiers that exist, in their order. */
function buildingsOf(state: State, ids: unknown[]): Building[] {
  // An id given twice yields its building twice. A caller that wants each building once has to
  // drop repeats first, as the purchased-house route does.
  return ids.map((id) => building(state, id)).filter((b) => b !== undefined)
}

/**
 * Great-circle distance by the haversine formula, with the arguments in degrees. The factor 12742
 * is twice the Earth's mean radius in kilometres, so one degree of latitude comes out at about
 * 111.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

/**
 * Each range includes its lower bound and excludes its upper one, so in adjoining ranges a value
 * fits only one: 90 misses [0, 90] and falls in [90, 120]. With no ranges nothing matches, which
 * is why callers test for an empty choice first.
 */
function inRanges(value: number, ranges: [number, number][]): boolean {
  return ranges.some(([lo, hi]) => value >= lo && value < hi)
}

/**
 * The choice '5' means five rooms or more; the others must equal the room count exactly. A home
 * with 6 rooms passes for '5' but not for '4'.
 */
function roomsMatch(s: number, wanted: string[]): boolean {
  return wanted.some((w) => (w === '5' ? s >= 5 : String(s) === w))
}

/** The new-home filter of the list, the map search and the billboard. */
function filterBuildings(ctx: Ctx, f: Fields): Building[] {
  // The sorts at the end work in place. Without this copy, a request that sets an order but no
  // filter would reorder the shared state for all later requests.
  let out = [...ctx.state.buildings]
  const kw = str(f, 'kw', 50)
  if (kw) out = out.filter((b) => b.title.includes(kw) || b.address.includes(kw) || b.districtName.includes(kw))
  const city = int(f, 'city_id')
  if (city !== null) out = out.filter((b) => b.cityId === city)
  const district = int(f, 'district_id')
  if (district !== null) out = out.filter((b) => b.districtId === district)
  const avg = range(f, 'average_price')
  // An average price of 0 means that no price is set. Such buildings drop out as soon as a price
  // range is asked for, even one that starts at 0. Both bounds are inclusive.
  if (avg) out = out.filter((b) => b.averagePrice > 0 && b.averagePrice >= avg[0] && b.averagePrice <= avg[1])
  const total = range(f, 'totalPrice')
  // The spans only need to overlap: a building with totals from 120 to 180 matches a wanted 150 to
  // 200, since 180 >= 150 and 120 <= 200.
  if (total) out = out.filter((b) => b.averagePrice > 0 && b.totalMax >= total[0] && b.totalMin <= total[1])
  const rooms = list(f, 'homeType')
  // Rooms and area are tested independently, so one home type may satisfy the rooms and another
  // the area. `matchCondition` is stricter and wants a single type that meets everything.
  if (rooms.length) out = out.filter((b) => b.types.some((t) => roomsMatch(t.s, rooms)))
  // An area value the dictionary does not know narrows nothing.
  const areas = list(f, 'areaRange').flatMap((v) => {
    const span = ownEntry(AREA_RANGES, v)
    return span ? [span] : []
  })
  if (areas.length) out = out.filter((b) => b.types.some((t) => inRanges(t.area, areas)))
  const cats = list(f, 'catIdList')
  if (cats.length) out = out.filter((b) => b.catIds.some((c) => cats.includes(c)))
  // The list yields texts while tag ids are numbers, and `includes` does not convert, so the
  // values are turned into numbers first. The sale status below needs the same step.
  const tags = list(f, 'tagsIdList').map(Number)
  if (tags.length) out = out.filter((b) => b.tagIds.some((t) => tags.includes(t)))
  const sale = list(f, 'saleStatusItemId').map(Number)
  if (sale.length) out = out.filter((b) => sale.includes(b.saleStatus.id))
  const fit = list(f, 'fitmentIdList')
  if (fit.length) out = out.filter((b) => fit.includes(b.fitmentId))
  const open = str(f, 'openTimeListStr', 500)
  if (open) {
    // "from,to~from,to": spans of days; a part that is not two dates is left out.
    const spans = open.split('~').flatMap((p): [number, number][] => {
      const dates = p.split(',').map((d) => parseCnDate(d))
      const [a, c] = dates
      // The two dates may come in either order, since min and max put them right. Anything but
      // exactly two readable dates gives an empty array, which `flatMap` removes.
      return dates.length === 2 && a !== undefined && c !== undefined && !Number.isNaN(a) && !Number.isNaN(c) ? [[Math.min(a, c), Math.max(a, c)]] : []
    })
    // The closing date is parsed as the start of its day, so one day less a millisecond is added
    // to take in that whole day. If no span was readable the filter is skipped, whereas an opening
    // time that parses to NaN fails both comparisons and is left out.
    if (spans.length) out = out.filter((b) => spans.some(([from, to]) => parseCnDate(b.openTime) >= from && parseCnDate(b.openTime) <= to + 86399_999))
  }
  const album = int(f, 'albumId')
  if (album !== null) out = out.filter((b) => b.albumIds.includes(album))
  if (bool(f, 'isTop')) out = out.filter((b) => b.isTop)
  if (bool(f, 'myfav')) {
    // The list routes also serve visitors, so the session is checked here instead of calling
    // `ofUser`, which needs a signed-in user. A visitor has no favourites and therefore gets an
    // empty result.
    const favs = ctx.session ? (ctx.state.favs.get(ctx.session.userCode) ?? []) : []
    out = out.filter((b) => favs.some((x) => x.targetType === 'post' && x.targetId === b.id))
  }
  const order = str(f, 'order', 60)
  // Null marks a building without a price, so that the sort can tell it from a cheap one.
  const priced = (b: Building) => (b.averagePrice > 0 ? b.averagePrice : null)
  if (order === 'custom_average_price asc' || order === 'custom_average_price desc') {
    const dir = order.endsWith('asc') ? 1 : -1
    out.sort((a, b) => {
      const x = priced(a)
      const y = priced(b)
      // The direction is left out on purpose of this branch's result: unpriced buildings go last
      // in both orders. Two of them compare as 0 and keep their relative order, because the sort
      // is stable.
      if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0)
      return (x - y) * dir
    })
  } else if (order === 'openTimeOrder false' || order === 'openTimeOrder true') {
    // The word after the space is a flag for descending order: 'true' puts the latest opening
    // first, 'false' the earliest. The times are compared as texts, not as parsed dates.
    const dir = order.endsWith('true') ? -1 : 1
    out.sort((a, b) => (a.openTime < b.openTime ? -dir : a.openTime > b.openTime ? dir : 0))
  } else if (order === 'distanceMy') {
    const lon = Number(str(f, 'lon', 30))
    const lat = Number(str(f, 'lat', 30))
    // `Number('')` is 0, which is finite, so the empty texts are ruled out separately. Otherwise a
    // request without coordinates would be sorted by distance from latitude 0, longitude 0. When a
    // coordinate is unusable, the order stays as it was.
    if (Number.isFinite(lon) && Number.isFinite(lat) && str(f, 'lon') !== '' && str(f, 'lat') !== '') {
      out.sort((a, b) => distanceKm(lat, lon, a.lat, a.lng) - distanceKm(lat, lon, b.lat, b.lng))
    }
  }
  return out
}

/** The signed-in user's list in a per-user map, created empty on first use. */
function ofUser<T>(ctx: Ctx, byUser: Map<string, T[]>): T[] {
  const code = currentUser(ctx).userCode
  let entries = byUser.get(code)
  // The new array goes into the map before it is returned, so callers hold the stored list itself.
  // Changing it with `unshift` or `splice` changes the state, while the result of a `filter` is a
  // separate array and is not saved.
  if (!entries) byUser.set(code, (entries = []))
  return entries
}

const userFavs = (ctx: Ctx) => ofUser(ctx, ctx.state.favs)

/**
 * Accepts both spellings of each field, the one with the underscore first. `||` lets an empty type
 * fall through to the next spelling and at last to 'post', while `??` moves on only from null, so
 * an id of 0 is kept.
 */
function targetOf(f: Fields): { type: string; id: number | null } {
  const type = str(f, 'target_type', 20) || str(f, 'targetType', 20) || 'post'
  return { type, id: int(f, 'target_id') ?? int(f, 'targetId') }
}

/**
 * Guards both writes, favourites and history. A type other than 'post' or 'house' is reported as
 * not existing, so those routes never store one.
 */
function targetExists(state: State, type: string, id: number): boolean {
  if (type === 'post') return state.buildings.some((b) => b.id === id)
  if (type === 'house') return state.resale.some((h) => h.id === id)
  return false
}

/**
 * Picks the fields a list needs; the detail route answers with the whole record instead.
 */
function resaleCard(h: ResaleHouse): ResaleCardWire {
  return {
    id: h.id,
    cover: h.cover,
    title: h.title,
    type_name: h.type_name,
    area_value: h.area_value,
    position: h.position,
    tags: h.tags,
    price_label: h.price_label,
    price_value: h.price_value,
    price_unit: h.price_unit,
  }
}

/**
 * Every type other than 'post' is looked up among the resold houses. The result is null once the
 * target has gone from the state, so callers must drop nulls before they page.
 */
function cardOf(state: State, type: string, id: number): PostCard | ResaleCardWire | null {
  if (type === 'post') {
    const b = state.buildings.find((x) => x.id === id)
    return b ? postCard(b) : null
  }
  const h = state.resale.find((x) => x.id === id)
  return h ? resaleCard(h) : null
}

function targetPage(ctx: Ctx): { page: number; per: number; type: string } {
  const f = ctx.fields
  // Here `targetType` wins over `target_type`, the reverse of `targetOf`; this matters only if a
  // request sends both with different values.
  return { page: pageNumber(f.page), per: pageSize(f.perPage ?? f.per_page, 10, 100), type: str(f, 'targetType', 20) || str(f, 'target_type', 20) || 'post' }
}

/**
 * The user's stored list, newest first, because visits are added at the front. The day grouping
 * and the distinct list both depend on that order.
 */
const history = (ctx: Ctx) => ofUser(ctx, ctx.state.history)

/**
 * Each row holds the stored value, the label and the span in units of 万, read as half-open by
 * `inRanges`: a total of exactly 150 belongs to '3', not '2'. The large last bound stands for no
 * upper limit.
 */
const BUDGETS: [string, string, [number, number]][] = [
  ['1', '100万以下', [0, 100]],
  ['2', '100-150万', [100, 150]],
  ['3', '150-200万', [150, 200]],
  ['4', '200-300万', [200, 300]],
  ['5', '300-500万', [300, 500]],
  ['6', '500万以上', [500, 100000]],
]
/**
 * Same layout as the budgets, in square metres. An area of exactly 90 counts as '2'.
 */
const FIND_AREAS: [string, string, [number, number]][] = [
  ['1', '90㎡以下', [0, 90]],
  ['2', '90-120㎡', [90, 120]],
  ['3', '120-144㎡', [120, 144]],
  ['4', '144㎡以上', [144, 100000]],
]
/**
 * Used both to offer the house types and to check submitted ones, so the choice shown and the
 * choice accepted stay the same.
 */
const MOLDS = entryOf(LISTING_DICTS, 'house_mold', 'listing dictionaries')

const dictEntry = (code: number, value: string, label: string) => ({ dictCode: code, dictValue: value, dictLabel: label })

/**
 * The codes of budgets and areas come from the row's position: budget '1' gets 500 and '2' gets
 * 501, while areas start at 520. Inserting or moving a row shifts the codes after it. Saved
 * conditions hold the values, not the codes, so they are unaffected by that.
 */
function findDicts() {
  return {
    budgetRange: BUDGETS.map(([v, l], i) => dictEntry(500 + i, v, l)),
    areaRange: FIND_AREAS.map(([v, l], i) => dictEntry(520 + i, v, l)),
    houseMold: MOLDS.map((d) => dictEntry(d.dictCode, d.dictValue ?? '', d.dictLabel)),
  }
}

/**
 * A condition stores bare values, and the labels are looked up on each read. Budgets, areas and
 * house types come out in dictionary order, whatever order they were saved in; districts keep the
 * saved order, with an empty name if the region is not found.
 */
function conditionView(c: FindCondition) {
  const dicts = findDicts()
  return {
    id: c.id,
    districtList: c.districtId.map((id) => ({ id: Number(id), name: districtOf(Number(id))?.district.label ?? '' })),
    budgetList: dicts.budgetRange.filter((d) => c.budget.includes(d.dictValue)),
    areaList: dicts.areaRange.filter((d) => c.area.includes(d.dictValue)),
    houseTypeList: dicts.houseMold.filter((d) => c.houseType.includes(d.dictValue)),
  }
}

/** The four comma-joined texts of a condition, checked against the known values. */
function readCondition(f: Fields): Omit<FindCondition, 'id'> | string {
  const districtId = list(f, 'districtId', 50)
  const area = list(f, 'area', 10)
  const budget = list(f, 'budget', 10)
  const houseType = list(f, 'houseType', 10)
  // A string result is the message to show, an object the accepted condition, and callers tell
  // them apart with `typeof`. The first failing check decides the message. An empty list passes
  // each check, because `some` is false on it, and means no restriction.
  if (districtId.some((d) => !districtOf(Number(d)))) return '所选区域不存在'
  if (area.some((a) => !FIND_AREAS.some(([v]) => v === a))) return '所选面积不存在'
  if (budget.some((b) => !BUDGETS.some(([v]) => v === b))) return '所选预算不存在'
  if (houseType.some((h) => !MOLDS.some((d) => d.dictValue === h))) return '所选户型不存在'
  return { districtId, area, budget, houseType }
}

/**
 * One home type must meet rooms, area and budget together. A building with a 2-room home of 80㎡
 * and a 4-room home of 130㎡ does not match 2 rooms with 120 to 144㎡.
 */
function matchCondition(state: State, c: Omit<FindCondition, 'id'>): Building[] {
  return state.buildings.filter((b) => {
    if (c.districtId.length && !c.districtId.includes(String(b.districtId))) return false
    // A criterion left empty lets every type through. A type with a total price of 0 fails only
    // when a budget was chosen; without that test it would count as under 100.
    const types = b.types.filter(
      (t) =>
        (!c.houseType.length || roomsMatch(t.s, c.houseType)) &&
        (!c.area.length || inRanges(t.area, FIND_AREAS.filter(([v]) => c.area.includes(v)).map(([, , r]) => r))) &&
        (!c.budget.length || (t.totalPrice > 0 && inRanges(t.totalPrice, BUDGETS.filter(([v]) => c.budget.includes(v)).map(([, , r]) => r)))),
    )
    // A building without home types never matches, even when the whole condition is empty.
    return types.length > 0
  })
}

/**
 * Values within one field are alternatives, and the fields given must all hold. The stored order
 * is kept, as nothing here sorts.
 */
function resaleFilter(ctx: Ctx): ResaleHouse[] {
  const f = ctx.fields
  let out = [...ctx.state.resale]
  const kw = str(f, 'kw', 50)
  if (kw) out = out.filter((h) => h.title.includes(kw) || h.community.includes(kw))
  const fit = list(f, 'fitment')
  if (fit.length) out = out.filter((h) => fit.includes(h.fitment_id))
  const pos = list(f, 'position')
  if (pos.length) out = out.filter((h) => pos.includes(h.position_id))
  const cat = list(f, 'category')
  if (cat.length) out = out.filter((h) => cat.includes(h.category_id))
  return out
}

const notFound = () => listingFail('楼盘不存在')

/** A handler for the building that the path's `:id` names; "楼盘不存在" when there is none. */
function ofBuilding<A>(answer: (b: Building, ctx: Ctx) => A): (ctx: Ctx) => A | ReturnType<typeof notFound> {
  // The lookup runs on each request, and `answer` is called only with a building that exists, so
  // the wrapped handlers need no check of their own. A path id that is not all digits ends in the
  // same "楼盘不存在".
  return (ctx) => {
    const b = building(ctx.state, ctx.params.id)
    return b ? answer(b, ctx) : notFound()
  }
}

/**
 * Handlers reach `currentUser` only on routes with auth 'session' or after testing `ctx.session`
 * themselves. Keep to that when adding a route with auth 'optional', where there may be no user.
 */
export const listingRoutes: Route[] = [
  { method: 'GET', path: '/v6/albums', family: L, handler: answers('getbillboardList', () => listing(BILLBOARDS.map((a) => ({ ...a })))) },
  {
    method: 'GET',
    path: '/v6/dictData/list/:type',
    family: L,
    handler: answers('getDictData', (ctx) => listing(ownEntry(LISTING_DICTS, ctx.params.type) ?? [])),
  },
  {
    method: 'GET',
    path: '/v6/tags',
    family: L,
    handler: answers('getTagList', (ctx) => listing(postListPage(TAGS, pageNumber(ctx.fields.page), pageSize(ctx.fields.per_page, 20)))),
  },
  // The filter bar's region tree opens with the catch-all entry (shown as "全部").
  { method: 'GET', path: '/v6/cities/', family: L, handler: answers('getFilterCity', () => listing([{ id: 0, label: '不限', children: [] }, ...CITIES])) },
  {
    method: 'GET',
    path: '/v6/posts/',
    family: L,
    auth: 'optional',
    handler: answers('getBuildingList', (ctx) =>
      listing(postListPage(filterBuildings(ctx, ctx.fields).map((b) => postCard(b, ctx.origin)), pageNumber(ctx.fields.page), pageSize(ctx.fields.per_page, 10, 200)))),
  },
  { method: 'GET', path: '/v6/posts/all/', family: L, auth: 'optional', handler: answers('getAllBuildingList', (ctx) => listing(filterBuildings(ctx, ctx.fields).map((b) => postCard(b, ctx.origin)))) },
  {
    method: 'GET',
    path: '/v6/posts/myfavs',
    family: L,
    auth: 'session',
    handler: answers('myfavs', (ctx) => {
      const { page, per, type } = targetPage(ctx)
      // Favourites whose target no longer exists are removed before paging, so they leave no gaps
      // in a page.
      const items = userFavs(ctx)
        .filter((x) => x.targetType === type)
        .map((x) => cardOf(ctx.state, x.targetType, x.targetId))
        .filter((x) => x !== null)
      return listing(targetListPage(items, page, per))
    }),
  },
  {
    method: 'GET',
    path: '/v6/posts/queryUserBrokerList/:id',
    family: L,
    handler: ofBuilding((b) => listing(b.consultants)),
  },
  {
    method: 'POST',
    path: '/v6/posts/purchasedHousePost',
    family: L,
    auth: 'session',
    handler: answers('purchasedHousePost', (ctx) => {
      const code = currentUser(ctx).userCode
      // Only plans with at least one house count as a purchase. The set merges several plans for
      // the same building into one entry, in order of first appearance.
      const ids = [...new Set(ctx.state.plans.filter((p) => p.userCode === code && p.userHouses.length).map((p) => p.postId))]
      return listing(buildingsOf(ctx.state, ids).map((b) => ({ ...postBaseInfo(b), postCode: b.id, deliveryTime: b.deliveryTime })))
    }),
  },
  {
    method: 'GET',
    path: '/v6/posts/:id',
    family: L,
    handler: answers('getBuildingInfo', ofBuilding((b) => listing(detailSections(b)))),
  },
  {
    method: 'GET',
    path: '/v6/post_banner_info/:id',
    family: L,
    handler: answers('getBannerInfo', ofBuilding((b, ctx) => listing(bannerInfo(b, ctx.origin)))),
  },
  {
    method: 'GET',
    path: '/v6/post_base_info/:id',
    family: L,
    sign: 'optional',
    handler: answers('getBaseInfo', ofBuilding((b) => listing(postBaseInfo(b)))),
  },
  {
    method: 'GET',
    path: '/v6/media_cats/',
    family: L,
    handler: answers('getAlbumList', (ctx) => {
      const b = building(ctx.state, ctx.fields.target_id ?? ctx.fields.targetId)
      return listing(b ? albumsOf(b) : [])
    }),
  },
  {
    method: 'GET',
    path: '/v6/house_filters',
    family: L,
    handler: answers('getHouseFiltersList', () => {
      // The options are copied before `active` is added, so the shared filter table stays
      // unchanged.
      const opts = (l: { name: string; value: string }[]) => l.map((o) => ({ ...o, active: true }))
      return listing({ fitment: opts(RESALE_FILTERS.fitment), position: opts(RESALE_FILTERS.position), category: opts(RESALE_FILTERS.category) })
    }),
  },
  {
    method: 'GET',
    path: '/v6/houses/',
    family: L,
    handler: answers('getResoldHouseList', (ctx) => listing(postListPage(resaleFilter(ctx).map(resaleCard), pageNumber(ctx.fields.page), pageSize(ctx.fields.per_page, 10, 100), { snake: true }))),
  },
  {
    method: 'GET',
    path: '/v6/houses/:id',
    family: L,
    handler: answers('getResoldHouseInfo', (ctx) => {
      const id = Number(ctx.params.id)
      const h = ctx.state.resale.find((x) => x.id === id)
      return h ? listing({ ...h }) : listingFail('房源不存在')
    }),
  },
  {
    method: 'POST',
    path: '/v6/favs',
    family: L,
    auth: 'session',
    handler: answers('createFav', (ctx) => {
      const t = targetOf(ctx.fields)
      if (t.id === null || !targetExists(ctx.state, t.type, t.id)) return listingFail('关注对象不存在')
      const favs = userFavs(ctx)
      const at = favs.findIndex((x) => x.targetType === t.type && x.targetId === t.id)
      // The route is a toggle: the first request adds the favourite and answers true, the same
      // request again removes it and answers false. The data tells the app which state now holds.
      if (at >= 0) {
        favs.splice(at, 1)
        return listing(false, '已取消关注')
      }
      favs.unshift({ targetType: t.type, targetId: t.id, time: Date.now() })
      return listing(true, '关注成功')
    }),
  },
  {
    method: 'GET',
    path: '/v6/favs',
    family: L,
    auth: 'optional',
    handler: answers('getBuildingFav', (ctx) => {
      const t = targetOf(ctx.fields)
      // Reads the map directly, so a visitor gets status 0 and asking creates no empty list. A
      // null id equals no stored one and gives 0 too.
      const favs = ctx.session ? (ctx.state.favs.get(ctx.session.userCode) ?? []) : []
      return listing({ status: favs.some((x) => x.targetType === t.type && x.targetId === t.id) ? 1 : 0 })
    }),
  },
  {
    method: 'GET',
    path: '/v6/events',
    family: L,
    handler: answers('getBuildingEvents', (ctx) => {
      const b = building(ctx.state, ctx.fields.post_id)
      // An unknown building still gets all categories, each with a count of 0, so the answer keeps
      // its shape.
      if (!b) return listing({ cats: EVENT_CATS.map((c) => ({ ...c, count: 0 })), items: [] })
      const cat = int(ctx.fields, 'cat_id')
      // Sorted as a copy, latest first, because `sort` would otherwise reorder the building's own
      // events.
      const sorted = [...b.events].sort((x, y) => (x.pubTime < y.pubTime ? 1 : -1))
      return listing({
        cats: EVENT_CATS.map((c) => ({ ...c, count: b.events.filter((e) => e.catId === c.id).length })),
        items: cat === null ? sorted : sorted.filter((e) => e.catId === cat),
      })
    }),
  },
  {
    method: 'POST',
    path: '/admin6/posts/batchPostDetail',
    family: L,
    handler: answers('getBuildingDetail', (ctx) => {
      return listing(buildingsOf(ctx.state, list(ctx.fields, 'ids', 10)).map(compareDetail))
    }),
  },
  {
    method: 'GET',
    path: '/v6/barandPublicity/detials',
    family: L,
    handler: answers('getBrandPublicity', (ctx) => {
      const b = building(ctx.state, ctx.fields.id)
      if (!b) return notFound()
      const picture = brandPicture(b)
      // Without a picture the `addressUrl` field is left out altogether, not sent as null or
      // empty.
      return picture ? listing({ id: b.id, title: `${b.developer}品牌介绍`, addressUrl: picture }) : listing({ id: b.id, title: `${b.developer}品牌介绍` })
    }),
  },
  {
    method: 'GET',
    path: '/admin6/booking_logs',
    family: L,
    auth: 'session',
    handler: answers('canalReservation', (ctx) => {
      const code = currentUser(ctx).userCode
      // Bookings are not stored separately: they are the user's form records with this one form
      // key. A record with no `extValue` yet is shown as "待看房".
      const logs = ctx.state.formRecords
        .filter((r) => r.userCode === code && r.formKey === 'ght0mmvg')
        .map((r) => ({ id: r.dataId, status: r.extValue || '待看房', createTime: r.createTime }))
      return listing(postListPage(logs, pageNumber(ctx.fields.page), pageSize(ctx.fields.per_page)))
    }),
  },
  {
    method: 'GET',
    path: '/v6/history',
    family: L,
    auth: 'session',
    handler: answers('browsingHistory', (ctx) => {
      const { page, per, type } = targetPage(ctx)
      // Each visit is paired with its card before the page is cut, so `total` and the page bounds
      // count only visits whose target still exists.
      const entries = history(ctx)
        .filter((e) => e.targetType === type)
        .flatMap((e) => {
          const card = cardOf(ctx.state, e.targetType, e.targetId)
          return card ? [{ e, card }] : []
        })
      const slice = entries.slice((page - 1) * per, page * per)
      const items: HistoryDayWire[] = []
      for (const { e, card } of slice) {
        const date = cnDate(e.time)
        const last = items[items.length - 1]
        // Comparing with the last group alone is enough, because the visits are in time order and
        // those of one day are adjacent. A day cut by the page boundary appears again, under the
        // same date, at the top of the next page.
        if (last && last.date === date) last.list.push(card)
        else items.push({ date, list: [card] })
      }
      return listing({ items, total: entries.length, page, perPage: per })
    }),
  },
  {
    method: 'POST',
    path: '/v6/history',
    family: L,
    auth: 'optional',
    handler: answers('pushBrowsingHistory', (ctx) => {
      // A visitor gets a success answer with no data, since nothing went wrong. Returning here
      // also keeps `history` from being called without a user.
      if (!ctx.session) return listing(null, '未登录，不记录浏览')
      const t = targetOf(ctx.fields)
      if (t.id === null || !targetExists(ctx.state, t.type, t.id)) return listingFail('浏览对象不存在')
      const h = history(ctx)
      const now = Date.now()
      const today = cnDate(now)
      // A repeated visit on the same day replaces the earlier one and moves to the front. A visit
      // on another day stays, so the same building can appear under both dates.
      const at = h.findIndex((e) => e.targetType === t.type && e.targetId === t.id && cnDate(e.time) === today)
      if (at >= 0) h.splice(at, 1)
      h.unshift({ targetType: t.type, targetId: t.id, time: now })
      // New visits go in at the front, so cutting the length drops the oldest ones.
      if (h.length > 300) h.length = 300
      return listing(null)
    }),
  },
  {
    method: 'GET',
    path: '/v6/history/distinct',
    family: L,
    auth: 'session',
    handler: answers('contrastBrowsingHistory', (ctx) => {
      const { page, per, type } = targetPage(ctx)
      const seen = new Set<number>()
      const cards: (PostCard | ResaleCardWire)[] = []
      for (const e of history(ctx)) {
        // The first entry met for a target is its latest visit, so later ones are skipped. The
        // type is tested before the id is noted, which keeps a house and a building with the same
        // id apart.
        if (e.targetType !== type || seen.has(e.targetId)) continue
        seen.add(e.targetId)
        const c = cardOf(ctx.state, e.targetType, e.targetId)
        if (c) cards.push(c)
      }
      return listing(targetListPage(cards, page, per))
    }),
  },
  {
    method: 'GET',
    path: '/broker_profile',
    family: L,
    handler: answers('getBrokerList', (ctx) => {
      // Someone listed as consultant for two buildings appears twice, each time with that
      // building's id and title.
      const all = ctx.state.buildings.flatMap((b) => b.consultants.map((c) => ({ ...c, postId: b.id, postTitle: b.title })))
      return listing(postListPage(all, pageNumber(ctx.fields.page), pageSize(ctx.fields.per_page, 20)))
    }),
  },
  {
    method: 'GET',
    path: '/admin6/users/brokerProfileTree',
    family: L,
    handler: (ctx) =>
      listing(
        ctx.state.buildings
          .filter((b) => b.consultants.length)
          .map((b) => ({ label: b.title, value: b.id, children: b.consultants.map((c) => ({ label: c.nickName, value: c.userCode })) })),
      ),
  },
  { method: 'POST', path: '/v6/helpPosts/queryDictData', family: L, handler: answers('queryDictData', () => listing(findDicts())) },
  { method: 'GET', path: '/admin6/pub_city_tree', family: L, handler: answers('pubCityTree', () => listing(CITIES)) },
  {
    method: 'POST',
    path: '/v6/helpPosts/list',
    family: L,
    auth: 'session',
    handler: answers('listFindHouseCon', (ctx) => {
      const c = ctx.state.findHouse.get(currentUser(ctx).userCode)
      // A user with no saved condition gets an empty object, not a failure.
      return listing(c ? conditionView(c) : {})
    }),
  },
  {
    method: 'POST',
    path: '/v6/helpPosts/add',
    family: L,
    auth: 'session',
    handler: answers('addFindCondition', (ctx) => {
      const code = currentUser(ctx).userCode
      // Each user has at most one condition, keyed by user code. A second add is refused, not
      // merged, and the change has to go through the update route.
      if (ctx.state.findHouse.has(code)) return listingFail('您已保存找房条件，请修改原条件')
      const c = readCondition(ctx.fields)
      if (typeof c === 'string') return listingFail(c)
      // The number is taken only after the fields have passed, so a refused request uses none up.
      const id = ctx.state.nextFindId++
      ctx.state.findHouse.set(code, { id, ...c })
      return listing(id)
    }),
  },
  {
    method: 'POST',
    path: '/v6/helpPosts/update',
    family: L,
    auth: 'session',
    handler: answers('updateFindCondition', (ctx) => {
      const code = currentUser(ctx).userCode
      const saved = ctx.state.findHouse.get(code)
      // The condition is found by user, and the id sent must match it as well. A missing id or
      // that of another user's condition gets the same answer as having none.
      if (!saved || int(ctx.fields, 'id') !== saved.id) return listingFail('找房条件不存在')
      const c = readCondition(ctx.fields)
      if (typeof c === 'string') return listingFail(c)
      // The new condition replaces the old one whole and keeps only its id; no earlier choice is
      // carried over.
      ctx.state.findHouse.set(code, { id: saved.id, ...c })
      return listing(saved.id)
    }),
  },
  {
    method: 'POST',
    path: '/v6/helpPosts/queryPosts',
    family: L,
    auth: 'session',
    handler: answers('queryPosts', (ctx) => {
      // Searches by the fields of this request, not by the saved condition, and stores nothing.
      const c = readCondition(ctx.fields)
      if (typeof c === 'string') return listingFail(c)
      return listing(matchCondition(ctx.state, c).map((b) => postCard(b)))
    }),
  },
  {
    method: 'POST',
    path: '/v6/app/list',
    family: 'code',
    handler: answers('versionMes', (ctx) => {
      const type = str(ctx.fields, 'appType', 4) || '0'
      // `filter` returns a new array, so sorting it leaves the stored releases alone. The highest
      // `versionIdentification` comes first.
      const rows = ctx.state.releases.filter((r) => r.appType === type).sort((a, b) => b.versionIdentification - a.versionIdentification)
      return { code: 200, msg: '查询成功', rows, total: rows.length }
    }),
  },
  {
    method: 'POST',
    path: '/v6/notification/addUserCid',
    family: 'code',
    auth: 'session',
    handler: answers('addCommCid', (ctx) => {
      const cid = str(ctx.fields, 'cid', 128)
      // The pattern allows letters, digits, underscore and hyphen. It also accepts an empty text,
      // which then replaces the identifier held before.
      if (!/^[\w-]*$/.test(cid)) return fail('推送标识格式不正确')
      currentUser(ctx).cid = cid
      return ok(undefined, '操作成功')
    }),
  },
  {
    method: 'POST',
    path: '/v6/upload/',
    family: L,
    auth: 'session',
    sign: 'multipart',
    handler: (ctx) => {
      const up = storePicture(ctx, 'issue')
      // The stored file's fields are read only after this check; on failure the message from
      // `storePicture` is passed on as it is.
      if (!up.ok) return listingFail(up.msg)
      return { code: 200, msg: '上传成功', message: '上传成功', data: { originalFilename: up.originalFilename, url: up.path, fileCode: up.fileCode } }
    },
  },
]

