// The two maps as a person uses them: the map search filtered, a bubble tapped and its
// building opened; the followed buildings signed in; locating with a told position and
// with a refusal; a building's surroundings with its categories.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, onPage, openApp, requests, toast, waitRoute, type AppSession } from './harness'

// Only the browser is torn down here. Each test opens its own session and closes it in a finally
// block, so a failed assertion leaves no open session to the tests that follow and no test depends
// on another's sign-in or filter. Within a test the steps do build on each other: a bubble count
// taken early is the baseline that later counts are compared with.
after(closeBrowser)

const SEARCH = '/pages_index/index/mapFindHouse'
/**
 * Reads the first match only. Runs of whitespace become one space and a missing text becomes an
 * empty string, so comparisons do not depend on how the template breaks its lines.
 */
const text = async (s: AppSession, selector: string) => ((await onPage(s, selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim()
const bubbleCount = (s: AppSession) => onPage(s, '.hv-map-bubble').count()

/** Taps the bubble that is on top at the centre of the first bubble; answers its id. */
async function tapBubble(s: AppSession): Promise<number> {
  // The point is taken from a label because a bubble drawn as a dot has none, and the first bubble
  // may be such a dot.
  const label = onPage(s, '.hv-map-bubble__label').first()
  const box = await label.boundingBox()
  assert.ok(box)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const centre: [number, number] = [x, y]
  // Bubbles can lie over each other, so the page is asked which one is really hit at this point.
  // The id is read before the click, which may redraw the map. With no bubble there the result is
  // NaN, which fails the caller's check for a positive id.
  const id = await s.page.evaluate(([px, py]) => Number((document.elementFromPoint(px, py)?.closest('.hv-map-bubble') as HTMLElement | null)?.dataset.marker), centre)
  // A click by coordinates goes to whatever is on top. A locator tap would aim at the first bubble
  // itself and wait as long as another one covered it.
  await s.page.mouse.click(x, y)
  return id
}

async function waitBubbles(s: AppSession, more = 0): Promise<number> {
  // Counts only bubbles in a page section that is not hidden by its inline style. After a filter
  // the old bubbles can satisfy this at once, so it is the idle wait that follows which makes the
  // returned count the new one.
  await s.page.waitForFunction((n) => document.querySelectorAll('section.hv-page:not([style*="display: none"]) .hv-map-bubble').length > n, more)
  await s.idle()
  return bubbleCount(s)
}

describe('map search', () => {
  // Follows one building through the whole path: the id answered by the tap must turn up again on
  // the chosen bubble, in the detail request and in the route.
  it('filters, taps a bubble, shows its card and opens the building', async () => {
    const s = await openApp(SEARCH)
    try {
      const all = await waitBubbles(s)
      assert.ok(all > 20, `only ${all} bubbles`)
      assert.ok(await onPage(s, '.hv-map-plane__district').filter({ hasText: '蜀山区' }).count(), 'the background names the districts')
      assert.deepEqual((await onPage(s, '.filter-bar__tab').allTextContents()).map((t) => t.trim()), ['区域', '售价', '更多'])
      assert.equal(await onPage(s, '[data-control="collect"]').count(), 0, 'no followed control without a session')
      // A hostile-looking name would show as text: no element inside any bubble label.
      assert.equal(await onPage(s, '.hv-map-bubble__label *').count(), 0)

      await onPage(s, '[data-panel="region"]').tap()
      await onPage(s, '[data-panel-body="region"] .filter-bar__column li').filter({ hasText: '合肥市' }).tap()
      await onPage(s, '[data-panel-body="region"] .filter-bar__column--second li').filter({ hasText: '包河区' }).tap()
      // Cleared after the choices and just before the confirmation, so that the single request
      // expected below is the one the confirmation sends. The request from the first load would
      // otherwise be counted too.
      await s.control('clear-requests')
      await onPage(s, '[data-panel-body="region"] .filter-bar__confirm').tap()
      const some = await waitBubbles(s)
      assert.ok(some < all, `${some} of ${all} after the filter`)
      const asked = (await requests(s)).filter((r) => r.path === '/api/v6/posts/all/')
      assert.equal(asked.length, 1)
      // The district is tapped by its name but has to travel as its code.
      assert.equal(asked[0]?.query.district_id, '340111')
      await s.screenshot('map-search-filtered')

      const id = await tapBubble(s)
      assert.ok(id > 0)
      await onPage(s, '.mfh__card .building-card').waitFor()
      // Ties the card to the tapped bubble. The locator has to match exactly one element, so a
      // second chosen bubble would fail here as well.
      assert.equal(await onPage(s, '.hv-map-bubble.is-chosen').getAttribute('data-marker'), String(id))
      assert.equal(await onPage(s, '.hv-map-bubble.is-chosen .hv-map-bubble__label').evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(238, 93, 65)')
      await s.screenshot('map-search-card')
      await onPage(s, '.mfh__card .building-card').tap()
      await waitRoute(s, 'pages_building/buildingInfo')
      assert.ok((await requests(s)).some((r) => r.path === `/api/v6/post_base_info/${id}`))
      // The hash is decoded first because its query may be escaped. The word boundary stops a
      // longer id from passing: for id 100, "id=1001" does not match.
      assert.match(await s.page.evaluate(() => decodeURIComponent(location.hash)), new RegExp(`buildingInfo\\?id=${id}\\b`))
      assert.deepEqual(s.errors, [])
    } finally {
      await s.close()
    }
  })

  it('at the city zoom no two drawn labels overlap and every building can be tapped; a crowded dot zooms in', async () => {
    const s = await openApp(SEARCH)
    try {
      const all = await waitBubbles(s)
      // Everything is measured in one call inside the page, so all boxes and hit tests belong to
      // the same state of the map. Separate calls could straddle a redraw and compare positions
      // that never stood together.
      const drawn = await onPage(s, '.hv-map-bubble').evaluateAll((els) => {
        const map = els[0]!.closest('[data-map]')!.getBoundingClientRect()
        const controls = els[0]!.closest('.mfh__map')!.querySelector('.mfh__controls')!.getBoundingClientRect()
        return els.map((el) => {
          // A labelled bubble is measured by its label, a dot by its own element.
          const target = (el.querySelector('.hv-map-bubble__label') ?? el) as HTMLElement
          const r = target.getBoundingClientRect()
          const x = r.left + r.width / 2
          const y = r.top + r.height / 2
          const top = document.elementFromPoint(x, y)?.closest('.hv-map-bubble') as HTMLElement | null
          // A centre counts as seen when it lies within the map and not under the control column.
          // Elsewhere the hit test would find a control or nothing, which says nothing about
          // bubbles covering each other.
          const seen = x >= map.left && x <= map.right && y >= map.top && y <= map.bottom && !(x >= controls.left && x <= controls.right && y >= controls.top && y <= controls.bottom)
          return { id: (el as HTMLElement).dataset.marker, dot: el.classList.contains('hv-map-bubble--dot'), crowded: (el as HTMLElement).dataset.crowded === '1', seen, box: { l: r.left, t: r.top, r: r.right, b: r.bottom }, onTop: top?.dataset.marker }
        })
      })
      assert.equal(drawn.length, all)
      const labels = drawn.filter((d) => !d.dot)
      const dots = drawn.filter((d) => d.dot)
      // Both kinds must be present, otherwise the overlap check or the search for a crowded dot
      // would have little or nothing to work on.
      assert.ok(labels.length > 3 && dots.length > 3, `${labels.length} labels and ${dots.length} dots`)
      // Each pair is compared once, as the inner loop starts after the current label. Two boxes
      // are apart when one ends before the other begins on either axis; touching edges pass, so a
      // right edge at 50 and a left edge at 50 do not overlap.
      for (const [i, a] of labels.entries())
        for (const b of labels.slice(i + 1)) assert.ok(a.box.r <= b.box.l || b.box.r <= a.box.l || a.box.b <= b.box.t || b.box.b <= a.box.t, `labels ${a.id} and ${b.id} overlap`)
      // A label, and a dot that stands alone, is the top element at its own centre (where
      // the map shows it: not off screen, not under the control column).
      assert.ok(drawn.filter((x) => x.seen).length > 20)
      // Crowded dots are left out because they may cover each other; the zoom below is the way to
      // reach those.
      for (const d of drawn.filter((x) => !x.crowded && x.seen)) assert.equal(d.onTop, d.id, `building ${d.id} is covered`)

      // The dot must also be on top at its own centre, or the click below would land on a
      // neighbour and might open a card.
      const crowded = drawn.find((d) => d.crowded && d.seen && d.onTop === d.id)
      assert.ok(crowded, 'a crowded dot on top somewhere')
      const before = labels.length
      await s.page.mouse.click((crowded.box.l + crowded.box.r) / 2, (crowded.box.t + crowded.box.b) / 2)
      // The number of labels is the sign that the zoom has changed. It is compared for difference
      // only, since zooming can free labels and also push some out of the map.
      await s.page.waitForFunction((n) => document.querySelectorAll('section.hv-page:not([style*="display: none"]) .hv-map-bubble__label').length !== n, before)
      assert.equal(await onPage(s, '.mfh__card').count(), 0, 'a crowded dot zooms in rather than choosing')
      await s.screenshot('map-search-city-zoom')
    } finally {
      await s.close()
    }
  })

  it('signed in, the followed buildings toggle narrows the map and back', async () => {
    const s = await openApp('/pages/login/login')
    try {
      await onPage(s, '.happlogin__switch').tap()
      await onPage(s, 'input[name=loginKey]').fill('13800000000')
      await onPage(s, 'input[name=password]').fill('Havrel2026')
      await onPage(s, '.account-agreement__tick').tap()
      await onPage(s, '.happlogin__submit').tap()
      // Leaving the login route marks the end of the sign-in. Going to the map sooner could cut
      // the login off and open the map without a session.
      await s.page.waitForFunction(() => !location.hash.includes('login'))
      await s.page.goto(s.url + '/#' + SEARCH)
      const all = await waitBubbles(s)
      const control = onPage(s, '[data-control="collect"]')
      await control.waitFor()
      // The icon's file name tells the state of the toggle. The pattern ends in "collect.png", so
      // "collected.png" does not match it.
      assert.match((await control.locator('img').getAttribute('src')) ?? '', /collect\.png$/)
      await s.control('clear-requests')
      await control.tap()
      // The icon is awaited before counting, so that the count is not taken before the toggle has
      // reacted.
      await s.page.waitForFunction(() => document.querySelector('[data-control="collect"] img')?.getAttribute('src')?.endsWith('collected.png'))
      const followed = await waitBubbles(s)
      assert.ok(followed < all && followed > 0, `${followed} followed of ${all}`)
      assert.equal((await requests(s)).find((r) => r.path === '/api/v6/posts/all/')?.query.myfav, 'true')
      await control.tap()
      // Waits for the full count itself. A wait for any bubble would be satisfied by the narrowed
      // set that is still drawn.
      await s.page.waitForFunction((n) => document.querySelectorAll('.hv-map-bubble').length === n, all)
      assert.match((await control.locator('img').getAttribute('src')) ?? '', /collect\.png$/)
    } finally {
      await s.close()
    }
  })

  it('locates with a told position and keeps the city centre after a refusal', async () => {
    // The position is put into the page's storage when the session opens, so the outcome of
    // locating is fixed by the test and not by the machine it runs on.
    const told = { kind: 'position', longitude: 117.3095, latitude: 31.7932 }
    const s = await openApp(SEARCH, { storage: { __local_location: told } })
    try {
      await waitBubbles(s)
      await onPage(s, '[data-control="locate"]').tap()
      const self = onPage(s, '.hv-map-plane__self')
      await self.waitFor()
      // The self marker stands at the map's centre (converted position, zoom 20).
      const map = await onPage(s, '[data-map]').boundingBox()
      const box = await self.boundingBox()
      assert.ok(map && box)
      // The marker's middle is taken as 10 pixels in from its left and top edges, and may miss the
      // map's centre by less than 3 on each axis. In a map 400 wide starting at 0, the marker's
      // left edge must lie between 187 and 193.
      assert.ok(Math.abs(box.x + 10 - (map.x + map.width / 2)) < 3 && Math.abs(box.y + 10 - (map.y + map.height / 2)) < 3, 'centred on the position')
      // A plain event with alpha added stands for the compass. The marker turns against the
      // reported angle, so 90 gives a rotation of -90 degrees.
      await s.page.evaluate(() => window.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 90 })))
      assert.equal(await self.evaluate((e) => (e as HTMLElement).style.transform), 'rotate(-90deg)')

      // Overwritten while the app is running: the next tap on the control must meet the refusal
      // without a reload.
      await s.page.evaluate(() => localStorage.setItem('__local_location', JSON.stringify({ kind: 'refuse' })))
      await onPage(s, '[data-control="locate"]').tap()
      await toast(s, '未获得定位权限，已显示城市中心')
      assert.ok((await bubbleCount(s)) > 0, 'the map is not blank')
    } finally {
      await s.close()
    }
  })
})

describe('surroundings map', () => {
  it('opened from a building: starts on 教育/幼儿, switches categories and highlights a place', async () => {
    const s = await openApp('/pages_building/buildingInfo?id=1001')
    try {
      const link = onPage(s, '.bi-sec__link').filter({ hasText: '查看完整配套' })
      await link.waitFor()
      await link.tap()
      await waitRoute(s, 'pages_building/mapAround')
      // The building's position, read crosswise from its record, is the map's centre.
      const base = (await requests(s)).find((r) => r.path === '/api/v6/post_base_info/1001')
      assert.ok(base)
      // The digits expected tell the two values apart: a longitude such as 117.3 and a latitude
      // such as 31.8 match, while swapped values do not.
      assert.match(await s.page.evaluate(() => decodeURIComponent(location.hash)), /longitude=11\d\.\d+&latitude=3\d\.\d+/)
      await onPage(s, '.ma__place').first().waitFor()
      assert.equal(await text(s, '.ma__service.is-active'), '教育')
      assert.equal(await text(s, '.ma__sub.is-active'), '幼儿')
      const places = await onPage(s, '.ma__place').count()
      // The map draws its markers once its own code has arrived, after the list.
      const icons = onPage(s, '.hv-map-plane__icon')
      // The index counts from zero, so this waits for one icon more than there are places. With 10
      // places it is nth(10), the eleventh icon.
      await icons.nth(places).waitFor()
      assert.equal(await icons.count(), places + 1)
      await onPage(s, '.ma__service').filter({ hasText: '银行' }).tap()
      await s.idle()
      // This category has no second row of choices, so the one shown for the category before must
      // be gone.
      assert.equal(await onPage(s, '.ma__sub').count(), 0)
      assert.match(await text(s, '.ma__place .ma__name'), /银行|支行/)
      await onPage(s, '.ma__service').filter({ hasText: '生活' }).tap()
      await onPage(s, '.ma__sub').filter({ hasText: '超市' }).tap()
      await onPage(s, '.ma__place').first().waitFor()
      assert.equal(await text(s, '.ma__sub.is-active'), '超市')
      await onPage(s, '.ma__place').first().tap()
      // Exactly one icon may carry the selected picture after a place in the list is tapped.
      assert.equal(await onPage(s, 'img.hv-map-plane__icon[src$="locate3_selected.png"]').count(), 1)
      await s.screenshot('map-around')
      assert.deepEqual(s.errors, [])
    } finally {
      await s.close()
    }
  })
})
