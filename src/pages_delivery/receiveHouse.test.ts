// The handover list and the step tree in the page framework, with the backend answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateBack, navigateTo, startPullDownRefresh } from '@/platform/framework/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { answers, ok, refused, resetCalls, sent, sentWith } from '@/domains/delivery/__fixtures__/calls'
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
    '/pages/web-view/web-view': { template: '<div>web</div>' },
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

  it('both pages ask again on every showing; the tree reads "houseDetail" anew each time', async () => {
    await open('/pages_delivery/goCollectHouse?planCode=P2026001')
    await host.shown().find('.collect__go').trigger('click')
    await settle()
    // the next "去收房" hands another reservation over while the tree is covered
    setStorageSync('houseDetail', { ...RESERVATION, code: 'RV9' })
    await navigateTo({ url: '/pages_delivery/equipmentList' })
    await settle()
    await navigateBack()
    await settle()
    expect(sentWith('queryTreeList')).toEqual([{ reservationCode: 'RV1' }, { reservationCode: 'RV9' }])
    expect(sentWith('queryReservationInfo')).toEqual([{ code: 'RV1' }, { code: 'RV9' }])
    await navigateBack()
    await settle()
    expect(sentWith('queryHouseList')).toEqual([{ planCode: 'P2026001' }, { planCode: 'P2026001' }])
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

  it('draws each kind of step with its action, and each tap does what its kind asks', async () => {
    const one = { ...RESERVATION, houseInfos: HOUSES.slice(0, 1) }
    const signing = { operationType: '1', operationMode: '0', type: 'fwjjs' }
    setStorageSync('houseDetail', one)
    answers.queryReservationInfo = () => Promise.resolve(ok(one))
    answers.queryTreeList = () =>
      Promise.resolve(
        ok([
          {
            code: 'N30',
            nodeStatusCode: 'RV1-N30',
            nodeName: '签署文件',
            state: '0',
            ...signing,
            children: [
              { code: 'N31', nodeStatusCode: 'RV1-N31', nodeName: '链接且签约', state: '0', jumpUrl: '/pages_delivery/equipmentList', ...signing },
              { code: 'N32', nodeStatusCode: 'RV1-N32', nodeName: '已签约', state: '1', ...signing },
              { code: 'N33', nodeStatusCode: 'RV1-N33', nodeName: '现场确认', state: '0' },
            ],
          },
          { code: 'N10', nodeStatusCode: 'RV1-N10', nodeName: '缴纳费用', state: '0', operationType: '0', operationMode: '0', children: [] },
          { code: 'N40', nodeStatusCode: 'RV1-N40', nodeName: '交付完成', state: '1', children: [] },
        ]),
      )
    answers.syncTemplateList = () => Promise.resolve(ok('http://127.0.0.1:9/web/esign/sign?flowId=a'))
    answers.getFillInUrl = () => Promise.resolve(ok('http://127.0.0.1:9/web/esign/sign?flowId=b'))
    await open('/pages_delivery/receiveHouse')
    const page = () => host.page('/pages_delivery/receiveHouse')
    const steps = page().findAll('.tree__step')
    // an open top step with sub-steps has no action of its own; a payment step without any does
    expect(steps.map((st) => st.find('.tree__line .tree__action').exists())).toEqual([false, true, false])
    expect(steps[1]!.find('.tree__action').text()).toBe('去缴费')
    expect(steps.map((st) => st.classes('is-done'))).toEqual([false, false, true])
    expect(steps[2]!.find('.tree__line .tree__done').exists()).toBe(true)
    const subs = steps[0]!.findAll('.tree__sub')
    expect(subs.map((r) => r.find('.tree__arrow').exists())).toEqual([true, true, false])
    expect(subs.map((r) => (r.find('.tree__button').exists() ? r.find('.tree__button').text() : 'done'))).toEqual(['去签约', 'done', ''])
    const ops = () => sent.map((x) => x.op).filter((op) => op !== 'queryReservationInfo' && op !== 'queryTreeList')

    // the payment action, the plain row and its empty button do nothing
    await steps[1]!.find('.tree__action').trigger('click')
    await subs[2]!.find('.tree__sub-main').trigger('click')
    await subs[2]!.find('.tree__button').trigger('click')
    await settle()
    expect([ops(), host.top()?.path]).toEqual([[], '/pages_delivery/receiveHouse'])

    // a row with both a link and signing: the row opens its page, the button starts signing
    await subs[0]!.find('.tree__sub-main').trigger('click')
    await settle()
    expect(host.top()?.path).toBe('/pages_delivery/equipmentList')
    await navigateBack()
    await settle()
    await host.page('/pages_delivery/receiveHouse').findAll('.tree__sub')[0]!.find('.tree__button').trigger('click')
    await settle()
    expect(ops()).toEqual(['syncTemplateList'])
    expect(host.top()?.query.url).toBe('http://127.0.0.1:9/web/esign/sign?flowId=a')
    await navigateBack()
    await settle()

    // a done signing row without a link shows the signed document
    await host.page('/pages_delivery/receiveHouse').findAll('.tree__sub')[1]!.find('.tree__sub-main').trigger('click')
    await settle()
    expect(ops()).toEqual(['syncTemplateList', 'getFillInUrl'])
    expect(sentWith('getFillInUrl')).toEqual([{ nodeCode: 'N32', instanceNodeCode: 'RV1-N32', nodeName: '已签约', houseCode: 'H1' }])
    expect(host.top()?.query.url).toBe('http://127.0.0.1:9/web/esign/sign?flowId=b')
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
