// 张明's houses and cars in the app build: the house application through the cascade,
// unbinding and deleting, withdrawing, a new-energy car and the parking-space form.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, passwordSignIn, toast, followAddress as follow, requests, SHOWN, type AppSession } from './harness'

after(closeBrowser)

async function confirmModal(s: AppSession, text: string) {
  const dialog = s.page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__confirm').tap()
}

/** Opens a picker row and confirms the entry at `index`. */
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

/** Waits until a picker row shows a chosen text. */
async function chosen(s: AppSession, field: string) {
  await s.page.waitForFunction((sel) => (document.querySelector<HTMLInputElement>(sel)?.value ?? '') !== '', `${SHOWN} [data-field="${field}"] input`)
}

describe('张明: houses and cars', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages_mine/applyHome')
  })
  after(async () => {
    assert.deepEqual(s.foreignRequests, [])
    await s.close()
  })

  it('signed out, the form opens the login page; back signed in it has villages; a one-unit building leads to "申请中"', async () => {
    await passwordSignIn(s, '13800000000', 'Havrel2026', 'pages_mine/applyHome')
    await pick(s, 'village')
    await chosen(s, 'village')
    // 4栋: one unit, chosen at once
    await pick(s, 'buildingNo', 3)
    await chosen(s, 'unitNo')
    // its first floor has shops only: take the second
    await pick(s, 'floorNo', 1)
    await chosen(s, 'floorNo')
    await pick(s, 'roomNo', 1)
    await chosen(s, 'roomNo')
    await onPage(s, '[data-field="applicantName"] input').fill('张明')
    await onPage(s, '[data-field="applicantPhone"] input').fill(' 13800000000 ')
    await pick(s, 'applicantRole')
    await onPage(s, '[data-action="submit"]').tap()
    await toast(s, '提交成功')
    await waitRoute(s, 'pages_mine/myHomeEx')
    await onPage(s, '.binding-list__row', ).first().waitFor()
    const pending = onPage(s, '.binding-list__row').filter({ hasText: '4栋' }).filter({ hasText: '申请中' })
    assert.equal(await pending.count(), 1)
    await s.screenshot('residents-my-houses')
  })

  it('unbinds a bound house and deletes an unbound one', async () => {
    const bound = await onPage(s, '[data-action="unbind"]').count()
    await onPage(s, '[data-action="unbind"]').first().tap()
    await confirmModal(s, '请确认是否解除房屋绑定？')
    await toast(s, '解绑成功')
    await s.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === (n) - 1, [`${SHOWN} [data-action="unbind"]`, bound] as const)
    const rows = await onPage(s, '.binding-list__row').count()
    await onPage(s, '[data-action="delete"]').first().tap()
    await confirmModal(s, '请确认是否删除此房屋？')
    await toast(s, '删除成功')
    await s.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === (n) - 1, [`${SHOWN} .binding-list__row`, rows] as const)
  })

  it('by route, withdraws on "我的房屋" and reads the server\'s message', async () => {
    await follow(s, '/pages_mine/myHome')
    await waitRoute(s, 'pages_mine/myHome')
    await onPage(s, '[data-action="withdraw"]').first().tap()
    await confirmModal(s, '您确定取消申请绑定该房屋吗？')
    await toast(s, '已取消申请')
  })

  it('adds a new-energy car and sees it pending with the bound count', async () => {
    await follow(s, '/pages_mine/addCar')
    await waitRoute(s, 'pages_mine/addCar')
    await pick(s, 'village')
    await chosen(s, 'village')
    await pick(s, 'buildingNo', 3)
    await chosen(s, 'unitNo')
    await pick(s, 'floorNo', 1)
    await chosen(s, 'floorNo')
    await pick(s, 'roomNo')
    await chosen(s, 'roomNo')
    await onPage(s, '[data-field="ownerName"] input').fill('张明')
    await onPage(s, '[data-field="ownerPhone"] input').fill('13800000000')
    await onPage(s, '[data-field="carNumber"] input').fill('皖AD54321')
    await pick(s, 'parkingType', 1)
    await onPage(s, '[data-action="submit"]').tap()
    await toast(s, '提交成功')
    await waitRoute(s, 'pages_mine/parkingCar')
    const row = onPage(s, '.binding-list__row').filter({ hasText: '皖AD54321' })
    await row.waitFor()
    assert.match((await row.textContent()) ?? '', /审核中/)
    const count = Number((await onPage(s, '[data-count]').textContent())?.trim())
    const bound = await onPage(s, '[data-action="unbind"]').count()
    assert.equal(count, bound)
  })

  it('the parking-space form ends in "功能开发中" and sends nothing', async () => {
    await follow(s, '/pages_mine/applyBindParking')
    await waitRoute(s, 'pages_mine/applyBindParking')
    await pick(s, 'village')
    await chosen(s, 'village')
    await pick(s, 'parkingNo')
    await onPage(s, '[data-field="applicant"] input').fill('张明')
    await onPage(s, '[data-field="applicantPhone"] input').fill('13800000000')
    await s.control('clear-requests', {})
    await onPage(s, '[data-action="submit"]').tap()
    await s.page.locator('.van-dialog', { hasText: '功能开发中' }).waitFor({ state: 'visible' })
    assert.deepEqual(await requests(s), [])
  })
})
