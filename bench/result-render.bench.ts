// Timing of the repayment result page in the browser: from the tap on "开始计算" to the
// first frame that shows a 360-month schedule (read the hand-over, compute, render the
// headline, 30 year tabs and the first year's month cards), and the switch of a year tab.
// Run after a build: npx vite build && npx tsx bench/result-render.bench.ts [iterations]
// Chromium: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH.
//
// The built app in dist/ is served on a loopback port by Vite's preview server; every
// request to another host is refused, so the figures never depend on the network.

import type { Page } from 'playwright-core'
import { preview } from 'vite'
import { launchChromium } from '../e2e/chromium'
import { figures, iterationsArg, printFigures } from './figures'
import { builtDist, phoneContext, waitRoute } from './phone'

const INPUT_ROUTE = 'pages_mortgage/mortgage/mortgage'
const DETAIL_ROUTE = 'pages_mortgage/mortgage/detail'
const SHOWN = 'section.hv-page:not([style*="display: none"])'

// Runs inside the page: taps the element at `tap`, then resolves with the time until the
// element at `ready` exists (and its text starts with `prefix`, when given) and one frame
// has been painted after it. Kept as plain text so that the bundler adds nothing to it.
const IN_PAGE_TIMER = `window.__timeTap = function (tap, ready, prefix, index) {
  return new Promise(function (resolve, reject) {
    var target = document.querySelectorAll(tap)[index || 0];
    if (!target) { reject(new Error('nothing to tap at ' + tap)); return; }
    var t0 = performance.now();
    var observer;
    function check() {
      var el = document.querySelector(ready);
      if (!el || (prefix && !(el.textContent || '').startsWith(prefix))) return;
      observer.disconnect();
      requestAnimationFrame(function () {
        setTimeout(function () { resolve(performance.now() - t0); }, 0);
      });
    }
    observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    target.click();
    check();
  });
};`

function timeTap(page: Page, tap: string, ready: string, prefix = '', index = 0): Promise<number> {
  return page.evaluate(
    ([t, r, p, i]) =>
      (
        window as unknown as {
          __timeTap: (t: string, r: string, p: string, i: number) => Promise<number>
        }
      ).__timeTap(t, r, p, i),
    [tap, ready, prefix, index] as const,
  )
}

async function main(): Promise<void> {
  const iterations = iterationsArg(30)
  const root = process.cwd()
  builtDist()

  const server = await preview({
    configFile: false,
    root,
    logLevel: 'silent',
    preview: { port: 0, host: '127.0.0.1', strictPort: false, open: false },
  })
  const base = server.resolvedUrls?.local[0]
  if (!base) throw new Error('the preview server has no address')

  const browser = await launchChromium()
  try {
    const context = await phoneContext(browser)
    await context.addInitScript(IN_PAGE_TIMER)
    const page = await context.newPage()
    const version = browser.version()

    await page.goto(`${base}#/${INPUT_ROUTE}`)
    await waitRoute(page, INPUT_ROUTE)
    // Combined loan, 60 万 commercial and 40 万 provident fund over 30 years: 360 months
    // of two parts each.
    await page.locator(`${SHOWN} .van-tab`, { hasText: '组合贷款' }).click()
    await page.locator(`${SHOWN} .field-business input`).fill('60')
    await page.locator(`${SHOWN} .field-gjj input`).fill('40')

    const input = `section.hv-page[data-route="${INPUT_ROUTE}"] .calc-button`
    const detail = `section.hv-page[data-route="${DETAIL_ROUTE}"]`
    const firstCard = `${detail} .month`
    const back = `${detail} .hv-navbar__back`

    const open = () => timeTap(page, input, firstCard)
    const leave = async () => {
      await page.locator(back).click()
      await waitRoute(page, INPUT_ROUTE)
    }

    // The first opening also fetches the page's code.
    const cold = await open()
    await leave()
    for (let i = 0; i < 3; i++) {
      await open()
      await leave()
    }
    const warm: number[] = []
    const tabSwitch: number[] = []
    for (let i = 0; i < iterations; i++) {
      warm.push(await open())
      // A year tab switch: the 12 month cards of another year replace the shown ones.
      const year = 2030 + (i % 20)
      const readyTitle = `${detail} .month__title`
      await page.waitForSelector(readyTitle)
      const nth = (await page.locator(`${detail} .van-tab`).allTextContents()).findIndex(
        (t) => t.trim() === `${year}年`,
      )
      if (nth < 0) throw new Error(`no tab for ${year}`)
      tabSwitch.push(await timeTap(page, `${detail} .van-tab`, readyTitle, `${year}年`, nth))
      await leave()
    }

    console.log(
      `chromium ${version}, ${iterations} iterations (times measured inside the page, to the next painted frame)`,
    )
    printFigures(figures('result page, first opening (loads the page code)', [cold]))
    printFigures(figures('result page, 360 months combined, tap to first frame', warm))
    printFigures(figures('result page, year tab switch (12 month cards)', tabSwitch))
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
