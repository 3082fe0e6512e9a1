// The surroundings map: which keyword each tap searches, markers numbered in the
// search's order, one highlighted place, and replies of a left keyword dropped.
import { describe, expect, it } from 'vitest'
import type { PlaceQuery, PlaceSearch, PoiItem } from '@/platform/place-search'
import { AROUND_PLACE_ICON, BUILDING_ICON, CHOSEN_PLACE_ICON, emptyAroundText, useMapAround } from './map-around'

const AT = { longitude: 117.2345, latitude: 31.8472 }
/**
 * A timer runs after the promise callbacks already queued, so once this resolves, the code waiting
 * on a settled search has finished.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * Each search stays pending until the test settles it through `asked`, which makes the order of
 * replies free to choose. The request is recorded synchronously, before `around` returns.
 */
function searcher() {
  const asked: { q: PlaceQuery; resolve: (p: PoiItem[]) => void; reject: () => void }[] = []
  const search: PlaceSearch = { around: (q) => new Promise((resolve, reject) => asked.push({ q, resolve, reject: () => reject(new Error('x')) })) }
  return { search, asked }
}
const poi = (id: string, lng = 117.24): PoiItem => ({ id, name: `p${id}`, distance: 100, location: `${lng},31.85`, adname: '蜀山区', address: 'a' })

describe('keywords', () => {
  it.each([
    [[['service', 0]], ['幼儿']],
    [[['service', 5]], ['银行']],
    [[['service', 3], ['sub', 2], ['service', 3]], ['美食', '超市', '美食']],
    [[['service', 1], ['sub', 1], ['service', 4]], ['医院', '药店', '景点']],
  ] as const)('taps %j search %j', async (taps, words) => {
    const { search, asked } = searcher()
    const a = useMapAround(AT, search)
    // The searches are left unanswered: the keyword is recorded before the first await, so nothing
    // has to settle. Taps on service 3, then sub 2, ask for 美食 and then 超市, the third entry of
    // that category.
    for (const [kind, i] of taps) void (kind === 'service' ? a.changeService(i) : a.changeSubService(i))
    expect(asked.map((x) => x.q.keywords)).toEqual(words)
    expect(asked.every((x) => x.q.radius === 5000 && x.q.location === '117.2345,31.8472')).toBe(true)
    // 银行 is the one category without sub-services, so its own name is searched and the sub-service
    // row is empty.
    expect(a.currentSubServices.value.length === 0).toBe(words.at(-1) === '银行')
  })
})

describe('markers and places', () => {
  it('places keep the search order, numbered from 1; the building is 0', async () => {
    const { search, asked } = searcher()
    const a = useMapAround(AT, search)
    void a.changeService(0)
    expect(a.markers.value.map((m) => m.id)).toEqual([0])
    // The third place has an unreadable location and is dropped before numbering, leaving ids 1
    // and 2.
    asked[0]!.resolve([poi('x'), poi('y'), { ...poi('z'), location: 'bad' }])
    await tick()
    expect(a.markers.value.map((m) => [m.id, m.uid, m.iconPath])).toEqual([
      [0, 0, BUILDING_ICON],
      [1, 'x', AROUND_PLACE_ICON],
      [2, 'y', AROUND_PLACE_ICON],
    ])
  })

  it('only the tapped place is highlighted; the building never changes', async () => {
    const { search, asked } = searcher()
    const a = useMapAround(AT, search)
    void a.changeService(0)
    asked[0]!.resolve([poi('x'), poi('y')])
    await tick()
    // Two taps in a row show that the highlight moves: the second rebuilds the markers, and x
    // returns to the plain icon.
    a.serviceClick(a.serviceData.value[0]!)
    a.serviceClick(a.serviceData.value[1]!)
    expect(a.markers.value.map((m) => m.iconPath)).toEqual([BUILDING_ICON, AROUND_PLACE_ICON, CHOSEN_PLACE_ICON])
    expect(a.selectedMarker.value?.id).toBe('y')
  })

  it('a reply of a keyword left behind is dropped; a failure leaves the building alone', async () => {
    const { search, asked } = searcher()
    const a = useMapAround(AT, search)
    void a.changeService(0)
    void a.changeSubService(1)
    // The newer request fails first and the older one answers afterwards; its ticket is already
    // stale, so `old` must not fill the list that the failure left empty.
    asked[1]!.reject()
    await tick()
    asked[0]!.resolve([poi('old')])
    await tick()
    expect(a.serviceData.value).toEqual([])
    expect(a.markers.value.map((m) => m.id)).toEqual([0])
    expect(emptyAroundText()).toBe('当前分类5000米内无数据')
  })
})
