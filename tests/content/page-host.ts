// Content pages for component tests: the shared page host (tests/page-host.ts) with a
// session store on a fixed configuration and a recording feedback driver.
import { defineComponent, h, type Component } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { closePageHost, hostPages, settle } from '../page-host'

export { settle }

/**
 * A fixed origin for the configuration, so tests can state full addresses. BASE is the origin plus
 * the /api passed as VITE_BASE_URL below.
 */
export const ORIGIN = 'http://127.0.0.1:9'
export const BASE = ORIGIN + '/api'

/**
 * A page that draws only its name, for routes a test needs to reach but does not examine.
 */
export const stubPage = (name: string): Component =>
  defineComponent({ setup: () => () => h('div', { class: 'stub', 'data-name': name }, name) })

export interface Host {
  wrapper: VueWrapper
  nav: Awaited<ReturnType<typeof hostPages>>['nav']
  feedback: ReturnType<typeof recordingFeedback>
  /** The shown page's section. */
  shown(): DOMWrapper<Element>
  close(): void
}

/**
 * The store and the feedback driver are installed before the pages are mounted, because a page may
 * use both during its first show. The caller's pages are spread after the three default stubs and
 * can replace them.
 */
export async function openHost(pages: Record<string, Component>, address: string): Promise<Host> {
  installSessionStore(createSessionStore(buildConfig({ VITE_BASE_URL: '/api' }, ORIGIN)))
  const feedback = recordingFeedback()
  setFeedbackDriver(feedback.driver)
  const hosted = await hostPages(
    { '/pages/index/index': stubPage('home'), '/pages/web-view/web-view': stubPage('web-view'), '/pages/login/login': stubPage('login'), ...pages },
    { start: address, attach: true, rounds: 5 },
  )
  return {
    wrapper: hosted.wrapper,
    nav: hosted.nav,
    feedback,
    shown: hosted.shown,
    // Takes the pages down and removes the recording driver. The session store stays installed
    // until the next openHost puts a new one in its place.
    close() {
      closePageHost()
      setFeedbackDriver(null)
    },
  }
}
