import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, navigateBack } from '@/platform/framework/runtime'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { api, encrypt } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, getStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { writeLoginSession } from '@/domains/account'
import { maskPhoneRun, getPhoneNum } from '@/common/phone-mask'
import Setting from './setting.vue'
import UpdataUserName from './updataUserName.vue'
import ModifyPassword from './modifyPassword.vue'

// A readable stand-in for the RSA helper: the payload shows what was encrypted, untouched.
vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return { ...actual, encrypt: vi.fn(async (t: string) => `rsa(${t})`) }
})

const PROFILE = {
  code: 200,
  user: { avatar: '/a.png', nickName: '旧名', phonenumber: '13911112222', userName: 'lisi', userCode: 'U1', userType: '01', ifHavePassword: true, isFace: '1', villageCode: 'V1' },
}

let fb: ReturnType<typeof recordingFeedback>
let wrapper: VueWrapper


async function open(route: string) {
  await navigateTo({ url: route })
  await settle()
}

const page = () => {
  const shown = wrapper.findAll('section.hv-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
  expect(shown).toHaveLength(1)
  return shown[0]!
}
const top = () => getCurrentPages().at(-1)?.route

function signIn(overrides: Record<string, unknown> = {}) {
  writeLoginSession({ token: 'tk', profile: { ...PROFILE, user: { ...PROFILE.user, ...overrides } } })
}

beforeEach(async () => {
  installSessionStore(createSessionStore(buildConfig({}, 'http://127.0.0.1:9')))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  vi.mocked(encrypt).mockImplementation(async (t: string) => `rsa(${t})`)
  wrapper = (await hostPages({
    '/pages/mine/mine': defineComponent({ setup: () => () => h('div', 'mine') }),
    '/pages_mine/setting/setting': Setting,
    '/pages_mine/setting/updataUserName': UpdataUserName,
    '/pages_mine/setting/modifyPassword': ModifyPassword,
  }, { start: '/pages/mine/mine' })).wrapper
})

afterEach(() => {
  closePageHost()
})

describe('phone masks', () => {
  it.each([
    ['13911112222', '139****2222'],
    ['+86 13911112222', '+86 139****2222'],
    ['1391111222233', '139****222233'],
    ['1391111222', '1391111222'],
    ['', ''],
    [undefined, ''],
    [13911112222, '139****2222'],
  ])('settings row: %j → %j', (phone, shown) => {
    expect(maskPhoneRun(phone)).toBe(shown)
  })

  it.each([
    ['13911112222', '139****2222'],
    ['139111122223', '139111122223'],
    ['abcdefghijk', 'abc****hijk'],
    ['', '未绑定'],
    [null, '未绑定'],
    ['未绑定', '未绑定'],
  ])('mini-program centre: %j → %j', (phone, shown) => {
    expect(getPhoneNum(phone)).toBe(shown)
  })
})

describe('settings page', () => {
  it('shows the nickname, account name and masked phone, and reads them again on every show', async () => {
    signIn()
    await open('/pages_mine/setting/setting')
    const value = (row: string) => page().find(`[data-row=${row}] .setting__value`).text()
    expect([value('nickname'), value('userId'), value('phone')]).toEqual(['旧名', 'lisi', '139****2222'])
    await page().find('[data-row=nickname]').trigger('click')
    await settle()
    expect(top()).toBe('pages_mine/setting/updataUserName')
    setStore('vuex_user', { ...(getStore('vuex_user') as object), nickName: '新名' })
    await navigateBack()
    await settle()
    expect(value('nickname')).toBe('新名')
    await page().find('[data-row=password]').trigger('click')
    await settle()
    expect(top()).toBe('pages_mine/setting/modifyPassword')
  })

  it('until the launch has ended the rows say they are loading, then show the record it left', async () => {
    let launched: () => void = () => undefined
    wrapper.vm.$.appContext.config.globalProperties.$onLaunched = new Promise<void>((r) => (launched = r))
    await open('/pages_mine/setting/setting')
    expect(page().find('.ui-loading').exists()).toBe(true)
    expect(page().find('[data-row=nickname]').exists()).toBe(false)
    // The launch renews the session and writes the user record before it ends.
    signIn({ nickName: '续期' })
    launched()
    await settle()
    expect(page().find('.ui-loading').exists()).toBe(false)
    expect(page().find('[data-row=nickname] .setting__value').text()).toBe('续期')
  })
})

describe('settings page signed out', () => {
  it.each([
    ['nobody ever signed in', () => {}],
    ['a user record without a token', () => setStore('vuex_user', { ...PROFILE.user, userStatus: 'normal' })],
    ['a signed-out record', () => {
      signIn()
      setStore('vuex_user', { ...(getStore('vuex_user') as object), userStatus: 'delete' })
    }],
  ])('%s: no empty rows, a way to the login that comes back here', async (_name, arrange) => {
    arrange()
    await open('/pages_mine/setting/setting')
    expect(page().findAll('.setting__row')).toHaveLength(0)
    expect(page().text()).toContain('登录后可查看和修改账号信息')
    await page().find('[data-action=login]').trigger('click')
    await settle()
    expect(top()).toBe('pages/login/login')
    expect(getCurrentPages().at(-1)?.query.companyOrgId).toMatch(/^\/?pages_mine\/setting\/setting$/)
  })
})

describe('nickname page', () => {
  function answers(nick: unknown, profile: unknown) {
    const change = vi.spyOn(api, 'updateUserNickName').mockImplementation(() => (nick instanceof Error ? Promise.reject(nick) : Promise.resolve(nick)))
    const reload = vi.spyOn(api, 'getUserInfo').mockImplementation(() => (profile instanceof Error ? Promise.reject(profile) : Promise.resolve(profile)))
    return { change, reload }
  }

  async function submit(name: string) {
    await open('/pages_mine/setting/updataUserName')
    await page().find('input[name=nickName]').setValue(name)
    await page().find('.nickname__submit').trigger('click')
    await settle()
  }

  it('starts with the stored nickname', async () => {
    signIn()
    await open('/pages_mine/setting/updataUserName')
    expect((page().find('input[name=nickName]').element as HTMLInputElement).value).toBe('旧名')
  })

  it('sends the text as it is, "&", "=" and "#" included, and stores the entered name over the reloaded record', async () => {
    signIn()
    const { change } = answers({ code: 200 }, { ...PROFILE, user: { ...PROFILE.user, nickName: 'server says', ifHavePassword: false } })
    await submit('A&B=C #1')
    expect(change).toHaveBeenCalledWith({ nickName: 'A&B=C #1' })
    expect(fb.toasts).toEqual(['昵称修改成功'])
    expect(getStore('vuex_user')).toEqual({
      avatar: '/a.png', nickName: 'A&B=C #1', phonenumber: '13911112222', userId: 'lisi', userStatus: 'normal', userCode: 'U1', userType: '01', unpaidBool: false, ifHavePassword: false,
    })
    expect(getStore('vuex_isFace')).toEqual({ isFace: '1' })
  })

  it.each([
    ['blanks', '   '],
    ['a full-width blank', '\u3000'],
    ['zero-width spaces and joiners', '\u200b\u200c\u200d'],
    ['a byte-order mark and a word joiner', ' \ufeff\u2060 '],
    ['a Hangul filler', '\u3164'],
    ['nothing at all', ''],
  ])('a nickname of %s is empty: the message, no request, the text kept', async (_n, typed) => {
    signIn()
    const { change } = answers({ code: 200 }, PROFILE)
    await submit(typed)
    expect(fb.toasts).toEqual(['昵称不能为空'])
    expect(change).not.toHaveBeenCalled()
    expect((getStore('vuex_user') as Record<string, unknown>).nickName).toBe('旧名')
    expect((page().find('input[name=nickName]').element as HTMLInputElement).value).toBe(typed)
  })

  it('the nickname is sent and stored trimmed, as the server keeps it', async () => {
    signIn()
    const { change } = answers({ code: 200 }, PROFILE)
    await submit('  新 名\t')
    expect(change).toHaveBeenCalledWith({ nickName: '新 名' })
    expect((getStore('vuex_user') as Record<string, unknown>).nickName).toBe('新 名')
  })

  it.each([
    ['refused', { code: 500, msg: 'x' }, ['修改个人信息异常，请联系管理员']],
    ['no connection', new Error('offline'), ['网络异常，请稍后重试']],
  ])('a change %s keeps the record and the typed text', async (_n, reply, toasts) => {
    signIn()
    const { reload } = answers(reply, PROFILE)
    await submit('新名')
    expect(fb.toasts).toEqual(toasts)
    expect(reload).not.toHaveBeenCalled()
    expect((getStore('vuex_user') as Record<string, unknown>).nickName).toBe('旧名')
    expect((page().find('input[name=nickName]').element as HTMLInputElement).value).toBe('新名')
  })

  it.each([
    ['refused', { code: 500, msg: '令牌失效' }, ['获取用户信息失败：令牌失效']],
    ['refused without a message', { code: 500 }, ['获取用户信息失败：服务器应答异常']],
    ['answered 200 without the user', { code: 200, msg: '操作成功' }, ['获取用户信息失败：用户信息不完整']],
    ['failing', new Error('offline'), []],
  ])('a reload %s after a change: the record still carries the new nickname', async (_n, profile, modals) => {
    signIn()
    answers({ code: 200 }, profile)
    await submit('新名')
    expect(fb.modals.map((m) => m.content)).toEqual(modals)
    if (modals.length) expect(fb.modals[0]!.showCancel).toBe(false)
    const user = getStore('vuex_user') as Record<string, unknown>
    expect(user.nickName).toBe('新名')
    expect(user.ifHavePassword).toBe(true)
    expect(user.userId).toBe('lisi')
  })
})

describe('password page', () => {
  async function fill(values: Partial<Record<'oldPassword' | 'newPassword' | 'confirmPassword', string>>) {
    await open('/pages_mine/setting/modifyPassword')
    for (const [name, v] of Object.entries(values)) await page().find(`input[name=${name}]`).setValue(v)
    await page().find('.password__submit').trigger('click')
    await settle()
  }

  it.each([
    [true, ['oldPassword', 'newPassword', 'confirmPassword']],
    [false, ['newPassword', 'confirmPassword']],
  ])('ifHavePassword %s shows the fields %j', async (has, fields) => {
    signIn({ ifHavePassword: has })
    await open('/pages_mine/setting/modifyPassword')
    expect(page().findAll('input').map((i) => i.attributes('name'))).toEqual(fields)
    expect(page().findAll('input').every((i) => i.attributes('type') === 'password')).toBe(true)
  })

  it('each eye shows its own field in clear', async () => {
    signIn()
    await open('/pages_mine/setting/modifyPassword')
    await page().find('[data-field=newPassword] .account-eye').trigger('click')
    expect(page().findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'text', 'password'])
  })

  it.each([
    ['old password empty', true, { newPassword: 'a1', confirmPassword: 'a1' }, '旧密码不能为空', 2000],
    ['old password blanks only', true, { oldPassword: '   ', newPassword: 'a1', confirmPassword: 'a1' }, '旧密码不能为空', 2000],
    ['new password empty', true, { oldPassword: 'old1', confirmPassword: 'a1' }, '请输入新密码', 2000],
    ['new password blanks only', false, { newPassword: '  ', confirmPassword: '  ' }, '请输入新密码', 2000],
    ['new equals old', true, { oldPassword: 'same1', newPassword: 'same1' }, '新密码不能与旧密码相同', 2500],
    ['confirmation empty', true, { oldPassword: 'old1', newPassword: 'new1' }, '请再次输入新密码', 2000],
    ['confirmation differs', true, { oldPassword: 'old1', newPassword: 'new1', confirmPassword: 'new2' }, '两次输入的新密码不一致', 2500],
    ['everything empty', true, {}, '旧密码不能为空', 2000],
  ])('%s: "%s" and nothing is sent', async (_n, has, values, text, duration) => {
    signIn({ ifHavePassword: has })
    const toast = vi.spyOn(fb.driver, 'toast')
    const sent = vi.spyOn(api, 'modifyPassWord')
    await fill(values)
    expect(fb.toasts).toEqual([text])
    expect(toast).toHaveBeenCalledWith(text, duration)
    expect(sent).not.toHaveBeenCalled()
  })

  it('with a password: both passwords go encrypted as typed (untrimmed) by PUT; the record and the saved credentials follow; back', async () => {
    signIn()
    setStorageSync('loginInfoGZ', { loginKey: '13911112222', password: 'rsa(old-cipher)', loginSource: '01' })
    const sent = vi.spyOn(api, 'modifyPassWord').mockResolvedValue({ code: 200 })
    await open('/pages_mine/setting/setting')
    await fill({ oldPassword: ' old1 ', newPassword: ' new1 ', confirmPassword: ' new1 ' })
    expect(sent).toHaveBeenCalledWith({ oldPassword: 'rsa( old1 )', newPassword: 'rsa( new1 )' })
    expect(fb.toasts).toEqual(['密码修改成功'])
    expect(getStorageSync('loginInfoGZ')).toEqual({ loginKey: '13911112222', password: 'rsa( new1 )', loginSource: '01' })
    expect(top()).toBe('pages_mine/setting/setting')
  })

  it('a late success, after the user went back, still renews the record and pops no page', async () => {
    signIn()
    let answer: (v: unknown) => void = () => undefined
    vi.spyOn(api, 'modifyPassWord').mockReturnValue(new Promise((r) => (answer = r)))
    await open('/pages_mine/setting/setting')
    await fill({ oldPassword: 'old1', newPassword: 'new1', confirmPassword: 'new1' })
    await navigateBack()
    await settle()
    expect(top()).toBe('pages_mine/setting/setting')
    answer({ code: 200 })
    await settle()
    expect(fb.toasts).toEqual(['密码修改成功'])
    expect((getStore('vuex_user') as Record<string, unknown>).ifHavePassword).toBe(true)
    // The settings page the user is on stays on top.
    expect(top()).toBe('pages_mine/setting/setting')
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('without a password: only the new one is sent; afterwards the page asks for the old one', async () => {
    signIn({ ifHavePassword: false })
    const sent = vi.spyOn(api, 'modifyPassWord').mockResolvedValue({ code: 200 })
    await fill({ newPassword: 'new1', confirmPassword: 'new1' })
    expect(sent).toHaveBeenCalledWith({ newPassword: 'rsa(new1)' })
    expect((getStore('vuex_user') as Record<string, unknown>).ifHavePassword).toBe(true)
    expect(getStorageSync('loginInfoGZ')).toBe('')
    await open('/pages_mine/setting/modifyPassword')
    expect(page().findAll('input').map((i) => i.attributes('name'))).toEqual(['oldPassword', 'newPassword', 'confirmPassword'])
  })

  it("saved credentials of another account are emptied rather than kept", async () => {
    signIn()
    setStorageSync('loginInfoGZ', { loginKey: 'someone-else', password: 'rsa(x)', loginSource: '01' })
    vi.spyOn(api, 'modifyPassWord').mockResolvedValue({ code: 200 })
    await fill({ oldPassword: 'old1', newPassword: 'new1', confirmPassword: 'new1' })
    expect(getStorageSync('loginInfoGZ')).toBe('')
  })

  it.each([
    ['refused with a message', { code: 500, msg: '修改密码失败，旧密码错误' }, ['修改密码失败，旧密码错误']],
    ['refused without a message', { code: 500 }, ['请求失败']],
    ['no connection', new Error('offline'), ['网络异常，请稍后重试']],
  ])('%s: the toast, the page stays with its fields, nothing stored changes', async (_n, reply, toasts) => {
    signIn()
    setStorageSync('loginInfoGZ', { loginKey: '13911112222', password: 'rsa(old-cipher)', loginSource: '01' })
    vi.spyOn(api, 'modifyPassWord').mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
    await fill({ oldPassword: 'old1', newPassword: 'new1', confirmPassword: 'new1' })
    expect(fb.toasts).toEqual(toasts)
    expect(top()).toBe('pages_mine/setting/modifyPassword')
    expect(page().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['old1', 'new1', 'new1'])
    expect(getStorageSync('loginInfoGZ')).toEqual({ loginKey: '13911112222', password: 'rsa(old-cipher)', loginSource: '01' })
  })
})
