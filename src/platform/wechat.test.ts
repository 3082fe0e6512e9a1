/*
 * Drives the object from createLocalWeChat through login, profile consent and the phone-number
 * answer, and checks how each one succeeds or is refused. The answers come from the settings
 * passed at creation or from what is stored under LOCAL_WECHAT_KEY. A recording feedback driver
 * stands behind the dialogs, so a test sets the user's reply in advance and afterwards reads which
 * questions were asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordingFeedback, setFeedbackDriver } from './feedback'
import { setStorageSync } from './storage'
import { createLocalWeChat, LOCAL_WECHAT_KEY, type ConsentAnswer } from './local/wechat'

let fb: ReturnType<typeof recordingFeedback>

// A new recorder for each test keeps earlier dialogs out of `fb.modals`, which is compared as a
// whole list.
beforeEach(() => {
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})

const PURPOSE = { lang: 'zh_CN' as const, desc: '获取你的昵称、头像、地区及性别' }

describe('the stand-in WeChat login, profile and phone number', () => {
  it('the login code begins with the account, and each login gives a new one', async () => {
    const wx = createLocalWeChat('wx1', { user: { account: 'staff' } })
    const a = await wx.login()
    const b = await wx.login()
    expect(a.code).toMatch(/^staff\.\d+$/)
    expect(b.code).not.toBe(a.code)
  })

  // The second column is the dialog reply, null where no dialog is expected: only 'ask' puts the
  // question to the user.
  it.each<[ConsentAnswer, boolean | null, 'resolves' | 'rejects']>([
    ['grant', null, 'resolves'],
    ['deny', null, 'rejects'],
    ['fail', null, 'rejects'],
    ['ask', true, 'resolves'],
    ['ask', false, 'rejects'],
  ])('profile %s (dialog answer %s) %s', async (answer, confirm, outcome) => {
    if (confirm !== null) fb.answer = { confirm }
    const wx = createLocalWeChat('wx1', { user: { userProfile: answer, nickName: '微信用户甲' } })
    // Held without awaiting, so a rejection can be the expected outcome.
    const asked = wx.getUserProfile(PURPOSE)
    if (outcome === 'rejects') await expect(asked).rejects.toThrow()
    else {
      const p = await asked
      expect(JSON.parse(p.rawData)).toEqual({ nickName: '微信用户甲', avatarUrl: '' })
      expect(p.iv).not.toBe('')
      expect(p.signature).not.toBe('')
    }
    // Checked for both outcomes: 'ask' shows exactly one dialog, ending in the caller's `desc`;
    // the other answers show none.
    expect(fb.modals.map((m) => m.content)).toEqual(answer === 'ask' ? ['小程序申请' + PURPOSE.desc] : [])
  })

  it.each<[ConsentAnswer, string]>([
    ['grant', 'getPhoneNumber:ok'],
    ['deny', 'getPhoneNumber:fail user deny'],
    ['fail', 'getPhoneNumber:fail system error'],
  ])('phone number %s answers %s and never rejects', async (answer, errMsg) => {
    const wx = createLocalWeChat('wx1', { user: { phoneNumberAnswer: answer, phoneNumber: '13700001234' } })
    // A refusal resolves too, told apart by `errMsg` and the missing `code`.
    const res = await wx.getPhoneNumber()
    expect(res.errMsg).toBe(errMsg)
    if (answer === 'grant') expect(res.code).toBe('local-phone.13700001234')
    else expect(res.code).toBeUndefined()
  })

  it('the device key chooses the answers over the stand-in\'s own settings', async () => {
    setStorageSync(LOCAL_WECHAT_KEY, { account: 'staff', userProfile: 'deny', phoneNumberAnswer: 'fail', login: 'fail' })
    const wx = createLocalWeChat('wx1', { user: { account: 'resident', userProfile: 'grant', phoneNumberAnswer: 'grant' } })
    await expect(wx.login()).rejects.toThrow()
    await expect(wx.getUserProfile(PURPOSE)).rejects.toThrow()
    expect((await wx.getPhoneNumber()).errMsg).toBe('getPhoneNumber:fail system error')
    // The same `wx` must see this new value, so the key has to be read at each call; without
    // `login: 'fail'` the login succeeds again.
    setStorageSync(LOCAL_WECHAT_KEY, { account: 'staff' })
    expect((await wx.login()).code).toMatch(/^staff\./)
  })

  it('without WeChat (a plain browser build) nothing is granted', async () => {
    const wx = createLocalWeChat('', { behaviour: 'absent' })
    await expect(wx.login()).rejects.toThrow()
    await expect(wx.getUserProfile(PURPOSE)).rejects.toThrow()
    expect((await wx.getPhoneNumber()).errMsg).toBe('getPhoneNumber:fail not supported')
    expect(fb.modals).toEqual([])
  })
})
