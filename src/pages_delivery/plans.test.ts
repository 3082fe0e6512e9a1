// The plan list and the plan menu: what is asked for whom, and where an entry leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateTo } from '@/platform/framework/runtime'
import { createSessionStore, installSessionStore, setStore } from '@/store'
import { buildConfig } from '@/config'
import planList from './selectBuildingDelivery.vue'
import planMenu from './houseDelivery.vue'

const sent: { op: string; fields: unknown }[] = []
let plans: unknown = []
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  call: (op: string, fields: unknown) => {
    sent.push({ op, fields })
    return Promise.resolve({ kind: 'ok', data: plans, body: { code: 200, data: plans } })
  },
}))

const MENU = [
  { id: '/pages_delivery/myBooking', name: '我的预约' },
  { id: '/pages_service/deliveryDocuments?formKey=XC&formName=%E4%BA%A4%E4%BB%98%E9%97%AE%E5%8D%B7', name: '交付问卷' },
  { id: 'https://evil.example/', name: '外部地址' },
]
const PLAN = { postId: 1003, postName: '庐州府', planCode: 'P2026001', planName: '一期', startDate: '2027-01-01', houses: '3#楼', houseDelivery: MENU }

let host: HostedPages
async function open(route: string) {
  host = await hostPages({
    '/pages/index/index': { template: '<div>home</div>' },
    '/pages/service/index': { template: '<div>service</div>' },
    '/pages_delivery/selectBuildingDelivery': planList,
    '/pages_delivery/houseDelivery': planMenu,
    '/pages_delivery/myBooking': { template: '<div>bookings</div>' },
    '/pages_service/deliveryDocuments': { template: '<div>documents</div>' },
  })
  await navigateTo({ url: route })
  await settle()
}

beforeEach(() => {
  sent.length = 0
  plans = [PLAN, { ...PLAN, planCode: 'P2', postName: '望湖城', houseDelivery: [] }]
  installSessionStore(createSessionStore(buildConfig({}, 'http://127.0.0.1:9')))
  setStore('vuex_user', { userStatus: 'normal', userCode: 'U202600001' })
})
afterEach(() => closePageHost())

describe('the plan list', () => {
  it('asks for the user\'s plans and draws a card per plan in a cycle of tints', async () => {
    await open('/pages_delivery/selectBuildingDelivery')
    expect(sent).toEqual([{ op: 'queryHousesByUserCode', fields: { userCode: 'U202600001' } }])
    const cards = host.shown().findAll('.delivery-card')
    expect(cards.map((c) => c.find('.delivery-card__title').text())).toEqual(['庐州府', '望湖城'])
    expect(new Set(cards.map((c) => c.attributes('data-tint'))).size).toBe(2)
    expect(cards[0]!.text()).toContain('交房周期-')
  })

  it('without a signed-in user asks nothing and shows "暂无数据"', async () => {
    setStore('vuex_user', {})
    await open('/pages_delivery/selectBuildingDelivery')
    expect(sent).toEqual([])
    expect(host.shown().text()).toContain('暂无数据')
  })
})

describe('the plan menu', () => {
  it('opens an entry with the plan\'s values, after a query of its own; a foreign address opens nothing', async () => {
    await open('/pages_delivery/selectBuildingDelivery')
    await host.shown().findAll('.delivery-card')[0]!.trigger('click')
    await settle()
    expect(host.top()?.query).toMatchObject({ postId: '1003', planCode: 'P2026001' })
    const rows = () => host.page('/pages_delivery/houseDelivery').findAll('.van-cell')
    expect(rows().map((r) => r.text())).toEqual(['我的预约', '交付问卷', '外部地址'])
    await rows()[2]!.trigger('click')
    await settle()
    expect(host.routes().at(-1)).toBe('/pages_delivery/houseDelivery')
    await rows()[1]!.trigger('click')
    await settle()
    expect(host.top()?.path).toBe('/pages_service/deliveryDocuments')
    expect(host.top()?.query).toEqual({ formKey: 'XC', formName: '交付问卷', postId: '1003', planCode: 'P2026001' })
  })

  it.each([
    ['an empty menu', '[]'],
    ['a text that is not a JSON list', '{"id":"/pages_delivery/myBooking"}'],
  ])('%s shows "暂无权限，请联系售房人员"', async (_case, menu) => {
    await open(`/pages_delivery/houseDelivery?postId=1&planCode=P&houseDelivery=${encodeURIComponent(menu)}`)
    expect(host.shown().find('.plan-menu').text()).toBe('暂无权限，请联系售房人员')
  })
})
