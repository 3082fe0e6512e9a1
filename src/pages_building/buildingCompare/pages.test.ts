// The building comparison as a user goes through it: the basket, choosing from history
// and follows, the count rule and the parameter table, with the listing backend
// answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, reachBottom, settle } from '../../../tests/page-host'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setStore } from '@/store'
import basketPage from './buildingCompare.vue'
import choosePage from './addBuildingCompare.vue'
import tablePage from './startBuildingCompare.vue'

type Fields = Record<string, unknown>
const asked: { op: string; fields: unknown }[] = []
const card = (id: number) => ({ id, title: `楼${id}`, cover: `upload/${id}.png`, saleStatusItem: { name: '在售' } })
let historyIds: number[] = []
let followIds: number[] = []

const pageOf = (all: number[], f: Fields) => {
  const page = Number(f.page)
  return { items: all.slice((page - 1) * 10, page * 10).map(card), total: all.length }
}

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return {
    ...actual,
    call: (op: string, fields: Fields) => {
      asked.push({ op, fields })
      let data: unknown = []
      if (op === 'contrastBrowsingHistory') data = pageOf(historyIds, fields)
      if (op === 'myfavs') data = pageOf(followIds, fields)
      if (op === 'getBuildingDetail') data = String(fields.ids).split(',').map((id) => ({ id: Number(id), title: `楼${id}`, cover: `upload/${id}.png`, averagePrice: 10000 }))
      if (op === 'getDictData') data = [{ dictValue: '1', dictLabel: '集中供暖' }]
      return Promise.resolve({ kind: 'ok', data, body: { code: 0, data } })
    },
  }
})

const BASKET = '/pages_building/buildingCompare/buildingCompare'
const CHOOSE = '/pages_building/buildingCompare/addBuildingCompare'
const TABLE = '/pages_building/buildingCompare/startBuildingCompare'
const LOGIN = '/pages/login/login'
let fb: ReturnType<typeof recordingFeedback>

beforeEach(() => {
  asked.length = 0
  historyIds = [1, 2, 3]
  followIds = [3, 4]
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_token', 'token-1')
})
afterEach(() => {
  closePageHost()
  setStore('vuex_token', '')
})

async function open(start = BASKET) {
  const host = await hostPages({ [BASKET]: basketPage, [CHOOSE]: choosePage, [TABLE]: tablePage, [LOGIN]: { template: '<div>login</div>' } }, { start })
  await settle()
  return host
}
type Host = Awaited<ReturnType<typeof open>>
const cardIds = (host: Host) => host.shown().findAll('.choose-card').map((c) => Number(c.attributes('data-id')))
const ticks = (host: Host) => host.shown().findAll<HTMLInputElement>('.choose-card__tick').map((t) => t.element.checked)
async function tick(host: Host, id: number) {
  await host.shown().find(`.choose-card[data-id="${id}"] input`).setValue(!(host.shown().find<HTMLInputElement>(`.choose-card[data-id="${id}"] input`).element.checked))
  await settle()
}
async function tap(host: Host, action: string) {
  await host.shown().find(`[data-action="${action}"]`).trigger('click')
  await settle()
}
const tabTap = async (host: Host, name: string) => {
  const tab = host.shown().findAll('[role="tab"]').find((t) => t.text() === name)
  await tab?.trigger('click')
  await settle()
}

describe('the basket', () => {
  it('empty: "请先添加对比楼盘"; "开始对比" asks for two', async () => {
    const host = await open()
    expect(host.shown().text()).toContain('请先添加对比楼盘')
    await tap(host, 'start')
    expect(fb.toasts).toEqual(['请至少选择两个楼盘'])
    expect(host.routes().at(-1)).toBe(BASKET)
  })

  it('without a session "添加楼盘" opens the login page, while "开始对比" works on the stored basket', async () => {
    setStore('vuex_token', '')
    setStorageSync('buildingCompare', [1, 2].map((id) => ({ ...card(id), checked: true })))
    const host = await open()
    await tap(host, 'add')
    expect(host.routes().at(-1)).toBe(LOGIN)
    void host.nav.navigateBack()
    await settle()
    await tap(host, 'start')
    expect(host.routes().at(-1)).toBe(TABLE)
  })

  it.each<[string, number, string | null]>([
    ['one', 1, '请至少选择两个楼盘'],
    ['two', 2, null],
    ['five', 5, null],
    ['six', 6, '最多选择五条数据'],
  ])('%s ticked', async (_name, n, toast) => {
    setStorageSync('buildingCompare', Array.from({ length: n }, (_, i) => ({ ...card(i + 1), checked: true })))
    const host = await open()
    await tap(host, 'start')
    expect(fb.toasts).toEqual(toast ? [toast] : [])
    expect(host.routes().at(-1)).toBe(toast ? BASKET : TABLE)
    if (!toast) expect(host.shown().findAll('.compare-table__column')).toHaveLength(n)
  })
})

describe('choosing and comparing', () => {
  it('ticks from both tabs, one tick and one entry per building; the table shows the ticked ones; back keeps the ticks', async () => {
    const host = await open()
    await tap(host, 'add')
    expect(host.routes().at(-1)).toBe(CHOOSE)
    expect(asked.map((a) => a.op).sort()).toEqual(['contrastBrowsingHistory', 'myfavs'])
    expect(cardIds(host)).toEqual([1, 2, 3])
    expect(ticks(host)).toEqual([false, false, false])
    await tick(host, 1)
    await tick(host, 3)
    await tabTap(host, '我的关注')
    expect(cardIds(host)).toEqual([3, 4])
    // A building is ticked once for both tabs.
    expect(ticks(host)).toEqual([true, false])
    await tick(host, 4)
    await tap(host, 'confirm')
    expect(host.routes().at(-1)).toBe(BASKET)
    expect(cardIds(host)).toEqual([1, 3, 4])
    expect(ticks(host)).toEqual([true, true, true])

    await tick(host, 3)
    expect((getStorageSync('buildingCompare') as { checked: boolean }[]).map((e) => e.checked)).toEqual([true, false, true])
    await tap(host, 'start')
    expect(asked.find((a) => a.op === 'getBuildingDetail')?.fields).toEqual({ ids: '1,4' })
    expect(host.shown().findAll('.compare-table__column').map((c) => c.attributes('data-id'))).toEqual(['1', '4'])
    expect(host.shown().text()).toContain('10000元/平')
    void host.nav.navigateBack()
    await settle()
    expect(ticks(host)).toEqual([true, false, true])
  })

  it('the basket ticks its buildings on the lists; a building unticked stays unticked when more pages come', async () => {
    historyIds = Array.from({ length: 15 }, (_, i) => i + 1)
    followIds = []
    setStorageSync('buildingCompare', [2, 12, 99].map((id) => ({ ...card(id), checked: true })))
    const host = await open()
    await tap(host, 'add')
    expect(host.top()?.query).toEqual({ idList: '2,12,99' })
    expect(ticks(host).slice(0, 3)).toEqual([false, true, false])
    await tick(host, 2)
    await reachBottom(host.shown())
    expect(cardIds(host)).toHaveLength(15)
    expect(host.shown().find('.choose-card[data-id="2"] input').element).toHaveProperty('checked', false)
    expect(host.shown().find('.choose-card[data-id="12"] input').element).toHaveProperty('checked', true)
    await tap(host, 'confirm')
    // 99 is on no loaded page: it stays in the basket.
    expect(cardIds(host)).toEqual([12, 99])
  })

  it('a tab whose list is empty shows "暂无数据" and no end line', async () => {
    followIds = []
    const host = await open(CHOOSE)
    await tabTap(host, '我的关注')
    expect(host.shown().text()).toContain('暂无数据')
    expect(host.shown().text()).not.toContain('没有更多数据了')
    // With its picture, as the basket's empty state has.
    expect(host.shown().find('.choose-buildings__empty svg').exists()).toBe(true)
  })

  it('confirming with nothing ticked empties the basket', async () => {
    setStorageSync('buildingCompare', [{ ...card(1), checked: true }])
    const host = await open()
    await tap(host, 'add')
    await tick(host, 1)
    await tap(host, 'confirm')
    expect(host.shown().text()).toContain('请先添加对比楼盘')
  })
})
