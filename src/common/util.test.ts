import { beforeEach, describe, expect, it } from 'vitest'
import { formatTimeMills, isPasswordWay, isPhoneWay, getAppId } from '@/common/util'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { createSessionStore, installSessionStore } from '@/store'
import { buildConfig } from '@/config'
import { setWeChat } from '@/platform/wechat'
import { createLocalWeChat } from '@/platform/local'

let feedback: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  feedback = recordingFeedback()
  setFeedbackDriver(feedback.driver)
})

describe('formatTimeMills (local time, Asia/Shanghai in tests)', () => {
  it.each([
    [new Date(2026, 0, 9, 0, 0, 5).getTime(), undefined, '2026-01-09'],
    [new Date(2026, 0, 9, 0, 0, 5).getTime(), 'time', '2026-01-09 00:00:05'],
    [new Date(2026, 11, 31, 23, 59, 59), 'time', '2026-12-31 23:59:59'],
    [new Date(2026, 11, 31, 23, 59, 59), 'date', '2026-12-31'],
    // midnight UTC is 08:00 in Shanghai
    [Date.UTC(2026, 5, 1, 0, 0, 0), 'time', '2026-06-01 08:00:00'],
    [Number.NaN, 'time', ''],
  ])('%s with %s gives %s', (t, kind, expected) => {
    expect(formatTimeMills(t, kind)).toBe(expected)
  })
})

describe('isPasswordWay', () => {
  it.each([
    ['abcd1234', true, undefined],
    ['', false, '密码不能为空'],
    ['abcdefgh', false, '密码必须包含至少一个数字'],
    ['12345678', false, '密码必须包含至少一个字母'],
    ['abcd 1234', false, '密码只能包含字母和数字'],
    ['abc1234', false, '密码长度为8-20位'],
    ['a1!'.repeat(7), false, '密码长度为8-20位'],
    ['abcd1234中', false, '密码只能包含字母和数字'],
    // The length limits themselves: 8 and 20 characters pass, 21 does not.
    ['abcdef12', true, undefined],
    ['abcdefghij1234567890', true, undefined],
    ['abcdefghij1234567890x', false, '密码长度为8-20位'],
  ])('%j → %s', (input, ok, toast) => {
    expect(isPasswordWay(input)).toBe(ok)
    expect(feedback.toasts).toEqual(toast ? [toast] : [])
  })
})

describe('isPhoneWay', () => {
  it.each([
    ['13800000000', true, undefined],
    ['19912345678', true, undefined],
    ['12800000000', false, '请输入正确的手机格式'],
    ['1380000000', false, '必须是11位数字'],
    ['138-0000-0000', false, '必须全部为数字'],
    ['', false, '必须全部为数字'],
  ])('%j → %s', (input, ok, toast) => {
    expect(isPhoneWay(input)).toBe(ok)
    expect(feedback.toasts).toEqual(toast ? [toast] : [])
  })
})

describe('getAppId by variant', () => {
  it.each([
    ['app', 'cfgappid0000000001'],
    ['h5', 'cfgappid0000000001'],
    ['weixin', 'wxminiprogram00001'],
    ['other', ''],
  ])('%s → %s', (appCode, expected) => {
    setWeChat(createLocalWeChat('wxminiprogram00001'))
    installSessionStore(createSessionStore(buildConfig({ VITE_APP_CODE: appCode, VITE_APPID: 'cfgappid0000000001' })))
    expect(getAppId()).toBe(expected)
  })
})
