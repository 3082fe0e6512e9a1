// Small layout faults measured in Chromium as 张明 sees the pages: an article header
// without source or author, the requirement form's labels, the hall calendar's rows and
// its chosen day, and the brand picture over the page.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, onPage, openApp, passwordSignIn, waitRoute, type AppSession } from './harness'

after(closeBrowser)

async function go(s: AppSession, route: string) {
  await s.page.evaluate((r) => {
    location.hash = '#/' + r
  }, route)
  await waitRoute(s, route.replace(/\?.*$/, ''))
}

/** The left edge of an element's first line of text. */
const textLeft = (s: AppSession, selector: string) =>
  onPage(s, selector).evaluateAll((els) =>
    els.map((el) => {
      // The first text of the label (a required star is drawn before it, not written).
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      let node = walker.nextNode()
      while (node && !(node.textContent ?? '').trim()) node = walker.nextNode()
      if (!node) return NaN
      const range = document.createRange()
      range.selectNodeContents(node)
      return Math.round(range.getBoundingClientRect().left)
    }),
  )

describe('layout slips', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages/login/login')
    await passwordSignIn(s, '13800000000', 'Havrel2026', 'pages/index/index')
  })
  after(async () => {
    await s.close()
  })

  it('an article without source and author starts its time where the line starts', async () => {
    await go(s, 'pages_activity/detail?infoCode=INF9003')
    await onPage(s, '.content-article__time').waitFor()
    const meta = await onPage(s, '.content-article__meta').boundingBox()
    const time = await onPage(s, '.content-article__time').boundingBox()
    assert.ok(meta && time)
    assert.equal(Math.round(time.x), Math.round(meta.x))
  })

  it('the requirement form\'s labels all start at one line, required or not', async () => {
    await go(s, 'pages_activity/reqPublish')
    await onPage(s, '.van-field__label').first().waitFor()
    const lefts = await textLeft(s, '.req-form .van-cell__title, .req-form .van-field__label')
    assert.ok(lefts.length >= 6, `${lefts.length} labels`)
    assert.deepEqual(new Set(lefts).size, 1, `label lefts ${lefts.join(', ')}`)
  })

  it('the hall calendar\'s values stand on their labels\' line, and the chosen day\'s mark is white', async () => {
    await go(s, 'pages_service/reservation')
    await onPage(s, '[data-test=hall-row]').first().waitFor({ timeout: 10000 })
    const rows = await onPage(s, '[data-test=hall-row]').evaluateAll((ps) =>
      ps.map((p) => [...p.children].map((c) => {
        const range = document.createRange()
        range.selectNodeContents(c)
        return Math.round(range.getBoundingClientRect().bottom)
      })),
    )
    for (const [label, value] of rows) assert.ok(Math.abs((label ?? 0) - (value ?? 0)) <= 1, `label ends at ${label}, value at ${value}`)
    // The stand-in books the hall for today, so the chosen day carries the mark.
    const mark = onPage(s, '.van-calendar__selected-day .van-calendar__bottom-info')
    assert.equal(await mark.count(), 1)
    assert.equal(await mark.evaluate((e) => getComputedStyle(e).color), 'rgb(255, 255, 255)')
  })

  it('the brand picture covers the page body', async () => {
    await go(s, 'pages_building/BrandPromotion?buildingId=1001')
    await onPage(s, '.bp__img').waitFor()
    const body = await onPage(s, '.hv-page__body').boundingBox()
    const img = await onPage(s, '.bp__img').boundingBox()
    assert.ok(body && img)
    assert.deepEqual([img.x, img.y, img.width, img.height].map(Math.round), [body.x, body.y, body.width, body.height].map(Math.round))
  })
})
