// Page lifecycle hooks for <script setup> pages. A page (or a component inside it)
// registers its handlers during setup; the framework calls them:
// onLoad(query) once, after setup; onShow on every exposure; onHide when covered or
// left; onUnload when closed (with what closed it); onPullDownRefresh on routes that enable it;
// onReachBottom near the end of the page (the route's distance); onTabItemTap when the
// page's tab is tapped; onPageScroll while the page scrolls.
import { inject, getCurrentInstance, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageInstance, UnloadCause } from './navigator'
import { navigator } from './runtime'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('havrel-page')

export function usePage(): PageInstance | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

function register<T>(name: HookName, fn: (arg: T) => unknown): void {
  const page = usePage()
  if (!page) return
  const hook = fn as (arg?: unknown) => unknown
  page.hooks[name].push(hook)
  // A component that leaves its page earlier than the page drops its handler.
  onBeforeUnmount(() => {
    const at = page.hooks[name].indexOf(hook)
    if (at >= 0) page.hooks[name].splice(at, 1)
  })
}

export type QueryRecord = Record<string, string>

export const onLoad = (fn: (query: QueryRecord) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
/** The handler hears what closed the page. */
export const onUnload = (fn: (cause: UnloadCause) => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onTabItemTap = (fn: (item: { index: number; pagePath: string; text: string }) => unknown) =>
  register('tabItemTap', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)

/**
 * Whether the calling page is still the one on screen: false once it is covered, left or
 * closed. A reply that arrives later may still store what it must, but moves nobody.
 * Outside a page (plain modules, tests) it always answers true.
 */
export function usePageShown(): () => boolean {
  const page = usePage()
  if (!page) return () => true
  return () => !page.unloaded && navigator().visible() === page
}
