// The service tab's page hooks: the shell calls `useServiceTab()` in its setup.
import { call } from '@/api'
import { reloginIfExpired } from '@/domains/account'
import { getAppId } from '@/common/util'
import { onShow, onTabItemTap } from '@/platform'
import { showToast } from '@/platform/feedback'
import { getStore } from '@/store'
import { createServiceTab, serviceLayoutOf, type ServiceLayout } from './service-tab'
import { sendTabClick } from './statistics'
import { userRecord } from '@/store/selectors'

/** The service tab; the layout is read from `appCode` when the page is made. */
export function useServiceTab(layout: ServiceLayout = serviceLayoutOf(getStore('vuex_config').appCode)) {
  const tab = createServiceTab({
    layout,
    appId: getAppId,
    bases: () => {
      const config = getStore('vuex_config')
      return { baseUrl: config.baseUrl, imageUrl: config.imageUrl }
    },
    unpaid: () => userRecord().unpaidBool,
    paymentCode: () => {
      const code: unknown = getStore('vuex_wxconf')?.payment?.code
      return typeof code === 'string' ? code : ''
    },
    reloginIfExpired,
    lists: (fields) => call('getserverLists', { ...fields }),
    toast: (t) => showToast(t),
  })
  tab.created()
  onShow(() => tab.shown())
  onTabItemTap(() => sendTabClick('fuwu'))
  return tab
}
