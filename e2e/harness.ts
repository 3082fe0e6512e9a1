// End-to-end harness: the stand-in servers serving the built app on a free loopback port,
// and Debian's Chromium driven through playwright-core in a phone-sized touch context.
// Every test fails when the page asks for a host that is not loopback (sockets included).
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { chromiumPath, launchChromium } from './chromium'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startStandIn } from '../server/app'

export interface AppSession {
  url: string
  page: Page
  context: BrowserContext
  /** Non-loopback requests the page tried (they were blocked). */
  foreignRequests: string[]
  /** Console errors and page errors. */
  errors: string[]
  /** Every console text, to look for secrets printed by the page. */
  consoleTexts: string[]
  control(path: string, body?: unknown): Promise<unknown>
  /** Resolves once no request of the page is on its way and two frames have passed without a new one. */
  idle(): Promise<void>
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

export { chromiumPath }

let browser: Browser | null = null
let mediaBrowser: Browser | null = null

async function sharedBrowser(fakeMedia = false): Promise<Browser> {
  if (fakeMedia) return (mediaBrowser ??= await launchChromium({ fakeMedia: true }))
  browser ??= await launchChromium()
  return browser
}

/** The device key with which the stand-ins use the browser's own file chooser, microphone and audio. */
const LOCAL_DEVICES_KEY = '__local_devices'

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

export function isLoopback(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true
    return LOOPBACK.test(u.hostname)
  } catch {
    return false
  }
}

/** Passwords of the stand-in's seeded accounts (see server/data/users.ts). */
const SECRET_TEXTS = ['Havrel2026', 'Staff2026ok']

export const ARTIFACTS = join(process.cwd(), '.e2e-artifacts')

export async function openApp(
  hashPath = '',
  opts: {
    storage?: Record<string, unknown>
    /** a build other than dist/ (e.g. a variant's) */ distDir?: string
    /** Page moves are drawn only when a test asks for them; otherwise the covered and the
     * opened page would both be on screen for a moment after each move. */
    motion?: boolean
    /** A second window on the stand-in of this session (two users at once); closing it leaves the server. */
    shareWith?: AppSession
    /** The picture, video and voice stand-ins use the browser's devices: the file chooser
     * and Chromium's fake camera and microphone. */
    devices?: boolean
  } = {},
): Promise<AppSession> {
  const shared = opts.shareWith ? servers.get(opts.shareWith) : undefined
  const server = shared ?? (await startStandIn({ port: 0, testMode: true, distDir: opts.distDir ?? join(process.cwd(), 'dist'), quiet: true }))
  const b = await sharedBrowser(opts.devices)
  const context = await b.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    reducedMotion: opts.motion ? 'no-preference' : 'reduce',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  })
  const foreignRequests: string[] = []
  const errors: string[] = []
  const consoleTexts: string[] = []
  await context.route('**/*', (route) => {
    const url = route.request().url()
    if (isLoopback(url)) return route.continue()
    foreignRequests.push(url)
    return route.abort('blockedbyclient')
  })
  // Sockets do not pass through `route`: a socket to a loopback host goes through to its
  // server, any other is closed at once and fails the test like a request would.
  await context.routeWebSocket(/.*/, (ws) => {
    const url = ws.url()
    if (isLoopback(url)) {
      ws.connectToServer()
      return
    }
    foreignRequests.push(url)
    void ws.close({ code: 1008, reason: 'not loopback' })
  })
  const storage = opts.devices ? { ...opts.storage, [LOCAL_DEVICES_KEY]: true } : opts.storage
  if (storage) {
    const entries = Object.entries(storage).map(([k, v]): [string, string] => [k, JSON.stringify({ v })])
    await context.addInitScript((pairs: [string, string][]) => {
      for (const [k, v] of pairs) window.localStorage.setItem(k, v)
    }, entries)
  }
  const page = await context.newPage()
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', () => inFlight--)
  page.on('console', (msg) => {
    consoleTexts.push(msg.text())
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.goto(server.url + '/' + (hashPath ? '#' + hashPath : ''))
  // The framework opens its first page a few tasks after the document's load (start-up is
  // cut into tasks): a test that moves the address or reloads before that would race the
  // start's own history writes. A start that draws no page at all is the test's to judge.
  await page.waitForSelector('section.hv-page', { state: 'attached', timeout: 10000 }).catch(() => undefined)
  mkdirSync(ARTIFACTS, { recursive: true })
  const session: AppSession = {
    url: server.url,
    page,
    context,
    foreignRequests,
    errors,
    consoleTexts,
    async control(path, body) {
      const res = await fetch(server.url + '/__control/' + path, {
        method: body === undefined && path === 'requests' ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined || path === 'requests' ? undefined : JSON.stringify(body),
      })
      const text = await res.text()
      return text ? JSON.parse(text) : null
    },
    async idle() {
      for (;;) {
        if (inFlight > 0) {
          await Promise.race([page.waitForEvent('requestfinished'), page.waitForEvent('requestfailed')])
          continue
        }
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        if (inFlight === 0) return
      }
    },
    async screenshot(name) {
      const file = join(ARTIFACTS, name.replace(/[^\w.-]+/g, '_') + '.png')
      await page.screenshot({ path: file })
      return file
    },
    async close() {
      // Secrets the page must never print: the session token it holds now, and the
      // passwords of the stand-in's accounts.
      const token = await page
        .evaluate(() => {
          try {
            const raw = window.localStorage.getItem('lifeData')
            return raw ? String(JSON.parse(raw).v?.vuex_token ?? '') : ''
          } catch {
            return ''
          }
        })
        .catch(() => '')
      await context.close()
      if (!shared) await server.close()
      const secrets = [token, ...SECRET_TEXTS].filter((t) => t.length >= 8)
      const printed = consoleTexts.filter((line) => secrets.some((secret) => line.includes(secret)))
      if (printed.length) {
        throw new Error('the page printed a secret to the console: ' + printed.length + ' line(s)')
      }
      if (foreignRequests.length) {
        throw new Error('the page asked for hosts that are not loopback: ' + foreignRequests.join(', '))
      }
    },
  }
  servers.set(session, server)
  return session
}

const servers = new WeakMap<AppSession, Awaited<ReturnType<typeof startStandIn>>>()

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
  await mediaBrowser?.close()
  mediaBrowser = null
}

/** The route of the page on top, read from the framework's visible page. */
export async function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.hv-page')].filter(
      (s) => s.style.display !== 'none',
    )
    return shown.length === 1 ? (shown[0]?.dataset.route ?? null) : null
  })
}

/** Waits until the page on top is the one of `route` (without the leading "/"). */
export async function waitRoute(s: AppSession, route: string): Promise<void> {
  await s.page.waitForFunction(
    (r) => {
      const shown = [...document.querySelectorAll<HTMLElement>('section.hv-page')].filter((x) => x.style.display !== 'none')
      return shown.length === 1 && shown[0]?.dataset.route === r
    },
    route,
    { timeout: 10000 },
  )
}

/** The selector of the page on top (pages below stay in the document, hidden). */
export const SHOWN = 'section.hv-page:not([style*="display: none"])'

/** An element of the page on top. */
export const onPage = (s: AppSession, selector: string): Locator => s.page.locator(`${SHOWN} ${selector}`)

/** Taps the tab bar item with this text and waits for its page (`route`). */
export async function tab(s: AppSession, text: string, route: string): Promise<void> {
  await s.page.locator('.hv-tabbar__item', { hasText: text }).tap()
  await waitRoute(s, route)
}

/** From the "我的" tab of a fresh window: the login button, then the password sign-in back to the tab. */
export async function signInFromMine(s: AppSession, loginKey: string, password: string): Promise<void> {
  await waitRoute(s, 'pages/mine/mine')
  await onPage(s, '.happmine__login').tap()
  await passwordSignIn(s, loginKey, password, 'pages/mine/mine')
}

/** On the login page: switches to the password form, signs in and waits for the page it returns to (`back`). */
export async function passwordSignIn(s: AppSession, loginKey: string, password: string, back: string): Promise<void> {
  await waitRoute(s, 'pages/login/login')
  await onPage(s, '.happlogin__switch').tap()
  await onPage(s, 'input[name=loginKey]').fill(loginKey)
  await onPage(s, 'input[name=password]').fill(password)
  await onPage(s, '.account-agreement__tick').tap()
  await onPage(s, '.happlogin__submit').tap()
  await waitRoute(s, back)
}

/** A pull-down with real touch events from (x, y) in the window, `steps` moves of 15 px. */
export async function touchPull(s: AppSession, x: number, y: number, steps = 20): Promise<void> {
  const cdp = await s.context.newCDPSession(s.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 15 * i }] })
    await s.page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits for a toast with this text. */
export async function toast(s: AppSession, text: string): Promise<void> {
  await s.page.locator('.hv-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/** A value the app keeps in the device's storage (null when the key is missing). */
export async function storage(s: AppSession, key: string): Promise<unknown> {
  const raw = await s.page.evaluate((k) => window.localStorage.getItem(k), key)
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
}

/** One request that reached the stand-in's mounts, as its test-mode log keeps it. */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, unknown>
  body: unknown
}

/** The stand-in's log of the requests that reached its mounts. */
export async function requests(s: AppSession): Promise<LoggedRequest[]> {
  return (await s.control('requests')) as LoggedRequest[]
}

/** Polls the request log until `ready` holds (or `ms` have passed); the last log read. */
export async function waitForLog(
  s: AppSession,
  ready: (log: LoggedRequest[]) => boolean,
  ms = 5000,
): Promise<LoggedRequest[]> {
  const until = Date.now() + ms
  let log = await requests(s)
  while (!ready(log) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100))
    log = await requests(s)
  }
  return log
}

/** Opens an address above the current page, as a link inside the app would. */
export async function followAddress(s: AppSession, address: string): Promise<void> {
  await s.page.evaluate((a) => {
    window.location.hash = a
  }, address)
}

/** Scrolls the page on top from its top to its end, as a finger would. */
export async function scrollPageToEnd(s: AppSession): Promise<void> {
  await s.page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  }, `${SHOWN} .hv-page__body`)
}

export { ensureWeixinBuild, WEIXIN_DIST } from './builds'
