import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import UserPrivacyAuth from '@/components/wxusersconf/userPrivacyAuth.vue'
import { globalData, type PrivacyAnswer } from '@/platform/global-data'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { resetNavigator, navigateTo, getCurrentPages } from '@/platform/framework/runtime'
import { setWeChat } from '@/platform/wechat'
import { createLocalWeChat, type LocalWeChat } from '@/platform/local'


let fb: ReturnType<typeof recordingFeedback>
let wx: LocalWeChat
let nav: ReturnType<typeof resetNavigator>

beforeEach(async () => {
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  wx = createLocalWeChat()
  setWeChat(wx)
  nav = resetNavigator()
  nav.start('/pages/index/index')
  await navigateTo({ url: '/pages_mine/myHome' })
  delete globalData.resolvePrivacyAuthorization
})
afterEach(() => {
  vi.useRealTimers()
  setWeChat(null)
  delete globalData.resolvePrivacyAuthorization
})

const paths = () => getCurrentPages().map((p) => p.path)

function popup() {
  return mount(UserPrivacyAuth, { props: { userModal: true } })
}

describe('privacy popup', () => {
  it('shows nothing while userModal is false', () => {
    const w = mount(UserPrivacyAuth)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows the title, the text with the guidelines name, and the two buttons', () => {
    const w = popup()
    expect(w.find('h2').text()).toBe('隐私保护指引')
    expect(w.find('.privacy-auth__text').text()).toBe(
      '在使用当前小程序服务之前，请仔细阅读《隐私保护指引》。如你同意《隐私保护指引》，请点击“同意”开始使用。',
    )
    expect(w.findAll('button').map((b) => b.text())).toEqual(['拒绝', '同意'])
    expect(w.find('#agree-btn').attributes('data-open-type')).toBe('agreePrivacyAuthorization')
  })

  it('without a consent callback: "同意" does nothing and stays open, "拒绝" closes', async () => {
    const w = popup()
    await w.find('#agree-btn').trigger('click')
    expect(fb.toasts).toEqual([])
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    await w.find('.privacy-auth__btn--refuse').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(w.emitted('update:userModal')).toEqual([[false]])
  })

  it('with a callback: "同意" toasts, answers once after 500 ms and goes back one page', async () => {
    vi.useFakeTimers()
    const answers: PrivacyAnswer[] = []
    globalData.resolvePrivacyAuthorization = (a) => answers.push(a)
    const w = popup()
    await w.find('#agree-btn').trigger('click')
    await w.find('#agree-btn').trigger('click')
    expect(fb.toasts).toEqual(['授权成功'])
    vi.advanceTimersByTime(499)
    expect(answers).toEqual([])
    vi.advanceTimersByTime(1)
    expect(answers).toEqual([{ buttonId: 'agree-btn', event: 'agree' }])
    expect(paths()).toEqual(['/pages/index/index'])
    // a refusal after the agreement is not passed on
    await w.find('.privacy-auth__btn--refuse').trigger('click')
    expect(answers).toHaveLength(1)
  })

  it('a second "拒绝" does not call the callback again', async () => {
    const cb = vi.fn()
    globalData.resolvePrivacyAuthorization = cb
    const w = popup()
    await w.find('.privacy-auth__btn--refuse').trigger('click')
    await w.setProps({ userModal: false })
    await w.setProps({ userModal: true })
    await w.find('.privacy-auth__btn--refuse').trigger('click')
    expect(cb.mock.calls).toEqual([[{ event: 'disagree' }]])
  })

  it('a callback that is not a function is ignored', async () => {
    ;(globalData as Record<string, unknown>).resolvePrivacyAuthorization = 'not a function'
    const w = popup()
    await w.find('#agree-btn').trigger('click')
    expect(fb.toasts).toEqual([])
  })

  it.each([
    ['opens', 'ok', ['/pages/index/index', '/pages_mine/myHome', '/pages_mine/agreementDetail']],
    ['cannot open', 'fail', ['/pages/index/index', '/pages_mine/myHome']],
  ] as const)('the guidelines link: when the contract %s', async (_n, behaviour, expected) => {
    wx.facilities.privacyContract = behaviour
    const w = popup()
    await w.find('.privacy-auth__link').trigger('click')
    await flushPromises()
    expect(wx.calls.map((c) => c.method)).toEqual(['openPrivacyContract'])
    expect(paths()).toEqual(expected)
  })

  it('onUnload passes a refusal and clears the stored callback', () => {
    const cb = vi.fn()
    globalData.resolvePrivacyAuthorization = cb
    const w = popup()
    ;(w.vm as unknown as { onUnload(): void }).onUnload()
    expect(cb).toHaveBeenCalledWith({ event: 'disagree' })
    expect(globalData.resolvePrivacyAuthorization).toBeNull()
  })
})
