// The delivery pages' top banner: what it shows for which outcome, and for how long.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closePageHost, hostPages, settle, type HostedPages } from '../../../tests/page-host'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { RequestFailure } from '@/api/request'
import type { Outcome } from '@/api'
import { useDeliveryBanner, type Banner } from './banner'
import DeliveryBanner from './components/DeliveryBanner.vue'

let banner: Banner
/**
 * Read once, when the page's setup runs, so it has to be set before the page is opened. Undefined
 * selects the banner's own 2000 ms.
 */
let duration: number | undefined
const bannerPage = defineComponent({
  setup() {
    // Has to be called inside setup because the banner's timer belongs to the page. The assignment
    // hands the same banner that the page draws to the test.
    banner = useDeliveryBanner({ duration })
    return () => h('div', [h(DeliveryBanner, { banner })])
  },
})

let host: HostedPages
/**
 * Puts the delivery page on top of a home page, so that a test can navigate back from it. `banner`
 * belongs to the new page once this resolves.
 */
async function open(ms?: number) {
  duration = ms
  host = await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, '/pages_delivery/myBooking': bannerPage })
  await navigateTo({ url: '/pages_delivery/myBooking' })
  await settle()
}
/**
 * Looks the bar up afresh at each call instead of holding on to an element that a later render may
 * replace.
 */
const bar = () => host.shown().find('.delivery-banner')

beforeEach(() => vi.useFakeTimers())
// The host is closed first, while the fake clock on which the page's timers were made is still
// installed.
afterEach(() => {
  closePageHost()
  vi.useRealTimers()
})

describe('the delivery banner', () => {
  it('shows a warning for 2 s; a new message replaces it and starts its time again', async () => {
    await open()
    banner.warn('该时段已经约满，请选择其他时段')
    await settle(1)
    expect(bar().text()).toBe('该时段已经约满，请选择其他时段')
    expect(bar().classes()).toContain('delivery-banner--warning')
    // The first message has used 1500 of its 2000 ms when the second replaces it. After another
    // 1500 ms its own time would be over, so the bar still being there shows that the time began
    // again.
    vi.advanceTimersByTime(1500)
    banner.fail('预约失败')
    await settle(1)
    vi.advanceTimersByTime(1500)
    await settle(1)
    expect(bar().text()).toBe('预约失败')
    expect(bar().classes()).toContain('delivery-banner--error')
    // 1500 + 500 completes the second message's 2000 ms. The state is read directly, so no render
    // has to be awaited.
    vi.advanceTimersByTime(500)
    expect(banner.state.shown).toBe(false)
  })

  it('keeps its own duration where the page asks for one', async () => {
    await open(3000)
    banner.warn('请输入姓名')
    // One millisecond short of 3000 the bar must still be there, which also rules out the 2000 ms
    // default.
    vi.advanceTimersByTime(2999)
    expect(banner.state.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(banner.state.shown).toBe(false)
  })

  const refused = (msg: string, signedOut = false): Outcome => ({ kind: 'refused', code: 500, msg, body: {}, signedOut })
  // The columns are the outcome, the answer of `refusal` and the text on show. Null stands for no
  // banner, which is not the same as success: an empty body and a lost session answer true and
  // show nothing.
  it.each<[string, Outcome, boolean, string | null]>([
    ['a refusal with its message', refused('该时段已约满'), true, '该时段已约满'],
    ['a refusal without one', refused(''), true, '请求失败'],
    ['a failed exchange', { kind: 'failed', failure: new RequestFailure('timeout', 'POST', '/app/build/reservation/reservationSubmit') }, true, '网络异常，请稍后重试'],
    ['an empty body (the pipeline has told)', { kind: 'empty' }, true, null],
    ['a lost session (the pipeline has told)', refused('请重新登录', true), true, null],
    ['success', { kind: 'ok', data: null, body: {} }, false, null],
  ])('%s', async (_case, outcome, failed, text) => {
    await open()
    expect(banner.refusal(outcome)).toBe(failed)
    // `shown` is asked first because hiding a banner leaves its last text in the state.
    expect(banner.state.shown ? banner.state.text : null).toBe(text)
    if (text) expect(banner.state.kind).toBe('error')
  })

  it('leaves no timer behind its page', async () => {
    await open()
    // Counted after opening, so that timers belonging to the host itself do not distort the
    // comparison.
    const others = vi.getTimerCount()
    banner.warn('请选择要收房的房屋！')
    expect(vi.getTimerCount()).toBe(others + 1)
    await navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(others)
  })
})
