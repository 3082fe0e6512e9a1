import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import {
  hideLoading,
  loadingCount,
  recordingFeedback,
  showLoading,
  showToast,
  setFeedbackDriver,
  withLoading,
} from './feedback'
import { vantHideLoading, vantLoading, vantToast } from './vant-feedback'

afterEach(() => setFeedbackDriver(null))

type Step = 'show' | 'hide' | 'toast'

describe('the counting loader', () => {
  it.each<{ name: string; steps: Step[]; open: boolean; count: number; toasts: number }>([
    { name: 'one load', steps: ['show', 'hide'], open: false, count: 0, toasts: 0 },
    { name: 'two overlapping, first ends', steps: ['show', 'show', 'hide'], open: true, count: 1, toasts: 0 },
    { name: 'two overlapping, both end', steps: ['show', 'show', 'hide', 'hide'], open: false, count: 0, toasts: 0 },
    { name: 'a hide without a load', steps: ['hide', 'show'], open: true, count: 1, toasts: 0 },
    { name: 'more hides than loads', steps: ['show', 'hide', 'hide', 'show'], open: true, count: 1, toasts: 0 },
    { name: 'a toast after the hide stays', steps: ['show', 'hide', 'toast'], open: false, count: 0, toasts: 1 },
    { name: 'a toast during the load', steps: ['show', 'toast', 'hide'], open: false, count: 0, toasts: 1 },
  ])('$name', ({ steps, open, count, toasts }) => {
    const rec = recordingFeedback()
    setFeedbackDriver(rec.driver)
    for (const step of steps) {
      if (step === 'show') showLoading()
      else if (step === 'hide') hideLoading()
      else showToast('已保存')
    }
    expect(rec.loadingOpen).toBe(open)
    expect(loadingCount()).toBe(count)
    expect(rec.toasts).toHaveLength(toasts)
  })

  it('withLoading hides the indicator when the work fails too', async () => {
    const rec = recordingFeedback()
    setFeedbackDriver(rec.driver)
    await expect(withLoading(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(rec.loading).toEqual(['加载中'])
    expect(rec.loadingOpen).toBe(false)
    await expect(withLoading(() => Promise.resolve(3), '提交中')).resolves.toBe(3)
    expect(rec.loading).toEqual(['加载中', '提交中'])
    expect(loadingCount()).toBe(0)
  })
})

describe('the Vant drawing', () => {
  const shown = () =>
    [...document.querySelectorAll('.van-toast')]
      .filter((el) => (el as HTMLElement).style.display !== 'none')
      .map((el) => el.textContent?.trim())

  it('closing the indicator leaves a toast shown after it on screen', async () => {
    vantLoading('加载中')
    await nextTick()
    vantToast('请求失败', 2000)
    await nextTick()
    expect(shown()).toEqual(expect.arrayContaining(['加载中', '请求失败']))
    vantHideLoading()
    await nextTick()
    await new Promise((r) => setTimeout(r, 400))
    expect(shown()).toContain('请求失败')
    expect(shown()).not.toContain('加载中')
  })
})
