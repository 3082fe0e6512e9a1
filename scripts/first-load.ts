// What a first load costs, gzip-compressed at level 9:
// - the entry chunk on its own, read from Vite's manifest of a build;
// - a page's first load as a browser makes it: the built app is served by the stand-in
//   servers, a fresh phone context in Chromium opens the page's address, and every
//   script and style sheet it asks for is counted until the page is drawn (its marker
//   is on screen) and the network has been quiet for a while. What a page loads later
//   (a control's code on its first tap) is not counted; what it loads on its own while
//   it settles (a section below the first screen, an idle prefetch) is. Fonts are
//   listed apart: a first screen asks for none.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { phoneContext } from '../bench/phone'

interface Chunk {
  file: string
  isEntry?: boolean
}

export const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB'

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length

/** The entry chunk's size (gzip). */
export function entrySize(dist = join(process.cwd(), 'dist')): number {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  const entry = Object.values(manifest).find((c) => c.isEntry)
  if (!entry) throw new Error('no entry chunk in the manifest')
  return gz(join(dist, entry.file))
}

/** A first screen to measure: the address after "#", and what shows it is drawn. */
export interface FirstScreen {
  name: string
  hash: string
  /** A script run in the page; true once the first screen is drawn. */
  drawn: string
}

const SHOWN = 'section.hv-page:not([style*="display: none"])'
const pictureShown = (selector: string) =>
  `(() => { const i = document.querySelector('${SHOWN} ${selector}'); return !!i && i.complete && i.naturalWidth > 0 })()`

/** The three first screens the budget holds: the home tab, the "楼盘" tab, a building's home page. */
export const FIRST_SCREENS: readonly FirstScreen[] = [
  { name: 'home tab', hash: '', drawn: pictureShown('[data-test=banner-picture]') },
  { name: '楼盘 tab', hash: '/pages/building/index', drawn: pictureShown('.building-card img') },
  { name: 'building page', hash: '/pages_building/buildingInfo?id=1001', drawn: pictureShown('.bi-album__img') },
]

export interface PageLoad {
  name: string
  js: number
  css: number
  /** The files counted, by path. */
  files: string[]
  /** Fonts the page asked for (a first screen needs none: its icons are drawn). */
  fonts: string[]
}

/** Resolves once `quietMs` have passed with no request of the page on its way or started. */
export async function networkQuiet(page: Page, quietMs: number): Promise<void> {
  let inFlight = 0
  let last = Date.now()
  const start = () => {
    inFlight++
    last = Date.now()
  }
  const end = () => {
    inFlight--
    last = Date.now()
  }
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  try {
    while (inFlight > 0 || Date.now() - last < quietMs) await page.waitForTimeout(100)
  } finally {
    page.off('request', start)
    page.off('requestfinished', end)
    page.off('requestfailed', end)
  }
}

/**
 * Opens each screen in a fresh context of `browser` against `baseUrl` (serving `dist`)
 * and sums the scripts and style sheets it asked for.
 */
export async function measureFirstScreens(
  browser: Browser,
  baseUrl: string,
  dist: string,
  screens: readonly FirstScreen[] = FIRST_SCREENS,
): Promise<PageLoad[]> {
  const out: PageLoad[] = []
  for (const screen of screens) {
    const context = await phoneContext(browser)
    try {
      const page = await context.newPage()
      const asked = new Set<string>()
      const fonts = new Set<string>()
      page.on('request', (r) => {
        const u = new URL(r.url())
        if (r.resourceType() === 'font' || /\.(woff2?|ttf|otf)$/.test(u.pathname)) fonts.add(u.pathname)
        else if (u.origin === new URL(baseUrl).origin && /\.(js|css)$/.test(u.pathname)) asked.add(u.pathname)
      })
      await page.goto(baseUrl + '/' + (screen.hash ? '#' + screen.hash : ''))
      await page.waitForFunction(screen.drawn, undefined, { timeout: 30000 })
      await networkQuiet(page, 1500)
      let js = 0
      let css = 0
      const files = [...asked].sort()
      for (const file of files) {
        const path = join(dist, decodeURIComponent(file))
        if (!existsSync(path)) throw new Error(`${screen.name}: ${file} is not a file of ${dist}`)
        if (file.endsWith('.css')) css += gz(path)
        else js += gz(path)
      }
      out.push({ name: screen.name, js, css, files, fonts: [...fonts] })
    } finally {
      await context.close()
    }
  }
  return out
}

/** The budget of a build: the entry chunk, and each first screen's JS by name and CSS. */
export interface Budget {
  entry: number
  js: Record<string, number>
  css: number
}

/** What exceeds its budget, one line each (none when everything fits). */
export function overBudget(build: string, entry: number, loads: readonly PageLoad[], budget: Budget): string[] {
  const out: string[] = []
  if (entry > budget.entry) out.push(`${build}: entry chunk ${kib(entry)} > ${kib(budget.entry)}`)
  for (const load of loads) {
    const js = budget.js[load.name]
    if (js === undefined) out.push(`${build}: ${load.name} has no budget`)
    else if (load.js > js) out.push(`${build}: ${load.name} JS ${kib(load.js)} > ${kib(js)}`)
    if (load.css > budget.css) out.push(`${build}: ${load.name} CSS ${kib(load.css)} > ${kib(budget.css)}`)
    if (load.fonts.length) out.push(`${build}: ${load.name} loads fonts (${load.fonts.join(', ')})`)
  }
  return out
}
