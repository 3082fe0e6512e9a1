// How the stand-in serves the built app, seen from Chromium: compressed files, the
// favicon, no framing of the app, and the web-view page still framing the hosted pages.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { closeBrowser, openApp, waitRoute, SHOWN } from './harness'
import { MIN_COMPRESS_BYTES } from '../server/lib/encodings'

after(closeBrowser)

describe('serving the app', () => {
  it('sends the scripts and styles compressed, with a favicon and no failed load', async () => {
    const s = await openApp()
    try {
      const seen: { url: string; status: number; coding: string | undefined }[] = []
      s.page.on('response', (r) => seen.push({ url: r.url(), status: r.status(), coding: r.headers()['content-encoding'] }))
      await s.page.reload()
      await waitRoute(s, 'pages/index/index')
      await s.page.waitForLoadState('networkidle')
      const app = seen.filter((r) => new URL(r.url).pathname.startsWith('/assets/') && /\.(js|css)$/.test(r.url))
      assert.ok(app.length > 0, 'the app loaded no script')
      // Every file worth it comes in brotli; the few tiny ones come as they are.
      const sizeOf = (url: string) => statSync(join(process.cwd(), 'dist', new URL(url).pathname)).size
      const large = app.filter((r) => sizeOf(r.url) >= MIN_COMPRESS_BYTES)
      assert.ok(large.length > 0, 'no script or style large enough to compress')
      for (const r of large) assert.equal(r.coding, 'br', r.url)
      for (const r of app.filter((x) => !large.includes(x))) assert.equal(r.coding, undefined, r.url)
      const icon = await s.page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '')
      assert.ok(icon, 'no icon is named')
      const answer = await s.page.request.get(icon)
      assert.equal(answer.status(), 200)
      assert.match(answer.headers()['content-type'] ?? '', /^image\//)
      assert.deepEqual(seen.filter((r) => r.status >= 400), [])
      assert.deepEqual(s.errors.filter((e) => /Failed to load resource/.test(e)), [])
    } finally {
      await s.close()
    }
  })

  it('keeps the app out of frames and the hosted pages inside the web-view page', async () => {
    const s = await openApp()
    try {
      // The app itself refuses to be framed, even by its own origin.
      const blocked = await s.page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const f = document.createElement('iframe')
            f.src = src
            f.onload = () => {
              let text: string
              try {
                text = f.contentDocument?.getElementById('app') ? 'the app' : 'an error page'
              } catch {
                text = 'unreadable'
              }
              f.remove()
              resolve(text)
            }
            document.body.append(f)
          }),
        s.url + '/',
      )
      assert.notEqual(blocked, 'the app')

      // A hosted page of the stand-in is shown in the web-view page.
      const address = s.url + '/web/task?taskId=T000001'
      await s.page.goto(s.url + '/#/pages/web-view/web-view?url=' + encodeURIComponent(address))
      await s.page.reload()
      await waitRoute(s, 'pages/web-view/web-view')
      const frame = s.page.frameLocator(`${SHOWN} iframe`)
      assert.equal((await frame.locator('header').textContent({ timeout: 10000 }))?.trim(), '工单详情')
      await s.screenshot('serving-webview-hosted')
    } finally {
      await s.close()
    }
  })
})
