/*
 * Drives the mini-program's personal centre and login page through clicks and checks what a user
 * sees, what the session store holds and which requests go out. Before each test a new session
 * store, a recording feedback driver and a local WeChat are installed, so dialogs, toasts and
 * WeChat answers are controlled and inspected from here. A test arranges its session and server
 * replies, opens the pages through the page host, clicks, and lets pending work settle before
 * asserting. Server replies come from spies on the shared api object, while page changes are read
 * back from the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform/framework/runtime'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { api } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, getStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { setWeChat } from '@/platform/wechat'
import { createLocalWeChat, LOCAL_WECHAT_KEY, type LocalWeChat } from '@/platform/local'
import Mine from './mine.vue'
import Login from '@/pages/login/login.vue'
import { bindPhoneNumber, checkPermi, PROFILE_PURPOSE } from '@/domains/account'

/**
 * Equals the origin plus the VITE_IMAGE_URL that beforeEach gives to buildConfig, so the two must
 * change together or the picture assertions fail.
 */
const IMAGES = 'http://127.0.0.1:9/wxapp/images'
/**
 * A successful registration reply. The user record names its identifier wxopenid and has no
 * unpaidBool; the stored record asserted below has openid instead and gains the flag from a
 * separate request. The permissions include the exact text index:task, which makes the work row
 * appear after login.
 */
const REGISTERED = {
  code: 200,
  msg: '操作成功',
  data: {
    token: 'wx-token-1',
    permissions: ['index:task', 'index:task:list'],
    user: { avatar: 'https://cdn.example.cn/a.png', nickName: '王五', phonenumber: '13800001111', wxopenid: 'oWX1', userStatus: 'normal', userCode: 'W1', userType: '02' },
    community: { communityname: '云栖苑', communitycode: 'C1', carinfo: [], buildinginfo: [{ buildingName: '1栋' }], carportinfo: [] },
  },
}

let fb: ReturnType<typeof recordingFeedback>
let wrapper: VueWrapper
let wx: LocalWeChat

/**
 * Destination pages render just their name, since the tests assert the route reached and not what
 * is on it.
 */
const stubPage = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub', 'data-name': name }, name) })


/**
 * Opens the host with a route table and stores its wrapper for the finders below. A route that a
 * test navigates to belongs in this table. The session has to be arranged before the call when a
 * test wants the centre to open already signed in.
 */
async function start(first = '/pages/mine/mine') {
  wrapper = (await hostPages({
    '/pages/mine/mine': Mine,
    '/pages/login/login': Login,
    '/pages/index/index': stubPage('home'),
    '/pages_mine/myHome': stubPage('myHome'),
    '/pages_mine/parkingCar': stubPage('parkingCar'),
    '/pages_mine/myWork': stubPage('myWork'),
    '/pages_mine/myReservation': stubPage('myReservation'),
    '/pages_mine/myreqList': stubPage('myreqList'),
    '/pages_mine/aboutOurs': stubPage('about'),
    '/pages_mine/agreementDetail': stubPage('rules'),
  }, { start: first })).wrapper
}

/**
 * Covered pages stay in the document with display none, so a plain lookup could hit a page
 * underneath. Requiring exactly one visible section makes a wrong page stack fail here instead of
 * in a later, less clear assertion.
 */
const visiblePage = () => {
  const shown = wrapper.findAll('section.hv-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
  expect(shown).toHaveLength(1)
  return shown[0]!
}
/**
 * A function rather than a stored result, so each assertion looks the centre up again after the
 * page has re-rendered.
 */
const centre = () => wrapper.find('.wxmine')
/**
 * Routes read from the stack have no leading slash, unlike the paths used to open pages:
 * '/pages/mine/mine' comes back as 'pages/mine/mine'.
 */
const top = () => getCurrentPages().at(-1)?.route

/**
 * Writes a session straight into the store, without any login. The parameter is unknown because
 * the permission table also passes an empty string and null. unpaidBool is true so that a later
 * replacement of the user record can be seen to keep it, and the community name is empty to bring
 * out the "未知" text.
 */
function signedIn(permissions: unknown = []) {
  setStore('vuex_token', 'wx-token-0')
  setStore('vuex_permissions', permissions as string[])
  setStore('vuex_user', { avatar: 'https://cdn.example.cn/b.png', nickName: '赵六', phonenumber: '13900002222', openid: 'o1', userStatus: 'normal', userCode: 'W0', userType: '02', unpaidBool: true })
  setStore('vuex_community', { communityname: '', communitycode: 'C9', carinfo: [], buildinginfo: [], carportinfo: [] })
}

// The store comes first because signedIn and the pages write to whichever store is installed. The
// local WeChat grants both profile and phone number by default, so a failure case changes just the
// one answer it is about.
beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({ VITE_IMAGE_URL: '/wxapp/images', VITE_APP_CODE: 'weixin' }, 'http://127.0.0.1:9')))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  wx = createLocalWeChat('wxmini000000000001', { user: { userProfile: 'grant', phoneNumberAnswer: 'grant', phoneNumber: '13700003333' } })
  setWeChat(wx)
})

// The pages are closed while the local WeChat is still installed; it is removed afterwards so that
// it doesn't carry over into the next test.
afterEach(() => {
  closePageHost()
  setWeChat(null)
})

describe('mini-program centre, signed out', () => {
  it('shows "未登录", "授权登录", unknown community, no phone and no phone button nor work row', async () => {
    await start()
    expect(centre().find('.wxmine__name').text()).toBe('未登录')
    expect(centre().find('.wxmine__login').exists()).toBe(true)
    expect(centre().find('[data-meta=community]').text()).toBe('社区名称：未知')
    expect(centre().find('[data-meta=phone]').text()).toBe('手机号：未绑定')
    expect(centre().find('.wxmine__phone-button').exists()).toBe(false)
    expect(centre().find('[data-menu=work]').exists()).toBe(false)
    // With no user in the session the avatar falls back to the default picture, the same one a
    // broken avatar gets further down.
    expect(centre().find('.wxmine__avatar-img').attributes('src')).toBe(IMAGES + '/busiess/mine/personal.png')
    expect(centre().find('[data-entry=关于我们] .wxmine__row-version').text()).toBe('V1.1.0')
    // no app-centre parts in this variant
    expect(wrapper.find('.happmine').exists()).toBe(false)
    expect(centre().text()).not.toContain('退出登录')
  })

  it.each(['我的房屋', '我的车辆', '我的车位', '我的预约', '我的需求'])('"%s" shows the login prompt and opens nothing', async (name) => {
    await start()
    // The login prompt is declined; the page must then stay where it is. The answer has to be in
    // place before the click that raises the dialog.
    fb.answer = { confirm: false }
    await centre().find(`[data-entry=${name}]`).trigger('click')
    await settle()
    expect(fb.modals.map((m) => m.content)).toEqual(['请先进行登录'])
    expect(top()).toBe('pages/mine/mine')
  })

  it('"关于我们" opens at once', async () => {
    await start()
    await centre().find('[data-entry=关于我们]').trigger('click')
    await settle()
    expect(top()).toBe('pages_mine/aboutOurs')
    expect(fb.modals).toEqual([])
  })
})

describe('mini-program centre, signed in', () => {
  // The permission must match exactly: holding index:task:list and index:task:add doesn't grant
  // index:task. An empty string or null in place of the list counts as no permission and must not
  // break the page.
  it.each([
    [['index:task'], true],
    [['index:task:list', 'index:task:add'], false],
    [[], false],
    ['', false],
    [null, false],
  ])('permissions %j → work row %s', async (permissions, shown) => {
    signedIn(permissions)
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    await start()
    expect(centre().find('[data-menu=work]').exists()).toBe(shown)
    // The same expectation is put to checkPermi directly, so the row and the permission function
    // can't drift apart.
    expect(checkPermi('index:task')).toBe(shown)
  })

  it('fills name, avatar unchanged, masked phone and "未知" for a community without a name', async () => {
    signedIn()
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    await start()
    expect(centre().find('.wxmine__name').text()).toBe('赵六')
    expect(centre().find('.wxmine__avatar-img').attributes('src')).toBe('https://cdn.example.cn/b.png')
    // The mask keeps the first three and last four digits: 13900002222 becomes 139****2222.
    expect(centre().find('[data-meta=phone]').text()).toBe('手机号：139****2222')
    expect(centre().find('[data-meta=community]').text()).toBe('社区名称：未知')
  })

  // The vehicle and parking-space entries share one destination, so parkingCar appears twice. The
  // work entry needs index:task, which is why the session below is given that permission.
  it.each([
    ['我的房屋', 'pages_mine/myHome'],
    ['我的车辆', 'pages_mine/parkingCar'],
    ['我的车位', 'pages_mine/parkingCar'],
    ['我的工作', 'pages_mine/myWork'],
    ['我的预约', 'pages_mine/myReservation'],
    ['我的需求', 'pages_mine/myreqList'],
  ])('"%s" opens %s after the account check', async (name, route) => {
    signedIn(['index:task'])
    const check = vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    await start()
    // Forgets any account checks made while the centre was opening, so the count of one below
    // belongs to the click alone.
    check.mockClear()
    await centre().find(`[data-entry=${name}]`).trigger('click')
    await settle()
    expect(check).toHaveBeenCalledTimes(1)
    expect(top()).toBe(route)
    // An empty query proves that the two entries sharing a page hand it nothing to tell them
    // apart.
    expect(getCurrentPages().at(-1)?.query).toEqual({})
  })

  it('a broken avatar is replaced by the operator\'s default person picture', async () => {
    signedIn()
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await start()
    // No picture is really loaded in the test, so the failure is raised by hand as the image
    // element's error event.
    await centre().find('.wxmine__avatar-img').trigger('error')
    expect(centre().find('.wxmine__avatar-img').attributes('src')).toBe(IMAGES + '/busiess/mine/personal.png')
  })
})

describe('authorised login', () => {
  it('from the centre: WeChat login and profile, one registration, the session stored, the page filled, the unpaid flag asked for', async () => {
    await start()
    const register = vi.spyOn(api, 'register').mockResolvedValue(REGISTERED)
    const unpaid = vi.spyOn(api, 'getmyUnpaid').mockResolvedValue({ code: 200, data: true })
    await centre().find('.wxmine__login').trigger('click')
    await settle()
    // The order matters as well as the number: the WeChat login comes before the profile request,
    // and nothing else is asked of WeChat.
    expect(wx.calls.map((c) => c.method)).toEqual(['login', 'getUserProfile'])
    expect(wx.calls[1]!.args[0]).toEqual({ lang: 'zh_CN', desc: PROFILE_PURPOSE })
    expect(register).toHaveBeenCalledTimes(1)
    const sent = register.mock.calls[0]![0] as Record<string, unknown>
    // Sorted, so the test fixes which fields are sent without depending on the order in which the
    // request is built.
    expect(Object.keys(sent).sort()).toEqual(['appid', 'code', 'encryptedData', 'iv', 'rawData', 'signature'])
    expect(sent.appid).toBe('wxmini000000000001')
    expect(String(sent.code)).toMatch(/^local-resident\.\d+$/)
    expect(getStore('vuex_token')).toBe('wx-token-1')
    expect(getStore('vuex_permissions')).toEqual(['index:task', 'index:task:list'])
    // The reply's wxopenid is stored as openid, and unpaidBool is true because the getmyUnpaid
    // answer above carries true. toEqual on the whole record also catches a field copied over by
    // mistake.
    expect(getStore('vuex_user')).toEqual({
      avatar: 'https://cdn.example.cn/a.png', nickName: '王五', phonenumber: '13800001111', openid: 'oWX1', userStatus: 'normal', userCode: 'W1', userType: '02', unpaidBool: true,
    })
    expect(getStore('vuex_community')).toEqual(REGISTERED.data.community)
    expect(unpaid).toHaveBeenCalledTimes(1)
    expect(fb.toasts).toEqual(['授权成功'])
    expect(centre().find('.wxmine__name').text()).toBe('王五')
    expect(centre().find('[data-meta=community]').text()).toBe('社区名称：云栖苑')
    expect(centre().find('[data-meta=phone]').text()).toBe('手机号：138****1111')
    expect(centre().find('.wxmine__login').exists()).toBe(false)
    expect(centre().find('.wxmine__phone-button').exists()).toBe(true)
    expect(centre().find('[data-menu=work]').exists()).toBe(true)
  })

  it('a second tap while the registration is answered sends nothing; the button shows it is working', async () => {
    await start()
    // Will hold the promise's resolver, so the test decides when the server answers. The initial
    // function does nothing and merely gives the variable a callable value until the spy is set
    // up.
    let answer: (v: unknown) => void = () => undefined
    const register = vi.spyOn(api, 'register').mockReturnValue(new Promise((r) => (answer = r)) as never)
    vi.spyOn(api, 'getmyUnpaid').mockResolvedValue({ code: 200, data: false })
    const button = centre().find('.wxmine__login')
    await button.trigger('click')
    await settle()
    // The request is still open here, so the busy state must be visible before the second tap is
    // tried.
    expect(button.attributes('aria-busy')).toBe('true')
    await button.trigger('click')
    await settle()
    expect(register).toHaveBeenCalledTimes(1)
    // Releasing the held reply shows that the first login still completes normally and that the
    // ignored tap wasn't queued to run afterwards.
    answer(REGISTERED)
    await settle()
    expect(register).toHaveBeenCalledTimes(1)
    expect(getStore('vuex_token')).toBe('wx-token-1')
  })

  // Each arrangement is a function because the table is built before beforeEach has assigned wx
  // and fb; it runs inside the test. With 'ask' the decision moves to a dialog, which the feedback
  // driver declines. The last case leaves wx.user granting and denies through the storage key,
  // which therefore has to win over it.
  it.each([
    ['the user refuses the profile', () => (wx.user.userProfile = 'deny')],
    ['the profile request fails', () => (wx.user.userProfile = 'fail')],
    ['the WeChat login fails', () => (wx.user.login = 'fail')],
    ['the person trying the app refuses in the dialog', () => ((wx.user.userProfile = 'ask'), (fb.answer = { confirm: false }))],
    ['the device key says deny', () => setStorageSync(LOCAL_WECHAT_KEY, { userProfile: 'deny' })],
  ])('%s: nothing is sent and nothing shown', async (_n, arrange) => {
    await start()
    arrange()
    const register = vi.spyOn(api, 'register')
    await centre().find('.wxmine__login').trigger('click')
    await settle()
    expect(register).not.toHaveBeenCalled()
    expect(fb.toasts).toEqual([])
    expect(getStore('vuex_token')).toBe('')
  })

  // A refusal shows the server's own msg and a rejected request shows the general network text. A
  // 200 reply lacking either token or user counts as failed, and its "操作成功" must not reach the
  // user.
  it.each([
    ['refused', { code: 500, msg: '注册失败' }, ['注册失败']],
    ['not answered', new Error('offline'), ['网络异常，请稍后重试']],
    ['answered 200 without a token', { code: 200, msg: '操作成功', data: { user: REGISTERED.data.user } }, ['授权失败']],
    ['answered 200 without a user', { code: 200, msg: '操作成功', data: { token: 'wx-token-1' } }, ['授权失败']],
  ])('a registration %s: its message, nothing stored', async (_n, reply, toasts) => {
    await start()
    // The rejected promise is created when register is called, not beforehand, so no rejection is
    // left without a handler while the page is still opening.
    vi.spyOn(api, 'register').mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
    await centre().find('.wxmine__login').trigger('click')
    await settle()
    expect(fb.toasts).toEqual(toasts)
    expect(getStore('vuex_token')).toBe('')
    expect(centre().find('.wxmine__login').exists()).toBe(true)
  })
})

describe('login page form', () => {
  // The login page is opened on top of the centre with an encoded companyOrgId that names the
  // centre, which lets a later test show that this value doesn't decide where login leads. The
  // returned section is the login page, as the centre beneath is hidden.
  async function openLogin() {
    await start()
    await navigateTo({ url: '/pages/login/login?companyOrgId=pages%2Fmine%2Fmine' })
    await settle()
    return visiblePage()
  }

  it('without the tick: the toast, the row shakes for 500 ms, nothing is asked of WeChat', async () => {
    // Only the two timeout functions are faked; promises and the rest keep working, so opening the
    // page can still settle. They are faked before the page opens, so the shake's timeout is under
    // the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const page = await openLogin()
      expect(page.find('.wxlogin__product').text()).toBe('Havrel')
      expect(page.find('.wxlogin__logo').attributes('src')).toBe(IMAGES + '/busiess/logo.png')
      await page.find('.wxlogin__button').trigger('click')
      await nextTick()
      expect(fb.toasts).toEqual(['请先勾选页面下方的“阅读并同意我们的《个人信息处理规则》”'])
      expect(page.find('[data-row=agreement]').classes()).toContain('shake')
      // Pins the duration from both sides: the class is still there at 499 ms and gone after one
      // more, at 500 ms.
      vi.advanceTimersByTime(499)
      await nextTick()
      expect(page.find('[data-row=agreement]').classes()).toContain('shake')
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(page.find('[data-row=agreement]').classes()).not.toContain('shake')
      expect(wx.calls).toEqual([])
    } finally {
      // Runs even when an assertion fails, otherwise the fake timers would stay in force for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('with the tick: the same login as the centre, then the home tab whatever companyOrgId said', async () => {
    const page = await openLogin()
    const register = vi.spyOn(api, 'register').mockResolvedValue(REGISTERED)
    await page.find('.wxlogin__tick').trigger('click')
    await page.find('.wxlogin__button').trigger('click')
    await settle()
    expect(register).toHaveBeenCalledTimes(1)
    expect(getStore('vuex_token')).toBe('wx-token-1')
    // This test arranges no getmyUnpaid answer of its own and expects false, whereas the centre's
    // login above ends with true.
    expect((getStore('vuex_user') as Record<string, unknown>).unpaidBool).toBe(false)
    expect(getStore('vuex_isFace')).toEqual({})
    expect(fb.toasts).toEqual(['授权成功'])
    // Checks the whole stack, not just its top: the centre and the login page are both gone, so
    // going back can't return to the form.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a refused registration keeps the form, the tick included', async () => {
    const page = await openLogin()
    vi.spyOn(api, 'register').mockResolvedValue({ code: 500, msg: '系统繁忙' })
    await page.find('.wxlogin__tick').trigger('click')
    await page.find('.wxlogin__button').trigger('click')
    await settle()
    expect(fb.toasts).toEqual(['系统繁忙'])
    expect(top()).toBe('pages/login/login')
    // The tick is kept so the user can try again without agreeing a second time.
    expect(page.find('.wxlogin__tick').attributes('aria-checked')).toBe('true')
  })

  it('the rules link opens the personal-information rules', async () => {
    const page = await openLogin()
    await page.find('.wxlogin__link').trigger('click')
    await settle()
    expect(top()).toBe('pages_mine/agreementDetail')
  })
})

describe('phone-number button', () => {
  // These cases call bindPhoneNumber directly, without a page. The refusal is recognised in both
  // spellings, with a space or a colon after "fail"; another error text is shown as it came, and
  // an empty one gets a general message.
  it.each([
    [{ errMsg: 'getPhoneNumber:fail user deny' }, ['您已拒绝授权']],
    [{ errMsg: 'getPhoneNumber:fail:user deny' }, ['您已拒绝授权']],
    [{ errMsg: 'getPhoneNumber:fail no permission' }, ['getPhoneNumber:fail no permission']],
    [{ errMsg: '' }, ['获取手机号失败']],
  ])('%j: %j, no request', async (answer, toasts) => {
    const sent = vi.spyOn(api, 'updatePhoneNum')
    // msg is empty although a toast was shown: the function has already told the user, and the
    // result carries no text to show again.
    expect(await bindPhoneNumber(answer)).toMatchObject({ kind: 'refused', msg: '' })
    expect(fb.toasts).toEqual(toasts)
    expect(sent).not.toHaveBeenCalled()
  })

  it('granted through the button: the platform data goes to the server, the record is replaced keeping unpaidBool, the phone shows masked', async () => {
    signedIn()
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    const sent = vi.spyOn(api, 'updatePhoneNum').mockResolvedValue({
      code: 200,
      data: { user: { avatar: 'https://cdn.example.cn/b.png', nickName: '赵六', phonenumber: '13700003333', wxopenid: 'o1', userStatus: 'normal', userCode: 'W0', userType: '02' } },
    })
    await start()
    await centre().find('.wxmine__phone-button').trigger('click')
    await settle()
    // The code contains the number that beforeEach gave the local WeChat, which ties this request
    // to the button's answer. encryptedData is checked only for being a string.
    expect(sent).toHaveBeenCalledWith({ encryptedData: expect.any(String), iv: 'local-iv', appid: 'wxmini000000000001', code: 'local-phone.13700003333' })
    expect(getStore('vuex_user')).toEqual({
      avatar: 'https://cdn.example.cn/b.png', nickName: '赵六', phonenumber: '13700003333', openid: 'o1', userStatus: 'normal', userCode: 'W0', userType: '02', unpaidBool: true,
    })
    expect(fb.toasts).toEqual(['授权成功'])
    expect(centre().find('[data-meta=phone]').text()).toBe('手机号：137****3333')
  })

  // Two cases fail at the server and two in WeChat, before a request is needed. The arrangement
  // runs after the centre has opened and ahead of the click, so it affects just the binding. In
  // each case both the page and the stored record must keep the old number.
  it.each([
    ['refused by the server', () => vi.spyOn(api, 'updatePhoneNum').mockResolvedValue({ code: 500, msg: '手机号已被绑定' }), ['手机号已被绑定']],
    ['denied by the user', () => (wx.user.phoneNumberAnswer = 'deny'), ['您已拒绝授权']],
    ['failing in WeChat', () => (wx.user.phoneNumberAnswer = 'fail'), ['getPhoneNumber:fail system error']],
    ['answered 200 without the user', () => vi.spyOn(api, 'updatePhoneNum').mockResolvedValue({ code: 200, msg: '操作成功', data: {} }), ['手机号绑定失败']],
  ])('%s: its toast, the phone unchanged', async (_n, arrange, toasts) => {
    signedIn()
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    await start()
    arrange()
    await centre().find('.wxmine__phone-button').trigger('click')
    await settle()
    expect(fb.toasts).toEqual(toasts)
    expect(centre().find('[data-meta=phone]').text()).toBe('手机号：139****2222')
    expect((getStore('vuex_user') as Record<string, unknown>).phonenumber).toBe('13900002222')
  })
})
