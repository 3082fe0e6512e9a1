// Start-up registers the components that every page may place by name.
import { describe, it, expect } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import UserPrivacyAuth from '@/components/wxusersconf/userPrivacyAuth.vue'
import { resetNavigator } from '@/platform/framework/runtime'
import { setPageComponents } from '@/platform/framework/pages'
import { startApplication } from '@/app/install'
import PageHost from '@/platform/framework/PageHost.vue'

describe('registered for every page at start-up', () => {
  it('a page can place the popup by its name without importing it', async () => {
    const Page = defineComponent({
      // When a name is not registered, `resolveComponent` returns the name itself and `h` then
      // draws an unknown element of that name. The popup's heading would be missing, which is how
      // a lost registration shows up here.
      setup: () => () => h(resolveComponent('userPrivacyAuth'), { userModal: true }),
    })
    resetNavigator()
    setPageComponents({ '/pages/index/index': Page })
    const el = document.createElement('div')
    document.body.appendChild(el)
    // The key in `globals` is the name the page resolves, so the two spellings must agree.
    const app = startApplication({ root: PageHost, mountOn: el, quiet: false, globals: { userPrivacyAuth: UserPrivacyAuth } })
    const { navigator } = await import('@/platform/framework/runtime')
    navigator().start('/pages/index/index')
    await flushPromises()
    await flushPromises()
    expect(el.querySelector('.privacy-auth h2')?.textContent).toBe('隐私保护指引')
    // The application is unmounted while its element still exists; then the element and the page
    // table go, leaving nothing behind for a later case.
    app.unmount()
    el.remove()
    setPageComponents(null)
  })
})
