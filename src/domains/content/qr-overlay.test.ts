/*
 * Mounts a small launching page inside the real page host and drives the QR overlay through it,
 * checking overlay state, rendered layer and tab bar together. Each setup of that page creates its
 * own overlay and puts it in the shared `overlay` variable, so a test talks to the page set up
 * last. Openings call the overlay's function directly, taps go through the DOM, and `settle` lets
 * rendering catch up before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/framework/PageHost.vue'
import { hideTabBar, navigateTo, navigateBack, resetNavigator, showTabBar } from '@/platform/framework/runtime'
import { setPageComponents } from '@/platform/framework/pages'
import { createQrOverlay, type QrOverlay } from './qr-overlay'
import wxpublishVue from './components/wxpublishVue.vue'

// Vitest hoists this call above the imports, so the overlay component gets the stub as well and no
// picture is downloaded.
vi.mock('./qr-save', () => ({ saveQrPicture: vi.fn(() => Promise.resolve('saved')) }))

let overlay: QrOverlay
let wrapper: VueWrapper

const launchingPage = defineComponent({
  setup() {
    overlay = createQrOverlay()
    return () => h('div', { class: 'pg' }, [h(wxpublishVue, { overlay })])
  },
})

/**
 * Flushes twice because the render at `nextTick` may itself start new promises.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Looked up anew at each use, since every test mounts a fresh wrapper.
 */
const layer = () => wrapper.find('[data-test=qr-overlay]')
const tabBar = () => wrapper.find('nav.hv-tabbar')

beforeEach(async () => {
  resetNavigator().start()
  // The same page stands on a tab route and on one without tab bar. The table must be set before
  // the mount that renders from it.
  setPageComponents({ '/pages/index/index': launchingPage, '/pages_service/serviceTypeList': launchingPage })
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  setPageComponents(null)
})

describe('QR overlay on a tab page', () => {
  it('opens over the page and slides the tab bar away; closes and brings it back', async () => {
    overlay.openwxPublic('http://127.0.0.1:9000/api/upload/qrcode/a.png')
    await settle()
    expect((layer().element as HTMLElement).style.display).not.toBe('none')
    expect(layer().find('img').attributes('src')).toBe('http://127.0.0.1:9000/api/upload/qrcode/a.png')
    expect(tabBar().classes()).toEqual(expect.arrayContaining(['is-hidden', 'is-animated']))
    await layer().trigger('click')
    await settle()
    expect((layer().element as HTMLElement).style.display).toBe('none')
    expect(tabBar().classes()).not.toContain('is-hidden')
    // Closing hides the layer but keeps the picture address in the state.
    expect(overlay.state.picture).toBe('http://127.0.0.1:9000/api/upload/qrcode/a.png')
  })

  it('the save tap keeps it open and saves once; the next tap on the layer closes it', async () => {
    const { saveQrPicture } = await import('./qr-save')
    overlay.openwxPublic('http://127.0.0.1:9000/api/upload/qrcode/a.png')
    await settle()
    await layer().find('[data-test=qr-save]').trigger('click')
    await settle()
    expect(overlay.state.shown).toBe(true)
    // The click bubbles from the save control to the layer, whose handler uses up the flag instead
    // of closing. With the flag still set, the next tap would be swallowed too.
    expect(overlay.state.saveTap).toBe(false)
    // The stub is shared by the file; the count of 1 holds because no other test taps the save
    // control.
    expect(saveQrPicture).toHaveBeenCalledTimes(1)
    expect(saveQrPicture).toHaveBeenCalledWith('http://127.0.0.1:9000/api/upload/qrcode/a.png')
    await layer().trigger('click')
    await settle()
    expect(overlay.state.shown).toBe(false)
  })

  it('an empty address leaves it hidden and the tab bar in place', async () => {
    overlay.openwxPublic('')
    await settle()
    expect(overlay.state.shown).toBe(false)
    expect(tabBar().classes()).not.toContain('is-hidden')
  })

  it('a second opening replaces the picture without hiding the tab bar twice', async () => {
    overlay.openwxPublic('http://h.example.cn/1.png')
    // The overlay is already shown here, so this call swaps the picture and returns before the tab
    // bar is touched; one tap then undoes both openings.
    overlay.openwxPublic('http://h.example.cn/2.png')
    await settle()
    expect(overlay.state.picture).toBe('http://h.example.cn/2.png')
    await layer().trigger('click')
    await settle()
    expect(tabBar().classes()).not.toContain('is-hidden')
  })
})

describe('on a page without tab bar', () => {
  it('hiding and showing the tab bar do nothing there', async () => {
    await navigateTo({ url: '/pages_service/serviceTypeList?code=WY00' })
    await settle()
    expect(tabBar().exists()).toBe(false)
    expect(hideTabBar({ animation: true })).toBe(false)
    overlay.openwxPublic('http://h.example.cn/1.png')
    await settle()
    expect(overlay.state.shown).toBe(true)
    await navigateBack()
    await settle()
    expect(tabBar().exists()).toBe(true)
    // The opening on the other page asked for a hidden tab bar; that request must not carry over
    // to the tab page.
    expect(tabBar().classes()).not.toContain('is-hidden')
    expect(showTabBar()).toBe(true)
  })
})
