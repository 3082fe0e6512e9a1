// The handover's documents as 张明 on the two-house reservation: the notice with a switch
// and the area report through the document preview (the stand-in shows the address it
// decoded), the equipment list and the checklist with a switch, and a PDF drawn in the file
// view (a damaged one shows that it cannot be read).
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, tab, waitForLog, type AppSession, signInFromMine } from './harness'

// Sessions opened in this process share one browser, and closing a session ends only its context,
// so the browser itself has to be closed here.
after(closeBrowser)

const back = (s: AppSession) => onPage(s, '.hv-navbar__back').tap()
/**
 * Pages under the top one stay in the document with an inline `display: none`. The `:not` keeps an
 * iframe on such a page from being matched along with the one on screen.
 */
const frame = (s: AppSession) => s.page.frameLocator('section.hv-page:not([style*="display: none"]) iframe')

// How much of a canvas is dark (text), its pixel width and the width it is shown at.
function inkOf(canvas: Element) {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but nothing from this module.
  const c = canvas as HTMLCanvasElement
  const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
  let inked = 0
  // Each pixel takes four bytes: red, green, blue, alpha. An untouched canvas pixel is 0,0,0,0 and
  // would pass as black, so alpha must be above 0. White sums to 765 and is skipped; a grey of
  // 90,90,90 sums to 270 and counts, while 100,100,100 sums to exactly 300 and does not.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && data[i]! + data[i + 1]! + data[i + 2]! < 300) inked++
  return { inked, width: c.width, cssWidth: c.getBoundingClientRect().width, ratio: window.devicePixelRatio }
}

async function pick(s: AppSession, house: string) {
  await onPage(s, 'button').filter({ hasText: '切换' }).first().tap()
  // The picker is searched for in the whole document, not just under the page on top, so it is
  // found wherever the app mounts it.
  await s.page.locator('.house-picker .van-cell', { hasText: house }).tap()
  await s.page.locator('.house-picker__ok').tap()
}

describe('the handover documents', () => {
  // One session serves all the cases, and they run in order: the second starts on the reservation
  // page where the first one ends, and console errors pile up in `s.errors` from case to case.
  let s: AppSession
  before(async () => {
    s = await openApp()
    await tab(s, '我的', 'pages/mine/mine')
    await signInFromMine(s, '13800000000', 'Havrel2026')
    await s.page.evaluate(() => (location.hash = '/pages_delivery/goCollectHouse?postId=1002&planCode=P2026003'))
    await waitRoute(s, 'pages_delivery/goCollectHouse')
  })
  after(async () => {
    await s.close()
  })

  it('the notice: a switch, the report preview, and back on the first house', async () => {
    await onPage(s, '.collect__notice').first().tap()
    await waitRoute(s, 'pages_delivery/deliveryNotice')
    // A locator is looked up afresh on each use, so this one row can be awaited with the old
    // house, the new one, and again after coming back from the preview.
    const house = onPage(s, '.notice__row').filter({ hasText: '房屋号' })
    await house.filter({ hasText: '2#楼1单元0601' }).waitFor()
    await pick(s, '地下车位C-108')
    await house.filter({ hasText: '地下车位C-108' }).waitFor()
    // Going back to the first house matters for what follows: the report opened below carries that
    // house's number, DH101201.
    await pick(s, '2#楼1单元0601')
    await house.filter({ hasText: '2#楼1单元0601' }).waitFor()
    await s.screenshot('handover-notice')
    await onPage(s, '.notice__link').tap()
    await waitRoute(s, 'pages/web-view/web-view')
    await frame(s).locator('text=面积测绘报告-DH101201.pdf').first().waitFor()
    await s.screenshot('handover-report-preview')
    const shownAddress = await frame(s).locator('body').textContent()
    // The file name must appear in readable Chinese. An address encoded twice on its way to the
    // preview would still show percent signs here and not match.
    assert.match(shownAddress ?? '', /\/upload\/delivery\/面积测绘报告-DH101201\.pdf/)
    await back(s)
    await waitRoute(s, 'pages_delivery/deliveryNotice')
    // The notice must still show the house picked before the preview was opened.
    await house.filter({ hasText: '2#楼1单元0601' }).waitFor()
    await back(s)
    await waitRoute(s, 'pages_delivery/goCollectHouse')
  })

  it('the equipment list and the checklist follow the switch; a PDF opens in the file view', async () => {
    await onPage(s, '.collect__go').first().tap()
    await waitRoute(s, 'pages_delivery/receiveHouse')
    await onPage(s, '.tree__sub-main').filter({ hasText: '核对设施清单' }).tap()
    await waitRoute(s, 'pages_delivery/equipmentList')
    await onPage(s, '.house-select__house').filter({ hasText: '2#楼1单元0601' }).waitFor()
    await onPage(s, '.equipment__sub').filter({ hasText: '镜柜' }).waitFor()
    await pick(s, '地下车位C-108')
    await onPage(s, '.house-select__house').filter({ hasText: '地下车位C-108' }).waitFor()
    await s.screenshot('handover-equipment')
    await back(s)
    await waitRoute(s, 'pages_delivery/receiveHouse')
    await onPage(s, '.tree__sub-main').filter({ hasText: '查看交接清单' }).tap()
    await waitRoute(s, 'pages_delivery/commercialHouse')
    await onPage(s, '.checklist__picture').first().waitFor()
    // `count()` does not wait, which is why the first picture is awaited before it.
    assert.equal(await onPage(s, '.checklist__picture').count(), 2)
    await s.screenshot('handover-checklist')
    await onPage(s, '.checklist__link').filter({ hasText: '商品房交接清单.pdf' }).tap()
    await waitRoute(s, 'pages_delivery/flieOpen/flieOpen')
    // the app draws the PDF itself: its first page on a canvas at the phone's width
    await onPage(s, '.ui-pdf__page[data-drawn="true"]').first().waitFor()
    assert.equal(await onPage(s, 'iframe').count(), 0)
    const drawn = await onPage(s, '.ui-pdf__canvas').first().evaluate(inkOf)
    // A canvas that was sized but never painted would give 0 here, so marking a page as drawn is
    // not enough to pass.
    assert.ok(drawn.inked > 200, `the page's text is drawn (${drawn.inked} dark pixels)`)
    // The harness's window is 412 px wide, which leaves the page at most 32 px of side margin in
    // total.
    assert.ok(drawn.cssWidth >= 380 && drawn.cssWidth <= 412, `phone width, not ${drawn.cssWidth}`)
    // A canvas holds whole pixels, hence the floor: shown at 396.5 px with a ratio of 1, it must
    // be 396 pixels wide.
    assert.equal(drawn.width, Math.floor(drawn.cssWidth * drawn.ratio), 'drawn at the device pixel ratio')
    const fetched = await waitForLog(s, (l) => l.some((r) => r.path.endsWith('/upload/delivery/checklist-DH101201.pdf')))
    const pdf = fetched.find((r) => r.path.endsWith('/upload/delivery/checklist-DH101201.pdf'))
    assert.equal(pdf?.headers?.authorization, undefined, 'the file is fetched without the token')
    await s.screenshot('handover-file-view')
    await back(s)
    await waitRoute(s, 'pages_delivery/commercialHouse')
    // the preview shows the pictures only, from the tapped one
    await onPage(s, '.checklist__picture').nth(1).tap()
    await s.page.locator('.van-image-preview').waitFor()
    // `nth` counts from 0 and the preview from 1, so tapping picture 1 must open at "2 / 2".
    assert.equal((await s.page.locator('.van-image-preview__index').textContent())?.trim(), '2 / 2')
    await s.page.locator('.van-image-preview__close-icon').tap()
    await s.page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // the switch reloads the checklist for the chosen house
    await s.control('clear-requests', {})
    await pick(s, '地下车位C-108')
    await onPage(s, '.house-select__house').filter({ hasText: '地下车位C-108' }).waitFor()
    const log = await waitForLog(s, (l) => l.some((r) => r.path === '/api/app/build/houseInfo/queryHouseChecklist'))
    const asked = log.filter((r) => r.path === '/api/app/build/houseInfo/queryHouseChecklist').map((r) => (r.body as { code?: string }).code)
    // The log was cleared before the switch, so it must hold one request with the second house's
    // code; a repeat or a request for DH101201 fails the comparison.
    assert.deepEqual(asked, ['DH101202'])
    await onPage(s, '.checklist__link').first().waitFor()
    assert.deepEqual(s.errors, [])
  })

  it('a long PDF draws its pages as they are scrolled to', async () => {
    const address = `${s.url}/api/upload/delivery/quality-guarantee.pdf`
    // The file's address travels as a query value inside the hash, so it is encoded to keep its
    // own reserved characters from being read as part of the route.
    await s.page.evaluate((url) => (location.hash = '/pages_delivery/flieOpen/flieOpen?url=' + encodeURIComponent(url)), address)
    await waitRoute(s, 'pages_delivery/flieOpen/flieOpen')
    await onPage(s, '.ui-pdf__page[data-drawn="true"]').first().waitFor()
    const pages = onPage(s, '.ui-pdf__page')
    // All six page boxes exist from the start, before their contents are drawn, so the last one
    // can be scrolled to.
    assert.equal(await pages.count(), 6)
    assert.equal(await pages.nth(5).getAttribute('data-drawn'), null, 'the last page waits until it is near')
    await pages.nth(5).scrollIntoViewIfNeeded()
    await onPage(s, '.ui-pdf__page[data-page="6"][data-drawn="true"]').waitFor()
    assert.ok((await pages.nth(5).locator('canvas').evaluate(inkOf)).inked > 200)
    // the first page, far above now, has given up its canvas
    await onPage(s, '.ui-pdf__page[data-page="1"]:not([data-drawn])').waitFor({ state: 'attached' })
    // The canvas element stays in place, but at width 0 it holds no pixels.
    assert.equal(await pages.nth(0).locator('canvas').evaluate((c) => (c as HTMLCanvasElement).width), 0)
    // Scrolling back proves that a page which gave up its canvas is drawn again.
    await pages.nth(0).scrollIntoViewIfNeeded()
    await onPage(s, '.ui-pdf__page[data-page="1"][data-drawn="true"]').waitFor()
  })

  it('a PDF on another host that refuses cross-origin reads shows that it cannot be read', async () => {
    // the stand-in answers no cross-origin read: its own file under another host name
    const address = s.url.replace('127.0.0.1', 'localhost') + '/api/upload/delivery/checklist-DH101201.pdf'
    // Remembers how many errors were there already, so the splice below takes out just this case's
    // lines and the next case can still expect an empty list.
    const before = s.errors.length
    await s.page.evaluate((url) => (location.hash = '/pages_delivery/flieOpen/flieOpen?url=' + encodeURIComponent(url)), address)
    await waitRoute(s, 'pages_delivery/flieOpen/flieOpen')
    await onPage(s, '.ui-pdf__failed').filter({ hasText: '文件无法预览' }).waitFor()
    assert.equal(await onPage(s, 'iframe').count(), 0)
    // the browser's own report of the refused read is all that was printed
    const printed = s.errors.splice(before)
    assert.ok(printed.every((line) => /CORS|Failed to (fetch|load resource)/.test(line)), printed.join('\n'))
  })

  it('a damaged PDF shows that it cannot be read, and the retry draws it once it can', async () => {
    const address = `${s.url}/api/upload/delivery/damaged-DH101201.pdf`
    // The route handler reads this flag on every request, so one handler serves both the broken
    // answer and the good one.
    let damaged = true
    await s.page.route(address, async (route) => {
      // Status 200 and a PDF header make the fetch succeed, so the failure has to come from
      // reading the document.
      if (damaged) return route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4\nnot a document at all' })
      return route.fulfill({ response: await route.fetch({ url: `${s.url}/api/upload/delivery/checklist-DH101201.pdf` }) })
    })
    await s.page.evaluate((url) => (location.hash = '/pages_delivery/flieOpen/flieOpen?url=' + encodeURIComponent(url)), address)
    await waitRoute(s, 'pages_delivery/flieOpen/flieOpen')
    await onPage(s, '.ui-pdf__failed').filter({ hasText: '文件无法预览' }).waitFor()
    assert.equal(await onPage(s, 'canvas').count(), 0)
    await s.screenshot('handover-file-view-damaged')
    // Must change before the retry is tapped, or the new request would get the broken body again.
    damaged = false
    await onPage(s, 'button').filter({ hasText: '重试' }).tap()
    await onPage(s, '.ui-pdf__page[data-drawn="true"]').first().waitFor()
    assert.ok((await onPage(s, '.ui-pdf__canvas').first().evaluate(inkOf)).inked > 200)
    await s.page.unroute(address)
    assert.deepEqual(s.errors, [])
  })
})
