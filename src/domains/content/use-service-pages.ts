// The page hooks of the service tab, the sub-catalogue, the provider list and the hall
// calendar: each shell calls its composable in its setup.
import { ref } from 'vue'
import { call } from '@/api'
import { reloginIfExpired } from '@/domains/account'
import { getAppId } from '@/common/util'
import { onLoad, onPullDownRefresh, onShow, onTabItemTap, openPage, stopPullDownRefresh } from '@/platform'
import { showToast } from '@/platform/feedback'
import { getStore } from '@/store'
import { createHallCalendar } from './hall-calendar'
import { createServiceTab, serviceLayoutOf, type ServiceLayout } from './service-tab'
import { createSubCatalogue, providersOf, type ServiceProvider } from './sub-catalogue'
import { sendTabClick } from './statistics'
import type { AddressBases } from './service-entry'

function bases(): AddressBases {
  const config = getStore('vuex_config')
  return { baseUrl: config.baseUrl, imageUrl: config.imageUrl }
}

/** The service tab; the layout is read from `appCode` when the page is made. */
export function useServiceTab(layout: ServiceLayout = serviceLayoutOf(getStore('vuex_config').appCode)) {
  const tab = createServiceTab({
    layout,
    appId: getAppId,
    bases,
    unpaid: () => getStore('vuex_user').unpaidBool === true,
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

/** The sub-catalogue of the group named by the query's `code`. */
export function useSubCatalogue() {
  const list = createSubCatalogue({
    appId: getAppId,
    bases,
    lists: (fields) => call('getserverLists', { ...fields }),
    toast: (t) => showToast(t),
    stopPullDownRefresh,
  })
  onLoad((query) => list.opened(query.code))
  onPullDownRefresh(() => list.refreshed())
  return list
}

/** The provider file, loaded once at opening. */
export function useProviderList() {
  const providers = ref<ServiceProvider[]>([])
  const loaded = ref(false)
  onLoad(async () => {
    const outcome = providersOf(await call('getserverListDetail'), bases().imageUrl)
    loaded.value = true
    if (outcome.kind === 'ok') providers.value = outcome.providers
    else if (outcome.kind === 'refused' && outcome.msg) showToast(outcome.msg, 2000)
  })
  return { providers, loaded, imageUrl: () => bases().imageUrl }
}

/** The hall calendar; "预约" opens the hall's form in the web-view host. */
export function useHallCalendar(now: () => Date = () => new Date()) {
  const hall = createHallCalendar({
    now,
    marks: (month) => call('getAppointmentHall', { month }),
    dayData: (id) => call('getAppointmentHallData', { id }),
  })
  onLoad(() => hall.opened())
  onPullDownRefresh(() => {
    void hall.refreshed()
    stopPullDownRefresh()
  })
  function reserve(): void {
    if (hall.state.booked) return
    const url = getStore('vuex_wxconf')?.formCof?.reservation?.formUrl ?? ''
    void openPage('/pages_index/communityService/content', { url })
  }
  return { hall, reserve }
}
