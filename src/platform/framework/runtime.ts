// The process's one navigator and the framework calls that pages use.
import { createNavigator, type Navigator, type NavArgs, type NavMethod, type Interceptor, type PageInstance, type UnloadCause } from './navigator'

let nav: Navigator = createNavigator()

export function navigator(): Navigator {
  return nav
}

/** Tests start from a fresh stack. */
export function resetNavigator(): Navigator {
  nav = createNavigator()
  return nav
}

type UrlArg = { url: string }

export const navigateTo = (args: UrlArg) => nav.navigateTo(args)
export const redirectTo = (args: UrlArg) => nav.redirectTo(args)
export const switchTab = (args: UrlArg) => nav.switchTab(args)
export const reLaunch = (args: UrlArg) => nav.reLaunch(args)
export const navigateBack = (args: { delta?: number } = {}) => nav.navigateBack(args)
/** Back one page, or to the home tab when nothing is below (see the navigator). */
export const navigateBackOrHome = (args: { delta?: number } = {}) => nav.navigateBackOrHome(args)
export const getCurrentPages = (): PageInstance[] => nav.getCurrentPages()
export const addInterceptor = (method: NavMethod, interceptor: Interceptor) =>
  nav.addInterceptor(method, interceptor)

export type { NavArgs, PageInstance, UnloadCause }

/** Replaces the current page's title. */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const page = nav.visible()
  if (page) page.title = title
}

export function startPullDownRefresh(): void {
  const page = nav.visible()
  if (!page || !page.options.enablePullDownRefresh) return
  // Without a handler nobody would stop the indicator.
  if (!page.hooks.pullDownRefresh.length) return
  page.refreshing = true
  nav.run(page, 'pullDownRefresh')
}

/** Stops the refresh indicator of every page that shows one. */
export function stopPullDownRefresh(): void {
  for (const page of nav.getCurrentPages()) page.refreshing = false
}

/**
 * Scrolls the current page: to `scrollTop`, or so that the element matching `selector`
 * inside the page stands at the top.
 */
export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): void {
  const el = nav.visible()?.scrollEl
  if (!el) return
  let top = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector)
    if (!target) return
    top = el.scrollTop + target.getBoundingClientRect().top - el.getBoundingClientRect().top
  }
  const behavior: ScrollBehavior = opts.duration === 0 ? 'auto' : 'smooth'
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior })
  else el.scrollTop = top
}

/**
 * Hides or shows the tab bar, sliding when `animation` is set. Only a tab page has a tab
 * bar: on any other page both calls do nothing and answer false.
 */
function setTabBar(hidden: boolean, animation: boolean): boolean {
  if (!nav.visible()?.isTab) return false
  nav.state.tabBarAnimated = animation
  nav.state.tabBarHidden = hidden
  return true
}

export function hideTabBar(opts: { animation?: boolean } = {}): boolean {
  return setTabBar(true, opts.animation ?? false)
}

export function showTabBar(opts: { animation?: boolean } = {}): boolean {
  return setTabBar(false, opts.animation ?? false)
}
