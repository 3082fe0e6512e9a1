// Resold houses as a person uses them in the phone browser against the stand-in:
// the first page, a filter of two fitment values, "加载更多" (disabled while a page
// loads, a failed page asked for again), a keyword, one house's detail and the
// preview of its pictures from the tapped one.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, toast, waitForLog, type LoggedRequest } from './harness'

after(closeBrowser)

const LIST = 'pages_house/houseList'
const housesLog = (log: LoggedRequest[]) => log.filter((r) => r.path === '/api/v6/houses/')
const cards = (s: Awaited<ReturnType<typeof openApp>>) => onPage(s, '.resale-card')

describe('resold houses', () => {
  it('browse, filter, load more, open one and preview its pictures', async () => {
    const s = await openApp('/' + LIST)
    try {
      await waitRoute(s, LIST)
      await cards(s).first().waitFor({ timeout: 10000 })
      assert.equal(await cards(s).count(), 10)
      const more = onPage(s, '.hv-paged-list__more')
      assert.equal(await more.textContent(), '加载更多')
      await s.screenshot('resale-list')

      // Two fitment values, confirmed: the request carries both, every card is one of them.
      await s.control('clear-requests', {})
      await onPage(s, '.resale-bar__tab[data-group=fitment]').tap()
      await onPage(s, '.resale-bar__option').filter({ hasText: '毛坯' }).tap()
      await onPage(s, '.resale-bar__option').filter({ hasText: '精装' }).tap()
      await s.screenshot('resale-filter-panel')
      await onPage(s, '.resale-bar__confirm').tap()
      let log = housesLog(await waitForLog(s, (l) => housesLog(l).length > 0, 10000))
      assert.deepEqual(log.at(-1)!.query, { page: '1', fitment: '1,3' })
      await cards(s).first().waitFor()
      await s.page.waitForFunction(() => document.querySelectorAll('section.hv-page:not([style*="display: none"]) .resale-card').length >= 10)
      const titles = await cards(s).locator('.resale-card__title').allTextContents()
      assert.ok(titles.length > 0)
      for (const t of titles) assert.ok(t.includes('毛坯') || t.includes('精装'), t)

      // "加载更多" is disabled while the next page travels, and appends it when it comes.
      const before = await cards(s).count()
      await s.control('fail', { path: '/api/v6/houses/', kind: 'delay', delayMs: 1200, times: 1 })
      await more.tap()
      await s.page.waitForTimeout(200)
      assert.equal(await more.isDisabled(), true)
      await s.page.waitForFunction((n) => document.querySelectorAll('section.hv-page:not([style*="display: none"]) .resale-card').length > n, before, { timeout: 10000 })
      const afterPage2 = await cards(s).count()

      // A refused page: the server's words, nothing added; the next tap asks for the same page again.
      await s.control('clear-requests', {})
      await s.control('fail', { path: '/api/v6/houses/', kind: '500', times: 1 })
      await more.tap()
      await toast(s, '服务器内部错误')
      assert.equal(await cards(s).count(), afterPage2)
      await s.page.waitForFunction(() => !document.querySelector('section.hv-page:not([style*="display: none"]) .hv-paged-list__more')?.hasAttribute('disabled'))
      await more.tap()
      log = housesLog(await waitForLog(s, (l) => housesLog(l).length >= 2, 10000))
      assert.deepEqual(
        log.map((r) => r.query.page),
        ['3', '3'],
      )
      await s.page.waitForFunction((n) => document.querySelectorAll('section.hv-page:not([style*="display: none"]) .resale-card').length > n, afterPage2, { timeout: 10000 })

      // Paging to the end turns the button into the end text.
      for (let i = 0; i < 10 && (await more.isVisible()); i++) {
        const n = await cards(s).count()
        await more.tap()
        await s.page.waitForFunction(
          (k) => document.querySelectorAll('section.hv-page:not([style*="display: none"]) .resale-card').length > k || !document.querySelector('section.hv-page:not([style*="display: none"]) .hv-paged-list__more'),
          n,
          { timeout: 10000 },
        )
      }
      await onPage(s, '.hv-paged-list__foot--end').filter({ hasText: '没有更多数据了' }).waitFor()

      // A keyword keeps the filter.
      await s.control('clear-requests', {})
      await onPage(s, 'input').first().fill('枫林湾')
      await onPage(s, 'input').first().press('Enter')
      log = housesLog(await waitForLog(s, (l) => housesLog(l).length > 0, 10000))
      assert.deepEqual(log.at(-1)!.query, { page: '1', kw: '枫林湾', fitment: '1,3' })
      await cards(s).first().waitFor()
      const first = cards(s).first()
      const title = (await first.locator('.resale-card__title').textContent())!.trim()
      assert.ok(title.includes('枫林湾'))
      await s.screenshot('resale-filtered')

      // The detail of the tapped house; its second picture opens the preview at 2 of 3.
      await first.tap()
      await waitRoute(s, 'pages_house/houseInfo')
      await onPage(s, '.house-info__title').filter({ hasText: title }).waitFor({ timeout: 10000 })
      await onPage(s, '.house-info__contact').filter({ hasText: '立即联系' }).waitFor()
      const facts = await onPage(s, '.house-info__fact').allTextContents()
      assert.equal(facts.length, 3)
      assert.match(facts[0] ?? '', /^\d+万元总价$/)
      await s.screenshot('resale-detail')
      await s.page.locator(`section.hv-page:not([style*="display: none"]) .house-info__banner[data-index="1"]`).dispatchEvent('click')
      const index = s.page.locator('.van-image-preview__index')
      await index.waitFor({ timeout: 5000 })
      assert.equal((await index.textContent())!.replace(/\s/g, ''), '2/3')
      await s.page.waitForTimeout(600)
      await s.screenshot('resale-preview')
      assert.deepEqual(s.errors, [])
    } finally {
      await s.close()
    }
  })
})
