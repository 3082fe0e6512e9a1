// The provider list's page hooks.
import { ref } from 'vue'
import { call } from '@/api'
import { onLoad } from '@/platform'
import { showToast } from '@/platform/feedback'
import { getStore } from '@/store'
import { providersOf, type ServiceProvider } from './provider-list'

/** The provider file, loaded once at opening. */
export function useProviderList() {
  const providers = ref<ServiceProvider[]>([])
  const loaded = ref(false)
  // A function, so each call reads the store's current value.
  const imageUrl = () => getStore('vuex_config').imageUrl
  onLoad(async () => {
    const outcome = providersOf(await call('getserverListDetail'), imageUrl())
    // Set before the outcome is looked at, so a refusal or a failure ends the waiting too;
    // `providers` then stays empty, and only a refusal with a message shows a toast.
    loaded.value = true
    if (outcome.kind === 'ok') providers.value = outcome.providers
    else if (outcome.kind === 'refused' && outcome.msg) showToast(outcome.msg, 2000)
  })
  return { providers, loaded, imageUrl }
}
