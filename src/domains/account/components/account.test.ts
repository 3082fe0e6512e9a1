// The shared account pieces: the countdown, the code request with its checks, the code
// button, the password eye and the agreement row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api, RequestFailure } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getCurrentPages, resetNavigator } from '@/platform/framework/runtime'
import { COUNTDOWN_END_TEXT, COUNTDOWN_START_TEXT, createCountdown } from '../countdown'
import { requestSmsCode } from '../sms-code'
import AccountCodeButton from './AccountCodeButton.vue'
import AccountPasswordField from './AccountPasswordField.vue'
import AccountAgreement from './AccountAgreement.vue'

/**
 * Replaced before each test, so fb.toasts holds only what the current test has shown.
 */
let fb: ReturnType<typeof recordingFeedback>

// The session store and the feedback driver are installed for the whole module rather than passed
// in, so both are renewed here to keep one test's state out of the next.
beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})
// Several tests switch to fake timers and do not switch back themselves; left in place, they would
// freeze the timers of the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown', () => {
  it('reports its start text, counts down each second and ends with its end text', () => {
    vi.useFakeTimers()
    const reports: [string, boolean][] = []
    const c = createCountdown((t, counting) => reports.push([t, counting]))
    // Creating the countdown already reports once, before start() is called, which is how a button
    // gets its first text.
    expect(reports).toEqual([[COUNTDOWN_START_TEXT, false]])
    expect(c.canGetCode).toBe(true)
    c.start()
    expect(reports.at(-1)).toEqual(['60秒重新获取', true])
    expect(c.canGetCode).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(reports.at(-1)).toEqual(['59秒重新获取', true])
    c.start() // ignored while counting
    // 1 s has passed already, so this makes 59 s in all and leaves 60 - 59 = 1 on display. Had the
    // second start() begun the count again, the text would be higher.
    vi.advanceTimersByTime(58_000)
    expect(reports.at(-1)).toEqual(['1秒重新获取', true])
    expect(c.canGetCode).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(reports.at(-1)).toEqual([COUNTDOWN_END_TEXT, false])
    expect(c.canGetCode).toBe(true)
    // One counting report for each value from 60 down to 1. The start and end texts are reported
    // with false and drop out, and a second timer from the repeated start() would raise the
    // number.
    expect(reports.filter(([, counting]) => counting)).toHaveLength(60)
  })

  it('stops for good when the page closes', () => {
    vi.useFakeTimers()
    const reports: string[] = []
    const c = createCountdown((t) => reports.push(t))
    c.start()
    c.stop()
    vi.advanceTimersByTime(5000)
    // stop() reports nothing itself, not even the end text, so the last report is the one start()
    // made.
    expect(reports).toEqual([COUNTDOWN_START_TEXT, '60秒重新获取'])
  })
})

describe('code request', () => {
  // The rows also fix the order of the checks. '138-1234-567' is not 11 digits either, yet it gets
  // the digits text, so that test comes before the length; '12812345678' passes both and fails
  // only on its prefix.
  it.each([
    ['', '手机号不能为空'],
    ['138-1234-567', '必须全部为数字'],
    ['1381234567', '必须是11位数字'],
    ['12812345678', '请输入正确的手机格式'],
  ])('phone %j: toast %s, nothing sent, no count', async (phone, text) => {
    const spy = vi.spyOn(api, 'getCode')
    const c = createCountdown(() => undefined)
    expect(await requestSmsCode(phone, c)).toBe(false)
    expect(fb.toasts).toEqual([text])
    expect(spy).not.toHaveBeenCalled()
    expect(c.canGetCode).toBe(true)
  })

  // The replies are functions so that the rejected promise is made only when getCode is called;
  // one built in the table would reject before anything handles it.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a refusal shows the server message', () => Promise.resolve({ code: 500, msg: '手机号格式不正确' }), ['手机号格式不正确']],
    ['a refusal without message still says something', () => Promise.resolve({ code: 500 }), ['验证码发送失败，请稍后重试']],
    ['an empty body adds nothing to the pipeline toast', () => Promise.resolve(false), []],
    ['a failed exchange', () => Promise.reject(new RequestFailure('timeout', 'GET', '/captchaSms')), ['网络异常，请稍后重试']],
  ])('%s and starts no count', async (_n, reply, toasts) => {
    vi.spyOn(api, 'getCode').mockImplementation(reply)
    const c = createCountdown(() => undefined)
    expect(await requestSmsCode('13812345678', c)).toBe(false)
    expect(fb.toasts).toEqual(toasts)
    expect(c.canGetCode).toBe(true)
  })

  it('needs no agreement tick and sends the phone number', async () => {
    const spy = vi.spyOn(api, 'getCode').mockResolvedValue({ code: 200, msg: '验证码已发送' })
    const c = createCountdown(() => undefined)
    expect(await requestSmsCode('13812345678', c)).toBe(true)
    expect(spy).toHaveBeenCalledWith({ phonenumber: '13812345678' })
    expect(fb.toasts).toEqual(['验证码已发送'])
    // The accepted request has started a count on real timers; stopping it keeps the interval from
    // outliving the test.
    c.stop()
  })
})

describe('code button', () => {
  it('a 200 reply turns the text into the count at once; a second tap during it sends nothing', async () => {
    // Only the interval functions are faked, so the count moves by hand while the scheduling that
    // flushPromises needs stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const spy = vi.spyOn(api, 'getCode').mockResolvedValue({ code: 200 })
    const w = mount(AccountCodeButton, { props: { phone: '13812345678' } })
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toBe('59秒重新获取')
    await w.trigger('click')
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(1)
    // The 200 reply has no msg, so the first toast is the built-in text. The second comes from the
    // tap at 59, which is answered without a request.
    expect(fb.toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
    // With the 1 s above this makes the full 60 s, after which a tap sends again.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(w.text()).toBe(COUNTDOWN_END_TEXT)
    await w.trigger('click')
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a refused request leaves the button text alone', async () => {
    vi.spyOn(api, 'getCode').mockResolvedValue({ code: 500, msg: '发送失败' })
    const w = mount(AccountCodeButton, { props: { phone: '13812345678' } })
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
    expect(w.classes()).not.toContain('is-counting')
  })
})

describe('password field', () => {
  it('is masked until the eye is tapped; each tap toggles', async () => {
    const w = mount(AccountPasswordField, { props: { modelValue: 'abc12345', placeholder: '请输入密码' } })
    const input = () => w.find('input')
    expect(input().attributes('type')).toBe('password')
    expect(w.find('.account-eye__closed').exists()).toBe(true)
    await w.find('.account-eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(w.find('.account-eye__open').exists()).toBe(true)
    await w.find('.account-eye').trigger('click')
    expect(input().attributes('type')).toBe('password')
    // Changing the input's type must not lose what was typed.
    expect((input().element as HTMLInputElement).value).toBe('abc12345')
  })
})

describe('agreement row', () => {
  it('toggles the tick and opens the two documents', async () => {
    // The links open pages on the navigator's stack, so it needs a starting page before they are
    // tapped.
    resetNavigator().start('/pages/login/login')
    // The handler plays the parent's part in v-model: without it modelValue would stay false and
    // the second tap could not clear the tick. It may refer to w because it runs only after mount
    // has returned.
    const w = mount(AccountAgreement, { props: { modelValue: false, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) } })
    expect(w.text()).toBe('已阅读并同意《Havrel用户服务协议》以及《Havrel隐私政策》')
    expect(w.find('.account-agreement__tick').text()).toBe('')
    await w.find('.account-agreement__tick').trigger('click')
    expect(w.find('.account-agreement__tick').text()).toBe('✓')
    await w.find('.account-agreement__tick').trigger('click')
    expect(w.find('.account-agreement__tick').text()).toBe('')
    await w.find('[data-link=service]').trigger('click')
    // The stack names a route without the leading "/" that start() was given.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/service/service')
    await w.find('[data-link=privacy]').trigger('click')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/service/privacy')
  })
})
