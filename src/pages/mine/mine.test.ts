/*
 * Mounts the "我的" page in the page framework with stub pages around it and checks what it sends,
 * shows and opens. Each test first prepares the session, the storage and the api replies, then
 * calls start, because showing the page already runs the token check and any re-login. Stubbed
 * operations note their names in sent, while toasts and modals collect in the feedback recorder.
 * Later assertions read those records, the page stack and the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, navigateBack } from '@/platform/framework/runtime'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { api } from '@/api'
import { buildConfig, type ConfigSettings } from '@/config'
import { createSessionStore, installSessionStore, getStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setPlatformOverride } from '@/platform/system'
import { writeLoginSession } from '@/domains/account'
import Mine from './mine.vue'


/**
 * Must equal the base address and image path that openMine configures, since the avatar checks
 * compare complete addresses.
 */
const IMAGES = 'http://127.0.0.1:9/wxapp/images'
/**
 * Serves both as the reply to getUserInfo and as the profile stored with a session. The avatar is
 * a path without a host, so the page has to put the image address in front.
 */
const PROFILE = {
  code: 200,
  user: { avatar: '/avatar/u1.png', nickName: '李四', phonenumber: '13911112222', userName: 'lisi', userCode: 'U1', userType: '01', ifHavePassword: true, isFace: '0', villageCode: 'V1' },
}
/**
 * The remembered login, stored under loginInfoGZ. With no valid token the page signs in again from
 * this record.
 */
const SAVED = { loginKey: '13911112222', password: 'CIPHERTEXT==', loginSource: '01' }

let fb: ReturnType<typeof recordingFeedback>
let wrapper: VueWrapper
let sent: string[]

const stubPage = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub', 'data-name': name }, name) })


/** Records the operations the page sends, with the given replies. */
function serverAnswers(replies: Partial<Record<'checkToken' | 'accountLogin' | 'getUserInfo' | 'logout' | 'tabClick', unknown>>) {
  // Only the operations named in replies are stubbed and recorded. The name is pushed when the
  // call is made, so sent shows the order of requests, including those that fail. An Error as the
  // reply becomes a rejected promise, anything else a resolved one.
  for (const [name, reply] of Object.entries(replies)) {
    vi.spyOn(api, name as 'checkToken').mockImplementation(() => {
      sent.push(name)
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)
    })
  }
}

async function openMine(settings: ConfigSettings = {}) {
  // Mounts nothing: it installs the configuration and a new session store. It runs before each
  // test body, so a session written there goes into this store, ready for start.
  installSessionStore(createSessionStore(buildConfig({ VITE_IMAGE_URL: '/wxapp/images', ...settings }, 'http://127.0.0.1:9')))
  return settings
}

async function start() {
  // Everything the page reads on show must be in place before this call. The other routes are
  // stubs, so a navigation can be checked by its route without loading the real pages.
  wrapper = (await hostPages({
    '/pages/mine/mine': Mine,
    '/pages/login/login': stubPage('login'),
    '/pages_mine/setting/setting': stubPage('setting'),
    '/pages_mine/aboutOurs': stubPage('about'),
    '/pages_mine/myAttention/myAttention': stubPage('attention'),
    '/pages_mine/myReservationEx': stubPage('reservation'),
    '/pages_mine/browsingHistory': stubPage('history'),
    '/pages_mine/registrationActivity': stubPage('activity'),
  }, { start: '/pages/mine/mine' })).wrapper
}

/** v-show's answer: the element is not hidden by its display style. */
const shown = (w: { element: Element }) => (w.element as HTMLElement).style.display !== 'none'
const top = () => getCurrentPages().at(-1)?.route
/**
 * Searches again on each call, so the answer reflects the current DOM even after the page has been
 * restarted.
 */
const mine = () => wrapper.find('.happmine')

beforeEach(async () => {
  sent = []
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  // Fixes the platform so the results do not depend on where the tests run. It is global state,
  // which is why the cleanup sets it back to null.
  setPlatformOverride('android')
  await openMine()
})

afterEach(() => {
  closePageHost()
  setPlatformOverride(null)
})

describe('show sequence', () => {
  it.each([
    {
      name: 'no token, no saved credentials',
      token: '',
      saved: null,
      replies: {},
      requests: [],
      shown: '未登录',
    },
    {
      name: 'a valid token',
      token: 'tk-valid',
      saved: SAVED,
      replies: { checkToken: { code: 200 } },
      requests: ['checkToken'],
      shown: '张三',
    },
    {
      name: 'an expired token with saved credentials',
      token: 'tk-old',
      saved: SAVED,
      replies: { checkToken: { code: 401, msg: 'expired' }, accountLogin: { code: 200, token: 'tk-new' }, getUserInfo: PROFILE },
      requests: ['checkToken', 'accountLogin', 'getUserInfo'],
      shown: '李四',
    },
    {
      name: 'no token but saved credentials',
      token: '',
      saved: SAVED,
      replies: { accountLogin: { code: 200, token: 'tk-new' }, getUserInfo: PROFILE },
      requests: ['accountLogin', 'getUserInfo'],
      shown: '李四',
    },
  ])('$name: sends $requests and shows $shown', async ({ token, saved, replies, requests, shown }) => {
    // The stored session says 张三 with an old avatar, while the server's profile says 李四 with a new
    // one. The name on show therefore tells which source the page used. A valid token keeps the
    // stored profile, and a re-login brings the server's.
    if (token) writeLoginSession({ token, profile: { user: { ...PROFILE.user, nickName: '张三', avatar: '/avatar/old.png' } } })
    if (saved) setStorageSync('loginInfoGZ', saved)
    serverAnswers(replies)
    await start()
    // The exact list checks order and absence together: a valid token must not lead to a login
    // even though credentials are saved, and an expired one is checked before the login is tried.
    expect(sent).toEqual(requests)
    expect(mine().find('.happmine__name').text()).toBe(shown)
    const signedIn = shown !== '未登录'
    expect(mine().find('.happmine__login').exists()).toBe(!signedIn)
    expect(mine().find('.happmine__logout').exists()).toBe(signedIn)
    const avatar = mine().find('.happmine__avatar-img').attributes('src')
    if (shown === '李四') expect(avatar).toBe(IMAGES + '/avatar/u1.png')
    if (shown === '张三') expect(avatar).toBe(IMAGES + '/avatar/old.png')
    // Signed out, the avatar must not come from the image server.
    if (!signedIn) expect(avatar).not.toContain(IMAGES)
  })

  it('a token check that clears the session leaves the old name but follows the missing token', async () => {
    writeLoginSession({ token: 'tk', profile: PROFILE })
    serverAnswers({ checkToken: { code: 200 } })
    await start()
    expect(mine().find('.happmine__name').text()).toBe('李四')
    // The first show has passed with a valid token. From here the check answers 401, and no
    // credentials are saved, so no re-login can replace the lost token.
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 401 })
    // Opening another page and returning shows the centre a second time, which runs the token
    // check again without remounting it.
    await navigateTo({ url: '/pages_mine/aboutOurs' })
    await navigateBack()
    await settle()
    expect(getStore('vuex_token')).toBe('')
    expect(mine().find('.happmine__login').exists()).toBe(true)
    expect(mine().find('.happmine__logout').exists()).toBe(false)
  })

  it('a failing token check still refreshes the centre', async () => {
    writeLoginSession({ token: 'tk', profile: PROFILE })
    // The check is rejected rather than answered with a code, so nothing says that the token is
    // invalid. The stored name has to stay on show.
    serverAnswers({ checkToken: new Error('offline') })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await start()
    expect(mine().find('.happmine__name').text()).toBe('李四')
    // The second argument must be a string, so the page logs the error's text and not the Error
    // object.
    expect(errors).toHaveBeenCalledWith('Check login failed:', expect.any(String))
  })
})

describe('version mark', () => {
  it.each([
    ['1512', true],
    ['1511', false],
    ['1500', false],
    ['', false],
    [undefined, false],
  ])('newest code %j → NEW %s, and the row shows the installed version', async (newest, marked) => {
    // An undefined code writes no record at all, while an empty one writes a record without a
    // usable code. Neither may show the mark. With 1511 installed, 1512 is marked but 1511 is not:
    // only a strictly higher code counts.
    if (newest !== undefined) setStorageSync('vuex_versionMessage', { versionIdentification: newest, versionUrl: 'https://dl.example.cn/a.apk', appVersion: '1.5.12' })
    await start()
    const row = mine().find('[data-row=version]')
    expect(row.find('.happmine__new').exists()).toBe(marked)
    // The row shows the installed 1.5.11 even when the record offers 1.5.12.
    expect(row.find('.happmine__version').text()).toBe('v1.5.11')
  })

  it('the row opens the popup while a newer release exists, and can open it again after closing', async () => {
    setStorageSync('vuex_versionMessage', { versionIdentification: '1600', versionUrl: 'https://dl.example.cn/a.apk', appVersion: '1.6.0' })
    await start()
    // The popup is in the DOM from the start and is switched by its display style, so the test
    // asks whether it is shown, not whether it exists.
    const popup = () => mine().find('.update-popup')
    expect(shown(popup())).toBe(false)
    await mine().find('[data-row=version]').trigger('click')
    await settle()
    expect(shown(popup())).toBe(true)
    expect(popup().find('.update-popup__version').text()).toBe('1.6.0')
    await popup().trigger('click')
    await settle()
    expect(shown(popup())).toBe(false)
    // Closing has to reset the open state fully, otherwise this second tap would change nothing.
    await mine().find('[data-row=version]').trigger('click')
    await settle()
    expect(shown(popup())).toBe(true)
  })

  it.each([
    ['an equal release', { versionIdentification: '1511' }],
    ['no release record', ''],
  ])('%s: the row answers "当前已是最新版本"', async (_n, record) => {
    setStorageSync('vuex_versionMessage', record)
    await start()
    await mine().find('[data-row=version]').trigger('click')
    await settle()
    expect(fb.toasts).toEqual(['当前已是最新版本'])
    expect(shown(mine().find('.update-popup'))).toBe(false)
  })
})

describe('controls', () => {
  it('signed out: the shortcuts and settings show the login prompt, whose confirmation opens the login page', async () => {
    await start()
    // The recorder gives this answer to each modal. Declining must leave the user on the page,
    // which the loop checks after each of the five taps.
    fb.answer = { confirm: false }
    for (const target of ['[data-shortcut=我的关注]', '[data-shortcut=我的预约]', '[data-shortcut=浏览记录]', '[data-shortcut=报名活动]', '[data-row=setting]']) {
      await mine().find(target).trigger('click')
      await settle()
      expect(top()).toBe('pages/mine/mine')
    }
    // Five taps give five identical prompts, so no control skips the question or asks it twice.
    expect(fb.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual(Array(5).fill(['温馨提示', '请先进行登录', '去登录']))
    fb.answer = { confirm: true }
    await mine().find('[data-shortcut=我的关注]').trigger('click')
    await settle()
    expect(top()).toBe('pages/login/login')
    // The login page receives the route the user came from, without a leading slash, under the key
    // companyOrgId.
    expect(getCurrentPages().at(-1)?.query).toEqual({ companyOrgId: 'pages/mine/mine' })
  })

  it('signed out: "登录" opens the login page with companyOrgId pages/mine/mine', async () => {
    await start()
    // The button goes straight to the login page, with the same query as the confirmed prompt.
    await mine().find('.happmine__login').trigger('click')
    await settle()
    expect(top()).toBe('pages/login/login')
    expect(getCurrentPages().at(-1)?.query).toEqual({ companyOrgId: 'pages/mine/mine' })
  })

  it('"关于我们" opens without any check', async () => {
    await start()
    await mine().find('[data-row=about]').trigger('click')
    await settle()
    expect(top()).toBe('pages_mine/aboutOurs')
    expect(sent).toEqual([])
  })

  it.each([
    ['我的关注', 'pages_mine/myAttention/myAttention'],
    ['我的预约', 'pages_mine/myReservationEx'],
    ['浏览记录', 'pages_mine/browsingHistory'],
    ['报名活动', 'pages_mine/registrationActivity'],
  ])('signed in: "%s" opens %s', async (name, route) => {
    writeLoginSession({ token: 'tk', profile: PROFILE })
    // With a token present the page checks it on show, so the stub has to accept it for the
    // session to last until the tap.
    serverAnswers({ checkToken: { code: 200 } })
    await start()
    await mine().find(`[data-shortcut=${name}]`).trigger('click')
    await settle()
    expect(top()).toBe(route)
    expect(getCurrentPages().at(-1)?.query).toEqual({})
  })

  it('a disabled account is told so and nothing opens', async () => {
    writeLoginSession({ token: 'tk', profile: PROFILE })
    // Written after the session, because it extends the user that writeLoginSession has just
    // stored. The token stays valid, so the refusal comes from the status alone.
    setStore('vuex_user', { ...(getStore('vuex_user') as object), userStatus: 'disable' })
    serverAnswers({ checkToken: { code: 200 } })
    await start()
    await mine().find('[data-row=setting]').trigger('click')
    await settle()
    expect(fb.modals.map((m) => m.content)).toEqual(['对不起，您的账号没有操作权限'])
    expect(top()).toBe('pages/mine/mine')
  })

  it('a tap on the "我的" tab sends the click counter; a failing counter changes nothing', async () => {
    serverAnswers({ tabClick: new Error('offline') })
    const counted = vi.spyOn(api, 'tabClick')
    await start()
    // Index 4 is the fifth tab item, the page's own. The counter's request is rejected, and the
    // empty toast list shows that the user is not told.
    await wrapper.findAll('.hv-tabbar__item')[4]!.trigger('click')
    await settle()
    expect(counted).toHaveBeenCalledWith({ visitCode: 'wode' })
    expect(fb.toasts).toEqual([])
  })

  it.each([
    ['the server accepts', { code: 200 }],
    ['the server refuses', { code: 500, msg: '退出失败' }],
  ])('logout when %s: signed out, the tab restarts, no re-login on the next show', async (_n, reply) => {
    writeLoginSession({ token: 'tk', profile: PROFILE })
    // Saved credentials are there on purpose: if logout left them behind, the restarted tab would
    // sign the user in again.
    setStorageSync('loginInfoGZ', SAVED)
    serverAnswers({ checkToken: { code: 200 }, logout: reply })
    await start()
    await mine().find('.happmine__logout').trigger('click')
    await settle()
    // The same result is expected whether the server accepts or refuses, so the local sign-out
    // must not depend on the reply code. The restarted tab has no token left, so no second
    // checkToken appears.
    expect(sent).toEqual(['checkToken', 'logout'])
    expect(getStore('vuex_token')).toBe('')
    expect(getStorageSync('loginInfoGZ')).toBe('')
    expect(mine().find('.happmine__name').text()).toBe('未登录')
    expect(mine().find('.happmine__logout').exists()).toBe(false)
  })
})

describe('header', () => {
  it('the picture shows at the top and goes once the page is scrolled; the title bar does the opposite', async () => {
    await start()
    const bar = () => mine().find('.mine-titlebar').attributes('style') ?? ''
    expect(mine().find('.mine-centre__bg').exists()).toBe(true)
    expect(bar()).toContain('opacity: 0')
    const page = getCurrentPages()[0]!
    // Calls the page's scroll hooks directly, in place of a real scroll. By headerOpacity, 12 is
    // above 0 and gives 0, while a scrollTop of 0 gives 150 / 150 = 1, so the picture leaves and
    // returns.
    for (const hook of page.hooks.pageScroll) hook({ scrollTop: 12 })
    await settle()
    expect(mine().find('.mine-centre__bg').exists()).toBe(false)
    expect(bar()).toContain('opacity: 1')
    for (const hook of page.hooks.pageScroll) hook({ scrollTop: 0 })
    await settle()
    expect(mine().find('.mine-centre__bg').exists()).toBe(true)
  })

  it('a broken avatar picture is replaced by the local default', async () => {
    writeLoginSession({ token: 'tk', profile: PROFILE })
    serverAnswers({ checkToken: { code: 200 } })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await start()
    // The failure is dispatched by hand, so the test does not wait for a real image request. Until
    // then the avatar has its address from the stored profile.
    await mine().find('.happmine__avatar-img').trigger('error')
    expect(mine().find('.happmine__avatar-img').attributes('src')).not.toContain(IMAGES)
    // Only the start of the message is compared, since the rest carries details of the event.
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith('image发生error事件，携带值为'))).toBe(true)
  })
})
