// Loading is not "no data": while the stand-in holds a page's first reply back, the page
// shows the kit's skeleton, never "暂无数据", "-" or an end text; the empty text comes only
// after a reply that holds nothing.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, SHOWN, type AppSession } from './harness'

after(closeBrowser)

const HELD_MS = 2500
const QUIET = 'pages_mortgage/mortgage/mortgage'

/** The texts that would tell the user there is nothing, in the part of the page on top. */
async function saysNothing(s: AppSession, within: string): Promise<string[]> {
  return s.page.evaluate(
    ([sel]) => {
      const root = document.querySelector(sel as string)
      const text = root?.textContent ?? ''
      return ['暂无数据', '没有更多数据了', '上拉显示更多', '无数据', '/0'].filter((t) => text.includes(t))
    },
    [`${SHOWN} ${within}`] as const,
  )
}

interface LoadingCase {
  name: string
  /** The request the stand-in holds back. */
  path: string
  route: string
  /** The part of the page that waits for it. */
  within: string
  /** What the part shows once the reply is in. */
  filled: string
  /** The part draws a skeleton while it waits (a picture area waits blank). */
  skeleton?: boolean
}

const cases: LoadingCase[] = [
  { name: 'the home tab\'s hot new homes', path: '/api/v6/posts/', route: 'pages/index/index', within: '.home-hot', filled: '.building-card' },
  { name: 'the home tab\'s service grid', path: '/api/miniapp/community/server/info/homeList', route: 'pages/index/index', within: '.home-grid', filled: '.home-grid__cell:not([data-code="more"])' },
  { name: 'the 楼盘 tab\'s cards', path: '/api/v6/posts/', route: 'pages/building/index', within: '.building-tab__cards', filled: '.building-card' },
  { name: 'the building home\'s album counter', path: '/api/v6/post_banner_info/1001', route: 'pages_building/buildingInfo?id=1001', within: '.bi-album', filled: '.bi-album__img', skeleton: false },
  { name: 'the building home\'s sections', path: '/api/v6/posts/1001', route: 'pages_building/buildingInfo?id=1001', within: '#section-types', filled: '.bi-type' },
  { name: 'the information tab\'s newest items', path: '/api/miniapp/community/information/homeList', route: 'pages/activity/index', within: '.info-tab__section', filled: '.content-row' },
  { name: 'the information list\'s categories', path: '/api/miniapp/community/information/informationType', route: 'pages_activity/activity', within: '.content-tabs', filled: '.content-row' },
  { name: 'the information list\'s first rows', path: '/api/miniapp/community/information/list', route: 'pages_activity/activity', within: '.content-tabs', filled: '.content-row' },
]

describe('a held first reply shows the skeleton, not "no data"', () => {
  for (const c of cases) {
    it(c.name, async () => {
      // A page without requests first, so that only the page under test meets the held reply.
      const s = await openApp('/' + QUIET)
      try {
        await waitRoute(s, QUIET)
        await s.control('fail', { path: c.path, kind: 'delay', delayMs: HELD_MS, times: 1 })
        await s.page.evaluate((r) => (window.location.hash = '/' + r), c.route)
        await waitRoute(s, c.route.replace(/\?.*$/, ''))
        if (c.skeleton === false) await onPage(s, c.within).first().waitFor({ timeout: HELD_MS })
        else await onPage(s, `${c.within} .ui-loading`).first().waitFor({ timeout: HELD_MS })
        assert.deepEqual(await saysNothing(s, c.within), [])
        assert.equal(await onPage(s, `${c.within} ${c.filled}`).count(), 0)
        await s.screenshot('loading-' + c.route)
        await onPage(s, `${c.within} ${c.filled}`).first().waitFor({ timeout: HELD_MS + 5000 })
        assert.equal(await onPage(s, `${c.within} .ui-loading`).count(), 0, 'the skeleton is gone once the reply is in')
      } finally {
        await s.close()
      }
    })
  }

  it('the empty text comes after a reply that holds nothing', async () => {
    const s = await openApp()
    try {
      await s.control('fail', { path: '/api/miniapp/community/information/informationType', kind: 'empty', times: 1 })
      await s.page.evaluate(() => (window.location.hash = '/pages_activity/activity'))
      await waitRoute(s, 'pages_activity/activity')
      await onPage(s, '.content-tabs .ui-empty').waitFor()
      assert.equal(await onPage(s, '.content-tabs .ui-loading').count(), 0)
    } finally {
      await s.close()
    }
  })
})
