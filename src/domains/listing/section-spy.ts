// The section tab bar of the building home and detail pages: a tap scrolls the page to
// the tab's section, and while the user scrolls the tab of the section on screen is
// highlighted (the scroll spy).
//
// A tap mutes the spy, scrolls for 300 ms so that the section's top stands 60 px below
// the top (under the pinned tab bar), waits 500 ms after the scroll has ended, then
// highlights the tapped tab and unmutes. Section tops are measured against the page's
// content root, after the sections have rendered and again whenever the content
// changes size (replies filling sections move the sections below them).
import { onBeforeUnmount, onMounted, nextTick, ref, type Ref } from 'vue'
import { pageScrollOver } from '@/platform/framework/page-scroll'

export const JUMP_SCROLL_MS = 300
export const JUMP_OFFSET_PX = 60
export const JUMP_SETTLE_MS = 500

export interface SectionTab {
  name: string
  value: string
}

/** The anchor id of a tab's section. */
export const sectionAnchor = (value: string) => `section-${value}`

/** The tab to highlight at scroll position `s`, given the sections' tops in tab order. */
export function spyIndex(tops: readonly number[], s: number): number {
  if (s <= 0 || tops.length === 0) return 0
  const at = tops.findIndex((top) => top - s > 0)
  return at >= 0 ? at : tops.length - 1
}

/** Where the page scrolls for a section `offset` px below the content's top. */
export function jumpTarget(offset: number): number {
  return offset > 0 ? offset - JUMP_OFFSET_PX : offset + JUMP_OFFSET_PX
}

export interface SectionSpyDeps {
  /** Scrolls the page to `top` over `durationMs`; resolves when the scroll has ended. */
  scrollOver?: (top: number, durationMs: number) => Promise<void>
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export function useSectionSpy(tabs: readonly SectionTab[], root: Ref<HTMLElement | null>, deps: SectionSpyDeps = {}) {
  const scrollOver = deps.scrollOver ?? pageScrollOver
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))

  const currentTab = ref(0)
  const isTabChange = ref(false)
  const distanceArr = ref<number[]>([])
  let jumpTicket = 0
  let timer: unknown = null
  let observer: ResizeObserver | null = null
  let alive = true

  function offsetOf(value: string): number | null {
    const el = root.value
    const anchor = el?.querySelector<HTMLElement>(`#${sectionAnchor(value)}`)
    if (!el || !anchor) return null
    return anchor.getBoundingClientRect().top - el.getBoundingClientRect().top
  }

  /** Measures every section's top; sections not on the page keep their place in order. */
  function measure(): void {
    if (!root.value) return
    let last = 0
    distanceArr.value = tabs.map((t) => {
      const top = offsetOf(t.value)
      last = top ?? last
      return last
    })
  }

  /** Measures after the next render (call it when a reply has filled a section). */
  function measureSoon(): Promise<void> {
    return nextTick().then(measure)
  }

  async function jump(k: number): Promise<void> {
    const tab = tabs[k]
    if (!tab) return
    const ticket = ++jumpTicket
    if (timer !== null) clearTimer(timer)
    timer = null
    isTabChange.value = true
    await nextTick()
    const offset = offsetOf(tab.value)
    if (offset !== null) await scrollOver(jumpTarget(offset), JUMP_SCROLL_MS)
    if (ticket !== jumpTicket || !alive) return
    timer = setTimer(() => {
      timer = null
      if (ticket !== jumpTicket) return
      isTabChange.value = false
      currentTab.value = k
    }, JUMP_SETTLE_MS)
  }

  function onScroll(s: number): void {
    if (isTabChange.value) return
    currentTab.value = spyIndex(distanceArr.value, s)
  }

  onMounted(() => {
    void measureSoon()
    if (typeof ResizeObserver !== 'undefined' && root.value) {
      observer = new ResizeObserver(() => {
        if (!isTabChange.value) measure()
      })
      observer.observe(root.value)
    }
  })
  onBeforeUnmount(() => {
    alive = false
    observer?.disconnect()
    if (timer !== null) clearTimer(timer)
  })

  return { currentTab, isTabChange, distanceArr, measure, measureSoon, jump, onScroll }
}
