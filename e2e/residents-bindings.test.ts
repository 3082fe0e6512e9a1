// 张明's houses and cars in the app build: the form signed out and back from the login,
// the house application from the service entry "我的房屋" through the cascade,
// unbinding and deleting, withdrawing, a new-energy car and, from the service entry
// "车位绑定", the parking-space form.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, passwordSignIn, toast, followAddress as follow, requests, SHOWN, type AppSession } from './harness'
import { applyAsZhangMing, chosen, oneUnitHouse, pick } from './residents-forms'

// All tests here share one session and depend on their order. The first signs in, the second adds
// the application, and the later ones unbind, delete and withdraw from the lists as they then
// stand. Counts are therefore taken inside each test just before the action and compared with the
// count after it, not with fixed numbers.
after(closeBrowser)

/**
 * The dialog is found by its question, so confirming also proves that the right question was
 * asked. It does not wait for the dialog to close, because one test looks at it while the reply is
 * still travelling.
 */
async function confirmModal(s: AppSession, text: string) {
  const dialog = s.page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__confirm').tap()
}

/** Opens the service tab's entry `name` (its gates pass for a signed-in user). */
async function serviceEntry(s: AppSession, name: string, route: string) {
  // Starts from the service tab each time, so an entry can be opened from whatever page the
  // previous test ended on.
  await follow(s, '/pages/service/index')
  await waitRoute(s, 'pages/service/index')
  await onPage(s, `[data-test=service-cell]:has-text("${name}")`).tap()
  await waitRoute(s, route)
}

describe('张明: houses and cars', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages_mine/applyHome')
  })
  after(async () => {
    // Checked once at the end, so it covers the requests of the whole session.
    assert.deepEqual(s.foreignRequests, [])
    await s.close()
  })

  it('signed out, the form opens the login page with its own route; back signed in it has villages', async () => {
    // The last argument is the route expected after the login: the form itself, not the home tab.
    // The tests that follow rely on this sign-in.
    await passwordSignIn(s, '13800000000', 'Havrel2026', 'pages_mine/applyHome')
    await pick(s, 'village')
    await chosen(s, 'village')
  })

  it('from the service entry "我的房屋", applies for a house in a one-unit building and lands on "申请中"', async () => {
    await serviceEntry(s, '我的房屋', 'pages_mine/myHomeEx')
    await onPage(s, '.binding-list__row').first().waitFor()
    await onPage(s, '[data-action="apply"]').tap()
    await waitRoute(s, 'pages_mine/applyHome')
    await pick(s, 'village')
    await chosen(s, 'village')
    // 4栋: one unit, chosen at once
    // its first floor has shops only: take the second
    await oneUnitHouse(s, 3, 1, 1)
    // The phone number is given with spaces around it, and the application must still go through.
    await applyAsZhangMing(s, ' 13800000000 ', 'pages_mine/myHomeEx')
    await onPage(s, '.binding-list__row').first().waitFor()
    // Both filters apply to the same row, so a pending application for another building does not
    // count.
    const pending = onPage(s, '.binding-list__row').filter({ hasText: '4栋' }).filter({ hasText: '申请中' })
    assert.equal(await pending.count(), 1)
    await s.screenshot('residents-my-houses')
  })

  it('the unbind question stays open, its confirm busy, until the reply; a refusal keeps it open with the toast', async () => {
    const bound = await onPage(s, '[data-action="unbind"]').count()
    // The reply is held back for 1200 ms and the dialog is looked at about 300 ms after the
    // confirmation, which leaves time to see it open and busy before the answer comes.
    await s.control('fail', { path: '/api/miniapp/community/mypage/unbindApply', kind: 'delay', delayMs: 1200, times: 1 })
    await onPage(s, '[data-action="unbind"]').first().tap()
    const dialog = s.page.locator('.van-dialog', { hasText: '请确认是否解除房屋绑定？' })
    await confirmModal(s, '请确认是否解除房屋绑定？')
    await s.page.waitForTimeout(300)
    assert.equal(await dialog.isVisible(), true, 'open while the reply travels')
    assert.equal(await dialog.locator('.van-dialog__confirm .van-loading').count(), 1, 'the confirm button is busy')
    await toast(s, '解绑成功')
    await dialog.waitFor({ state: 'hidden' })
    // The list may refresh after the toast, so the count is awaited: exactly one unbind button
    // fewer than before.
    await s.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === (n) - 1, [`${SHOWN} [data-action="unbind"]`, bound] as const)

    await s.control('fail', { path: '/api/miniapp/community/mypage/unbindApply', kind: '500', times: 1 })
    await onPage(s, '[data-action="unbind"]').first().tap()
    await confirmModal(s, '请确认是否解除房屋绑定？')
    await toast(s, '请求失败')
    assert.equal(await dialog.isVisible(), true, 'a refusal keeps the question open')
    // Still one fewer than at the start, which is the effect of the first unbinding; the refused
    // one must have changed nothing.
    assert.equal(await onPage(s, '[data-action="unbind"]').count(), bound - 1)
    await s.screenshot('residents-unbind-refused')
    // Closed by hand because the refusal leaves it open, and it would otherwise stand in the way
    // of the next test.
    await dialog.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('unbinds a bound house and deletes an unbound one', async () => {
    const bound = await onPage(s, '[data-action="unbind"]').count()
    await onPage(s, '[data-action="unbind"]').first().tap()
    await confirmModal(s, '请确认是否解除房屋绑定？')
    await toast(s, '解绑成功')
    await s.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === (n) - 1, [`${SHOWN} [data-action="unbind"]`, bound] as const)
    // Counted after the unbinding, so that the difference awaited below is due to the deletion
    // alone.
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
    await oneUnitHouse(s, 3, 1, 0)
    await onPage(s, '[data-field="ownerName"] input').fill('张明')
    await onPage(s, '[data-field="ownerPhone"] input').fill('13800000000')
    await onPage(s, '[data-field="carNumber"] input').fill('皖AD54321')
    await pick(s, 'parkingType', 1)
    await onPage(s, '[data-action="submit"]').tap()
    await toast(s, '提交成功')
    await waitRoute(s, 'pages_mine/parkingCar')
    // The row is found by the plate just entered, so cars that were already listed cannot satisfy
    // the check.
    const row = onPage(s, '.binding-list__row').filter({ hasText: '皖AD54321' })
    await row.waitFor()
    assert.match((await row.textContent()) ?? '', /审核中/)
    const count = Number((await onPage(s, '[data-count]').textContent())?.trim())
    const bound = await onPage(s, '[data-action="unbind"]').count()
    // The number shown counts bound cars only, that is, rows that offer to unbind. The car just
    // added is pending and must not raise it.
    assert.equal(count, bound)
  })

  it('from the service entry "车位绑定", the parking-space form ends in "功能开发中" and sends nothing', async () => {
    await serviceEntry(s, '车位绑定', 'pages_mine/applyBindParking')
    await pick(s, 'village')
    await chosen(s, 'village')
    await pick(s, 'parkingNo')
    await onPage(s, '[data-field="applicant"] input').fill('张明')
    await onPage(s, '[data-field="applicantPhone"] input').fill('13800000000')
    // Cleared after the pickers have been used, since filling the form may load data. What remains
    // is what submitting sends, and that must be nothing.
    await s.control('clear-requests', {})
    await onPage(s, '[data-action="submit"]').tap()
    await s.page.locator('.van-dialog', { hasText: '功能开发中' }).waitFor({ state: 'visible' })
    assert.deepEqual(await requests(s), [])
    await s.page.locator('.van-dialog__confirm').tap()
    // Once the notice is confirmed the button must be usable again and not stay locked as if a
    // submission were running.
    assert.equal(await onPage(s, '[data-action="submit"]').isDisabled(), false)
  })
})
