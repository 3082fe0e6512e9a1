// Leaving the delivery area: the plan list (and the face check's success page) switch to
// the tab that the service launcher remembered in "vuex_route" when they close, so the
// user lands where the delivery road began, above whatever pages lay between.
import { getStorageSync } from '@/platform/storage'
import { HOME_TAB, isTabRoute, openTab, type TabRoute, type UnloadCause } from '@/platform'

/** Device key the service launchers write: the launching tab's route, without the leading "/". */
const ROUTE_KEY = 'vuex_route'

/** The remembered tab ("/" + "vuex_route"), or the home tab when the key names no tab. */
export function rememberedTab(): TabRoute {
  const stored = getStorageSync(ROUTE_KEY)
  const route = typeof stored === 'string' ? '/' + stored.trim().replace(/^\/+/, '') : ''
  return route.length > 1 && isTabRoute(route) ? (route as TabRoute) : HOME_TAB
}

/**
 * The unload handler of a page that leaves the delivery area: `onUnload(leaveToRememberedTab)`.
 * It switches once the removal is over (never inside the navigation that closes the
 * page), and not at all when that navigation is itself a tab switch or a relaunch, which
 * decides where the user goes.
 */
export function leaveToRememberedTab(cause: UnloadCause = 'back'): void {
  if (cause === 'switchTab' || cause === 'reLaunch') return
  const tab = rememberedTab()
  void Promise.resolve().then(() => openTab(tab))
}
