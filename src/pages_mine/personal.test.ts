// My activities, the hall reservations and my requirement posts in the page framework,
// with the servers answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, pullDown, reachBottom, scrollToTop, settle } from '../../tests/page-host'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/framework/runtime'
import { setStore } from '@/store'
import myactList from './myactList.vue'
import myReservation from './myReservation.vue'
import myreqList from './myreqList.vue'

type Answer = { kind: 'ok'; data?: unknown; body?: unknown } | { kind: 'refused' } | null
const asked: { op: string; fields: unknown }[] = []
let answer: (op: string, fields: unknown) => Answer = () => null

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return {
    ...actual,
    call: (op: string, fields: unknown) => {
      asked.push({ op, fields })
      if (op === 'checkToken') return Promise.resolve({ kind: 'ok', data: null, body: { code: 200 } })
      const a = answer(op, fields)
      if (a === null) return Promise.resolve({ kind: 'failed', failure: new actual.RequestFailure('network', 'POST', '/api') })
      if (a.kind === 'refused') return Promise.resolve({ kind: 'refused', code: 500, msg: '服务繁忙', body: {}, signedOut: false })
      return Promise.resolve({ kind: 'ok', data: a.data, body: a.body ?? { code: 200, data: a.data } })
    },
  }
})

const ACT = '/pages_mine/myactList'
const HALL = '/pages_mine/myReservation'
const REQ = '/pages_mine/myreqList'
const REQ_DETAIL = '/pages_activity/reqdetail'
const HALL_PAGE = '/pages_service/reservation'
const PUBLISH = '/pages_activity/reqPublish'
const PAGES = {
  [ACT]: myactList,
  [HALL]: myReservation,
  [REQ]: myreqList,
  [REQ_DETAIL]: { template: '<div>detail</div>' },
  [HALL_PAGE]: { template: '<div>hall</div>' },
  [PUBLISH]: { template: '<div>publish</div>' },
}
const ops = (name: string) => asked.filter((a) => a.op === name)

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked.length = 0
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_token', 'T1')
  setStore('vuex_user', { userStatus: 'normal', userCode: 'U1' })
  setStore('vuex_wxconf', undefined)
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

describe('我的活动', () => {
  it('states as numbers or digit texts; a row without a picture shows the placeholder', async () => {
    answer = () => ({
      kind: 'ok',
      data: {
        code: 200,
        data: [
          { imageurl: '/a.png', status: 0, title: 'A', acttime: 't', info: { name: '张明', linkman: '刘', phone: '1' } },
          { imageurl: '', status: '1', title: 'B', info: {} },
          { status: '2', title: 'C' },
          { status: 7, title: 'D' },
        ],
      },
    })
    const host = await open(ACT)
    const rows = host.shown().findAll('.my-activities__row')
    expect(rows.map((r) => r.find('.my-activities__tag').text())).toEqual(['未开始', '进行中', '已完成', '未知'])
    const pictures = rows.map((r) => r.find('img').attributes('src'))
    expect(pictures[0]).toMatch(/\/a\.png$/)
    expect(pictures[1]).toMatch(/\/busiess\/undefind\.png$/)
    expect(rows[0]?.text()).toContain('报名人：张明')
  })

  it('a failed file leaves the page empty; a pull-down without a handler stops at once', async () => {
    answer = () => null
    const host = await open(ACT)
    expect(host.shown().findAll('.my-activities__row')).toHaveLength(0)
    expect(fb.toasts).toHaveLength(0)
    await pullDown(host.shown())
    expect(getCurrentPages().at(-1)?.refreshing).toBe(false)
    expect(ops('getmyactivityinfo')).toHaveLength(1)
  })
})

describe('大厅预约', () => {
  const labels = ['日期', '时段', '预约人', '电话', '用途', '小区', '人数', '备注'].map((label, k) => ({ label, value: `c${k}` }))
  const row = (n: number) => Object.fromEntries(labels.map((l) => [l.value, `${l.label}${n}`]))

  it('eight column labels: only the first six show, rows numbered', async () => {
    answer = () => ({ kind: 'ok', data: [[row(1), row(2)], labels] })
    const host = await open(HALL)
    const rows = host.shown().findAll('[data-row]')
    expect(rows.map((r) => r.find('.hall-records__number').text())).toEqual(['1', '2'])
    expect(rows[0]?.findAll('dt').map((d) => d.text())).toEqual(['日期', '时段', '预约人', '电话', '用途', '小区'])
    expect(rows[1]?.findAll('dd').map((d) => d.text())).toEqual(['日期2', '时段2', '预约人2', '电话2', '用途2', '小区2'])
  })

  it('no rows: "暂无数据" and the button; a refused pull-down says "请求失败", stops and keeps the rows', async () => {
    answer = () => ({ kind: 'ok', data: [[], labels] })
    const host = await open(HALL)
    expect(host.shown().text()).toContain('暂无数据')
    expect(host.shown().find('[data-action="book"]').exists()).toBe(true)
    answer = () => ({ kind: 'ok', data: [[row(1)], labels] })
    await pullDown(host.shown())
    expect(host.shown().findAll('[data-row]')).toHaveLength(1)
    answer = () => ({ kind: 'refused' })
    await pullDown(host.shown())
    expect(fb.toasts).toEqual(['请求失败'])
    expect(getCurrentPages().at(-1)?.refreshing).toBe(false)
    expect(host.shown().findAll('[data-row]')).toHaveLength(1)
  })

  it.each<[string, unknown, string | null]>([
    ['not configured', undefined, '预约模块稍后开放'],
    ['no form address', { formCof: { reservation: { formUrl: '', pageUrl: HALL_PAGE } } }, '预约模块稍后开放'],
    ['a page that is no route', { formCof: { reservation: { formUrl: 'http://x/d/h', pageUrl: '/pages_x/hall?a=1' } } }, '预约模块稍后开放'],
    ['switched on', { formCof: { reservation: { formUrl: 'http://x/d/h', pageUrl: HALL_PAGE } } }, null],
  ])('"大厅使用预约" %s', async (_name, conf, toast) => {
    answer = () => ({ kind: 'ok', data: [[], []] })
    setStore('vuex_wxconf', conf)
    const host = await open(HALL)
    await host.shown().find('[data-action="book"]').trigger('click')
    await settle()
    expect(fb.toasts).toEqual(toast ? [toast] : [])
    expect(host.routes().at(-1)).toBe(toast ? HALL : HALL_PAGE)
  })

  it('a signed-out user gets the login prompt, not the booking page', async () => {
    answer = () => ({ kind: 'ok', data: [[], []] })
    setStore('vuex_user', { userStatus: 'delete' })
    setStore('vuex_wxconf', { formCof: { reservation: { formUrl: 'http://x/d/h', pageUrl: HALL_PAGE } } })
    const host = await open(HALL)
    await host.shown().find('[data-action="book"]').trigger('click')
    await settle()
    expect(fb.modals[0]?.content).toBe('请先进行登录')
    expect(host.routes()).not.toContain(HALL_PAGE)
    expect(fb.toasts).toEqual([])
  })
})

describe('我的需求', () => {
  const posts = Array.from({ length: 12 }, (_, i) => ({
    infoCode: `R${i + 1}`,
    thumbnailPath: i === 0 ? 'http://cdn.example.com/a.png' : i === 1 ? '' : `/upload/r${i}.png`,
    infoAuditType: String(i % 3),
    infoHeading: `需求${i + 1}`,
    infoSubhead: 's',
    typeName: '出租',
  }))
  const page = (f: unknown): Answer => {
    const { pageNum, pageSize } = f as { pageNum: number; pageSize: number }
    return { kind: 'ok', body: { code: 200, rows: structuredClone(posts.slice((pageNum - 1) * pageSize, pageNum * pageSize)), total: posts.length } }
  }
  const rows = (host: Awaited<ReturnType<typeof open>>) => host.shown().findAll('.my-requirements__row')
  const footer = (host: Awaited<ReturnType<typeof open>>) => host.shown().find('.ui-load-more').text()

  it('12 posts: 10 with "上拉显示更多", then the last 2 and "没有更多数据了"; pictures joined once', async () => {
    answer = (_op, f) => page(f)
    const host = await open(REQ)
    expect(rows(host)).toHaveLength(10)
    expect(footer(host)).toBe('上拉显示更多')
    const base = (await import('@/store')).getStore('vuex_config').baseUrl
    const srcs = rows(host).map((r) => r.find('img').exists() ? r.find('img').attributes('src') : '')
    expect(srcs.slice(0, 3)).toEqual(['http://cdn.example.com/a.png', '', `${base}/upload/r2.png`])
    expect(rows(host)[1]?.find('.my-requirements__tag').text()).toBe('审核通过')
    await reachBottom(host.shown())
    expect(rows(host)).toHaveLength(12)
    expect(footer(host)).toBe('没有更多数据了')
    expect(rows(host)[2]?.find('img').attributes('src')).toBe(`${base}/upload/r2.png`)
    await scrollToTop(host.shown())
    await reachBottom(host.shown())
    expect(ops('getmyreqinfos').map((a) => a.fields)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    await rows(host)[0]?.trigger('click')
    await settle()
    expect(host.routes().at(-1)).toBe(REQ_DETAIL)
    expect(host.top()?.query).toEqual({ infoCode: 'R1', personal: 'true' })
  })

  it('a failed page says "请求失败", keeps the rows; the next reach-bottom asks that page again', async () => {
    answer = (_op, f) => page(f)
    const host = await open(REQ)
    answer = () => ({ kind: 'refused' })
    await reachBottom(host.shown())
    expect(fb.toasts).toEqual(['请求失败'])
    expect(rows(host)).toHaveLength(10)
    expect(footer(host)).toBe('上拉显示更多')
    answer = (_op, f) => page(f)
    await scrollToTop(host.shown())
    await reachBottom(host.shown())
    expect(ops('getmyreqinfos').map((a) => (a.fields as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(rows(host)).toHaveLength(12)
  })

  it('a pull-down empties the rows and loads page 1; it stops on a failure too', async () => {
    answer = (_op, f) => page(f)
    const host = await open(REQ)
    answer = () => null
    await pullDown(host.shown())
    expect(getCurrentPages().at(-1)?.refreshing).toBe(false)
    expect(rows(host)).toHaveLength(0)
    expect(ops('getmyreqinfos').at(-1)?.fields).toEqual({ pageNum: 1, pageSize: 10 })
  })

  it.each<[string, unknown, string | null]>([
    ['not configured', undefined, '需求发布模块稍后开放'],
    ['a page that is no route', { formCof: { requirements: { pageUrl: 'https://evil.example/x' } } }, '需求发布模块稍后开放'],
    ['switched on', { formCof: { requirements: { pageUrl: PUBLISH } } }, null],
  ])('"需求发布" %s', async (_name, conf, toast) => {
    answer = (_op, f) => page(f)
    setStore('vuex_wxconf', conf)
    const host = await open(REQ)
    await host.shown().find('[data-action="publish"]').trigger('click')
    await settle()
    expect(fb.toasts).toEqual(toast ? [toast] : [])
    expect(host.routes().at(-1)).toBe(toast ? REQ : PUBLISH)
  })
})
