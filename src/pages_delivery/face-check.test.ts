// The three pages of the identity check as a loop of pages: the target handed on at
// every hop, the lock read at every showing, the failure popup, and where the success
// page leads ("下一步", its back arrow, its removal).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { api } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, getStore, installSessionStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import CheckedAuthorize from './checkedAuthorize.vue'
import IdentityChecked from './identityChecked.vue'
import FinishFacever from './finishFacever.vue'

/**
 * These pages only give a route somewhere to land. The tests check the stack of routes and the
 * query, not what a blank page draws.
 */
const Blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'blank' }, name) })
const PLANS = '/pages_delivery/selectBuildingDelivery'
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. The lock test uses it to date a lock further back
 * than it holds.
 */
const DAY = 86_400_000

/**
 * The routes the host knows. A test below opens a route left out of this table and expects nothing
 * to happen, so adding that route here would break it.
 */
const pages = {
  '/pages/index/index': Blank('home'),
  '/pages/service/index': Blank('service'),
  '/pages/mine/mine': Blank('mine'),
  '/pages_delivery/checkedAuthorize': CheckedAuthorize,
  '/pages_delivery/identityChecked': IdentityChecked,
  '/pages_delivery/finishFacever': FinishFacever,
  [PLANS]: Blank('plans'),
  '/pages_house/findHouse/properNoun': Blank('plan'),
}

/**
 * Starting on the service tab puts a page below whichever one a test opens, so going back has
 * somewhere to go. It is also the first entry in most of the expected stacks.
 */
const host = () => hostPages(pages, { start: '/pages/service/index' })
async function open(url: string) {
  await navigateTo({ url })
  await settle()
}
/**
 * The label must match exactly, and a missing button throws with its name, which reads better in a
 * failed run than an error on undefined.
 */
const button = (hosted: HostedPages, text: string) => {
  const found = hosted.shown().findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
async function tap(hosted: HostedPages, text: string) {
  await button(hosted, text).trigger('click')
  await settle(8)
}
/** Waits until the check that "立即认证" started has ended. */
async function checked(hosted: HostedPages) {
  // The button has to be busy already when this is called, since the wait ends as soon as no busy
  // button is found. The limit of 5000 ms replaces the one second that vi.waitFor allows by
  // default.
  await vi.waitFor(() => expect(hosted.shown().find('.ui-submit.is-busy').exists()).toBe(false), { timeout: 5000 })
  await settle()
}
async function type(hosted: HostedPages, name: string, idCard: string) {
  await hosted.shown().get('input[name=name]').setValue(name)
  await hosted.shown().get('input[name=idCard]').setValue(idCard)
}

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({}, 'http://127.0.0.1:9')))
  setFeedbackDriver(recordingFeedback().driver)
  // The remembered tab, stored without a leading slash. Leaving the success page is expected to
  // land there, and the tab differs from both the start page and the home tab, so the three
  // outcomes can't be confused.
  setStorageSync('vuex_route', 'pages/mine/mine')
})
afterEach(() => {
  closePageHost()
  setFeedbackDriver(null)
  // Puts the real api methods back, so that calls counted or answers given in one test don't reach
  // the next.
  vi.restoreAllMocks()
  removeStorageSync('vuex_route')
})

describe('consent page', () => {
  it.each([PLANS, '/pages_house/findHouse/properNoun?page=-1&x=a b'])('hands the target %s on to the identity page unchanged', async (target) => {
    const hosted = await host()
    // Encoding keeps the target in one parameter. Unencoded, the "&x=a b" of the second target
    // would be read as a parameter of the consent page itself, and the identity page would get a
    // shortened target.
    await open('/pages_delivery/checkedAuthorize?page=' + encodeURIComponent(target))
    expect(hosted.shown().findAll('.consent__text').map((p) => p.text())).toEqual([
      '本App运营方为确保用户身份真实性，向您提供更好的安全保障，您可以通过提交身份证等身份信息和人脸面部特质来完成实名认证，上述信息授权用于验证用户身份的真实性，我们会通过领先的技术来保护您提供的个人信息，并使用先进的技术手段避免用作其他用途。',
      '点击“同意”则表示本人同意我们根据以上方式来收集、使用及保存您提供的本人身份材料、面部特征等信息用于实名认证。',
    ])
    await tap(hosted, '同意并继续')
    expect(hosted.top()?.route).toBe('pages_delivery/identityChecked')
    expect(hosted.top()?.query).toEqual({ page: target })
  })

  it('"退出应用" and the back arrow go back one page', async () => {
    const hosted = await host()
    await open('/pages_delivery/checkedAuthorize?page=' + encodeURIComponent(PLANS))
    await tap(hosted, '退出应用')
    expect(hosted.routes()).toEqual(['/pages/service/index'])
    await open('/pages_delivery/checkedAuthorize')
    await hosted.shown().get('.hv-navbar__back').trigger('click')
    await settle()
    expect(hosted.routes()).toEqual(['/pages/service/index'])
  })
})

describe('identity page', () => {
  const openIdentity = async () => {
    const hosted = await host()
    await open('/pages_delivery/identityChecked?page=' + encodeURIComponent(PLANS))
    return hosted
  }

  it('a warning goes to the banner in 16 px, and nothing is sent', async () => {
    const start = vi.spyOn(api, 'initFaceVerify')
    const hosted = await openIdentity()
    // The name has one character, below the minimum of two. The same ID number gets through with a
    // two-character name in the test of a pass below.
    await type(hosted, '张', '340104199003072019')
    await tap(hosted, '立即认证')
    const banner = hosted.shown().get('.delivery-banner')
    expect(banner.text()).toBe('姓名至少两个字')
    expect((banner.element as HTMLElement).style.fontSize).toBe('16px')
    expect(banner.classes()).toContain('delivery-banner--inset')
    expect(start).not.toHaveBeenCalled()
  })

  it('the warning stays 3 seconds', async () => {
    const hosted = await openIdentity()
    // Only the two timeout functions are faked, so promises and nextTick still run by themselves.
    // The switch comes after the page is open, which leaves the opening on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await button(hosted, '立即认证').trigger('click')
      await nextTick()
      const shown = () => hosted.shown().find('.delivery-banner').exists()
      expect(shown()).toBe(true)
      // 2999 ms and then 1 ms more pin the end to exactly 3000 ms: a shorter or a longer stay
      // fails one of the two checks.
      vi.advanceTimersByTime(2999)
      await nextTick()
      expect(shown()).toBe(true)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(shown()).toBe(false)
    } finally {
      // Runs even when an expectation fails, because later tests wait on real timeouts and would
      // hang on frozen ones.
      vi.useRealTimers()
    }
  })

  it('tests the lock at every showing: disabled while it holds, enabled and removed once expired', async () => {
    setStorageSync('vuex_isDisabled', { isDisabled: true, time: Date.now() })
    const hosted = await openIdentity()
    expect(button(hosted, '立即认证').attributes('disabled')).toBeDefined()
    await open(PLANS)
    // The lock is replaced while another page covers this one, and it is now one millisecond older
    // than a day. The button can only become enabled if the return reads the storage again.
    setStorageSync('vuex_isDisabled', { isDisabled: true, time: Date.now() - DAY - 1 })
    await navigateBack()
    await settle()
    expect(button(hosted, '立即认证').attributes('disabled')).toBeUndefined()
    expect(getStorageSync('vuex_isDisabled')).toBe('')
  })

  it('"418": the popup with the face headline and the dictionary message; both buttons disabled', async () => {
    vi.spyOn(api, 'initFaceVerify').mockResolvedValue({ code: 200, data: { body: { code: '200', resultObject: { certifyId: 'c1' } } } })
    // The verdict is in subCode. Both codes around it are 200 even though the check failed, so
    // neither of them may be taken for a pass.
    vi.spyOn(api, 'describeFaceVerify').mockResolvedValue({ code: 200, data: { body: { code: '200', resultObject: { subCode: '418' } } } })
    vi.spyOn(api, 'dictValue').mockResolvedValue({ code: 200, data: [{ dictValue: '418', dictLabel: '当日认证失败次数过多，请明日再试' }] })
    const hosted = await openIdentity()
    await type(hosted, '测试锁定', '340104197805200036')
    await tap(hosted, '立即认证')
    // The popup and the final state of the buttons are read only after the check has ended, since
    // a running check has its own busy button.
    await checked(hosted)
    const popup = hosted.shown().get('.failure')
    expect(popup.get('.failure__headline').text()).toBe('您的人脸识别未通过')
    expect(popup.get('.failure__message').text()).toBe('当日认证失败次数过多，请明日再试')
    expect(button(hosted, '请再试一次').attributes('disabled')).toBeDefined()
    expect(button(hosted, '立即认证').attributes('disabled')).toBeDefined()
    expect(hosted.top()?.route).toBe('pages_delivery/identityChecked')
  })

  it('a pass stores the flag and opens the success page with the target', async () => {
    vi.spyOn(api, 'initFaceVerify').mockResolvedValue({ code: 200, data: { body: { code: '200', resultObject: { certifyId: 'c1' } } } })
    vi.spyOn(api, 'describeFaceVerify').mockResolvedValue({ code: 200, data: { body: { code: '200', resultObject: { subCode: '200' } } } })
    const hosted = await openIdentity()
    await type(hosted, '张明', '340104199003072019')
    await tap(hosted, '立即认证')
    await vi.waitFor(() => expect(hosted.top()?.route).toBe('pages_delivery/finishFacever'), { timeout: 5000 })
    expect(getStore('vuex_isFace')).toEqual({ isFace: '1' })
    expect(hosted.top()?.route).toBe('pages_delivery/finishFacever')
    expect(hosted.top()?.query).toEqual({ page: PLANS })
    // The identity page stays below the success page.
    expect(hosted.routes().at(-2)).toBe('/pages_delivery/identityChecked')
  })

  it('a verdict that arrives after the user left moves nobody', async () => {
    // Does nothing until describeFaceVerify is called, which puts the resolver of its promise
    // here. That is why the test waits for the call before it leaves the page.
    let release: (v: unknown) => void = () => undefined
    vi.spyOn(api, 'initFaceVerify').mockResolvedValue({ code: 200, data: { body: { code: '200', resultObject: { certifyId: 'c1' } } } })
    vi.spyOn(api, 'describeFaceVerify').mockImplementation(() => new Promise((r) => (release = r)))
    const hosted = await openIdentity()
    await type(hosted, '张明', '340104199003072019')
    await button(hosted, '立即认证').trigger('click')
    await vi.waitFor(() => expect(api.describeFaceVerify).toHaveBeenCalled(), { timeout: 5000 })
    await navigateBack()
    await settle()
    release({ code: 200, data: { body: { code: '200', resultObject: { subCode: '200' } } } })
    // The flag is stored even though the page is gone. Waiting for it proves that the late verdict
    // was handled, without which the unchanged routes below would prove nothing.
    await vi.waitFor(() => expect(getStore('vuex_isFace')).toEqual({ isFace: '1' }))
    await settle(8)
    expect(hosted.routes()).toEqual(['/pages/service/index'])
  })
})

describe('success page', () => {
  // Each row gives the target and the whole stack expected afterwards. In the tab row the switch
  // drops the pages above the tabs, and the success page's own leaving must not then move on to
  // the remembered pages/mine/mine.
  it.each<[string, string, string[]]>([
    ['a page: opened above, without parameters', PLANS, ['/pages/service/index', '/pages_delivery/finishFacever', PLANS]],
    ['a page with its own query', '/pages_house/findHouse/properNoun?page=-1', ['/pages/service/index', '/pages_delivery/finishFacever', '/pages_house/findHouse/properNoun']],
    ['a tab: switched to, and kept over the page\'s own leaving', '/pages/index/index', ['/pages/index/index']],
    ['an outside address: nothing', 'https://example.com/pages_delivery/x', ['/pages/service/index', '/pages_delivery/finishFacever']],
    ['an unregistered route: nothing', '/pages_delivery/nowhere', ['/pages/service/index', '/pages_delivery/finishFacever']],
    ['no target: nothing', '', ['/pages/service/index', '/pages_delivery/finishFacever']],
  ])('"下一步" to %s', async (_name, target, routes) => {
    const hosted = await host()
    await open('/pages_delivery/finishFacever?page=' + encodeURIComponent(target))
    await tap(hosted, '下一步')
    expect(hosted.routes()).toEqual(routes)
    // The success page's own page parameter must not be passed along to the target.
    if (target === PLANS) expect(hosted.top()?.query).toEqual({})
    // The stack lists paths without their queries, so the target's own query is checked here.
    if (target.includes('?')) expect(hosted.top()?.query).toEqual({ page: '-1' })
  })

  it.each<[string, (hosted: HostedPages) => Promise<unknown>]>([
    ['the back arrow', (hosted) => hosted.shown().get('.hv-navbar__back').trigger('click')],
    ['going back', () => navigateBack()],
  ])('%s lands on the remembered tab, not on the identity page', async (_name, leave) => {
    const hosted = await host()
    // Puts the identity page directly below the success page, as after a real pass. A plain step
    // back would land on it, while the expected stack holds the remembered tab alone.
    await open('/pages_delivery/identityChecked')
    await open('/pages_delivery/finishFacever?page=' + encodeURIComponent(PLANS))
    await leave(hosted)
    await settle(8)
    expect(hosted.routes()).toEqual(['/pages/mine/mine'])
  })

  it('lands on the home tab when nothing is remembered', async () => {
    // Undoes what beforeEach stored, before the success page is opened.
    removeStorageSync('vuex_route')
    const hosted = await host()
    await open('/pages_delivery/finishFacever')
    await navigateBack()
    await settle(8)
    expect(hosted.routes()).toEqual(['/pages/index/index'])
  })
})
