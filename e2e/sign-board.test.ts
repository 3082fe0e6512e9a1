// The signature pad in Chromium, in a portrait phone (the page turned by 90°): a tap
// alone signs nothing, a stroke lands under the finger, the background is white, and
// the picture has the pad's measured size at pixel ratio 1 and 2.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { CDPSession } from 'playwright-core'
import { openApp, closeBrowser, waitRoute, onPage, toast, type AppSession } from './harness'

after(closeBrowser)

const CANVAS = 'canvas.ui-signature-pad'

interface PadBox {
  left: number
  top: number
  width: number
  height: number
  offsetWidth: number
  offsetHeight: number
  ratio: number
}

describe('the signature pad', () => {
  let s: AppSession
  let cdp: CDPSession
  before(async () => {
    s = await openApp('/pages_index/signBoard')
    await waitRoute(s, 'pages_index/signBoard')
    cdp = await s.context.newCDPSession(s.page)
  })
  after(async () => {
    assert.deepEqual(s.errors, [])
    await s.close()
  })

  const box = () =>
    onPage(s, CANVAS).evaluate((el: HTMLCanvasElement): PadBox => {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, width: r.width, height: r.height, offsetWidth: el.offsetWidth, offsetHeight: el.offsetHeight, ratio: el.width / el.offsetWidth }
    })

  /** The pixel at a point of the pad's own coordinates (CSS pixels). */
  const pixel = (x: number, y: number) =>
    onPage(s, CANVAS).evaluate(
      (el: HTMLCanvasElement, [px, py]) => {
        const ratio = el.width / el.offsetWidth
        return [...el.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data]
      },
      [x, y] as const,
    )

  /** Whether a stroke passes within 3 px of a point of the pad's own coordinates. */
  const darkNear = (x: number, y: number) =>
    onPage(s, CANVAS).evaluate(
      (el: HTMLCanvasElement, [px, py]) => {
        const ratio = el.width / el.offsetWidth
        const d = el.getContext('2d')!.getImageData(Math.round((px - 3) * ratio), Math.round((py - 3) * ratio), Math.round(6 * ratio), Math.round(6 * ratio)).data
        for (let i = 0; i < d.length; i += 4) if (d[i]! < 128 && d[i + 3]! > 0) return true
        return false
      },
      [x, y] as const,
    )

  async function touch(points: [number, number][]) {
    const [first, ...rest] = points
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first![0], y: first![1] }] })
    // One move a frame, as a finger gives them (moves within one frame are merged).
    for (const [x, y] of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The pointer events of a touch reach the page with its next frames.
    await s.page.waitForTimeout(150)
  }

  /** A stroke across the screen's middle, from left to right at one height. */
  async function stroke(b: PadBox): Promise<{ screenY: number }> {
    const y = b.top + b.height / 2
    const xs = Array.from({ length: 12 }, (_, i) => b.left + b.width * (0.3 + i * 0.03))
    await touch(xs.map((x) => [x, y]))
    return { screenY: y }
  }

  async function exportedSize(): Promise<[number, number]> {
    await onPage(s, '[data-action=preview]').tap()
    const img = s.page.locator('.van-image-preview img').first()
    await img.waitFor({ state: 'visible' })
    await s.page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.van-image-preview img')?.naturalWidth ?? 0) > 0)
    const size = await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight] as [number, number])
    await s.page.locator('.van-image-preview__close-icon').tap()
    await s.page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    return size
  }

  it('is turned in a portrait screen, white to its corners; a tap alone signs nothing', async () => {
    const b = await box()
    assert.ok(b.width < b.height === b.offsetWidth > b.offsetHeight, 'the pad is laid out landscape and shown turned')
    assert.deepEqual(await pixel(0, 0), [255, 255, 255, 255])
    assert.deepEqual(await pixel(b.offsetWidth - 1, b.offsetHeight - 1), [255, 255, 255, 255])
    await touch([[b.left + b.width / 2, b.top + b.height / 2]])
    assert.deepEqual(await pixel(b.offsetWidth / 2, b.offsetHeight / 2), [255, 255, 255, 255])
    await onPage(s, '[data-action=save]').tap()
    await toast(s, '签名不能为空')
  })

  it('draws where the finger goes and exports at the measured size; "保存" says it is not built', async () => {
    // The toast of the step before lies over the pad's middle until it goes.
    await s.page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    const b = await box()
    const { screenY } = await stroke(b)
    // Turned clockwise: the pad's x runs down the screen, its y from the right edge leftwards.
    const midX = b.left + b.width * 0.45
    const local: [number, number] = [screenY - b.top, b.offsetHeight - (midX - b.left)]
    assert.ok(await darkNear(...local), 'a dark stroke under the finger')
    assert.ok(!(await darkNear(b.offsetWidth * 0.2, local[1])), 'and nothing far from it on the same row')
    assert.deepEqual(await exportedSize(), [Math.ceil(b.offsetWidth), Math.ceil(b.offsetHeight)])
    await onPage(s, '[data-action=save]').tap()
    await s.page.locator('.van-dialog', { hasText: '功能开发中' }).waitFor()
    await s.page.locator('.van-dialog .van-dialog__confirm').tap()
  })

  it('after "重置" the preview asks for a signature again', async () => {
    await onPage(s, '[data-action=reset]').tap()
    const b = await box()
    assert.deepEqual(await pixel(b.offsetWidth / 2, b.offsetHeight / 2), [255, 255, 255, 255])
    await onPage(s, '[data-action=preview]').tap()
    await toast(s, '签名不能为空')
  })

  it('at pixel ratio 2 the picture still has the measured size', async () => {
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 412, height: 823, deviceScaleFactor: 2, mobile: true })
    await s.page.reload()
    await waitRoute(s, 'pages_index/signBoard')
    await onPage(s, CANVAS).waitFor()
    await s.page.waitForFunction((sel) => {
      const el = document.querySelector<HTMLCanvasElement>(sel)
      return !!el && el.width >= el.offsetWidth * 2
    }, CANVAS)
    const b = await box()
    assert.equal(b.ratio, 2)
    await stroke(b)
    assert.deepEqual(await exportedSize(), [Math.ceil(b.offsetWidth), Math.ceil(b.offsetHeight)])
  })
})
