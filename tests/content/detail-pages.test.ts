// @vitest-environment jsdom
// The three article pages inside the page framework, their server replies faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { getCurrentPages } from '@/platform/framework/runtime'
import { setStatisticsSender } from '@/domains/content'
import Detail from '@/pages_activity/detail.vue'
import DyDetail from '@/pages_activity/dy_detail.vue'
import ModelDetail from '@/pages_index/model/modelDetail.vue'
import { openHost, settle, type Host } from './page-host'

/**
 * Kept outside the cases so that `afterEach` can close the host even when an assertion stops a
 * case halfway. It stays null if opening failed, hence the `?.` there.
 */
let host: Host | null = null
let visits: { operation: string; fields: Record<string, unknown> }[]

beforeEach(() => {
  visits = []
  // Replaces the sender of visit records with one that notes them and reports success, so the
  // cases can count them without a server.
  setStatisticsSender((operation, fields) => {
    visits.push({ operation, fields })
    return Promise.resolve({})
  })
})
afterEach(() => {
  host?.close()
  host = null
  setStatisticsSender(null)
})

const ITEM = { title: '停水通知', publishTime: '2026-03-01 09:00', author: '物业', source: '枫林湾', content: '<p>明日停水</p><a href="https://ex.cn/n?a=1&amp;b=2#c">全文</a>', informationType: 'TZ02' }

/**
 * An `Error` becomes a rejected request; any other value, false included, is a normal reply. The
 * spy is returned so that a case can check what was asked.
 */
function answer(op: 'dynamicListDetail' | 'activeListDetail', reply: unknown) {
  return vi.spyOn(api, op).mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
}

const PAGES = { '/pages_activity/detail': Detail, '/pages_activity/dy_detail': DyDetail, '/pages_index/model/modelDetail': ModelDetail }

describe('article pages', () => {
  // The columns are name, address, operation, expected request and number of visit records. In the
  // first row `I%261` must arrive as `I&1`: splitting the query after decoding would cut the code
  // to `I`.
  const pages: [string, string, 'dynamicListDetail' | 'activeListDetail', Record<string, string>, number][] = [
    ['information detail', '/pages_activity/detail?infoCode=I%261', 'dynamicListDetail', { infoCode: 'I&1' }, 1],
    ['activity detail', '/pages_activity/dy_detail?activityCode=A1', 'activeListDetail', { activityCode: 'A1' }, 0],
    ['class-3 detail', '/pages_index/model/modelDetail?infoCode=M1', 'dynamicListDetail', { infoCode: 'M1' }, 0],
  ]
  it.each(pages)('%s: asks its item once, draws header and content; visit records: %#', async (_name, address, op, request, visitCount) => {
    const spy = answer(op, { code: 200, data: ITEM })
    host = await openHost(PAGES, address)
    // Comparing the full call list proves one call with exactly one argument, so a second load of
    // the item would fail here.
    expect(spy.mock.calls).toEqual([[request]])
    const page = host.shown()
    expect(page.find('.content-article__title').text()).toBe('停水通知')
    expect(page.find('.content-article__source').text()).toBe('枫林湾')
    expect(page.find('.content-article__author').text()).toBe('物业')
    expect(page.find('.content-article__time').text()).toBe('2026-03-01 09:00')
    expect(page.find('.hv-rich p').text()).toBe('明日停水')
    expect(visits.filter((v) => v.operation === 'visits')).toHaveLength(visitCount)
  })

  it('the information detail sends one visit record of kind "0" with the item type and the hour', async () => {
    answer('dynamicListDetail', { code: 200, data: ITEM })
    host = await openHost(PAGES, '/pages_activity/detail?infoCode=I1')
    // The item type comes from `ITEM.informationType`. The hour depends on when the test runs, so
    // it is checked for its ten digits alone.
    expect(visits).toEqual([{ operation: 'visits', fields: { typeFirst: '0', typeSecond: 'TZ02', timeHour: expect.stringMatching(/^\d{10}$/), visitAmount: 1, source: 'publicApp' } }])
    // Showing the page again (back from another page) sends nothing more.
    await host.nav.navigateTo({ url: '/pages/web-view/web-view?url=x' })
    await settle()
    await host.nav.navigateBack()
    await settle()
    expect(visits).toHaveLength(1)
  })

  // In the last two columns null means the element is absent, while the empty text means it is
  // drawn without content. The word "null" as text counts as absent, but an empty text does not.
  const headers: [string, unknown, unknown, string | null, string | null][] = [
    ['the text "null" hides author and source', 'null', 'null', null, null],
    ['empty texts show empty fields', '', '', '', ''],
    ['null and missing hide them', null, undefined, null, null],
  ]
  it.each(headers)('%s', async (_name, author, source, shownAuthor, shownSource) => {
    // The case's values lie over those of `ITEM`. An undefined `source` overrides too, so "枫林湾"
    // does not shine through in the last row.
    answer('dynamicListDetail', { code: 200, data: { ...ITEM, author, source } })
    host = await openHost(PAGES, '/pages_activity/detail?infoCode=I1')
    const page = host.shown()
    const field = (cls: string) => (page.find(cls).exists() ? page.find(cls).text() : null)
    expect(field('.content-article__author')).toBe(shownAuthor)
    expect(field('.content-article__source')).toBe(shownSource)
  })

  // All four rows end in the same toast. The server's own message, "资讯不存在", is not shown, and code
  // 200 with an empty `data` object is treated as a failure as well.
  const failures: [string, unknown, string[]][] = [
    ['a refusal', { code: 500, msg: '资讯不存在' }, ['请求失败']],
    ['a reply without data', { code: 200, data: {} }, ['请求失败']],
    ['an empty body', false, ['请求失败']],
    ['a failed exchange', new Error('network'), ['请求失败']],
  ]
  it.each(failures)('%s ends in the empty state, never in loading; visit records: none', async (_name, reply, toasts) => {
    answer('dynamicListDetail', reply)
    host = await openHost(PAGES, '/pages_activity/detail?infoCode=I1')
    const page = host.shown()
    expect(page.find('.content-article__empty').exists()).toBe(true)
    expect(page.text()).not.toContain('正在加载')
    expect(host.feedback.toasts).toEqual(toasts)
    expect(visits).toEqual([])
  })

  it('an item with an empty content shows its header over the empty state', async () => {
    answer('dynamicListDetail', { code: 200, data: { ...ITEM, content: '' } })
    host = await openHost(PAGES, '/pages_activity/detail?infoCode=I1')
    const page = host.shown()
    expect(page.find('.content-article__title').text()).toBe('停水通知')
    // The same empty state as after a failure, but here the item did arrive and its header stays.
    expect(page.find('.content-article__empty').exists()).toBe(true)
  })

  it('shows the loading state until the item arrives', async () => {
    // `release` receives the real resolver when the page makes its request, which happens while
    // the host opens. Had the page asked nothing, the call below would do nothing and the loading
    // text would remain.
    let release: (v: unknown) => void = () => {}
    vi.spyOn(api, 'activeListDetail').mockImplementation(() => new Promise((r) => (release = r)))
    host = await openHost(PAGES, '/pages_activity/dy_detail?activityCode=A1')
    expect(host.shown().text()).toContain('正在加载...')
    release({ code: 200, data: ITEM })
    await settle()
    expect(host.shown().text()).not.toContain('正在加载...')
  })

  const links: [string, string, string | null][] = [
    ['a hosted link opens the web view with the address whole', 'https://ex.cn/n?a=1&amp;b=2#c', 'https://ex.cn/n?a=1&b=2#c'],
    ['a relative link opens nothing', '/pages_mine/setting/setting', null],
    ['a script link opens nothing', 'javascript:alert(1)', null],
  ]
  it.each(links)('%s', async (_name, href, opened) => {
    answer('activeListDetail', { code: 200, data: { ...ITEM, content: `<a href="${href}">链</a>` } })
    host = await openHost(PAGES, '/pages_activity/dy_detail?activityCode=A1')
    await host.shown().find('.hv-rich a').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)
    // A refused link leaves the article page on top. Routes carry no leading slash, unlike the
    // addresses passed to the host.
    if (opened === null) expect(top?.route).toBe('pages_activity/dy_detail')
    else expect([top?.route, top?.query.url]).toEqual(['pages/web-view/web-view', opened])
  })
})
