// The map search: price texts, the markers of a reply, the request, which replies count,
// the card after a bubble tap, the followed-buildings control and the locating result.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import { setLocation, wgs84ToGcj02 } from '@/platform/location'
import { createLocalLocation } from '@/platform/local'

type Pending = { operation: string; fields: unknown; options: unknown; resolve: (o: Outcome) => void }
const pending: Pending[] = []
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  call: (operation: string, fields: unknown, options: unknown) => new Promise<Outcome>((resolve) => pending.push({ operation, fields, options, resolve })),
}))
const { buildingMarkers, locateDevice, mapSearchRequest, priceText, useMapSearch } = await import('./map-search')

const tick = () => new Promise((r) => setTimeout(r, 0))
const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 0, data } })
const rec = (id: number, title = `b${id}`, averagePrice: unknown = 12000) => ({ id, title, averagePrice, latitude: 117 + id, longitude: 31.8 })
async function answer(i: number, o: Outcome) {
  pending[i]!.resolve(o)
  await tick()
}
beforeEach(() => {
  pending.length = 0
})
afterEach(() => setLocation(null))

describe('price text', () => {
  it.each([
    [0, ' 待定'],
    ['0', ' 待定'],
    ['', ' 待定'],
    [null, ' 待定'],
    ['0.00', ' 待定'],
    [12000, ' 12000元/㎡'],
    ['15800', ' 15800元/㎡'],
  ])('%j shows %j', (price, text) => expect(priceText(price)).toBe(text))
})

describe('markers of a reply', () => {
  it('one per building with a position, in order, read crosswise', () => {
    const list = [rec(1, '一号'), { id: 2, title: '无坐标', averagePrice: 0 }, rec(3, '<b>三号</b>', 0), 'junk']
    expect(buildingMarkers(list).map((m) => [m.id, m.name, m.longitude, m.latitude, m.averagePrice])).toEqual([
      [1, "一号", 118, 31.8, ' 12000元/㎡'],
      [3, "<b>三号</b>", 120, 31.8, ' 待定'],
    ])
    expect(buildingMarkers({ not: 'a list' })).toEqual([])
  })

  it.each([
    [{ kw: '', city_id: '', district_id: '', myfav: false }, {}],
    [{ kw: '湖', city_id: 3401, district_id: '', myfav: true }, { kw: '湖', city_id: 3401, myfav: true }],
    [{ kw: 'x', price: 0, rooms: null }, { kw: 'x', price: 0 }],
  ])('request of %j is %j', (q, sent) => expect(mapSearchRequest(q)).toEqual(sent))
})

describe('loads', () => {
  it('a superseded reply is dropped; the loading indicator is asked for every load', async () => {
    const s = useMapSearch({ checkToken: () => Promise.resolve(true) })
    void s.getBuildings()
    void s.onSearch('湖')
    expect(pending.map((p) => p.options)).toEqual([{ loading: true }, { loading: true }])
    await answer(1, ok([rec(2)]))
    await answer(0, ok([rec(1), rec(3)]))
    expect(s.markers.value.map((m) => m.id)).toEqual([2])
  })

  it('the marker set follows a filter change; the keyword and followed state stay', async () => {
    const s = useMapSearch()
    void s.onSearch(' 湖 ')
    await answer(0, ok([rec(1), rec(2)]))
    void s.pageToCollect()
    expect(s.markers.value).toEqual([])
    await answer(1, ok([rec(2)]))
    void s.setQueryParams({ city_id: 3401, district_id: 340104, kw: 'ignored' })
    expect(s.markers.value).toEqual([])
    await answer(2, ok([rec(4), rec(5)]))
    expect(s.markers.value.map((m) => m.id)).toEqual([4, 5])
    expect(pending.map((p) => p.fields)).toEqual([{ kw: '湖' }, { kw: '湖', myfav: true }, { kw: '湖', myfav: true, city_id: 3401, district_id: 340104 }])
    void s.pageToCollect()
    expect(pending[3]!.fields).toEqual({ kw: '湖', city_id: 3401, district_id: 340104 })
  })

  it.each<[string, Outcome]>([
    ['refused', { kind: 'refused', code: 500, msg: 'x', body: {}, signedOut: false }],
    ['failed', { kind: 'failed', failure: { kind: 'network' } as never }],
    ['empty', { kind: 'empty' }],
  ])('a %s reply leaves the map empty', async (_, o) => {
    const s = useMapSearch()
    void s.getBuildings()
    await answer(0, o)
    expect(s.markers.value).toEqual([])
  })
})

describe('the building card', () => {
  it('a bubble tap clears the card and shows it loading until its own building arrives', async () => {
    const s = useMapSearch()
    void s.getBuildingInfo(1)
    await answer(0, ok({ id: 1, title: 'one' }))
    expect(s.selectedBuilding.value.map((c) => [c.id, c.title])).toEqual([[1, 'one']])
    void s.getBuildingInfo(2)
    expect([s.showBuilding.value, s.cardLoading.value, s.selectedBuilding.value]).toEqual([true, true, []])
    void s.getBuildingInfo(3)
    await answer(2, ok({ id: 3, title: 'three' }))
    await answer(1, ok({ id: 2, title: 'two' }))
    expect(s.selectedBuilding.value.map((c) => [c.id, c.title])).toEqual([[3, 'three']])
    expect(s.cardShown.value).toBe(true)
  })

  it('a reply without a building closes the card; a reload hides it', async () => {
    const s = useMapSearch()
    void s.getBuildingInfo(1)
    await answer(0, { kind: 'refused', code: 1, msg: '', body: {}, signedOut: false })
    expect([s.showBuilding.value, s.cardLoading.value, s.cardShown.value]).toEqual([false, false, false])
    void s.getBuildingInfo(2)
    void s.onSearch('x')
    await answer(1, ok({ id: 2 }))
    expect(s.cardShown.value).toBe(false)
  })
})

describe('the building card of the wrong shape', () => {
  it.each([
    ['a list in place of the record', [{ id: 1 }]],
    ['a record without an identifier', { title: 'one' }],
    ['an identifier of the wrong type', { id: { n: 1 }, title: 'one' }],
  ])('%s closes the card', async (_name, data) => {
    const s = useMapSearch()
    void s.getBuildingInfo(1)
    await answer(0, ok(data))
    expect([s.showBuilding.value, s.cardLoading.value, s.selectedBuilding.value]).toEqual([false, false, []])
  })

  it('a title of the wrong type shows as empty, never as an object', async () => {
    const s = useMapSearch()
    void s.getBuildingInfo(1)
    await answer(0, ok({ id: '1', title: { zh: 'one' } }))
    expect(s.selectedBuilding.value.map((c) => [c.id, c.title])).toEqual([[1, '']])
  })
})

describe('followed buildings control', () => {
  it.each([
    [[false, false], false],
    [[true, false], true],
    [[false, true], true],
  ])('sessions %j on the shows: shown %s', async (answers, shown) => {
    let k = 0
    const s = useMapSearch({ checkToken: () => Promise.resolve(answers[k++] ?? false) })
    for (const _ of answers) await s.onShow()
    expect(s.showCollect.value).toBe(shown)
  })
})

describe('locating', () => {
  it.each([
    [{ kind: 'position', longitude: 117.2272, latitude: 31.8206 } as const, { kind: 'located', point: wgs84ToGcj02({ longitude: 117.2272, latitude: 31.8206 }) }],
    [{ kind: 'position', longitude: 2.35, latitude: 48.85 } as const, { kind: 'located', point: { longitude: 2.35, latitude: 48.85 } }],
    [{ kind: 'refuse' } as const, { kind: 'refused' }],
    [{ kind: 'fail' } as const, { kind: 'failed' }],
    [{ kind: 'absent' } as const, { kind: 'failed' }],
  ])('the device answering %j gives %j', async (told, result) => {
    const loc = createLocalLocation(told)
    setLocation(loc)
    expect(await locateDevice()).toEqual(result)
    expect(loc.calls).toEqual([{ method: 'getLocation', args: [{ type: 'wgs84' }] }])
  })
})
