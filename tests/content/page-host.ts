// Opens content pages inside the page framework for component tests: the page host,
// a fresh stack, a session store on a fixed configuration and a recording feedback.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/framework/PageHost.vue'
import { resetNavigator } from '@/platform/framework/runtime'
import { usePageComponents } from '@/platform/framework/pages'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { recordingFeedback, useFeedbackDriver } from '@/platform/feedback'

export const ORIGIN = 'http://127.0.0.1:9'
export const BASE = ORIGIN + '/api'

export const stubPage = (name: string): Component =>
  defineComponent({ setup: () => () => h('div', { class: 'stub', 'data-name': name }, name) })

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

export interface Host {
  wrapper: VueWrapper
  nav: ReturnType<typeof resetNavigator>
  feedback: ReturnType<typeof recordingFeedback>
  /** The shown page's section. */
  shown(): ReturnType<VueWrapper['find']>
  route(): string
  close(): void
}

export async function openHost(pages: Record<string, Component>, address: string): Promise<Host> {
  installSessionStore(createSessionStore(buildConfig({ VITE_BASE_URL: '/api' }, ORIGIN)))
  const feedback = recordingFeedback()
  useFeedbackDriver(feedback.driver)
  const nav = resetNavigator()
  usePageComponents({ '/pages/index/index': stubPage('home'), '/pages/web-view/web-view': stubPage('web-view'), '/pages/login/login': stubPage('login'), ...pages })
  const wrapper = mount(PageHost, { attachTo: document.body })
  nav.start(address)
  await settle()
  const shownSection = () => {
    const all = wrapper.findAll('section.hv-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
    if (all.length !== 1) throw new Error('one page is shown')
    return all[0]!
  }
  return {
    wrapper,
    nav,
    feedback,
    shown: shownSection,
    route: () => shownSection().attributes('data-route') ?? '',
    close() {
      wrapper.unmount()
      usePageComponents(null)
      useFeedbackDriver(null)
    },
  }
}
