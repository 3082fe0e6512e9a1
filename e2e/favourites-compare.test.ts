// Favourites, browsing history, the comparison and the visit reservation as a person
// uses them: follow three buildings, find them in "我的关注" and "浏览记录", compare
// them, book a visit and find it stored on the form service; after a logout another
// user finds no basket.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, onPage, openApp, passwordSignIn, waitRoute, type AppSession } from './harness'

// Registered at file level, so it runs once the suite is over, after the test's own finally block
// has closed its session.
after(closeBrowser)

const HOME = 'pages_building/buildingInfo'
const BASKET = 'pages_building/buildingCompare/buildingCompare'
const CHOOSE = 'pages_building/buildingCompare/addBuildingCompare'
const TABLE = 'pages_building/buildingCompare/startBuildingCompare'

/**
 * Returns only once the expected route is on top, so the next step cannot query the page that is
 * being left. A wrong page below therefore fails here and not in a later step.
 */
async function back(s: AppSession, route: string) {
  await onPage(s, '.hv-navbar__back').tap()
  await waitRoute(s, route)
}

/**
 * Reads the ids in document order. evaluateAll does not wait and gives an empty array when nothing
 * matches, so a list that loads late needs a waitFor first. An element without data-id gives NaN.
 */
const idsOf = (s: AppSession, selector: string) =>
  onPage(s, selector).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))

describe('favourites, history, comparison and the visit reservation', () => {
  it('follows three buildings, finds them, compares them, books a visit; another user has no basket', async () => {
    const s = await openApp('/pages/mine/mine')
    try {
      await waitRoute(s, 'pages/mine/mine')
      await onPage(s, '.happmine__login').tap()
      await passwordSignIn(s, '13900000000', 'Staff2026ok', 'pages/mine/mine')

      await s.page.locator('.hv-tabbar__item', { hasText: '楼盘' }).tap()
      await waitRoute(s, 'pages/building/index')
      await onPage(s, '.building-card').first().waitFor()
      // The order is kept for the rest of the test: three[0] is the building opened again,
      // reserved from and looked up by the second user.
      const three = (await idsOf(s, '.building-card')).slice(0, 3)
      assert.equal(three.length, 3)
      for (const id of three) {
        await onPage(s, `.building-card[data-id="${id}"]`).tap()
        await waitRoute(s, HOME)
        await s.idle()
        const fav = onPage(s, '.bi-bar__icon').first()
        // Tapped only when the label does not read "已收藏" yet, so a building that is already
        // followed stays followed.
        if (!((await fav.textContent()) ?? '').includes('已收藏')) {
          await fav.tap()
          // This runs inside the browser, where onPage is not available, so the selector itself
          // skips pages kept in the document with display: none.
          await s.page.waitForFunction(() => document.querySelector('section.hv-page:not([style*="display: none"]) .bi-bar__icon')?.textContent?.includes('已收藏'))
        }
        await back(s, 'pages/building/index')
      }

      // 我的关注 and 浏览记录 from the centre.
      await s.page.locator('.hv-tabbar__item', { hasText: '我的' }).tap()
      await waitRoute(s, 'pages/mine/mine')
      await onPage(s, '[data-shortcut="我的关注"]').tap()
      await waitRoute(s, 'pages_mine/myAttention/myAttention')
      await onPage(s, '.building-card').first().waitFor()
      // Only the set of buildings matters here, not the order. The default sort compares as text,
      // so 9 and 10 become 10, 9 on both sides alike. Copying three first keeps its own order,
      // because sort works in place.
      assert.deepEqual((await idsOf(s, '.building-card')).sort(), [...three].sort())
      await s.page.locator('.hv-toast--loading').waitFor({ state: 'hidden' })
      await s.page.screenshot({ path: '/tmp/e2e-fav-attention.png' })
      await back(s, 'pages/mine/mine')
      await onPage(s, '[data-shortcut="浏览记录"]').tap()
      await waitRoute(s, 'pages_mine/browsingHistory')
      await onPage(s, '.building-card').first().waitFor()
      assert.equal(await onPage(s, '.hv-paged-list__head').count(), 1, 'today under one heading')
      assert.deepEqual((await idsOf(s, '.building-card')).sort(), [...three].sort())
      await s.page.locator('.hv-toast--loading').waitFor({ state: 'hidden' })
      await s.page.screenshot({ path: '/tmp/e2e-fav-history.png' })

      // Compare them: from a building's comparison picture into the basket.
      await onPage(s, `.building-card[data-id="${three[0]}"]`).tap()
      await waitRoute(s, HOME)
      await onPage(s, '.bi-art[aria-label="楼盘对比"]').tap()
      await waitRoute(s, BASKET)
      assert.ok(((await onPage(s, '.compare-basket').textContent()) ?? '').includes('请先添加对比楼盘'))
      await onPage(s, '[data-action="start"]').tap()
      // The basket is still empty, so starting is refused with this message and the page stays
      // where it is.
      await s.page.locator('.hv-toast', { hasText: '请至少选择两个楼盘' }).first().waitFor()
      await onPage(s, '[data-action="add"]').tap()
      await waitRoute(s, CHOOSE)
      await onPage(s, '.choose-card').first().waitFor()
      // check() leaves a box that is already ticked as it is, where a tap would clear it.
      for (const id of three) await onPage(s, `.choose-card[data-id="${id}"] input`).check()
      await onPage(s, '[role="tab"]', ).filter({ hasText: '我的关注' }).tap()
      await onPage(s, '.choose-card').first().waitFor()
      assert.ok(await onPage(s, `.choose-card[data-id="${three[0]}"] input`).isChecked(), 'one tick for both tabs')
      await s.page.screenshot({ path: '/tmp/e2e-fav-choose.png' })
      await onPage(s, '[data-action="confirm"]').tap()
      await waitRoute(s, BASKET)
      assert.deepEqual((await idsOf(s, '.choose-card')).sort(), [...three].sort())
      await s.page.screenshot({ path: '/tmp/e2e-fav-basket.png' })
      await onPage(s, '[data-action="start"]').tap()
      await waitRoute(s, TABLE)
      await onPage(s, '.compare-table__column').first().waitFor()
      assert.deepEqual((await idsOf(s, '.compare-table__column')).sort(), [...three].sort())
      await s.page.screenshot({ path: '/tmp/e2e-fav-table.png' })
      await back(s, BASKET)
      // Going back from the basket leads straight to the building, which also shows that
      // confirming the choice left no choosing page in between.
      await back(s, HOME)

      // Book a visit.
      await onPage(s, '.bi-bar__icon', ).filter({ hasText: '预约看房' }).tap()
      await waitRoute(s, 'pages_building/reservation')
      await onPage(s, '[data-action="submit"]').tap()
      // An empty submit marks the four fields filled in below: consultant, date, name and phone.
      assert.equal(await onPage(s, '.van-field__error-message').count(), 4)
      await onPage(s, '[data-field="consultant"]').tap()
      await onPage(s, '.van-picker__confirm').first().tap()
      await onPage(s, '[data-field="date"]').tap()
      // The consultant's picker is still in the document, so the date picker's confirm button is
      // the second match. Both pickers are confirmed without scrolling, which takes their initial
      // choice.
      await onPage(s, '.van-picker__confirm').nth(1).tap()
      await onPage(s, '[data-field="name"] input').fill('李工')
      await onPage(s, '[data-field="phone"] input').fill('13900000000')
      await onPage(s, '[data-field="phone"] input').blur()
      // The date comes from the picker's starting value, so it is read back here to be compared
      // with the stored record. The pattern wants padded parts: 2026-03-05 09:30 passes, 2026-3-5
      // 9:30 does not.
      const when = await onPage(s, '[data-field="date"] input').inputValue()
      assert.match(when, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      await s.page.screenshot({ path: '/tmp/e2e-fav-reservation.png' })
      await onPage(s, '[data-action="submit"]').tap()
      await onPage(s, '.reservation__done').waitFor()
      await s.page.screenshot({ path: '/tmp/e2e-fav-reserved.png' })
      const records = (await s.control('form-records', {})) as { userCode: string; formKey: string; extValue: string; originalData: Record<string, unknown> }[]
      const mine = records.filter((r) => r.userCode === 'S202600001' && r.formKey === 'ght0mmvg')
      // Exactly one record: the refused empty submit must have stored nothing, and the good one
      // must not be stored twice.
      assert.equal(mine.length, 1)
      const data = mine[0]?.originalData ?? {}
      assert.equal(data.input_visitor, '李工')
      assert.equal(data.input_phone, '13900000000')
      assert.equal(data.datetime_visit, when)
      // Strict equality, so the first entry must be the building's id as a number; the same digits
      // as a string would fail.
      assert.equal((data.cascader_consultant as unknown[])[0], three[0])
      assert.equal(((data.cascader_consultantlabel as unknown[])[1] as string).length > 0, true)
      await onPage(s, '[data-action="back"]').tap()
      await waitRoute(s, HOME)

      // Another user on this device finds no basket.
      await back(s, 'pages_mine/browsingHistory')
      // The building was opened from the history list, and that from the centre, so the pages
      // unwind in this order.
      await back(s, 'pages/mine/mine')
      await onPage(s, '.happmine__logout').tap()
      // The login button returns only when the logout has taken effect; signing in waits for that.
      await onPage(s, '.happmine__login').waitFor()
      await onPage(s, '.happmine__login').tap()
      await passwordSignIn(s, '13800000000', 'Havrel2026', 'pages/mine/mine')
      await s.page.locator('.hv-tabbar__item', { hasText: '楼盘' }).tap()
      await waitRoute(s, 'pages/building/index')
      await onPage(s, `.building-card[data-id="${three[0]}"]`).tap()
      await waitRoute(s, HOME)
      await onPage(s, '.bi-art[aria-label="楼盘对比"]').tap()
      await waitRoute(s, BASKET)
      assert.ok(((await onPage(s, '.compare-basket').textContent()) ?? '').includes('请先添加对比楼盘'))
      assert.equal(await onPage(s, '.choose-card').count(), 0)
      await s.page.screenshot({ path: '/tmp/e2e-fav-empty-basket.png' })
      // Checked last, so it covers the errors the session gathered over the whole run, both users
      // included.
      assert.deepEqual(s.errors, [])
    } finally {
      // Runs after a failed assertion too, so a broken run does not leave its session open.
      await s.close()
    }
  })
})
