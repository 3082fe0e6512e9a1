// @vitest-environment node
// The account forms against the stand-in servers over real HTTP: what is sent (the
// password only as an RSA ciphertext that the server reads back as what was typed),
// what is stored after a login, the way back, and the refusals the servers give.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/api'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, setStorageSync, setStorageBackend } from '@/platform/storage'
import { getCurrentPages, resetNavigator } from '@/platform/framework/runtime'
import { getStore } from '@/store'
import { createCountdown } from '@/domains/account/countdown'
import { requestSmsCode } from '@/domains/account/sms-code'
import { readSavedCredentials } from '@/domains/account/saved-credentials'
import { connectApp, serverModule, useStandIn } from '../../../tests/stand-in'
import { loginNow, registerNow, submitRecovery, type LoginFields } from './forms'

interface Seen {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
}

const standIn = useStandIn()
const { control } = standIn
/**
 * Filled once in `beforeAll` from the server's own module, so the assertions undo the encryption
 * with the server's code and not with a copy kept in the test.
 */
let decryptPassword: (cipher: string) => string | null
let fb: ReturnType<typeof recordingFeedback>
/** The device's storage, to look through everything that was written. */
let device: Map<string, string>

/**
 * Bodies that are not strings pass through, and text that is not JSON comes back as it is, so an
 * odd body shows up in a failed comparison instead of as a parse error.
 */
function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/**
 * Takes the path without the `/api` prefix: `/captchaSms` finds the entries for `/api/captchaSms`.
 * The match is exact and the log's order is kept, so `[0]` is the first such request in the log.
 */
async function requests(path: string): Promise<Seen[]> {
  const list = await standIn.requests<Seen>()
  return list.filter((r) => r.path === '/api' + path).map((r) => ({ ...r, body: parsed(r.body) }))
}

/**
 * Waits for effects that may still be under way when a login has returned. The check runs at once
 * and then about every 20 ms; the deadline is looked at only after a check has failed, and a check
 * that throws ends the wait with its own error.
 */
async function until(check: () => Promise<boolean>, ms = 3000) {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Gets a code through the app's real request function. The button text is of no interest here, but
 * the countdown must be stopped: a count that was started would go on ticking each second for up
 * to 60 seconds, past the end of the test.
 */
async function codeFor(phone: string) {
  const countdown = createCountdown(() => undefined)
  expect(await requestSmsCode(phone, countdown)).toBe(true)
  countdown.stop()
}

/**
 * Ticked by default, because an unticked form is refused before any request and these tests are
 * about the server's answers. `over` is spread last, so its values win.
 */
const form = (over: Partial<LoginFields>): LoginFields => ({
  loginWay: 'quick',
  phone: '',
  code: '',
  loginKey: '',
  password: '',
  isChecked: true,
  ...over,
})

beforeAll(async () => {
  ;({ decryptPassword } = await serverModule<{ decryptPassword: (c: string) => string | null }>('lib/rsa.ts'))
})
beforeEach(() => {
  // A new map for each test keeps stored logins from leaking into the next one. Within a test it
  // collects everything, also across several logins.
  device = new Map()
  setStorageBackend({
    // A missing key gives undefined in a Map; it is turned into null, as Web Storage answers.
    getItem: (k) => device.get(k) ?? null,
    setItem: (k, v) => void device.set(k, String(v)),
    removeItem: (k) => void device.delete(k),
    clear: () => device.clear(),
  })
  connectApp(standIn.url, 3000)
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})
afterEach(() => setFeedbackDriver(null))

describe('a new user', () => {
  const PHONE = '13612345678'
  const PASSWORD = 'Newuser2026'

  it('registers with an SMS code, then logs in by password from the page that asked and lands back there', async () => {
    resetNavigator().start('/pages/login/register')
    await codeFor(PHONE)
    expect((await requests('/captchaSms'))[0]!.query).toEqual({ phonenumber: PHONE })

    expect(await registerNow({ phone: PHONE, code: '123456', password: PASSWORD, isChecked: true })).toBe(true)
    const reg = (await requests('/smsRegister'))[0]!
    const regBody = reg.body as Record<string, string>
    // `toMatchObject` below ignores extra fields, so this exact list of names is what proves that
    // nothing else is sent.
    expect(Object.keys(regBody).sort()).toEqual(['loginSource', 'password', 'phonenumber', 'smsCode'])
    expect(regBody).toMatchObject({ phonenumber: PHONE, smsCode: '123456', loginSource: '01' })
    expect(regBody.password).toHaveLength(172)
    expect(decryptPassword(regBody.password ?? '')).toBe(PASSWORD)
    expect(fb.toasts.at(-1)).toBe('注册成功')
    expect(getCurrentPages().at(-1)?.query).toEqual({ loginWay: 'account' })
    // Registration signs nobody in.
    expect(getStore('vuex_token')).toBe('')

    // Later, a building page asks for a login.
    const nav = resetNavigator()
    nav.start('/pages_building/buildingInfo?id=3')
    await nav.navigateTo({ url: '/pages/login/login?companyOrgId=pages_building/buildingInfo' })
    // `loginNow` takes the page to return to as an argument, so the value in the login page's URL
    // is passed again by hand.
    expect(await loginNow(form({ loginWay: 'account', loginKey: PHONE, password: PASSWORD }), 'pages_building/buildingInfo')).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages_building/buildingInfo'])

    const sent = (await requests('/phoneLogin'))[0]!
    const sentBody = sent.body as Record<string, string>
    expect(decryptPassword(sentBody.password ?? '')).toBe(PASSWORD)
    // The saved credentials are the request itself: the ciphertext, never the typed text.
    expect(getStorageSync('loginInfoGZ')).toEqual({ loginKey: PHONE, password: sentBody.password, loginSource: '01' })
    // Looks for the typed text inside each raw stored value, so a password nested in a JSON record
    // is found too. The password has only letters and digits, which JSON would not escape. The map
    // also still holds what the registration wrote.
    expect([...device.values()].some((v) => v.includes(PASSWORD))).toBe(false)

    const token = getStore('vuex_token')
    expect(token).not.toBe('')
    const life = getStorageSync<Record<string, unknown>>('lifeData') as Record<string, unknown>
    // The whole record is compared, so an added or lost field fails. The name and id follow from
    // the phone number: 13612345678 gives `用户5678` (its last four digits) and `hv13612345678`.
    expect(life).toEqual({
      vuex_token: token,
      vuex_user: {
        avatar: '',
        nickName: '用户5678',
        phonenumber: PHONE,
        userId: 'hv' + PHONE,
        userStatus: 'normal',
        userCode: expect.any(String),
        userType: '01',
        unpaidBool: false,
        ifHavePassword: true,
      },
      vuex_community: { communityname: '', communitycode: '', carinfo: [], buildinginfo: [{ buildinginfo: '' }], carportinfo: [] },
      vuex_isFace: { isFace: '0' },
      vuex_permissions: [],
    })

    // The push registration and the find-house query went out with the new token.
    await until(async () => (await requests('/v6/notification/addUserCid')).length > 0 && getStorageSync('isFindHouse') !== '')
    expect((await requests('/v6/notification/addUserCid'))[0]!.body).toEqual({ cid: '' })
    // False is a written answer here; a key that was never written reads as an empty string, which
    // is what the wait above relies on.
    expect(getStorageSync('isFindHouse')).toBe(false)
  })
})

describe('a resident', () => {
  const PHONE = '13800000000'

  it('logs in by SMS code from the home tab and goes back to it; saved credentials untouched', async () => {
    // Seeded under an account name with a made-up ciphertext, so that any write or removal by the
    // SMS login would show at the end.
    setStorageSync('loginInfoGZ', { loginKey: 'zhangming', password: 'OLDCIPHER', loginSource: '01' })
    const nav = resetNavigator()
    nav.start('')
    await nav.navigateTo({ url: '/pages/login/login' })
    await codeFor(PHONE)
    expect(await loginNow(form({ phone: PHONE, code: '123456' }), '')).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
    const sent = (await requests('/smsLogin'))[0]!
    expect(sent.body).toEqual({ phonenumber: PHONE, smsCode: '123456', loginSource: '01' })
    expect(getStore('vuex_user')).toMatchObject({ userId: 'zhangming', nickName: '张明', userStatus: 'normal' })
    expect(getStore('vuex_community')).toMatchObject({ communityname: 'V001' })
    expect(readSavedCredentials()).toEqual({ loginKey: 'zhangming', password: 'OLDCIPHER', loginSource: '01' })
  })

  it('recovers the password, logs in with the new one, and the stale saved credentials are gone', async () => {
    const nav = resetNavigator()
    nav.start('')
    await nav.navigateTo({ url: '/pages/login/login?loginWay=account' })
    expect(await loginNow(form({ loginWay: 'account', loginKey: PHONE, password: 'Havrel2026' }), '')).toBe(true)
    expect(readSavedCredentials()?.loginKey).toBe(PHONE)

    await nav.navigateTo({ url: '/pages/login/findPassword' })
    await codeFor(PHONE)
    // The credentials were saved under this phone number by the login above, which is the case
    // `forgetStaleCredentials` recognises without looking at the signed-in user.
    expect(await submitRecovery({ phone: PHONE, code: '123456', password: 'Renewed2027' })).toBe(true)
    const sent = (await requests('/system/user/profile/updatePwdByPhone'))[0]!
    const body = sent.body as Record<string, string>
    expect(Object.keys(body).sort()).toEqual(['password', 'phonenumber', 'smsCode'])
    expect(decryptPassword(body.password ?? '')).toBe('Renewed2027')
    expect(fb.toasts.at(-1)).toBe('密码修改成功，请重新登录')
    expect(getStorageSync('loginInfoGZ')).toBe('')
    expect(getCurrentPages().at(-1)?.query).toEqual({ loginWay: 'account' })

    // The old password must fail before the new one is tried; otherwise a server that ignored the
    // change would go unnoticed. Later tests log in with the old password again, so the change
    // must not outlast this test.
    expect(await loginNow(form({ loginWay: 'account', loginKey: PHONE, password: 'Havrel2026' }), '')).toBe(false)
    expect(fb.modals.at(-1)?.content).toBe('登录失败：账号或密码错误')
    expect(await loginNow(form({ loginWay: 'account', loginKey: PHONE, password: 'Renewed2027' }), '')).toBe(true)
    // The recovery opened the login page on top of the recovery page, so a single step back would
    // have ended on `findPassword`. Both have to be gone.
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('refusals of the stand-in', () => {
  it('a wrong SMS code', async () => {
    resetNavigator().start('/pages/login/login')
    await codeFor('13800000000')
    expect(await loginNow(form({ phone: '13800000000', code: '654321' }), '')).toBe(false)
    expect(fb.toasts.at(-1)).toBe('验证码错误')
    expect(getStore('vuex_token')).toBe('')
  })

  it('a wrong password', async () => {
    resetNavigator().start('/pages/login/login?loginWay=account')
    expect(await loginNow(form({ loginWay: 'account', loginKey: '13800000000', password: 'Wrong2026' }), '')).toBe(false)
    // Comparing the whole list also proves that exactly one modal was shown.
    expect(fb.modals).toEqual([expect.objectContaining({ content: '登录失败：账号或密码错误', showCancel: false })])
    expect(getStorageSync('loginInfoGZ')).toBe('')
  })

  it('an unknown phone number at SMS login and at recovery', async () => {
    resetNavigator().start('/pages/login/login')
    // A code is sent to an unregistered number as well. This one request serves both forms below,
    // so each refusal is about the number and not about the code.
    await codeFor('13512345678')
    expect(await loginNow(form({ phone: '13512345678', code: '123456' }), '')).toBe(false)
    expect(fb.toasts.at(-1)).toBe('该手机号未注册，请先注册')
    expect(await submitRecovery({ phone: '13512345678', code: '123456', password: 'Renewed2027' })).toBe(false)
    expect(fb.toasts.at(-1)).toBe('该手机号未注册')
  })

  it('a phone number that is already registered', async () => {
    resetNavigator().start('/pages/login/register')
    await codeFor('13900000000')
    expect(await registerNow({ phone: '13900000000', code: '123456', password: 'Another2026', isChecked: true })).toBe(false)
    expect(fb.toasts.at(-1)).toBe('该手机号已注册，请直接登录')
    // `registerNow` navigates only after an accepted reply, so a refusal leaves the form on
    // screen.
    expect(routes().at(-1)).toBe('pages/login/register')
  })
})

describe('find-house flag from the stand-in', () => {
  // Logs in and returns the flag that this login wrote. It may run twice in one test, so it first
  // clears whatever an earlier login left behind.
  async function loginAndFlag(loginKey: string, password: string): Promise<unknown> {
    // Without this, the count of list requests below would include those of an earlier login.
    await control('clear-requests', {})
    // A marker that is neither true nor false, so the wait below cannot end on the flag of an
    // earlier login.
    setStorageSync('isFindHouse', 'unset')
    resetNavigator().start('/pages/login/login?loginWay=account')
    expect(await loginNow(form({ loginWay: 'account', loginKey, password }), '')).toBe(true)
    await until(async () => getStorageSync('isFindHouse') !== 'unset')
    expect(await requests('/v6/helpPosts/list')).toHaveLength(1)
    return getStorageSync('isFindHouse')
  }

  it('is true for the staff user, who keeps a condition', async () => {
    expect(await loginAndFlag('13900000000', 'Staff2026ok')).toBe(true)
  })

  it('is false for the resident without a condition, and true once one is saved', async () => {
    expect(await loginAndFlag('13800000000', 'Havrel2026')).toBe(false)
    // Has to come after the first login, as the condition is to belong to the resident who is
    // signed in. The flag is then read through a second login.
    expect(await api.addFindCondition({ districtId: '', area: '', budget: '', houseType: '' })).toMatchObject({ message: '操作成功' })
    expect(await loginAndFlag('13800000000', 'Havrel2026')).toBe(true)
  })
})
