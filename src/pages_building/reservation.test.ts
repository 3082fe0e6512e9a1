// The visit reservation as a user fills it in, with the listing backend and the form
// service answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle } from '../../tests/page-host'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import page from './reservation.vue'

const sent: { op: string; fields: unknown }[] = []
const gets: string[] = []
let submitReply: () => Promise<unknown> = () => Promise.resolve({ kind: 'ok', data: 'FD1', body: { code: 200 } })
let treeData: unknown = []
const mapperOk = () => Promise.resolve({ kind: 'ok', data: MAPPER, body: {} })
let mapperReply: () => Promise<unknown> = mapperOk
const MAPPER = [
  { dictLabel: 'appointedby', dictValue: ' input_visitor ' },
  { dictLabel: 'phone', dictValue: 'input_phone' },
  { dictLabel: 'appointmentDateTime', dictValue: 'datetime_visit' },
  { dictLabel: 'consultant', dictValue: 'cascader_consultant' },
  { dictLabel: 'consultantLabel', dictValue: 'cascader_consultantlabel' },
]

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return {
    ...actual,
    get: (url: string) => {
      gets.push(url)
      return Promise.resolve(url.includes('brokerProfileTree') ? { code: 0, data: treeData } : { code: 0, data: [{ userCode: 'B0011', nickName: '王晓丽' }, { userCode: 'B0012', nickName: '李强' }] })
    },
    call: (op: string, fields: unknown) => {
      sent.push({ op, fields })
      if (op === 'getDictData') return mapperReply()
      return submitReply()
    },
  }
})

const ROUTE = '/pages_building/reservation'
let fb: ReturnType<typeof recordingFeedback>

beforeEach(() => {
  sent.length = 0
  gets.length = 0
  treeData = []
  mapperReply = mapperOk
  submitReply = () => Promise.resolve({ kind: 'ok', data: 'FD1', body: { code: 200 } })
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 3, 9, 5, 20))
})
afterEach(() => {
  closePageHost()
  vi.useRealTimers()
})

async function open(query: string) {
  const host = await hostPages({ [ROUTE]: page, '/pages/index/index': { template: '<div>home</div>' } }, { start: ROUTE + query })
  await settle()
  return host
}
type Host = Awaited<ReturnType<typeof open>>
const field = (host: Host, name: string) => host.shown().find(`[data-field="${name}"]`)
const errorOf = (host: Host, name: string) => field(host, name).find('.van-field__error-message').text()
async function confirmPicker(host: Host, index: number) {
  const pickers = host.shown().findAll('.van-picker')
  await pickers[index]?.find('.van-picker__confirm').trigger('click')
  await settle()
}
async function type(host: Host, name: string, value: string) {
  const input = field(host, name).find('input')
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}
async function fillAll(host: Host) {
  await field(host, 'consultant').trigger('click')
  await settle()
  await confirmPicker(host, 0)
  await field(host, 'date').trigger('click')
  await settle()
  await confirmPicker(host, 1)
  await type(host, 'name', '张三')
  await type(host, 'phone', '13800138000')
}
const submit = async (host: Host) => {
  await host.shown().find('[data-action="submit"]').trigger('click')
  await settle()
}

describe('building mode', () => {
  it('stores the building id as a number with the consultant, the labels and the opening minute', async () => {
    const host = await open('?buildingId=12&buildingName=' + encodeURIComponent('枫林湾·云玺'))
    expect(gets).toHaveLength(1)
    expect(gets[0]).toMatch(/\/v6\/posts\/queryUserBrokerList\/12$/)
    expect(field(host, 'consultant').text()).toContain('置业顾问')
    await fillAll(host)
    expect(field(host, 'consultant').find('input').element).toHaveProperty('value', '王晓丽')
    expect(field(host, 'date').find('input').element).toHaveProperty('value', '2026-03-03 09:05')
    await submit(host)
    const record = sent.find((s) => s.op === 'submitIssue')?.fields
    expect(record).toEqual({
      formKey: 'ght0mmvg',
      extValue: '',
      originalData: {
        input_visitor: '张三',
        input_phone: '13800138000',
        datetime_visit: '2026-03-03 09:05',
        cascader_consultant: [12, 'B0011'],
        cascader_consultantlabel: ['枫林湾·云玺', '王晓丽'],
      },
    })
    expect(host.shown().text()).toContain('预约成功')
  })

  it('without the field mapping, the submission asks it again and sends the record only once it has come', async () => {
    mapperReply = () => Promise.resolve({ kind: 'refused', code: 500, msg: '字典不存在', body: {}, signedOut: false })
    const host = await open('?buildingId=12&buildingName=x')
    await fillAll(host)
    let release: (v: unknown) => void = () => {}
    mapperReply = () => new Promise((resolve) => (release = resolve))
    await submit(host)
    expect(sent.filter((s) => s.op === 'getDictData')).toHaveLength(2)
    expect(sent.some((s) => s.op === 'submitIssue')).toBe(false)
    release({ kind: 'ok', data: MAPPER, body: {} })
    await settle()
    const record = sent.find((s) => s.op === 'submitIssue')?.fields as { originalData: Record<string, unknown> } | undefined
    expect(record?.originalData).toMatchObject({ input_visitor: '张三', input_phone: '13800138000', datetime_visit: '2026-03-03 09:05' })
  })

  it('an empty form marks all four fields at once and sends nothing', async () => {
    const host = await open('?buildingId=12&buildingName=x')
    await submit(host)
    expect(['consultant', 'date', 'name', 'phone'].map((f) => errorOf(host, f))).toEqual(['请选择置业顾问', '请选择预约日期时间', '请输入预约人姓名', '请输入预约人电话'])
    expect(sent.some((s) => s.op === 'submitIssue')).toBe(false)
  })

  it.each<[string, string, string, string]>([
    ['name', '张', '姓名至少需要 2 个字符', '姓名至少需要 2 个字符'],
    ['phone', '12800138000', '请输入正确的手机号', '请输入正确的手机号码'],
    ['phone', '1380013800', '请输入正确的手机号', '请输入正确的手机号码'],
  ])('%s %j: on leaving "%s", on submitting "%s"', async (name, value, blur, onSubmit) => {
    const host = await open('?buildingId=12&buildingName=x')
    await fillAll(host)
    await type(host, name, value)
    expect(errorOf(host, name)).toBe(blur)
    await submit(host)
    expect(errorOf(host, name)).toBe(onSubmit)
    expect(sent.some((s) => s.op === 'submitIssue')).toBe(false)
  })

  it('a refusal keeps everything typed and the form; taps while sending are ignored', async () => {
    let release: (v: unknown) => void = () => {}
    submitReply = () => new Promise((resolve) => (release = resolve))
    const host = await open('?buildingId=12&buildingName=x')
    await fillAll(host)
    await submit(host)
    await submit(host)
    expect(sent.filter((s) => s.op === 'submitIssue')).toHaveLength(1)
    release({ kind: 'refused', code: 500, msg: '所选置业顾问不存在', body: {}, signedOut: false })
    await settle()
    expect(host.shown().text()).not.toContain('预约成功')
    expect(field(host, 'name').find('input').element).toHaveProperty('value', '张三')
    expect(field(host, 'phone').find('input').element).toHaveProperty('value', '13800138000')
    submitReply = () => Promise.resolve({ kind: 'ok', data: 'FD2', body: { code: 200 } })
    await submit(host)
    expect(sent.filter((s) => s.op === 'submitIssue')).toHaveLength(2)
    expect(host.shown().text()).toContain('预约成功')
  })
})

describe('tree mode', () => {
  it('a building without consultants cannot be confirmed; one with them gives the pair', async () => {
    treeData = [
      { label: '空楼盘', value: 1001, children: [] },
      { label: '翡翠天际', value: 1004, children: [{ label: '孙悦', value: 'B0041' }] },
    ]
    const host = await open('')
    expect(gets[0]).toContain('/admin6/users/brokerProfileTree')
    expect(field(host, 'consultant').text()).toContain('楼盘顾问')
    await field(host, 'consultant').trigger('click')
    await settle()
    await confirmPicker(host, 0)
    expect(fb.toasts).toEqual(['请选择置业顾问'])
    expect(host.shown().find('.van-popup').isVisible()).toBe(true)
  })

  it('moving the building column offers that building\'s consultants; confirming gives both pairs', async () => {
    treeData = [
      { label: '空楼盘', value: 1001, children: [] },
      { label: '翡翠天际', value: 1004, children: [{ label: '孙悦', value: 'B0041' }] },
    ]
    const host = await open('')
    await field(host, 'consultant').trigger('click')
    await settle()
    const columns = () => host.shown().findAll('.van-picker-column')
    expect(columns()[1]?.findAll('.van-picker-column__item')).toHaveLength(0)
    await columns()[0]?.findAll('.van-picker-column__item')[1]?.trigger('click')
    await settle()
    expect(columns()[1]?.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['孙悦'])
    await confirmPicker(host, 0)
    expect(field(host, 'consultant').find('input').element).toHaveProperty('value', '翡翠天际/孙悦')
    await field(host, 'date').trigger('click')
    await settle()
    await confirmPicker(host, 1)
    await type(host, 'name', '张三')
    await type(host, 'phone', '13800138000')
    await submit(host)
    const record = sent.find((s) => s.op === 'submitIssue')?.fields as { originalData: Record<string, unknown> } | undefined
    expect(record?.originalData.cascader_consultant).toEqual([1004, 'B0041'])
    expect(record?.originalData.cascader_consultantlabel).toEqual(['翡翠天际', '孙悦'])
  })
})
