// The "楼盘" tab and the billboard page as a person uses them in the phone browser
// against the stand-in: paging to the end, a keyword search, the region and price
// filters, pull-down refresh clearing everything, a billboard album, and a building
// name with markup.
import { after, afterEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, requests, touchPull, waitForLog, type AppSession, type LoggedRequest } from './harness'

// Registered at file level, so it runs after both suites, when afterEach has already closed the
// session of the last test.
after(closeBrowser)

const TAB = 'pages/building/index'
/**
 * The path must match exactly, trailing slash included, so other logged requests such as the
 * tab-click count don't disturb the request totals below.
 */
const postsLog = (log: LoggedRequest[]) => log.filter((r) => r.path === '/api/v6/posts/')

/**
 * Returns once the first card is on the page. By then the first list request has been answered, so
 * a test can take its starting request count straight away.
 */
async function openTab(): Promise<AppSession> {
  const s = await openApp('/' + TAB)
  await waitRoute(s, TAB)
  await onPage(s, '.building-card').first().waitFor({ timeout: 10000 })
  return s
}

/**
 * Counts what is there at this moment without waiting, so callers first wait for the cards they
 * expect.
 */
const cardCount = (s: AppSession) => onPage(s, '.building-card').count()
/**
 * Also answers at once: false means "not yet", which is why pageToEnd asks again at the start of a
 * round.
 */
const endShown = (s: AppSession) => onPage(s, '.hv-paged-list').getByText('没有更多数据了').isVisible()

/** Scrolls the page to its end until the end text shows (at most `rounds` times). */
async function pageToEnd(s: AppSession, rounds = 20): Promise<void> {
  // The end text is looked for at the start of a round. With 64 buildings in tens the count goes
  // 10, 20 and so on to 60, then 64: six loading scrolls, and a later round finds the text and
  // returns.
  for (let i = 0; i < rounds; i++) {
    if (await endShown(s)) return
    // Counted before the scroll. Counted afterwards, a quickly loaded page could already be
    // included, and the wait below would hold out for yet another one.
    const before = await cardCount(s)
    await s.page.evaluate(() => {
      // Pages left behind stay in the document with display: none, so the selector has to skip
      // them to reach the scroll area of the visible page.
      const el = document.querySelector<HTMLElement>('section.hv-page:not([style*="display: none"]) .hv-page__body')!
      el.scrollTop = el.scrollHeight
    })
    // Either more cards or the end text finishes the wait, because the last step may add no card.
    // The function runs in the browser and can't see local variables, so the old count is handed
    // over as an argument.
    await s.page.waitForFunction(
      (n) =>
        document.querySelectorAll('section.hv-page:not([style*="display: none"]) .building-card').length > n ||
        (document.querySelector('section.hv-page:not([style*="display: none"]) .hv-paged-list')?.textContent ?? '').includes('没有更多数据了'),
      before,
      { timeout: 10000 },
    )
    // Scrolling away re-arms the reach-bottom event.
    await s.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('section.hv-page:not([style*="display: none"]) .hv-page__body')!
      el.scrollTop = Math.max(0, el.scrollTop - 400)
    })
  }
  // Also reached when the last allowed round did load cards, since nothing checks for the end text
  // after it. With `rounds` at 1 a list of several pages therefore ends here.
  throw new Error('the end text never showed')
}

/** The query of the last list request, once it has arrived. */
async function lastQuery(s: AppSession, seen: number): Promise<Record<string, string>> {
  // `seen` has to be counted before the action that triggers the request. Counted later, it could
  // include that request, and this would wait for one that isn't coming.
  const log = await waitForLog(s, (l) => postsLog(l).length > seen, 10000)
  const posts = postsLog(log)
  assert.ok(posts.length > seen, 'a list request was sent')
  // Query values are strings, so callers compare with '1' and not 1. The strict deepEqual they use
  // also fails on a filter key that should be gone.
  return posts.at(-1)!.query
}

/** A pull-down on the page body with real touch events. */
async function pullDown(s: AppSession): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the page must be showing here.
  // The touch starts at the middle of its width, 60 pixels below the top edge.
  const box = (await onPage(s, '.hv-page__refresh').boundingBox())!
  await touchPull(s, box.x + box.width / 2, box.y + 60)
}

/**
 * Held outside the tests so that afterEach can close the session even when a test stops halfway.
 */
let s: AppSession | undefined
afterEach(async () => {
  if (s) {
    const errors = s.errors
    await s.close()
    s = undefined
    // Compared last, after the session is closed and the variable cleared, so a logged page error
    // fails the test without leaving the session open for the next one.
    assert.deepEqual(errors, [])
  }
})

describe('the 楼盘 tab', () => {
  it('pages to the end, then shows "没有更多数据了" and asks for nothing more', async () => {
    s = await openTab()
    assert.equal(await cardCount(s), 10)
    const first = postsLog(await requests(s))
    // One request carrying nothing but the page number: unset filters must be left out of the
    // query, not sent empty.
    assert.deepEqual(first.map((r) => r.query), [{ page: '1' }])
    await pageToEnd(s)
    const total = postsLog(await requests(s)).length
    assert.equal(await cardCount(s), 64)
    assert.ok(await endShown(s))
    // Seven requests for 64 buildings: six full pages of ten and one of four.
    assert.equal(total, 7)
    await s.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('section.hv-page:not([style*="display: none"]) .hv-page__body')!
      el.scrollTop = el.scrollHeight
    })
    // A request that should not happen can't be waited for, so the test gives it half a second to
    // appear and then compares the totals.
    await s.page.waitForTimeout(500)
    assert.equal(postsLog(await requests(s)).length, total)
    await s.screenshot('building-tab-end')
  })

  it('searches, filters by district and price, and a pull-down clears everything', async () => {
    s = await openTab()
    // Recounted before the next action throughout this test, so lastQuery reads the request of
    // that action and not an earlier one.
    let seen = postsLog(await requests(s)).length

    await onPage(s, '.hv-search__input').fill('湖')
    await onPage(s, '.hv-search__go').tap()
    assert.deepEqual(await lastQuery(s, seen), { page: '1', kw: '湖' })
    seen = postsLog(await requests(s)).length

    await onPage(s, '[data-panel="region"]').tap()
    await onPage(s, '[data-panel-body="region"] .filter-bar__column li', ).filter({ hasText: '合肥市' }).tap()
    await onPage(s, '[data-panel-body="region"] .filter-bar__column--second li').filter({ hasText: '包河区' }).tap()
    await onPage(s, '[data-panel-body="region"] .filter-bar__confirm').tap()
    // Filters add up: the keyword of the step before is still sent beside the new city and
    // district, and the list starts again at page 1.
    assert.deepEqual(await lastQuery(s, seen), { page: '1', kw: '湖', city_id: '340100', district_id: '340111' })
    seen = postsLog(await requests(s)).length
    assert.equal((await onPage(s, '[data-panel="region"]').textContent())?.trim(), '合肥市 包河区')

    await onPage(s, '[data-panel="price"]').tap()
    // The label speaks of 2万 to 2.5万, while the query below carries the same range in yuan as
    // '20000,25000'.
    await onPage(s, '[data-panel-body="price"] .filter-bar__column--second li').filter({ hasText: '2万-2.5万元/㎡' }).tap()
    await onPage(s, '[data-panel-body="price"] .filter-bar__confirm').tap()
    assert.deepEqual(await lastQuery(s, seen), { page: '1', kw: '湖', city_id: '340100', district_id: '340111', average_price: '20000,25000' })
    seen = postsLog(await requests(s)).length
    await onPage(s, '.building-card').first().waitFor()
    const addresses = await onPage(s, '.building-card__address').allTextContents()
    const prices = (await onPage(s, '.building-card__price-text').allTextContents()).map(Number)
    // `every` is true for an empty list, so without this line an empty result would pass the
    // district check.
    assert.ok(addresses.length > 0)
    assert.ok(addresses.every((a) => a.startsWith('包河区')), addresses.join())
    // Both ends of the range count as inside. Text that isn't a number becomes NaN and fails both
    // comparisons.
    assert.ok(prices.every((p) => p >= 20000 && p <= 25000), prices.join())
    await s.screenshot('building-tab-filtered')

    await pullDown(s)
    assert.deepEqual(await lastQuery(s, seen), { page: '1' })
    // lastQuery returns when the request is logged, which can be before the page has finished
    // refreshing. The spinner going away marks that point.
    await s.page.waitForFunction(() => !document.querySelector('.van-pull-refresh__head .van-loading'), null, { timeout: 10000 })
    assert.equal(await onPage(s, '.hv-search__input').inputValue(), '')
    // The region tab read "合肥市 包河区" before the pull, so this shows the labels falling back to
    // their plain names.
    assert.deepEqual((await onPage(s, '.filter-bar__tab').allTextContents()).map((t) => t.trim()), ['区域', '售价', '排序', '更多'])
    await onPage(s, '[data-panel="price"]').tap()
    // Joining the texts catches a leftover choice: a second marked entry would add a comma and its
    // own label.
    assert.equal(await onPage(s, '[data-panel-body="price"] li.is-chosen').allTextContents().then((t) => t.join()), '单价')
    await onPage(s, '[data-panel="price"]').tap()
    // nth counts from zero, so this waits for the tenth card. cardCount doesn't wait and could
    // otherwise see a half-filled list.
    await onPage(s, '.building-card').nth(9).waitFor()
    assert.equal(await cardCount(s), 10)
    // The filter record was emptied too: applying the sort now sends no earlier filter.
    seen = postsLog(await requests(s)).length
    await onPage(s, '[data-panel="sort"]').tap()
    // The label opens with a full-width bracket and closes with an ASCII one. The filter text has
    // to keep that mix to match.
    await onPage(s, '[data-panel-body="sort"] li').filter({ hasText: '均价（从小到大)' }).tap()
    await onPage(s, '[data-panel-body="sort"] .filter-bar__confirm').tap()
    assert.deepEqual(await lastQuery(s, seen), { page: '1', order: 'custom_average_price asc' })
    await s.screenshot('building-tab-refreshed')
  })

  it('a distance sort sends the device position, which stays for the next order', async () => {
    s = await openTab()
    let seen = postsLog(await requests(s)).length
    // Stores a known position before the distance sort is chosen. The numbers come back as the
    // strings '118.7695' and '32.0665' in the query.
    await s.page.evaluate(() => window.localStorage.setItem('__local_location', JSON.stringify({ v: { kind: 'position', longitude: 118.7695, latitude: 32.0665 } })))
    await onPage(s, '[data-panel="sort"]').tap()
    await onPage(s, '[data-panel-body="sort"] li').filter({ hasText: '距离优先' }).tap()
    await s.page.waitForTimeout(200)
    await onPage(s, '[data-panel-body="sort"] .filter-bar__confirm').tap()
    assert.deepEqual(await lastQuery(s, seen), { page: '1', order: 'distanceMy', lon: '118.7695', lat: '32.0665' })
    await onPage(s, '.building-card__address').first().waitFor()
    assert.match((await onPage(s, '.building-card__address').first().textContent()) ?? '', /^鼓楼区/)
    seen = postsLog(await requests(s)).length
    await onPage(s, '[data-panel="sort"]').tap()
    await onPage(s, '[data-panel-body="sort"] li').filter({ hasText: '开盘时间倒序' }).tap()
    await onPage(s, '[data-panel-body="sort"] .filter-bar__confirm').tap()
    // The new order replaces the distance order, but the coordinates sent with it are kept in the
    // query.
    assert.deepEqual(await lastQuery(s, seen), { page: '1', order: 'openTimeOrder true', lon: '118.7695', lat: '32.0665' })
  })

  it('a building named with markup shows as text and runs nothing', async () => {
    // Starts without the tab's address so that the route handler below is in place before the list
    // is requested.
    s = await openApp('')
    const dialogs: string[] = []
    // An open dialog blocks the page, so it is recorded and dismissed at once; the test can then
    // go on to its assertions.
    s.page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await s.page.route('**/api/v6/posts/?*', async (route) => {
      const res = await route.fetch()
      // The answer is fetched for real and changed in one title, so the other cards and fields
      // stay as served.
      const body = await res.json()
      body.data.result[0].title = '<img src=x onerror=alert(1)>'
      await route.fulfill({ response: res, json: body })
    })
    await s.page.goto(s.url + '/#/' + TAB)
    await waitRoute(s, TAB)
    await onPage(s, '.building-card').first().waitFor({ timeout: 10000 })
    // textContent gives the tags back literally when they were put in as text. Had they been
    // parsed into an element, the title would hold an img and no such text.
    assert.equal(await onPage(s, '.building-card__title').first().textContent(), '<img src=x onerror=alert(1)>')
    assert.equal(await onPage(s, '.building-card__title img').count(), 0)
    // An onerror handler fires after the image fails to load, so a dialog could come later than
    // the card itself.
    await s.page.waitForTimeout(300)
    assert.deepEqual(dialogs, [])
    await s.screenshot('building-tab-markup-title')
  })

  it('coming back to the tab keeps the list and the scroll position and asks for nothing', async () => {
    s = await openTab()
    // One round loads more cards and scrolls 400 pixels back up, then throws because the end text
    // isn't showing. The swallowed error is expected: the test needs a longer list in a scrolled
    // position, not its end.
    await pageToEnd(s, 1).catch(() => {})
    const top = await s.page.evaluate(() => document.querySelector<HTMLElement>('section.hv-page:not([style*="display: none"]) .hv-page__body')!.scrollTop)
    const count = await cardCount(s)
    await s.control('clear-requests', {})
    await s.page.locator('.hv-tabbar__item', { hasText: '我的' }).tap()
    await waitRoute(s, 'pages/mine/mine')
    // Cleared again after leaving, so that what the log holds below comes mainly from the return
    // to this tab.
    await s.control('clear-requests', {})
    await s.page.locator('.hv-tabbar__item', { hasText: '楼盘' }).tap()
    await waitRoute(s, TAB)
    await s.page.waitForTimeout(300)
    const log = await requests(s)
    assert.deepEqual(postsLog(log), [])
    // The tab tap is counted once (the "我的" tab's own count may arrive late, so only ours is read).
    const taps = log.filter((r) => r.path.endsWith('/tabClick') && (r.body as { visitCode?: string })?.visitCode === 'loupan')
    assert.equal(taps.length, 1)
    assert.equal(await cardCount(s), count)
    const back = await s.page.evaluate(() => document.querySelector<HTMLElement>('section.hv-page:not([style*="display: none"]) .hv-page__body')!.scrollTop)
    // The position must match to the pixel; a list built anew would start at the top.
    assert.equal(back, top)
  })
})

describe('the billboard page', () => {
  it('opens with the third album active and its buildings, then switches album', async () => {
    // `index` counts from zero, so 2 is the third tab, while `id` is what goes out as albumId.
    s = await openApp('/pages/building/billboardList?index=2&id=3')
    await waitRoute(s, 'pages/building/billboardList')
    await onPage(s, '.billboard__tab').nth(3).waitFor({ timeout: 10000 })
    assert.equal((await onPage(s, '.billboard__tab.is-active').textContent())?.trim(), '新盘榜')
    await onPage(s, '.building-card').first().waitFor()
    // The whole log is compared, so a first request without the album, or a second one for it,
    // would fail here.
    assert.deepEqual(postsLog(await requests(s)).map((r) => r.query), [{ page: '1', albumId: '3' }])
    await s.screenshot('billboard-album')
    await onPage(s, '.billboard__tab').filter({ hasText: '热销榜' }).tap()
    // One request belongs to the album opened first, so the tap is answered for when the second
    // arrives.
    await waitForLog(s, (l) => postsLog(l).length >= 2, 10000)
    assert.deepEqual(postsLog(await requests(s)).at(-1)!.query, { page: '1', albumId: '1' })
    assert.equal((await onPage(s, '.billboard__tab.is-active').textContent())?.trim(), '热销榜')
    await onPage(s, '.building-card').first().waitFor()
    // A tap on a card opens the building's home page.
    const id = await onPage(s, '.building-card').first().getAttribute('data-id')
    await onPage(s, '.building-card').first().tap()
    await waitRoute(s, 'pages_building/buildingInfo')
    assert.match(await s.page.evaluate(() => location.hash), new RegExp(`id=${id}`))
  })
})
