/*
 * Mounts the web-view page with a target address in its query and checks what reaches the iframe.
 * The token and the base address come from the shared store, so a test sets the token before
 * opening the page, and the cleanup blanks it again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getStore, setStore } from '@/store'
import { closePageHost, hostPages } from '../../../tests/page-host'
import content from './content.vue'

const ROUTE = '/pages_index/communityService/content'

afterEach(() => {
  closePageHost()
  setStore('vuex_token', '')
})

async function open(url: string, extra = '') {
  // Encoding keeps the target's own ?, & and # from being read as part of the page's query; extra
  // stays outside it and so becomes a separate page parameter.
  const host = await hostPages({ [ROUTE]: content }, { start: `${ROUTE}?url=${encodeURIComponent(url)}${extra}` })
  return host.shown()
}

describe('web-view host page', () => {
  it('an operator page: the token in its address, the sandbox, the bar until the frame loads', async () => {
    setStore('vuex_token', 'tok-1')
    const base = getStore('vuex_config').webBaseUrl
    const page = await open(`${base}/guide?x=1#top`)
    const frame = page.find('iframe')
    // The token joins the existing query with & and lands before #top, since anything after the #
    // would not be sent to the server.
    expect(frame.attributes('src')).toBe(`${base}/guide?x=1&token=tok-1#top`)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(page.find('.web-host__bar').exists()).toBe(true)
    await frame.trigger('load')
    expect(page.find('.web-host__bar').exists()).toBe(false)
  })

  it('a public opening of an operator page: unchanged', async () => {
    setStore('vuex_token', 'tok-1')
    const base = getStore('vuex_config').webBaseUrl
    const page = await open(`${base}/guide`, '&ispublic=true')
    expect(page.find('iframe').attributes('src')).toBe(`${base}/guide`)
  })

  it.each(['javascript:alert(1)', '/pages/mine/mine', 'data:text/html,x'])('%s: "无法打开该地址", no frame', async (url) => {
    const page = await open(url)
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toContain('无法打开该地址')
    expect(page.find('.web-host__bar').exists()).toBe(false)
  })
})
