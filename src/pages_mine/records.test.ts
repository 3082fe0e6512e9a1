// The form reservations and activity registrations in the page framework, with the form
// service answered here: the lists rebuilt on every show, the details' buttons, the
// cancel step and the change of time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, pullDown, reachBottom, settle } from '../../tests/page-host'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/framework/runtime'
import reservations from './myReservationEx.vue'
import reservationDetail from './reservationDetail.vue'
import registrations from './registrationActivity.vue'
import registrationDetail from './registrationDetail.vue'

type Answer = { kind: 'ok'; data: unknown } | { kind: 'refused'; msg: string } | null
const asked: { op: string; fields: unknown }[] = []
let answer: (op: string, fields: unknown) => Answer | Promise<Answer> = () => null

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return {
    ...actual,
    call: async (op: string, fields: unknown) => {
      asked.push({ op, fields: structuredClone(fields) })
      const a = await answer(op, fields)
      if (a === null) return { kind: 'failed', failure: new actual.RequestFailure('network', 'POST', '/form') }
      if (a.kind === 'refused') return { kind: 'refused', code: 500, msg: a.msg, body: {}, signedOut: false }
      return { kind: 'ok', data: a.data, body: { code: 200, data: a.data } }
    },
  }
})

const LIST = '/pages_mine/myReservationEx'
const DETAIL = '/pages_mine/reservationDetail'
const REG_LIST = '/pages_mine/registrationActivity'
const REG_DETAIL = '/pages_mine/registrationDetail'
const PAGES = { [LIST]: reservations, [DETAIL]: reservationDetail, [REG_LIST]: registrations, [REG_DETAIL]: registrationDetail }

const FIELDS = [
  { formItemId: 'input_name', type: 'INPUT', textLabel: '姓名' },
  { formItemId: 'date_visit', type: 'DATETIME', textLabel: '预约日期' },
  { formItemId: 'cascader_c', type: 'CASCADER', textLabel: '置业顾问' },
]
const visit = (dataId: string, extValue = '', date = '2026-03-05 10:00') => ({
  dataId,
  formKey: 'ght0mmvg',
  extValue,
  formFieldVO: FIELDS,
  originalData: { input_name: '张明', date_visit: date, cascader_c: [1001, 'B0011'], cascader_clabel: ['枫林湾', '王晓丽'] },
})
const MAPPER = [{ dictLabel: 'appointmentDateTime', dictValue: ' date_visit ' }]
const ops = (name: string) => asked.filter((a) => a.op === name)

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked.length = 0
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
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
type Host = Awaited<ReturnType<typeof open>>
const cards = (host: Host) => host.shown().findAll('.residents-card')
const button = (host: Host, action: string) => host.shown().find(`[data-action="${action}"]`)
const disabled = (host: Host, action: string) => (button(host, action).element as HTMLButtonElement).disabled

describe('我的预约 list', () => {
  it('with pages 3 at current 3 the end asks nothing more and shows "没有更多数据了"', async () => {
    answer = (op) => (op === 'getReservationList' ? { kind: 'ok', data: { records: [visit('FD1')], pages: 3, current: 3 } } : null)
    const host = await open(LIST)
    await reachBottom(host.shown())
    expect(ops('getReservationList').map((a) => a.fields)).toEqual([{ current: 1, size: 10 }])
    expect(host.shown().text()).toContain('没有更多数据了')
  })

  it('pages on, then a pull-down stops at once and starts again at page 1, emptied', async () => {
    let release: (a: Answer) => void = () => {}
    answer = (_op, f) => {
      const page = (f as { current: number }).current
      if (asked.length > 2) return new Promise((r) => (release = r))
      return { kind: 'ok', data: { records: [visit(`FD${page}`)], pages: 2, current: page } }
    }
    const host = await open(LIST)
    await reachBottom(host.shown())
    expect(cards(host)).toHaveLength(2)
    await pullDown(host.shown())
    expect(getCurrentPages().at(-1)?.refreshing).toBe(false)
    expect(cards(host)).toHaveLength(0)
    expect(ops('getReservationList').at(-1)?.fields).toEqual({ current: 1, size: 10 })
    release({ kind: 'ok', data: { records: [visit('FD9')], pages: 1, current: 1 } })
    await settle()
    expect(cards(host).map((c) => c.attributes('data-id'))).toEqual(['FD9'])
  })

  it('cards: title, "-" for missing values, the tag by extValue; a failed show leaves the list empty', async () => {
    const bare = { ...visit('FD3', '已看房'), originalData: {} }
    answer = () => ({ kind: 'ok', data: { records: [visit('FD1'), visit('FD2', '已取消'), bare], pages: 1, current: 1 } })
    const host = await open(LIST)
    const texts = cards(host).map((c) => c.text())
    expect(texts[0]).toContain('预约内容')
    expect(texts[0]).toContain('枫林湾')
    expect(texts[0]).toContain('2026-03-05 10:00')
    expect(cards(host)[0]?.find('.residents-card__tag').exists()).toBe(false)
    expect(cards(host)[1]?.find('.residents-card__tag').text()).toBe('已取消')
    expect(cards(host)[2]?.findAll('.residents-card__value').map((v) => v.text())).toEqual(['-', '-', '-'])
    await cards(host)[0]?.trigger('click')
    await settle()
    expect(host.routes().at(-1)).toBe(DETAIL)
    expect(host.top()?.query).toEqual({ id: 'FD1' })
    answer = () => null
    void host.nav.navigateBack({})
    await settle()
    expect(cards(host)).toHaveLength(0)
  })
})

describe('预约详情', () => {
  const detail = (rec: ReturnType<typeof visit> | null, phone = '13912345678'): Answer => (rec ? { kind: 'ok', data: { ...rec, phone } } : { kind: 'refused', msg: '预约记录不存在' })

  it('a failed load keeps both buttons disabled and sends nothing on a tap', async () => {
    answer = (op) => (op === 'getReservationDetail' ? detail(null) : null)
    const host = await open(`${DETAIL}?id=FD1`)
    expect(disabled(host, 'cancel')).toBe(true)
    expect(disabled(host, 'retime')).toBe(true)
    await button(host, 'cancel').trigger('click')
    await settle()
    expect(fb.modals).toHaveLength(0)
    expect(ops('cancelRegistration')).toHaveLength(0)
    expect(host.shown().text()).toContain('暂无数据')
  })

  it.each<[string, boolean]>([
    ['', false],
    ['已看房', true],
    ['已取消', true],
  ])('extValue %j: buttons disabled %s', async (extValue, off) => {
    answer = () => detail(visit('FD1', extValue))
    const host = await open(`${DETAIL}?id=FD1`)
    expect([disabled(host, 'cancel'), disabled(host, 'retime')]).toEqual([off, off])
  })

  it('shows the rows and the consultant phone; cancelling sends a copy with "已取消" and id, then disables', async () => {
    answer = (op) => (op === 'getReservationDetail' ? detail(visit('FD1')) : { kind: 'ok', data: null })
    const host = await open(`${DETAIL}?id=FD1`)
    const text = host.shown().text()
    for (const t of ['姓名', '张明', '预约楼盘', '枫林湾', '置业顾问', '王晓丽', '置业顾问电话', '13912345678']) expect(text).toContain(t)
    await button(host, 'cancel').trigger('click')
    await settle()
    expect(fb.modals[0]).toMatchObject({ title: '温馨提示', content: '确认取消预约吗?' })
    expect(ops('cancelRegistration')[0]?.fields).toEqual({ ...visit('FD1'), phone: '13912345678', extValue: '已取消', id: 'FD1' })
    expect(fb.toasts).toContain('已取消')
    expect([disabled(host, 'cancel'), disabled(host, 'retime')]).toEqual([true, true])
  })

  it('dismissing the cancel, then a new time: extValue unchanged; the reload enables the buttons', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 1, 3, 9, 5, 10))
    let date = '2025-02-04 10:00'
    answer = (op) => {
      if (op === 'getReservationDetail') return detail(visit('FD1', '', date))
      if (op === 'getDictData') return { kind: 'ok', data: MAPPER }
      date = '2025-02-03 09:05'
      return { kind: 'ok', data: null }
    }
    fb.answer = { confirm: false, cancel: true }
    const host = await open(`${DETAIL}?id=FD1`)
    await button(host, 'cancel').trigger('click')
    await settle()
    expect(ops('cancelRegistration')).toHaveLength(0)
    await button(host, 'retime').trigger('click')
    await settle()
    await host.shown().find('.van-picker__confirm').trigger('click')
    await settle()
    const sent = ops('cancelRegistration')[0]?.fields as Record<string, unknown>
    expect(sent).toEqual({ ...visit('FD1', '', '2025-02-04 10:00'), phone: '13912345678', originalData: { ...visit('FD1').originalData, date_visit: '2025-02-03 09:05' }, id: 'FD1' })
    expect(fb.toasts).toContain('已修改预约时间')
    expect(ops('getReservationDetail')).toHaveLength(2)
    expect(host.shown().text()).toContain('2025-02-03 09:05')
    expect(disabled(host, 'retime')).toBe(false)
  })

  it('a refused change keeps the picker open and the buttons on', async () => {
    answer = (op) => {
      if (op === 'getReservationDetail') return detail(visit('FD1'))
      if (op === 'getDictData') return { kind: 'ok', data: MAPPER }
      return { kind: 'refused', msg: '预约时间不能早于当前时间' }
    }
    const host = await open(`${DETAIL}?id=FD1`)
    await button(host, 'retime').trigger('click')
    await settle()
    await host.shown().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(ops('cancelRegistration')).toHaveLength(1)
    expect((host.shown().find('.ui-date-time-picker').element as HTMLElement).style.display).not.toBe('none')
    expect(disabled(host, 'retime')).toBe(false)
  })

  it('without the date item of the mapper: "请求失败" and nothing is sent', async () => {
    answer = (op) => (op === 'getReservationDetail' ? detail(visit('FD1')) : op === 'getDictData' ? { kind: 'ok', data: [{ dictLabel: 'phone', dictValue: 'p' }] } : null)
    const host = await open(`${DETAIL}?id=FD1`)
    await button(host, 'retime').trigger('click')
    await settle()
    await host.shown().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(fb.toasts).toContain('请求失败')
    expect(ops('cancelRegistration')).toHaveLength(0)
  })
})

describe('报名活动 and 活动详情', () => {
  const reg = (dataId: string, extValue: string, status: string) => ({
    dataId,
    formKey: 'act1',
    extValue,
    status,
    msgTitle: '跳蚤市场',
    msgContent: '',
    startTime: '2026-03-06 09:00',
    endTime: '2026-03-06 11:00',
    createTime: '2026-03-01 10:00',
    formFieldVO: [
      { formItemId: 'd1', type: 'DESC_TEXT', textLabel: '', scheme: { content: '<p>第一段</p>' } },
      { formItemId: 'd2', type: 'DESC_TEXT', textLabel: '', scheme: { content: '<p>第二段</p>' } },
      { formItemId: 'r', type: 'RADIO', textLabel: '参与身份' },
    ],
    originalData: { r: '1' },
  })

  it('cancelling goes back after one second; the list, shown again, has "【已取消】" after the title', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let cancelled = false
    answer = (op) => {
      if (op === 'getActivityList') return { kind: 'ok', data: { records: [reg('FD11', cancelled ? '已取消' : '', '1')], pages: 1, current: 1 } }
      if (op === 'getActivityDetail') return { kind: 'ok', data: reg('FD11', '', '1') }
      cancelled = true
      return { kind: 'ok', data: null }
    }
    const host = await open(REG_LIST)
    expect(cards(host)[0]?.text()).toContain('进行中')
    expect(cards(host)[0]?.text()).toContain('-')
    const listLoads = fb.loading.length
    await cards(host)[0]?.trigger('click')
    await settle()
    expect(host.routes().at(-1)).toBe(REG_DETAIL)
    const text = host.shown().text()
    expect(text).toContain('第二段')
    expect(text).not.toContain('第一段')
    // the description is server HTML: drawn only through the sanitising component
    expect(host.shown().find('.hv-rich').text()).toContain('第二段')
    expect(text).toContain('参与身份：-')
    expect(text).toContain('活动状态：进行中')
    // the detail loads without the indicator
    expect(fb.loading).toHaveLength(listLoads)
    await button(host, 'cancel').trigger('click')
    await settle()
    expect(fb.modals[0]).toMatchObject({ title: '温馨提示', content: '确认取消该活动报名吗?' })
    expect(ops('cancelRegistration')[0]?.fields).toMatchObject({ dataId: 'FD11', extValue: '已取消', id: 'FD11' })
    expect(fb.toasts).toContain('已取消活动报名')
    expect(disabled(host, 'cancel')).toBe(true)
    expect(host.routes().at(-1)).toBe(REG_DETAIL)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(host.routes().at(-1)).toBe(REG_LIST)
    expect(cards(host)[0]?.find('.residents-card__title').text()).toBe('跳蚤市场【已取消】')
  })

  it.each<[string, string, string, boolean]>([
    ['an ended activity', '', '2', true],
    ['a cancelled registration of a running one', '已取消', '1', true],
  ])('%s: the button is disabled', async (_name, extValue, status, off) => {
    answer = () => ({ kind: 'ok', data: reg('FD11', extValue, status) })
    const host = await open(`${REG_DETAIL}?id=FD11`)
    expect(button(host, 'cancel').text()).toBe(status === '2' ? '已结束' : '取消报名')
    expect(disabled(host, 'cancel')).toBe(off)
  })

  it('a failed detail keeps the button from sending anything', async () => {
    answer = () => ({ kind: 'refused', msg: '报名记录不存在' })
    const host = await open(`${REG_DETAIL}?id=FD11`)
    await button(host, 'cancel').trigger('click')
    await settle()
    expect(fb.modals).toHaveLength(0)
    expect(ops('cancelRegistration')).toHaveLength(0)
  })
})
