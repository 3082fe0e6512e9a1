// The page stack. Rules that the framework decides here:
// - There is always one current tab. Tab pages are created on first visit and kept for
//   the life of the process (a relaunch recreates them); they are never stacked.
// - Other pages are stacked above the current tab. A hidden stacked page keeps its
//   component and state until it is popped.
// - Switching tabs closes every stacked page. Switching to a route that is not a tab
//   (the chat's conversation page) closes the stacked pages and opens that route above
//   the current tab, so that back returns to the tab.
// - A relaunch closes every page and recreates the target; a relaunch to a page that is
//   not a tab opens it above a fresh entry tab.
// - An address that names no route opens nothing and throws nothing (it is logged).
// - A page the application is opened on (a deep link) stands above the home tab, so
//   back from it goes to the home tab; `navigateBackOrHome` also takes a tab other than
//   the home tab back to the home tab.
// - Lifecycle: load (with the query) once, after the page's setup; show on every
//   exposure; hide when covered or left; unload when closed.
import { reactive, markRaw, shallowReactive } from 'vue'
import { TAB_BAR, HOME_TAB, routeOptions, isRoutePath, type RouteOptions } from '@/config/pages'
import { parseUrl, normaliseRoute, encodeQuery, type Query } from './query'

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

export type NavMethod = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface NavArgs {
  url?: string
  delta?: number
}

export interface Interceptor {
  /** Return false to refuse the navigation. */
  invoke(args: NavArgs): boolean | void
}

export interface HistoryPort {
  push(address: string, depth: number): void
  replace(address: string, depth: number): void
  /** Moves back n entries; `after` runs once the browser has done it. */
  back(n: number, after?: () => void): void
}

export const TAB_ROUTES: readonly string[] = TAB_BAR.list.map((t) => '/' + t.pagePath)

export function isTabRoute(path: string): boolean {
  return TAB_ROUTES.includes(normaliseRoute(path))
}

export function routeExists(path: string): boolean {
  return isRoutePath(normaliseRoute(path))
}

let nextId = 1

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

export function addressOf(page: Pick<PageInstance, 'path' | 'query'>): string {
  const q = encodeQuery(page.query)
  return q ? `${page.path}?${q}` : page.path
}

export function createNavigator() {
  const state = reactive<{
    tabs: PageInstance[]
    currentTab: string
    stack: PageInstance[]
    /** The tab bar is slid away (hideTabBar); switching tabs does not bring it back. */
    tabBarHidden: boolean
    /** Whether the last hide or show of the tab bar is animated. */
    tabBarAnimated: boolean
  }>({
    tabs: [],
    currentTab: '',
    stack: [],
    tabBarHidden: false,
    tabBarAnimated: false,
  })
  const interceptors = shallowReactive<Partial<Record<NavMethod, Interceptor[]>>>({})
  let history: HistoryPort | null = null

  function makePage(path: string, query: Query): PageInstance {
    return reactive({
      id: nextId++,
      route: path.slice(1),
      path,
      query,
      isTab: isTabRoute(path),
      options: markRaw({ ...(routeOptions(path) ?? { title: '' }) }),
      title: routeOptions(path)?.title ?? '',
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
  function unload(page: PageInstance) {
    if (page.loaded && !page.unloaded) run(page, 'unload')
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

  function resolve(url: string | undefined): { path: string; query: Query } | null {
    if (!url) return null
    const { route, query } = parseUrl(url)
    if (!routeExists(route)) {
      console.error('no page for address', route)
      return null
    }
    return { path: route, query }
  }

  function tabPage(path: string): PageInstance {
    let tab = state.tabs.find((t) => t.path === path)
    if (!tab) {
      tab = makePage(path, {})
      state.tabs.push(tab)
    }
    return tab
  }

  function closeStack(): number {
    const n = state.stack.length
    while (state.stack.length) unload(state.stack.pop() as PageInstance)
    return n
  }

  function pushPage(path: string, query: Query, writeHistory = true): PageInstance {
    const page = makePage(path, query)
    state.stack.push(page)
    if (writeHistory) history?.push(addressOf(page), state.stack.length)
    return page
  }

  function currentTabAddress(): string {
    return state.currentTab || HOME_TAB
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
    hide(visible())
    pushPage(target.path, target.query)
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
    const top = state.stack.pop()
    if (top) {
      unload(top)
      const page = pushPage(target.path, target.query, false)
      history?.replace(addressOf(page), state.stack.length)
    } else {
      // A tab cannot be closed: the new page opens above it.
      hide(visible())
      pushPage(target.path, target.query)
    }
    return Promise.resolve(true)
  }

  function switchTab(args: NavArgs): Promise<boolean> {
    const target = resolve(args.url)
    if (!target) return Promise.resolve(false)
    if (!allowed('switchTab', args)) return Promise.resolve(false)
    const before = visible()
    const depth = state.stack.length
    if (isTabRoute(target.path)) {
      // Pages that are closed hear only their unload; a tab that is left hears hide.
      if (before?.isTab && before.path !== target.path) hide(before)
      closeStack()
      state.currentTab = target.path
      const tab = tabPage(target.path)
      if (before !== tab) show(tab)
      const address = target.path
      if (depth) history?.back(depth, () => history?.replace(address, 0))
      else history?.replace(address, 0)
      return Promise.resolve(true)
    }
    if (before?.isTab) hide(before)
    closeStack()
    const page = pushPage(target.path, target.query, false)
    const address = addressOf(page)
    const tabAddress = currentTabAddress()
    if (depth) history?.back(depth, () => { history?.replace(tabAddress, 0); history?.push(address, 1) })
    else history?.push(address, 1)
    return Promise.resolve(true)
  }

  function reLaunch(args: NavArgs): Promise<boolean> {
    const target = resolve(args.url)
    if (!target) return Promise.resolve(false)
    if (!allowed('reLaunch', args)) return Promise.resolve(false)
    const depth = closeStack()
    for (const tab of state.tabs.splice(0)) unload(tab)
    const tabPath = isTabRoute(target.path) ? target.path : HOME_TAB
    state.currentTab = tabPath
    tabPage(tabPath)
    let above: PageInstance | null = null
    if (!isTabRoute(target.path)) above = pushPage(target.path, target.query, false)
    const write = () => {
      history?.replace(tabPath, 0)
      if (above) history?.push(addressOf(above), 1)
    }
    if (depth) history?.back(depth, write)
    else write()
    return Promise.resolve(true)
  }

  function navigateBack(args: NavArgs = {}): Promise<boolean> {
    if (!state.stack.length) return Promise.resolve(false) // on a tab: leaves the application
    if (!allowed('navigateBack', args)) return Promise.resolve(false)
    const delta = Math.max(1, Math.floor(Number(args.delta) || 1))
    const n = Math.min(delta, state.stack.length)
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
      unload(state.stack.pop() as PageInstance)
    }
    show(visible())
  }

  // ---- browser address and back button ----------------------------------------

  /** The browser went back (or forward) to the entry at `depth` showing `address`. */
  function browserMoved(depth: number | null, address: string): void {
    if (depth !== null && depth < state.stack.length) {
      popPages(state.stack.length - depth)
      return
    }
    const target = resolve(address)
    if (!target) return
    if (isTabRoute(target.path)) {
      if (state.stack.length === 0 && target.path !== state.currentTab) void switchTab({ url: address })
      return
    }
    if (depth !== null && depth === state.stack.length && depth > 0) return
    if (!allowed('navigateTo', { url: address })) return
    hide(visible())
    const page = pushPage(target.path, target.query, false)
    history?.replace(addressOf(page), state.stack.length)
  }

  /** Opens the application: the entry tab, and the page the address names above it. */
  function start(address = ''): void {
    state.currentTab = HOME_TAB
    const target = address ? resolve(address) : null
    if (target && isTabRoute(target.path)) state.currentTab = target.path
    tabPage(state.currentTab)
    history?.replace(state.currentTab, 0)
    if (target && !isTabRoute(target.path) && allowed('navigateTo', { url: address })) {
      pushPage(target.path, target.query)
    }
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
