// The three account pages inside the page framework: what each shows, the login
// form's two modes, and the pull-down refresh that only stops.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigator, startPullDownRefresh } from '@/platform/framework/runtime'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import * as apiModule from '@/api'
import { api } from '@/api'
import login from './login.vue'
import register from './register.vue'
import findPassword from './findPassword.vue'

let wrapper: VueWrapper
let fb: ReturnType<typeof recordingFeedback>

/**
 * The store is installed before the pages mount, so that they find the wanted app code from their
 * first render. Each call builds a new store, and the wrapper it keeps covers the whole page
 * stack, not one page.
 */
async function open(address: string, appCode = 'app') {
  installSessionStore(createSessionStore(buildConfig({ VITE_APP_CODE: appCode })))
  wrapper = (
    await hostPages(
      { '/pages/login/login': login, '/pages/login/register': register, '/pages/login/findPassword': findPassword },
      { start: address },
    )
  ).wrapper
}

/** The visible page's wrapper. */
function shown() {
  // Covered pages stay in the DOM with display none, so a search from the host wrapper could hit a
  // field of a page underneath. The length check fails the test if no page or several are visible.
  // Call this again after each navigation, because an earlier result still points at the page that
  // was left.
  const pages = wrapper.findAll('section.hv-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
  expect(pages).toHaveLength(1)
  return pages[0]!
}
/**
 * False both for an element that is absent and for one hidden by its own display style. A hidden
 * parent is not noticed, so pass the selector of the block that is switched.
 */
const isShown = (w: ReturnType<typeof shown>, sel: string) => {
  const el = w.find(sel)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

// A new recorder for each test lets the toast assertions compare the whole list, with nothing
// carried over.
beforeEach(() => {
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})
afterEach(() => {
  closePageHost()
})

describe('login page', () => {
  it('opens in SMS-code mode by default with the product name and the code button', async () => {
    await open('/pages/login/login')
    const page = shown()
    expect(page.find('.happlogin__title').text()).toBe('欢迎使用Havrel')
    // Asking for visibility rather than existence matters here: both form blocks can be in the DOM
    // while one of them is hidden.
    expect(isShown(page, '[data-block=quick]')).toBe(true)
    expect(isShown(page, '[data-block=account]')).toBe(false)
    expect(page.find('[data-block=quick] input[name=phone]').attributes('placeholder')).toBe('输入手机号')
    expect(page.find('[data-block=quick] input[name=code]').attributes('placeholder')).toBe('输入验证码')
    expect(page.find('.account-code').text()).toBe('获取验证码')
    expect(page.find('.happlogin__switch').text()).toBe('账号密码登录')
    expect(page.find('.happlogin__forgot').exists()).toBe(false)
    expect(page.find('.happlogin__submit').text()).toBe('立即登录')
  })

  it('loginWay "account" opens the password mode; the link switches back and keeps what was typed', async () => {
    await open('/pages/login/login?loginWay=account')
    const page = shown()
    expect(isShown(page, '[data-block=account]')).toBe(true)
    expect(isShown(page, '[data-block=quick]')).toBe(false)
    expect(page.find('[data-block=account] input[name=loginKey]').attributes('placeholder')).toBe('输入手机号/账号')
    expect(page.find('[data-block=account] input[name=password]').attributes('placeholder')).toBe('请输入密码')
    expect(page.find('.happlogin__switch').text()).toBe('手机快捷登录')
    expect(page.find('.happlogin__foot').text()).toBe('手机快捷登录|忘记密码')
    // The typed value has to survive two switches, to the SMS form and back. Rebuilding the block
    // with empty state would lose it. The page wrapper stays valid throughout because switching
    // modes does not navigate.
    await page.find('input[name=loginKey]').setValue('zhangming')
    await page.find('.happlogin__switch').trigger('click')
    expect(isShown(page, '[data-block=quick]')).toBe(true)
    expect(page.find('.happlogin__switch').text()).toBe('账号密码登录')
    expect(page.find('.happlogin__forgot').exists()).toBe(false)
    await page.find('.happlogin__switch').trigger('click')
    expect((page.find('input[name=loginKey]').element as HTMLInputElement).value).toBe('zhangming')
  })

  it('"立即登录" with everything empty shows only the tick message', async () => {
    await open('/pages/login/login')
    const spy = vi.spyOn(api, 'quickLogin')
    await shown().find('.happlogin__submit').trigger('click')
    await settle()
    // Comparing the whole list proves that the agreement is checked before the fields: with phone
    // and code empty as well, a second message about them would fail this.
    expect(fb.toasts).toEqual(['未勾选协议，请先勾选协议'])
    expect(spy).not.toHaveBeenCalled()
  })

  it('its links open registration and, in password mode, recovery', async () => {
    await open('/pages/login/login?loginWay=account')
    await shown().find('.happlogin__register').trigger('click')
    await settle()
    // Routes in the page stack have no leading slash, unlike the addresses used to open them. The
    // last entry is the page on top.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/register')
    // Recovery is reached from the login page, so the test first goes back and then looks up the
    // visible page afresh.
    await shown().find('.hv-navbar__back').trigger('click')
    await settle()
    await shown().find('.happlogin__forgot').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/findPassword')
  })

  it('the mini-program variant shows its own form', async () => {
    // The app code alone selects the variant. The other form must be absent from the DOM, not
    // merely hidden.
    await open('/pages/login/login', 'weixin')
    expect(shown().find('.wxlogin').exists()).toBe(true)
    expect(shown().find('.happlogin').exists()).toBe(false)
  })
})

describe('registration and recovery pages', () => {
  it('registration shows its caption, fields, agreement row and the way back', async () => {
    // Login is opened first so that registration has a page beneath it to return to.
    await open('/pages/login/login')
    await navigator().navigateTo({ url: '/pages/login/register' })
    await settle()
    const page = shown()
    expect(page.find('.account-page__caption').text()).toBe('注册账号')
    expect(page.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '输入手机号',
      '输入验证码',
      '请输入密码(最少8位,数字+字母)',
    ])
    expect(page.find('.account-code').text()).toBe('获取验证码')
    expect(page.find('.account-agreement').exists()).toBe(true)
    expect(page.find('.account-page__submit').text()).toBe('注册')
    // Set just before the tap, to show that the link back to login does not submit the
    // registration form on its way out.
    const spy = vi.spyOn(api, 'newRegister')
    await page.find('.account-page__login').trigger('click')
    await settle()
    expect(spy).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/login')
  })

  it('recovery has no agreement row; a tap anywhere on the top bar goes back', async () => {
    await open('/pages/login/login?loginWay=account')
    await navigator().navigateTo({ url: '/pages/login/findPassword' })
    await settle()
    const page = shown()
    expect(page.find('.account-page__caption').text()).toBe('找回密码')
    expect(page.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '输入手机号',
      '输入验证码',
      '请输入新密码(最少8位,数字+字母)',
    ])
    expect(page.find('.account-agreement').exists()).toBe(false)
    expect(page.find('.account-page__submit').text()).toBe('提交')
    // The tap lands on the bar itself rather than its back button, so the bar as a whole has to
    // handle it.
    await page.find('.hv-navbar').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/login')
  })

  // The password page lets an account take a password of up to 30 characters; the login
  // must admit it whole, and registration and recovery must not cut a longer one down to
  // 20 (the length rule names it instead).
  it.each(['/pages/login/login?loginWay=account', '/pages/login/register', '/pages/login/findPassword'])(
    'the password field on %s admits 30 characters',
    async (address) => {
      await open(address)
      // The attribute is text, hence the conversion. A field without maxlength gives NaN, which
      // fails the comparison, so the limit has to be present as well as large enough.
      expect(Number(shown().find('input[name=password]').attributes('maxlength'))).toBeGreaterThanOrEqual(30)
    },
  )

  it.each(['/pages/login/login', '/pages/login/register', '/pages/login/findPassword'])(
    'pull-down refresh on %s stops at once and sends nothing',
    async (route) => {
      await open(route)
      // The spies are set after the page has opened, so requests made while opening do not count
      // against the refresh.
      const spies = [vi.spyOn(api, 'getCode'), vi.spyOn(api, 'getUserInfo'), vi.spyOn(api, 'checkToken')]
      startPullDownRefresh()
      // Read before anything is awaited: the page must end the refresh in the same turn, not after
      // a reply. The settle that follows gives a delayed request the chance to show itself before
      // the calls are counted.
      expect(getCurrentPages().at(-1)?.refreshing).toBe(false)
      await settle()
      expect(spies.every((s) => s.mock.calls.length === 0)).toBe(true)
    },
  )
})

describe('double taps and late replies', () => {
  /** A reply the test hands over when it wants. */
  function held<T>() {
    // The promise runs its executor at once, so give is already the real resolve when held
    // returns. The empty function only gives the variable a value before that.
    let give: (value: T) => void = () => undefined
    const promise = new Promise<T>((resolve) => (give = resolve))
    return { promise, give }
  }

  // One row describes a whole submission: fill maps selectors to the text typed there, tick says
  // whether the agreement has to be accepted, op names the api method to stub, and ok is the
  // success reply it gives.
  type FormCase = {
    name: string
    address: string
    fill: Record<string, string>
    tick: boolean
    op: 'quickLogin' | 'accountLogin' | 'newRegister' | 'forgetPassword'
    ok: unknown
    submit: string
  }
  // The success replies differ in shape: SMS login has its token inside data, password login has
  // it at the top level. Recovery has no agreement row, so its tick is false. Keep password login
  // second, since the last test picks it by index.
  const cases: FormCase[] = [
    { name: 'SMS login', address: '/pages/login/login', fill: { '[data-block=quick] input[name=phone]': '13800000000', '[data-block=quick] input[name=code]': '123456' }, tick: true, op: 'quickLogin', ok: { code: 200, data: { token: 'tk-1' } }, submit: '.happlogin__submit' },
    { name: 'password login', address: '/pages/login/login?loginWay=account', fill: { 'input[name=loginKey]': 'zhangming', 'input[name=password]': 'Abc12345' }, tick: true, op: 'accountLogin', ok: { code: 200, token: 'tk-1' }, submit: '.happlogin__submit' },
    { name: 'registration', address: '/pages/login/register', fill: { 'input[name=phone]': '13800000001', 'input[name=code]': '123456', 'input[name=password]': 'Abc12345' }, tick: true, op: 'newRegister', ok: { code: 200, msg: '注册成功' }, submit: '.account-page__submit' },
    { name: 'recovery', address: '/pages/login/findPassword', fill: { 'input[name=phone]': '13800000001', 'input[name=code]': '123456', 'input[name=password]': 'Abc12345' }, tick: false, op: 'forgetPassword', ok: { code: 200, msg: '操作成功' }, submit: '.account-page__submit' },
  ]

  // The visible page is looked up here, so the form must already be on top. Ticking is a click on
  // the agreement text, made once on a freshly opened form.
  async function fillIn(c: FormCase) {
    const page = shown()
    for (const [sel, value] of Object.entries(c.fill)) await page.find(sel).setValue(value)
    if (c.tick) await page.find('.account-agreement__text span').trigger('click')
  }

  // Answers the calls around a submission at once, so that the reply under test is the only one
  // outstanding. Call it before the submit tap. The fixed cipher text keeps real encryption out of
  // the test.
  function stubAccount() {
    vi.spyOn(apiModule, 'encrypt').mockResolvedValue('CIPHER==')
    vi.spyOn(api, 'getUserInfo').mockResolvedValue({ code: 200, user: { userName: 'zhangming', nickName: '张明' } })
    vi.spyOn(api, 'addCommCid').mockResolvedValue({ code: 200 })
    vi.spyOn(api, 'listFindHouseCon').mockResolvedValue({ message: 'no' })
  }

  it.each(cases)('$name: a second tap while the first is answered sends nothing, and the button shows it is working', async (c) => {
    // The form is put on top of a details page, which gives a successful submission somewhere to
    // return to.
    await open('/pages_building/buildingInfo?id=1')
    await navigator().navigateTo({ url: c.address })
    await settle()
    stubAccount()
    const reply = held<unknown>()
    // The cast is needed because op can be any of four methods with different reply types, and no
    // single promise type fits them all.
    const spy = vi.spyOn(api, c.op).mockReturnValue(reply.promise as never)
    await fillIn(c)
    const button = shown().find(c.submit)
    await button.trigger('click')
    await settle()
    // The reply is still held after settling, so this is the waiting state and not a passing
    // flicker.
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.find('.van-loading').exists()).toBe(true)
    // Two more taps arrive while the first request is open. The count is taken now and again after
    // the reply, so a tap that was queued and sent later would also be caught.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(spy).toHaveBeenCalledTimes(1)
    reply.give(c.ok)
    await settle()
    expect(spy).toHaveBeenCalledTimes(1)
  })

  it.each(cases)('$name: a reply that arrives after the user went back moves nobody', async (c) => {
    await open('/pages_building/buildingInfo?id=1')
    await navigator().navigateTo({ url: c.address })
    await settle()
    stubAccount()
    const reply = held<unknown>()
    vi.spyOn(api, c.op).mockReturnValue(reply.promise as never)
    await fillIn(c)
    await shown().find(c.submit).trigger('click')
    await settle()
    // The order is the point: the user leaves while the request is open, and only then does the
    // successful reply arrive.
    await navigator().navigateBack()
    await settle()
    reply.give(c.ok)
    await settle()
    // A second round lets follow-up work started by the reply finish before the stack is read.
    await settle()
    // Going back has already cut the stack from three pages to two. A late reply that navigated
    // back as well would leave only the index page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages_building/buildingInfo'])
  })

  it('the code button: one request at a time, busy meanwhile', async () => {
    await open('/pages/login/register')
    const reply = held<unknown>()
    const spy = vi.spyOn(api, 'getCode').mockReturnValue(reply.promise as never)
    await shown().find('input[name=phone]').setValue('13800000001')
    const button = shown().find('.account-code')
    // Both taps come before the reply is given, so the second one meets a pending request.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(button.attributes('aria-busy')).toBe('true')
    expect(spy).toHaveBeenCalledTimes(1)
    reply.give({ code: 200 })
    await settle()
    expect(button.attributes('aria-busy')).toBe('false')
    // Once the reply is in, the button is no longer busy but counts down. The pattern accepts any
    // number of seconds, so the test does not depend on how far the countdown has run.
    expect(button.text()).toMatch(/^\d+秒重新获取$/)
  })

  it('a login whose page is still shown takes the way back once', async () => {
    await open('/pages_building/buildingInfo?id=1')
    await navigator().navigateTo({ url: '/pages/login/login?loginWay=account&companyOrgId=x' })
    await settle()
    stubAccount()
    vi.spyOn(api, 'accountLogin').mockResolvedValue({ code: 200, token: 'tk-1' })
    await fillIn(cases[1] as FormCase)
    await shown().find('.happlogin__submit').trigger('click')
    await settle()
    // Three pages were open, so one step back leaves these two. Going back twice would leave the
    // index page alone.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages_building/buildingInfo'])
  })
})
