// The account forms' checks, in their fixed orders, and what each refusal shows. The
// server is replaced by spies here; the real requests are tested against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, RequestFailure } from '@/api'
import * as apiModule from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, getStore, installSessionStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, resetNavigator } from '@/platform/framework/runtime'
import { readSavedCredentials, saveCredentials } from '@/domains/account/saved-credentials'
import {
  AGREEMENT_TEXT,
  forgetStaleCredentials,
  loginNow,
  registerNow,
  submitRecovery,
  type LoginFields,
  type RegisterFields,
} from './forms'

let fb: ReturnType<typeof recordingFeedback>

const PHONE = '13812345678'
/**
 * Eight characters with a letter and a digit: the shortest length the password rule accepts.
 */
const GOOD_PASSWORD = 'abc12345'

/**
 * Unticked and empty by default, so each row of the tables names exactly the fields it needs to
 * get past the earlier checks.
 */
const loginForm = (over: Partial<LoginFields> = {}): LoginFields => ({
  loginWay: 'quick',
  phone: '',
  code: '',
  loginKey: '',
  password: '',
  isChecked: false,
  ...over,
})
const registerForm = (over: Partial<RegisterFields> = {}): RegisterFields => ({
  phone: '',
  code: '',
  password: '',
  isChecked: false,
  ...over,
})

/** Every account operation a form may send, spied so that nothing leaves the test. */
function spyAll() {
  // The submissions and the user query refuse by default, so a test that forgets to set a reply
  // cannot sign in by accident. `encrypt` is not covered: a test whose form gets as far as
  // encryption replaces it separately.
  return {
    quickLogin: vi.spyOn(api, 'quickLogin').mockResolvedValue({ code: 500, msg: 'unused' }),
    accountLogin: vi.spyOn(api, 'accountLogin').mockResolvedValue({ code: 500, msg: 'unused' }),
    newRegister: vi.spyOn(api, 'newRegister').mockResolvedValue({ code: 500, msg: 'unused' }),
    forgetPassword: vi.spyOn(api, 'forgetPassword').mockResolvedValue({ code: 500, msg: 'unused' }),
    getUserInfo: vi.spyOn(api, 'getUserInfo').mockResolvedValue({ code: 500, msg: 'unused' }),
    addCommCid: vi.spyOn(api, 'addCommCid').mockResolvedValue({ code: 200 }),
    listFindHouseCon: vi.spyOn(api, 'listFindHouseCon').mockResolvedValue({ message: 'no' }),
  }
}
type Spies = ReturnType<typeof spyAll>
/**
 * Covers the four submissions only, not the requests that follow a login. It reads the complete
 * call record, so it holds only while no earlier calls are left on these spies.
 */
const sentNothing = (s: Spies) =>
  [s.quickLogin, s.accountLogin, s.newRegister, s.forgetPassword].every((m) => m.mock.calls.length === 0)

const topRoute = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  // A new store for each test, so a token from one login cannot pass for the result of the next.
  installSessionStore(createSessionStore(buildConfig({})))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  resetNavigator().start('/pages/login/login')
})

describe('login: validation order', () => {
  // Each row gives a name, the fields that differ from the empty form, and the one message
  // expected. The filled forms without a tick show that the tick comes first. The phone rows show
  // the order of the phone rule: `138-1234-5678` also has the wrong length but fails on the
  // hyphens, `1381234567` is all digits but one short, and `12812345678` has eleven digits and
  // fails only on its second one.
  it.each<[string, Partial<LoginFields>, string]>([
    ['everything empty and no tick: only the tick message', {}, AGREEMENT_TEXT],
    ['filled SMS form without the tick', { phone: PHONE, code: '123456' }, AGREEMENT_TEXT],
    ['filled password form without the tick', { loginWay: 'account', loginKey: PHONE, password: 'x' }, AGREEMENT_TEXT],
    ['SMS: no phone', { isChecked: true, code: '123456' }, '请输入手机号'],
    ['SMS: phone with hyphens', { isChecked: true, phone: '138-1234-5678' }, '必须全部为数字'],
    ['SMS: ten digits', { isChecked: true, phone: '1381234567' }, '必须是11位数字'],
    ['SMS: second digit 2', { isChecked: true, phone: '12812345678' }, '请输入正确的手机格式'],
    ['SMS: no code', { isChecked: true, phone: PHONE }, '请输入验证码'],
    ['password: no password (account field not tested)', { isChecked: true, loginWay: 'account' }, '请输入密码'],
  ])('%s', async (_name, over, text) => {
    const spies = spyAll()
    expect(await loginNow(loginForm(over), '')).toBe(false)
    // The exact list matters: a form that went on to its next check after a failure would show a
    // second message.
    expect(fb.toasts).toEqual([text])
    expect(fb.modals).toEqual([])
    expect(sentNothing(spies)).toBe(true)
  })

  it('sends a password login with an empty account field unchanged', async () => {
    const spies = spyAll()
    // `forms.ts` imports `encrypt` from this same module, so replacing the export on the module
    // object reaches its calls as well.
    vi.spyOn(apiModule, 'encrypt').mockResolvedValue('CIPHER==')
    // The result is not looked at, since the default reply is a refusal; only the request counts
    // here.
    await loginNow(loginForm({ isChecked: true, loginWay: 'account', password: GOOD_PASSWORD }), '')
    expect(spies.accountLogin).toHaveBeenCalledWith({ loginKey: '', password: 'CIPHER==', loginSource: '01' })
  })
})

describe('login: refusals', () => {
  it('an SMS refusal is a toast with the server message and keeps the session as it was', async () => {
    const spies = spyAll()
    spies.quickLogin.mockResolvedValue({ code: 500, msg: '验证码错误' })
    const form = loginForm({ isChecked: true, phone: PHONE, code: '000000' })
    expect(await loginNow(form, '')).toBe(false)
    expect(fb.toasts).toEqual(['验证码错误'])
    expect(fb.modals).toEqual([])
    expect(getStore('vuex_token')).toBe('')
    // Compared with a newly built form, because comparing the object with itself would prove
    // nothing.
    expect(form).toEqual(loginForm({ isChecked: true, phone: PHONE, code: '000000' }))
  })

  // The first row's reply carries a success message, which must not be shown as the reason;
  // `quickLogin` puts its own text in its place. The second row falls back on `refusedText`. For
  // an empty body, given as `false`, no toast is expected at all.
  it.each<[string, unknown, string[]]>([
    ['a 200 without a token', { code: 200, msg: '操作成功', data: {} }, ['登录失败：服务器未返回登录凭证']],
    ['a refusal without a message', { code: 500 }, ['登录失败，请稍后重试']],
    ['an empty body', false, []],
  ])('an SMS login answered with %s names no success and signs nobody in', async (_n, reply, toasts) => {
    const spies = spyAll()
    spies.quickLogin.mockResolvedValue(reply)
    expect(await loginNow(loginForm({ isChecked: true, phone: PHONE, code: '123456' }), '')).toBe(false)
    expect(fb.toasts).toEqual(toasts)
    expect(getStore('vuex_token')).toBe('')
    // The login has to end before `afterLogin`, so no user record may be asked for.
    expect(spies.getUserInfo).not.toHaveBeenCalled()
  })

  // Unlike the SMS login, which reads the token from `data`, the password login reads it from the
  // top level of the body. The last row has a 200 code but no token there, so it is refused as
  // well.
  it.each<[string, unknown, string]>([
    ['with the server message', { code: 500, msg: '账号或密码错误' }, '登录失败：账号或密码错误'],
    ['without a message', { code: 500 }, '登录失败：服务器应答异常'],
    ['after an empty body', false, '登录失败：未连接到服务器'],
    ['a 200 without a token', { code: 200, msg: 'ok' }, '登录失败：服务器未返回登录凭证'],
  ])('a password refusal %s is a one-button modal and leaves saved credentials alone', async (_n, reply, content) => {
    // Saved under another key than the one typed, so both an overwrite and a removal would show.
    // The `loginSource` expected below is added by `saveCredentials`.
    saveCredentials({ loginKey: 'old', password: 'OLDCIPHER' })
    const spies = spyAll()
    spies.accountLogin.mockResolvedValue(reply)
    vi.spyOn(apiModule, 'encrypt').mockResolvedValue('CIPHER==')
    expect(await loginNow(loginForm({ isChecked: true, loginWay: 'account', loginKey: PHONE, password: 'wrong123' }), '')).toBe(false)
    expect(fb.modals).toEqual([expect.objectContaining({ content, showCancel: false })])
    expect(readSavedCredentials()).toEqual({ loginKey: 'old', password: 'OLDCIPHER', loginSource: '01' })
    expect(spies.getUserInfo).not.toHaveBeenCalled()
  })

  it('a failed exchange says so and keeps what was typed', async () => {
    const spies = spyAll()
    // A rejected operation stands for an exchange that never got an answer. `loginNow` must turn
    // it into a message and `false`, not pass the rejection on.
    spies.quickLogin.mockRejectedValue(new RequestFailure('timeout', 'POST', '/smsLogin'))
    const form = loginForm({ isChecked: true, phone: PHONE, code: '123456' })
    expect(await loginNow(form, '')).toBe(false)
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    expect(form.code).toBe('123456')
  })

  it('a password that cannot be encrypted is not sent', async () => {
    const spies = spyAll()
    // `cipherOf` catches the error, shows its own message and gives null, at which `passwordLogin`
    // stops before building a request.
    vi.spyOn(apiModule, 'encrypt').mockRejectedValue(new Error('no key'))
    await loginNow(loginForm({ isChecked: true, loginWay: 'account', loginKey: PHONE, password: GOOD_PASSWORD }), '')
    expect(fb.toasts).toEqual(['密码加密失败，请稍后重试'])
    expect(spies.accountLogin).not.toHaveBeenCalled()
  })

  it('an SMS login keeps saved credentials of an earlier password login', async () => {
    saveCredentials({ loginKey: 'old', password: 'OLDCIPHER' })
    const spies = spyAll()
    spies.quickLogin.mockResolvedValue({ code: 200, data: { token: 'tk-sms' } })
    // The user query must succeed here: `loginNow` returns what `afterLogin` returns, and the
    // default reply is a refusal.
    spies.getUserInfo.mockResolvedValue({ code: 200, user: { userName: 'u' } })
    expect(await loginNow(loginForm({ isChecked: true, phone: PHONE, code: '123456' }), '')).toBe(true)
    expect(getStore('vuex_token')).toBe('tk-sms')
    expect(readSavedCredentials()).toEqual({ loginKey: 'old', password: 'OLDCIPHER', loginSource: '01' })
  })
})

describe('registration: validation order (the tick last)', () => {
  // Each row passes all the checks before the one it names. `1381234567x` has eleven characters,
  // so only the digit rule can catch it. The code `1` is enough because a code is only tested for
  // being empty. `abcd1234!` has nine characters with a letter and a digit, which leaves the
  // punctuation as its only fault. The last row is valid throughout and shows that the tick is
  // asked for at the end.
  it.each<[string, Partial<RegisterFields>, string]>([
    ['empty form, no tick', {}, '请输入手机号'],
    ['bad phone', { phone: '1381234567x' }, '必须全部为数字'],
    ['no code', { phone: PHONE }, '请输入验证码'],
    ['no password', { phone: PHONE, code: '1' }, '密码不能为空'],
    ['seven letters and digits', { phone: PHONE, code: '1', password: 'abc1234' }, '密码长度为8-20位'],
    ['eight letters', { phone: PHONE, code: '1', password: 'abcdefgh' }, '密码必须包含至少一个数字'],
    ['eight digits', { phone: PHONE, code: '1', password: '12345678' }, '密码必须包含至少一个字母'],
    ['punctuation', { phone: PHONE, code: '1', password: 'abcd1234!' }, '密码只能包含字母和数字'],
    ['valid fields, no tick', { phone: PHONE, code: '1', password: GOOD_PASSWORD }, AGREEMENT_TEXT],
  ])('%s', async (_name, over, text) => {
    const spies = spyAll()
    expect(await registerNow(registerForm(over))).toBe(false)
    expect(fb.toasts).toEqual([text])
    expect(sentNothing(spies)).toBe(true)
  })

  it('a refusal toasts the server message and stays', async () => {
    const spies = spyAll()
    spies.newRegister.mockResolvedValue({ code: 500, msg: '该手机号已注册，请直接登录' })
    vi.spyOn(apiModule, 'encrypt').mockResolvedValue('CIPHER==')
    expect(await registerNow(registerForm({ phone: PHONE, code: '123456', password: GOOD_PASSWORD, isChecked: true }))).toBe(false)
    expect(fb.toasts).toEqual(['该手机号已注册，请直接登录'])
    expect(topRoute()).toBe('pages/login/login')
    // Starting on the login page already gives two pages, so two means that nothing was opened.
    // The success below expects three.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('success opens the login page in password mode and writes nothing', async () => {
    const spies = spyAll()
    spies.newRegister.mockResolvedValue({ code: 200, msg: '注册成功' })
    vi.spyOn(apiModule, 'encrypt').mockResolvedValue('CIPHER==')
    expect(await registerNow(registerForm({ phone: PHONE, code: '123456', password: GOOD_PASSWORD, isChecked: true }))).toBe(true)
    // The arguments are compared in full, so the typed password could not slip in beside the
    // ciphertext.
    expect(spies.newRegister).toHaveBeenCalledWith({ phonenumber: PHONE, password: 'CIPHER==', smsCode: '123456', loginSource: '01' })
    expect(fb.toasts).toEqual(['注册成功'])
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/login/login')
    expect(top?.query).toEqual({ loginWay: 'account' })
    expect(getCurrentPages()).toHaveLength(3)
    // Registration signs nobody in, so neither credentials nor a session record may be stored.
    expect(getStorageSync('loginInfoGZ')).toBe('')
    expect(getStorageSync('lifeData')).toBe('')
  })
})

describe('password recovery', () => {
  // The last password is twenty characters from `a1` repeated ten times, plus `!`, which makes 21.
  // It breaks the length and the character rule at once, and the message shows that the length is
  // tested first.
  it.each<[string, Partial<RegisterFields>, string]>([
    ['empty form', {}, '请输入手机号'],
    ['eleven digits starting 12', { phone: '12345678901' }, '请输入正确的手机格式'],
    ['no code', { phone: PHONE }, '请输入验证码'],
    ['password of 21 characters', { phone: PHONE, code: '1', password: 'a1'.repeat(10) + '!' }, '密码长度为8-20位'],
  ])('%s', async (_name, over, text) => {
    const spies = spyAll()
    expect(await submitRecovery({ phone: '', code: '', password: '', ...over })).toBe(false)
    expect(fb.toasts).toEqual([text])
    expect(sentNothing(spies)).toBe(true)
  })

  it('needs no agreement tick and sends no loginSource', async () => {
    const spies = spyAll()
    spies.forgetPassword.mockResolvedValue({ code: 200 })
    vi.spyOn(apiModule, 'encrypt').mockResolvedValue('CIPHER==')
    expect(await submitRecovery({ phone: PHONE, code: '123456', password: GOOD_PASSWORD })).toBe(true)
    // A `loginSource` in the request would fail this comparison, as the expected object does not
    // have it.
    expect(spies.forgetPassword).toHaveBeenCalledWith({ phonenumber: PHONE, password: 'CIPHER==', smsCode: '123456' })
    expect(fb.toasts).toEqual(['密码修改成功，请重新登录'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ loginWay: 'account' })
  })

  it('a refusal keeps the saved credentials and the page', async () => {
    // Saved under the very number being recovered, which a successful recovery would remove. That
    // they survive shows that the removal waits for an accepted reply.
    saveCredentials({ loginKey: PHONE, password: 'OLDCIPHER' })
    const spies = spyAll()
    spies.forgetPassword.mockResolvedValue({ code: 500, msg: '该手机号未注册' })
    vi.spyOn(apiModule, 'encrypt').mockResolvedValue('CIPHER==')
    expect(await submitRecovery({ phone: PHONE, code: '123456', password: GOOD_PASSWORD })).toBe(false)
    expect(fb.toasts).toEqual(['该手机号未注册'])
    expect(readSavedCredentials()?.password).toBe('OLDCIPHER')
    expect(topRoute()).toBe('pages/login/login')
  })
})

describe('stale saved credentials after a recovery', () => {
  const user = { phonenumber: PHONE, userId: 'zhangming' }
  // An account name counts only if the signed-in user has the recovered phone number. With
  // `zhangming` saved and that user holding `PHONE`, the names match and the record goes. If the
  // user holds 13900000000, or nobody is signed in, the name is left empty and the record stays.
  // In the third row the user matches, but the saved key is neither the phone number nor the
  // user's id.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['saved under the phone number', PHONE, {}, true],
    ['saved under the account name of the signed-in user with that phone', 'zhangming', user, true],
    ['saved under another phone', '13900000000', user, false],
    ['saved under an account name, the signed-in user has another phone', 'zhangming', { ...user, phonenumber: '13900000000' }, false],
    ['saved under an account name, nobody signed in', 'zhangming', {}, false],
  ])('%s: removed %s', (_n, loginKey, signedIn, removed) => {
    // Only the user record is set, without a token, because `forgetStaleCredentials` goes by the
    // record alone.
    setStore('vuex_user', signedIn)
    saveCredentials({ loginKey, password: 'OLDCIPHER' })
    forgetStaleCredentials(PHONE)
    expect(readSavedCredentials() === null).toBe(removed)
  })

  it('nothing saved: nothing happens', () => {
    // With no credentials to read, the function returns before it looks at the user, and storage
    // stays as it was.
    setStorageSync('loginInfoGZ', '')
    forgetStaleCredentials(PHONE)
    expect(getStorageSync('loginInfoGZ')).toBe('')
  })
})
