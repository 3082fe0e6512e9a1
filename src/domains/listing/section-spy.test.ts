/*
 * Tests the tab bar's scroll spy at two levels: the pure position arithmetic, and the composable
 * mounted in a small component. The mounted cases replace layout, scrolling and timers with stubs,
 * so a jump moves on when the test resolves its scroll and then runs its recorded timer by hand.
 * Between those steps the spy has to stay muted, which is what the jump cases look at.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { jumpTarget, spyIndex, useSectionSpy, JUMP_SCROLL_MS, JUMP_SETTLE_MS } from './section-spy'

describe('scroll spy', () => {
  // The highlighted tab is the first whose top lies strictly beyond the scroll position: at 399
  // that is 400, tab 1, while at 400 it is already 900, tab 2. Past the last top the last tab
  // stays.
  const tops = [0, 400, 900, 1500]
  it.each([
    [0, 0],
    [-20, 0],
    [1, 1],
    [399, 1],
    [400, 2],
    [1499, 3],
    [1500, 3],
    [5000, 3],
  ])('at %i px highlights tab %i', (s, expected) => expect(spyIndex(tops, s)).toBe(expected))

  it('with nothing measured highlights the first tab', () => expect(spyIndex([], 300)).toBe(0))

  // The 60 px are subtracted for a positive offset and added otherwise, so 61 gives 1 but 0 gives
  // 60.
  it.each([
    [500, 440],
    [61, 1],
    [0, 60],
    [-100, -40],
  ])('a section %i px below the top scrolls to %i', (offset, expected) => expect(jumpTarget(offset)).toBe(expected))
})

const TABS = [
  { name: 'A', value: 'a' },
  { name: 'B', value: 'b' },
  { name: 'C', value: 'c' },
]

/**
 * `tops` holds viewport positions by tab value. Everything here runs synchronously, so the stubbed
 * rectangles are in place before the measurement that mounting schedules for the next tick.
 */
function harness(tops: Record<string, number>) {
  const scrolls: [number, number][] = []
  const timers: { fn: () => void; ms: number }[] = []
  const resolvers: (() => void)[] = []
  let spy!: ReturnType<typeof useSectionSpy>
  const Comp = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null)
      spy = useSectionSpy(TABS, root, {
        scrollOver: (top, ms) => {
          scrolls.push([top, ms])
          return new Promise<void>((r) => resolvers.push(r))
        },
        // `push` returns the new length, which serves as the timer handle. Clearing does nothing,
        // so `timers` lists every timer ever set.
        setTimer: (fn, ms) => timers.push({ fn, ms }),
        clearTimer: () => {},
      })
      return () => h('div', { ref: root }, TABS.map((t) => h('div', { id: `section-${t.value}` })))
    },
  })
  const wrapper = mount(Comp, { attachTo: document.body })
  for (const el of (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[id^=section-]')) {
    const top = tops[el.id.slice('section-'.length)] ?? 0
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect)
  }
  // With the root at 100, a section at 600 measures as 500.
  vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue({ top: 100 })
  return { wrapper, spy: () => spy, scrolls, timers, finish: (k = resolvers.length - 1) => resolvers[k]?.() }
}

describe('section jump', () => {
  it('measures the sections against the content root and follows the scroll', async () => {
    const t = harness({ a: 100, b: 600, c: 1300 })
    t.spy().measure()
    expect(t.spy().distanceArr.value).toEqual([0, 500, 1200])
    t.spy().onScroll(600)
    expect(t.spy().currentTab.value).toBe(2)
    t.spy().onScroll(0)
    expect(t.spy().currentTab.value).toBe(0)
    t.wrapper.unmount()
  })

  it('remeasures when a section has grown', async () => {
    const t = harness({ a: 100, b: 600, c: 1300 })
    t.spy().measure()
    const c = (t.wrapper.element as HTMLElement).querySelector('#section-c')
    vi.spyOn(c as HTMLElement, 'getBoundingClientRect').mockReturnValue({ top: 2100 } as DOMRect)
    await t.spy().measureSoon()
    expect(t.spy().distanceArr.value).toEqual([0, 500, 2000])
    t.wrapper.unmount()
  })

  it('mutes the spy from the tap until 500 ms after the 300 ms scroll, then highlights the tab', async () => {
    const t = harness({ a: 100, b: 600, c: 1300 })
    t.spy().measure()
    // Not awaited yet: the promise stays pending until `finish` resolves the scroll. The two ticks
    // let the jump get past its own `nextTick` and call the scroller with 500 - 60 = 440.
    const done = t.spy().jump(1)
    await nextTick()
    await nextTick()
    expect(t.scrolls).toEqual([[440, JUMP_SCROLL_MS]])
    expect(t.spy().isTabChange.value).toBe(true)
    // Unmuted, 1250 would highlight tab 2, as it lies past the last top, 1200.
    t.spy().onScroll(1250)
    expect(t.spy().currentTab.value).toBe(0)
    t.finish()
    await done
    expect(t.timers.map((x) => x.ms)).toEqual([JUMP_SETTLE_MS])
    // The end of the scroll does not unmute; the settle timer does.
    t.spy().onScroll(1250)
    expect(t.spy().currentTab.value).toBe(0)
    t.timers[0]?.fn()
    expect(t.spy().isTabChange.value).toBe(false)
    expect(t.spy().currentTab.value).toBe(1)
    t.spy().onScroll(1250)
    expect(t.spy().currentTab.value).toBe(2)
    t.wrapper.unmount()
  })

  it('a second tap during a jump wins; the first jump does not unmute', async () => {
    const t = harness({ a: 100, b: 600, c: 1300 })
    const first = t.spy().jump(1)
    await nextTick()
    await nextTick()
    const second = t.spy().jump(2)
    await nextTick()
    await nextTick()
    // Both scrolls must be resolved or `Promise.all` would hang. The first jump then finds its
    // ticket outdated and returns before setting a timer, hence the single timer.
    t.finish(0)
    t.finish(1)
    await Promise.all([first, second])
    expect(t.timers).toHaveLength(1)
    t.timers[0]?.fn()
    expect(t.spy().currentTab.value).toBe(2)
    t.wrapper.unmount()
  })
})
