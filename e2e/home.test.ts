// The home tab as a person uses it in the phone browser against the stand-in servers:
// the frame before any reply, every section filled, the grid's launch roads (the
// service tab, a gated entry, hosted pages on the operator's and on another host, the
// QR overlay with its save), the ticker, and a pull-down that reloads the hot list.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame } from 'playwright-core'
import { openApp, closeBrowser, waitRoute, onPage, tab, passwordSignIn, toast, requests, waitForLog, SHOWN, type AppSession } from './harness'

// Registered outside both suites, so it runs once at the very end, after each suite's own hook has
// closed its session.
after(closeBrowser)

/**
 * has-text matches a substring, so the name must occur in one cell only: a tap on a locator that
 * matches two elements fails.
 */
const cell = (s: AppSession, name: string) => onPage(s, `[data-test=home-grid] .home-grid__cell:has-text("${name}")`)

/**
 * Signs in through the 我的 tab and then goes back to the home tab, because every test of the
 * signed-in suite starts on the grid.
 */
async function passwordLogin(s: AppSession) {
  await tab(s, '我的', 'pages/mine/mine')
  await onPage(s, '.happmine__login').tap()
  await passwordSignIn(s, '13800000000', 'Havrel2026', 'pages/mine/mine')
  await tab(s, '首页', 'pages/index/index')
}

/** A finger pulling the page down from near its top. */
async function pullDown(s: AppSession) {
  // The body is scrolled to its top first: on a scrolled body the same drag would only scroll the
  // content back up and never become a pull.
  await s.page.evaluate((sel) => {
    const body = document.querySelector(sel + ' .hv-page__body')
    if (body) body.scrollTop = 0
  }, SHOWN)
  // Playwright's touchscreen offers only a tap, so the drag goes to Chromium as raw touch events
  // over a DevTools session.
  const cdp = await s.context.newCDPSession(s.page)
  // The protocol wants an empty point list for touchEnd, as no finger is left on the screen; y is
  // ignored there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 100)
  // Twenty moves, from 110 to 490, spaced by about a frame each: a drag of 390 px from the start
  // at 100 that takes at least 320 ms. One single jump would not look like a finger to code that
  // follows the moves.
  for (let y = 110; y <= 500; y += 20) {
    await touch('touchMove', y)
    await s.page.waitForTimeout(16)
  }
  await touch('touchEnd', 500)
  await cdp.detach()
}

/** The frame of the web-view host's iframe, once it has loaded. */
async function hostFrame(s: AppSession): Promise<Frame> {
  // An element handle is taken because its contentFrame() gives a real Frame, which can wait for
  // its load state; a locator gives only a FrameLocator.
  const handle = await onPage(s, 'iframe.web-host__frame').elementHandle({ timeout: 10000 })
  assert.ok(handle)
  const frame = await handle.contentFrame()
  assert.ok(frame)
  await frame.waitForLoadState('load')
  return frame
}

describe('home tab, signed out', () => {
  // One session serves both tests in order, so the first has to leave the app on the home tab for
  // the second to find the grid.
  let s: AppSession
  before(async () => {
    s = await openApp()
  })
  after(async () => {
    await s.close()
  })

  it('draws its frame before any reply, then fills every section', async () => {
    await s.page.reload({ waitUntil: 'commit' })
    // Hold every section's reply for a while after the reload's first requests.
    for (const path of ['/api/miniapp/community/banner/list', '/api/miniapp/community/server/info/homeList', '/api/v6/posts/', '/api/v6/albums']) {
      await s.control('fail', { path, kind: 'delay', delayMs: 1500, times: 1 })
    }
    await s.page.reload()
    await onPage(s, '.home-header__search').waitFor({ state: 'visible', timeout: 5000 })
    assert.equal(await onPage(s, '[data-test=banner-default]').count(), 1)
    // Before the homeList reply the grid holds only its last cell, so that cell does not depend on
    // the server. The filled grid below is this one plus seven served ones.
    assert.deepEqual(await onPage(s, '.home-grid__name').allTextContents(), ['更多服务'])
    assert.equal(await onPage(s, '.home-hot__title').textContent(), '热门新房楼盘')
    await s.screenshot('home-frame')
    // Attached is enough here, since the first picture in the document need not be the slide on
    // show.
    await onPage(s, '[data-test=banner-picture]').first().waitFor({ state: 'attached', timeout: 10000 })
    // allTextContents reads at once without retrying, so the full count of eight is awaited first;
    // otherwise a half-filled grid could be compared.
    await s.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 8, `${SHOWN} .home-grid__cell`)
    assert.deepEqual(await onPage(s, '.home-grid__name').allTextContents(), ['房屋交付', '生活缴费', '购房指南', '社区公众号', '合作商户', '二手房', '房贷计算器', '更多服务'])
    await onPage(s, '[data-test=ticker-line]').first().waitFor({ state: 'attached' })
    await onPage(s, '.home-billboards__tab').first().waitFor()
    await onPage(s, '[data-test=home-cards]').waitFor()
    await onPage(s, '.building-card').first().waitFor({ timeout: 10000 })
    assert.equal(await onPage(s, '[data-test=banner-default]').count(), 0)
    await s.screenshot('home-filled')
    // created: the tab counter and, after the launch, the page visit record
    const log = await waitForLog(s, (l) => l.some((r) => r.path === '/api/build/visits'))
    const visit = log.find((r) => r.path === '/api/build/visits')
    assert.deepEqual([(visit?.body as Record<string, unknown>).typeFirst, (visit?.body as Record<string, unknown>).typeSecond], ['3', 'shouye'])
    assert.ok(log.some((r) => r.path === '/api/miniapp/community/visitamount/tabClick'))
    // naturalWidth is 0 for a picture that failed to load, even though its element still takes up
    // room on the page.
    const icons = await onPage(s, '.home-grid__icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    assert.ok(icons.every((w) => w > 0), 'every grid icon loads')
    assert.deepEqual(s.errors, [])
  })

  it('"更多服务" switches to the service tab without statistics', async () => {
    // Opening the app has already sent a visit record, so the log is emptied to leave only what
    // this tap causes.
    await s.control('clear-requests', {})
    await cell(s, '更多服务').tap()
    await waitRoute(s, 'pages/service/index')
    // A request that should not come cannot be waited for; the pause gives a late one time to
    // reach the log.
    await s.page.waitForTimeout(300)
    const stats = (await requests(s)).filter((r) => r.path.includes('visitamount/serverClick') || r.path === '/api/build/visits')
    assert.deepEqual(stats, [])
    await tab(s, '首页', 'pages/index/index')
  })

  it('a gated entry prompts the login and sends no statistic', async () => {
    await s.control('clear-requests', {})
    await cell(s, '生活缴费').tap()
    await s.page.locator('.van-dialog', { hasText: '请先进行登录' }).waitFor({ state: 'visible', timeout: 5000 })
    await s.screenshot('home-login-prompt')
    const stats = (await requests(s)).filter((r) => r.path.includes('visitamount/serverClick') || r.path === '/api/build/visits')
    assert.deepEqual(stats, [])
    await s.page.locator('.van-dialog__confirm').tap()
    await waitRoute(s, 'pages/login/login')
    // The login route carries the page to come back to, percent-encoded: pages/index/index becomes
    // pages%2Findex%2Findex.
    assert.ok((await s.page.evaluate(() => location.hash)).includes('companyOrgId=pages%2Findex%2Findex'))
  })
})

describe('home tab, signed in as 张明', () => {
  let s: AppSession
  let token = ''
  before(async () => {
    s = await openApp()
    await passwordLogin(s)
    // The token is read from the app's own stored state. A missing store is parsed as an empty
    // object and ends as an empty string, which the length check below stops before the
    // hosted-page tests compare against it.
    token = await s.page.evaluate(() => String(JSON.parse(window.localStorage.getItem('lifeData') ?? '{}').v?.vuex_token ?? ''))
    assert.ok(token.length > 8)
    await s.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 8, `${SHOWN} .home-grid__cell`)
  })
  after(async () => {
    await s.close()
  })

  it('a hosted page of the operator gets the token, before its fragment-free query ends', async () => {
    await cell(s, '购房指南').tap()
    await waitRoute(s, 'pages_index/communityService/content')
    const src = await onPage(s, 'iframe.web-host__frame').getAttribute('src')
    // The whole address is compared, so the token must come last, encoded, and exactly once after
    // the entry's own parameter.
    assert.equal(src, `${s.url}/web/guide/purchase?from=app&token=${encodeURIComponent(token)}`)
    // Without allow-same-origin the framed page gets an opaque origin, so its scripts cannot read
    // the app's localStorage, where the token is kept.
    assert.equal(await onPage(s, 'iframe.web-host__frame').getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups')
    const frame = await hostFrame(s)
    // This text stands against the one asked of the foreign page below: it shows that the hosted
    // page received the token, not only that the address held it.
    assert.match((await frame.textContent('body')) ?? '', /已为您显示业主专属内容/)
    await onPage(s, '.web-host__bar').waitFor({ state: 'detached' })
    await s.screenshot('host-own')
    await s.page.goBack()
    await waitRoute(s, 'pages/index/index')
  })

  it('a page on another host never gets it', async () => {
    await s.control('clear-requests', {})
    await cell(s, '合作商户').tap()
    await waitRoute(s, 'pages_index/communityService/content')
    const foreign = s.url.replace('127.0.0.1', 'localhost')
    assert.equal(await onPage(s, 'iframe.web-host__frame').getAttribute('src'), `${foreign}/web/partner/mall#intro`)
    const frame = await hostFrame(s)
    assert.match((await frame.textContent('body')) ?? '', /登录后可查看业主专属内容/)
    const log = await requests(s)
    const page = log.find((r) => r.path === '/web/partner/mall')
    // The page must be in the log first, or the search for the token below would pass on an empty
    // list.
    assert.ok(page, 'the foreign page was fetched')
    // Whole records are searched, headers included, so a token leaking by another way than the
    // address is found too.
    assert.ok(!JSON.stringify(log.filter((r) => r.path.startsWith('/web/'))).includes(token))
    await s.screenshot('host-foreign')
    await s.page.goBack()
    await waitRoute(s, 'pages/index/index')
  })

  it('a QR entry opens the overlay over the tab bar, saves the picture and closes', async () => {
    await s.control('clear-requests', {})
    await cell(s, '社区公众号').tap()
    await s.page.locator('[data-test=qr-overlay]').waitFor({ state: 'visible', timeout: 5000 })
    await s.page.waitForFunction(() => document.querySelector('nav.hv-tabbar')?.classList.contains('is-hidden'))
    await s.page.waitForTimeout(400)
    await s.screenshot('home-qr')
    await s.page.locator('[data-test=qr-save]').tap()
    await toast(s, '图片保存成功')
    assert.ok(await s.page.locator('[data-test=qr-overlay]').isVisible(), 'the save tap keeps the overlay open')
    const download = (await waitForLog(s, (l) => l.some((r) => r.path.includes('/upload/qrcode/')))).find((r) => r.path.includes('/upload/qrcode/'))
    assert.ok(download)
    // The picture is fetched as a plain file, without the headers of the app's API calls.
    for (const h of ['authorization', 'sign', 'x-remember']) assert.equal(download.headers[h], undefined, h)
    // A tap lands on an element's centre by default; the corner offset keeps it off the picture
    // and the save button, so it closes the overlay.
    await s.page.locator('[data-test=qr-overlay]').tap({ position: { x: 20, y: 20 } })
    await s.page.locator('[data-test=qr-overlay]').waitFor({ state: 'hidden' })
    await s.page.waitForFunction(() => !document.querySelector('nav.hv-tabbar')?.classList.contains('is-hidden'))
    // Opening the overlay counts once; saving and closing must add no second record.
    const stats = (await requests(s)).filter((r) => r.path === '/api/build/visits')
    assert.equal(stats.length, 1)
    assert.deepEqual((stats[0]?.body as Record<string, unknown>).typeSecond, 'SQ0106')
  })

  it('the ticker opens the information detail with its code', async () => {
    const line = onPage(s, '[data-test=ticker-line]').first()
    await line.waitFor({ state: 'visible' })
    await line.tap()
    await waitRoute(s, 'pages_activity/detail')
    // The code is matched by its shape, as which line the ticker holds is not fixed here.
    assert.match(await s.page.evaluate(() => location.hash), /infoCode=INF\d{4}/)
    await s.page.goBack()
    await waitRoute(s, 'pages/index/index')
  })

  it('a pull-down reloads the hot list: every card once', async () => {
    const ids = async () => onPage(s, '.building-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.id))
    await onPage(s, '.building-card').first().waitFor()
    const before = await ids()
    await s.control('clear-requests', {})
    await pullDown(s)
    await waitForLog(s, (l) => l.some((r) => r.path === '/api/v6/posts/'), 5000)
    // The log shows only that the request arrived; the pause lets its reply be drawn before the
    // cards are read again.
    await s.page.waitForTimeout(800)
    const afterIds = await ids()
    assert.deepEqual(afterIds, before)
    // The comparison above would still pass if both readings held the same card twice; the set
    // catches that.
    assert.equal(new Set(afterIds).size, afterIds.length)
    const paths = (await requests(s)).map((r) => r.path)
    // Exactly one list request: the pull must not set off a further page as well, nor count as a
    // visit to the tab.
    assert.equal(paths.filter((p) => p === '/api/v6/posts/').length, 1)
    assert.equal(paths.filter((p) => p.includes('tabClick')).length, 0)
    assert.deepEqual(s.errors, [])
  })
})
