// A deep link's first load: the head script asks for the page's own list of chunks (a
// file of the build, by route) and preloads what it names; the home address and an
// address that names no page ask for no list.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { launchChromium } from './chromium'
import { startStandIn } from '../server/app'
import { phoneContext } from '../bench/phone'

const LIST = /^\/assets\/routes-[A-Za-z0-9]+\/(.+)\.json$/

let browser: Browser
let server: Awaited<ReturnType<typeof startStandIn>>
before(async () => {
  browser = await launchChromium()
  server = await startStandIn({ port: 0, testMode: true, distDir: join(process.cwd(), 'dist'), quiet: true })
})
after(async () => {
  await browser.close()
  await server.close()
})

/** Opens the address in a fresh context; answers every path asked for, and the lists with their replies. */
async function load(hash: string) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const asked: string[] = []
    const lists: { route: string; status: number; files: unknown }[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    page.on('response', async (r) => {
      const route = LIST.exec(new URL(r.url()).pathname)?.[1]
      if (route !== undefined) lists.push({ route, status: r.status(), files: r.ok() ? await r.json() : null })
    })
    await page.goto(server.url + '/' + (hash ? '#' + hash : ''))
    await page.waitForFunction(() => !document.getElementById('launch-screen'), undefined, { timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    return { asked, lists }
  } finally {
    await context.close()
  }
}

describe('deep-link preload lists', () => {
  it('a page address fetches its list, and every file on it is asked for', async () => {
    for (const route of ['pages/building/index', 'pages_building/buildingInfo']) {
      const { asked, lists } = await load('/' + route + '?id=1001')
      assert.equal(lists.length, 1, route)
      const [list] = lists
      assert.equal(list?.route, route)
      assert.equal(list?.status, 200)
      assert.ok(Array.isArray(list?.files) && list.files.length > 0, `${route}: a list of files`)
      for (const file of list.files as unknown[]) {
        assert.match(String(file), /^\/assets\/[\w.-]+\.(js|css)$/)
        assert.ok(asked.includes(String(file)), `${route}: ${String(file)} was not asked for`)
      }
    }
  })

  it('the home address and an address that names no page ask for no list', async () => {
    for (const hash of ['', '/pages/index/index', '/pages/nope/nope', '/../../etc/passwd']) {
      const { asked } = await load(hash)
      assert.deepEqual(asked.filter((p) => LIST.test(p)), [], hash)
    }
  })
})
