// The community-service form menu and the form page in the page framework: the sign-in
// test, both display modes, searching with replies out of order, the pull-down, and the
// hosted form's address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, pullDown, settle } from '../../../tests/page-host'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/framework/runtime'
import { getStore, setStore } from '@/store'
import menu from './menu.vue'
import content from './content.vue'

type Answer = { kind: 'ok'; data: unknown } | { kind: 'refused' }
const asked: { op: string; fields: Record<string, string>; release(a: Answer): void }[] = []
let autoAnswer: ((fields: Record<string, string>) => Answer) | null = null

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return {
    ...actual,
    call: (op: string, fields: Record<string, string>) =>
      new Promise((resolve) => {
        const release = (a: Answer) => resolve(a.kind === 'ok' ? { kind: 'ok', data: a.data, body: { code: 200, data: a.data } } : { kind: 'refused', code: 500, msg: '', body: {}, signedOut: false })
        asked.push({ op, fields, release })
        if (autoAnswer) release(autoAnswer(fields))
      }),
  }
})

const MENU = '/pages_mine/communityService/menu'
const CONTENT = '/pages_mine/communityService/content'
const LOGIN = '/pages/login/login'
const PAGES = { [MENU]: menu, [CONTENT]: content, [LOGIN]: { template: '<div>login</div>' } }
const form = (name: string, formKey: string) => ({ type: '1', name, formKey, description: `${name}说明`, createTime: '2025-05-12 09:30:00' })
const FOLDERS = [
  { type: '3', name: '物业报事', children: [form('室内报修', 'bs1'), form('公共报修', 'bs2')] },
  { type: '3', name: '空文件夹', children: [] },
  form('意见反馈', 'fb1'),
]
const LIST = [form('居民议事登记', 'gg1'), form('志愿者报名', 'gg2'), form('党员报到登记', 'gg3')]
const answerFor = (fields: Record<string, string>): Answer => {
  const all = fields.applyCode === 'sqgg' ? LIST : FOLDERS
  return { kind: 'ok', data: fields.formName ? LIST.filter((f) => f.name.includes(fields.formName ?? '')) : all }
}

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked.length = 0
  autoAnswer = answerFor
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_token', 'tok&1')
  setStore('vuex_user', { userStatus: 'normal', userCode: 'U2' })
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
type Host = Awaited<ReturnType<typeof open>>
const names = (host: Host) => host.shown().findAll('[data-form] .child-menu__name').map((n) => n.text())

describe('社区服务 menu', () => {
  it('menu mode: the request, folders as titled groups, an empty folder only its title, a top-level form a row', async () => {
    const host = await open(`${MENU}?applyCode=sqfw`)
    expect(asked.map((a) => [a.op, a.fields])).toEqual([
      ['formList', { formName: '', folder: '', status: '', beginDateTime: '', endDateTime: '', applyCode: 'sqfw', flag: '0' }],
    ])
    expect(host.shown().findAll('.child-menu__title').map((t) => t.text())).toEqual(['物业报事', '空文件夹'])
    expect(names(host)).toEqual(['室内报修', '公共报修', '意见反馈'])
    expect(host.shown().find('.child-menu__search').exists()).toBe(false)
    await host.shown().findAll('[data-form]')[1]?.trigger('click')
    await settle()
    expect(host.routes().at(-1)).toBe(CONTENT)
    expect(host.top()?.query).toEqual({ formKey: 'bs2' })
  })

  it('list mode: three keystrokes ask three times, answered out of order, the full text wins', async () => {
    const host = await open(`${MENU}?applyCode=sqgg`)
    expect(names(host)).toEqual(['居民议事登记', '志愿者报名', '党员报到登记'])
    expect(host.shown().text()).toContain('发布时间：2025-05-12 09:30:00')
    autoAnswer = null
    const input = host.shown().find('input')
    for (const text of ['志', '志愿', '志愿者']) await input.setValue(text)
    const searches = asked.slice(1)
    expect(searches.map((a) => a.fields.formName)).toEqual(['志', '志愿', '志愿者'])
    searches[2]?.release({ kind: 'ok', data: [LIST[1]] })
    searches[0]?.release({ kind: 'ok', data: LIST })
    searches[1]?.release({ kind: 'ok', data: LIST })
    await settle()
    expect(names(host)).toEqual(['志愿者报名'])
  })

  it('a pull-down in list mode lists every form again while the box keeps its text; it stops on a refusal too', async () => {
    const host = await open(`${MENU}?applyCode=sqgg`)
    await host.shown().find('input').setValue('党员')
    await settle()
    expect(names(host)).toEqual(['党员报到登记'])
    await pullDown(host.shown())
    expect(asked.at(-1)?.fields.formName).toBe('')
    expect(names(host)).toHaveLength(3)
    expect((host.shown().find('input').element as HTMLInputElement).value).toBe('党员')
    autoAnswer = () => ({ kind: 'refused' })
    await pullDown(host.shown())
    expect(fb.toasts).toEqual(['请求失败'])
    expect(names(host)).toHaveLength(3)
    expect(getCurrentPages().at(-1)?.refreshing).toBe(false)
  })

  it('an empty reply shows "暂无数据"', async () => {
    autoAnswer = () => ({ kind: 'ok', data: [] })
    const host = await open(`${MENU}?applyCode=rcxj`)
    expect(host.shown().text()).toContain('暂无数据')
  })
})

describe('the sign-in test of the menu', () => {
  it('signed out: the login page once with the way back, nothing asked; back still signed out the page stays', async () => {
    setStore('vuex_user', { userStatus: 'delete' })
    const host = await open(`${MENU}?applyCode=sqfw`)
    expect(host.routes().at(-1)).toBe(LOGIN)
    expect(host.top()?.query.companyOrgId).toBe(`${MENU}?applyCode=sqfw`)
    expect(asked).toHaveLength(0)
    await host.nav.navigateBack({})
    await settle()
    expect(host.routes().at(-1)).toBe(MENU)
    expect(host.shown().text()).toContain('暂无数据')
    expect(asked).toHaveLength(0)
  })

  it('signed in at the login page: back on the menu, it loads', async () => {
    setStore('vuex_user', {})
    const host = await open(`${MENU}?applyCode=sqfw`)
    setStore('vuex_user', { userStatus: 'normal', userCode: 'U2' })
    await host.nav.navigateBack({})
    await settle()
    expect(asked.map((a) => a.fields.applyCode)).toEqual(['sqfw'])
    expect(names(host)).toEqual(['室内报修', '公共报修', '意见反馈'])
  })
})

describe('the form page', () => {
  it('loads the hosted base, "/d/", the key and the token as t, in the sandboxed frame without referrer', async () => {
    const host = await open(`${CONTENT}?formKey=abc`)
    const frame = host.shown().find('iframe')
    expect(frame.attributes('src')).toBe(`${getStore('vuex_config').webBaseUrl}/d/abc?t=tok%261`)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(host.shown().find('[role="progressbar"]').exists()).toBe(true)
  })

  it('a hostile key: "not found", no frame', async () => {
    const host = await open(`${CONTENT}?formKey=${encodeURIComponent('../task?x=1#')}`)
    expect(host.shown().find('iframe').exists()).toBe(false)
    expect(host.shown().text()).toContain('not found')
  })
})
