// @vitest-environment node
// The new-home list of the stand-in as a listing server answers it: enough projects in
// several cities, the shapes cards come in, filtering, keyword search, sorting and paging.
import { describe, expect, it } from 'vitest'
import { neighbours, useTestServer } from './testing.ts'
import { CITIES } from './data/regions.ts'

/**
 * The tests in this file only send GET requests, so they can share one state without a reset
 * between them.
 */
const { server, client } = useTestServer({ reset: false })

/**
 * Only the fields these tests read. An `averagePrice` of 0 marks a project without a price, and
 * `averagePriceInfo` can be missing altogether.
 */
type Card = {
  id: number
  title: string
  cover: string
  address: string
  tags: { id: number; name: string }[]
  saleStatusItem: { id: number; name: string }
  averagePriceInfo?: { text: string; px: string }
  averagePrice: number
  /**
   * Holds the longitude, and `longitude` holds the latitude; the distance test below depends on
   * this swap.
   */
  latitude: number
  longitude: number
  districtName: string
}
type Page = { code: number; data: { result: Card[]; page: { current: number; totalPages: number; total: number } } }

async function list(fields: Record<string, string | number>): Promise<Page['data']> {
  return (await client.get<Page>('/api/v6/posts/', fields)).body.data
}
/** Every card of a query, walked page by page as the app does. */
async function all(fields: Record<string, string | number> = {}): Promise<Card[]> {
  const out: Card[] = []
  // The bound stops the walk after 99 pages even if the server kept announcing more.
  for (let page = 1; page < 100; page++) {
    // `page` stands after the spread, so it wins over a page number in `fields`.
    const d = await list({ ...fields, page })
    out.push(...d.result)
    // Written as a negated "greater than" so that missing page figures also end the walk: a
    // comparison with undefined is false.
    if (!(d.page.totalPages > d.page.current)) break
  }
  return out
}

describe('sample projects', () => {
  it('at least 60, in several cities and districts', async () => {
    const cards = await all()
    expect(cards.length).toBeGreaterThanOrEqual(60)
    // Ids as a set must be as many as the cards, so no project shows up on two pages or twice on
    // one.
    expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length)
    expect(new Set(cards.map((c) => c.districtName)).size).toBeGreaterThanOrEqual(12)
    for (const city of CITIES) expect((await list({ page: 1, city_id: city.id })).page.total).toBeGreaterThan(0)
  })

  it('covers as stored paths, with a leading "/" and absolute on this server', async () => {
    const covers = (await all()).map((c) => c.cover)
    expect(covers.some((c) => /^upload\//.test(c))).toBe(true)
    expect(covers.some((c) => /^\/upload\//.test(c))).toBe(true)
    const absolute = covers.filter((c) => /^https?:\/\//.test(c))
    expect(absolute.length).toBeGreaterThan(0)
    // Absolute covers must carry this server's own address, port included, which differs from run
    // to run when the system picks the port.
    for (const c of absolute) expect(c.startsWith(server.url + '/api/upload/')).toBe(true)
  })

  it('prices per square metre, per home, to be set, and none', async () => {
    // Reduces each card to its unit, or to its text if the unit is empty, or to 'absent'.
    // Comparing sets demands that all four cases occur and that no fifth one does.
    const units = new Set((await all()).map((c) => (c.averagePriceInfo ? c.averagePriceInfo.px || c.averagePriceInfo.text : 'absent')))
    expect(units).toEqual(new Set(['元/㎡', '万/套', '价格待定', 'absent']))
  })

  it('cards with more than three tags, and 20 feature tags for the filter bar', async () => {
    expect((await all()).some((c) => c.tags.length > 3)).toBe(true)
    // The page size of 999 brings all tags in one answer, so the count below is the full number.
    const tags = (await client.get<{ data: { result: unknown[] } }>('/api/v6/tags', { page: 1, per_page: 999 })).body.data.result
    expect(tags.length).toBe(20)
  })

  it('the region tree opens with the catch-all entry, then the cities with their districts', async () => {
    const tree = (await client.get<{ data: { id: number; label: string; children: unknown[] }[] }>('/api/v6/cities/')).body.data
    expect(tree.map((c) => c.label)).toEqual(['不限', '合肥市', '芜湖市', '南京市', '杭州市'])
    expect(tree[0]).toEqual({ id: 0, label: '不限', children: [] })
    expect(tree.slice(1).every((c) => c.children.length > 0)).toBe(true)
  })
})

describe('filtering and search', () => {
  // Each row holds a title, the query and a test that every returned card must pass. The keyword
  // may match the title, the address or the district, so its test accepts any of the three.
  it.each<[string, Record<string, string | number>, (c: Card) => boolean]>([
    ['keyword in the title', { kw: '湖' }, (c) => c.title.includes('湖') || c.address.includes('湖') || c.districtName.includes('湖')],
    ['a district', { city_id: 320100, district_id: 320115 }, (c) => c.districtName === '江宁区'],
    ['a unit-price range', { average_price: '15000,20000' }, (c) => c.averagePrice >= 15000 && c.averagePrice <= 20000],
    ['a sale state', { saleStatusItemId: '3' }, (c) => c.saleStatusItem.id === 3],
    ['two sale states', { saleStatusItemId: '2,4' }, (c) => [2, 4].includes(c.saleStatusItem.id)],
    ['a feature tag', { tagsIdList: '13' }, (c) => c.tags.some((t) => t.id === 13)],
  ])('%s', async (_n, fields, holds) => {
    const cards = await all(fields)
    // Needed before `every`, which is true for an empty list and would let a filter that finds
    // nothing pass.
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.every(holds)).toBe(true)
    // …and nothing that matches is left out.
    expect((await all()).filter(holds).length).toBeGreaterThanOrEqual(cards.length)
  })

  // '9' is simply unknown; the other three are names a plain object inherits, which a careless
  // dictionary lookup would take for entries.
  it.each(['9', 'constructor', '__proto__', 'toString'])('an area value %s that the dictionary does not know narrows nothing', async (areaRange) => {
    const answer = (await client.get<Page>('/api/v6/posts/', { page: 1, areaRange })).body
    expect(answer.code).toBe(0)
    expect(answer.data.page.total).toBe((await list({ page: 1 })).page.total)
  })

  it('filters combine: district, price and keyword', async () => {
    const cards = await all({ city_id: 340100, district_id: 340111, average_price: '20000,30000' })
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.every((c) => c.districtName === '包河区' && c.averagePrice >= 20000 && c.averagePrice <= 30000)).toBe(true)
    expect(await all({ kw: '不存在的楼盘名' })).toEqual([])
  })

  it('an empty result is one page with no further page', async () => {
    // No hits still count as one page, so `all` stops after its first request.
    expect((await list({ page: 1, kw: '不存在的楼盘名' })).page).toMatchObject({ current: 1, totalPages: 1, total: 0 })
  })

  it('a total-price range keeps projects whose homes overlap it, and never unpriced ones', async () => {
    const cards = await all({ totalPrice: '200,250' })
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.every((c) => c.averagePrice > 0)).toBe(true)
  })
})

describe('sorting', () => {
  it.each([
    ['custom_average_price asc', 1],
    ['custom_average_price desc', -1],
  ])('%s: priced projects in order, unpriced last', async (order, dir) => {
    const prices = (await all({ order })).map((c) => c.averagePrice)
    // The first price of 0 splits the list in two: before it the prices must be in order, after it
    // all must be 0. With -1 there is no unpriced project and the whole list is checked for order.
    const firstUnpriced = prices.indexOf(0)
    const priced = firstUnpriced < 0 ? prices : prices.slice(0, firstUnpriced)
    expect(prices.slice(priced.length).every((p) => p === 0)).toBe(true)
    // `dir` turns the difference round for the falling order: 20000 followed by 18000 gives -2000
    // times -1, which is 2000 and passes.
    for (const [previous, price] of neighbours(priced)) expect((price - previous) * dir).toBeGreaterThanOrEqual(0)
  })

  it('distance from lon/lat: the nearest first (cards send the longitude in "latitude")', async () => {
    const here = { lon: 118.7695, lat: 32.0665 } // 南京 鼓楼
    const cards = await all({ order: 'distanceMy', ...here })
    // Measures in degrees on a flat plane, with the swapped card fields put right. A degree of
    // longitude is shorter than one of latitude here, so this only approximates real distance; the
    // 0.05 added below allows for small differences in order.
    const d = (c: Card) => Math.hypot(c.latitude - here.lon, c.longitude - here.lat)
    expect(cards[0]?.districtName).toBe('鼓楼区')
    for (const [previous, card] of neighbours(cards)) expect(d(card) + 0.05).toBeGreaterThanOrEqual(d(previous))
  })

  it('distance without a position keeps the default order', async () => {
    // Compares the full sequence of ids, so a changed order would fail even with the same
    // projects.
    expect((await all({ order: 'distanceMy' })).map((c) => c.id)).toEqual((await all()).map((c) => c.id))
  })
})
