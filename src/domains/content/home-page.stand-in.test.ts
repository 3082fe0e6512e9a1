// @vitest-environment node
// The home tab's lifecycle over real HTTP against the stand-in, read from the server's
// request log: what is sent at creation, at a show and at a pull-down, and what each
// section does with its reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { resetNavigator } from '@/platform/framework/runtime'
import { reloginIfExpired } from '@/domains/account'
import { setStore } from '@/store'
import type { ConfigRecord } from '@/config'
import { connectApp, useStandIn } from '../../../tests/stand-in'
import { createHomePage, type HomePorts } from './home-page'
import { apiHomeSource } from './home-source'
import { sendActivityClick, sendTabClick, sendVisitRecord } from './statistics'

/**
 * The parts of a logged request that the cases look at.
 */
interface Logged {
  method: string
  path: string
  body: Record<string, unknown> | null
}

const standIn = useStandIn()
/**
 * These four are renewed before each case. The ports below read them when called, not when the
 * page is built.
 */
let cfg: ConfigRecord
let fb: ReturnType<typeof recordingFeedback>
let opened: string[]
let stops: number

const P = {
  banners: '/api/miniapp/community/banner/list',
  grid: '/api/miniapp/community/server/info/homeList',
  ticker: '/api/miniapp/community/information/homeList',
  infos: '/api/miniapp/community/appIndexConfig/list',
  billboards: '/api/v6/albums',
  hot: '/api/v6/posts/',
  tabClick: '/api/miniapp/community/visitamount/tabClick',
  visits: '/api/build/visits',
  activityClick: '/api/miniapp/community/visitamount/activityClick',
}
/**
 * The paths turned round, from path to section name, so that the log can be compared as short
 * names.
 */
const NAME = Object.fromEntries(Object.entries(P).map(([k, v]) => [v, k]))

/** The log as section names, in the order the server saw them. */
async function log(): Promise<string[]> {
  // A path without a name stays as it is, so an unexpected request shows up in the comparisons
  // instead of vanishing.
  return (await standIn.requests<Logged>()).map((r) => NAME[r.path] ?? r.path)
}

/**
 * Waits until at least the expected number of requests is logged, then 50 ms more, so that a
 * surplus request can still arrive and be caught by an exact comparison.
 */
async function settled(expected: number) {
  await vi.waitFor(async () => expect((await log()).length).toBeGreaterThanOrEqual(expected), { timeout: 4000 })
  await new Promise((r) => setTimeout(r, 50))
}

function page(launched: Promise<void> = Promise.resolve()) {
  const ports: HomePorts = {
    source: apiHomeSource,
    reloginIfExpired,
    launched: () => launched,
    bases: () => ({ baseUrl: cfg.baseUrl, imageUrl: cfg.imageUrl }),
    appId: () => cfg.appid,
    hasToken: () => false,
    sendTabClick,
    sendVisitRecord,
    sendActivityClick,
    toast: (t) => fb.toasts.push(t),
    stopPullDownRefresh: () => void stops++,
    navigateTo: (url) => opened.push(url),
    billboardIcon: '/local/gz.svg',
  }
  return createHomePage(ports)
}

beforeEach(() => {
  cfg = connectApp(standIn.url, 1500)
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  resetNavigator().start('/pages/index/index')
  opened = []
  stops = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Takes the recording driver out again, so that no later test writes into this case's record.
afterEach(() => setFeedbackDriver(null))

describe('home lifecycle from the request log', () => {
  it('creation: hot list, billboards and the tab counter; the visit record waits for the launch promise', async () => {
    // A promise runs its executor at once, so launch holds the real resolve function before the
    // page is built; the empty function only gives the variable a first value.
    let launch: () => void = () => {}
    const late = new Promise<void>((r) => (launch = r))
    const home = page(late)
    // Kept rather than awaited, because the launch promise it may depend on is resolved only
    // further down.
    const done = home.created()
    await settled(3)
    // A visit record sent too early gets another 150 ms to reach the log before the check that it
    // is absent.
    await new Promise((r) => setTimeout(r, 150))
    // Sorted, because the requests run side by side and their order of arrival is not part of the
    // rule.
    expect((await log()).sort()).toEqual(['billboards', 'hot', 'tabClick'])
    launch()
    await done
    await settled(4)
    expect(await log()).toContain('visits')
    const visit = (await standIn.requests<Logged>()).find((r) => r.path === P.visits)
    expect(visit?.body).toMatchObject({ typeFirst: '3', typeSecond: 'shouye', visitAmount: 1, source: 'publicApp' })
    expect(home.state.hot.length).toBeGreaterThan(0)
    expect(home.state.billboards.length).toBeGreaterThan(0)
  })

  it('show: banners, grid, ticker and info groups, and nothing else', async () => {
    const home = page()
    await home.shown()
    await settled(4)
    expect((await log()).sort()).toEqual(['banners', 'grid', 'infos', 'ticker'])
    const sent = await standIn.requests<Logged>()
    // toEqual fixes the whole body, so an additional field would fail here, unlike with
    // toMatchObject.
    expect(sent.find((r) => r.path === P.grid)?.body).toEqual({ wxappid: cfg.appid, maxnum: 7 })
    expect(sent.find((r) => r.path === P.ticker)?.body).toEqual({ wxappid: cfg.appid, maxnum: 5 })
    expect(sent.find((r) => r.path === P.banners)?.body).toEqual({ appid: cfg.appid })
    // The grid holds eight entries although maxnum is 7; the last one is the 更多服务 entry checked
    // below.
    await vi.waitFor(() => expect(home.state.grid.length).toBe(8))
    expect(home.state.grid.at(-1)).toMatchObject({ serverCode: 'more', serverName: '更多服务', address: '/pages/service/index' })
  })

  it('two quick pull-downs: six loads each, no counter, indicator stopped at once, the hot list once', async () => {
    const home = page()
    await home.created()
    // The launch promise is already resolved here, so creation sends four requests: hot list,
    // billboards, tab counter and visit record.
    await settled(4)
    const before = home.state.hot.length
    expect(before).toBeGreaterThan(0)
    // Empties the log, so that the four requests of the creation do not count towards the twelve
    // below.
    await standIn.control('clear-requests')
    home.refreshed()
    // Checked with no await in between: the pull-down itself empties the list, before any reply.
    expect(home.state.hot).toEqual([])
    home.refreshed()
    expect(stops).toBe(2)
    // Two pull-downs of six loads each make twelve requests; the second does not wait for the
    // first or replace its requests.
    await settled(12)
    const sent = await log()
    expect(sent.filter((s) => s === 'hot')).toHaveLength(2)
    expect(sent.filter((s) => ['tabClick', 'visits', 'activityClick'].includes(s))).toEqual([])
    // The names stand in alphabetical order and each is doubled, which is what the sorted log must
    // look like.
    expect(sent.sort()).toEqual(['banners', 'billboards', 'grid', 'hot', 'infos', 'ticker'].flatMap((s) => [s, s]))
    await vi.waitFor(() => expect(home.state.hot.length).toBe(before))
    const ids = home.state.hot.map((c) => c.id)
    // Both hot list replies arrive, but only one may fill the list. If both were added, the count
    // would double and ids would repeat.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a late reply of an earlier load is dropped', async () => {
    const home = page()
    // The delay applies to one request only, so it falls on the first pull-down and the second is
    // answered without it.
    await standIn.control('fail', { path: '/api/v6/posts/', kind: 'delay', delayMs: 400, times: 1 })
    home.refreshed() // slow
    home.refreshed() // quick, the one that counts
    await vi.waitFor(() => expect(home.state.hot.length).toBeGreaterThan(0))
    const quick = home.state.hot.length
    // 600 ms outlasts the 400 ms delay, so the slow reply has come in by the time the count is
    // compared again.
    await new Promise((r) => setTimeout(r, 600))
    expect(home.state.hot.length).toBe(quick)
  })

  it('a ticker tap: visit record with the type, the counter with the code, then the detail', async () => {
    const home = page()
    await home.tickerTap({ title: 't', infoCode: 'INF0001', informationType: 'XW01' })
    await settled(2)
    // The item's informationType travels as typeSecond of the visit record, while its infoCode
    // goes to the counter and into the address of the detail page.
    const sent = await standIn.requests<Logged>()
    expect(sent.find((r) => r.path === P.visits)?.body).toMatchObject({ typeFirst: '0', typeSecond: 'XW01' })
    expect(sent.find((r) => r.path === P.activityClick)?.body).toEqual({ visitCode: 'INF0001' })
    expect(opened).toEqual(['/pages_activity/detail?infoCode=INF0001'])
  })

  it('a ticker item without code sends the visit record but no counter', async () => {
    const home = page()
    await home.tickerTap({ title: 't', informationType: 'TZ02' })
    await settled(1)
    // Since settled(1) is content with the visit record, this pause leaves time for a counter
    // request that should not come.
    await new Promise((r) => setTimeout(r, 100))
    expect(await log()).toEqual(['visits'])
  })
})

describe('failures of the sections', () => {
  it.each([
    ['banners', P.banners, '500', ['请求失败']],
    ['grid', P.grid, '500', []],
    ['ticker', P.ticker, '500', ['新闻动态请求失败']],
    ['infos', P.infos, '500', ['信息数据请求失败']],
    ['banners', P.banners, 'drop', []],
    ['grid', P.grid, 'drop', []],
    ['ticker', P.ticker, 'drop', []],
    ['infos', P.infos, 'drop', []],
  ] as const)('%s answered %s: toasts %j, what is on screen stays', async (_name, path, kind, toasts) => {
    const home = page()
    // A first, successful show fills the four sections; without it there would be nothing on
    // screen whose survival could be checked.
    await home.shown()
    await vi.waitFor(() => {
      expect(home.state.grid.length).toBe(8)
      expect(home.state.banners.length).toBeGreaterThan(0)
      expect(home.state.ticker.length).toBeGreaterThan(0)
      expect(home.state.infoGroups.marketing.length).toBeGreaterThan(0)
    })
    // The state is compared as text before and after. In the '500' rows infoGroups is left out,
    // because a refused group load changes it; in the 'drop' rows it has to stay the same too.
    const before = JSON.stringify({ ...home.state, infoGroups: kind === '500' ? null : home.state.infoGroups })
    // Set only after the first show and for a single request, so it hits the second show's load of
    // this one section.
    await standIn.control('fail', { path, kind, times: 1 })
    await standIn.control('clear-requests')
    fb.toasts.length = 0
    await home.shown()
    await settled(4)
    // A toast or a change of state may follow its reply a little later, so the checks wait another
    // 200 ms.
    await new Promise((r) => setTimeout(r, 200))
    expect(fb.toasts).toEqual(toasts)
    // a refused group load empties the cards; everything else is kept
    if (path === P.infos && kind === '500') expect(home.state.infoGroups.marketing).toEqual([])
    expect(JSON.stringify({ ...home.state, infoGroups: kind === '500' ? null : home.state.infoGroups })).toBe(before)
  })
})

describe('pictures and the fixed entry', () => {
  it('banners, billboards, hot covers and grid icons as the stand-in sends them', async () => {
    setStore('vuex_token', '')
    const home = page()
    // Both steps are needed: creation loads the hot list and billboards, the show loads the
    // banners and the grid.
    await home.created()
    await home.shown()
    await vi.waitFor(() => expect(home.state.grid.length).toBe(8))
    await vi.waitFor(() => expect(home.state.banners.length).toBeGreaterThan(0))
    for (const b of home.state.banners) expect(b.picture).toMatch(new RegExp(`^${cfg.baseUrl}/upload/banners/`))
    const covers = home.state.billboards.map((a) => a.cover)
    // At least one billboard must fall back to the icon passed in the ports; the loop below checks
    // that the others lie under the base address.
    expect(covers).toContain('/local/gz.svg')
    for (const c of covers.filter((x) => x !== '/local/gz.svg')) expect(c).toMatch(new RegExp(`^${cfg.baseUrl}/upload/albums/`))
    for (const c of home.state.hot.map((h) => h.cover).filter(Boolean)) expect(c).not.toMatch(/[^:]\/\//)
    const icons = Object.fromEntries(home.state.grid.map((e) => [e.serverName, e.serverIcon]))
    expect(icons['房屋交付']).toBe(`${cfg.baseUrl}/upload/services/delivery.png`)
    expect(icons['社区公众号']).toBe(`${cfg.baseUrl}/upload/services/official.png`)
    expect(icons['购房指南']).toBe(`${standIn.url}/api/upload/services/guide.png`)
    expect(icons['更多服务']).toBe(`${cfg.imageUrl}/busiess/index/more.png`)
  })
})
