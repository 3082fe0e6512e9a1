// The home tab's page hooks: the shell calls `useHomePage()` in its setup.
import { getCurrentInstance } from 'vue'
import { reloginIfExpired } from '@/domains/account'
import { getAppId } from '@/common/util'
import { navigateTo, onLoad, onPullDownRefresh, onShow, onTabItemTap, stopPullDownRefresh } from '@/platform'
import { showToast } from '@/platform/feedback'
import { getStore } from '@/store'
import billboardIcon from './assets/billboard-default.svg?no-inline'
import { createHomePage, type HomePorts } from './home-page'
import { apiHomeSource } from './home-source'
import { sendActivityClick, sendTabClick, sendVisitRecord } from './statistics'

export const defaultHomePorts: HomePorts = {
  source: apiHomeSource,
  reloginIfExpired,
  // The application's launch promise reaches the page through its instance (useHomePage).
  launched: () => Promise.resolve(),
  bases: () => {
    const config = getStore('vuex_config')
    return { baseUrl: config.baseUrl, imageUrl: config.imageUrl }
  },
  appId: getAppId,
  hasToken: () => !!getStore('vuex_token'),
  sendTabClick,
  sendVisitRecord,
  sendActivityClick,
  toast: (t) => showToast(t),
  stopPullDownRefresh,
  navigateTo: (url) => navigateTo({ url }),
  billboardIcon,
  firstScreenWait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}

/**
 * The home page's state and handlers, with its lifecycle hooks registered. The page
 * visit record waits for the application's launch promise, which start-up puts on every
 * component as `$onLaunched`.
 */
export function useHomePage(ports: HomePorts = defaultHomePorts) {
  const shared: Promise<void> | undefined = getCurrentInstance()?.proxy?.$onLaunched
  const home = createHomePage(shared ? { ...ports, launched: () => shared } : ports)
  onLoad(() => home.created())
  onShow(() => home.shown())
  onPullDownRefresh(() => home.refreshed())
  onTabItemTap(() => home.tabTapped())
  return home
}
