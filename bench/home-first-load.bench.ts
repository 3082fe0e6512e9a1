// The home tab's first load in the browser, over fresh loads (a new browser context
// each time: empty cache and storage): from the navigation's start to the first render
// (the launch screen removed), to the banners drawn (the first banner picture decoded),
// to the service grid drawn (eight cells) and to the hot list drawn (the first building
// card). Also prints the entry chunk's size (gzip); bench/first-load.bench.ts prints what
// each first screen loads.
// Run after a build: npx vite build && npx tsx bench/home-first-load.bench.ts [iterations]
//
// The built app is served by the stand-in servers on a loopback port, with their sample
// data; every request to another host is refused.
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../server/app'
import { figures, iterationsArg, printFigures } from './figures'
import { builtDist } from './phone'
import { entrySize, kib } from '../scripts/first-load'

// Runs in the page before any of its scripts: marks when each milestone is first seen.
const IN_PAGE_MARKS = `(() => {
  const marks = {};
  window.__homeMarks = marks;
  const shown = 'section.hv-page:not([style*="display: none"])';
  function check() {
    const now = performance.now();
    if (marks.render === undefined && document.readyState !== 'loading' && !document.getElementById('launch-screen')) marks.render = now;
    const banner = document.querySelector(shown + ' [data-test=banner-picture]');
    if (marks.banners === undefined && banner && banner.complete && banner.naturalWidth > 0) marks.banners = now;
    if (marks.grid === undefined && document.querySelectorAll(shown + ' .home-grid__cell').length === 8) marks.grid = now;
    if (marks.hot === undefined && document.querySelector(shown + ' .building-card')) marks.hot = now;
    if (Object.keys(marks).length < 4) requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();`

interface Marks {
  render?: number
  banners?: number
  grid?: number
  hot?: number
}

async function main(): Promise<void> {
  const iterations = iterationsArg(15)
  const dist = builtDist()

  const server = await startStandIn({ port: 0, testMode: true, distDir: dist, quiet: true })
  const browser = await launchChromium()
  const times: Record<keyof Marks, number[]> = { render: [], banners: [], grid: [], hot: [] }
  try {
    for (let i = 0; i < iterations + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
      await context.route('**/*', (route) => (/^https?:\/\/127\.0\.0\.1[:/]/.test(route.request().url()) ? route.continue() : route.abort()))
      await context.addInitScript(IN_PAGE_MARKS)
      const page = await context.newPage()
      await page.goto(server.url + '/')
      await page.waitForFunction(() => Object.keys((window as unknown as { __homeMarks: Marks }).__homeMarks).length === 4, undefined, { timeout: 20000 })
      const marks = await page.evaluate(() => (window as unknown as { __homeMarks: Marks }).__homeMarks)
      await context.close()
      if (i === 0) continue // the first load also warms the server's picture generation
      for (const k of Object.keys(times) as (keyof Marks)[]) times[k].push(marks[k] ?? NaN)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  console.log(`entry chunk ${kib(entrySize(dist))} gzip; ${iterations} fresh loads after one warm-up`)
  printFigures(figures('navigation -> first render (launch screen gone)', times.render))
  printFigures(figures('navigation -> banners drawn', times.banners))
  printFigures(figures('navigation -> service grid drawn (8 cells)', times.grid))
  printFigures(figures('navigation -> hot list drawn (first card)', times.hot))
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
