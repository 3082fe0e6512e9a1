// The car binding form and the parking-space form in the page framework, with the
// community backend answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle } from '../../tests/page-host'
import { pickEntry as pick, submitForm as submit, typeInto as type } from '../../tests/form-fields'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setStore } from '@/store'
import addCar from './addCar.vue'
import applyBindParking from './applyBindParking.vue'

const asked: { op: string; fields: Record<string, unknown> }[] = []
vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  const lists: Record<string, unknown> = {
    villageList: [{ villageCode: 'V001', villageName: '枫林湾' }],
    buildingList: [{ buildingCode: 'B1', buildingName: '1栋' }],
    unitFloorsList: { unitsList: [{ unitCode: 'U1', unitName: '1单元' }] },
    getUnitFloorsList: [{ floor_num: '8', floor_name: '8层' }],
    houseNoList: [{ houseCode: 'H0801', houseName: '0801' }],
    bindCars: null,
  }
  return {
    ...actual,
    call: (op: string, fields: Record<string, unknown>) => {
      asked.push({ op, fields })
      return Promise.resolve({ kind: 'ok', data: lists[op], body: { code: 200, data: lists[op] } })
    },
  }
})

const CAR = '/pages_mine/addCar'
const PARKING = '/pages_mine/applyBindParking'
const PAGES = { [CAR]: addCar, [PARKING]: applyBindParking, '/pages_mine/parkingCar': { template: '<div>cars</div>' }, '/pages/login/login': { template: '<div>login</div>' } }
let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked.length = 0
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_user', { userStatus: 'normal', userCode: 'U202600001' })
  setStore('vuex_community', { communitycode: '', buildinginfo: [{}] })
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

describe('添加车辆', () => {
  it('"私人" at position 0 needs the space number; then the record goes with build_code and unit_code, and "车位车辆" opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const host = await open(CAR)
    expect(asked[0]).toEqual({ op: 'villageList', fields: { villageCode: '' } })
    for (const f of ['village', 'buildingNo', 'floorNo', 'roomNo']) await pick(host, f)
    await type(host, 'ownerName', '张明')
    await type(host, 'ownerPhone', '13800000000 ')
    await type(host, 'carNumber', '皖AD12345')
    await pick(host, 'parkingType')
    expect(host.shown().find('[data-field="parkingNum"] .van-field__label--required').exists()).toBe(true)
    await submit(host)
    expect(fb.toasts).toEqual(['请输入车位号'])
    await type(host, 'parkingNum', 'B2-118')
    await pick(host, 'parkingClass')
    await submit(host)
    const sent = asked.find((a) => a.op === 'bindCars')?.fields
    expect(sent).toMatchObject({ ownerPhone: '13800000000', carNum: '皖AD12345', parkingType: '0', parkingNum: 'B2-118', parkingClass: '0', carModel: '', build_code: 'B1', unit_code: 'U1', floorNum: '8', houseCode: 'H0801', villageCode: 'V001', relationParking: '' })
    expect(fb.toasts.at(-1)).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(host.routes().slice(-2)).toEqual([CAR, '/pages_mine/parkingCar'])
  })
})

describe('车位绑定', () => {
  it('the checks, then "功能开发中": nothing sent, the button stays enabled', async () => {
    const host = await open(PARKING)
    expect(asked.map((a) => a.op)).toEqual(['villageList'])
    await submit(host)
    expect(fb.toasts).toEqual(['请选择小区'])
    await pick(host, 'village')
    await pick(host, 'parkingNo')
    await type(host, 'applicant', '张明')
    await type(host, 'applicantPhone', ' 13800000000 ')
    await submit(host)
    expect(fb.modals.at(-1)).toMatchObject({ title: '提示', content: '功能开发中' })
    expect(asked.map((a) => a.op)).toEqual(['villageList'])
    expect((host.shown().find('[data-action="submit"]').element as HTMLButtonElement).disabled).toBe(false)
    expect(host.shown().find('[data-field="applicantPhone"] input').element).toHaveProperty('value', '13800000000')
  })
})
