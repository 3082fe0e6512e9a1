// The sub-catalogue's page hooks.
import { call } from '@/api'
import { getAppId } from '@/common/util'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { showToast } from '@/platform/feedback'
import { getStore } from '@/store'
import { createSubCatalogue } from './sub-catalogue'

/** The sub-catalogue of the group named by the query's `code`. */
export function useSubCatalogue() {
  const list = createSubCatalogue({
    appId: getAppId,
    // Read from the store at each call, not fixed when the page is made.
    bases: () => {
      const config = getStore('vuex_config')
      return { baseUrl: config.baseUrl, imageUrl: config.imageUrl }
    },
    // Spreads the fields into a new object for the request.
    lists: (fields) => call('getserverLists', { ...fields }),
    toast: (t) => showToast(t),
    stopPullDownRefresh,
  })
  // The query is available only in this hook, so opening starts here and not in setup.
  onLoad((query) => list.opened(query.code))
  onPullDownRefresh(() => list.refreshed())
  return list
}
