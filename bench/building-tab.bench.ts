// The "楼盘" tab with many cards, at 4x CPU slowdown: the time from a reach-bottom to
// the next page of cards drawn (with 200 cards and more already loaded), and the frame
// times while a finger drags the long list (touch events through CDP's
// Input.dispatchTouchEvent, as a phone's screen sends them: the list scrolls under the
// finger). The run fails unless the list moved: frames of a list that stands still are
// idle frames and measure nothing. The same drags over a plain page of as many boxes
// follow, as a control: what the browser and the machine give with nothing to draw.
// Run after a build: npx vite build && npx tsx bench/building-tab.bench.ts [iterations]
//
// The built app and the stand-in servers are served on a loopback port; the list
// replies are made here (10 cards a page, 40 pages) so that the list can grow past the
// stand-in's sample projects. Covers are the stand-in's own generated pictures.

import type { CDPSession, Page } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../server/app'
import { figures, iterationsArg, printFigures } from './figures'
import { builtDist, FRAME_RECORDER, phoneContext, startFrames, stopFrames } from './phone'

const ROUTE = 'pages/building/index'
const SHOWN = 'section.hv-page:not([style*="display: none"])'
const PAGES = 40
const CPU_SLOWDOWN = 4

function cardsOf(page: number) {
  return Array.from({ length: 10 }, (_, k) => {
    const id = 1001 + ((page - 1) * 10 + k) % 64
    return {
      id,
      cover: `upload/posts/${id}/cover.png`,
      title: `样例楼盘 ${page}-${k + 1}`,
      address: `测试区第${page}路${k + 1}号`,
      tags: [{ name: '地铁沿线' }, { name: '品牌房企' }, { name: '精装交付' }, { name: '低密社区' }],
      saleStatusItem: { id: 1 + (k % 4), name: ['在售', '待售', '售罄', '尾盘'][k % 4] },
      ...(k % 5 === 4 ? {} : { averagePriceInfo: { text: String(15000 + k * 1000), px: '元/㎡' } }),
    }
  })
}

const DRAGS = 4

/** One finger drag from y `from` to y `to`, in 16 ms steps of 24 px, then the finger lifts. */
async function drag(cdp: CDPSession, from: number, to: number): Promise<void> {
  const x = 206
  const step = from > to ? -24 : 24
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let y = from + step; step < 0 ? y >= to : y <= to; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await new Promise((r) => setTimeout(r, 16))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await new Promise((r) => setTimeout(r, 120))
}

/** The frame times while a finger drags up, down and up again, DRAGS times. */
async function dragFrames(page: Page, cdp: CDPSession): Promise<number[]> {
  await startFrames(page)
  for (let i = 0; i < DRAGS; i++) {
    await drag(cdp, 640, 160)
    await drag(cdp, 200, 560)
    await drag(cdp, 640, 160)
  }
  return stopFrames(page)
}

// Runs inside the page: counts the scroll events of the page body and the distance it
// has scrolled since the first call.
const SCROLL_COUNTER = `window.__scrolled = function (shown) {
  var body = document.querySelector(shown + ' .hv-page__body');
  if (!window.__scroll) {
    var c = window.__scroll = { events: 0, travelled: 0, last: body.scrollTop };
    body.addEventListener('scroll', function () { c.events++; c.travelled += Math.abs(body.scrollTop - c.last); c.last = body.scrollTop; }, { passive: true });
  }
  return { events: window.__scroll.events, travelled: Math.round(window.__scroll.travelled) };
};`

const scrollState = (page: Page) =>
  page.evaluate((s) => (window as unknown as { __scrolled: (s: string) => { events: number; travelled: number } }).__scrolled(s), SHOWN)

const cardCount = (page: Page) => page.evaluate((s) => document.querySelectorAll(`${s} .building-card`).length, SHOWN)

// Runs inside the page: scrolls the page body to its end, then resolves with the time
// until more than `n` cards exist and one frame has been painted after them.
const IN_PAGE = `window.__reachBottom = function (shown, n) {
  return new Promise(function (resolve) {
    var body = document.querySelector(shown + ' .hv-page__body');
    var t0 = performance.now();
    var observer = new MutationObserver(check);
    function check() {
      if (document.querySelectorAll(shown + ' .building-card').length <= n) return;
      observer.disconnect();
      requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - t0); }, 0); });
    }
    observer.observe(body, { childList: true, subtree: true });
    body.scrollTop = body.scrollHeight;
  });
};`

async function reachBottom(page: Page): Promise<number> {
  const n = await cardCount(page)
  const ms = await page.evaluate(
    ([s, count]) => (window as unknown as { __reachBottom: (s: string, n: number) => Promise<number> }).__reachBottom(s, count),
    [SHOWN, n] as const,
  )
  // Scroll away from the end so that the next reach-bottom fires again.
  await page.evaluate((s) => {
    const body = document.querySelector<HTMLElement>(`${s} .hv-page__body`)!
    body.scrollTop = Math.max(0, body.scrollTop - 600)
  }, SHOWN)
  await page.waitForTimeout(50)
  return ms
}

async function main(): Promise<void> {
  const iterations = iterationsArg(10, 15)
  const dist = builtDist()

  const server = await startStandIn({ port: 0, testMode: true, distDir: dist, quiet: true })
  const browser = await launchChromium()
  try {
    const context = await phoneContext(browser)
    await context.route('**/api/v6/posts/?*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
      const page = Number.isInteger(n) && n >= 1 ? n : 1
      return route.fulfill({
        json: { code: 0, message: 'success', data: { result: page <= PAGES ? cardsOf(page) : [], page: { current: page, totalPages: PAGES, total: PAGES * 10 } } },
      })
    })
    await context.addInitScript(IN_PAGE)
    await context.addInitScript(FRAME_RECORDER)
    await context.addInitScript(SCROLL_COUNTER)
    const page = await context.newPage()
    await page.goto(`${server.url}/#/${ROUTE}`)
    await page.locator(`${SHOWN} .building-card`).first().waitFor({ timeout: 15000 })

    // 200 cards first, at full speed.
    while ((await cardCount(page)) < 200) await reachBottom(page)
    const loaded = await cardCount(page)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const next: number[] = []
    for (let i = 0; i < iterations; i++) next.push(await reachBottom(page))

    // Finger drags over the long list: up and down, far from its end.
    await page.evaluate((s) => (document.querySelector<HTMLElement>(`${s} .hv-page__body`)!.scrollTop = 2000), SHOWN)
    await page.waitForTimeout(300)
    const before = await scrollState(page)
    const frames = await dragFrames(page, cdp)
    const after = await scrollState(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (after.events - before.events === 0 || after.travelled === 0) {
      throw new Error(`the drags did not move the list (${after.events - before.events} scroll events, ${after.travelled} px): the frame times would be idle frames`)
    }

    console.log(`chromium ${browser.version()}, CPU slowdown ${CPU_SLOWDOWN}x, ${loaded} cards loaded before timing, ${await cardCount(page)} at the end`)
    printFigures(figures('building tab, reach-bottom to next page drawn (200+ cards)', next))
    console.log(`${DRAGS * 3} drags moved the list ${after.travelled - before.travelled} px in ${after.events - before.events} scroll events`)
    printFigures(figures('building tab, frame time while dragged (touch, 200+ cards)', frames))
    console.log(`frames over 20 ms: ${frames.filter((t) => t > 20).length}, over 50 ms: ${frames.filter((t) => t > 50).length}, of ${frames.length}`)

    // The control: the same drags, at the same slowdown, over a plain page of as many
    // boxes with nothing else on it. Its frames are what this browser, this machine and
    // these touch events give by themselves; the tab's figures read against them.
    const plain = await context.newPage()
    await plain.setContent(`<div class="hv-page__body" style="position:fixed;inset:0;overflow-y:auto">${'<div style="height:147px;margin:11px;background:#eef"></div>'.repeat(loaded)}</div>`)
    const plainCdp = await context.newCDPSession(plain)
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await plain.evaluate(() => (document.querySelector<HTMLElement>('.hv-page__body')!.scrollTop = 2000))
    await plain.waitForTimeout(300)
    const control = await dragFrames(plain, plainCdp)
    printFigures(figures('control: plain page of as many boxes, same drags', control))
    console.log(`frames over 20 ms: ${control.filter((t) => t > 20).length}, over 50 ms: ${control.filter((t) => t > 50).length}, of ${control.length}`)
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
