// The page stack. Rules that the framework decides here:
// - There is always one current tab. Tab pages are created on first visit and kept for
//   the life of the process (a relaunch recreates them); they are never stacked.
// - Other pages are stacked above the current tab. A hidden stacked page keeps its
//   component and state until it is popped.
// - Switching tabs closes every stacked page. Switching to a route that is not a tab
//   fails, as the platform's does, except for the chat's conversation page (the one page
//   the application switches to): it closes the stacked pages and opens above the
//   current tab, so that back returns to the tab.
// - A relaunch closes every page and recreates the target; a relaunch to a page that is
//   not a tab opens it above a fresh entry tab.
// - An address that names no route opens nothing and throws nothing (it is logged).
// - A page the application is opened on (a deep link) stands above the home tab, so
//   back from it goes to the home tab; `navigateBackOrHome` also takes a tab other than
//   the home tab back to the home tab.
// - The application going to the background hides the page on top; coming back shows it.
// - Lifecycle: load (with the query) once, after the page's setup; show on every
//   exposure; hide when covered or left; unload when closed.
import { reactive, markRaw, shallowReactive } from 'vue'
import { TAB_BAR, HOME_TAB, WINDOW_DEFAULTS, routeOptions, isRoutePath, type RouteOptions } from '@/config/pages'
import { parseAddress, normaliseRoute, encodeQuery, type Query } from './query'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'tabItemTap'
  | 'pageScroll'

type Hook = (arg?: unknown) => unknown

export interface PageInstance {
  id: number
  /** Route as the platform names it, without the leading "/" ("pages/index/index"). */
  route: string
  /** Route with the leading "/". */
  path: string
  /** Decoded query values, as the page receives them in its load handler. */
  query: Query
  /** Names of query values that could not be decoded (they stand in `query` as they came). */
  malformed: string[]
  isTab: boolean
  options: RouteOptions
  title: string
  refreshing: boolean
  loaded: boolean
  unloaded: boolean
  hooks: Record<HookName, Hook[]>
  /** Set by the page's frame: the element that scrolls. */
  scrollEl: HTMLElement | null
  /** A tab tap that arrived before the tab page had loaded. */
  pendingTap: unknown
}

export type Motion = 'open' | 'back' | 'none'

/**
 * What closed a page, as its unload handler hears it: going back (the back key, the
 * browser's back button), a replacement (`redirectTo`), a tab switch that closed the
 * stack, or a relaunch.
 */
export type UnloadCause = 'back' | 'redirect' | 'switchTab' | 'reLaunch'

export type NavMethod = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface NavArgs {
  url?: string
  delta?: number
}

export interface Interceptor {
  /** Return false to refuse the navigation. */
  invoke(args: NavArgs): boolean | void
}

/** What the application shows at one history entry: the current tab and the stacked pages' addresses. */
export interface HistoryEntry {
  tab: string
  pages: string[]
}

export interface HistoryPort {
  /** `depth` is the number of stacked pages (entry.pages.length); `address` the top page's or the tab's. */
  push(address: string, depth: number, entry: HistoryEntry): void
  replace(address: string, depth: number, entry: HistoryEntry): void
  /** Moves back n entries; `after` runs once the browser has done it. */
  back(n: number, after?: () => void): void
}

export const TAB_ROUTES: readonly string[] = TAB_BAR.list.map((t) => '/' + t.pagePath)

/** The one route that is not a tab and may still be switched to. */
export const SWITCHABLE_PAGE = '/pages_chat/Conversation/index'

export function isTabRoute(path: string): boolean {
  return TAB_ROUTES.includes(normaliseRoute(path))
}

export function routeExists(path: string): boolean {
  return isRoutePath(normaliseRoute(path))
}

let nextId = 1

interface Target {
  path: string
  query: Query
  malformed: string[]
}

function emptyHooks(): Record<HookName, Hook[]> {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    tabItemTap: [],
    pageScroll: [],
  }
}

export function addressOf(page: Pick<PageInstance, 'path' | 'query'> & { malformed?: string[] }): string {
  const q = encodeQuery(page.query, page.malformed)
  return q ? `${page.path}?${q}` : page.path
}

export function createNavigator() {
  const state = reactive<{
    tabs: PageInstance[]
    currentTab: string
    stack: PageInstance[]
    motion: Motion
    /** The tab bar is slid away (hideTabBar); switching tabs does not bring it back. */
    tabBarHidden: boolean
    /** Whether the last hide or show of the tab bar is animated. */
    tabBarAnimated: boolean
  }>({
    tabs: [],
    currentTab: '',
    stack: [],
    /** How the last move is drawn: a page slides in, slides out, or nothing moves (tabs, relaunch). */
    motion: 'none',
    tabBarHidden: false,
    tabBarAnimated: false,
  })
  const interceptors = shallowReactive<Partial<Record<NavMethod, Interceptor[]>>>({})
  let history: HistoryPort | null = null

  function makePage(path: string, query: Query, malformed: string[] = []): PageInstance {
    return reactive({
      id: nextId++,
      route: path.slice(1),
      path,
      query,
      malformed,
      isTab: isTabRoute(path),
      options: markRaw({ ...(routeOptions(path) ?? { title: '' }) }),
      // A route without a title of its own shows the window default.
      title: routeOptions(path)?.title || WINDOW_DEFAULTS.navigationBarTitleText,
      refreshing: false,
      loaded: false,
      unloaded: false,
      hooks: markRaw(emptyHooks()),
      scrollEl: null,
      pendingTap: null,
    })
  }

  function run(page: PageInstance, name: HookName, arg?: unknown): void {
    for (const fn of [...page.hooks[name]]) {
      try {
        const result = fn(arg)
        if (result && typeof (result as Promise<unknown>).catch === 'function') {
          ;(result as Promise<unknown>).catch((err: unknown) => console.error(`page ${name} failed`, err))
        }
      } catch (err) {
        console.error(`page ${name} failed`, err)
      }
    }
  }

  function visible(): PageInstance | undefined {
    if (state.stack.length) return state.stack[state.stack.length - 1]
    return state.tabs.find((t) => t.path === state.currentTab)
  }

  function show(page: PageInstance | undefined) {
    if (page && page.loaded && !page.unloaded) run(page, 'show')
  }
  function hide(page: PageInstance | undefined) {
    if (page && page.loaded && !page.unloaded) run(page, 'hide')
  }
  function unload(page: PageInstance, cause: UnloadCause) {
    if (page.loaded && !page.unloaded) run(page, 'unload', cause)
    page.unloaded = true
  }

  /** Called by the page's frame once the page component has been set up. */
  function pageReady(page: PageInstance): void {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    run(page, 'load', page.query)
    if (visible() === page) run(page, 'show')
    if (page.pendingTap) {
      const tap = page.pendingTap
      page.pendingTap = null
      run(page, 'tabItemTap', tap)
    }
  }

  /** The tab bar was tapped; a tab page that is still loading hears of it once loaded. */
  function tabTapped(path: string, item: unknown): void {
    const tab = state.tabs.find((t) => t.path === path)
    if (!tab) return
    if (tab.loaded) run(tab, 'tabItemTap', item)
    else tab.pendingTap = item
  }

  function allowed(method: NavMethod, args: NavArgs): boolean {
    for (const it of interceptors[method] ?? []) {
      try {
        if (it.invoke(args) === false) return false
      } catch (err) {
        console.error('navigation interceptor failed', err)
        return false
      }
    }
    return true
  }

  function resolve(url: string | undefined): Target | null {
    if (!url) return null
    const { route, query, malformed } = parseAddress(url)
    if (!routeExists(route)) {
      console.error('no page for address', route)
      return null
    }
    return { path: route, query, malformed }
  }

  function tabPage(path: string): PageInstance {
    let tab = state.tabs.find((t) => t.path === path)
    if (!tab) {
      tab = makePage(path, {})
      state.tabs.push(tab)
    }
    return tab
  }

  function closeStack(cause: UnloadCause = 'switchTab'): number {
    const n = state.stack.length
    while (state.stack.length) unload(state.stack.pop() as PageInstance, cause)
    return n
  }

  function currentTabAddress(): string {
    return state.currentTab || HOME_TAB
  }

  /** What the history entry for the current state records. */
  function entryNow(): HistoryEntry {
    return { tab: currentTabAddress(), pages: state.stack.map(addressOf) }
  }

  function topAddress(e: HistoryEntry): string {
    return e.pages[e.pages.length - 1] ?? e.tab
  }

  function writePush(): void {
    const e = entryNow()
    history?.push(topAddress(e), e.pages.length, e)
  }

  function writeReplace(): void {
    const e = entryNow()
    history?.replace(topAddress(e), e.pages.length, e)
  }

  /** Moves the browser back n entries and then writes the current state there. */
  function backAndReplace(n: number, pushAfter = false): void {
    const e = entryNow()
    const base: HistoryEntry = pushAfter ? { tab: e.tab, pages: [] } : e
    const then = () => {
      history?.replace(topAddress(base), base.pages.length, base)
      if (pushAfter) history?.push(topAddress(e), e.pages.length, e)
    }
    if (n > 0) history?.back(n, then)
    else then()
  }

  function pushPage(target: Target, writeHistory = true): PageInstance {
    const page = makePage(target.path, target.query, target.malformed)
    state.stack.push(page)
    if (writeHistory) writePush()
    return page
  }

  /** The address in one canonical spelling, or null when it names no route. */
  function canonical(url: string): string | null {
    const { route, query, malformed } = parseAddress(url)
    return routeExists(route) ? addressOf({ path: route, query, malformed }) : null
  }

  // ---- the navigation operations ------------------------------------------------

  function navigateTo(args: NavArgs): Promise<boolean> {
    const target = resolve(args.url)
    if (!target) return Promise.resolve(false)
    if (isTabRoute(target.path)) {
      console.error('a tab page is switched to, not opened:', target.path)
      return Promise.resolve(false)
    }
    if (!allowed('navigateTo', args)) return Promise.resolve(false)
    state.motion = 'open'
    hide(visible())
    pushPage(target)
    return Promise.resolve(true)
  }

  function redirectTo(args: NavArgs): Promise<boolean> {
    const target = resolve(args.url)
    if (!target) return Promise.resolve(false)
    if (isTabRoute(target.path)) {
      console.error('a tab page is switched to, not redirected to:', target.path)
      return Promise.resolve(false)
    }
    if (!allowed('redirectTo', args)) return Promise.resolve(false)
    state.motion = 'open'
    const top = state.stack.pop()
    if (top) {
      unload(top, 'redirect')
      pushPage(target, false)
      writeReplace()
    } else {
      // A tab cannot be closed: the new page opens above it.
      hide(visible())
      pushPage(target)
    }
    return Promise.resolve(true)
  }

  function switchTab(args: NavArgs): Promise<boolean> {
    const target = resolve(args.url)
    if (!target) return Promise.resolve(false)
    if (!isTabRoute(target.path) && target.path !== SWITCHABLE_PAGE) {
      console.error('not a tab page:', target.path)
      return Promise.resolve(false)
    }
    if (!allowed('switchTab', args)) return Promise.resolve(false)
    state.motion = 'none'
    const before = visible()
    const depth = state.stack.length
    if (isTabRoute(target.path)) {
      // Pages that are closed hear only their unload; a tab that is left hears hide.
      if (before?.isTab && before.path !== target.path) hide(before)
      closeStack()
      state.currentTab = target.path
      const tab = tabPage(target.path)
      if (before !== tab) show(tab)
      backAndReplace(depth)
      return Promise.resolve(true)
    }
    if (before?.isTab) hide(before)
    closeStack()
    pushPage(target, false)
    backAndReplace(depth, true)
    return Promise.resolve(true)
  }

  function reLaunch(args: NavArgs): Promise<boolean> {
    const target = resolve(args.url)
    if (!target) return Promise.resolve(false)
    if (!allowed('reLaunch', args)) return Promise.resolve(false)
    state.motion = 'none'
    const depth = closeStack('reLaunch')
    for (const tab of state.tabs.splice(0)) unload(tab, 'reLaunch')
    const tabPath = isTabRoute(target.path) ? target.path : HOME_TAB
    state.currentTab = tabPath
    tabPage(tabPath)
    const above = !isTabRoute(target.path)
    if (above) pushPage(target, false)
    backAndReplace(depth, above)
    return Promise.resolve(true)
  }

  function navigateBack(args: NavArgs = {}): Promise<boolean> {
    if (!state.stack.length) return Promise.resolve(false) // on a tab: leaves the application
    if (!allowed('navigateBack', args)) return Promise.resolve(false)
    const delta = Math.max(1, Math.floor(Number(args.delta) || 1))
    const n = Math.min(delta, state.stack.length)
    state.motion = 'back'
    popPages(n)
    history?.back(n)
    return Promise.resolve(true)
  }

  /**
   * Back one page (or `delta`); where nothing is below the page (a tab, or a page the
   * application was opened on whose tab is not the home tab), the home tab instead.
   */
  async function navigateBackOrHome(args: NavArgs = {}): Promise<boolean> {
    if (state.stack.length && (await navigateBack(args))) return true
    if (!state.stack.length && state.currentTab === HOME_TAB) return false
    return switchTab({ url: HOME_TAB })
  }

  function popPages(n: number) {
    for (let i = 0; i < n && state.stack.length; i++) {
      unload(state.stack.pop() as PageInstance, 'back')
    }
    show(visible())
  }

  // ---- browser address and back button ----------------------------------------

  /**
   * Brings the application to what a history entry records: keeps the pages that both
   * share, closes the others and opens the entry's pages above them. A page that cannot
   * be opened (no route, refused) ends it there, and the browser is moved back to the
   * entry that then stands for the top page.
   */
  function applyEntry(e: HistoryEntry): void {
    const before = visible()
    const now = entryNow()
    const tab = resolve(e.tab)
    const tabPath = tab && isTabRoute(tab.path) ? tab.path : now.tab
    let keep = 0
    state.motion = tabPath === now.tab && e.pages.length < now.pages.length ? 'back' : tabPath === now.tab ? 'open' : 'none'
    if (tabPath === now.tab) {
      while (keep < e.pages.length && keep < now.pages.length && e.pages[keep] === now.pages[keep]) keep++
      while (state.stack.length > keep) unload(state.stack.pop() as PageInstance, 'back')
    } else {
      closeStack()
      state.currentTab = tabPath
      tabPage(tabPath)
    }
    for (const address of e.pages.slice(keep)) {
      const target = resolve(address)
      if (!target || isTabRoute(target.path) || !allowed('navigateTo', { url: address })) break
      pushPage(target, false)
    }
    const after = visible()
    if (after !== before) {
      if (before) hide(before)
      show(after)
    }
    const short = e.pages.length - state.stack.length
    if (short > 0) backAndReplace(short)
    else if (tabPath !== e.tab) writeReplace()
  }

  /**
   * The browser went back or forward to an entry (its record, or null for one the
   * application did not write, such as an address typed in) now showing `address`.
   */
  function browserMoved(e: HistoryEntry | null, address: string): void {
    if (e) {
      applyEntry(e)
      return
    }
    // A new entry above the one the application was on.
    const target = resolve(address)
    if (target && isTabRoute(target.path)) {
      state.motion = 'none'
      const before = visible()
      const depth = state.stack.length
      if (before?.isTab && before.path !== target.path) hide(before)
      closeStack()
      state.currentTab = target.path
      const tab = tabPage(target.path)
      if (before !== tab) show(tab)
      backAndReplace(depth + 1)
      return
    }
    if (!target || !allowed('navigateTo', { url: address })) {
      history?.back(1)
      return
    }
    state.motion = 'open'
    hide(visible())
    pushPage(target, false)
    writeReplace()
  }

  /**
   * Opens the application: the entry tab, and the page the address names above it. After
   * a reload, `saved` is the record of the entry the browser kept: the same tab and stack
   * are opened again.
   */
  function start(address = '', saved: HistoryEntry | null = null): void {
    const shown = address ? canonical(address) : null
    const savedTab = saved ? resolve(saved.tab) : null
    if (saved && savedTab && isTabRoute(savedTab.path) && shown !== null && shown === canonical(topAddress(saved))) {
      state.currentTab = savedTab.path
      tabPage(savedTab.path)
      for (const page of saved.pages) {
        const target = resolve(page)
        if (!target || isTabRoute(target.path) || !allowed('navigateTo', { url: page })) break
        pushPage(target, false)
      }
      const short = saved.pages.length - state.stack.length
      if (short > 0) backAndReplace(short)
      else writeReplace()
      return
    }
    state.currentTab = HOME_TAB
    const target = address ? resolve(address) : null
    if (target && isTabRoute(target.path)) state.currentTab = target.path
    tabPage(state.currentTab)
    writeReplace()
    if (target && !isTabRoute(target.path) && allowed('navigateTo', { url: address })) {
      pushPage(target)
    }
  }

  // ---- the application in the background ----------------------------------------

  let backgrounded = false

  /**
   * The application went to the background (hidden) or came back (shown): the page on
   * top hears hide and show, as when it is covered and uncovered. A repeated report of
   * the same state is ignored.
   */
  function setBackground(hidden: boolean): void {
    if (hidden === backgrounded) return
    backgrounded = hidden
    if (hidden) hide(visible())
    else show(visible())
  }

  function connectHistory(port: HistoryPort | null) {
    history = port
  }

  function addInterceptor(method: NavMethod, interceptor: Interceptor): () => void {
    const list = (interceptors[method] ??= [])
    list.push(interceptor)
    return () => {
      const at = list.indexOf(interceptor)
      if (at >= 0) list.splice(at, 1)
    }
  }

  function getCurrentPages(): PageInstance[] {
    const tab = state.tabs.find((t) => t.path === state.currentTab)
    return tab ? [tab, ...state.stack] : [...state.stack]
  }

  return {
    state,
    visible,
    pageReady,
    tabTapped,
    run,
    start,
    connectHistory,
    browserMoved,
    setBackground,
    addInterceptor,
    getCurrentPages,
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    navigateBackOrHome,
  }
}

export type Navigator = ReturnType<typeof createNavigator>
