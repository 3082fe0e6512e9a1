// The web-view host's page state: the address decided once at opening, the iframe's
// sandbox, and the loading bar shown until the frame has loaded.
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { getStore } from '@/store'
import { sandboxFor } from '@/common/url-safety'
import { hostAddress, type HostSettings } from './host-address'

export const HOST_BAR_COLOUR = '#2b85e4'

function currentSettings(): HostSettings {
  const config = getStore('vuex_config')
  return { token: getStore('vuex_token') || '', servers: [config.baseUrl, config.webBaseUrl, config.formUrl] }
}

export function useWebHost(settings: () => HostSettings = currentSettings) {
  const address = ref('')
  const sandbox = ref(sandboxFor(false))
  const refused = ref(false)
  const loading = ref(false)

  onLoad((query) => {
    const decided = hostAddress(query.url, query.ispublic, settings())
    if (decided.kind === 'ok') {
      address.value = decided.address
      sandbox.value = sandboxFor(decided.sameOrigin)
      loading.value = true
    } else {
      refused.value = true
    }
  })

  function frameLoaded() {
    loading.value = false
  }

  return { address, sandbox, refused, loading, frameLoaded }
}
