// The information tab, its lists and detail pages, and the residents' requirement posts,
// as a person uses them in the phone browser against the stand-in servers.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, tab, passwordSignIn, toast, requests, waitForLog, followAddress as follow, scrollPageToEnd as scrollToEnd, SHOWN, type AppSession } from './harness'

// The browser is shared by both suites, so it closes only after the last of them. Each suite keeps
// one window for all its tests, and each test starts on the page where the one before it stopped;
// the order of the tests therefore matters, and one run alone may begin on the wrong page.
after(closeBrowser)

const HOSTILE_TITLE = '关于小区停水检修的补充说明'

/**
 * The route may still be changing when this returns, so callers follow it with waitRoute.
 */
async function back(s: AppSession) {
  await s.page.goBack()
}


describe('the information tab and the hostile detail', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages/activity/index')
    await waitRoute(s, 'pages/activity/index')
  })
  after(async () => {
    await s.close()
  })

  it('shows the newest items with the pinned badge and counts the tab tap', async () => {
    // allTextContents does not wait, so a first row has to be on the page before the titles are
    // read.
    await onPage(s, '.content-row').first().waitFor()
    const titles = await onPage(s, '.content-row__title').allTextContents()
    // An ordinary article leads; the hostile notice follows it.
    assert.deepEqual(titles.slice(0, 2), ['物业服务中心春节假期值班安排', HOSTILE_TITLE])
    assert.equal(titles.length, 5)
    await s.screenshot('content-info-tab')
    // Emptying the log leaves only what the tap causes. The comparison below is with a list of
    // one, so a tap counted twice fails as well.
    await s.control('clear-requests', {})
    await tab(s, '信息', 'pages/activity/index')
    const log = await waitForLog(s, (l) => l.some((r) => r.path.endsWith('/visitamount/tabClick')))
    assert.deepEqual(log.filter((r) => r.path.endsWith('/visitamount/tabClick')).map((r) => r.body), [{ visitCode: 'xinxi' }])
  })

  it('"更多" opens the information list, which pages to its end by scrolling', async () => {
    await onPage(s, '.info-tab__more').tap()
    await waitRoute(s, 'pages_activity/activity')
    await onPage(s, '.content-row').first().waitFor()
    assert.equal(await onPage(s, '.content-row').count(), 10)
    assert.equal((await onPage(s, '.hv-paged-list__foot').textContent())?.trim(), '上拉显示更多')
    await s.screenshot('content-info-list')
    // The list grows from 10 rows to 20 and then to 25, so the last page is a short one of five.
    for (const expected of [20, 25]) {
      await scrollToEnd(s)
      // The function runs in the browser and cannot see the test's variables, so the selector and
      // the number are passed in as an argument.
      await s.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [`${SHOWN} .content-row`, expected] as const, { timeout: 10000 })
    }
    await s.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '没有更多数据了', `${SHOWN} .hv-paged-list__foot`)
    await s.control('clear-requests', {})
    await scrollToEnd(s)
    // Gives a wrongly sent request time to reach the log; without the pause, the check for none
    // could pass too early.
    await s.page.waitForTimeout(400)
    assert.equal((await requests(s)).filter((r) => r.path.endsWith('/information/list')).length, 0)
    await s.screenshot('content-info-list-end')
    await back(s)
    await waitRoute(s, 'pages/activity/index')
  })

  it('the hostile item is drawn inert, its link opens the web view with the address whole, and back reloads the tab', async () => {
    // The visit is recorded on opening the detail, so the log is emptied before the tap and must
    // then hold exactly one.
    await s.control('clear-requests', {})
    await s.page.locator(`${SHOWN} .content-row`, { hasText: HOSTILE_TITLE }).first().tap()
    await waitRoute(s, 'pages_activity/detail')
    await onPage(s, '.hv-rich').waitFor()
    // Handlers in the content, such as an onerror, would run a little after drawing. The pause
    // lets them set their mark before it is read.
    await s.page.waitForTimeout(500)
    await s.screenshot('content-hostile-detail')
    // Everything is gathered in one call, so that all the checks below describe the same moment of
    // the page.
    const inside = await s.page.evaluate((sel) => {
      const box = document.querySelector(sel) as HTMLElement
      return {
        hostile: (window as unknown as { __hostile?: number }).__hostile ?? 0,
        scripts: box.querySelectorAll('script, iframe, [onerror], [onclick]').length,
        videos: [...box.querySelectorAll('video')].map((v) => v.hasAttribute('controls')),
        pictures: [...box.querySelectorAll('img')].map((i) => i.getAttribute('style')),
        links: [...box.querySelectorAll('a')].map((a) => a.getAttribute('href')),
        text: box.textContent ?? '',
      }
    }, `${SHOWN} .hv-rich`)
    assert.equal(inside.hostile, 0)
    assert.equal(inside.scripts, 0)
    assert.deepEqual(inside.videos, [true])
    assert.deepEqual(inside.pictures, ['max-width:100%;height:auto', 'max-width:100%;height:auto'])
    // The first link is still drawn but has lost its href, while the second keeps its query and
    // fragment.
    assert.equal(inside.links[0], null)
    assert.equal(inside.links[1], `${s.url}/web/notice?topic=water&day=3#detail`)
    // The word "video" in running text must survive, so the cleaning may not strike out tag names
    // wherever they occur.
    assert.match(inside.text, /旧版页面曾用 video 嵌入播放器/)
    // The author element is absent, whereas the source element is drawn with empty text.
    assert.equal(await onPage(s, '.content-article__author').count(), 0)
    assert.equal(await onPage(s, '.content-article__source').textContent(), '')
    const visits = (await requests(s)).filter((r) => r.path === '/api/build/visits')
    assert.equal(visits.length, 1)
    // timeHour depends on when the test runs, so a fixed value replaces it before the comparison.
    // The other fields must match exactly, with none added.
    assert.deepEqual({ ...(visits[0]?.body as Record<string, unknown>), timeHour: 'x' }, { typeFirst: '0', typeSecond: 'TZ02', timeHour: 'x', visitAmount: 1, source: 'publicApp' })

    // The script link does nothing; the hosted one opens the web view.
    await s.page.locator(`${SHOWN} .hv-rich a`, { hasText: '脚本链接' }).tap()
    // The detail page is already showing, so waitRoute alone would succeed at once. The pause
    // gives a wrong navigation time to happen first.
    await s.page.waitForTimeout(300)
    await waitRoute(s, 'pages_activity/detail')
    await s.page.locator(`${SHOWN} .hv-rich a`, { hasText: '停水通知全文' }).tap()
    await waitRoute(s, 'pages/web-view/web-view')
    const frame = await onPage(s, 'iframe').getAttribute('src')
    // The address travels through the app's own route, where a bare & or # would cut it short.
    // Losing "&day=3#detail" would show here.
    assert.equal(frame, `${s.url}/web/notice?topic=water&day=3#detail`)
    await s.page.waitForTimeout(500)
    await s.screenshot('content-web-view')
    assert.equal(await s.page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile ?? 0), 0)

    await back(s)
    await waitRoute(s, 'pages_activity/detail')
    // The log is emptied between the two steps back, so the one homeList request counted below
    // belongs to the return to the tab.
    await s.control('clear-requests', {})
    await back(s)
    await waitRoute(s, 'pages/activity/index')
    const log = await waitForLog(s, (l) => l.some((r) => r.path.endsWith('/information/homeList')))
    assert.equal(log.filter((r) => r.path.endsWith('/information/homeList')).length, 1)
    assert.deepEqual(s.errors, [])
  })
})

describe('requirement posts', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages/index/index')
  })
  after(async () => {
    await s.close()
  })

  it('signed out, "需求发布" prompts the login, which comes back to the list', async () => {
    await follow(s, '/pages_activity/communityInfoList')
    await waitRoute(s, 'pages_activity/communityInfoList')
    await onPage(s, '.content-row').first().waitFor()
    await s.screenshot('content-req-list')
    await onPage(s, '.community-info__publish-button').tap()
    await s.page.locator('.van-dialog', { hasText: '请先进行登录' }).waitFor({ state: 'visible', timeout: 5000 })
    await s.page.locator('.van-dialog__confirm').tap()
    // The sign-in must end on the list where the prompt appeared. The next test publishes from
    // that page with this session.
    await passwordSignIn(s, '13800000000', 'Havrel2026', 'pages_activity/communityInfoList')
  })

  it('as 张明, publishes with the first village and two pictures and lands back on the list; the stand-in holds both codes; the own detail shows "待审核"', async () => {
    await onPage(s, '.community-info__publish-button').tap()
    await waitRoute(s, 'pages_activity/reqPublish')
    await onPage(s, '.req-form__type').first().waitFor()
    await onPage(s, '.req-form__village').tap()
    // The picker is confirmed without being turned, which takes its first village; the request
    // below must therefore carry V001.
    await s.page.locator('.van-picker__confirm').tap()
    await s.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() !== '请选择小区', `${SHOWN} .req-form__village .van-cell__value`)
    await onPage(s, '.req-form__type').first().tap()
    await onPage(s, '.req-form__heading input').fill('出租车位一个')
    await onPage(s, '.req-form__describe textarea').fill('地下二层，近电梯，月租400元。')
    await onPage(s, '.req-form__add').tap()
    // One tap on the add button yields both pictures. Submitting before the counter reads 2/5
    // could send the post without their codes.
    await s.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '2/5', `${SHOWN} .req-form__count`)
    await s.screenshot('content-req-form')
    await s.control('clear-requests', {})
    await onPage(s, '.req-form__submit').tap()
    await toast(s, '提交成功！')
    // The toast shows the app's side of the result; the log shows what was really sent, and its
    // picture codes are kept for the comparison with the detail page.
    const log = await waitForLog(s, (l) => l.some((r) => r.path.endsWith('/requirement/add')))
    const add = log.find((r) => r.path.endsWith('/requirement/add'))
    const body = add?.body as { villageCode: string; thumbnailPathCode: string[] }
    assert.equal(body.villageCode, 'V001')
    assert.equal(body.thumbnailPathCode.length, 2)
    await waitRoute(s, 'pages_activity/communityInfoList')

    // The stand-in keeps the post (the first one added gets REQ0200) with both pictures;
    // its own detail is pending review.
    await follow(s, '/pages_activity/reqdetail?personal=true&infoCode=REQ0200')
    await waitRoute(s, 'pages_activity/reqdetail')
    await s.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '待审核', `${SHOWN} .req-detail__state`)
    assert.equal(await onPage(s, '.req-detail__heading').textContent(), '出租车位一个')
    assert.equal(await onPage(s, '.req-detail__picture').count(), 2)
    // Cuts each picture's address down to its file name without the extension: ".../ABC123.jpg"
    // gives "ABC123". The result must equal the codes sent, in the same order.
    const sources = await onPage(s, '.req-detail__picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()?.split('.')[0]))
    assert.deepEqual(sources, body.thumbnailPathCode)
    await s.page.waitForTimeout(300)
    await s.screenshot('content-req-detail')
    // The window serves the whole suite, so this also covers the errors of the signed-out test.
    assert.deepEqual(s.errors, [])
  })
})
