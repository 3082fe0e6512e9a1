// 李工's workbench in the phone browser against the stand-in servers: in the mini-program
// build, signed in through the WeChat stand-in's "staff" account, the tiles, the task
// lists paged and filtered, a task on the hosted page, the form menu and the census; in
// the "app" build, no tile and the task list from its service entry.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openApp, closeBrowser, waitRoute, onPage, passwordSignIn, tab, toast, requests, scrollPageToEnd, SHOWN, type AppSession } from './harness'

after(closeBrowser)

/**
 * The mini-program build has a folder of its own, so it can stand beside the default `dist` build
 * that the second suite uses.
 */
const WEIXIN_DIST = join(process.cwd(), 'dist-weixin')
/**
 * Returns before the navigation has happened, so callers wait for the route they expect next.
 */
const back = (s: AppSession) => s.page.evaluate(() => history.back())
const tileNames = (s: AppSession) => onPage(s, '.work-grid__name').allTextContents()
const tabTexts = async (s: AppSession) => (await onPage(s, '.task-list__tab').allTextContents()).map((t) => t.trim())
/**
 * `count()` reads at once and does not wait, so wait for the rows before calling it.
 */
const rowCount = (s: AppSession) => onPage(s, '.task-list__row').count()

/**
 * Chooses one option in the bottom picker of a census level, and returns only when that picker is
 * hidden, so the next call cannot take hold of the old one.
 */
async function pick(s: AppSession, level: string, text: string) {
  await onPage(s, `[data-level=${level}]`).tap()
  const picker = onPage(s, '.van-popup--bottom .van-picker').filter({ visible: true }).first()
  await picker.waitFor()
  const items = picker.locator('.van-picker-column__item')
  // The event is dispatched straight to the option, because a real tap needs it in view and
  // uncovered, which an entry in a scrolling column may not be.
  await items.getByText(text, { exact: true }).dispatchEvent('click')
  // Confirming takes the selected entry, so wait until the clicked option carries the selected
  // class; confirming sooner could submit the previous choice.
  await items.and(picker.locator('.van-picker-column__item--selected')).getByText(text, { exact: true }).waitFor()
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
}

describe('李工 in the mini-program build', () => {
  let s: AppSession
  before(async () => {
    // Builds only when the folder has no `index.html`. An existing build is used as it is, so
    // remove the folder after changing the app's source.
    if (!existsSync(join(WEIXIN_DIST, 'index.html'))) {
      // `process.env` is spread in because `env` replaces the whole environment, and `npx` needs
      // `PATH`. A failed build throws and stops the suite here.
      execFileSync('npx', ['vite', 'build', '--outDir', 'dist-weixin', '--emptyOutDir', '--logLevel', 'error'], { env: { ...process.env, VITE_APP_CODE: 'weixin' }, stdio: 'ignore' })
    }
    s = await openApp('/pages/mine/mine', {
      distDir: WEIXIN_DIST,
      storage: { __local_wechat: { account: 'staff', userProfile: 'grant', phoneNumberAnswer: 'grant', phoneNumber: '13900000000' } },
    })
    await waitRoute(s, 'pages/mine/mine')
    await onPage(s, '.wxmine__login').tap()
    await toast(s, '授权成功')
    await onPage(s, '[data-entry=我的工作]').tap()
    await waitRoute(s, 'pages_mine/myWork')
    // The tests below run in order from this page, each starting where the one before it ended.
    await onPage(s, '.work-grid__tile').first().waitFor()
  })
  after(async () => {
    // The storage the test sets up is written by a script that also runs in the task
    // page's sandboxed frame, where storage is closed to it: that refusal is the sandbox
    // at work, not a fault of the app.
    assert.deepEqual(
      s.errors.filter((e) => !e.includes('The document is sandboxed')),
      [],
    )
    await s.close()
  })

  it('draws the held entries with their counts, never "反馈工单"', async () => {
    const names = await tileNames(s)
    assert.ok(!names.includes('反馈工单'))
    for (const name of ['维修工单', '预约工单', '大厅预约', '日常巡检', '基础信息', '居民信息', '维修记录']) assert.ok(names.includes(name), name)
    const repairs = onPage(s, '.work-grid__tile').filter({ hasText: '维修工单' })
    assert.match((await repairs.locator('.van-badge').textContent()) ?? '', /^\d+$/)
    await s.screenshot('workbench-tiles')
  })

  it('"维修工单": the counts, the waiting tab paged to its end, then filtered', async () => {
    await onPage(s, '.work-grid__tile').filter({ hasText: '维修工单' }).locator('.work-grid__picture').tap()
    await waitRoute(s, 'pages_mine/workBench/myTask')
    // Waits for a count above zero on the second tab, so the total is not read before the lists
    // have answered. `SHOWN` limits the raw selector to the shown page.
    await s.page.waitForFunction((sel) => /^待办 \([1-9]\d*\)$/.test(document.querySelectorAll(sel)[1]?.textContent?.trim() ?? ''), `${SHOWN} .task-list__tab`)
    const [, waiting] = await tabTexts(s)
    const total = Number(/\((\d+)\)/.exec(waiting ?? '')?.[1])
    // More than 20 rows at ten a page means at least three pages, so the loop below has to scroll
    // at least twice.
    assert.ok(total > 20, waiting)
    await onPage(s, '.task-list__tab').nth(1).tap()
    await onPage(s, '.task-list__row').nth(9).waitFor()
    // With a total of 23, the first round waits for row 20 and the second for row 23, since
    // `Math.min(30, 23) - 1` is index 22; then `shown` reaches 30 and the loop ends.
    for (let shown = 10; shown < total; shown += 10) {
      await scrollPageToEnd(s)
      await onPage(s, '.task-list__row').nth(Math.min(shown + 10, total) - 1).waitFor()
    }
    await onPage(s, '.ui-load-more[data-state=no-more]').waitFor()
    // An exact match catches rows repeated or lost between pages, which waiting for the last row
    // alone would not.
    assert.equal(await rowCount(s), total)
    await s.screenshot('workbench-waiting-end')

    await onPage(s, '.task-list__screen').tap()
    await onPage(s, '.task-list__name-button').filter({ hasText: '室内报修' }).tap()
    await onPage(s, '.task-list__confirm').tap()
    // The changed count on the tab is the sign that the filtered answer has arrived. This relies
    // on the filter leaving out at least one task.
    await s.page.waitForFunction(([sel, before]) => {
      const t = document.querySelectorAll(sel)[1]?.textContent ?? ''
      return !t.includes(`(${before})`)
    }, [`${SHOWN} .task-list__tab`, String(total)] as const)
    const names = await onPage(s, '.task-list__name').allTextContents()
    // `every` is true for an empty list, so the length is checked as well.
    assert.ok(names.length > 0 && names.every((n) => n.trim() === '室内报修'))
  })

  it('a task opens on the hosted page naming 李工; back, the lists load again', async () => {
    await onPage(s, '.task-list__open').first().tap()
    await waitRoute(s, 'pages_mine/workBench/taskDetail')
    const frame = onPage(s, 'iframe')
    await frame.waitFor()
    const src = (await frame.getAttribute('src')) ?? ''
    assert.match(src, /\/task\?procInsId=[^&]+&deployId=[^&]+&taskId=T\d+&operated=true&t=/)
    assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer')
    const hosted = s.page.frameLocator(`${SHOWN} iframe`)
    await hosted.getByText('处理人：李工').waitFor()
    await s.screenshot('workbench-task')
    // Empties the request log while the task is open, so what is read later comes from the return
    // to the lists.
    await s.control('clear-requests', {})
    await back(s)
    await waitRoute(s, 'pages_mine/workBench/myTask')
    await onPage(s, '.task-list__row').first().waitFor()
    await s.idle()
    const log = (await requests(s)).filter((r) => /\/process\/task\/(todoList|finishedList)$/.test(r.path))
    // Three requests, each for page 1, show that the lists start afresh and do not resume at a
    // later page. Sorting only gives the values a fixed order for the comparison.
    assert.deepEqual(log.map((r) => r.query.current).sort(), ['1', '1', '1'])
  })

  it('"日常巡检" opens the form menu', async () => {
    await back(s)
    await waitRoute(s, 'pages_mine/myWork')
    await onPage(s, '.work-grid__tile').filter({ hasText: '日常巡检' }).locator('.work-grid__picture').tap()
    await waitRoute(s, 'pages_mine/communityService/menu')
    await back(s)
    await waitRoute(s, 'pages_mine/myWork')
  })

  it('the census from village to house: a house without a record saved and shown with its time', async () => {
    await onPage(s, '.work-grid__tile').filter({ hasText: '基础信息' }).locator('.work-grid__picture').tap()
    await waitRoute(s, 'pages_mine/basicData/basicData')
    await onPage(s, '.census__none').waitFor()
    // The levels are picked from the top down, and the house record is awaited only once the floor
    // is chosen.
    await pick(s, 'village', '枫林湾')
    await pick(s, 'buildingNo', '1栋')
    await pick(s, 'unitNo', '1单元')
    await pick(s, 'floorNo', '5层')
    const open = onPage(s, '.census__record')
    await open.waitFor()
    // The label with nothing after it shows that this house has no saved record yet, which gives
    // the timestamp check after saving its meaning.
    assert.equal((await onPage(s, '.census__time').textContent())?.trim(), '最新更新时间：')
    await open.getByText('出租', { exact: true }).tap()
    // The inputs are found by position, so adding or moving a field in the form shifts what these
    // three lines fill.
    await open.locator('input').nth(0).fill('3')
    await open.locator('input').nth(1).fill('王芳')
    await open.locator('input').nth(2).fill('13955110009')
    await open.getByText('更新', { exact: true }).tap()
    await toast(s, '提交成功')
    await s.page.waitForFunction((sel) => /最新更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), `${SHOWN} .census__time`)
    await s.screenshot('workbench-census')
  })
})

describe('李工 in the "app" build', () => {
  let s: AppSession
  before(async () => {
    // No `distDir` is passed, so this session uses the default build, unlike the suite above.
    s = await openApp('/pages/mine/mine')
    await waitRoute(s, 'pages/mine/mine')
    await onPage(s, '.happmine__login').tap()
    await passwordSignIn(s, '13900000000', 'Staff2026ok', 'pages/mine/mine')
  })
  after(async () => {
    assert.deepEqual(s.errors, [])
    await s.close()
  })

  it('the workbench draws no tile; the service entry still opens the task list', async () => {
    // The workbench is opened by its address, and setting the hash keeps the running app and its
    // sign-in without a reload.
    await s.page.evaluate(() => {
      window.location.hash = '/pages_mine/myWork'
    })
    await waitRoute(s, 'pages_mine/myWork')
    // The empty state must be on screen first: a count of zero would also hold on a page that has
    // not drawn yet.
    await onPage(s, '.ui-empty').waitFor()
    assert.equal(await onPage(s, '.work-grid__tile').count(), 0)
    await back(s)
    await waitRoute(s, 'pages/mine/mine')
    await tab(s, '服务', 'pages/service/index')
    await onPage(s, '[data-test=service-cell]:has-text("我的工单")').tap()
    await waitRoute(s, 'pages_mine/workBench/myTask')
    await onPage(s, '.task-list__row').first().waitFor()
    assert.match((await tabTexts(s))[0] ?? '', /^超时 \(\d+\)$/)
  })
})
