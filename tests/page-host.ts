// One way for component tests to open pages: the page framework's host with the test's
// own page components by route, the page stack started on a route, and helpers to find
// what is shown and to touch and scroll it as a user would.
import { nextTick, type Component } from 'vue'
import { mount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/framework/PageHost.vue'
import { resetNavigator, getCurrentPages, type PageInstance } from '@/platform/framework/runtime'
import { setPageComponents } from '@/platform/framework/pages'

type PageComponents = Record<string, Component | (() => Promise<Component>)>
type Target = DOMWrapper<Element> | Element

export interface HostedPages {
  wrapper: VueWrapper
  nav: ReturnType<typeof resetNavigator>
  /** The one page on show (fails unless exactly one is). */
  shown(): DOMWrapper<Element>
  /** The section of a route ("/pages/mine/mine" or "pages/mine/mine"), shown or not. */
  page(route: string): DOMWrapper<Element>
  /** The page on top of the stack. */
  top(): PageInstance | undefined
  /** The routes of the stack, bottom first ("/pages/mine/mine", ...). */
  routes(): string[]
}

let current: VueWrapper | null = null

/**
 * Lets promises, timers of zero length and Vue's updates run their course: `rounds`
 * times a flush of pending promises and a DOM update.
 */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
}

const sections = (wrapper: VueWrapper) => wrapper.findAll('section.hv-page')
const isVisible = (el: Element) => (el as HTMLElement).style.display !== 'none'

/**
 * Mounts the page host with `pages` and starts the stack on `start` (the entry page when
 * omitted). A host still open from an earlier call is closed first.
 */
export async function hostPages(
  pages: PageComponents,
  options: { start?: string; attach?: boolean; rounds?: number } = {},
): Promise<HostedPages> {
  closePageHost()
  const nav = resetNavigator()
  setPageComponents(pages)
  const wrapper = mount(PageHost, options.attach ? { attachTo: document.body } : {})
  current = wrapper
  if (options.start === undefined) nav.start()
  else nav.start(options.start)
  await settle(options.rounds)
  return {
    wrapper,
    nav,
    shown() {
      const visible = sections(wrapper).filter((s) => isVisible(s.element))
      if (visible.length !== 1) throw new Error(`expected one page on show, found ${visible.length}`)
      return visible[0] as DOMWrapper<Element>
    },
    page(route: string) {
      return wrapper.find(`section.hv-page[data-route="${route.replace(/^\//, '')}"]`)
    },
    top: () => getCurrentPages().at(-1),
    routes: () => getCurrentPages().map((p) => p.path),
  }
}

/** The page on top of the stack; a test that expects one fails clearly when none is open. */
export function topPage(): PageInstance {
  const page = getCurrentPages().at(-1)
  if (!page) throw new Error('no page is open')
  return page
}

/** Unmounts the host and forgets the test's page components (for afterEach). */
export function closePageHost(): void {
  current?.unmount()
  current = null
  setPageComponents(null)
}

const elementOf = (target: Target): Element => ('element' in target ? target.element : target)

function touch(el: Element, type: string, x: number, y: number) {
  const point = { clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y, identifier: 0, target: el }
  const event = new Event(type, { bubbles: true, cancelable: true })
  const touches = type === 'touchend' || type === 'touchcancel' ? [] : [point]
  Object.defineProperties(event, {
    touches: { value: touches },
    targetTouches: { value: touches },
    changedTouches: { value: [point] },
  })
  el.dispatchEvent(event)
}

/** A finger put down on `target`, moved by `dx`, `dy` in `steps` moves, and lifted. */
export async function swipe(target: Target, { dx = 0, dy = 0, steps = 5 }: { dx?: number; dy?: number; steps?: number }): Promise<void> {
  const el = elementOf(target)
  const x0 = 100
  const y0 = 100
  touch(el, 'touchstart', x0, y0)
  for (let i = 1; i <= steps; i++) {
    touch(el, 'touchmove', x0 + (dx * i) / steps, y0 + (dy * i) / steps)
    await nextTick()
  }
  touch(el, 'touchend', x0 + dx, y0 + dy)
  await settle()
}

/** Pulls the page's content down by `distance` and lets go (the pull-down refresh). */
export async function pullDown(page: Target, distance = 150): Promise<void> {
  const el = elementOf(page)
  const area = el.matches('.van-pull-refresh') ? el : el.querySelector('.van-pull-refresh')
  if (!area) throw new Error('the page has no pull-down refresh')
  const track = area.querySelector('.van-pull-refresh__track') ?? area
  // The test window claims a `scrollTop` it does not have; the pull-down reads it to know
  // that the page stands at its top.
  const own = Object.getOwnPropertyDescriptor(window, 'scrollTop')
  Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 })
  try {
    await swipe(track, { dy: distance })
  } finally {
    if (own) Object.defineProperty(window, 'scrollTop', own)
    else delete (window as { scrollTop?: number }).scrollTop
  }
}

/**
 * Scrolls the page's body to its end, as if its content were `contentHeight` tall in a
 * window `viewHeight` tall (the test document lays nothing out).
 */
export async function reachBottom(page: Target, { contentHeight = 2000, viewHeight = 600 } = {}): Promise<void> {
  const body = elementOf(page).querySelector<HTMLElement>('.hv-page__body')
  if (!body) throw new Error('the page has no body to scroll')
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: contentHeight })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: viewHeight })
  body.scrollTop = contentHeight - viewHeight
  body.dispatchEvent(new Event('scroll'))
  await settle()
}

/** Scrolls the page's body back to its top. */
export async function scrollToTop(page: Target): Promise<void> {
  const body = elementOf(page).querySelector<HTMLElement>('.hv-page__body')
  if (!body) throw new Error('the page has no body to scroll')
  body.scrollTop = 0
  body.dispatchEvent(new Event('scroll'))
  await settle()
}
