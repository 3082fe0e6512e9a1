// The workbench and the hosted task page in the page framework: which tiles show, where
// a tap leads after the account check, and the task page's address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle } from '../../tests/page-host'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStore, setStore } from '@/store'
import myWork from './myWork.vue'
import taskDetail from './workBench/taskDetail.vue'

type Reply = { kind: 'ok'; data: unknown } | { kind: 'refused' }
const asked: { op: string; fields: Record<string, string> }[] = []
let reply: (op: string) => Reply = () => ({ kind: 'refused' })
let verified = true

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  call: (op: string, fields: Record<string, string>) => {
    asked.push({ op, fields })
    const r = reply(op)
    return Promise.resolve(r.kind === 'ok' ? { kind: 'ok', data: r.data, body: { code: 200, data: r.data } } : { kind: 'refused', code: 500, msg: '', body: {}, signedOut: false })
  },
}))
vi.mock('@/domains/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/domains/account')>()),
  userStatusVerify: () => Promise.resolve(verified),
}))

const WORK = '/pages_mine/myWork'
const TASKS = '/pages_mine/workBench/myTask'
const DETAIL = '/pages_mine/workBench/taskDetail'
const stub = (name: string) => ({ template: `<div>${name}</div>` })
const PAGES = { [WORK]: myWork, [DETAIL]: taskDetail, [TASKS]: stub('tasks'), '/pages_mine/basicData/basicData': stub('census'), '/pages_mine/communityService/menu': stub('menu') }

const ENTRIES = [
  { dictValue: 'wxgd', menuName: '维修工单', perms: 'index:task:wxgd', count: 9 },
  { dictValue: 'fkgd', menuName: '反馈工单', perms: 'index:task:fkgd', count: 1 },
  { dictValue: 'yygd', menuName: '预约工单', perms: 'index:task:yygd', count: 2 },
  { dictValue: 'dtyy', menuName: '大厅预约', perms: 'index:task:yygd', count: 0 },
  { dictValue: 'wxjl', menuName: '维修记录', perms: 'index:task:wxjl', count: 0 },
]

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked.length = 0
  verified = true
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_token', 'tok&=1')
  setStore('vuex_user', { userStatus: 'normal', userCode: 'S1' })
  setStore('vuex_permissions', ['index:task', 'index:task:wxgd', 'index:task:yygd', 'index:task:wxjl'])
  reply = (op) => (op === 'workOrderCount' ? { kind: 'ok', data: ENTRIES } : op === 'isTaskExist' ? { kind: 'ok', data: true } : { kind: 'refused' })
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

describe('我的工作', () => {
  it('draws the held entries in reply order, two under one permission both, each with its count and picture', async () => {
    const host = await open(WORK)
    expect(asked).toEqual([{ op: 'workOrderCount', fields: {} }])
    const tiles = host.shown().findAll('.work-grid__tile')
    expect(tiles.map((t) => t.find('.work-grid__name').text())).toEqual(['维修工单', '预约工单', '大厅预约', '维修记录'])
    expect(tiles[0]!.text()).toContain('9')
    expect(tiles[3]!.find('img').attributes('src')).toBe(`${getStore('vuex_config').imageUrl}/busiess/mine/wxjl.png`)
  })

  it.each([
    [0, TASKS, { applyCode: 'wxgd' }],
    [2, TASKS, { applyCode: 'dtyy' }],
    [3, '/pages_mine/communityService/menu', { applyCode: 'wxjl' }],
  ])('tile %i leads to %s', async (i, route, query) => {
    const host = await open(WORK)
    await host.shown().findAll('.work-grid__picture')[i]!.trigger('click')
    await settle()
    expect(host.routes().at(-1)).toBe(route)
    expect(host.top()?.query).toEqual(query)
  })

  it('a failed account check keeps the page; no permissions draw no tile; a refusal says "请求失败"', async () => {
    verified = false
    const host = await open(WORK)
    const before = host.routes()
    await host.shown().findAll('.work-grid__picture')[0]!.trigger('click')
    await settle()
    expect(host.routes()).toEqual(before)
    expect(before.at(-1)).toBe(WORK)
    closePageHost()
    setStore('vuex_permissions', [])
    const bare = await open(WORK)
    expect(bare.shown().findAll('.work-grid__tile')).toHaveLength(0)
    expect(bare.shown().text()).toContain('暂无工作')
    closePageHost()
    reply = () => ({ kind: 'refused' })
    await open(WORK)
    expect(fb.toasts).toEqual(['请求失败'])
  })
})

describe('工单详情', () => {
  const params = (taskId: string) => encodeURIComponent(JSON.stringify({ procInsId: 'PI&1', deployId: 'DP=1', taskId }))

  it('asks isTaskExist with the taskId and shows the address with every field encoded, sandboxed, without referrer', async () => {
    const host = await open(`${DETAIL}?params=${params('')}`)
    expect(asked).toEqual([{ op: 'isTaskExist', fields: { taskId: '' } }])
    const frame = host.shown().find('iframe')
    expect(frame.attributes('src')).toBe(`${getStore('vuex_config').webBaseUrl}/task?procInsId=PI%261&deployId=DP%3D1&taskId=&operated=true&t=tok%26%3D1`)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('sandbox')).toBeDefined()
  })

  it.each([
    ['missing params', DETAIL],
    ['unreadable params', `${DETAIL}?params=${encodeURIComponent('{"procInsId":')}`],
  ])('%s: the refusal, nothing asked', async (_, route) => {
    const host = await open(route)
    expect(asked).toEqual([])
    expect(host.shown().find('iframe').exists()).toBe(false)
    expect(host.shown().text()).toContain('not found')
  })

  it('a failed account check leaves the page empty', async () => {
    verified = false
    const host = await open(`${DETAIL}?params=${params('T1')}`)
    expect(asked).toEqual([])
    expect(host.shown().find('iframe').exists()).toBe(false)
    expect(host.shown().text()).not.toContain('not found')
  })
})
