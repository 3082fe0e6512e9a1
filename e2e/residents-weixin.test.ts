// 张明's houses and cars in the mini-program build: its centre opens "我的房屋" and
// "我的车辆"; the forms behind them ask the villages of the community code "C01" the
// mini-program login stored, and a house application lands on a new "我的房屋".
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, toast, requests, WEIXIN_DIST, ensureWeixinBuild, SHOWN, type AppSession } from './harness'

after(closeBrowser)

const VILLAGES = '/api/miniapp/community/mypage/villageList'

async function pick(s: AppSession, field: string, index = 0) {
  await onPage(s, `[data-field="${field}"]`).tap()
  const popup = s.page.locator(`${SHOWN} .van-popup:visible`).last()
  await popup.waitFor()
  if (index > 0) {
    await popup.locator('.van-picker-column__item').nth(index).tap()
    await s.page.waitForTimeout(400)
  }
  await popup.locator('.van-picker__confirm').tap()
  await popup.waitFor({ state: 'hidden' })
}

async function chosen(s: AppSession, field: string) {
  await s.page.waitForFunction((sel) => (document.querySelector<HTMLInputElement>(sel)?.value ?? '') !== '', `${SHOWN} [data-field="${field}"] input`)
}

/** The village codes the village requests so far asked for. */
async function villageCodes(s: AppSession): Promise<unknown[]> {
  return (await requests(s)).filter((r) => r.path === VILLAGES).map((r) => (r.body as Record<string, unknown>).villageCode)
}

describe('张明 in the mini-program centre: houses and cars', () => {
  let s: AppSession
  before(async () => {
    ensureWeixinBuild()
    s = await openApp('/pages/mine/mine', { distDir: WEIXIN_DIST, storage: { __local_wechat: { userProfile: 'grant' } } })
    await waitRoute(s, 'pages/mine/mine')
    await onPage(s, '.wxmine__login').tap()
    await toast(s, '授权成功')
  })
  after(async () => {
    assert.deepEqual(s.foreignRequests, [])
    assert.deepEqual(s.errors, [])
    await s.close()
  })

  it('"我的房屋" → "申请绑定房屋": the villages of "C01"; the application opens a new "我的房屋" with it "审核中"', async () => {
    await onPage(s, '[data-entry=我的房屋]').tap()
    await waitRoute(s, 'pages_mine/myHome')
    await onPage(s, '.binding-list__row').first().waitFor()
    await s.control('clear-requests', {})
    await onPage(s, '[data-action="apply"]').tap()
    await waitRoute(s, 'pages_mine/applyBindHome')
    await onPage(s, '[data-action="agreement"]').waitFor()
    await pick(s, 'village')
    await chosen(s, 'village')
    assert.deepEqual(await villageCodes(s), ['C01'])
    // 6栋: one unit, chosen at once
    await pick(s, 'buildingNo', 5)
    await chosen(s, 'unitNo')
    await pick(s, 'floorNo', 2)
    await chosen(s, 'floorNo')
    await pick(s, 'roomNo')
    await chosen(s, 'roomNo')
    await onPage(s, '[data-field="applicantName"] input').fill('张明')
    await onPage(s, '[data-field="applicantPhone"] input').fill('13800000000')
    await pick(s, 'applicantRole')
    await onPage(s, '[data-action="submit"]').tap()
    await toast(s, '提交成功')
    await waitRoute(s, 'pages_mine/myHome')
    const row = onPage(s, '.binding-list__row').filter({ hasText: '6栋' }).filter({ hasText: '审核中' })
    await row.waitFor()
    assert.equal(await row.count(), 1)
  })

  it('"我的车辆" → "添加车辆": the car form asks the villages of "C01" too', async () => {
    await s.page.evaluate(() => {
      window.location.hash = '/pages/mine/mine'
    })
    await waitRoute(s, 'pages/mine/mine')
    await onPage(s, '[data-entry=我的车辆]').tap()
    await waitRoute(s, 'pages_mine/parkingCar')
    await onPage(s, '.binding-list__row').first().waitFor()
    await s.control('clear-requests', {})
    await onPage(s, '[data-action="add"]').tap()
    await waitRoute(s, 'pages_mine/addCar')
    await pick(s, 'village')
    await chosen(s, 'village')
    assert.deepEqual(await villageCodes(s), ['C01'])
  })
})
