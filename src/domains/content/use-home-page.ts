// The home tab's page hooks: the shell calls `useHomePage()` in its setup.
import { $onLaunched } from '@/app/launch'
import { reloginIfExpired } from '@/domains/account'
import { getAppId } from '@/common/util'
import { navigateTo, onLoad, onPullDownRefresh, onShow, onTabItemTap, stopPullDownRefresh } from '@/platform'
import { showToast } from '@/platform/feedback'
import { getStore } from '@/store'
import billboardIcon from './assets/billboard-default.svg'
import { createHomePage, type HomePorts } from './home-page'
import { apiHomeSource } from './home-source'
import { sendActivityClick, sendTabClick, sendVisitRecord } from './statistics'

export const defaultHomePorts: HomePorts = {
  source: apiHomeSource,
  reloginIfExpired,
  launched: () => $onLaunched,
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
}

/** The home page's state and handlers, with its lifecycle hooks registered. */
export function useHomePage(ports: HomePorts = defaultHomePorts) {
  const home = createHomePage(ports)
  onLoad(() => home.created())
  onShow(() => home.shown())
  onPullDownRefresh(() => home.refreshed())
  onTabItemTap(() => home.tabTapped())
  return home
}
