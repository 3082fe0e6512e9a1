// A page's timers: one per handle, and none left once the page is closed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { navigateBack, navigateTo } from './runtime'
import { usePageInterval, usePageTimeout, type PageTimer } from './page-timers'

/**
 * Both handles are made anew by the page's setup in each test, so they are usable only after
 * `beforeEach` has opened the page.
 */
let every: PageTimer
let once: PageTimer
const ticks: string[] = []

const timed = defineComponent({
  setup() {
    every = usePageInterval()
    once = usePageTimeout()
    return () => h('div', 'timed')
  },
})

beforeEach(async () => {
  ticks.length = 0
  // The fake clock goes in before the page is hosted, so timers started while it opens are faked
  // and counted too.
  vi.useFakeTimers()
  await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, '/pages_index/developing': timed })
  await navigateTo({ url: '/pages_index/developing' })
  await settle()
})
afterEach(() => {
  closePageHost()
  vi.useRealTimers()
})

describe('page timers', () => {
  it('starting again replaces the running timer', () => {
    // Timers not started by this test may already be pending, so counts are compared with this
    // baseline instead of a fixed number.
    const others = vi.getTimerCount()
    every.start(() => ticks.push('a'), 1000)
    every.start(() => ticks.push('b'), 1000)
    every.start(() => ticks.push('c'), 1000)
    vi.advanceTimersByTime(2000)
    // Two periods of 1000 ms pass in the 2000 ms: a handle that kept its earlier timers would also
    // have pushed 'a' and 'b'.
    expect(ticks).toEqual(['c', 'c'])
    expect(vi.getTimerCount()).toBe(others + 1)
  })

  it('a timeout runs once and then no longer counts as running', () => {
    once.start(() => ticks.push('once'), 500)
    expect(once.running()).toBe(true)
    // Three times the 500 ms delay, so a timer that repeated would have left three entries.
    vi.advanceTimersByTime(1500)
    expect(ticks).toEqual(['once'])
    expect(once.running()).toBe(false)
  })

  it('stop ends it; closing the page ends every timer of the page', async () => {
    every.start(() => ticks.push('tick'), 1000)
    every.stop()
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([])
    const others = vi.getTimerCount()
    every.start(() => ticks.push('tick'), 1000)
    once.start(() => ticks.push('once'), 3000)
    expect(vi.getTimerCount()).toBe(others + 2)
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([])
    // At most, not exactly: timers counted in the baseline may themselves have ended during the
    // 5000 ms.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(others)
  })
})
