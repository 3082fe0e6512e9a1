// Bills and payment as 张明 pays them in the phone browser against the stand-in servers:
// from the service tab to the bill list, the payment sheet's three answers, the result
// page, the history with a refund, a bill's detail and the two charge texts.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, tab, toast, followAddress as follow, type AppSession, signInFromMine } from './harness'

after(closeBrowser)

// The tests share one signed-in session and run in order. The bills paid in the first stand in the
// history tab where the second looks for a refund, and each later test starts on the bill list the
// one before it left.
describe('张明 pays his bills', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages/mine/mine')
    await signInFromMine(s, '13800000000', 'Havrel2026')
  })
  after(async () => {
    // The session gathers these over its whole life, so the two checks cover every test of the
    // suite at once.
    assert.deepEqual(s.foreignRequests, [])
    assert.deepEqual(s.errors, [])
    await s.close()
  })

  const sheet = () => s.page.locator('.hv-pay-sheet')

  async function tickFirstHouseAndPay() {
    const first = onPage(s, '[data-test=house]').first()
    await first.waitFor()
    await first.locator('[data-test=house-tick]').tap()
    // The checked state may sit on the marked element itself or on something inside it, so both
    // selectors are tried. The box is tapped only when neither matches, because a tap on a ticked
    // box would clear it.
    if (!(await onPage(s, '[data-test=agree] [aria-checked=true], [data-test=agree].van-checkbox[aria-checked=true]').count())) await onPage(s, '[data-test=agree]').tap()
    await onPage(s, '[data-test=pay]').tap()
    await sheet().waitFor({ state: 'visible' })
  }

  it('opens the bills from the service tab and pays one house: "支付成功", the amount, the bills in the history', async () => {
    await tab(s, '服务', 'pages/service/index')
    await onPage(s, '[data-test=service-cell]').filter({ hasText: '生活缴费' }).first().tap()
    await waitRoute(s, 'pages_index/lifePay')
    const first = onPage(s, '[data-test=house]').first()
    await first.waitFor({ timeout: 10000 })
    // Counted before paying, to compare with the history afterwards: a house with 3 bills must
    // yield at least 3 paid ones there.
    const names = await first.locator('[data-test=bill]').count()
    await first.locator('[data-test=house-tick]').tap()
    const total = ((await onPage(s, '[data-test=total]').textContent()) ?? '').trim()
    assert.match(total, /^¥\d+\.\d{2}元$/)
    await onPage(s, '[data-test=pay]').tap()
    // The agreement is left unticked on purpose at first: paying must then bring up this reminder
    // instead of the payment sheet.
    await s.page.locator('.van-dialog', { hasText: '请勾选我们的《收费制度》和《收费标准》' }).waitFor()
    await s.page.locator('.van-dialog .van-dialog__confirm').tap()
    await onPage(s, '[data-test=agree]').tap()
    await onPage(s, '[data-test=pay]').tap()
    await sheet().waitFor({ state: 'visible' })
    // Drops the currency sign and the unit: "¥128.50元" becomes "128.50".
    const amount = total.slice(1, -1)
    assert.equal(((await sheet().locator('.hv-pay-amount').textContent()) ?? '').trim(), `¥${amount}`)
    await s.screenshot('bills-sheet')
    await sheet().locator('[data-answer=pay]').tap()
    await waitRoute(s, 'pages_index/payResult')
    await onPage(s, '[data-test=headline]').filter({ hasText: '支付成功' }).waitFor()
    await onPage(s, '[data-test=row]').filter({ hasText: '支付成功' }).waitFor()
    // The result page shows the amount as negative and without trailing zeros: "128.50" becomes
    // "-128.5" and "130.00" becomes "-130". The two decimals checked above keep the pattern from
    // eating zeros of the whole part.
    assert.equal(((await onPage(s, '[data-test=amount]').textContent()) ?? '').trim(), `-${amount.replace(/\.?0+$/, '')}`)
    await s.screenshot('bills-result')
    await s.page.goBack()
    await waitRoute(s, 'pages_index/lifePay')
    await onPage(s, '.van-tab').filter({ hasText: '历史账单' }).tap()
    await onPage(s, '[data-test=house]').first().waitFor()
    const paidNow = await onPage(s, '[data-test=bill]').filter({ hasText: '已支付' }).count()
    // At least, not exactly: the history may also hold bills that were paid earlier.
    assert.ok(paidNow >= names, `the ${names} bills just paid are in the history`)
    await s.screenshot('bills-history')
  })

  it('applies for a refund with a 19x number and sees "申请中"', async () => {
    const row = onPage(s, '[data-test=bill]').filter({ has: s.page.locator('[data-test=refund]') }).first()
    await row.waitFor()
    const before = await onPage(s, '[data-test=refund-status]').filter({ hasText: '申请中' }).count()
    await row.locator('[data-test=refund]').tap()
    const dialog = s.page.locator('.van-dialog', { hasText: '申请退费' })
    await dialog.waitFor({ state: 'visible' })
    // The blanks around the number are deliberate. The form must accept it all the same, as the
    // success toast shows.
    await dialog.locator('[data-test=refund-phone] input').fill(' 19912345678 ')
    await dialog.locator('[data-test=refund-desc] textarea').fill('重复缴费')
    await dialog.locator('.van-dialog__confirm').tap()
    await toast(s, '申请成功')
    await dialog.waitFor({ state: 'hidden' })
    const pending = onPage(s, '[data-test=refund-status]').filter({ hasText: '申请中' })
    // nth counts from 0, so with 2 refunds pending before, nth(2) is the third. Waiting for it
    // gives the list time to refresh before the exact count.
    await pending.nth(before).waitFor()
    assert.equal(await pending.count(), before + 1)
  })

  it('a cancel leaves no tick; a failure shows "订单未支付"', async () => {
    await onPage(s, '.van-tab').filter({ hasText: '未缴账单' }).tap()
    await tickFirstHouseAndPay()
    await sheet().locator('[data-answer=cancel]').tap()
    await sheet().waitFor({ state: 'detached' })
    await onPage(s, '[data-test=house]').first().waitFor()
    // count() does not wait, and a count of zero could be read before the list is redrawn. The
    // pause gives a leftover tick time to show.
    await s.page.waitForTimeout(300)
    assert.equal(await onPage(s, '[data-test=bill-tick][aria-checked=true], [data-test=bill-tick] .van-checkbox__icon--checked').count(), 0)
    assert.equal(((await onPage(s, '[data-test=total]').textContent()) ?? '').trim(), '¥0.00元')
    await waitRoute(s, 'pages_index/lifePay')

    // The cancelled bills are still unpaid, so the same first house can be paid again, this time
    // with a failure.
    await tickFirstHouseAndPay()
    await sheet().locator('[data-answer=fail]').tap()
    await waitRoute(s, 'pages_index/payResult')
    await onPage(s, '[data-test=headline]').filter({ hasText: '支付失败' }).waitFor()
    await onPage(s, '[data-test=row]').filter({ hasText: '订单未支付' }).waitFor()
    await s.page.goBack()
    await waitRoute(s, 'pages_index/lifePay')
  })

  it('shows a bill of a kind outside the table as "其他费用" in its detail', async () => {
    await onPage(s, '.van-tab').filter({ hasText: '历史账单' }).tap()
    // The amount picks out the bill. With the currency sign in front, "¥0.1元" matches neither
    // "¥10.1元" nor "¥0.15元".
    const odd = onPage(s, '[data-test=bill]').filter({ hasText: '¥0.1元' }).first()
    await odd.waitFor()
    assert.equal(((await odd.locator('.bill__name').textContent()) ?? '').trim(), '')
    await odd.locator('[data-test=detail]').tap()
    await waitRoute(s, 'pages_index/lifePayDetail')
    await onPage(s, '[data-test=row]').first().waitFor()
    const rows = (await onPage(s, '[data-test=row]').allTextContents()).map((r) => r.trim())
    assert.equal(rows[0], '收费项目: 其他费用')
    assert.ok(rows.includes('付款状态: 已支付'))
    assert.ok(rows.some((r) => /^支付时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(r)))
    await s.screenshot('bills-detail')
    await s.page.goBack()
    await waitRoute(s, 'pages_index/lifePay')
  })

  it('opens both charge texts', async () => {
    // Each round returns to the bill list, so both texts are opened from the same page.
    for (const [flag, title] of [['zd', '收费制度'], ['bz', '收费标准']] as const) {
      await follow(s, `/pages_index/chargeDescription?flag=${flag}`)
      await waitRoute(s, 'pages_index/chargeDescription')
      await onPage(s, '.hv-rich p').first().waitFor()
      await onPage(s, '.hv-navbar__title').filter({ hasText: title }).waitFor()
      assert.ok((await onPage(s, '.hv-rich p').count()) >= 6)
      await s.page.goBack()
      await waitRoute(s, 'pages_index/lifePay')
    }
  })
})
