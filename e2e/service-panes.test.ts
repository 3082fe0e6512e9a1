// The service tab of the mini-program variant ("weixin"): the two-pane catalogue, built
// from its own configuration.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, requests, waitForLog, type AppSession } from './harness'
import { ensureWeixinBuild } from './builds'

after(closeBrowser)

const LIST = '/api/miniapp/community/server/info/list'

describe('service tab, two panes', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages/service/index', { distDir: ensureWeixinBuild() })
  })
  after(async () => {
    await s.close()
  })

  it('asks the groups, selects the first and shows its entries two to a row', async () => {
    await waitRoute(s, 'pages/service/index')
    await onPage(s, '[data-test=service-pane] [data-test=service-cell]').first().waitFor({ timeout: 10000 })
    const log = (await requests(s)).filter((r) => r.path === LIST).map((r) => r.body as Record<string, unknown>)
    assert.deepEqual(
      log.map((b) => [b.parentCode, b.resultType]),
      [
        ['0', ''],
        ['WY00', undefined],
      ],
    )
    assert.equal(await onPage(s, '.service-group--on').textContent(), '物业服务')
    assert.equal(await onPage(s, '[data-test=unpaid-dot]').count(), 0)
    await s.screenshot('service-panes')
  })

  it('a tap on a group moves the highlight and loads it; an empty group shows "暂无数据"', async () => {
    await s.control('clear-requests', {})
    await onPage(s, '[data-test=service-group]:has-text("便民服务")').tap()
    await onPage(s, '[data-test=service-pane]:has-text("暂无数据")').waitFor({ timeout: 5000 })
    assert.equal(await onPage(s, '.service-group--on').textContent(), '便民服务')
    const log = await waitForLog(s, (l) => l.some((r) => r.path === LIST))
    assert.deepEqual(
      log.filter((r) => r.path === LIST).map((r) => (r.body as Record<string, unknown>).parentCode),
      ['BM00'],
    )
    await onPage(s, '[data-test=service-group]:has-text("社区生活")').tap()
    await onPage(s, '[data-test=service-cell]:has-text("社区活动")').waitFor({ timeout: 5000 })
    await s.screenshot('service-panes-community')
    assert.deepEqual(s.errors, [])
  })
})
