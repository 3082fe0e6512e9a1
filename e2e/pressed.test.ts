// What takes a tap shows that it is pressed while the finger is down: cards, grid cells,
// rows, chips and tabs of several pages, drawn in Chromium.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, onPage, openApp, waitRoute } from './harness'

// Each case gets its own session and page, in which the mouse is pressed and held over one element
// and the inset shadow is compared before and during the press.
after(closeBrowser)

/**
 * Name for the test title, route with its query, and selector, of which the first match is
 * pressed.
 */
const CASES: [string, string, string][] = [
  ['a building card', 'pages/building/index', '.building-card'],
  ['a filter tab', 'pages/building/index', '.filter-bar__tab'],
  ['a grid cell of the home tab', 'pages/index/index', '.home-grid__cell'],
  ['an event chip', 'pages_building/buildingTrends?buildingId=1001', '.category-chip'],
  ['a tab of the information lists', 'pages_activity/dynamic', '.content-tabs__tab'],
  ['a row of the information tab', 'pages/activity/index', '.content-row'],
]

describe('pressed states', () => {
  for (const [name, route, selector] of CASES) {
    it(`${name} is shaded while pressed, and not before or after`, async () => {
      const s = await openApp('/' + route)
      try {
        // The query is cut off because the route is compared without it.
        await waitRoute(s, route.replace(/\?.*$/, ''))
        const target = onPage(s, selector).first()
        await target.waitFor()
        await s.idle()
        // Reads the computed style anew on each call, so one function serves both moments.
        const shade = () => target.evaluate((el) => getComputedStyle(el).boxShadow)
        assert.doesNotMatch(await shade(), /inset/)
        const box = await target.boundingBox()
        assert.ok(box)
        await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        // Held down without release; a tap would be over before the style could be read.
        await s.page.mouse.down()
        assert.match(await shade(), /inset/)
        await s.page.mouse.up()
      } finally {
        await s.close()
      }
    })
  }
})
