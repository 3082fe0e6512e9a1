// The first-load measure of the budget check counts what Chromium really asks for: a
// script a page imports on its own while it settles (after it is drawn) counts, with
// its style sheet; a font is listed apart; what a page loads only on a tap does not count.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchChromium } from './chromium'
import { startStandIn } from '../server/app'
import { measureFirstScreens } from '../scripts/first-load'

const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><head><script type="module" src="/assets/main.js"></script></head><body><p id="t">页面</p></body></html>',
  // Drawn at once; one more module 300 ms later, as a section below the first screen would.
  'assets/main.js': [
    'window.__drawn = true;',
    "setTimeout(() => import('/assets/late.js'), 300);",
    "document.addEventListener('click', () => import('/assets/tap.js'));",
    '// ' + 'x'.repeat(3000),
  ].join('\n'),
  'assets/late.js': [
    "const l = document.createElement('link'); l.rel = 'stylesheet'; l.href = '/assets/late.css'; document.head.append(l);",
    'export const late = ' + JSON.stringify('y'.repeat(2000)) + ';',
  ].join('\n'),
  'assets/late.css': "@font-face{font-family:f;src:url(/assets/f.woff2) format('woff2')} #t{font-family:f} " + '.a{color:red}'.repeat(100),
  'assets/f.woff2': 'not a real font',
  'assets/tap.js': 'export const tap = 1;',
}

let dir = ''
let browser: Browser
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'havrel-first-load-'))
  mkdirSync(join(dir, 'assets'))
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text)
  browser = await launchChromium()
})
after(async () => {
  await browser.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the first-load measure', () => {
  it('counts every script and style sheet asked for until the page is drawn and idle', async () => {
    const server = await startStandIn({ port: 0, testMode: true, distDir: dir, quiet: true })
    try {
      const [load] = await measureFirstScreens(browser, server.url, dir, [{ name: 'fixture', hash: '', drawn: 'window.__drawn === true' }])
      assert.ok(load)
      assert.deepEqual(load.files, ['/assets/late.css', '/assets/late.js', '/assets/main.js'])
      const gz = (name: string) => gzipSync(Buffer.from(FILES[name]!), { level: 9 }).length
      assert.equal(load.js, gz('assets/main.js') + gz('assets/late.js'))
      assert.equal(load.css, gz('assets/late.css'))
      assert.deepEqual(load.fonts, ['/assets/f.woff2'])
    } finally {
      await server.close()
    }
  })
})
