/*
 * Mounts a page host whose single page runs the home page hook, and records in one ordered log
 * what the hook asks of its ports. The test holds a launch promise open, starts the navigator so
 * that the page loads and shows, then releases the promise and expects the visit record as the
 * last entry. The page registry outlives a test, so it is cleared afterwards along with the
 * mounted host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/framework/PageHost.vue'
import { resetNavigator } from '@/platform/framework/runtime'
import { setPageComponents } from '@/platform/framework/pages'
import { settle } from '../../../tests/page-host'
import { useHomePage } from './use-home-page'
import type { HomePorts } from './home-page'
import type { HomeSource } from './home-source'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setPageComponents(null)
})

function ports(log: string[]): HomePorts {
  // Never settles, so no content reply can reach the page during the test.
  const quiet = () => new Promise<unknown>(() => {})
  const source: HomeSource = {
    bannerList: quiet,
    gethomeserverList: quiet,
    dynamicHomeList: quiet,
    gethomeinfosList: quiet,
    getbillboardList: quiet,
    getBuildingList: quiet,
  }
  return {
    source,
    reloginIfExpired: async () => void log.push('relogin'),
    // Already resolved, so the delay the test observes has to come from `$onLaunched` and not from
    // this port.
    launched: () => Promise.resolve(),
    bases: () => ({ baseUrl: 'http://h/api', imageUrl: 'http://h/img' }),
    appId: () => 'a',
    hasToken: () => false,
    sendTabClick: (c) => log.push(`tabClick ${c}`),
    sendVisitRecord: (k, s) => log.push(`visit ${k} ${String(s)}`),
    sendActivityClick: () => log.push('activityClick'),
    toast: () => {},
    stopPullDownRefresh: () => log.push('stop'),
    navigateTo: () => {},
    billboardIcon: '',
  }
}

describe('the home page hooks', () => {
  it('the page visit record waits for the launch promise the application installs', async () => {
    const log: string[] = []
    let launch: () => void = () => {}
    const late = new Promise<void>((r) => (launch = r))
    const page = defineComponent({
      setup() {
        useHomePage(ports(log))
        return () => h('div', { class: 'home' })
      },
    })
    const nav = resetNavigator()
    setPageComponents({ '/pages/index/index': page })
    wrapper = mount(PageHost)
    // Installed before `nav.start()`, so the promise is in place by the time the page's hooks run.
    wrapper.vm.$.appContext.config.globalProperties.$onLaunched = late
    nav.start()
    await settle()
    // load and show both ran; the visit record has not been sent
    expect(log).toEqual(['relogin', 'relogin', 'tabClick shouye'])
    launch()
    await settle()
    expect(log).toEqual(['relogin', 'relogin', 'tabClick shouye', 'visit 3 shouye'])
  })
})
