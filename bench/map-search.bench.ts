// The map search with 300 price bubbles at 4x CPU slowdown: the time from opening the
// page to the first map drawn with all its bubbles (a whole cold page load; its parts
// are printed too: page code, building list, first bubble, every bubble), the frame times while a finger
// pans the map (p95 and frames over 50 ms), and the push into the page from the home
// tab's "地图找房": the longest gap between two painted frames from the tap until every
// bubble is drawn.
// Run after a build: npx vite build && npx tsx bench/map-search.bench.ts [iterations]
//
// The built app and the stand-in servers are served on a loopback port; the building
// list is made here (300 buildings spread over the sample city).

import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../server/app'
import { figures, iterationsArg, printFigures } from './figures'
import { builtDist, FRAME_RECORDER, startFrames, stopFrames } from './phone'

const ROUTE = 'pages_index/index/mapFindHouse'
const SHOWN = 'section.hv-page:not([style*="display: none"])'
const BUBBLES = 300
const CPU_SLOWDOWN = 4

// Runs inside the page opened at the map search (not the home tab of the push): notes,
// in the page's own clock from its navigation, when the first bubble and when every
// bubble is on the map, checked once a frame.
const BUBBLE_WATCH = `(function () {
  if (location.hash.indexOf(${JSON.stringify(ROUTE)}) < 0) return;
  var marks = window.__bubbles = { first: 0, all: 0 };
  function look() {
    var n = document.querySelectorAll(${JSON.stringify(SHOWN)} + ' .hv-map-bubble').length;
    if (n > 0 && !marks.first) marks.first = performance.now();
    if (n >= ${BUBBLES}) { marks.all = performance.now(); return; }
    requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
})();`

// Runs inside the page once every bubble is drawn: the parts below, from the resource
// timings and the marks of BUBBLE_WATCH.
const LOAD_PARTS = `(function () {
  function ends(part) {
    return Math.max.apply(null, [0].concat(performance.getEntriesByType('resource').filter(function (r) { return r.name.indexOf(part) >= 0; }).map(function (r) { return r.responseEnd; })));
  }
  return { pageCode: ends('/mapFindHouse-'), buildingsReply: ends('/api/v6/posts/all/'), firstBubble: window.__bubbles.first, everyBubble: window.__bubbles.all };
})()`

/** What the time to the first full map is made of, in the page's clock (ms from its navigation). */
interface LoadParts {
  pageCode: number
  buildingsReply: number
  firstBubble: number
  everyBubble: number
}

// Positions crosswise, as the listing backend sends them.
const buildings = Array.from({ length: BUBBLES }, (_, k) => ({
  id: 5000 + k,
  title: `样例楼盘${k + 1}`,
  averagePrice: k % 7 === 0 ? 0 : 9000 + (k % 40) * 500,
  latitude: +(117.05 + ((k * 37) % 300) / 1000).toFixed(6),
  longitude: +(31.7 + ((k * 53) % 250) / 1000).toFixed(6),
}))

async function main(): Promise<void> {
  const iterations = iterationsArg(5, 15)
  const dist = builtDist()

  const server = await startStandIn({ port: 0, testMode: true, distDir: dist, quiet: true })
  const browser = await launchChromium()
  const firstDrawn: number[] = []
  const frames: number[] = []
  const pushGaps: number[] = []
  const parts: LoadParts[] = []
  try {
    for (let i = 0; i < iterations; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
      await context.route('**/*', (route) => {
        const host = new URL(route.request().url()).hostname
        return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort()
      })
      await context.route((u) => u.pathname.endsWith('/api/v6/posts/all/'), (route) => route.fulfill({ json: { code: 0, message: '操作成功', data: buildings } }))
      await context.addInitScript(FRAME_RECORDER)
      const page = await context.newPage()
      await page.addInitScript(BUBBLE_WATCH)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const t0 = Date.now()
      await page.goto(`${server.url}/#/${ROUTE}`)
      await page.waitForFunction(([s, n]) => document.querySelectorAll(`${s} .hv-map-bubble`).length >= n, [SHOWN, BUBBLES] as const, { timeout: 20000, polling: 'raf' }).catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/map17-bench.png' })
        console.log('bubbles drawn:', await page.evaluate(() => document.querySelectorAll('.hv-map-bubble').length))
        throw e
      })
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
      firstDrawn.push(Date.now() - t0)
      parts.push(await page.evaluate<LoadParts>(LOAD_PARTS))

      // A finger pan across the map, back and forth.
      const box = await page.locator(`${SHOWN} [data-map]`).boundingBox()
      if (!box) throw new Error('no map')
      await startFrames(page)
      const cx = box.x + box.width / 2
      const cy = box.y + box.height / 2
      for (let r = 0; r < 2; r++) {
        await page.mouse.move(cx, cy)
        await page.mouse.down()
        for (let k = 1; k <= 30; k++) await page.mouse.move(cx - k * 5, cy - k * 3)
        for (let k = 29; k >= 0; k--) await page.mouse.move(cx - k * 5, cy - k * 3)
        await page.mouse.up()
      }
      frames.push(...(await stopFrames(page)))

      // The push from the home tab, the map's code already loaded.
      await page.goto(`${server.url}/?from=bench`)
      await page.locator(`${SHOWN} [data-test=home-map]`).waitFor({ timeout: 20000 })
      await page.waitForTimeout(1500)
      await startFrames(page)
      await page.locator(`${SHOWN} [data-test=home-map]`).click()
      await page.waitForFunction(([s, n]) => document.querySelectorAll(`${s} .hv-map-bubble`).length >= n, [SHOWN, BUBBLES] as const, { timeout: 20000, polling: 'raf' })
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const push = await stopFrames(page)
      pushGaps.push(Math.max(...push))
      await context.close()
    }
    console.log(`chromium ${browser.version()}, CPU slowdown ${CPU_SLOWDOWN}x, ${BUBBLES} bubbles`)
    printFigures(figures('map search, open to first map drawn with every bubble', firstDrawn))
    // The same time in parts, from the page's navigation: its code arrived, the building
    // list arrived, the first bubble drawn, every bubble drawn.
    printFigures(figures('  of which: page code arrived', parts.map((p) => p.pageCode)))
    printFigures(figures('  of which: building list arrived', parts.map((p) => p.buildingsReply)))
    printFigures(figures('  of which: first bubble drawn', parts.map((p) => p.firstBubble)))
    printFigures(figures('  of which: every bubble drawn', parts.map((p) => p.everyBubble)))
    printFigures(figures('  drawing alone (building list to every bubble)', parts.map((p) => p.everyBubble - p.buildingsReply)))
    printFigures(figures('map search, pan frame time', frames))
    console.log(`frames over 50 ms: ${frames.filter((t) => t > 50).length} of ${frames.length}`)
    printFigures(figures('map search, push from the home tab: longest frame gap', pushGaps))
    console.log(`pushes with a frame gap over 100 ms: ${pushGaps.filter((t) => t > 100).length} of ${pushGaps.length}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
