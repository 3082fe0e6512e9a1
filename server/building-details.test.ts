// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.ts'
import { placesAround } from './data/building-details.ts'

const { client } = useTestServer()

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const sections = async (id: number) => (await client.get<Any>(`/api/v6/posts/${id}`)).body.data as Any[]
/**
 * A page's record is a list of name and value pairs. A missing section gives undefined, so the
 * test fails at the next property it reads.
 */
const section = (list: Any[], name: string) => list.find((s) => s.name === name)?.value

describe('building records', () => {
  it('answers every section a building page reads', async () => {
    const list = await sections(1001)
    // `toEqual` on the names fixes their order as well, not just which sections exist.
    expect(list.map((s) => s.name)).toEqual(['info', 'types', 'events', 'overview', 'saleInfo'])
    const types = section(list, 'types')
    expect(types.items.length).toBeGreaterThan(2)
    // Checks that the keys are there, not their values, and allows further ones. 'unknowPrice' is
    // spelt as the data spells it.
    for (const t of types.items) expect(Object.keys(t)).toEqual(expect.arrayContaining(['id', 'name', 'images', 'vr', 's', 'area', 'totalPrice', 'position', 'saleStatusItem', 'mainTag', 'postTitle', 'unknowPrice']))
    expect(section(list, 'overview')).toMatchObject({ heatingMethod: expect.any(String), gasType: expect.any(String) })
  })

  it.each([
    // id, what is special about it
    [1004, 'no banner'],
    [1002, 'no categories'],
    [1001, 'three categories'],
  ])('banner album of %i (%s)', async (id, kind) => {
    // The second column is the test's title and also selects the block of checks below. A row
    // whose text matches none of the `if` lines would fetch the data and assert nothing, so change
    // both together.
    const data = (await client.get<Any>(`/api/v6/post_banner_info/${id}`)).body.data
    if (kind === 'no banner') expect(data).toEqual({ cats: [], banners: [] })
    if (kind === 'no categories') {
      expect(data.cats).toEqual([])
      // All three kinds must occur, in any order and number, although the building has no
      // categories to group them by.
      expect(data.banners.map((b: Any) => b.cat)).toEqual(expect.arrayContaining(['video', 'image', 'vr']))
    }
    if (kind === 'three categories') {
      // Here the order counts: it is the order of the categories in the answer.
      expect(data.cats.map((c: Any) => c.value)).toEqual(['vr', 'image', 'video'])
      const vr = data.banners.find((b: Any) => b.cat === 'vr')
      expect(vr.url).toMatch(/^http:\/\/.+\/web\/vr\/1001$/)
      // Pictures must come in both stored forms, with and without a leading "/", so that a page
      // that handles only one of them is noticed.
      expect(data.banners.some((b: Any) => b.image.startsWith('/'))).toBe(true)
      expect(data.banners.some((b: Any) => !b.image.startsWith('/'))).toBe(true)
    }
  })

  it('keeps a building without events and one whose last house type has no picture', async () => {
    // The section itself must still be there with an empty list; a missing section would throw on
    // `.items`.
    expect(section(await sections(1007), 'events').items).toEqual([])
    const types = section(await sections(1006), 'types').items
    expect(types[types.length - 1].images).toBe('')
  })

  it('answers the brand picture on the misspelt path, and none for some buildings', async () => {
    expect((await client.get<Any>('/api/v6/barandPublicity/detials', { id: 1002 })).body).toMatchObject({ code: 0, data: { addressUrl: 'upload/posts/1002/brand.png' } })
    // 1004 has no banner and so no brand picture; 1013, whose home shows pictures, has one.
    const none = (await client.get<Any>('/api/v6/barandPublicity/detials', { id: 1004 })).body
    // Having no brand picture is not an error: the code stays 0 and only `addressUrl` is absent.
    // The id 'x' further down does answer an error code.
    expect(none.code).toBe(0)
    expect(none.data.addressUrl).toBeUndefined()
    expect((await client.get<Any>('/api/v6/post_banner_info/1004')).body.data.banners).toEqual([])
    expect((await client.get<Any>('/api/v6/barandPublicity/detials', { id: 1013 })).body.data.addressUrl).toBe('upload/posts/1013/brand.png')
    expect((await client.get<Any>('/api/v6/barandPublicity/detials', { id: 'x' })).body.code).not.toBe(0)
  })

  it('lists the consultants with their short-video accounts', async () => {
    const list = (await client.get<Any>('/api/v6/posts/queryUserBrokerList/1001')).body.data
    expect(list.length).toBeGreaterThan(0)
    expect(list[0]).toMatchObject({ nickName: expect.any(String), brokerProfile: { douyinId: expect.any(String) } })
  })

  it('lists the towers of a building through the community backend', async () => {
    const r = (await client.post<Any>('/api/miniapp/community/building/list', { postId: 1001 })).body
    // This backend reports success as 200 in the body and puts its list in `rows`, whereas the /v6
    // answers above use 0 and `data`.
    expect(r.code).toBe(200)
    expect(r.rows[0]).toMatchObject({ buildingName: expect.any(String), containTypeIds: expect.any(String) })
  })
})

describe('place search around a point', () => {
  it.each([
    ['学校', 5000],
    ['医疗', 5000],
    ['交通', 2000],
    ['生活', 800],
  ])('finds %s within %i m, nearest first', (keyword, radius) => {
    // The point is given as longitude, then latitude, as in the `location` text of the /map
    // request below.
    const places = placesAround(keyword, 117.2345, 31.8472, radius)
    const d = places.map((p) => p.distance)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The comparator is needed too: by default numbers sort as text, which puts 1000
    // before 200.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(d.every((x) => x <= radius)).toBe(true)
    expect(places.every((p) => p.type === keyword)).toBe(true)
  })

  it('finds nothing for an unknown keyword or a bad point', () => {
    expect(placesAround('火星', 117.2, 31.8, 5000)).toEqual([])
    // 'constructor' and 'toString' exist on every plain object through its prototype, so a bare
    // lookup by keyword would find a function instead of nothing.
    expect(placesAround('constructor', 117.2, 31.8, 5000)).toEqual([])
    expect(placesAround('toString', 117.2, 31.8, 5000)).toEqual([])
    expect(placesAround('学校', Number.NaN, 31.8, 5000)).toEqual([])
    expect(placesAround('学校', 117.2, 31.8, 0)).toEqual([])
  })

  it('answers through /map like the vendor, refusing a missing key or location', async () => {
    // A plain fetch is enough, because `dispatchApi` with its sign and session checks runs only
    // for /api and /form.
    const ask = (q: Record<string, string>) => fetch(`${client.base}/map/place/around?${new URLSearchParams(q)}`).then((r) => r.json() as Promise<Any>)
    const ok = await ask({ key: '0123456789abcdef', keywords: '学校', location: '117.2345,31.8472', radius: '5000' })
    // Status and distance are strings of digits in this answer, not numbers.
    expect(ok.status).toBe('1')
    expect(ok.pois.length).toBeGreaterThan(0)
    expect(ok.pois[0]).toMatchObject({ name: expect.any(String), distance: expect.stringMatching(/^\d+$/) })
    expect((await ask({ keywords: '学校', location: '117.2,31.8' })).info).toBe('INVALID_USER_KEY')
    // The key is present here, so the refusal must come from the location, which holds one number
    // instead of a pair.
    expect((await ask({ key: '0123456789abcdef', keywords: '学校', location: '31.8' })).info).toBe('INVALID_PARAMS')
  })
})

describe('estate overview', () => {
  it('sends rates and fees as plain figures', async () => {
    const ov = section(await sections(1001), 'overview')
    // The two rates must be numbers, while the fee is text that ends in its unit, such as "2.5元".
    expect(typeof ov.greenRate).toBe('number')
    expect(typeof ov.plotRatio).toBe('number')
    expect(ov.propertyManagementFee).toMatch(/^\d+(\.\d+)?元$/)
  })
})

describe('video banner', () => {
  it('plays a WebM video behind the stored path', async () => {
    const data = (await client.get<Any>('/api/v6/post_banner_info/1001')).body.data
    const video = data.banners.find((b: Any) => b.cat === 'video')
    // The stored path has no leading slash and is joined on after /api/, the same mount that
    // serves uploaded files.
    const res = await fetch(`${client.base}/api/${video.url}`)
    expect(res.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The EBML header every WebM file begins with.
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })
})
