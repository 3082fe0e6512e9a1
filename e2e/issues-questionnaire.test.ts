// Defect reports and questionnaires as 张明: from the step tree the defect list of the
// two-house reservation, paged to its end; a report with two pictures, found first on
// return; the switch to the parking space lists only its issue; then the delivery
// questionnaire from the plan menu (a required radio left out is marked, then sent) and
// the move-in questionnaire under the menu entry's own name.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, tab, type AppSession, signInFromMine } from './harness'

after(closeBrowser)

/**
 * Uses the app's own back button, not the browser's history.
 */
const back = (s: AppSession) => onPage(s, '.hv-navbar__back').tap()

/**
 * Changing only the hash keeps the document and its signed-in state. Each test enters through
 * here, so none depends on the page where the one before it ended.
 */
async function openPlan(s: AppSession, title: string) {
  await s.page.evaluate(() => (location.hash = '/pages_delivery/selectBuildingDelivery'))
  await waitRoute(s, 'pages_delivery/selectBuildingDelivery')
  await onPage(s, '.delivery-card').filter({ hasText: title }).first().tap()
  await waitRoute(s, 'pages_delivery/houseDelivery')
}

describe('defect reports and questionnaires', () => {
  let s: AppSession
  before(async () => {
    s = await openApp()
    await tab(s, '我的', 'pages/mine/mine')
    await signInFromMine(s, '13800000000', 'Havrel2026')
  })
  after(async () => {
    await s.close()
  })

  it('pages the defect list to its end, reports a defect and finds it first; the switch lists only the other house', async () => {
    await openPlan(s, '滨湖春晓')
    await onPage(s, '.van-cell').filter({ hasText: '在线收房' }).tap()
    await waitRoute(s, 'pages_delivery/goCollectHouse')
    await onPage(s, '.collect__go').first().tap()
    await waitRoute(s, 'pages_delivery/receiveHouse')
    await onPage(s, '.tree__sub-main').filter({ hasText: '登记房屋问题' }).tap()
    await waitRoute(s, 'pages_delivery/questionList')
    const cards = onPage(s, '.issue-list__card')
    // Indexes start at zero, so this waits for the tenth card; scrolling before the first rows are
    // in would load nothing.
    await cards.nth(9).waitFor()
    const end = onPage(s, '.hv-paged-list__foot').filter({ hasText: '没有更多了' })
    // count() answers at once, so the end text is checked before each scroll. The limit of six
    // keeps a list that never ends from looping forever; the wait below then fails instead.
    for (let i = 0; i < 6 && !(await end.count()); i++) {
      await onPage(s, '.issue-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await s.page.waitForTimeout(300)
    }
    await end.waitFor()
    // The exact total shows that paging neither dropped nor repeated a row.
    assert.equal(await cards.count(), 23)
    await s.screenshot('issues-list')

    await onPage(s, 'button').filter({ hasText: '提交问题' }).tap()
    const form = onPage(s, '.issue-form')
    await form.locator('.issue-form__field').filter({ hasText: '请选择大概位置' }).tap()
    // The picker is confirmed untouched, so it yields its preselected option, which the next line
    // expects to be 客厅. Only the visible popup is addressed, since closed ones may stay in the
    // document.
    await s.page.locator('.van-popup--bottom:visible .van-picker__confirm').tap()
    await form.locator('.issue-form__field').filter({ hasText: '客厅' }).waitFor()
    await form.locator('.issue-form__field').filter({ hasText: '请选择问题类型' }).tap()
    await s.page.locator('.van-popup--bottom:visible .van-picker__confirm').tap()
    // The chosen type is recognised by the dash in its text, which the placeholder does not have.
    await form.locator('.issue-form__field').filter({ hasText: '-' }).waitFor()
    await form.locator('textarea').fill('客厅踢脚线松动，约一米长')
    await form.locator('.issue-form__pic--add').tap()
    // A single tap on the add tile brings both pictures; index 1 is the second, so the counter is
    // read only when both are drawn.
    await form.locator('.issue-form__pic img').nth(1).waitFor()
    assert.equal(await form.locator('.issue-form__hint b').textContent(), '2')
    assert.match((await form.locator('.issue-form__pic img').first().getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\//)
    await s.screenshot('issues-form')
    await form.locator('.issue-form__send').filter({ hasText: '提交' }).tap()
    await form.locator('.issue-form__done').filter({ hasText: '提交成功！' }).waitFor()
    await form.locator('.issue-form__back').tap()
    // The new report must head the list. It is then reopened to check that its text and both
    // pictures were stored, not just kept in the form.
    await cards.first().filter({ hasText: '上报时间' }).waitFor()
    await cards.first().tap()
    await form.locator('textarea').waitFor()
    assert.equal(await form.locator('textarea').inputValue(), '客厅踢脚线松动，约一米长')
    assert.equal(await form.locator('.issue-form__pic img').count(), 2)
    await form.locator('.issue-form__back').tap()

    await onPage(s, 'button').filter({ hasText: '切换' }).first().tap()
    await s.page.locator('.house-picker .van-cell', { hasText: '地下车位C-108' }).tap()
    await s.page.locator('.house-picker__ok').tap()
    // The card count below does not retry, so the new house's name and the list's end are awaited
    // before it.
    await onPage(s, '.house-select__house').filter({ hasText: '地下车位C-108' }).waitFor()
    await onPage(s, '.hv-paged-list__foot').filter({ hasText: '没有更多了' }).waitFor()
    assert.equal(await cards.count(), 1)
    await cards.first().tap()
    assert.equal(await form.locator('textarea').inputValue(), '车位地面有积水，排水沟堵塞。')
    assert.deepEqual(s.errors, [])
  })

  it('answers the delivery questionnaire: a required radio left out is marked, then "填写成功"', async () => {
    await openPlan(s, '庐州府')
    await onPage(s, '.van-cell').filter({ hasText: '交付问卷' }).tap()
    await waitRoute(s, 'pages_service/deliveryDocuments')
    await onPage(s, '.hv-navbar').filter({ hasText: '交付问卷' }).waitFor()
    const sheet = onPage(s, '.questionnaire__form')
    await sheet.locator('.questionnaire__field').filter({ hasText: '请选择购买楼盘' }).tap()
    await s.page.locator('.van-popup--bottom:visible .van-picker__confirm').tap()
    await sheet.locator('.van-radio').filter({ hasText: '非常满意' }).tap()
    // The address is malformed on purpose and the service rating is left out, so one submit has to
    // mark both fields rather than stop at the first error.
    await sheet.locator('input[placeholder="请输入电子邮箱"]').fill('zhang@')
    await sheet.locator('.ui-submit').tap()
    await sheet.locator('.questionnaire__error').filter({ hasText: '请评价服务态度' }).waitFor()
    await sheet.locator('.questionnaire__error').filter({ hasText: '请输入正确的电子邮箱' }).waitFor()
    await s.screenshot('questionnaire-marked')
    await sheet.locator('input[placeholder="请输入电子邮箱"]').fill('zhang.ming@example.cn')
    // Leaving the field checks it again, so its message must go without another submit.
    await sheet.locator('input[placeholder="请输入电子邮箱"]').blur()
    await sheet.locator('.questionnaire__error').filter({ hasText: '请输入正确的电子邮箱' }).waitFor({ state: 'detached' })
    // Answers the rating that was marked as missing, the last thing that held the form back.
    await sheet.locator('.van-radio').filter({ hasText: '热情周到' }).tap()
    await sheet.locator('.ui-submit').tap()
    await onPage(s, '.questionnaire__done').filter({ hasText: '填写成功' }).waitFor()
    await back(s)
    // Back from the finished form leads straight to the plan, not to the questionnaire again.
    await waitRoute(s, 'pages_delivery/houseDelivery')
  })

  it('the move-in entry with its own query opens its questionnaire under its name', async () => {
    await openPlan(s, '滨湖春晓')
    await onPage(s, '.van-cell').filter({ hasText: '入住问卷' }).tap()
    await waitRoute(s, 'pages_service/deliveryDocuments')
    // Both questionnaires share one route, so the title tells them apart: the menu says 入住问卷, the
    // page 入住体验问卷.
    await onPage(s, '.hv-navbar').filter({ hasText: '入住体验问卷' }).waitFor()
    await onPage(s, '.questionnaire__label').filter({ hasText: '您对本次交付的整体满意度' }).waitFor()
    // The session is shared, so this also covers errors gathered during the questionnaire test
    // before it.
    assert.deepEqual(s.errors, [])
  })
})
