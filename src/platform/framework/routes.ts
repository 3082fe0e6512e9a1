// Typed ways to address a page: the route comes from the route table (a mistyped route
// does not compile), the query is written by the one query rule (query.ts). Addresses
// that come from the servers are plain texts and go through navigateTo and friends,
// which check them against the table at run time.
import { HOME_TAB, type PageRoute, type RoutePath, type TabRoute } from '@/config/pages'
import { buildUrl } from './query'
import { navigateTo, redirectTo, reLaunch, switchTab } from './runtime'

export { HOME_TAB }
export type { PageRoute, RoutePath, TabRoute }

/** Query values of an address: undefined is left out, null is sent empty. */
export type RouteQuery = Record<string, string | number | boolean | null | undefined>

/** The address of a route with its query, each value encoded once. */
export function routeUrl(route: RoutePath, query: RouteQuery = {}): string {
  return buildUrl(route, query)
}

/** Opens a page above the current one. */
export function openPage(route: PageRoute, query?: RouteQuery): Promise<boolean> {
  return navigateTo({ url: routeUrl(route, query) })
}

/** Replaces the current page. */
export function replacePage(route: PageRoute, query?: RouteQuery): Promise<boolean> {
  return redirectTo({ url: routeUrl(route, query) })
}

/** Switches to a tab. */
export function openTab(tab: TabRoute): Promise<boolean> {
  return switchTab({ url: tab })
}

/** Closes every page and opens the route afresh. */
export function relaunchAt(route: RoutePath, query?: RouteQuery): Promise<boolean> {
  return reLaunch({ url: routeUrl(route, query) })
}
