// The handover list and the step tree in the page framework, with the backend answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateTo, startPullDownRefresh } from '@/platform/framework/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { answers, ok, refused, resetCalls, sentWith } from '@/domains/delivery/__fixtures__/calls'
import collect from './goCollectHouse.vue'
import tree from './receiveHouse.vue'

vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('@/domains/delivery/__fixtures__/calls')).call }))

const HOUSES = [
  { houseCode: 'H1', houseName: '3#楼1201' },
  { houseCode: 'H2', houseName: '车位B-021' },
]
const RESERVATION = { code: 'RV1', postName: '庐州府', postCode: 1003, state: '2', houseInfos: HOUSES }
const TREE = [
  {
    code: 'N20',
    nodeStatusCode: 'RV1-N20',
    nodeName: '现场验房',
    state: '0',
    serialNum: 'JF-02',
    children: [{ code: 'N21', nodeStatusCode: 'RV1-N21', nodeName: '核对设施清单', state: '0', jumpUrl: '/pages_delivery/equipmentList' }],
  },
  { code: 'N40', nodeStatusCode: 'RV1-N40', nodeName: '交付完成', state: '0', children: [] },
]

let host: HostedPages
async function open(route: string) {
  host = await hostPages({
    '/pages/index/index': { template: '<div>home</div>' },
    '/pages_delivery/goCollectHouse': collect,
    '/pages_delivery/receiveHouse': tree,
    '/pages_delivery/deliveryNotice': { template: '<div>notice</div>' },
    '/pages_delivery/equipmentList': { template: '<div>equipment</div>' },
  })
  await navigateTo({ url: route })
  await settle()
}

beforeEach(() => {
  resetCalls()
  removeStorageSync('houseDetail')
  removeStorageSync('houseList')
  Object.assign(answers, {
    queryHouseList: () => Promise.resolve(ok([RESERVATION, { ...RESERVATION, code: 'RV2', houseInfos: [] }])),
    queryReservationInfo: () => Promise.resolve(ok(RESERVATION)),
    queryTreeList: () => Promise.resolve(ok(TREE)),
  })
})
afterEach(() => closePageHost())

describe('the handover list', () => {
  it('leaves out reservations without houses and hands the reservation or its houses on', async () => {
    await open('/pages_delivery/goCollectHouse?postId=1003&planCode=P2026001')
    expect(sentWith('queryHouseList')).toEqual([{ planCode: 'P2026001' }])
    const cards = host.shown().findAll('.delivery-card')
    expect(cards).toHaveLength(1)
    await cards[0]!.find('.collect__notice').trigger('click')
    await settle()
    expect(getStorageSync('houseList')).toEqual({ houseInfos: HOUSES, reservationCode: 'RV1' })
    expect(host.top()?.path).toBe('/pages_delivery/deliveryNotice')
  })

  it('takes each card\'s background picture and tint from a cycle of three by position', async () => {
    answers.queryHouseList = () => Promise.resolve(ok(['RV1', 'RV2', 'RV3', 'RV4'].map((code) => ({ ...RESERVATION, code }))))
    await open('/pages_delivery/goCollectHouse?planCode=P')
    const cards = host.shown().findAll('.delivery-card')
    const tints = cards.map((c) => c.attributes('data-tint'))
    const pictures = cards.map((c) => c.find('.delivery-card__art').attributes('data-art'))
    expect(new Set(tints.slice(0, 3)).size).toBe(3)
    expect(new Set(pictures.slice(0, 3)).size).toBe(3)
    expect([tints[3], pictures[3]]).toEqual([tints[0], pictures[0]])
    // the picture is drawn behind the card and never read out
    expect(cards[0]!.find('.delivery-card__art').attributes('aria-hidden')).toBe('true')
    expect(cards.every((c) => c.findAll('button').map((b) => b.text()).join() === '去收房,收房须知')).toBe(true)
  })

  it.each([
    ['an empty answer shows "暂无数据"', [], true],
    ['reservations all without houses show neither cards nor "暂无数据"', [{ ...RESERVATION, houseInfos: [] }], false],
  ])('%s', async (_case, list, empty) => {
    answers.queryHouseList = () => Promise.resolve(ok(list))
    await open('/pages_delivery/goCollectHouse?planCode=P')
    expect(host.shown().findAll('.delivery-card')).toHaveLength(0)
    expect(host.shown().text().includes('暂无数据')).toBe(empty)
  })
})

describe('the step tree', () => {
  it('"去收房" hands the reservation over; a sub-step\'s link carries the step context', async () => {
    await open('/pages_delivery/goCollectHouse?planCode=P2026001')
    await host.shown().find('.collect__go').trigger('click')
    await settle()
    expect(host.top()?.path).toBe('/pages_delivery/receiveHouse')
    expect(sentWith('queryReservationInfo')).toEqual([{ code: 'RV1' }])
    expect(sentWith('queryTreeList')).toEqual([{ reservationCode: 'RV1' }])
    const page = host.page('/pages_delivery/receiveHouse')
    expect(page.find('.tree__houses').text()).toBe('3#楼1201、车位B-021')
    expect(page.find('.tree__serial').text()).toBe('交房编号：JF-02')
    await page.find('.tree__sub-main').trigger('click')
    await settle()
    expect(host.top()?.query).toEqual({ postId: '1003', houseCode: 'H1', ifSubmit: 'true', reservationCode: 'RV1' })
  })

  it('without a reservation handed over sends nothing and shows the empty text', async () => {
    setStorageSync('houseDetail', 'broken')
    await open('/pages_delivery/receiveHouse')
    expect(sentWith('queryTreeList')).toEqual([])
    expect(host.shown().text()).toContain('暂未开启收房流程')
  })

  it('a pull-down repeats the steps alone, and its indicator stops when the load is refused too', async () => {
    setStorageSync('houseDetail', RESERVATION)
    await open('/pages_delivery/receiveHouse')
    answers.queryTreeList = () => Promise.resolve(refused('预约记录不存在'))
    startPullDownRefresh()
    expect(host.top()?.refreshing).toBe(true)
    await settle()
    expect(host.top()?.refreshing).toBe(false)
    expect(sentWith('queryReservationInfo')).toHaveLength(1)
    expect(sentWith('queryTreeList')).toHaveLength(2)
    // what was drawn stays
    expect(host.shown().findAll('.tree__step')).toHaveLength(2)
  })

  it('drops a tree reply overtaken by a newer load', async () => {
    setStorageSync('houseDetail', RESERVATION)
    let release: () => void = () => {}
    answers.queryTreeList = () => new Promise((resolve) => (release = () => resolve(ok(TREE.slice(0, 1)))))
    await open('/pages_delivery/receiveHouse')
    const first = release
    answers.queryTreeList = () => Promise.resolve(ok(TREE))
    startPullDownRefresh()
    await settle()
    first()
    await settle()
    expect(host.shown().findAll('.tree__step')).toHaveLength(2)
  })
})
