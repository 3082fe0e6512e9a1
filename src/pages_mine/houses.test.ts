// The binding application lists in the page framework: states and actions on both
// centres' house lists and the car list, with the community backend answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle } from '../../tests/page-host'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setStore } from '@/store'
import myHome from './myHome.vue'
import myHomeEx from './myHomeEx.vue'
import parkingCar from './parkingCar.vue'

type Answer = { kind: 'ok'; data: unknown; msg?: string } | { kind: 'refused' }
const asked: { op: string; fields: Record<string, unknown> }[] = []
let answers: Record<string, Answer> = {}

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return {
    ...actual,
    call: (op: string, fields: Record<string, unknown>) => {
      asked.push({ op, fields })
      if (op === 'checkToken') return Promise.resolve({ kind: 'ok', data: null, body: { code: 200 } })
      const a = answers[op] ?? { kind: 'refused' }
      return Promise.resolve(a.kind === 'ok' ? { kind: 'ok', data: a.data, body: { code: 200, msg: a.msg ?? '操作成功', data: a.data } } : { kind: 'refused', code: 500, msg: 'x', body: {}, signedOut: false })
    },
  }
})

const house = (applyCode: string, applyStatus: string) => ({ applyCode, applyStatus, refuseReason: '材料不全', villageName: '枫林湾', buildingName: '1栋', unitName: '1单元', floorName: '8层', houseNum: '0801', houseName: '801室' })
const car = (applyCode: string, applyStatus: string) => ({ applyCode, applyStatus, refuseReason: '', carNum: `皖A1234${applyCode.slice(-1)}` })
const PAGES = {
  '/pages_mine/myHome': myHome,
  '/pages_mine/myHomeEx': myHomeEx,
  '/pages_mine/parkingCar': parkingCar,
  '/pages_mine/applyHome': { template: '<div>form</div>' },
  '/pages_mine/addCar': { template: '<div>car form</div>' },
  '/pages/login/login': { template: '<div>login</div>' },
}
let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked.length = 0
  answers = {}
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_token', 'T')
  setStore('vuex_user', { userStatus: 'normal', userCode: 'U1' })
})
afterEach(() => {
  closePageHost()
  setFeedbackDriver(null)
})
async function open(route: string) {
  const host = await hostPages(PAGES, { start: route })
  await settle()
  return host
}
const ops = (name: string) => asked.filter((a) => a.op === name)

describe('我的房屋 (centre)', () => {
  it('states and texts; withdrawing a pending application asks, sends, says the message and reloads', async () => {
    answers = { myHouseList: { kind: 'ok', data: [house('A0', '0'), house('A1', '1'), house('A2', '2'), house('A9', '9')] }, cancelApply: { kind: 'ok', data: null, msg: '已取消申请' } }
    const host = await open('/pages_mine/myHome')
    expect(ops('myHouseList')[0]?.fields).toEqual({ userCode: 'U1' })
    const rows = host.shown().findAll('.binding-list__row')
    expect(rows[0]?.text()).toContain('枫林湾1栋1单元8层0801')
    expect(rows.map((r) => r.find('[data-state]').exists() ? r.find('[data-state]').text() : '')).toEqual(['审核中', '', '审核失败', ''])
    expect(rows[3]?.find('[data-action]').exists()).toBe(false)
    await rows[2]?.find('[data-state]').trigger('click')
    expect(rows[2]?.find('[role="tooltip"]').text()).toBe('材料不全')
    await rows[0]?.find('[data-action="withdraw"]').trigger('click')
    await settle()
    expect(fb.modals[0]).toMatchObject({ title: '提示', content: '您确定取消申请绑定该房屋吗？' })
    expect(ops('cancelApply')[0]?.fields).toEqual({ applyCode: 'A0', applyType: 'house' })
    expect(fb.toasts).toContain('已取消申请')
    expect(ops('myHouseList')).toHaveLength(2)
  })

  it('a refused list says "请求失败"; a dismissed action sends nothing', async () => {
    answers = { myHouseList: { kind: 'ok', data: [house('A1', '1')] } }
    const host = await open('/pages_mine/myHome')
    fb.answer = { confirm: false, cancel: true }
    await host.shown().find('[data-action="unbind"]').trigger('click')
    await settle()
    expect(ops('unbindApply')).toHaveLength(0)
    answers = {}
    closePageHost()
    await open('/pages_mine/myHome')
    expect(fb.toasts).toContain('请求失败')
  })
})

describe('我的房屋 (app)', () => {
  it('every show loads; unbind sends the blank reason and says "解绑成功"; the failure reason opens its dialog', async () => {
    answers = { myHouseList: { kind: 'ok', data: [house('A1', '1'), house('A2', '2'), house('A0', '0')] }, unbindApply: { kind: 'ok', data: null } }
    const host = await open('/pages_mine/myHomeEx')
    const rows = host.shown().findAll('.binding-list__row')
    expect(rows[0]?.text()).toContain('枫林湾1栋1单元801室')
    expect(rows[2]?.text()).toContain('申请中')
    expect(rows[2]?.find('[data-action]').exists()).toBe(false)
    await rows[1]?.find('[data-state]').trigger('click')
    await settle()
    expect(fb.modals[0]).toMatchObject({ title: '失败原因', content: '材料不全', showCancel: false })
    await rows[0]?.find('[data-action="unbind"]').trigger('click')
    await settle()
    expect(fb.modals[1]?.content).toBe('请确认是否解除房屋绑定？')
    expect(ops('unbindApply')[0]?.fields).toEqual({ applyCode: 'A1', applyType: 'house', refuseReason: ' ' })
    expect(fb.toasts).toContain('解绑成功')
    const loads = ops('myHouseList').length
    await host.shown().find('[data-action="apply"]').trigger('click')
    await settle()
    await host.nav.navigateBack({})
    await settle()
    expect(ops('myHouseList')).toHaveLength(loads + 1)
  })

  it('the unbind question stays open until the reply: a refusal keeps it open with its toast and the list as it was; a retry the server accepts closes it', async () => {
    answers = { myHouseList: { kind: 'ok', data: [house('A1', '1')] } }
    const host = await open('/pages_mine/myHomeEx')
    const loads = ops('myHouseList').length
    await host.shown().find('[data-action="unbind"]').trigger('click')
    await settle()
    expect([fb.modals.length, fb.keptOpen]).toEqual([1, 1])
    expect(fb.modals[0]?.confirming).toBeTypeOf('function')
    expect(fb.toasts).toEqual(['请求失败'])
    expect(ops('myHouseList')).toHaveLength(loads)
    expect(host.shown().findAll('[data-action="unbind"]')).toHaveLength(1)
    // The same question, confirmed again once the server answers.
    answers = { myHouseList: { kind: 'ok', data: [] }, unbindApply: { kind: 'ok', data: null } }
    await expect(fb.modals[0]!.confirming!()).resolves.toBe(true)
    expect(fb.toasts).toEqual(['请求失败', '解绑成功'])
  })

  it('while the unbind request travels the confirm button is busy and a second confirm sends nothing', async () => {
    answers = { myHouseList: { kind: 'ok', data: [house('A1', '1')] }, unbindApply: { kind: 'ok', data: null } }
    const host = await open('/pages_mine/myHomeEx')
    fb.answer = { confirm: false, cancel: true }
    await host.shown().find('[data-action="unbind"]').trigger('click')
    await settle()
    const confirming = fb.modals[0]!.confirming!
    const first = confirming()
    await expect(confirming()).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
    expect(ops('unbindApply')).toHaveLength(1)
  })

  it('an empty list: the picture and "暂无绑定的房屋"; a refused list says nothing', async () => {
    answers = { myHouseList: { kind: 'ok', data: [] } }
    const host = await open('/pages_mine/myHomeEx')
    expect(host.shown().text()).toContain('暂无绑定的房屋')
    answers = {}
    closePageHost()
    await open('/pages_mine/myHomeEx')
    expect(fb.toasts).toEqual([])
  })
})

describe('车位车辆', () => {
  it('three applications, two bound: the count 2; withdrawing sends applyType "car"', async () => {
    answers = { myCarList: { kind: 'ok', data: [car('C1', '1'), car('C2', '1'), car('C3', '0')] }, cancelApply: { kind: 'ok', data: null } }
    const host = await open('/pages_mine/parkingCar')
    expect(host.shown().find('[data-count]').text()).toBe('2')
    expect(host.shown().text()).toContain('皖A12343')
    await host.shown().find('[data-action="withdraw"]').trigger('click')
    await settle()
    expect(fb.modals[0]?.content).toBe('您确定取消申请绑定该车辆吗？')
    expect(ops('cancelApply')[0]?.fields).toEqual({ applyCode: 'C3', applyType: 'car' })
  })

  it('signed out: the login page with its own route, nothing asked', async () => {
    setStore('vuex_user', { userStatus: 'delete' })
    const host = await open('/pages_mine/parkingCar')
    expect(host.routes().at(-1)).toBe('/pages/login/login')
    expect(host.top()?.query.companyOrgId).toBe('/pages_mine/parkingCar')
    expect(ops('myCarList')).toHaveLength(0)
  })
})
