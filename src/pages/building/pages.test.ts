// The "楼盘" tab and the billboard page in the page framework, with the listing
// backend answered here: what each user action asks for, and what stays on show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, pullDown, reachBottom, scrollToTop, settle } from '../../../tests/page-host'
import tab from './index.vue'
import billboard from './billboardList.vue'

/**
 * Holds the query of each page request, oldest first. The mock pushes the very object it was
 * given, so asked.at(-1) is the latest query and asked.length the number of requests since the
 * test began.
 */
const asked: Record<string, unknown>[] = []
const taps: string[] = []
/**
 * The last page that has cards. The mock reads this on each request, so a test must change it
 * before it opens the page.
 */
let pages = 3
let albums: unknown[] | null = [
  { id: 1, name: '热销榜' },
  { id: 2, name: '人气榜' },
  { id: 3, name: '新盘榜' },
]

// Vitest hoists this call above the imports, so the pages get these functions instead of the real
// backend. The variables declared above are read only when a function is called, by which time
// they have their values.
vi.mock('@/domains/listing/listing-api', () => ({
  fetchBuildingPage: (fields: Record<string, unknown>) => {
    asked.push(fields)
    const page = Number(fields.page)
    // Ids are built from the page number, so page 2 gives 20 and 21. A repeated or misplaced page
    // therefore shows in the list of ids.
    const cards = Array.from({ length: 2 }, (_, k) => ({ id: page * 10 + k, title: `楼${page}-${k}`, cover: `upload/${page}${k}.png` }))
    // With pages at 0 even page 1 fails the comparison and comes back empty, with totalPages 0.
    const data = { result: page <= pages ? cards : [], page: { current: page, totalPages: pages } }
    return Promise.resolve({ kind: 'ok', data, body: { code: 0, data } })
  },
  fetchDict: () => Promise.resolve([{ dictLabel: '一室', dictValue: '1' }]),
  fetchTags: () => Promise.resolve([{ id: 1, name: '地铁' }]),
  fetchRegions: () =>
    Promise.resolve([
      { id: 0, label: '不限', children: [] },
      { id: 340100, label: '合肥市', children: [{ id: 340104, label: '蜀山区' }] },
    ]),
  fetchAlbums: () => Promise.resolve(albums),
  countTabTap: (code: string) => taps.push(code),
}))

// The arrays are emptied in place because they are constants shared with the mock. The album list
// is not reset here, so a test that replaces it has to put it back.
beforeEach(() => {
  asked.length = 0
  taps.length = 0
  pages = 3
})
afterEach(closePageHost)

const TAB = '/pages/building/index'
/** The end text under the cards (the kit's foot, or the tab's own for an empty list). */
const endText = (page: { find(s: string): { exists(): boolean; text(): string } }) => {
  const foot = page.find('.hv-paged-list__foot, .building-tab__end, .billboard__end')
  return foot.exists() ? foot.text() : ''
}

async function openTab() {
  const host = await hostPages({ [TAB]: tab, '/pages/index/index': { template: '<div>home</div>' } }, { start: TAB })
  await settle()
  return host
}

describe('the 楼盘 tab', () => {
  it('loads page 1 without any empty field, pages on, and ends with "没有更多数据了"', async () => {
    const host = await openTab()
    // toEqual treats an undefined key as absent, so what this rules out is a filter field sent as
    // an empty string or null.
    expect(asked).toEqual([{ page: 1 }])
    expect(host.shown().findAll('.building-card').length).toBe(2)
    expect(endText(host.shown())).toBe('')
    await reachBottom(host.shown())
    await scrollToTop(host.shown())
    await reachBottom(host.shown())
    expect(asked.map((f) => f.page)).toEqual([1, 2, 3])
    expect(host.shown().findAll('.building-card').map((c) => c.attributes('data-id'))).toEqual(['10', '11', '20', '21', '30', '31'])
    expect(endText(host.shown())).toBe('没有更多数据了')
    // Page 3 of 3 is already loaded, so another trip to the bottom must leave the count at three.
    await scrollToTop(host.shown())
    await reachBottom(host.shown())
    expect(asked.length).toBe(3)
  })

  it('an empty first page shows no card, only the end text', async () => {
    pages = 0
    const host = await openTab()
    expect(host.shown().findAll('.building-card').length).toBe(0)
    expect(endText(host.shown())).toBe('没有更多数据了')
  })

  it('search, then filter, then pull-down: each keeps the other, the pull-down clears both', async () => {
    const host = await openTab()
    const page = host.shown()
    await page.find('.hv-search__input').setValue('湖')
    await page.find('form').trigger('submit')
    await settle()
    expect(asked.at(-1)).toEqual({ page: 1, kw: '湖' })

    await page.find('[data-panel="region"]').trigger('click')
    // Index 1 skips "不限" and picks 合肥市, whose only district then stands first in the second
    // column. That gives 340100 and 340104 in the query below.
    await page.findAll('[data-panel-body="region"] .filter-bar__column li')[1]!.trigger('click')
    await page.find('[data-panel-body="region"] .filter-bar__column--second li').trigger('click')
    await page.find('[data-panel-body="region"] .filter-bar__confirm').trigger('click')
    await settle()
    expect(asked.at(-1)).toEqual({ page: 1, kw: '湖', city_id: 340100, district_id: 340104 })

    await page.find('[data-panel="more"]').trigger('click')
    // The first entry comes from the mocked dictionary, whose value '1' is what the query carries
    // as homeType. One chosen field makes the tab read "更多(1)".
    await page.find('[data-field="homeType"] .filter-bar__entry').trigger('click')
    await page.find('[data-panel-body="more"] .filter-bar__confirm').trigger('click')
    await settle()
    expect(asked.at(-1)).toEqual({ page: 1, kw: '湖', city_id: 340100, district_id: 340104, homeType: '1' })
    expect(page.findAll('.filter-bar__tab').map((t) => t.text())).toEqual(['合肥市 蜀山区', '售价', '排序', '更多(1)'])

    await pullDown(page)
    await settle()
    expect(asked.at(-1)).toEqual({ page: 1 })
    expect((page.find('.hv-search__input').element as HTMLInputElement).value).toBe('')
    expect(page.findAll('.filter-bar__tab').map((t) => t.text())).toEqual(['区域', '售价', '排序', '更多'])
    // The refresh state must be cleared once the reload is done, or the page would stay in its
    // pulled-down state.
    expect(host.top()!.refreshing).toBe(false)
    // The bar's record was emptied: a later sort sends no earlier filter.
    await page.find('[data-panel="sort"]').trigger('click')
    await page.findAll('[data-panel-body="sort"] li')[2]!.trigger('click')
    await page.find('[data-panel-body="sort"] .filter-bar__confirm').trigger('click')
    await settle()
    expect(asked.at(-1)).toEqual({ page: 1, order: 'custom_average_price desc' })
  })

  it('a tap on its tab item counts "loupan"; showing the tab again loads nothing', async () => {
    const host = await openTab()
    const item = (text: string) => host.wrapper.findAll('.hv-tabbar__item').find((b) => b.text().includes(text))!
    await item('首页').trigger('click')
    await settle()
    expect(host.top()!.path).toBe('/pages/index/index')
    await item('楼盘').trigger('click')
    await settle()
    expect(host.top()!.path).toBe(TAB)
    expect(taps).toEqual(['loupan'])
    // The one request is from the first opening: going to the home tab and back keeps the loaded
    // cards.
    expect(asked.length).toBe(1)
    expect(host.shown().findAll('.building-card').length).toBe(2)
  })
})

describe('the billboard page', () => {
  const ROUTE = '/pages/building/billboardList'
  const open = (query: string) => hostPages({ [ROUTE]: billboard, '/pages/index/index': { template: '<div>home</div>' } }, { start: ROUTE + query })

  it('opened with index 2 and an id: the third tab is active and that album loads', async () => {
    const host = await open('?index=2&id=3')
    expect(host.shown().find('.billboard__tab.is-active').text()).toBe('新盘榜')
    // The id is the string '3' because it comes from the address. After a tab tap it is the number
    // held in the album record, and toEqual tells the two apart.
    expect(asked).toEqual([{ page: 1, albumId: '3' }])
  })

  it('a tab tap (the active one too) reloads that album from page 1', async () => {
    const host = await open('?index=0&id=1')
    // Moving to page 2 first makes the reset visible: the tap must ask for page 1 and leave two
    // cards, not add to the four on show.
    await reachBottom(host.shown())
    expect(asked.at(-1)).toEqual({ page: 2, albumId: '1' })
    await host.shown().findAll('.billboard__tab')[1]!.trigger('click')
    await settle()
    expect(asked.at(-1)).toEqual({ page: 1, albumId: 2 })
    expect(host.shown().findAll('.building-card').length).toBe(2)
    await host.shown().findAll('.billboard__tab')[1]!.trigger('click')
    await settle()
    expect(asked.at(-1)).toEqual({ page: 1, albumId: 2 })
    expect(host.shown().findAll('.building-card').length).toBe(2)
  })

  it('without an id the query carries the page alone; an album reply without data leaves no tabs', async () => {
    // Set before the page opens, since the albums are requested while it loads. The finally block
    // restores the list even when an assertion throws, so later tests still get their tabs.
    albums = null
    try {
      const host = await open('')
      expect(asked).toEqual([{ page: 1 }])
      expect(host.shown().findAll('.billboard__tab').length).toBe(0)
      expect(host.shown().findAll('.building-card').length).toBe(2)
    } finally {
      albums = [{ id: 1, name: '热销榜' }, { id: 2, name: '人气榜' }, { id: 3, name: '新盘榜' }]
    }
  })
})
