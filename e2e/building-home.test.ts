// The building home page and its information pages, as a person uses them: from the
// "楼盘" tab into a building, the album swiped, the section tabs, following it (with the
// login on the way), sharing it, and every information page; a hostile deep link.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, onPage, openApp, requests, toast, waitForLog, waitRoute, type AppSession } from './harness'

after(closeBrowser)

/**
 * Written without a leading slash, the form waitRoute compares with; the deep links below add the
 * slash themselves.
 */
const HOME = 'pages_building/buildingInfo'

/** A finger swipe across an element (Vant's swiper follows touch events only). */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox()
  // boundingBox gives null for an element that is not visible; the assertion stops there and
  // narrows the type for the sums below.
  assert.ok(box, 'nothing to swipe')
  const y = box.y + box.height / 2
  // Centres the stroke on the element. For a box at x 12, 366 wide, and dx -250, the centre is
  // 195, so the finger goes down at 320 and lifts at 70.
  const x0 = box.x + box.width / 2 - dx / 2
  // Touch events are sent through the DevTools protocol, so this helper works only with a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
  // Eight even steps, 31.25 px each for a stroke of 250, with pauses between them, so the swiper
  // sees a moving finger and not a single jump.
  for (let k = 1; k <= 8; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * k) / 8) })
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points when the finger lifts. The pause after detaching
  // lets the slide settle before a caller reads the counter.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(400)
}

const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim()

/** The top of a section relative to the page's scrolling area. */
async function sectionTop(s: AppSession, value: string): Promise<number> {
  // Earlier pages stay in the document with display: none, so the shown one is found first. If the
  // page body or the section is missing the result is NaN, which fails any comparison a caller
  // makes with it.
  return s.page.evaluate((v) => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.hv-page')].find((x) => x.style.display !== 'none')
    const body = shown?.querySelector('.hv-page__body')
    const sec = shown?.querySelector(`#section-${v}`)
    if (!body || !sec) return Number.NaN
    return sec.getBoundingClientRect().top - body.getBoundingClientRect().top
  }, value)
}

async function back(s: AppSession, route: string): Promise<void> {
  await onPage(s, '.hv-navbar__back').tap()
  // Waiting here keeps the next step from finding its elements on the page that is being left.
  await waitRoute(s, route)
}

describe('building home page', () => {
  // One session walks through everything, and each side page returns to the building page before
  // the next is opened. The state is carried along: the album position, the login and the follow
  // status all matter to later steps.
  it('from the 楼盘 tab: album, section tabs, follow with a login, share, and every information page', async () => {
    const s = await openApp()
    try {
      await s.page.locator('.hv-tabbar__item', { hasText: '楼盘' }).tap()
      await waitRoute(s, 'pages/building/index')
      const cards = onPage(s, '.building-card')
      await cards.first().waitFor()
      // A building whose album has the three categories (see server/data/building-details.ts).
      const ids = (await cards.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))).filter((id) => id % 7 !== 3 && id % 5 !== 2 && id % 9 !== 8)
      // The first card whose album suits the steps below. An id of 1001 passes the filter, with
      // remainders 0, 1 and 2, while 1002 does not, because 1002 % 5 is 2. If no card is left,
      // this is undefined and the next line fails.
      const id = ids[0]
      assert.ok(id, 'no suitable building on the first page')
      await onPage(s, `.building-card[data-id="${id}"]`).tap()
      await waitRoute(s, HOME)

      // One history record, sent at load.
      const log = await waitForLog(s, (l) => l.some((r) => r.path === '/api/v6/history' && r.method === 'POST'))
      // The wait above ends with the first record; the count then makes sure that there is no
      // second one.
      assert.equal(log.filter((r) => r.path === '/api/v6/history' && r.method === 'POST').length, 1)

      // The album: VR first (1/1), a swipe enters 效果图 at 1 of its 4.
      const counter = onPage(s, '.bi-album__counter')
      await onPage(s, '.bi-album__swipe').waitFor()
      assert.equal(await text(counter), '1/1')
      await s.page.screenshot({ path: '/tmp/e2e-bi-top.png' })
      // The VR banner opens the web-view page with the tour's address, decoded once.
      await onPage(s, '.bi-album__badge--vr').tap()
      await waitRoute(s, 'pages/web-view/web-view')
      assert.equal(await onPage(s, 'iframe').getAttribute('src'), `${s.url}/web/vr/${id}`)
      await back(s, HOME)
      // A negative distance moves the finger left, to the next slide. The counter starts again
      // with each category, so leaving the single VR slide gives 1/4 and not 2/5.
      await swipe(s.page, onPage(s, '.bi-album__swipe'), -250)
      assert.equal(await text(counter), '1/4')
      assert.equal(await text(onPage(s, '.bi-album__type--on')), '效果图')
      await swipe(s.page, onPage(s, '.bi-album__swipe'), -250)
      assert.equal(await text(counter), '2/4')
      // Tapping the category shown changes nothing, and the next swipe still counts.
      await onPage(s, '.bi-album__type').filter({ hasText: '效果图' }).tap()
      assert.equal(await text(counter), '2/4')
      await swipe(s.page, onPage(s, '.bi-album__swipe'), 250)
      assert.equal(await text(counter), '1/4')
      // A picture banner opens the picture preview over its category.
      await onPage(s, '.bi-album__swipe .van-swipe-item').nth(1).tap()
      await s.page.locator('.van-image-preview').waitFor()
      // The tapped slide is the first after the VR one, so the preview opens at picture 1. It
      // counts the 4 pictures of that category, not the whole album.
      assert.equal(await text(s.page.locator('.van-image-preview__index')), '1 / 4')
      await s.page.locator('.van-image-preview__close-icon').tap()
      // The preview lies over the page, so it has to be gone before the category below can be
      // tapped.
      await s.page.locator('.van-image-preview').waitFor({ state: 'hidden' })
      await onPage(s, '.bi-album__type').filter({ hasText: '视频' }).tap()
      await s.page.waitForTimeout(500)
      assert.equal(await text(counter), '1/1')
      assert.equal(await text(onPage(s, '.bi-album__type--on')), '视频')
      // The video banner opens the video page, which plays the stand-in's sample.
      await onPage(s, '.bi-album__badge--video').tap()
      await waitRoute(s, 'pages/video/video')
      assert.equal(await onPage(s, 'video').getAttribute('src'), `${s.url}/api/upload/posts/${id}/video.webm`)
      // A readyState of 1 means that the video's metadata has loaded, so the address really
      // delivers a playable file. A missing element counts as 0 and the wait goes on.
      await s.page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('section.hv-page:not([style*="display: none"]) video')?.readyState ?? 0) >= 1)
      await back(s, HOME)
      // The album must still show the video category after the return, not start over.
      assert.equal(await text(counter), '1/1')

      // The section tabs: the section lands 60 px under the top and its tab lights up.
      for (const [name, value] of [
        ['户型', 'types'],
        ['动态', 'trends'],
        ['信息', 'info'],
      ] as const) {
        await onPage(s, '.listing-tabs__tab').filter({ hasText: name }).tap()
        // Leaves time for the scroll to end, since both the lit tab and the measured position
        // would be wrong halfway.
        await s.page.waitForTimeout(1100)
        assert.equal(await text(onPage(s, '.listing-tabs__tab--on')), name)
        const top = await sectionTop(s, value)
        // Allows 2 px either way, so 58 to 62 passes. For the last section only the lit tab is
        // checked, not where it lands.
        if (value !== 'info') assert.ok(Math.abs(top - 60) <= 2, `${name} section at ${top}px`)
      }
      await onPage(s, '.listing-tabs__tab').filter({ hasText: '周边' }).tap()
      await s.page.waitForTimeout(1100)
      await s.page.screenshot({ path: '/tmp/e2e-bi-around.png' })
      assert.equal(await text(onPage(s, '.listing-tabs__tab--on')), '周边')
      assert.ok((await onPage(s, '.bi-places__row').count()) <= 3)

      // Follow: no session, so the login page opens and comes back here.
      assert.equal(await text(onPage(s, '.bi-bar__icon').first()), '收藏')
      await onPage(s, '.bi-bar__icon').filter({ hasText: '收藏' }).tap()
      await waitRoute(s, 'pages/login/login')
      // The login page opens with the SMS form; the switch brings up the password form that the
      // next lines fill in.
      await onPage(s, '.happlogin__switch').tap()
      await onPage(s, 'input[name=loginKey]').fill('13800000000')
      await onPage(s, 'input[name=password]').fill('Havrel2026')
      await onPage(s, '.account-agreement__tick').tap()
      // Cleared just before the login, because the first visit already logged a history record and
      // may have logged a follow query. What is found below therefore belongs to the return.
      await s.control('clear-requests')
      await onPage(s, '.happlogin__submit').tap()
      // The promise is kept and awaited later. Listening has to start before the wait for the
      // route, or a quick reply could pass unnoticed.
      const favReplyWait = s.page.waitForResponse((r) => r.url().includes('/api/v6/favs') && r.request().method() === 'GET')
      await waitRoute(s, HOME)
      const shown = await waitForLog(s, (l) => l.some((r) => r.path === '/api/v6/favs' && r.method === 'GET'))
      // Query values arrive as text, so the numeric id is turned into a string for the comparison.
      assert.ok(shown.some((r) => r.path === '/api/v6/favs' && r.method === 'GET' && r.query.target_id === String(id)), 'the state is read again on return')
      assert.equal(shown.filter((r) => r.path === '/api/v6/history').length, 0, 'coming back records no history')
      // The label follows the server's state for this user (the seed may already follow it).
      const favReply = await favReplyWait
      const followed = ((await favReply.json()) as { data: { status: number } }).data.status !== 0
      const favButton = onPage(s, '.bi-bar__icon').first()
      await s.page.waitForFunction((want) => document.querySelector('section.hv-page:not([style*="display: none"]) .bi-bar__icon')?.textContent?.includes(want), followed ? '已收藏' : '收藏')
      assert.equal(await text(favButton), followed ? '已收藏' : '收藏')
      await favButton.tap()
      // The whole label is compared here, because "收藏" is also part of "已收藏" and a mere search for
      // it would succeed before the label changed.
      await s.page.waitForFunction((want) => document.querySelector('section.hv-page:not([style*="display: none"]) .bi-bar__icon')?.textContent?.trim() === want, followed ? '收藏' : '已收藏')
      // The tap has reversed the server's state. The detail page further down must show this new
      // value, which proves that the two pages agree.
      const nowFollowed = !followed

      // Share to a friend.
      await onPage(s, '.bi-bar__icon').filter({ hasText: '分享' }).tap()
      await s.page.locator('.share-sheet__target', { hasText: '分享到微信好友' }).tap()
      await toast(s, '已分享')
      // The sheet stays open after sharing and is closed by hand, so that it does not cover the
      // next link.
      await s.page.locator('.share-sheet__cancel').tap()

      // The detail page, which follows the building too.
      await onPage(s, '.bi-sec__link').filter({ hasText: '查看详情' }).tap()
      await waitRoute(s, 'pages_building/buildingDetail')
      await s.page.waitForFunction((want) => document.querySelector('section.hv-page:not([style*="display: none"]) .bd-bar__fav')?.textContent?.trim() === want, nowFollowed ? '已收藏' : '收藏')
      await onPage(s, '.listing-tabs__tab').filter({ hasText: '小区概况' }).tap()
      await s.page.waitForTimeout(1100)
      assert.equal(await text(onPage(s, '.listing-tabs__tab--on')), '小区概况')
      await onPage(s, '.listing-disclaimer__link').tap()
      const modal = s.page.locator('.van-dialog', { hasText: '免责声明' })
      await modal.waitFor()
      await s.page.screenshot({ path: '/tmp/e2e-bd-modal.png' })
      await modal.locator('.van-dialog__confirm', { hasText: '我知道了' }).tap()
      await modal.waitFor({ state: 'hidden' })
      await back(s, HOME)

      // Towers.
      await onPage(s, '.bi-art[aria-label="楼栋总览"]').tap()
      await waitRoute(s, 'pages_building/buildingOverview')
      await onPage(s, '.bo-tower').first().waitFor()
      assert.match(await text(onPage(s, '.bo-sec__title')), /户型列表/)
      await onPage(s, '.bo-tabs__tab').filter({ hasText: '施工现场' }).tap()
      await onPage(s, '.bo-notice').waitFor()
      await back(s, HOME)

      // Events.
      await onPage(s, '.bi-sec__link').filter({ hasText: '动态' }).tap()
      await waitRoute(s, 'pages_building/buildingTrends')
      await onPage(s, '.category-chip').first().waitFor()
      // The first chip carries its count in brackets, as in "工程进度(12)".
      assert.match(await text(onPage(s, '.category-chip').first()), /^工程进度\(\d+\)$/)
      await back(s, HOME)

      // A house type: two plans and the VR tour.
      await onPage(s, '.bi-type').first().tap()
      await waitRoute(s, 'pages_building/houseTypeDetail')
      await onPage(s, '.htd-album__counter').waitFor()
      assert.equal(await text(onPage(s, '.htd-album__counter')), '1/2')
      await s.page.screenshot({ path: '/tmp/e2e-htd.png' })
      await back(s, HOME)

      // Brand picture.
      await onPage(s, '.bi-art[aria-label="品牌宣传"]').tap()
      await waitRoute(s, 'pages_building/BrandPromotion')
      // Either outcome counts, a picture or the note that there is none, since not every building
      // need have one.
      await onPage(s, '.bp__img, .bp__empty').first().waitFor()
      await back(s, HOME)

      // Consultants' videos: the profile link goes to the short-video app.
      await onPage(s, '.bi-art[aria-label="宣传视频"]').tap()
      await waitRoute(s, 'pages_building/streamingList')
      await onPage(s, '.sl-row').first().waitFor()
      // The app announces a link to another app with an event on the window. The listener must be
      // in place before the tap; it collects the addresses, so the test can check them without any
      // other app.
      await s.page.evaluate(() => {
        const w = window as unknown as { __links: string[] }
        w.__links = []
        window.addEventListener('havrel:app-link', (e) => w.__links.push((e as CustomEvent<{ url: string }>).detail.url))
      })
      await onPage(s, '.sl-row__enter:not(.sl-row__enter--off)').first().tap()
      const links = await s.page.evaluate(() => (window as unknown as { __links: string[] }).__links)
      assert.equal(links.length, 1)
      // The profile name is built from two numbers, as in hv_1001_2, the second a single digit.
      assert.match(links[0] ?? '', /^snssdk1128:\/\/user\/profile\/hv_\d+_\d$/)
      const off = onPage(s, '.sl-row__enter--off')
      if (await off.count()) {
        // force skips Playwright's own checks on whether the element can be tapped. The row is
        // switched off, so the tap must add no link and the list keeps its one entry.
        await off.first().tap({ force: true })
        assert.equal((await s.page.evaluate(() => (window as unknown as { __links: string[] }).__links)).length, 1)
      }
      // Checked at the end, so it covers errors from every page visited above.
      assert.deepEqual(s.errors, [])
    } finally {
      await s.close()
    }
  })

  it('a reply for a surroundings category no longer chosen is dropped', async () => {
    const s = await openApp()
    try {
      // Set while the home tab is open, before the building page asks for its surroundings. Only
      // the first request is held back for 1500 ms, so the one sent for the newly chosen category
      // overtakes it.
      await s.control('fail', { path: '/map/place/around', kind: 'delay', delayMs: 1500, times: 1 })
      await s.page.goto(`${s.url}/#/${HOME}?id=1001`)
      await waitRoute(s, HOME)
      await onPage(s, '.category-chip').filter({ hasText: '医疗' }).tap()
      await onPage(s, '.bi-places__row').first().waitFor()
      // Longer than the delay of 1500 ms, so the late reply has arrived by the time the rows are
      // read. Without the pause the test would pass before the old reply could do harm.
      await s.page.waitForTimeout(1800)
      const names = await onPage(s, '.bi-places__row').allTextContents()
      assert.ok(names.length > 0 && names.length <= 3)
      // Each row must contain one of these words. If the late reply were taken, places of the
      // first category would replace the medical ones and fail here.
      assert.ok(names.every((n) => /医院|卫生|保健|口腔/.test(n)), `places of another category shown: ${names.join(' | ')}`)
      assert.equal(await text(onPage(s, '.category-chip--active')), '医疗')
    } finally {
      await s.close()
    }
  })

  // The id is encoded, so its slashes travel as %2F inside the query value and do not change the
  // route.
  it('a deep link with id=1/../x shows that the building was not found and sends no request for it', async () => {
    const s = await openApp(`/${HOME}?id=${encodeURIComponent('1/../x')}`)
    try {
      await onPage(s, '.bi__not-found').waitFor()
      assert.equal(await text(onPage(s, '.bi__not-found')), '楼盘不存在')
      // The absence of a request cannot be waited for, so a stray one gets half a second to reach
      // the log.
      await s.page.waitForTimeout(500)
      const log = await requests(s)
      // Catches the building's own requests, any path that still has dots in it, and one ending in
      // "/x": a browser shortens "posts/1/../x" to "posts/x" before sending, so the dots alone
      // would not give it away.
      const bad = log.filter((r) => /\/v6\/(post_banner_info|post_base_info|posts|favs|history|media_cats)/.test(r.path) || r.path.includes('..') || r.path.endsWith('/x'))
      // Comparing the paths instead of the count makes a failure name the requests that were sent.
      assert.deepEqual(bad.map((r) => r.path), [])
      await s.page.screenshot({ path: '/tmp/e2e-not-found.png' })
    } finally {
      await s.close()
    }
  })
})
