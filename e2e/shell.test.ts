import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, visibleRoute, waitRoute, type AppSession } from './harness'

after(closeBrowser)

describe('application shell', () => {
  let s: AppSession
  before(async () => {
    s = await openApp()
  })
  after(async () => {
    await s.close()
  })

  it('opens on the home tab with the five tabs, and the launch screen goes away', async () => {
    await waitRoute(s, 'pages/index/index')
    await s.page.waitForSelector('#launch-screen', { state: 'detached' })
    const tabs = await s.page.locator('.hv-tabbar__item').allTextContents()
    assert.deepEqual(tabs.map((t) => t.trim()), ['首页', '楼盘', '服务', '信息', '我的'])
    assert.equal((await s.page.locator('.hv-tabbar__item.is-selected').textContent())?.trim(), '首页')
    await s.screenshot('shell-home')
  })

  it('switches tabs and marks the selected one', async () => {
    await s.page.locator('.hv-tabbar__item', { hasText: '楼盘' }).tap()
    await waitRoute(s, 'pages/building/index')
    assert.equal((await s.page.locator('.hv-tabbar__item.is-selected').textContent())?.trim(), '楼盘')
    assert.match(s.page.url(), /#\/pages\/building\/index$/)
    await s.page.locator('.hv-tabbar__item', { hasText: '首页' }).tap()
    await waitRoute(s, 'pages/index/index')
  })

  it('a deep link opens above the entry tab, survives a reload, and the browser back returns to the tab', async () => {
    const value = '云栖 A&B=1 #2 50%+中'
    const link = `/pages_building/buildingInfo?id=12&name=${encodeURIComponent(value)}`
    await s.page.goto(s.url + '/#' + link)
    await s.page.reload()
    await waitRoute(s, 'pages_building/buildingInfo')
    assert.equal(await s.page.locator('.hv-navbar__title').first().textContent(), '楼盘详情')
    await s.screenshot('shell-deeplink')
    await s.page.goBack()
    await waitRoute(s, 'pages/index/index')
    assert.equal(await visibleRoute(s.page), 'pages/index/index')
  })

  it('an unknown route opens the entry tab and throws nothing', async () => {
    await s.page.goto(s.url + '/#/pages_nowhere/page?x=1')
    await s.page.reload()
    await waitRoute(s, 'pages/index/index')
    assert.deepEqual(s.errors.filter((e) => !e.includes('no page for address')), [])
  })
})
