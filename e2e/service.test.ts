// The service tab and the pages it leads to, as a person uses them in the phone browser
// against the stand-in servers (the configured "app" build: the sectioned catalogue):
// the sections, the repair sub-catalogue and a nested one and back, a provider's phone,
// the provider list, the QR overlay from a sub-catalogue, and the hall calendar as 张明.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, tab, passwordSignIn, toast, requests, waitForLog, SHOWN, type AppSession } from './harness'

after(closeBrowser)

async function passwordLogin(s: AppSession) {
  await tab(s, '我的', 'pages/mine/mine')
  await onPage(s, '.happmine__login').tap()
  await passwordSignIn(s, '13800000000', 'Havrel2026', 'pages/mine/mine')
}

const back = (s: AppSession) => s.page.evaluate(() => history.back())

/** A finger pulling the page on top down from near its top. */
async function pullDown(s: AppSession) {
  const cdp = await s.context.newCDPSession(s.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 150)
  for (let y = 160; y <= 520; y += 20) {
    await touch('touchMove', y)
    await s.page.waitForTimeout(16)
  }
  await touch('touchEnd', 520)
  await cdp.detach()
}

const LIST = '/api/miniapp/community/server/info/list'

describe('service tab, configured build', () => {
  let s: AppSession
  before(async () => {
    s = await openApp()
  })
  after(async () => {
    await s.close()
  })

  it('shows every group as a section, with the tree asked once', async () => {
    await s.control('clear-requests', {})
    await tab(s, '服务', 'pages/service/index')
    await onPage(s, '[data-test=service-section]').first().waitFor({ timeout: 10000 })
    const titles = await onPage(s, '.service-section__title').allTextContents()
    assert.deepEqual(titles, ['物业服务', '购房服务', '社区生活', '政务服务', '便民服务'])
    const empty = onPage(s, '[data-test=service-section]:has-text("便民服务") [data-test=service-cell]')
    assert.equal(await empty.count(), 0)
    await s.page.waitForFunction(
      (sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => i.complete && i.naturalWidth > 0),
      `${SHOWN} .service-cell__icon`,
      { timeout: 10000 },
    )
    assert.equal(await onPage(s, '[data-test=unpaid-dot]').count(), 0)
    await s.screenshot('service-sections')
    const lists = (await requests(s)).filter((r) => r.path === LIST)
    assert.equal(lists.length, 1)
    const clicks = (await requests(s)).filter((r) => r.path.endsWith('/visitamount/tabClick'))
    assert.equal(clicks.filter((r) => (r.body as Record<string, unknown>).visitCode === 'fuwu').length, 1)
    assert.deepEqual({ parentCode: (lists[0]?.body as Record<string, unknown>).parentCode, resultType: (lists[0]?.body as Record<string, unknown>).resultType }, { parentCode: '0', resultType: 'tree' })
    // Back on the tab: the catalogue is not asked again.
    await tab(s, '首页', 'pages/index/index')
    await tab(s, '服务', 'pages/service/index')
    await s.page.waitForTimeout(300)
    assert.equal((await requests(s)).filter((r) => r.path === LIST).length, 1)
    assert.deepEqual(s.errors, [])
  })

  it('scrolled down, the title bar shows; a pull-to-refresh asks the catalogue again', async () => {
    assert.equal(await onPage(s, '[data-test=service-bar]').count(), 0)
    await s.page.evaluate((sel) => {
      const body = document.querySelector(sel + ' .hv-page__body')
      if (body) body.scrollTop = 400
    }, SHOWN)
    await onPage(s, '[data-test=service-bar]').waitFor({ state: 'visible', timeout: 5000 })
    await s.screenshot('service-scrolled')
    await s.page.evaluate((sel) => {
      const body = document.querySelector(sel + ' .hv-page__body')
      if (body) body.scrollTop = 0
    }, SHOWN)
    await onPage(s, '[data-test=service-bar]').waitFor({ state: 'detached', timeout: 5000 })
    await s.control('clear-requests', {})
    await pullDown(s)
    const log = await waitForLog(s, (l) => l.some((r) => r.path === LIST))
    assert.equal(log.filter((r) => r.path === LIST).length, 1)
    await s.page.waitForFunction((sel) => !document.querySelector(sel + ' .van-pull-refresh__head .van-loading'), SHOWN, { timeout: 5000 })
    assert.equal(await onPage(s, '[data-test=service-section]').count(), 5)
  })

  it('opens the repair sub-catalogue, a nested one, and back to the parent as it was', async () => {
    await onPage(s, '[data-test=service-cell]:has-text("家电维修")').tap()
    await waitRoute(s, 'pages_service/serviceTypeList')
    await onPage(s, '[data-test=sub-row]').first().waitFor({ timeout: 10000 })
    await onPage(s, '[data-test=load-line]:has-text("没有更多数据了")').waitFor()
    const rows = await onPage(s, '[data-test=sub-row] .sub-row__name').allTextContents()
    assert.ok(rows.includes('空调维修') && rows.includes('管道疏通') && rows.includes('家电清洗'))
    assert.ok(!rows.includes('停用目录'))
    const cards = await onPage(s, '.provider-card__name').allTextContents()
    assert.deepEqual(cards, ['安心家电维修中心', '邻家便民维修'])
    const bare = onPage(s, '[data-test=provider-card]:has-text("邻家便民维修")')
    assert.equal(await bare.locator('[data-test=provider-phone], [data-test=provider-address], [data-test=provider-intro]').count(), 0)
    assert.equal(await bare.locator('.provider-card__logo').count(), 1)
    await s.screenshot('service-sub-catalogue')
    await onPage(s, '[data-test=sub-row]:has-text("空调维修")').tap()
    await s.page.waitForFunction(() => document.querySelectorAll('section.hv-page[data-route="pages_service/serviceTypeList"]').length === 2)
    await onPage(s, '.provider-card__name:has-text("格力空调特约维修")').waitFor({ timeout: 10000 })
    await s.screenshot('service-nested')
    await back(s)
    await s.page.waitForFunction(() => document.querySelectorAll('section.hv-page[data-route="pages_service/serviceTypeList"]').length === 1)
    assert.deepEqual(await onPage(s, '.provider-card__name').allTextContents(), ['安心家电维修中心', '邻家便民维修'])
  })

  for (const kind of ['500', 'drop'] as const) {
    it(`a pull-down answered by ${kind === '500' ? 'a refusal' : 'a dropped connection'} says "请求失败", keeps the rows and ends`, async () => {
      const before = await onPage(s, '[data-test=sub-row], [data-test=provider-card]').count()
      await s.control('fail', { path: LIST, kind, times: 1 })
      await pullDown(s)
      await toast(s, '请求失败')
      await s.page.waitForFunction((sel) => !document.querySelector(sel + ' .van-pull-refresh__head .van-loading'), SHOWN, { timeout: 5000 })
      assert.equal(await onPage(s, '[data-test=load-line]').textContent(), '没有更多数据了')
      assert.equal(await onPage(s, '[data-test=sub-row], [data-test=provider-card]').count(), before)
    })
  }

  it('a type "3" row opens the QR overlay over the sub-catalogue, a tap closes it', async () => {
    await onPage(s, '[data-test=sub-row]:has-text("维修服务公众号")').tap()
    const overlay = s.page.locator('[data-test=qr-overlay]')
    await overlay.waitFor({ state: 'visible', timeout: 5000 })
    const src = await overlay.locator('img').getAttribute('src')
    assert.equal(src, `${s.url}/api/upload/qrcode/repair-account.png`)
    await s.screenshot('service-sub-qr')
    await overlay.tap({ position: { x: 20, y: 20 } })
    await overlay.waitFor({ state: 'hidden' })
  })

  it('a type "9" entry is not open yet', async () => {
    await onPage(s, '[data-test=sub-row]:has-text("维修知识")').tap()
    await toast(s, '暂不开放，敬请期待!')
  })

  it('the provider row opens the provider list with its own header', async () => {
    await onPage(s, '[data-test=sub-row]:has-text("维修服务商")').tap()
    await waitRoute(s, 'pages_service/serviceInfoList')
    assert.ok((await s.page.evaluate(() => location.hash)).includes('code=WY010801'))
    await onPage(s, '[data-test=provider-card]').first().waitFor({ timeout: 10000 })
    assert.equal(await onPage(s, '.hv-navbar__title').textContent(), '家电维修')
    assert.deepEqual(await onPage(s, '.provider-card__name').allTextContents(), ['安心家电维修中心', '邻家便民维修', '徽城家政服务', '速达开锁换锁'])
    const logo = await onPage(s, '.provider-card__logo').first().getAttribute('src')
    assert.match(logo ?? '', /[^/]\/busiess\/service\/provider1\.png$/)
    assert.doesNotMatch(logo ?? '', /\/\/busiess/)
    await s.screenshot('service-provider-list')
    await onPage(s, '.hv-navbar__back').tap()
    await waitRoute(s, 'pages_service/serviceTypeList')
  })
  // Last of its group: once the page has handed a tel: address to the browser, this
  // headless browser no longer acknowledges touch input.
  it("a provider's phone icon hands its number to the dialler; the page stays", async () => {
    const dialled: string[] = []
    s.page.on('request', (r) => {
      if (r.url().startsWith('tel:')) dialled.push(r.url())
    })
    await onPage(s, '[data-test=provider-card]:has-text("安心家电维修中心") [data-test=provider-dial]').tap()
    const until = Date.now() + 3000
    while (dialled.length === 0 && Date.now() < until) await s.page.waitForTimeout(50)
    assert.deepEqual(dialled, ['tel:0551-65550101'])
    assert.ok((await s.page.evaluate(() => location.hash)).includes('serviceTypeList'))
    assert.deepEqual(s.errors, [])
  })
})

describe('hall calendar as 张明', () => {
  let s: AppSession
  before(async () => {
    s = await openApp()
    await passwordLogin(s)
  })
  after(async () => {
    await s.close()
  })

  const now = new Date()
  const month = `${now.getFullYear()}-${now.getMonth() + 1}`

  it("marks the booked days and loads today's booking at opening", async () => {
    await s.control('clear-requests', {})
    await s.page.evaluate(() => {
      location.hash = '#/pages_service/reservation'
    })
    await waitRoute(s, 'pages_service/reservation')
    await onPage(s, '[data-test=hall-row]').first().waitFor({ timeout: 10000 })
    const log = await waitForLog(s, (l) => l.some((r) => r.path.endsWith('/getAppointmentHallData')))
    const marks = log.filter((r) => r.path.endsWith('/getAppointmentHall'))
    assert.deepEqual(marks.map((r) => (r.body as Record<string, unknown>).month), [month])
    const rows = await onPage(s, '[data-test=hall-row]').allTextContents()
    assert.equal(rows.length, 6)
    assert.ok(rows[2]?.includes('张明'))
    assert.equal(await onPage(s, '[data-test=hall-reserve]').isDisabled(), true)
    assert.ok((await onPage(s, '.van-calendar__bottom-info:has-text("已预约")').count()) >= 1)
    await s.screenshot('hall-today')
  })

  it('an unmarked day shows no booking and an enabled button', async () => {
    const free = onPage(s, '.van-calendar__day:not(:has(.van-calendar__bottom-info))').filter({ hasNotText: '已预约' }).nth(3)
    await free.tap()
    await onPage(s, '.hall__none:has-text("暂无预约数据")').waitFor()
    assert.equal(await onPage(s, '[data-test=hall-reserve]').isDisabled(), false)
  })

  it('a month switch asks the next month as "YYYY-M" and clears the day', async () => {
    await s.control('clear-requests', {})
    await onPage(s, '.van-calendar__header-action').last().tap()
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
    const log = await waitForLog(s, (l) => l.some((r) => r.path.endsWith('/getAppointmentHall')))
    assert.deepEqual(
      log.filter((r) => r.path.endsWith('/getAppointmentHall')).map((r) => (r.body as Record<string, unknown>).month),
      [`${next.getFullYear()}-${next.getMonth() + 1}`],
    )
    await onPage(s, '.hall__none').waitFor()
    await s.screenshot('hall-next-month')
  })

  it('"预约" opens the hall form in the web-view host with the token', async () => {
    await onPage(s, '[data-test=hall-reserve]').tap()
    await waitRoute(s, 'pages_index/communityService/content')
    const frame = onPage(s, 'iframe.web-host__frame')
    await frame.waitFor({ state: 'attached', timeout: 10000 })
    const src = (await frame.getAttribute('src')) ?? ''
    assert.ok(src.startsWith(`${s.url}/web/d/hall0001?token=`), src)
    await s.page.waitForTimeout(500)
    await s.screenshot('hall-form')
    assert.deepEqual(s.errors, [])
  })
})
