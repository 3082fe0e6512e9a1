// 张明's houses and cars in the mini-program build: its centre opens "我的房屋" and
// "我的车辆"; the forms behind them ask the villages of the community code "C01" the
// mini-program login stored, and a house application lands on a new "我的房屋".
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, toast, requests, WEIXIN_DIST, ensureWeixinBuild, type AppSession } from './harness'
import { applyAsZhangMing, chosen, oneUnitHouse, pick } from './residents-forms'

after(closeBrowser)

const VILLAGES = '/api/miniapp/community/mypage/villageList'

/** Picks the first village of the form on top; answers the village codes asked so far. */
async function firstVillage(s: AppSession): Promise<unknown[]> {
  await pick(s, 'village')
  await chosen(s, 'village')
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
    assert.deepEqual(await firstVillage(s), ['C01'])
    // 6栋: one unit, chosen at once
    await oneUnitHouse(s, 5, 2, 0)
    await applyAsZhangMing(s, '13800000000', 'pages_mine/myHome')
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
    assert.deepEqual(await firstVillage(s), ['C01'])
  })
})
