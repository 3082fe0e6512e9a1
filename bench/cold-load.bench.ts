// Lighthouse-like cold loads on a phone profile (4x CPU slowdown, slow 4G), each in a
// fresh browser context (empty cache): largest contentful paint and total blocking time
// (the time past 50 ms of every long task after the first contentful paint, until the
// page is drawn and the network quiet), as Lighthouse reports them.
// - the home tab, side by side with a plain Vue 3 + Vant starter (bench/starter/, built
//   here from this machine's packages) drawing a like home screen, the loads interleaved;
// - the "楼盘" tab and a building page.
// Five runs each by default: every run is printed, then the median and the worst.
// The network profile is Lighthouse's simulated one (150 ms round trip, 1.6 Mbit/s);
// PROFILE=devtools applies DevTools' preset instead (562.5 ms, 1.44 Mbit/s).
// Run after a build: npx vite build && npx tsx bench/cold-load.bench.ts [runs]
//
// Both apps are served by the stand-in servers on a loopback port (with their sample
// data and pictures); every request to another host is refused.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../server/app'
import { itemAt } from '../server/lib/lookup'
import { iterationsArg } from './figures'
import { builtDist, DEVTOOLS_SLOW_4G, LIGHTHOUSE_SLOW_4G, throttledPage } from './phone'

const CPU_SLOWDOWN = 4
const NETWORK = process.env.PROFILE === 'devtools' ? DEVTOOLS_SLOW_4G : LIGHTHOUSE_SLOW_4G

// Records the paint entries, the long tasks and what the largest paint was.
const OBSERVER = `(() => {
  const m = window.__lh = { fcp: null, lcp: null, lcpWhat: '', tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      m.lcp = e.startTime;
      const el = e.element;
      m.lcpWhat = el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/)[0] : '') : '(gone)';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) m.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`

interface Marks {
  fcp: number | null
  lcp: number | null
  lcpWhat: string
  tasks: [number, number][]
}

interface Run {
  lcp: number
  tbt: number
  lcpWhat: string
}

interface Target {
  name: string
  base: string
  hash: string
  /** A script run in the page: true once its first screen is drawn. */
  drawn: string
}

const SHOWN = 'section.hv-page:not([style*="display: none"])'
const picture = (selector: string) =>
  `(() => { const i = document.querySelector(${JSON.stringify(selector)}); return !!i && i.complete && i.naturalWidth > 0 })()`

// Polls `expression` in the page until it is true. A plain CDP evaluation: Playwright's
// own waits first install its helper script in the page, a long task of about 90 ms at
// 4x that no phone runs, and that would be counted into the total blocking time.
async function waitTrue(cdp: CDPSession, expression: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs
  for (;;) {
    const r = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result?: { value?: unknown } }
    if (r.result?.value === true) return
    if (Date.now() > until) throw new Error(`not true after ${timeoutMs} ms: ${expression}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

async function coldLoad(browser: Browser, t: Target): Promise<Run> {
  const { context, page, cdp } = await throttledPage(browser, OBSERVER, NETWORK, CPU_SLOWDOWN, { deviceScaleFactor: 1.75 })
  try {
    await page.goto(t.base + '/' + (t.hash ? '#' + t.hash : ''), { waitUntil: 'load', timeout: 120_000 })
    await waitTrue(cdp, t.drawn, 120_000)
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    // Long tasks that the last replies started.
    await page.waitForTimeout(1000)
    const m = await page.evaluate(() => (window as unknown as { __lh: Marks }).__lh)
    if (m.fcp === null || m.lcp === null) throw new Error(`${t.name}: the browser reported no paint timings`)
    const fcp = m.fcp
    const tbt = m.tasks.filter(([start]) => start >= fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
    return { lcp: m.lcp, tbt, lcpWhat: m.lcpWhat }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => itemAt([...xs].sort((a, b) => a - b), Math.floor((xs.length - 1) / 2), 'runs')
const ms = (x: number) => `${x.toFixed(0)} ms`

function report(name: string, runs: Run[]): void {
  const lcps = runs.map((r) => r.lcp)
  const tbts = runs.map((r) => r.tbt)
  console.log(
    `${name.padEnd(22)} n=${runs.length}  LCP median ${ms(median(lcps)).padStart(8)}  worst ${ms(Math.max(...lcps)).padStart(8)}   TBT median ${ms(median(tbts)).padStart(7)}  worst ${ms(Math.max(...tbts)).padStart(7)}`,
  )
  console.log(`${''.padEnd(22)} runs: ${runs.map((r) => `${ms(r.lcp)} / ${ms(r.tbt)}`).join(', ')}; largest paint: ${[...new Set(runs.map((r) => r.lcpWhat))].join(', ')}`)
}

async function buildStarter(): Promise<string> {
  const root = join(dirname(fileURLToPath(import.meta.url)), 'starter')
  const outDir = mkdtempSync(join(tmpdir(), 'havrel-starter-'))
  await build({ root, configFile: false, logLevel: 'warn', plugins: [vue()], build: { outDir, emptyOutDir: true, target: 'es2022' } })
  return outDir
}

async function main(): Promise<void> {
  const runs = iterationsArg(5, 15)
  const dist = builtDist()
  const starterDir = await buildStarter()
  const ours = await startStandIn({ port: 0, testMode: true, distDir: dist, quiet: true })
  const starter = await startStandIn({ port: 0, testMode: true, distDir: starterDir, quiet: true })
  const browser = await launchChromium()
  try {
    const home: Target = { name: 'home tab', base: ours.url, hash: '', drawn: picture(`${SHOWN} [data-test=banner-picture]`) }
    const plain: Target = { name: 'starter home', base: starter.url, hash: '', drawn: picture('.van-swipe-item img') }
    const targets: Target[] = [
      { name: '楼盘 tab', base: ours.url, hash: '/pages/building/index', drawn: picture(`${SHOWN} .building-card img`) },
      { name: 'building page', base: ours.url, hash: '/pages_building/buildingInfo?id=1001', drawn: picture(`${SHOWN} .bi-album__img`) },
    ]
    console.log(
      `Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trip, ${((NETWORK.downloadThroughput * 8) / 1024 / 1024).toFixed(2)} Mbit/s down; ${runs} cold loads each after one warm-up`,
    )
    // One load of each first: the stand-in draws its sample pictures on first request.
    for (const t of [home, plain, ...targets]) await coldLoad(browser, t)
    const side: Record<'ours' | 'plain', Run[]> = { ours: [], plain: [] }
    for (let i = 0; i < runs; i++) {
      side.ours.push(await coldLoad(browser, home))
      side.plain.push(await coldLoad(browser, plain))
    }
    report('home tab', side.ours)
    report('starter home', side.plain)
    console.log(
      `home tab / starter: LCP ${(median(side.ours.map((r) => r.lcp)) / median(side.plain.map((r) => r.lcp))).toFixed(2)}x, TBT ${ms(median(side.ours.map((r) => r.tbt)))} vs ${ms(median(side.plain.map((r) => r.tbt)))} (medians)`,
    )
    for (const t of targets) {
      const rs: Run[] = []
      for (let i = 0; i < runs; i++) rs.push(await coldLoad(browser, t))
      report(t.name, rs)
    }
  } finally {
    await browser.close()
    await ours.close()
    await starter.close()
    rmSync(starterDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
