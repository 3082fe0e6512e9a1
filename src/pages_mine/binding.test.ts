// The house binding form in the page framework, with the community backend answered
// here: the sign-in test, a one-unit building, the submission and its lock, both routes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle } from '../../tests/page-host'
import { pickEntry as pick, submitForm as submit, typeInto as type } from '../../tests/form-fields'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setStore } from '@/store'
import applyHome from './applyHome.vue'
import applyBindHome from './applyBindHome.vue'

type Answer = { kind: 'ok'; data: unknown } | { kind: 'refused'; code: number; msg: string }
const asked: { op: string; fields: Record<string, unknown> }[] = []
let submitAnswer: Answer = { kind: 'ok', data: null }

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  const lists: Record<string, unknown> = {
    villageList: [{ villageCode: 'V001', villageName: '枫林湾' }],
    buildingList: [{ buildingCode: 'B1', buildingName: '1栋' }],
    unitFloorsList: { unitsList: [{ unitCode: 'U1', unitName: '1单元' }] },
    getUnitFloorsList: [{ floor_num: '8', floor_name: '8层' }],
    houseNoList: [{ houseCode: 'H0801', houseName: '0801' }],
  }
  return {
    ...actual,
    call: (op: string, fields: Record<string, unknown>) => {
      asked.push({ op, fields })
      const a: Answer = op === 'bindHouses' ? submitAnswer : { kind: 'ok', data: lists[op] }
      return Promise.resolve(a.kind === 'ok' ? { kind: 'ok', data: a.data, body: { code: 200, data: a.data } } : { kind: 'refused', code: a.code, msg: a.msg, body: {}, signedOut: false })
    },
  }
})

const HOME = '/pages_mine/applyHome'
const BIND = '/pages_mine/applyBindHome'
const PAGES = {
  [HOME]: applyHome,
  [BIND]: applyBindHome,
  '/pages_mine/myHomeEx': { template: '<div>houses</div>' },
  '/pages_mine/myHome': { template: '<div>houses</div>' },
  '/pages/login/login': { template: '<div>login</div>' },
}
let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked.length = 0
  submitAnswer = { kind: 'ok', data: null }
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_user', { userStatus: 'normal', userCode: 'U202600001' })
  setStore('vuex_community', { communitycode: 'C09', buildinginfo: [{}] })
})
afterEach(() => {
  closePageHost()
  setFeedbackDriver(null)
  vi.useRealTimers()
})

async function open(route: string) {
  const host = await hostPages(PAGES, { start: route })
  await settle()
  return host
}

describe('房屋绑定 / 我的房屋', () => {
  it('a one-unit building: the unit is chosen at once; the application is sent trimmed, then the page moves on after two seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const host = await open(HOME)
    expect(asked[0]).toEqual({ op: 'villageList', fields: { villageCode: 'C01' } })
    await pick(host, 'village')
    await pick(host, 'buildingNo')
    expect(host.shown().find('[data-field="unitNo"] input').element).toHaveProperty('value', '1单元')
    await pick(host, 'floorNo')
    await pick(host, 'roomNo')
    await type(host, 'applicantName', '张明')
    await type(host, 'applicantPhone', ' 13800138000 ')
    await pick(host, 'applicantRole')
    await host.shown().find('[data-gender="1"]').trigger('click')
    await submit(host)
    expect(asked.find((a) => a.op === 'bindHouses')?.fields).toEqual({
      userCode: 'U202600001',
      applyName: '张明',
      applyPhone: '13800138000',
      houseCode: 'H0801',
      relationHouse: '1',
      applyPid: '',
      applyGender: '1',
    })
    expect(fb.toasts).toContain('提交成功')
    expect((host.shown().find('[data-action="submit"]').element as HTMLButtonElement).disabled).toBe(true)
    await submit(host)
    expect(asked.filter((a) => a.op === 'bindHouses')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(host.routes().at(-1)).toBe('/pages_mine/myHomeEx')
    expect(host.top()?.query).toEqual({ refresh: 'true' })
    expect(host.routes()).not.toContain(HOME)
  })

  it.each<[string, Answer, string]>([
    ['a 500 says the server\'s message', { kind: 'refused', code: 500, msg: '该房屋已申请绑定' }, '该房屋已申请绑定'],
    ['another refusal says "请求失败"', { kind: 'refused', code: 403, msg: 'x' }, '请求失败'],
  ])('%s and keeps the form usable', async (_name, answer, text) => {
    submitAnswer = answer
    const host = await open(BIND)
    expect(asked[0]).toEqual({ op: 'villageList', fields: { villageCode: 'C09' } })
    expect(host.shown().text()).toContain('个人信息处理规则')
    for (const f of ['village', 'buildingNo', 'floorNo', 'roomNo']) await pick(host, f)
    await type(host, 'applicantName', '张明')
    await type(host, 'applicantPhone', '13800138000')
    await pick(host, 'applicantRole')
    await submit(host)
    expect(fb.toasts).toEqual([text])
    expect((host.shown().find('[data-action="submit"]').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('the first failing check is said and nothing is sent', async () => {
    const host = await open(HOME)
    await submit(host)
    expect(fb.toasts).toEqual(['请选择小区'])
    expect(asked.map((a) => a.op)).toEqual(['villageList'])
  })

  it('signed out: the login page with the form\'s own route, nothing asked; villages after the login', async () => {
    setStore('vuex_user', { userStatus: 'delete' })
    const host = await open(HOME)
    expect(host.routes().at(-1)).toBe('/pages/login/login')
    expect(host.top()?.query.companyOrgId).toBe(HOME)
    expect(asked).toHaveLength(0)
    setStore('vuex_user', { userStatus: 'normal', userCode: 'U202600001' })
    await host.nav.navigateBack({})
    await settle()
    expect(asked.map((a) => a.op)).toEqual(['villageList'])
  })
})
