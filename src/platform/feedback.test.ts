/*
 * Tests feedback at two levels. The first group puts a recording driver behind the public
 * functions, so it checks the load counting without drawing anything. The second skips driver and
 * counter, calls the drawing functions directly and reads the resulting elements from the
 * document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  loadingCount,
  recordingFeedback,
  showLoading,
  showToast,
  setFeedbackDriver,
  withLoading,
} from './feedback'
import { closeLoading, drawLoading, drawToast, openToast, type ToastKind } from './toast-view'

// Besides restoring the driver this sets the load count to zero; some cases end with one load
// still open, which would shift the counts of the next.
afterEach(() => setFeedbackDriver(null))

type Step = 'show' | 'hide' | 'toast'

describe('the counting loader', () => {
  // In "more hides than loads" the count runs 1, 0, 0, 1. Without the stop at zero it would run 1,
  // 0, -1, 0, and the last load would be counted as none.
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
    // The error must come through unchanged: `withLoading` hides in a `finally` and does not
    // catch.
    await expect(withLoading(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(rec.loading).toEqual(['加载中'])
    expect(rec.loadingOpen).toBe(false)
    await expect(withLoading(() => Promise.resolve(3), '提交中')).resolves.toBe(3)
    expect(rec.loading).toEqual(['加载中', '提交中'])
    expect(loadingCount()).toBe(0)
  })
})

describe('the drawing of toasts and the indicator', () => {
  // The indicator and the toasts share this class, so one list shows which of them are on screen.
  const shown = () => [...document.querySelectorAll('.hv-toast')].map((el) => el.textContent?.trim())

  afterEach(() => {
    closeLoading()
    vi.useRealTimers()
  })

  it('closing the indicator leaves a toast shown after it on screen', () => {
    drawLoading('加载中')
    drawToast('请求失败', 2000)
    // The order of the two boxes is left open; only their presence matters here.
    expect(shown()).toEqual(expect.arrayContaining(['加载中', '请求失败']))
    closeLoading()
    expect(shown()).toEqual(['请求失败'])
  })

  it('a new toast replaces the one on screen, and a toast goes after its time', () => {
    // Set before the first draw, so that the timers of both toasts run on the fake clock.
    vi.useFakeTimers()
    drawToast('第一条', 2000)
    drawToast('第二条', 2000)
    expect(shown()).toEqual(['第二条'])
    // The first toast's timer must not close the second one early.
    vi.advanceTimersByTime(1999)
    expect(shown()).toEqual(['第二条'])
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it('the indicator blocks taps while it shows and takes a new title in place', () => {
    drawLoading('加载中')
    drawLoading('提交中')
    expect(shown()).toEqual(['提交中'])
    expect(document.querySelectorAll('.hv-toast-block')).toHaveLength(1)
    closeLoading()
    expect(document.querySelector('.hv-toast-block')).toBeNull()
  })

  // An empty mark means the kind draws none; the box must then have a single child.
  it.each<[ToastKind, string]>([
    ['none', ''],
    ['success', 'svg.hv-toast__mark--success'],
    ['error', 'svg.hv-toast__mark--error'],
    ['loading', '.hv-toast__spin'],
  ])('a %s toast draws its mark without the icon font', (kind, mark) => {
    const box = openToast('<b>文字</b>', kind)
    try {
      // The tags have to come back as characters. Had the text been set as markup, `textContent`
      // would give only the two characters between them.
      expect(box.element.textContent).toBe('<b>文字</b>')
      if (mark) expect(box.element.querySelector(mark)).not.toBeNull()
      else expect(box.element.children).toHaveLength(1)
      expect(box.element.querySelector('.van-icon, i')).toBeNull()
    } finally {
      // The hook above only calls `closeLoading`, so this box is closed here, even after a failed
      // expectation.
      box.close()
    }
  })
})
