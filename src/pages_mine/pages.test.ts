// The favourites and the browsing history in the page framework, with the listing
// backend answered here: page 1 again on every show, paging, merging by date, the
// empty states.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, reachBottom, scrollToTop, settle } from '../../tests/page-host'
import favourites from './myAttention/myAttention.vue'
import history from './browsingHistory.vue'

type Fields = { page: number; perPage: number; targetType: string }
const asked: { op: string; fields: Fields }[] = []
let answer: (op: string, fields: Fields) => unknown = () => ({ items: [], total: 0 })

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return {
    ...actual,
    call: (op: string, fields: Fields) => {
      asked.push({ op, fields })
      const data = answer(op, fields)
      return Promise.resolve(data === null ? { kind: 'failed', failure: new actual.RequestFailure('network', 'GET', '/v6') } : { kind: 'ok', data, body: { code: 0, data } })
    },
  }
})

const card = (id: number) => ({ id, title: `楼${id}`, cover: `upload/${id}.png` })
const FAV = '/pages_mine/myAttention/myAttention'
const HIS = '/pages_mine/browsingHistory'
const BUILDING = '/pages_building/buildingInfo'

beforeEach(() => {
  asked.length = 0
})
afterEach(closePageHost)

async function open(route: string) {
  const host = await hostPages({ [FAV]: favourites, [HIS]: history, [BUILDING]: { template: '<div>building</div>' } }, { start: route })
  await settle()
  return host
}
const ids = (host: Awaited<ReturnType<typeof open>>) => host.shown().findAll('.building-card').map((c) => Number(c.attributes('data-id')))

describe('我的关注', () => {
  it('pages on to the end, then shows page 1 of the current follows on coming back', async () => {
    let follows = Array.from({ length: 25 }, (_, i) => card(i + 1))
    answer = (_op, f) => ({ items: follows.slice((f.page - 1) * f.perPage, f.page * f.perPage), total: follows.length })
    const host = await open(FAV)
    expect(asked).toEqual([{ op: 'myfavs', fields: { page: 1, perPage: 10, targetType: 'post' } }])
    await reachBottom(host.shown())
    await scrollToTop(host.shown())
    await reachBottom(host.shown())
    expect(ids(host)).toHaveLength(25)
    expect(host.shown().text()).toContain('没有更多数据了')
    await scrollToTop(host.shown())
    await reachBottom(host.shown())
    expect(asked.map((a) => a.fields.page)).toEqual([1, 2, 3])

    await host.shown().find('.building-card').trigger('click')
    await settle()
    expect(host.routes().at(-1)).toBe(BUILDING)
    follows = follows.filter((c) => c.id !== 1)
    void host.nav.navigateBack()
    await settle()
    expect(asked.map((a) => a.fields.page)).toEqual([1, 2, 3, 1])
    expect(ids(host)).toEqual(follows.slice(0, 10).map((c) => c.id))
    expect(host.shown().text()).not.toContain('没有更多数据了')
  })

  it('with total 20 stops after page 2', async () => {
    answer = (_op, f) => ({ items: Array.from({ length: 10 }, (_, i) => card(f.page * 100 + i)), total: 20 })
    const host = await open(FAV)
    await reachBottom(host.shown())
    await scrollToTop(host.shown())
    await reachBottom(host.shown())
    expect(asked.map((a) => a.fields.page)).toEqual([1, 2])
    expect(host.shown().text()).toContain('没有更多数据了')
  })

  it('no follows: "暂无关注的房源"', async () => {
    answer = () => ({ items: [], total: 0 })
    const host = await open(FAV)
    expect(host.shown().text()).toContain('暂无关注的房源')
    expect(host.shown().text()).not.toContain('没有更多数据了')
  })

  it('a reply without items keeps the cards on show', async () => {
    answer = () => ({ items: [card(1), card(2)], total: 2 })
    const host = await open(FAV)
    void host.nav.navigateTo({ url: BUILDING })
    await settle()
    answer = () => ({ total: 2 })
    void host.nav.navigateBack()
    await settle()
    expect(ids(host)).toEqual([1, 2])
  })
})

describe('浏览记录', () => {
  it('one day split over two pages shows one heading with five cards', async () => {
    const pages: Record<number, unknown> = {
      1: { items: [{ date: '2026-03-04', list: [card(1), card(2), card(3), card(4), card(5), card(6), card(7)] }, { date: '2026-03-03', list: [card(8), card(9), card(10)] }], total: 13 },
      2: { items: [{ date: '2026-03-03', list: [card(11), card(12)] }, { date: '2026-03-01', list: [card(13)] }], total: 13 },
    }
    answer = (op, f) => (op === 'browsingHistory' ? pages[f.page] : null)
    const host = await open(HIS)
    await reachBottom(host.shown())
    const days = host.shown().findAll('.hv-paged-list__group')
    expect(days.map((d) => d.find('h3').text())).toEqual(['2026-03-04', '2026-03-03', '2026-03-01'])
    expect(days[1]?.findAll('.building-card').map((c) => c.attributes('data-id'))).toEqual(['8', '9', '10', '11', '12'])
    expect(host.shown().text()).toContain('没有更多数据了')
    expect(asked.map((a) => [a.op, a.fields.page])).toEqual([['browsingHistory', 1], ['browsingHistory', 2]])
  })

  it('no visits: "暂无浏览记录"', async () => {
    answer = () => ({ items: [], total: 0 })
    const host = await open(HIS)
    expect(host.shown().text()).toContain('暂无浏览记录')
  })

  it('a failed reload keeps the days on show', async () => {
    answer = () => ({ items: [{ date: 'd', list: [card(1)] }], total: 1 })
    const host = await open(HIS)
    void host.nav.navigateTo({ url: BUILDING })
    await settle()
    answer = () => null
    void host.nav.navigateBack()
    await settle()
    expect(ids(host)).toEqual([1])
  })
})
