// The handover as 张明 in the phone browser against the stand-in: the handover list, the
// step tree and its pull-down, a one-house step signed through the pending link's poll on
// the stand-in's signing page and then viewed, and the two-house reservation signed house
// by house through the signing list.
import { after, afterEach, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, tab, requests, touchPull, waitForLog, type AppSession, signInFromMine } from './harness'

after(closeBrowser)

// The page bar's back arrow: the browser's own back would first take the signing frame's
// page back, which the frame's link added to the session history.
const back = (s: AppSession) => onPage(s, '.hv-navbar__back').tap()
const openAddress = (s: AppSession, address: string) => s.page.evaluate((a) => (location.hash = a), address)

/** Signs the document shown in the web-view on the stand-in's signing page. */
async function signInWebView(s: AppSession) {
  await waitRoute(s, 'pages/web-view/web-view')
  const frame = s.page.frameLocator('section.hv-page:not([style*="display: none"]) iframe')
  await frame.locator('a', { hasText: '确认签署' }).click()
  await frame.locator('text=签署完成，请返回App查看。').waitFor()
}

async function signedIn(): Promise<AppSession> {
  const s = await openApp()
  await tab(s, '我的', 'pages/mine/mine')
  await signInFromMine(s, '13800000000', 'Havrel2026')
  return s
}

// Each case has a tab of its own: the signing frame's page adds entries to the tab's
// history, which the application does not own.
describe('the handover', () => {
  let s: AppSession
  beforeEach(async () => {
    s = await signedIn()
  })
  afterEach(async () => {
    await s.close()
  })

  it('a one-house step: signed through the poll, then shown done and viewed', async () => {
    await openAddress(s, '/pages_delivery/goCollectHouse?postId=1011&planCode=P2026002')
    await waitRoute(s, 'pages_delivery/goCollectHouse')
    // the handover list: a card per ready reservation, its picture behind the text
    const card = onPage(s, '.delivery-card').first()
    await card.locator('.delivery-card__art').waitFor({ state: 'attached' })
    assert.deepEqual((await card.locator('button').allTextContents()).map((t) => t.trim()), ['去收房', '收房须知'])
    await onPage(s, '.collect__go').first().tap()
    await waitRoute(s, 'pages_delivery/receiveHouse')
    const row = onPage(s, '.tree__sub').filter({ hasText: '签署房屋交接书' })
    await row.waitFor()
    await s.screenshot('handover-tree')
    // a pull-down asks for the steps again, not for the reservation
    await s.control('clear-requests', {})
    const box = (await onPage(s, '.hv-page__refresh').boundingBox())!
    await touchPull(s, box.x + box.width / 2, box.y + 60)
    const pulled = await waitForLog(s, (l) => l.some((r) => r.path === '/api/app/build/nodeStatus/queryTreeList'))
    assert.ok(pulled.some((r) => r.path === '/api/app/build/nodeStatus/queryTreeList'), 'the pull-down asked for the steps')
    assert.ok(!pulled.some((r) => r.path === '/api/app/build/reservation/queryReservationInfo'), 'the pull-down asked for the steps alone')
    await s.control('clear-requests', {})
    await row.locator('.tree__button', { hasText: '去签约' }).tap()
    await signInWebView(s)
    const polls = (await requests(s)).filter((r) => r.path === '/api/app/esign/getSignLinkUrl')
    assert.ok(polls.length >= 1 && polls.length <= 5, `${polls.length} poll requests`)
    await back(s)
    await waitRoute(s, 'pages_delivery/receiveHouse')
    await row.locator('.tree__done').waitFor()
    await row.locator('.tree__sub-main').tap()
    await waitRoute(s, 'pages/web-view/web-view')
    const log = await requests(s)
    assert.ok(log.some((r) => r.path === '/api/app/esign/getSignUrl'), 'the done step is viewed, not started again')
    await back(s)
    await waitRoute(s, 'pages_delivery/receiveHouse')
  })

  it('the two-house reservation signs house by house through the signing list', async () => {
    await openAddress(s, '/pages_delivery/goCollectHouse?postId=1002&planCode=P2026003')
    await waitRoute(s, 'pages_delivery/goCollectHouse')
    await onPage(s, '.collect__go').first().tap()
    await waitRoute(s, 'pages_delivery/receiveHouse')
    await onPage(s, '.tree__sub').filter({ hasText: '签署房屋交接书' }).locator('.tree__button').tap()
    await waitRoute(s, 'pages_delivery/houseSignList')
    const rows = onPage(s, '.van-cell')
    await rows.first().waitFor()
    assert.deepEqual(await onPage(s, '.sign-list__action').allTextContents().then((t) => t.map((x) => x.trim())), ['去签约', '去签约'])
    await rows.first().locator('.sign-list__action').tap()
    await signInWebView(s)
    await back(s)
    await waitRoute(s, 'pages_delivery/houseSignList')
    await rows.first().locator('.sign-list__action', { hasText: '查看' }).waitFor()
    await s.screenshot('handover-sign-list')
    assert.deepEqual(s.errors, [])
  })
})
