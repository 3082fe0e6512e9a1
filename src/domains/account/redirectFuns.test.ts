/*
 * Runs the page jumps and the mini-program launch against local doubles and checks where the user
 * ends up. Before a test the "app" variant, a toast recorder and a navigator started on the index
 * tab are installed; the helpers under test reach these through module-level state, so the
 * installation has to come first. A jump is then judged by the top page with its decoded query, by
 * the current tab, or by the stack of pages above that tab. Launches are judged by the calls the
 * WeChat double recorded and by the toasts.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { resetNavigator, getCurrentPages } from '@/platform/framework/runtime'
import { setWeChat } from '@/platform/wechat'
import { createLocalWeChat, type LocalWeChat } from '@/platform/local'
import { pageJump, tabJump, goback, openwxApp, jumpBefore, FACE_CONSENT_PAGE, FIND_HOUSE_FORM, FIND_HOUSE_PLAN, type ServiceEntry } from '@/domains/account/redirectFuns'
import { ROUTES } from '@/config/pages'
import { topPage as top } from '../../../tests/page-host'

let fb: ReturnType<typeof recordingFeedback>
let nav: ReturnType<typeof resetNavigator>


/**
 * Installs a new session store whose configuration carries the given app code. openwxApp reads the
 * code at call time, so a test may switch variant after the shared setup; values put in the
 * previous store with setStore are no longer seen.
 */
function useVariant(appCode: string) {
  installSessionStore(createSessionStore(buildConfig({ VITE_APP_CODE: appCode })))
}

// The new store also drops a face-check result or token set by an earlier test, so the gate tests
// start from the store's initial records.
beforeEach(() => {
  useVariant('app')
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  nav = resetNavigator()
  nav.start('/pages/index/index')
})

describe('pageJump', () => {
  it('appends the parameters in field order, true written as "true"', async () => {
    await pageJump('/pages_activity/reqdetail', { infoCode: 'IC-7', personal: true })
    expect(top().path).toBe('/pages_activity/reqdetail')
    expect(top().query).toEqual({ infoCode: 'IC-7', personal: 'true' })
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(top().query)).toEqual(['infoCode', 'personal'])
  })

  // The first jump puts a page above the tab, so the empty stack at the end shows that the switch
  // closed it. The choice rests on the path alone: "/pages/service/index" holds no "_", so code
  // and title are never put into an address.
  it('a path without "_" switches to the tab and drops the parameters', async () => {
    await pageJump('/pages_activity/reqdetail', { a: 1 })
    await pageJump('/pages/service/index', { code: 'X', title: 'Y' })
    expect(nav.state.currentTab).toBe('/pages/service/index')
    expect(nav.state.stack).toHaveLength(0)
  })

  // The "_" inside the companyOrgId value does not count, since pageJump tests only the path.
  // These paths therefore go to switchTab, which logs and leaves both tab and stack as they were.
  it.each([
    ['/pages/login/login', { companyOrgId: 'pages_mine/setting/setting' }],
    ['/pages/login/register', {}],
    ['/pages/web-view/web-view', { url: 'https://a.example.com/' }],
  ])('%s is no tab and holds no "_": nothing opens, as a switch to it fails', async (path, params) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await pageJump(path, params)
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.state.currentTab).toBe('/pages/index/index')
    expect(errors).toHaveBeenCalledWith('not a tab page:', path)
  })

  // Calls the navigator directly, because pageJump would send this path to navigateTo on account
  // of its "_".
  it('the conversation page, the one page switched to that is no tab, opens above the current tab', async () => {
    setStore('vuex_token', 'tk')
    await nav.switchTab({ url: '/pages_chat/Conversation/index' })
    expect(top().path).toBe('/pages_chat/Conversation/index')
  })

  // The values hold exactly the characters that split or alter a query. They survive because one
  // encoding meets one decoding: the already encoded-looking text has its "%" escaped too, and a
  // second decode would change it.
  it.each([
    ['"&", "=" and blanks', 'a&b=c d'],
    ['"#", "%" and "+"', '#1 50% +2'],
    ['Chinese text', '云栖·玖里 3期'],
    ['an address with its own query', 'https://h5.example.com/form?id=3&from=app#sec'],
    ['an encoded-looking text', '%E4%B8%AD%2B'],
  ])('a value with %s arrives whole and unchanged', async (_n, value) => {
    await pageJump('/pages_activity/detail', { title: value, code: 'c' })
    expect(top().query).toEqual({ title: value, code: 'c' })
  })

  // buildUrl has to extend an existing query instead of starting a second one: "?type=2" plus code
  // S1 must arrive as two separate fields.
  it("keeps the address's own query and adds the parameters to it", async () => {
    await pageJump('/pages_activity/detail?type=2', { code: 'S1' })
    expect(top().query).toEqual({ type: '2', code: 'S1' })
  })

  // The false result comes before any navigation. getCurrentPages counts the tab page itself, so
  // one path remains here although the navigator's own stack is empty.
  it.each([[''], [undefined], [null]])('an empty path (%j) does nothing', async (path) => {
    expect(await pageJump(path)).toBe(false)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index'])
  })
})

describe('tabJump and goback', () => {
  // Two pages are opened above the mine tab, so going back by one must uncover the settings page
  // and not the tab.
  it('switches tabs, goes back one page, and ignores an empty path', async () => {
    await tabJump('')
    expect(nav.state.currentTab).toBe('/pages/index/index')
    await tabJump('/pages/mine/mine')
    expect(nav.state.currentTab).toBe('/pages/mine/mine')
    await pageJump('/pages_mine/setting/setting')
    await pageJump('/pages_mine/myHome')
    await goback()
    expect(top().path).toBe('/pages_mine/setting/setting')
  })
})

describe('jumpBefore', () => {
  // Builds a new object per call, which matters because jumpBefore may rewrite the entry's
  // address. The "&" in the code and the blank in the title make a missing escape visible in the
  // query.
  const entry = (over: Partial<ServiceEntry> = {}): ServiceEntry => ({
    address: '/pages_delivery/receiveHouse?plan=1',
    serverCode: 'jf&01',
    serverName: '交付 查询',
    isFace: '0',
    ...over,
  })

  it('an entry without the face flag opens its address with code and title', async () => {
    await jumpBefore(entry())
    expect(top().path).toBe('/pages_delivery/receiveHouse')
    expect(top().query).toEqual({ plan: '1', code: 'jf&01', title: '交付 查询' })
  })

  // With a kept condition the plan page opens with its fixed page=-1 and receives neither code nor
  // title. Without one, the form opens through pageJump with both.
  it.each([
    [true, '/pages_house/findHouse/properNoun', { page: '-1' }],
    [false, '/pages_house/findHouse/index', { code: 'zf', title: '帮我找房' }],
  ])('find-house form with isFindHouse %s', async (flag, path, query) => {
    setStorageSync('isFindHouse', flag)
    await jumpBefore(entry({ address: '/pages_house/findHouse/index', serverCode: 'zf', serverName: '帮我找房' }))
    expect(top().path).toBe(path)
    expect(top().query).toEqual(query)
  })

  // The target's own "?plan=1" must come back inside the single field page after one decode. The
  // stack length of 1 shows that the consent page opened alone, without the target.
  it.each([[true], [1], ['1']])('face flag %j before the check: the consent page with the target encoded once', async (flag) => {
    const e = entry({ isFace: flag })
    await jumpBefore(e)
    expect(top().path).toBe('/pages_delivery/checkedAuthorize')
    expect(top().query).toEqual({ page: '/pages_delivery/receiveHouse?plan=1' })
    // the address travels escaped: its slashes, "?" and "=" do not split the query
    expect(nav.state.stack).toHaveLength(1)
  })

  // The stored flag must be the text "1", as the check compares strictly. The gated branch passes
  // no parameters to pageJump, so only plan=1 from the address itself remains.
  it('face flag after the check has passed: the target itself, without code and title', async () => {
    setStore('vuex_isFace', { isFace: '1' })
    await jumpBefore(entry({ isFace: 1 }))
    expect(top().path).toBe('/pages_delivery/receiveHouse')
    expect(top().query).toEqual({ plan: '1' })
  })

  // The same object is inspected after the call, since the rewrite happens on the caller's entry.
  // Encoding keeps the inner page=-1 apart from the outer page field of the same name.
  it('face flag with the find-house shortcut: the entry is rewritten to the plan page and the consent page gets it', async () => {
    setStorageSync('isFindHouse', true)
    const e = entry({ isFace: '1', address: '/pages_house/findHouse/index' })
    await jumpBefore(e)
    expect(e.address).toBe('/pages_house/findHouse/properNoun?page=-1')
    expect(top().query).toEqual({ page: '/pages_house/findHouse/properNoun?page=-1' })
  })

  // The text "0" is the case to watch: it is truthy in JavaScript, so a plain truth test would
  // send the entry to the consent page.
  it.each([[0], ['0'], [''], [null], [false]])('face flag %j counts as unset', async (flag) => {
    await jumpBefore(entry({ isFace: flag }))
    expect(top().path).toBe('/pages_delivery/receiveHouse')
  })
})

describe('openwxApp', () => {
  let wx: LocalWeChat
  // A new double per test starts with an empty call list and default facilities, so a failure
  // switched on in one test does not reach the next.
  beforeEach(() => {
    wx = createLocalWeChat()
    setWeChat(wx)
  })

  // Either argument missing is enough to stop, and this is decided before the variant is read,
  // hence the same result in both.
  it.each([['app'], ['weixin']])('an empty argument does nothing in the %s variant', async (appCode) => {
    useVariant(appCode)
    await openwxApp('wx123', '')
    await openwxApp('', 'pages/index')
    await openwxApp(undefined, undefined)
    expect(wx.calls).toEqual([])
    expect(fb.toasts).toEqual([])
  })

  // The order matters: the launch is a method of the "weixin" service, which must first be found
  // in the list.
  it('app variant: launches through the "weixin" share service in the release type', async () => {
    await openwxApp('wxabc', 'pages/pay/index?id=1')
    expect(wx.calls).toEqual([
      { method: 'getShareServices', args: [] },
      { method: 'launchMiniProgram', args: [{ id: 'wxabc', path: 'pages/pay/index?id=1', type: 0 }] },
    ])
    expect(fb.toasts).toEqual([])
  })

  // "absent" gives a list without "weixin", while "fail" makes the listing itself reject. Each
  // ends in its own toast, and the call list shows that no launch was tried.
  it.each([
    ['WeChat is not installed', 'absent', ['请安装微信']],
    ['the share services cannot be listed', 'fail', ['微信小程序跳转失败！']],
  ] as const)('app variant, %s: a toast', async (_n, behaviour, toasts) => {
    wx.facilities.shareServices = behaviour
    await openwxApp('wxabc', 'pages/x')
    expect(fb.toasts).toEqual(toasts)
    expect(wx.calls.map((c) => c.method)).toEqual(['getShareServices'])
  })

  // The rejection is swallowed inside openwxApp, so the awaited call still resolves.
  it('app variant: a launch that fails shows nothing more', async () => {
    wx.facilities.launchMiniProgram = 'fail'
    await openwxApp('wxabc', 'pages/x')
    expect(fb.toasts).toEqual([])
  })

  it('mini-program variant: opens the other mini-program directly; a failure is only logged', async () => {
    useVariant('weixin')
    await openwxApp('wxabc', 'pages/x')
    // Compared before the second launch, which would add another call to the same list.
    expect(wx.calls).toEqual([
      { method: 'navigateToMiniProgram', args: [{ appId: 'wxabc', path: 'pages/x', envVersion: 'release', extraData: {} }] },
    ])
    wx.facilities.navigateToMiniProgram = 'fail'
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await openwxApp('wxabc', 'pages/x')
    expect(log).toHaveBeenCalledWith('第三方微信小程序打开失败')
    expect(fb.toasts).toEqual([])
  })

  // The function returns before it asks for the WeChat object at all.
  it('the h5 variant does nothing', async () => {
    useVariant('h5')
    await openwxApp('wxabc', 'pages/x')
    expect(wx.calls).toEqual([])
  })
})

// Guards the exported addresses against drifting from the route table. They need a "_" as well, or
// pageJump would treat them as tabs.
describe('the addresses the jumps are given in code', () => {
  it.each([
    ['the find-house form', FIND_HOUSE_FORM],
    ['the find-house plan', FIND_HOUSE_PLAN],
    ['the face consent page', FACE_CONSENT_PAGE],
  ])('%s is a route of the table and opens as a page above the tab', async (_n, address) => {
    expect(address in ROUTES).toBe(true)
    expect(await pageJump(address)).toBe(true)
    // The page's route has no leading "/", unlike the keys of the table, so it is added back for
    // the comparison.
    expect('/' + top().route).toBe(address)
  })
})
