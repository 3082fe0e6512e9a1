// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.ts'
import { RESALE_FILTERS } from './data/resale.ts'

// Reads only; the sample data is not put back between the cases.
const { server, client } = useTestServer({ reset: false })

/**
 * The optional fields are read only from the detail reply in these tests.
 */
type House = { id: number; title: string; cover: string; fitment?: string; position: string; category?: string; banners?: { banners: { image: string }[] } }
type Page = { code: number; message: string; data: { result: House[]; page: { current: number; total_pages: number; total: number } } }

async function all(query: Record<string, string>): Promise<House[]> {
  const out: House[] = []
  // The loop ends at the reported last page; the bound of 29 pages stops it if the server never
  // reports one.
  for (let page = 1; page < 30; page++) {
    const b = (await client.get<Page>('/api/v6/houses/', { ...query, page })).body
    out.push(...b.data.result)
    if (b.data.page.total_pages <= b.data.page.current) break
  }
  return out
}

async function detail(id: number): Promise<House & Record<string, unknown>> {
  return (await client.get<{ data: House & Record<string, unknown> }>(`/api/v6/houses/${id}`)).body.data
}

describe('resold houses of the stand-in', () => {
  it('holds at least 60 houses and every filter value on at least one of them', async () => {
    const houses = await all({})
    expect(houses.length).toBeGreaterThanOrEqual(60)
    // The attributes are compared on the details, so one request per house follows the list.
    // Promise.all keeps the order of the list.
    const details = await Promise.all(houses.map((h) => detail(h.id)))
    for (const group of ['fitment', 'position', 'category'] as const) {
      for (const option of RESALE_FILTERS[group]) expect(details.some((d) => d[group] === option.name), `${group} ${option.name}`).toBe(true)
    }
  })

  // The query carries option numbers, the expectation their names. Numbers joined by a comma are
  // alternatives, while different groups must all match: `category=2&position=2,3` means 公寓 that
  // face either 朝南 or 朝东.
  it.each<{ query: Record<string, string>; fitments?: string[]; positions?: string[]; categories?: string[] }>([
    { query: { fitment: '3' }, fitments: ['精装'] },
    { query: { fitment: '1,4' }, fitments: ['毛坯', '豪装'] },
    { query: { fitment: '2', position: '1' }, fitments: ['简装'], positions: ['南北'] },
    { query: { category: '2', position: '2,3' }, categories: ['公寓'], positions: ['朝南', '朝东'] },
  ])('filters by $query', async ({ query, fitments, positions, categories }) => {
    const houses = await all(query)
    const details = await Promise.all(houses.map((h) => detail(h.id)))
    // The expected result is worked out here from the unfiltered list, independently of the
    // server's own filter.
    const whole = await Promise.all((await all({})).map((h) => detail(h.id)))
    const expected = whole.filter(
      (d) => (!fitments || fitments.includes(d.fitment as string)) && (!positions || positions.includes(d.position)) && (!categories || categories.includes(d.category as string)),
    )
    // Compares order as well as content: a filter must keep the houses in the order of the full
    // list.
    expect(details.map((d) => d.id)).toEqual(expected.map((d) => d.id))
  })

  it('a keyword narrows the list to titles or communities holding it', async () => {
    const houses = await all({ kw: '枫林湾' })
    // Without this check an empty list would pass the loop below.
    expect(houses.length).toBeGreaterThan(0)
    for (const h of houses) expect(h.title).toContain('枫林湾')
  })

  it('a detail carries the banner pictures, seller and number; an unknown house is refused', async () => {
    const d = await detail(5001)
    expect(d.banners?.banners.length).toBeGreaterThan(1)
    expect(typeof d.seller).toBe('string')
    // String() accepts the number whether it is sent as text or as a number; it must have 11
    // digits and start with 1.
    expect(String(d.contact_mobile)).toMatch(/^1\d{10}$/)
    const missing = (await client.get<{ code: number; message: string }>('/api/v6/houses/999999')).body
    // The refusal is read from the code in the body, where 0 stands for success.
    expect(missing.code).not.toBe(0)
    expect(missing.message).toBe('房源不存在')
  })

  it('the pictures of a house are served', async () => {
    const d = await detail(5002)
    const urls = [d.cover, ...(d.banners?.banners.map((b) => b.image) ?? [])]
    // More than one address means that at least one banner picture is tested beside the cover.
    expect(urls.length).toBeGreaterThan(1)
    for (const url of urls) {
      // The picture paths are appended to the server's address and fetched without a token.
      const r = await fetch(server.url + url)
      expect(r.status, url).toBe(200)
      expect(r.headers.get('content-type')).toMatch(/^image\//)
    }
  })
})
