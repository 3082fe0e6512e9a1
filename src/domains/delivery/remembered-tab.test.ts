// Leaving the delivery area lands on the tab the service launcher remembered.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/framework/runtime'
import { onUnload } from '@/platform/framework/lifecycle'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { leaveToRememberedTab } from './remembered-tab'

/**
 * A page reduced to its name, so the shown text tells which page is on top.
 */
const plain = (name: string) => ({ setup: () => () => h('div', { class: 'pg' }, name) })
/**
 * The one page here that registers the unload handler; closing any other page triggers no tab
 * switch.
 */
const planList = {
  setup() {
    onUnload(leaveToRememberedTab)
    return () => h('div', { class: 'pg' }, 'plans')
  },
}

const PLANS = '/pages_delivery/selectBuildingDelivery'
const pages = {
  '/pages/index/index': plain('home'),
  '/pages/service/index': plain('service'),
  '/pages/activity/index': plain('activity'),
  '/pages/mine/mine': plain('mine'),
  '/pages_delivery/finishFacever': plain('face check passed'),
  [PLANS]: planList,
  '/pages_delivery/houseDelivery': plain('menu'),
}

/**
 * The wait after the step matters because leaveToRememberedTab only queues openTab and returns;
 * its caller gets no promise to await, so routes read at once could still show the state before
 * the switch.
 */
async function go(step: () => Promise<unknown>) {
  await step()
  await settle()
}

// Stored without the leading "/", which rememberedTab adds. Cases that need another value
// overwrite it before they navigate.
beforeEach(() => setStorageSync('vuex_route', 'pages/service/index'))
afterEach(() => {
  closePageHost()
  removeStorageSync('vuex_route')
})

describe('leaveToRememberedTab', () => {
  it('back from the plan list lands on the remembered tab, above no page left between', async () => {
    const host = await hostPages(pages)
    await go(() => navigateTo({ url: '/pages_delivery/finishFacever' }))
    await go(() => navigateTo({ url: PLANS }))
    await go(() => navigateTo({ url: '/pages_delivery/houseDelivery' }))
    await go(() => navigateBack())
    // The first step back closes only the menu page, so the plan list is still open and no switch
    // has happened. The second closes the plan list itself, and the tab then replaces the whole
    // stack, the face check page included.
    expect(host.routes()).toEqual(['/pages/index/index', '/pages_delivery/finishFacever', PLANS])
    await go(() => navigateBack())
    expect(host.routes()).toEqual(['/pages/service/index'])
    expect(host.shown().text()).toBe('service')
  })

  it.each([
    ['an empty key', ''],
    ['a key that names no tab', 'pages_delivery/houseDelivery'],
  ])('%s lands on the home tab', async (_case, stored) => {
    setStorageSync('vuex_route', stored)
    // Starting on another tab separates the two outcomes: simply going back would end on
    // /pages/mine/mine, so the home route can only come from the fallback.
    const host = await hostPages(pages, { start: '/pages/mine/mine' })
    await go(() => navigateTo({ url: PLANS }))
    await go(() => navigateBack())
    expect(host.routes()).toEqual(['/pages/index/index'])
  })

  // Leading slashes are stripped before one is added, so this form and 'pages/activity/index' give
  // the same route.
  it('takes a remembered route written with its leading "/"', async () => {
    setStorageSync('vuex_route', '/pages/activity/index')
    const host = await hostPages(pages)
    await go(() => navigateTo({ url: PLANS }))
    await go(() => navigateBack())
    expect(host.routes()).toEqual(['/pages/activity/index'])
  })

  // The remembered tab is still pages/service/index, and both rows head elsewhere, so a handler
  // that ignored the cause would show up as a landing on the service tab.
  it.each([
    ['a tab switch', () => switchTab({ url: '/pages/mine/mine' }), '/pages/mine/mine'],
    ['a relaunch', () => reLaunch({ url: '/pages/activity/index' }), '/pages/activity/index'],
  ])('a removal by %s goes where that navigation says', async (_case, close, landing) => {
    const host = await hostPages(pages)
    await go(() => navigateTo({ url: PLANS }))
    await go(close)
    expect(host.routes()).toEqual([landing])
  })
})
