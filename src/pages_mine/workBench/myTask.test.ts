// The task lists in the page framework: three loads at every show, paging to the total,
// stale replies, the footer of the tab on screen, the filters and the task page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, pullDown, reachBottom, scrollToTop, settle } from '../../../tests/page-host'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/framework/runtime'
import { setStore } from '@/store'
import myTask from './myTask.vue'

type Reply = { kind: 'ok'; data: unknown } | { kind: 'refused' }
type Asked = { op: string; fields: Record<string, string>; answer(r: Reply): Promise<void> }
const asked: Asked[] = []
let auto: ((op: string, fields: Record<string, string>) => Reply) | null = null

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  call: (op: string, fields: Record<string, string>) =>
    new Promise((resolve) => {
      const answer = async (r: Reply) => {
        resolve(r.kind === 'ok' ? { kind: 'ok', data: r.data, body: { code: 200, data: r.data } } : { kind: 'refused', code: 500, msg: '', body: {}, signedOut: false })
        await settle()
      }
      asked.push({ op, fields, answer })
      if (auto) void answer(auto(op, fields))
    }),
}))

const LIST = '/pages_mine/workBench/myTask'
const DETAIL = '/pages_mine/workBench/taskDetail'
const LOGIN = '/pages/login/login'
const PAGES = { [LIST]: myTask, [DETAIL]: { template: '<div>detail</div>' }, [LOGIN]: { template: '<div>login</div>' } }

const task = (n: number) => ({ procInsId: `PI${n}`, deployId: `DP${n}`, taskId: `T${n}`, procDefName: `流程${n}`, createTime: '2025-03-02 07:05:09' })
/** A tab of `total` tasks, answered a page at a time. */
const page = (fields: Record<string, string>, total: number): Reply => {
  const current = Number(fields.current)
  const from = (current - 1) * 10
  return { kind: 'ok', data: { records: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => task(from + k + 1)), total, current, size: 10 } }
}
const TOTALS: Record<string, number> = { '1': 3, '0': 25, '': 12 }
const byTab = (op: string, fields: Record<string, string>): Reply =>
  op === 'workOrder' ? { kind: 'ok', data: [{ formKey: 'a', name: '室内报修' }, { formKey: 'b', name: '公共区域报修' }] } : page(fields, TOTALS[fields.taskType ?? ''] ?? 0)

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked.length = 0
  auto = byTab
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_user', { userStatus: 'normal', userCode: 'S1' })
})
afterEach(() => {
  closePageHost()
  setFeedbackDriver(null)
})

async function open() {
  const host = await hostPages(PAGES, { start: `${LIST}?applyCode=wxgd` })
  await settle()
  return host
}
type Host = Awaited<ReturnType<typeof open>>
const tabs = (host: Host) => host.shown().findAll('.task-list__tab').map((t) => t.text())
const rows = (host: Host) => host.shown().findAll('.task-list__row').length
const footer = (host: Host) => host.shown().find('.ui-load-more').attributes('data-state')
/** The end of the list, reached again from its top. */
async function end(host: Host) {
  await scrollToTop(host.shown())
  await reachBottom(host.shown())
  await settle()
}
const lists = () => asked.filter((a) => a.op !== 'workOrder')

describe('showing the task lists', () => {
  it('asks the three tabs at once with their own fields; the counts come from each reply', async () => {
    const host = await open()
    expect(lists().map((a) => [a.op, a.fields])).toEqual([
      ['todoList', { instanceName: '', beginDate: '', endDate: '', applyCode: 'wxgd', taskType: '1', current: 1, size: 10 }],
      ['todoList', { instanceName: '', beginDate: '', endDate: '', applyCode: 'wxgd', taskType: '0', current: 1, size: 10 }],
      ['finishedList', { instanceName: '', beginDate: '', endDate: '', applyCode: 'wxgd', current: 1, size: 10 }],
    ])
    expect(tabs(host)).toEqual(['超时 (3)', '待办 (25)', '已完成 (12)'])
    expect([rows(host), footer(host)]).toEqual([3, 'no-more'])
  })

  it('a signed-out user gets the login page once and nothing is asked', async () => {
    setStore('vuex_user', { userStatus: 'delete' })
    const host = await open()
    expect(host.routes().at(-1)).toBe(LOGIN)
    expect(asked).toEqual([])
  })

  it.each([
    ['0,1,2', [0, 1, 2]],
    ['2,1,0', [2, 1, 0]],
    ['1,0,2', [1, 0, 2]],
    ['1,2,0', [1, 2, 0]],
  ])('the footer follows the tab on screen whatever order the three replies come in (%s)', async (_, order) => {
    auto = null
    const host = await open()
    await host.shown().findAll('.task-list__tab')[1]!.trigger('click')
    await settle()
    // the tap's own load of the waiting tab is the one that counts
    const first = asked.slice(0, 3)
    const waiting = asked[3]!
    for (const i of order) await first[i]!.answer(byTab(first[i]!.op, first[i]!.fields))
    expect(footer(host)).toBe('loading')
    await waiting.answer(byTab(waiting.op, waiting.fields))
    expect([rows(host), footer(host)]).toEqual([10, 'more'])
  })
})

describe('paging the waiting tab', () => {
  it('25 tasks: 10, 20, 25, then nothing is asked; a return asks page 1 of all three', async () => {
    const host = await open()
    await host.shown().findAll('.task-list__tab')[1]!.trigger('click')
    await settle()
    expect([rows(host), footer(host)]).toEqual([10, 'more'])
    await end(host)
    expect([rows(host), footer(host)]).toEqual([20, 'more'])
    await end(host)
    expect([rows(host), footer(host)]).toEqual([25, 'no-more'])
    const before = asked.length
    await end(host)
    expect(asked.length).toBe(before)
    expect(lists().slice(-3).map((a) => a.fields.current)).toEqual([1, 2, 3])

    void host.nav.navigateTo({ url: `${DETAIL}?params=x` })
    await settle()
    void host.nav.navigateBack()
    await settle()
    expect(asked.slice(before).map((a) => [a.fields.taskType, a.fields.current])).toEqual([['1', 1], ['0', 1], [undefined, 1]])
    expect(rows(host)).toBe(10)
  })

  it('a failed page keeps its number: the next end asks it again; the pull-down stops and says "请求失败"', async () => {
    const host = await open()
    await host.shown().findAll('.task-list__tab')[1]!.trigger('click')
    await settle()
    auto = () => ({ kind: 'refused' })
    await end(host)
    expect(fb.toasts).toEqual(['请求失败'])
    expect(rows(host)).toBe(10)
    auto = byTab
    await end(host)
    expect(lists().slice(-2).map((a) => a.fields.current)).toEqual([2, 2])
    expect(rows(host)).toBe(20)
    auto = () => ({ kind: 'refused' })
    await pullDown(host.shown())
    await settle()
    expect(getCurrentPages().at(-1)?.refreshing).toBe(false)
    expect(rows(host)).toBe(20)
  })

  it('a reply of a fresh load that a later one replaced is dropped, rows and count', async () => {
    auto = null
    const host = await open()
    const stale = asked[1]!
    await host.shown().findAll('.task-list__tab')[1]!.trigger('click')
    await settle()
    const fresh = asked[3]!
    await fresh.answer(page(fresh.fields, 25))
    await stale.answer(page(stale.fields, 40))
    expect(rows(host)).toBe(10)
    expect(tabs(host)[1]).toBe('待办 (25)')
  })
})

describe('the filters', () => {
  it('"重置" loads nothing, "确定" loads the tab with the name; a tab tap clears both filters', async () => {
    const host = await open()
    await host.shown().find('.task-list__screen').trigger('click')
    await settle()
    expect(asked.at(-1)?.fields).toEqual({ applyCode: 'wxgd' })
    const names = () => host.wrapper.findAll('.task-list__name-button')
    expect(names().map((b) => b.text())).toEqual(['全部', '室内报修', '公共区域报修'])
    await names()[1]!.trigger('click')
    const before = asked.length
    await host.wrapper.find('.task-list__reset').trigger('click')
    await settle()
    expect(asked.length).toBe(before)
    expect(host.wrapper.find('.task-list__name-button.is-current').text()).toBe('全部')
    await names()[2]!.trigger('click')
    await host.wrapper.find('.task-list__confirm').trigger('click')
    await settle()
    expect(asked.slice(before).map((a) => [a.fields.taskType, a.fields.instanceName])).toEqual([['1', '公共区域报修']])

    await host.shown().findAll('.task-list__tab')[2]!.trigger('click')
    await settle()
    expect(asked.at(-1)?.fields).toMatchObject({ instanceName: '', beginDate: '', endDate: '' })
    expect(host.wrapper.find('.task-list__name-button.is-current').text()).toBe('全部')
  })

  it('a refused process list says "请求失败" and keeps the popup closed', async () => {
    const host = await open()
    auto = () => ({ kind: 'refused' })
    await host.shown().find('.task-list__screen').trigger('click')
    await settle()
    expect(fb.toasts).toEqual(['请求失败'])
    expect(host.wrapper.findAll('.task-list__name-button')).toHaveLength(0)
  })
})

describe('查看', () => {
  it.each([
    [0, 'T1'],
    [2, ''],
  ])('tab %i opens the task page with taskId %j', async (tab, taskId) => {
    const host = await open()
    await host.shown().findAll('.task-list__tab')[tab]!.trigger('click')
    await settle()
    await host.shown().find('.task-list__open').trigger('click')
    await settle()
    expect(host.routes().at(-1)).toBe(DETAIL)
    expect(JSON.parse(host.top()?.query.params ?? '')).toEqual({ procInsId: 'PI1', deployId: 'DP1', taskId })
  })
})
