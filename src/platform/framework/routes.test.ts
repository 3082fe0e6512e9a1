/*
 * Exercises the typed route helpers against the real route table and the process's one navigator,
 * without mounting any page. A case starts the navigator at an address, moves with the helpers,
 * and then compares the selected tab and the pages stacked above it. Since the navigator is shared
 * state, it is replaced before each test, and a test that navigates must call `start` first.
 * Address writing and the compile-time limits on routes are checked separately, with no
 * navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HOME_TAB, ROUTES, TAB_BAR, type PageRoute, type RoutePath, type TabRoute } from '@/config/pages'
import { openPage, openTab, relaunchAt, replacePage, routeUrl } from './routes'
import { getCurrentPages, navigateBackOrHome, navigator, resetNavigator } from './runtime'

/**
 * Flattens the navigator's state for comparison: each stacked page becomes its path, followed by
 * its query as JSON when there is one, as in '/pages_building/buildingInfo{"id":"3"}'. The tab's
 * own page is not part of the stack.
 */
const where = () => {
  const state = navigator().state
  return { tab: state.currentTab, stack: state.stack.map((p) => p.path + (Object.keys(p.query).length ? JSON.stringify(p.query) : '')) }
}

beforeEach(() => {
  resetNavigator()
})

describe('typed routes', () => {
  it('the table, the tab routes and the home tab agree', () => {
    const tabs = TAB_BAR.list.map((t): TabRoute => `/${t.pagePath}`)
    expect(tabs.every((t) => t in ROUTES)).toBe(true)
    expect(tabs[0]).toBe(HOME_TAB)
  })

  it('a mistyped route does not compile', () => {
    // @ts-expect-error "logn" is no route
    const wrong: RoutePath = '/pages/login/logn'
    // @ts-expect-error a tab is switched to, not opened as a page
    const tabAsPage: PageRoute = '/pages/mine/mine'
    // @ts-expect-error a page is not a tab
    const pageAsTab: TabRoute = '/pages_mine/aboutOurs'
    expect([wrong, tabAsPage, pageAsTab]).toHaveLength(3)
  })

  it.each<[RoutePath, Record<string, string | number | boolean | null | undefined>, string]>([
    ['/pages/login/login', {}, '/pages/login/login'],
    ['/pages/login/login', { companyOrgId: 'pages_chat/Conversation/index' }, '/pages/login/login?companyOrgId=pages_chat%2FConversation%2Findex'],
    ['/pages/web-view/web-view', { url: 'https://a.example/x?b=1&c=中' }, '/pages/web-view/web-view?url=https%3A%2F%2Fa.example%2Fx%3Fb%3D1%26c%3D%E4%B8%AD'],
    ['/pages_building/buildingInfo', { id: 12, share: true, from: undefined, note: null }, '/pages_building/buildingInfo?id=12&share=true&note='],
  ])('routeUrl(%s, %j)', (route, query, address) => {
    // In the last row `from` is undefined and disappears, while `note` is null and stays as an
    // empty "note=".
    expect(routeUrl(route, query)).toBe(address)
  })

  it('the typed openers open, replace, switch and relaunch', async () => {
    navigator().start('')
    await openPage('/pages_mine/aboutOurs')
    await replacePage('/pages_building/buildingInfo', { id: 3 })
    // One entry, not two: the replacement took the place of the page opened before it, and the
    // number 3 has become text.
    expect(where()).toEqual({ tab: HOME_TAB, stack: ['/pages_building/buildingInfo{"id":"3"}'] })
    await openTab('/pages/mine/mine')
    // Switching tabs also drops the pages that were stacked above the old tab.
    expect(where()).toEqual({ tab: '/pages/mine/mine', stack: [] })
    await relaunchAt('/pages_mine/aboutOurs')
    // Relaunching at a page that is no tab puts the home tab beneath it, although another tab was
    // selected before.
    expect(where()).toEqual({ tab: HOME_TAB, stack: ['/pages_mine/aboutOurs'] })
  })
})

describe('back from a page with nothing below goes to the home tab', () => {
  // Each row gives a name, the address the navigator starts at, a further step before going back,
  // the expected place afterwards, and whether going back moved at all.
  it.each<[string, string, () => Promise<unknown>, { tab: string; stack: string[] }, boolean]>([
    ['a deep-linked first page', '/pages_mine/aboutOurs', () => Promise.resolve(), { tab: HOME_TAB, stack: [] }, true],
    ['a deep-linked tab that is not home', '/pages/mine/mine', () => Promise.resolve(), { tab: HOME_TAB, stack: [] }, true],
    ['the home tab itself: nothing to do', '', () => Promise.resolve(), { tab: HOME_TAB, stack: [] }, false],
    [
      'a page opened from another tab goes back to that tab',
      '/pages/mine/mine',
      () => openPage('/pages_mine/setting/setting'),
      { tab: '/pages/mine/mine', stack: [] },
      true,
    ],
    [
      'two pages deep: one back',
      '/pages_mine/aboutOurs',
      () => openPage('/pages_mine/agreementDetail'),
      { tab: HOME_TAB, stack: ['/pages_mine/aboutOurs'] },
      true,
    ],
  ])('%s', async (_name, opened, then, after, moved) => {
    navigator().start(opened)
    await then()
    expect(await navigateBackOrHome()).toBe(moved)
    expect(where()).toEqual(after)
    // The tab's page counts as a page too, hence one more than the stack holds.
    expect(getCurrentPages().length).toBe(1 + after.stack.length)
  })
})
