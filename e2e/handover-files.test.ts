// The handover's documents as 张明 on the two-house reservation: the notice with a switch
// and the area report through the document preview (the stand-in shows the address it
// decoded), the equipment list and the checklist with a switch, and a PDF in the file view.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, tab, waitForLog, type AppSession, signInFromMine } from './harness'

after(closeBrowser)

const back = (s: AppSession) => onPage(s, '.hv-navbar__back').tap()
const frame = (s: AppSession) => s.page.frameLocator('section.hv-page:not([style*="display: none"]) iframe')

async function pick(s: AppSession, house: string) {
  await onPage(s, 'button').filter({ hasText: '切换' }).first().tap()
  await s.page.locator('.house-picker .van-cell', { hasText: house }).tap()
  await s.page.locator('.house-picker__ok').tap()
}

describe('the handover documents', () => {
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
    const house = onPage(s, '.notice__row').filter({ hasText: '房屋号' })
    await house.filter({ hasText: '2#楼1单元0601' }).waitFor()
    await pick(s, '地下车位C-108')
    await house.filter({ hasText: '地下车位C-108' }).waitFor()
    await pick(s, '2#楼1单元0601')
    await house.filter({ hasText: '2#楼1单元0601' }).waitFor()
    await s.screenshot('handover-notice')
    await onPage(s, '.notice__link').tap()
    await waitRoute(s, 'pages/web-view/web-view')
    await frame(s).locator('text=面积测绘报告-DH101201.pdf').first().waitFor()
    await s.screenshot('handover-report-preview')
    const shownAddress = await frame(s).locator('body').textContent()
    assert.match(shownAddress ?? '', /\/upload\/delivery\/面积测绘报告-DH101201\.pdf/)
    await back(s)
    await waitRoute(s, 'pages_delivery/deliveryNotice')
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
    assert.equal(await onPage(s, '.checklist__picture').count(), 2)
    await s.screenshot('handover-checklist')
    await onPage(s, '.checklist__link').filter({ hasText: '商品房交接清单.pdf' }).tap()
    await waitRoute(s, 'pages_delivery/flieOpen/flieOpen')
    const src = await s.page.locator('section.hv-page:not([style*="display: none"]) iframe').getAttribute('src')
    assert.match(src ?? '', /^http:\/\/127\.0\.0\.1:\d+\/.*upload\/delivery\/checklist-DH101201\.pdf$/)
    await back(s)
    await waitRoute(s, 'pages_delivery/commercialHouse')
    // the preview shows the pictures only, from the tapped one
    await onPage(s, '.checklist__picture').nth(1).tap()
    await s.page.locator('.van-image-preview').waitFor()
    assert.equal((await s.page.locator('.van-image-preview__index').textContent())?.trim(), '2 / 2')
    await s.page.locator('.van-image-preview__close-icon').tap()
    await s.page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // the switch reloads the checklist for the chosen house
    await s.control('clear-requests', {})
    await pick(s, '地下车位C-108')
    await onPage(s, '.house-select__house').filter({ hasText: '地下车位C-108' }).waitFor()
    const log = await waitForLog(s, (l) => l.some((r) => r.path === '/api/app/build/houseInfo/queryHouseChecklist'))
    const asked = log.filter((r) => r.path === '/api/app/build/houseInfo/queryHouseChecklist').map((r) => (r.body as { code?: string }).code)
    assert.deepEqual(asked, ['DH101202'])
    await onPage(s, '.checklist__link').first().waitFor()
    assert.deepEqual(s.errors, [])
  })
})
