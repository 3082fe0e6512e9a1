// Cold load of the home tab as `make start` serves it, on a throttled phone profile:
// bytes over the wire, first contentful paint and largest contentful paint in Chromium
// with 4x CPU slowdown and a slow-4G network (DevTools' preset: 562.5 ms round trip,
// 1.44 Mbit/s down, 675 kbit/s up), through CDP. The same build is loaded from the
// stand-in with compression (brotli/gzip by Accept-Encoding) and without (COMPRESS=0),
// each in a fresh browser context (empty cache) per load.
// Run after a build: npx vite build && npx tsx bench/home-load.bench.ts [loads]
// (default 5 loads per server, at most 20). Chromium: CHROMIUM_PATH, else on PATH.
//
// The stand-in runs as `make start` runs it (server/main.ts in a process of its own) on
// a free loopback port; every request to another host is refused.

import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { figures, iterationsArg, printFigures } from './figures'
import { builtDist, DEVTOOLS_SLOW_4G, throttledPage } from './phone'
import { itemAt } from '../server/lib/lookup'

const HOME_ROUTE = 'pages/index/index'

const SLOW_4G = DEVTOOLS_SLOW_4G
const CPU_SLOWDOWN = 4

// Collects the paint entries as the page reports them; the last LCP entry before any
// input is the largest contentful paint. "drawn" is the frame in which the launch screen
// (painted from the HTML alone) gives way to the home tab drawn by the app's code.
const PAINT_OBSERVER = `(() => {
  window.__paints = { fcp: null, lcp: null, drawn: null };
  const drawn = new MutationObserver(() => {
    if (document.getElementById('launch-screen') || !document.querySelector('section.hv-page')) return;
    drawn.disconnect();
    requestAnimationFrame(() => { window.__paints.drawn = performance.now(); });
  });
  drawn.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paints.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const all = list.getEntries();
    if (all.length) window.__paints.lcp = all[all.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`

interface Load {
  fcp: number
  lcp: number
  drawn: number
  /** Bytes received for every response, headers included. */
  wire: number
  /** Of those, the app's own files (the document, scripts, styles, icons). */
  appWire: number
  /** The app's files as they are on disk, after decoding. */
  appDecoded: number
  requests: number
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** Starts server/main.ts as `make start` does; resolves with its address once it prints it. */
async function startServer(compress: boolean): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', COMPRESS: compress ? '1' : '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('the stand-in did not start: ' + out)), 30_000)
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString()
      const address = /running at (http:\/\/\S+)/.exec(out)?.[1]
      if (address !== undefined) {
        clearTimeout(timer)
        resolve(address.replace('localhost', '127.0.0.1').replace(/\/$/, ''))
      }
    })
    child.once('exit', (code) => reject(new Error(`the stand-in exited (${code}): ${out}`)))
  })
  return { url, child }
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

async function coldLoad(browser: Browser, base: string): Promise<Load> {
  const { context, page, cdp } = await throttledPage(browser, PAINT_OBSERVER, SLOW_4G, CPU_SLOWDOWN, { deviceScaleFactor: 1 })
  try {
    const urls = new Map<string, string>()
    const load: Load = { fcp: 0, lcp: 0, drawn: 0, wire: 0, appWire: 0, appDecoded: 0, requests: 0 }
    const decodedOf = new Map<string, number>()
    cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url))
    cdp.on('Network.dataReceived', (e) => decodedOf.set(e.requestId, (decodedOf.get(e.requestId) ?? 0) + e.dataLength))
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId) ?? ''
      load.requests++
      load.wire += e.encodedDataLength
      const path = url ? new URL(url).pathname : ''
      if (!/^\/(api|form|wxapp|web|preview|uniWeb)(\/|$)/.test(path)) {
        load.appWire += e.encodedDataLength
        load.appDecoded += decodedOf.get(e.requestId) ?? 0
      }
    })
    await page.goto(base + '/', { waitUntil: 'load', timeout: 120_000 })
    await page.waitForFunction(
      (route) => {
        const shown = [...document.querySelectorAll<HTMLElement>('section.hv-page')].filter((s) => s.style.display !== 'none')
        return shown.length === 1 && shown[0]?.dataset.route === route && !document.getElementById('launch-screen')
      },
      HOME_ROUTE,
      { timeout: 120_000, polling: 100 },
    )
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    const paints = await page.evaluate(() => (window as unknown as { __paints: Record<'fcp' | 'lcp' | 'drawn', number | null> }).__paints)
    if (paints.fcp === null || paints.lcp === null || paints.drawn === null) throw new Error('the browser reported no paint timings')
    load.fcp = paints.fcp
    load.lcp = paints.lcp
    load.drawn = paints.drawn
    return load
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => itemAt([...xs].sort((a, b) => a - b), Math.floor((xs.length - 1) / 2), 'loads')
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

async function main(): Promise<void> {
  const loads = iterationsArg(5, 20)
  builtDist()
  const browser = await launchChromium()
  const rows: { label: string; runs: Load[] }[] = []
  try {
    console.log(`home tab, cold, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, slow 4G (${SLOW_4G.latency} ms RTT, ${((SLOW_4G.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down), ${loads} loads each`)
    for (const compress of [true, false]) {
      const label = compress ? 'compressed (brotli)' : 'uncompressed (COMPRESS=0)'
      const { url, child } = await startServer(compress)
      try {
        // One load first so that the server has read (and, without the build's copies,
        // compressed) every file; the browser's cache is new for every measured load.
        await coldLoad(browser, url)
        const runs: Load[] = []
        for (let i = 0; i < loads; i++) runs.push(await coldLoad(browser, url))
        rows.push({ label, runs })
        printFigures(figures(`home load, ${label}: first contentful paint`, runs.map((r) => r.fcp)))
        printFigures(figures(`home load, ${label}: largest contentful paint`, runs.map((r) => r.lcp)))
        printFigures(figures(`home load, ${label}: home tab drawn`, runs.map((r) => r.drawn)))
        const app = median(runs.map((r) => r.appWire))
        console.log(
          `home load, ${label}: over the wire ${kib(median(runs.map((r) => r.wire)))} in ${median(runs.map((r) => r.requests))} responses; the app's files ${kib(app)} for ${kib(median(runs.map((r) => r.appDecoded)))} decoded`,
        )
      } finally {
        await stopServer(child)
      }
    }
  } finally {
    await browser.close()
  }
  const [on, off] = rows
  if (on && off) {
    const m = (rs: Load[], k: keyof Load) => median(rs.map((r) => r[k]))
    console.log(
      `compressed vs uncompressed: app files ${kib(m(on.runs, 'appWire'))} vs ${kib(m(off.runs, 'appWire'))}, FCP ${m(on.runs, 'fcp').toFixed(0)} vs ${m(off.runs, 'fcp').toFixed(0)} ms, LCP ${m(on.runs, 'lcp').toFixed(0)} vs ${m(off.runs, 'lcp').toFixed(0)} ms, home tab drawn ${m(on.runs, 'drawn').toFixed(0)} vs ${m(off.runs, 'drawn').toFixed(0)} ms (medians)`,
    )
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
