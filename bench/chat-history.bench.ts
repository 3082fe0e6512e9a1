// The long conversation at 4× CPU slow-down: from the tap on its row to the first painted
// frame with its newest page drawn; then about 20 older pages loaded one after another
// through "查看更多", and the list scrolled from its top to its end while the time
// between painted frames is recorded (p95 and frames over 50 ms).
// Run after a build: npx vite build && npx tsx bench/chat-history.bench.ts [openings]
// Chromium: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH.
//
// The built app and the stand-in (chat server included) run on one loopback port; every
// request to another host is refused, so the figures never depend on the network.

import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../server/app'
import { figures, iterationsArg, printFigures } from './figures'
import { builtDist, FRAME_RECORDER, phoneContext, startFrames, stopFrames, waitRoute } from './phone'

const LIST_ROUTE = 'pages_chat/Conversation/index'
const CHAT_ROUTE = 'pages_chat/Chat/index'
const CPU_SLOWDOWN = 4
const PAGES = 20
const SHOWN = 'section.hv-page:not([style*="display: none"])'

// Runs inside the page: taps the row of the long conversation and resolves with the ms
// to the frame after its newest page (15 entries) is in the list.
const IN_PAGE_TIMER = `window.__timeOpen = function () {
  return new Promise(function (resolve, reject) {
    var rows = document.querySelectorAll('section.hv-page[data-route="${LIST_ROUTE}"] [data-session]');
    var row = Array.prototype.find.call(rows, function (r) { return r.dataset.id === 'p2p-gw_wangfang'; });
    if (!row) { reject(new Error('no row of the long conversation')); return; }
    var sel = 'section.hv-page[data-route="${CHAT_ROUTE}"]:not([style*="display: none"]) [data-entry]:not([data-row="time"])';
    var t0 = performance.now();
    var done = false;
    function check() {
      if (done || document.querySelectorAll(sel).length < 15) return;
      done = true;
      observer.disconnect();
      clearInterval(poll);
      requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - t0); }, 0); });
    }
    var observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    var poll = setInterval(check, 4);
    setTimeout(function () { observer.disconnect(); clearInterval(poll); reject(new Error('the newest page did not arrive')); }, 30000);
    (row.querySelector('.conv-item__content') || row).click();
  });
};`

// Runs inside the page: the element that scrolls the list (the list itself, or the page
// around it when the list grows with its entries); to its top, and down half a screen a
// frame until its end.
const IN_PAGE_SCROLL = `window.__scroller = function (sel) {
  var el = document.querySelector(sel);
  for (var e = el; e; e = e.parentElement) {
    var o = getComputedStyle(e).overflowY;
    if ((o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight + 10) return e;
  }
  return document.scrollingElement;
};
window.__scrollTop = function (sel) { var s = window.__scroller(sel); s.scrollTop = 0; return s.scrollHeight; };
window.__scrollDown = function (sel) {
  return new Promise(function (resolve) {
    var list = window.__scroller(sel);
    function step() {
      var end = list.scrollHeight - list.clientHeight;
      list.scrollTop = Math.min(end, list.scrollTop + list.clientHeight / 2);
      if (list.scrollTop >= end - 1) resolve(); else requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  });
};`

async function main(): Promise<void> {
  const openings = iterationsArg(5, 20)
  const dist = builtDist()
  const server = await startStandIn({ port: 0, testMode: true, distDir: dist, quiet: true })
  const browser = await launchChromium()
  try {
    const context = await phoneContext(browser)
    await context.addInitScript(IN_PAGE_TIMER)
    await context.addInitScript(FRAME_RECORDER)
    await context.addInitScript(IN_PAGE_SCROLL)
    const page = await context.newPage()
    await page.goto(`${server.url}/#/pages/login/login?companyOrgId=${LIST_ROUTE}`)
    await waitRoute(page, 'pages/login/login', 30000)
    await page.locator(`${SHOWN} .happlogin__switch`).click()
    await page.locator(`${SHOWN} input[name=loginKey]`).fill('13800000000')
    await page.locator(`${SHOWN} input[name=password]`).fill('Havrel2026')
    await page.locator(`${SHOWN} .account-agreement__tick`).click()
    await page.locator(`${SHOWN} .happlogin__submit`).click()
    await waitRoute(page, LIST_ROUTE, 30000)
    await page.locator(`${SHOWN} [data-session][data-id="p2p-gw_wangfang"]`).waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const open = () => page.evaluate(() => (window as unknown as { __timeOpen: () => Promise<number> }).__timeOpen())
    const opens: number[] = []
    for (let i = 0; i < openings; i++) {
      opens.push(await open())
      if (i < openings - 1) {
        await page.goBack()
        await waitRoute(page, LIST_ROUTE, 30000)
      }
    }

    // about 20 older pages, each waited for
    const entries = page.locator(`${SHOWN} [data-entry]:not([data-row="time"])`)
    const more = page.locator(`${SHOWN} .msg-list__more`)
    for (let k = 0; k < PAGES && (await more.count()) > 0; k++) {
      const before = await entries.count()
      await more.click()
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length > (n),
        [`${SHOWN} [data-entry]:not([data-row="time"])`, before] as const,
        { timeout: 30000 },
      )
    }
    const loaded = await entries.count()

    // top to bottom in steps of a screen, one step a frame
    const height = await page.evaluate((sel) => (window as unknown as { __scrollTop: (s: string) => number }).__scrollTop(sel), `${SHOWN} .msg-list`)
    await page.waitForTimeout(500)
    await startFrames(page)
    await page.evaluate((sel) => (window as unknown as { __scrollDown: (s: string) => Promise<void> }).__scrollDown(sel), `${SHOWN} .msg-list`)
    const frames = await stopFrames(page)
    const slow = frames.filter((f) => f > 50).length

    console.log(`chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slow-down, ${openings} openings, ${loaded} entries after ${PAGES} more pages, ${height} px scrolled`)
    printFigures(figures('long conversation: tap to newest page drawn', opens))
    printFigures(figures('long conversation: frame time scrolling top to bottom', frames))
    console.log(`frames over 50 ms while scrolling: ${slow} of ${frames.length}`)
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
