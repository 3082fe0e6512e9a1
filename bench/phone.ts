// The phone browser the benchmark scripts measure in: a mobile-sized Chromium context
// whose requests to any host other than the loopback one are refused, so the figures
// never depend on the network; and the wait for a page to be the only one shown.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core'

/** The built app's folder (dist/ below the current one); throws when it has not been built. */
export function builtDist(): string {
  const dist = join(process.cwd(), 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run npx vite build first')
  return dist
}

export async function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    ...extra,
  })
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort()
  })
  return context
}

export async function waitRoute(page: Page, route: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const shown = [...document.querySelectorAll<HTMLElement>('section.hv-page')].filter((s) => s.style.display !== 'none')
      return shown.length === 1 && shown[0]?.dataset.route === r
    },
    route,
    { timeout },
  )
}

// Runs inside the page (add it with context.addInitScript): records the time between
// painted frames from startFrames until stopFrames.
export const FRAME_RECORDER = `window.__frames = function () {
  var times = []; var last = 0; var on = true;
  function tick(t) { if (last) times.push(t - last); last = t; if (on) requestAnimationFrame(tick); }
  requestAnimationFrame(tick);
  return { stop: function () { on = false; return times; } };
};`

export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __rec: unknown }).__rec = (window as unknown as { __frames: () => unknown }).__frames()))
}

export function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __rec: { stop(): number[] } }).__rec.stop())
}

/** A network profile as CDP's Network.emulateNetworkConditions takes it. */
export interface NetworkProfile {
  offline: false
  latency: number
  downloadThroughput: number
  uploadThroughput: number
}

// DevTools' "Slow 4G" (formerly "Fast 3G"), as Lighthouse's mobile run applies it with
// its DevTools throttling: the round trip and the bandwidths scaled by DevTools' factors.
export const DEVTOOLS_SLOW_4G: NetworkProfile = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
}

// Lighthouse's mobile profile as its default (simulated) run models it: 150 ms round
// trip, 1.6 Mbit/s down, 750 kbit/s up.
export const LIGHTHOUSE_SLOW_4G: NetworkProfile = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/**
 * A fresh phone context (empty cache) with `observer` run before the page's scripts, and
 * its page under the network profile and the CPU slowdown. Close the context after use.
 */
export async function throttledPage(
  browser: Browser,
  observer: string,
  network: NetworkProfile,
  cpuSlowdown: number,
  extra: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser, extra)
  await context.addInitScript(observer)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(cdp, network, cpuSlowdown)
  return { context, page, cdp }
}

/** Applies the network profile and the CPU slowdown to the page of `cdp`. */
export async function throttle(cdp: CDPSession, network: NetworkProfile, cpuSlowdown: number): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
}
