/*
 * Drives the page framework through its navigation calls and checks the result from three sides:
 * the lifecycle events the pages logged, the stack from getCurrentPages and the rendered DOM.
 * Before each test a host is mounted with small pages that write to the shared `events` array, and
 * the home tab is already open when the test body starts. Tests navigate, wait with settle and
 * compare, often emptying `events` first to look at one step alone. Later groups put doubles in
 * the browser's place: a recording history port, fixed element sizes, a stubbed ResizeObserver and
 * a FakeBrowser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { resetNavigator, navigateTo, navigateBack, switchTab, redirectTo, reLaunch, getCurrentPages, addInterceptor, setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh } from '@/platform/framework/runtime'
import { closePageHost, hostPages, settle } from '../page-host'
import { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onTabItemTap, onReachBottom } from '@/platform/framework/lifecycle'
import { isTabRoute, type HistoryPort } from '@/platform/framework/navigator'
import { ROUTES, routeOptions } from '@/config/pages'
import { startFramework } from '@/platform/framework/start'
import { FakeBrowser } from './browser-history'

/**
 * Tests swap this array midway with `events = []`. The page handlers look the variable up when
 * they run, so they write to the new array.
 */
let events: string[]

/** A page that logs its lifecycle and keeps a counter in its own state. */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      // Lives in the component instance: a count of 1 after coming back proves the instance
      // survived, while a recreated page starts at 0.
      const count = ref(0)
      // The query is appended when it has keys, so a plain opening logs `home:load` and one with
      // id=7 logs `info:load{"id":"7"}`.
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:refresh`))
      onTabItemTap((item) => events.push(`${name}:tap:${item.index}`))
      onReachBottom(() => events.push(`${name}:bottom`))
      return () =>
        h('div', { class: 'pg', 'data-name': name }, [
          h('span', { class: 'count' }, String(count.value)),
          h('button', { class: 'inc', onClick: () => count.value++ }, '+'),
        ])
    },
  })
}

const pages = {
  '/pages/index/index': loggingPage('home'),
  '/pages/building/index': loggingPage('building'),
  '/pages/mine/mine': loggingPage('mine'),
  '/pages_building/buildingInfo': loggingPage('info'),
  '/pages_building/houseType': loggingPage('types'),
  '/pages_chat/Conversation/index': loggingPage('chat'),
  '/pages/login/login': loggingPage('login'),
}

/**
 * The helpers read both variables when called, so a test that mounts its own host and goes on
 * using them must reassign both, as the deep-link test does.
 */
let wrapper: VueWrapper
let nav: ReturnType<typeof resetNavigator>


function visibleName() {
  // Covered pages stay in the DOM with display: none, so finding a page there does not mean it is
  // drawn. Exactly one section may be visible, which also guarantees the element indexed below.
  const shown = wrapper.findAll('section.hv-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
  expect(shown).toHaveLength(1)
  return shown[0]!.find('.pg').attributes('data-name')
}

beforeEach(async () => {
  // Emptied before mounting, because opening the home tab already logs `home:load` and
  // `home:show`. Later tests skip those two with `slice(2)`.
  events = []
  const host = await hostPages(pages, { attach: true })
  wrapper = host.wrapper
  nav = host.nav
})

afterEach(() => {
  closePageHost()
})

describe('page stack and lifecycle order', () => {
  it('opens on the home tab with the tab bar and load then show', () => {
    expect(events).toEqual(['home:load', 'home:show'])
    expect(visibleName()).toBe('home')
    expect(wrapper.findAll('.hv-tabbar__item').map((b) => b.text())).toEqual(['首页', '楼盘', '服务', '信息', '我的'])
    expect(wrapper.find('.hv-tabbar__item.is-selected').text()).toBe('首页')
  })

  it('navigate hides the opener, back unloads the page and shows the opener again with its state', async () => {
    await wrapper.find('[data-name=home] .inc').trigger('click')
    // The title is percent-encoded UTF-8 and must reach onLoad decoded, as 楼.
    await navigateTo({ url: '/pages_building/buildingInfo?id=7&title=%E6%A5%BC' })
    await settle()
    expect(events.slice(2)).toEqual(['home:hide', 'info:load{"id":"7","title":"楼"}', 'info:show'])
    expect(wrapper.find('.hv-tabbar').exists()).toBe(false)
    expect(wrapper.find('.hv-navbar__title').text()).toBe('楼盘详情')
    await navigateBack()
    await settle()
    // Five entries come before these: two from the opening and the three checked above. Home gets
    // a show without a second load.
    expect(events.slice(5)).toEqual(['info:unload', 'home:show'])
    expect(visibleName()).toBe('home')
    expect(wrapper.find('[data-name=home] .count').text()).toBe('1')
    // A page gone back from is removed from the DOM, not merely hidden like a covered one.
    expect(wrapper.find('[data-name=info]').exists()).toBe(false)
  })

  it('stacked pages keep their state while covered; back by delta pops several', async () => {
    await navigateTo({ url: '/pages_building/buildingInfo?id=1' })
    await settle()
    await wrapper.find('[data-name=info] .inc').trigger('click')
    await navigateTo({ url: '/pages_building/houseType' })
    await settle()
    await navigateBack()
    await settle()
    expect(wrapper.find('[data-name=info] .count').text()).toBe('1')
    await navigateTo({ url: '/pages_building/houseType' })
    await settle()
    events = []
    // The stack is home, info, types, so a delta of 5 exceeds the two pages that can be popped and
    // stops at the tab. Pages unload from the top down, and info is not shown in passing.
    await navigateBack({ delta: 5 })
    await settle()
    expect(events).toEqual(['types:unload', 'info:unload', 'home:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('tab pages are created once and kept; switching closes stacked pages', async () => {
    await wrapper.find('[data-name=home] .inc').trigger('click')
    await switchTab({ url: '/pages/building/index' })
    await settle()
    await navigateTo({ url: '/pages_building/buildingInfo' })
    await settle()
    await switchTab({ url: '/pages/index/index' })
    await settle()
    // Home loads once and later gets a bare show. Building is hidden when info covers it, so the
    // switch back to home logs no second hide for it, just the unload of info.
    expect(events).toEqual([
      'home:load', 'home:show', 'home:hide', 'building:load', 'building:show',
      'building:hide', 'info:load', 'info:show', 'info:unload', 'home:show',
    ])
    expect(wrapper.find('[data-name=home] .count').text()).toBe('1')
    // The building tab's component is kept, yet the stack lists the current tab alone.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('tapping a tab switches to it and tells the tab page', async () => {
    // Index 4 is the fifth item, the mine tab. The tap event carries the same index and comes
    // last, once the tab page has loaded and shown.
    await wrapper.findAll('.hv-tabbar__item')[4]!.trigger('click')
    await settle()
    expect(visibleName()).toBe('mine')
    expect(events.slice(-1)).toEqual(['mine:tap:4'])
  })

  it('switching to a route that is not a tab opens it above the current tab', async () => {
    await switchTab({ url: '/pages/mine/mine' })
    await navigateTo({ url: '/pages_building/buildingInfo' })
    await settle()
    // The conversation route is no tab, yet switchTab accepts it: info is closed as in a tab
    // switch, then the conversation opens above mine, so going back lands on mine.
    await switchTab({ url: '/pages_chat/Conversation/index' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mine', 'pages_chat/Conversation/index'])
    await navigateBack()
    await settle()
    expect(visibleName()).toBe('mine')
  })

  it('redirect replaces the top page; relaunch recreates the tab', async () => {
    await navigateTo({ url: '/pages_building/buildingInfo' })
    await settle()
    await redirectTo({ url: '/pages_building/houseType' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages_building/houseType'])
    events = []
    await reLaunch({ url: '/pages/index/index' })
    await settle()
    // Unlike switchTab, which keeps tab instances, reLaunch unloads the tab as well, after the
    // page above it, and then loads a new one.
    expect(events).toEqual(['types:unload', 'home:unload', 'home:load', 'home:show'])
    expect(wrapper.find('[data-name=home] .count').text()).toBe('0')
  })

  it.each([
    ['an unknown route', () => navigateTo({ url: '/pages_nowhere/x' })],
    ['a tab route by navigate', () => navigateTo({ url: '/pages/mine/mine' })],
    ['back on a tab', () => navigateBack()],
  ])('%s opens nothing and throws nothing', async (_n, go) => {
    // A navigation that cannot be done resolves to false instead of rejecting, so callers need no
    // catch for it.
    await expect(go()).resolves.toBe(false)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('interceptors', () => {
  // Each row gives what the interceptor does and whether the navigation should go on. Returning
  // nothing counts as consent; false or an exception stops it.
  it.each<[string, () => boolean | void, boolean]>([
    ['returns nothing', () => undefined, true],
    ['returns true', () => true, true],
    ['returns false', () => false, false],
    ['throws', () => {
      throw new Error('guard broke')
    }, false],
  ])('an interceptor that %s: the navigation goes on = %s', async (_n, invoke, goes) => {
    const seen: string[] = []
    // Records the address before running the case, so even the throwing interceptor leaves a trace
    // and `seen` proves that it was asked exactly once.
    addInterceptor('navigateTo', { invoke: (args) => (seen.push(String(args.url)), invoke()) })
    await expect(navigateTo({ url: '/pages_building/buildingInfo?id=2' })).resolves.toBe(goes)
    await settle()
    expect(seen).toEqual(['/pages_building/buildingInfo?id=2'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(goes ? ['pages/index/index', 'pages_building/buildingInfo'] : ['pages/index/index'])
  })

  it('can refuse a navigation of any kind and let others through', async () => {
    const seen: string[] = []
    const stop = addInterceptor('switchTab', {
      invoke: ({ url }) => {
        seen.push(String(url))
        return !String(url).includes('Conversation')
      },
    })
    addInterceptor('navigateTo', { invoke: ({ url }) => !String(url).includes('Conversation') })
    await expect(switchTab({ url: '/pages_chat/Conversation/index' })).resolves.toBe(false)
    await expect(navigateTo({ url: '/pages_chat/Conversation/index' })).resolves.toBe(false)
    await expect(switchTab({ url: '/pages/mine/mine' })).resolves.toBe(true)
    expect(seen).toEqual(['/pages_chat/Conversation/index', '/pages/mine/mine'])
    // addInterceptor returns its own remover. The same switch that was refused above goes through
    // after this call.
    stop()
    await expect(switchTab({ url: '/pages_chat/Conversation/index' })).resolves.toBe(true)
  })
})

describe('title and pull-down refresh', () => {
  it.each([
    ['/pages/web-view/web-view', 'Havrel'],
    ['/pages/video/video', 'Havrel'],
    ['/pages_index/developing', 'Havrel'],
    ['/pages_mine/communityService/content', 'Havrel'],
    ['/pages_building/buildingInfo', '楼盘详情'],
    ['/pages_mine/setting/setting', '设置'],
  ])('the standard title bar of %s reads %s', async (url, title) => {
    await navigateTo({ url })
    await settle()
    // The opened page's section comes after the one of the tab it covers, hence the last match.
    const bar = wrapper.findAll('section.hv-page').at(-1)?.find('.hv-navbar__title')
    expect(bar?.text()).toBe(title)
  })

  it('no route with the standard title bar shows an empty title', () => {
    const empty = Object.keys(ROUTES)
      .filter((path) => !routeOptions(path)?.customNav && !isTabRoute(path))
      .filter((path) => {
        // The filter callback cannot wait, so this relies on navigateTo putting the new page on
        // top before its promise settles; otherwise `visible()` would still give the previous
        // page. The routes pile up on one stack, and those without a title are kept so that a
        // failure names them.
        void navigateTo({ url: path })
        return !nav.visible()?.title
      })
    expect(empty).toEqual([])
  })

  it('the title can be set at run time', async () => {
    await navigateTo({ url: '/pages_building/buildingInfo' })
    await settle()
    setNavigationBarTitle({ title: '云栖府' })
    await nextTick()
    expect(wrapper.find('.hv-navbar__title').text()).toBe('云栖府')
  })

  it('refresh runs only on routes that enable it, and stops when asked', async () => {
    // Home enables refresh, so its handler runs and the flag stays set until stopPullDownRefresh.
    // The info route does not, so the same call further down logs no `info:refresh`.
    startPullDownRefresh()
    expect(events.slice(-1)).toEqual(['home:refresh'])
    expect(nav.visible()?.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(nav.visible()?.refreshing).toBe(false)
    await navigateTo({ url: '/pages_building/buildingInfo' })
    await settle()
    startPullDownRefresh()
    expect(events.filter((e) => e === 'info:refresh')).toEqual([])
  })
})

describe('address mirroring', () => {
  function recordingHistory() {
    const log: string[] = []
    const port: HistoryPort = {
      push: (a, d) => void log.push(`push ${d} ${a}`),
      replace: (a, d) => void log.push(`replace ${d} ${a}`),
      // Runs `after` at once, whereas a real browser finishes a move in a later task. The log is
      // therefore complete as soon as the navigation has resolved, without settling.
      back: (n, after) => {
        log.push(`back ${n}`)
        after?.()
      },
    }
    return { log, port }
  }

  it('writes one entry per stacked page and moves back over them', async () => {
    const { log, port } = recordingHistory()
    nav.connectHistory(port)
    await navigateTo({ url: '/pages_building/buildingInfo?id=1&q=%26' })
    await navigateTo({ url: '/pages_building/houseType' })
    await switchTab({ url: '/pages/mine/mine' })
    // The number after push and replace is the page's depth above the tab. Leaving depth 2 for
    // another tab goes back 2 entries and rewrites the tab's own entry, so no entry is added for
    // the switch. The query is written still encoded, with %26 intact.
    expect(log).toEqual([
      'push 1 /pages_building/buildingInfo?id=1&q=%26',
      'push 2 /pages_building/houseType',
      'back 2',
      'replace 0 /pages/mine/mine',
    ])
  })

  it('the browser going back pops the pages above that entry', async () => {
    await navigateTo({ url: '/pages_building/buildingInfo' })
    await navigateTo({ url: '/pages_building/houseType' })
    await settle()
    // Hands the navigator what a popstate would bring: the stack that the entry recorded, here the
    // tab with no pages above it, and its address.
    nav.browserMoved({ tab: '/pages/index/index', pages: [] }, '/pages/index/index')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(visibleName()).toBe('home')
  })

  it('a deep link opens its page above the entry tab with the same values', async () => {
    // The host from beforeEach has already opened home, so it is closed and its events dropped
    // before one is mounted with a start address.
    closePageHost()
    events = []
    const host = await hostPages(pages, { attach: true, start: '/pages_building/buildingInfo?id=9&name=%E4%BA%91%20A%26B' })
    wrapper = host.wrapper
    nav = host.nav
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages_building/buildingInfo'])
    // The tab below is in the stack but has not loaded; it loads when going back uncovers it. In
    // the name, %26 must be decoded after the query is split at its ampersands, or the value would
    // end at A.
    expect(events).toEqual(['info:load{"id":"9","name":"云 A&B"}', 'info:show'])
    await navigateBack()
    await settle()
    expect(events.slice(2)).toEqual(['info:unload', 'home:load', 'home:show'])
  })
})

describe('reach-bottom', () => {
  /** Puts the page's scroller at `top` of a 2000 px page seen through 800 px, and scrolls. */
  function scrollTo(route: string, top: number) {
    const el = wrapper.find(`section.hv-page[data-route="${route}"] .hv-page__body`).element as HTMLElement
    // Replaces the element's own sizes with fixed ones. `configurable` is needed because later
    // calls define the same properties again.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    // Set before the event is dispatched, as the scroll listeners run synchronously and must find
    // the new position.
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
  const bottoms = () => events.filter((e) => e.endsWith(':bottom'))

  // The second number of each row is the running total, so the order of rows matters. At 1150
  // exactly 50 px remain and the first event fires; 1180 and 1200 are still inside the zone and
  // add none. 900 leaves 300 px and re-arms it, so 1160, with 40 px left, fires the second.
  it('fires once per arrival at the end, within the route\'s distance, and again after leaving it', async () => {
    await switchTab({ url: '/pages/building/index' })
    await settle()
    // The tab's distance is 50 px: 2000 - 800 - 1149 = 51 is not yet near enough.
    for (const [top, fired] of [
      [1149, 0],
      [1150, 1],
      [1180, 1],
      [1200, 1],
      [900, 1],
      [1160, 2],
      [1200, 2],
    ] as const) {
      scrollTo('pages/building/index', top)
      expect(bottoms(), `at ${top}`).toHaveLength(fired)
    }
    expect(bottoms().every((e) => e === 'building:bottom')).toBe(true)
  })

  it('content that grows under a view left at the end re-arms it, and a view still at the end asks once more', async () => {
    // The test document lays nothing out: the page's resize watch is driven by hand.
    const resized: (() => void)[] = []
    // Stubbed before the switch that mounts the building tab, so that an observer made during
    // mounting is already the stub and its callback is collected.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      await switchTab({ url: '/pages/building/index' })
      await settle()
      const el = wrapper.find('section.hv-page[data-route="pages/building/index"] .hv-page__body').element as HTMLElement
      // A number for `top` scrolls there with a scroll event. Null leaves the position alone and
      // calls the collected resize callbacks, as when content grows under a resting view.
      const view = (contentHeight: number, top: number | null) => {
        Object.defineProperty(el, 'scrollHeight', { value: contentHeight, configurable: true })
        Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
        if (top === null) {
          for (const cb of resized) cb()
        } else {
          el.scrollTop = top
          el.dispatchEvent(new Event('scroll'))
        }
      }
      view(2000, 1200)
      expect(bottoms()).toHaveLength(1)
      // The next page arrives while the view stays where it was: no scroll event.
      view(3000, null)
      // 3000 - 800 - 1200 leaves 1000 px, so nothing fires, but the view now counts as away from
      // the end.
      expect(bottoms()).toHaveLength(1)
      // The End key: straight to the new end, without a scroll away on the way.
      view(3000, 2200)
      // 3000 - 800 - 2200 is 0, and the growth above had re-armed the page, so it fires without a
      // scroll away.
      expect(bottoms()).toHaveLength(2)
      // A page that adds little leaves the view at the end: it asks once more.
      view(3020, null)
      // 3020 - 800 - 2200 leaves 20 px, within the 50 px distance, so growth alone triggers
      // another request.
      expect(bottoms()).toHaveLength(3)
      // The same height again (a redraw) asks nothing.
      view(3020, null)
      expect(bottoms()).toHaveLength(3)
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })

  it('a page that is covered does not fire', async () => {
    await switchTab({ url: '/pages/building/index' })
    await navigateTo({ url: '/pages_building/buildingInfo' })
    await settle()
    // With 0 px left this position would fire if the tab were on top. Its element can still be
    // scrolled because a covered tab stays in the DOM.
    scrollTo('pages/building/index', 1200)
    expect(bottoms()).toEqual([])
  })
})

describe('what closed a page, and the application in the background', () => {
  it('the unload handler hears the navigation that closed the page', async () => {
    const causes: string[] = []
    const closing = {
      setup() {
        onUnload((cause) => causes.push(cause))
        return () => h('div', { class: 'pg', 'data-name': 'closing' })
      },
    }
    await hostPages({ ...pages, '/pages_building/buildingInfo': closing }, { attach: true })
    // Opens the same page and closes it by the given navigation, giving one cause per round. The
    // redirect round leaves houseType on the stack, which logs no cause because its component is a
    // different one.
    const round = async (close: () => Promise<unknown>) => {
      await navigateTo({ url: '/pages_building/buildingInfo' })
      await settle()
      await close()
      await settle()
    }
    await round(() => navigateBack())
    await round(() => redirectTo({ url: '/pages_building/houseType' }))
    await round(() => switchTab({ url: '/pages/mine/mine' }))
    await round(() => reLaunch({ url: '/pages/index/index' }))
    expect(causes).toEqual(['back', 'redirect', 'switchTab', 'reLaunch'])
  })

  it('going to the background hides the page on top only, coming back shows it, each once', async () => {
    await navigateTo({ url: '/pages_building/buildingInfo' })
    await settle()
    events = []
    nav.setBackground(true)
    nav.setBackground(true)
    nav.setBackground(false)
    nav.setBackground(false)
    // Repeating a state changes nothing, and home, covered by info, hears neither event.
    expect(events).toEqual(['info:hide', 'info:show'])
  })

  it('the document\'s visibility drives it once the framework has started, until it stops', async () => {
    const browser = new FakeBrowser()
    const stop = startFramework(browser.window)
    await settle()
    events = []
    browser.setHidden(true)
    browser.setHidden(false)
    // After this the third visibility change must log nothing, which shows that stopping detaches
    // the listener from the document.
    stop()
    browser.setHidden(true)
    expect(events).toEqual(['home:hide', 'home:show'])
  })
})
