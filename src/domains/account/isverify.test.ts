/*
 * Exercises the session gates against a fresh session store, a recording feedback driver and a
 * navigator that starts on a building page. Replies are faked on the `api` object, so the outcome
 * handling between a raw reply and a gate's answer runs for real. Most cases arrange a session
 * through `signedIn` or `saveCredentials`, run one gate, then compare its answer with the store,
 * device storage, recorded modals or top page. The expectations also pin what a gate must leave
 * alone, such as the session after a failed exchange or the saved credentials after a 401.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { api } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, getStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resetNavigator } from '@/platform/framework/runtime'
import {
  checkToken,
  loginToken,
  userStatusVerify,
  isbindHouseVerify,
  validURL,
  reloginIfExpired,
  gotoPageLogin,
  isFlagSet,
} from '@/domains/account/isverify'
import { saveCredentials, readSavedCredentials } from '@/domains/account/saved-credentials'
import { writeLoginSession } from '@/domains/account/session-records'
import { RequestFailure } from '@/api'
import { topPage as top } from '../../../tests/page-host'

/**
 * Replaced before each test. `fb.modals` lists the modals in the order they were shown, and
 * `fb.answer` sets what the user presses; unless a test changes it, the login prompt counts as
 * confirmed.
 */
let fb: ReturnType<typeof recordingFeedback>

/**
 * `userName` and `userCode` differ on purpose for the assertions: the stored `userId` is expected
 * to be "lan", not "UC9", and `villageCode` is expected back as the community's name.
 */
const PROFILE = {
  code: 200,
  msg: '操作成功',
  user: {
    avatar: '/a.png',
    nickName: '阿岚',
    phonenumber: '13911112222',
    userName: 'lan',
    userCode: 'UC9',
    userType: '01',
    ifHavePassword: true,
    isFace: '1',
    villageCode: 'VC1',
  },
}
/**
 * The password stands for saved ciphertext. Its "+", "/" and "=" would change under URL encoding,
 * so the equality checks below also show that it is passed on unaltered.
 */
const SAVED = { loginKey: '13911112222', password: 'U2FsdGVkQ2lwaGVy+/=' }

/**
 * Goes through the real `writeLoginSession`, so the user, face and community records have the
 * shapes an app login leaves, including a user status of "normal".
 */
function signedIn(token = 'tk-old') {
  writeLoginSession({ token, profile: PROFILE })
}


// Order matters inside each test too: the store must be installed before `signedIn` or `setStore`
// write to it, and the navigator needs a started page before a gate asks for the top route.
beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  const nav = resetNavigator()
  // The name contains "&", so it has to be encoded here; otherwise "B" would be split off as a
  // parameter of its own. The `gotoPageLogin` test relies on this awkward query.
  nav.start('/pages_building/buildingInfo?id=12&name=' + encodeURIComponent('云栖 A&B'))
})

describe('checkToken', () => {
  it('answers false at once without a token and sends nothing', async () => {
    const spy = vi.spyOn(api, 'checkToken')
    expect(await checkToken()).toBe(false)
    expect(spy).not.toHaveBeenCalled()
  })

  // Only 401 and an unresolved "login" reply make a refusal count as invalid. Code 500 is a
  // refusal too, but it is neither, so `!checked.signedOut` gives true: a server fault must not
  // sign the user out.
  it.each([
    ['code 200', { code: 200 }, true],
    ['code 500', { code: 500, msg: '服务异常' }, true],
    ['an unexpected text', 'ok', true],
    ['an empty body (pipeline false)', false, false],
    ['still "login" after the repetition', { result: 'login', msg: '请登录' }, false],
  ])('%s answers %s and keeps the session', async (_n, reply, expected) => {
    signedIn()
    setStorageSync('houseDetail', { id: 1 })
    vi.spyOn(api, 'checkToken').mockResolvedValue(reply)
    expect(await checkToken()).toBe(expected)
    expect(getStore('vuex_token')).toBe('tk-old')
    expect(getStore('vuex_user').userStatus).toBe('normal')
    // "houseDetail" is among the keys that a 401 removes, so finding it intact shows that the
    // expiry clean-up did not run for these replies.
    expect(getStorageSync('houseDetail')).toEqual({ id: 1 })
  })

  it('401 ends the session and removes the hand-over and find-house keys', async () => {
    signedIn()
    setStorageSync('houseDetail', { id: 1 })
    setStorageSync('houseList', { reservationCode: 'R1', houseInfos: [] })
    setStorageSync('isFindHouse', true)
    setStorageSync('vuex_route', '/pages/index/index')
    saveCredentials(SAVED)
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 401, msg: '过期' })
    expect(await checkToken()).toBe(false)
    expect(getStore('vuex_token')).toBe('')
    expect(getStore('vuex_user')).toEqual({})
    expect(getStore('vuex_community')).toEqual({})
    expect(getStore('vuex_isFace')).toEqual({})
    // A removed key reads back as the empty text, not as undefined or null.
    expect(getStorageSync('houseDetail')).toBe('')
    expect(getStorageSync('houseList')).toBe('')
    expect(getStorageSync('isFindHouse')).toBe('')
    // the device's own keys stay
    expect(getStorageSync('vuex_route')).toBe('/pages/index/index')
    // the saved credentials stay for the silent re-login
    expect(readSavedCredentials()).not.toBeNull()
  })

  it('a failed exchange answers false, changes nothing and logs no secret', async () => {
    signedIn('secret-token-xyz')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failure carries a method and a path, and the log assertion looks for that path: enough
    // to find the failed exchange without the token appearing.
    vi.spyOn(api, 'checkToken').mockRejectedValue(new RequestFailure('timeout', 'GET', '/checkToken'))
    expect(await checkToken()).toBe(false)
    expect(getStore('vuex_token')).toBe('secret-token-xyz')
    expect(errors).toHaveBeenCalledWith('Check login failed:', expect.stringContaining('/checkToken'))
    // The recorded calls are searched as one text, so the token would be found in the label as
    // well as in the failure text.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-token-xyz')
    expect(fb.modals).toEqual([])
  })
})

describe('loginToken', () => {
  it('without saved credentials answers false without a request or message', async () => {
    const spy = vi.spyOn(api, 'accountLogin')
    expect(await loginToken()).toBe(false)
    expect(spy).not.toHaveBeenCalled()
    expect(fb.modals).toEqual([])
  })

  it('sends the saved ciphertext as stored and writes the app records on success', async () => {
    saveCredentials(SAVED)
    const login = vi.spyOn(api, 'accountLogin').mockImplementation(() => {
      // the pipeline has already stored a token of the reply; the gate writes it again
      return Promise.resolve({ code: 200, msg: 'ok', token: 'tk-new' })
    })
    // The expectation sits inside the fake because the order is the point: the token must be
    // stored before the profile is requested. If it fails here, `loginToken` cannot answer true
    // and the test fails as well.
    const info = vi.spyOn(api, 'getUserInfo').mockImplementation(() => {
      // the profile request must already carry the new token
      expect(getStore('vuex_token')).toBe('tk-new')
      return Promise.resolve(PROFILE)
    })
    expect(await loginToken()).toBe(true)
    expect(login).toHaveBeenCalledWith({ loginKey: SAVED.loginKey, password: SAVED.password, loginSource: '01' })
    expect(info).toHaveBeenCalledWith({})
    // Reads the raw storage key instead of `readSavedCredentials`, which pins the stored shape
    // itself, including the added `loginSource`.
    expect(getStorageSync('loginInfoGZ')).toEqual({ ...SAVED, loginSource: '01' })
    expect(getStore('vuex_user')).toMatchObject({ userId: 'lan', userStatus: 'normal', unpaidBool: false })
    expect(getStore('vuex_isFace')).toEqual({ isFace: '1' })
    // The login writes one house entry with an empty text. The list is therefore not empty, which
    // is what lets `isbindHouseVerify` pass straight after a login.
    expect(getStore('vuex_community')).toMatchObject({ communityname: 'VC1', buildinginfo: [{ buildinginfo: '' }] })
    expect(fb.modals).toEqual([])
  })

  // `modals` holds the expected contents in order and `token` the stored token afterwards.
  // `profile` is left out where the login fails before the profile is requested.
  type Case = {
    name: string
    login: unknown
    profile?: unknown
    modals: string[]
    token: string
  }
  // A function, so that the rejected promise is created only when the fake is called and never
  // lies around unhandled.
  const reject = (path: string) => Promise.reject(new RequestFailure('network', 'POST', path))
  // A refusal gives two modals, the stage's own and then the general one. Without a message the
  // first ends after its colon and the second falls back to "网络错误". A failed exchange skips the
  // first. The token is "tk-new" in the profile cases because it is written before the profile
  // request and is not rolled back.
  it.each<Case>([
    { name: 'login refused', login: { code: 500, msg: '密码错误' }, modals: ['登录失败：密码错误', '登录异常：密码错误'], token: 'tk-old' },
    { name: 'login refused without msg', login: { code: 500 }, modals: ['登录失败：', '登录异常：网络错误'], token: 'tk-old' },
    { name: 'login empty body', login: false, modals: ['登录失败：', '登录异常：网络错误'], token: 'tk-old' },
    { name: 'login exchange failed', login: 'reject', modals: ['登录异常：网络错误'], token: 'tk-old' },
    {
      name: 'profile refused',
      login: { code: 200, token: 'tk-new' },
      profile: { code: 500, msg: '无此用户' },
      modals: ['获取用户信息失败：无此用户', '登录异常：无此用户'],
      token: 'tk-new',
    },
    { name: 'profile exchange failed', login: { code: 200, token: 'tk-new' }, profile: 'reject', modals: ['登录异常：网络错误'], token: 'tk-new' },
  ])('$name: false after its modals', async (c) => {
    signedIn('tk-old')
    // Overwrites the record from `signedIn` with values no profile reply contains, so any write of
    // the profile records would show in the comparison below.
    setStore('vuex_user', { userStatus: 'delete', nickName: 'before' })
    saveCredentials(SAVED)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(api, 'accountLogin').mockImplementation(() => (c.login === 'reject' ? reject('/phoneLogin') : Promise.resolve(c.login)))
    vi.spyOn(api, 'getUserInfo').mockImplementation(() => (c.profile === 'reject' ? reject('/getInfo') : Promise.resolve(c.profile)))
    expect(await loginToken()).toBe(false)
    expect(fb.modals.map((m) => m.content)).toEqual(c.modals)
    for (const m of fb.modals) expect(m).toMatchObject({ title: '', showCancel: false })
    expect(getStore('vuex_token')).toBe(c.token)
    expect(getStore('vuex_user')).toEqual({ userStatus: 'delete', nickName: 'before' })
    // A refused password does not delete the saved credentials, so a later gate can try them
    // again.
    expect(readSavedCredentials()).toEqual({ ...SAVED, loginSource: '01' })
  })
})

describe('userStatusVerify', () => {
  it('a disabled account is refused even with a valid token', async () => {
    signedIn()
    // Only the status changes; the rest of the record and the token stay good. The refusal can
    // then come from nothing but "disable", which is tested before the token's validity.
    setStore('vuex_user', { ...getStore('vuex_user'), userStatus: 'disable' })
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    expect(await userStatusVerify()).toBe(false)
    expect(fb.modals).toEqual([expect.objectContaining({ title: '提示', content: '对不起，您的账号没有操作权限', showCancel: false })])
  })

  it('a signed-in user with a valid token passes without a modal', async () => {
    signedIn()
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    expect(await userStatusVerify()).toBe(true)
    expect(fb.modals).toEqual([])
  })

  // The 401 empties the user record, so the status reads as empty and the gate moves on to the
  // saved credentials. When the re-login is refused, its two modals are all that appears: the gate
  // returns that answer directly and adds no login prompt.
  it.each([
    ['succeeds', { code: 200, token: 'tk-new' }, true, 0],
    ['is refused', { code: 500, msg: '密码已修改' }, false, 2],
  ])('an expired token with saved credentials: the re-login %s', async (_n, loginReply, expected, modals) => {
    signedIn()
    saveCredentials(SAVED)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 401 })
    vi.spyOn(api, 'accountLogin').mockResolvedValue(loginReply)
    vi.spyOn(api, 'getUserInfo').mockResolvedValue(PROFILE)
    expect(await userStatusVerify()).toBe(expected)
    expect(fb.modals).toHaveLength(modals)
  })

  // The second case has a valid token, so `!valid` is false and the re-login is skipped although
  // credentials exist. An empty status alone is enough to bring up the prompt.
  it.each([
    ['signed out, no saved credentials', () => {}],
    [
      'a valid token without a signed-in user record (saved credentials are not used)',
      () => {
        setStore('vuex_token', 'tk')
        saveCredentials(SAVED)
      },
    ],
  ])('%s: the login prompt, back to the bare top route', async (_n, arrange) => {
    arrange()
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    const login = vi.spyOn(api, 'accountLogin')
    expect(await userStatusVerify()).toBe(false)
    expect(login).not.toHaveBeenCalled()
    // `showLoginPrompt` passes only the title, the content and the confirm text; the cancel text
    // and `showCancel` expected here are the defaults of `showModal`.
    expect(fb.modals).toEqual([
      { title: '温馨提示', content: '请先进行登录', confirmText: '去登录', cancelText: '取消', showCancel: true },
    ])
    // The gate answers before the prompt is settled, so the navigation has to be waited for.
    await vi.waitFor(() => expect(top().path).toBe('/pages/login/login'))
    // The prompt hands over the route without its leading "/" and without its query, unlike
    // `gotoPageLogin`, which keeps both.
    expect(top().query).toEqual({ companyOrgId: 'pages_building/buildingInfo' })
  })

  it('cancelling the login prompt stays on the page', async () => {
    fb.answer = { confirm: false }
    expect(await userStatusVerify()).toBe(false)
    // Two microtask turns let the prompt's handler run, so that a wrong navigation would have had
    // time to start.
    await Promise.resolve()
    await Promise.resolve()
    expect(top().path).toBe('/pages_building/buildingInfo')
  })
})

// Only the presence of a list entry counts, not its text. "3-2-301" given as plain text has a
// length too, but it is not an array and is refused.
describe('isbindHouseVerify', () => {
  it.each([
    ['after the app login', () => signedIn(), true],
    ['a real bound house', () => setStore('vuex_community', { buildinginfo: [{ buildinginfo: '3-2-301' }] }), true],
    ['an emptied community record', () => setStore('vuex_community', {}), false],
    ['an empty house list', () => setStore('vuex_community', { buildinginfo: [] }), false],
    ['a house list of the wrong kind', () => setStore('vuex_community', { buildinginfo: '3-2-301' }), false],
  ])('%s answers %s', (_n, arrange, expected) => {
    arrange()
    expect(isbindHouseVerify()).toBe(expected)
    expect(fb.modals).toEqual(
      expected ? [] : [expect.objectContaining({ title: '提示', content: '对不起，您没有绑定房屋，无法进行该操作', showCancel: false })],
    )
  })
})

describe('validURL', () => {
  it.each([
    ['https://www.example.com/path/to/page', true],
    ['https://www.example.com', true],
    ['http://localhost:8080/a', true],
    ['ftp://192.168.0.1:21/files', true],
    ['HTTPS://WWW.EXAMPLE.COM/A', true],
    ['https://user:pw@example.com/x', true],
    ['https://xn--fiqs8s.cn/a', true],
    // absolute addresses with a query or fragment are absolute too
    ['https://www.example.com/a?b=1&c=2', true],
    ['https://www.example.com/a#top', true],
    ['https://file.example.com/onlinePreview?url=aHR0cHM6Ly94LmNuL2EucGRm%3D', true],
    ['/pages_index/developing', false],
    ['pages_index/developing', false],
    ['https://intranet/a', false],
    ['https://www.example.com/a ', false],
    ['https://www.exa mple.com', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:a@example.com', false],
    ['//www.example.com/a', false],
    ['http://256.1.1.1/', false],
    ['http://01.2.3.4/', false],
    ['http://1.2.3.4.5/', false],
    ['https://example.c0m', false],
    ['https://good.example.com\\@evil.com/', false],
    ['https://evil.com/@good.com', true],
    ['https://a.com/x\u0000y', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validURL(text)).toBe(expected)
  })

  it('is false for values that are not text', () => {
    expect(validURL(undefined)).toBe(false)
    expect(validURL(42)).toBe(false)
  })
})

describe('reloginIfExpired', () => {
  it('re-logs in without a token when saved credentials exist, and goes on in every case', async () => {
    saveCredentials(SAVED)
    // Without a token `checkToken` answers false before sending anything, so the re-login starts
    // with no check request at all.
    const check = vi.spyOn(api, 'checkToken')
    vi.spyOn(api, 'accountLogin').mockResolvedValue({ code: 200, token: 'tk-new' })
    vi.spyOn(api, 'getUserInfo').mockResolvedValue(PROFILE)
    await reloginIfExpired()
    expect(check).not.toHaveBeenCalled()
    expect(getStore('vuex_token')).toBe('tk-new')
  })

  // Two passes share one spy: first neither token nor credentials, then both with a valid token.
  // Either condition alone must keep the login from being sent.
  it('does nothing more with a valid token or without saved credentials', async () => {
    const login = vi.spyOn(api, 'accountLogin')
    await reloginIfExpired()
    signedIn()
    saveCredentials(SAVED)
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    await reloginIfExpired()
    expect(login).not.toHaveBeenCalled()
  })

  // The failed check counts as not valid, so the re-login is still tried. Its own failure shows
  // the single network modal, and the page that waits for this step goes on.
  it('never rejects, even when every exchange fails', async () => {
    signedIn()
    saveCredentials(SAVED)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(api, 'checkToken').mockRejectedValue(new RequestFailure('network', 'GET', '/checkToken'))
    vi.spyOn(api, 'accountLogin').mockRejectedValue(new RequestFailure('network', 'POST', '/phoneLogin'))
    await expect(reloginIfExpired()).resolves.toBeUndefined()
    expect(fb.modals.map((m) => m.content)).toEqual(['登录异常：网络错误'])
  })
})

describe('gotoPageLogin', () => {
  it('passes the full path of the current page, its query whole', async () => {
    await gotoPageLogin()
    expect(top().path).toBe('/pages/login/login')
    // The inner "?" and "&" survive because the whole path is encoded as one value. If it were
    // not, `name` would arrive as a second parameter of the login page, which the key check below
    // rules out.
    expect(top().query.companyOrgId).toBe('/pages_building/buildingInfo?id=12&name=' + encodeURIComponent('云栖 A&B'))
    expect(Object.keys(top().query)).toEqual(['companyOrgId'])
  })
})

describe('gate flags of service entries', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    // Only true, 1 and "1" count: other texts and numbers that look like "yes" do not.
    ['true', false],
    [2, false],
    ['2', false],
    [' 1', false],
    ['yes', false],
  ])('%j is set: %s', (value, expected) => {
    // The strict comparisons matter for the odd rows: a loose `== 1` would accept " 1", and plain
    // truthiness would accept "true", 2 and "yes".
    expect(isFlagSet(value)).toBe(expected)
  })
})
