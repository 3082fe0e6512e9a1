// Timing of the building home page opened from the "楼盘" tab, at 4× CPU slow-down:
// from the tap on a building card to the first painted frame of the building page, and
// to the first painted frame after the album's first picture has been decoded.
// Run after a build: npx vite build && npx tsx bench/building-home.bench.ts [iterations]
// Chromium: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH.
//
// The built app and the stand-in servers run on one loopback port; every request to
// another host is refused, so the figures never depend on the network.

import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../server/app'
import { figures, iterationsArg, printFigures } from './figures'
import { builtDist, phoneContext, waitRoute } from './phone'

const LIST_ROUTE = 'pages/building/index'
const HOME_ROUTE = 'pages_building/buildingInfo'
const CPU_SLOWDOWN = 4

// Runs inside the page: taps the n-th card, resolves with [ms to the building page's
// first frame, ms to the frame after the album's first picture is decoded].
// The stand-in answers every building from memory, so the figures are the app's own.
const IN_PAGE_TIMER = `window.__timeOpen = function (n) {
  return new Promise(function (resolve, reject) {
    // Buildings with a banner album (the stand-in leaves it out for identifiers with id % 7 === 3).
    var cards = Array.prototype.filter.call(document.querySelectorAll('section.hv-page[data-route="${LIST_ROUTE}"] .building-card'), function (c) { return Number(c.dataset.id) % 7 !== 3; });
    var card = cards[n % cards.length];
    if (!card) { reject(new Error('no card')); return; }
    var t0 = performance.now();
    var firstFrame = null;
    var sel = 'section.hv-page[data-route="${HOME_ROUTE}"]:not([style*="display: none"])';
    function frame(then) { requestAnimationFrame(function () { setTimeout(then, 0); }); }
    function pictureReady() {
      var img = document.querySelector(sel + ' .bi-album__img');
      return img && img.complete && img.naturalWidth > 0 ? img : null;
    }
    var observer = new MutationObserver(check);
    function check() {
      if (firstFrame === null && document.querySelector(sel + ' .bi-head')) {
        firstFrame = -1;
        frame(function () { firstFrame = performance.now() - t0; });
      }
      var img = pictureReady();
      if (img && firstFrame !== null) {
        observer.disconnect();
        clearInterval(poll);
        (img.decode ? img.decode() : Promise.resolve()).catch(function () {}).then(function () {
          frame(function () {
            var pic = performance.now() - t0;
            var wait = setInterval(function () { if (firstFrame >= 0) { clearInterval(wait); resolve([firstFrame, pic]); } }, 1);
          });
        });
      }
    }
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    var poll = setInterval(check, 4);
    setTimeout(function () { observer.disconnect(); clearInterval(poll); reject(new Error('the album picture did not arrive')); }, 20000);
    card.click();
    check();
  });
};`

async function main(): Promise<void> {
  const iterations = iterationsArg(20)
  const dist = builtDist()

  const server = await startStandIn({ port: 0, testMode: true, distDir: dist, quiet: true })
  const browser = await launchChromium()
  try {
    const context = await phoneContext(browser)
    await context.addInitScript(IN_PAGE_TIMER)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${server.url}/#/${LIST_ROUTE}`)
    await waitRoute(page, LIST_ROUTE, 30000)
    await page.locator('.building-card').first().waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const open = (n: number) => page.evaluate((i) => (window as unknown as { __timeOpen: (i: number) => Promise<[number, number]> }).__timeOpen(i), n)
    const leave = async () => {
      await page.locator(`section.hv-page[data-route="${HOME_ROUTE}"] .hv-navbar__back`).click()
      await waitRoute(page, LIST_ROUTE, 30000)
    }

    const [coldFrame, coldPicture] = await open(0)
    await leave()
    const frames: number[] = []
    const pictures: number[] = []
    for (let i = 0; i < iterations; i++) {
      const [f, p] = await open(i + 1)
      frames.push(f)
      pictures.push(p)
      await leave()
    }
    console.log(`chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slow-down, ${iterations} openings (times measured inside the page, to the next painted frame)`)
    printFigures(figures('building home, first opening: tap to first frame', [coldFrame]))
    printFigures(figures('building home, first opening: tap to album picture', [coldPicture]))
    printFigures(figures('building home from the list: tap to first frame', frames))
    printFigures(figures('building home from the list: tap to album picture', pictures))
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
