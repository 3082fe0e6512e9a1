// The "信息" tab inside the page framework, its server replies faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { setStore } from '@/store'
import { getCurrentPages, switchTab } from '@/platform/framework/runtime'
import { setStatisticsSender, barOpacity } from '@/domains/content'
import InfoTab from '@/pages/activity/index.vue'
import { BASE, openHost, settle, stubPage, type Host } from './page-host'

/**
 * Host of the running test. The helpers below read it with a non-null assertion, so open() has to
 * run before rows() or any use of host!.
 */
let host: Host | null = null
/**
 * Operations in the order the page sent them, as "name:fields" for the list and the bare name for
 * the token check.
 */
let sent: string[]
let clicks: unknown[]

/**
 * One list entry as the server sends it. The date puts n behind a literal 0, so n has to stay a
 * single digit. The extra fields are spread last and win, even when undefined: { publishTime:
 * undefined } removes the default time.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({ infoCode: `I${n}`, title: `第${n}条`, cover: `/upload/${n}.png`, isTop: '0', publishTime: `2026-03-0${n}`, ...extra })

/**
 * Call k gets entry k of newest, and the last entry repeats once the list is used up: with two
 * entries the calls read indexes 0, 1, 1, 1. An Error entry becomes a rejected promise, anything
 * else a resolved reply.
 */
function replies(newest: unknown[]) {
  let k = 0
  vi.spyOn(api, 'dynamicHomeList').mockImplementation((fields) => {
    sent.push('dynamicHomeList:' + JSON.stringify(fields))
    const r = newest[Math.min(k++, newest.length - 1)]
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  })
  vi.spyOn(api, 'checkToken').mockImplementation(() => {
    sent.push('checkToken')
    return Promise.resolve({ code: 200 })
  })
}

async function open(): Promise<Host> {
  host = await openHost({ '/pages/activity/index': InfoTab, '/pages_activity/activity': stubPage('list'), '/pages_activity/detail': stubPage('detail'), '/pages/mine/mine': stubPage('mine') }, '/pages/activity/index')
  return host
}

/**
 * A function, not a stored value, because the rows have to be looked up again after each
 * navigation or redraw.
 */
const rows = () => host!.shown().findAll('.content-row')

beforeEach(() => {
  sent = []
  clicks = []
  // Records tab statistics instead of sending them. afterEach sets the sender back to null, so one
  // test's recorder does not reach the next.
  setStatisticsSender((operation, fields) => {
    clicks.push([operation, fields])
    return Promise.resolve({})
  })
})
afterEach(() => {
  host?.close()
  host = null
  setStatisticsSender(null)
})

describe('the information tab', () => {
  it('shows all six items as sent, in order, with the badge only for "1" and covers made absolute', async () => {
    // Six items answer a request for five, so the page may not cut the list to the number it asked
    // for.
    replies([{ code: 200, data: [item(1, { isTop: '1' }), item(2, { cover: '' }), item(3, { cover: 'https://cdn.ex.cn/3.png' }), item(4, { isTop: '0', publishTime: undefined }), item(5), item(6)] }])
    await open()
    expect(sent).toEqual([`dynamicHomeList:${JSON.stringify({ wxappid: '', maxnum: 5 })}`])
    expect(rows().map((r) => r.find('.content-row__title').text())).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条'])
    // A path starting with / gets BASE in front, a full address stays as it is, and an empty cover
    // draws no img, which the mapping turns into ''.
    expect(rows().map((r) => r.find('img').exists() ? r.find('img').attributes('src') : '')).toEqual([BASE + '/upload/1.png', '', 'https://cdn.ex.cn/3.png', BASE + '/upload/4.png', BASE + '/upload/5.png', BASE + '/upload/6.png'])
    expect(rows().map((r) => r.find('.content-row__top').exists())).toEqual([true, false, false, false, false, false])
    // The fourth item has no publishTime, and the row then leaves the time element out instead of
    // drawing it empty.
    expect(rows()[3]?.find('.content-row__time').exists()).toBe(false)
  })

  it('an empty list shows "暂无数据"', async () => {
    replies([{ code: 200, data: [] }])
    await open()
    expect(host!.shown().find('.info-tab__empty').text()).toBe('暂无数据')
  })

  const failures: [string, unknown, string[]][] = [
    ['a refusal', { code: 500, msg: 'x' }, ['新闻动态请求失败']],
    ['a failed exchange', new Error('network'), ['新闻动态请求失败']],
  ]
  // Leaving for another tab and coming back causes the second show, which takes the second reply.
  // The row from the first reply has to survive it, and exactly one toast appears.
  it.each(failures)('%s on a later show keeps the list', async (_name, second, toasts) => {
    replies([{ code: 200, data: [item(1)] }, second])
    await open()
    await switchTab({ url: '/pages/mine/mine' })
    await switchTab({ url: '/pages/activity/index' })
    await settle()
    expect(rows()).toHaveLength(1)
    expect(host!.feedback.toasts).toEqual(toasts)
  })

  it('asks again at every show, after the token check when there is a session', async () => {
    replies([{ code: 200, data: [item(1)] }, { code: 200, data: [item(1), item(2)] }])
    setStore('vuex_token', 'tok')
    await open()
    await host!.nav.navigateTo({ url: '/pages_activity/detail?infoCode=I1' })
    await settle()
    await host!.nav.navigateBack()
    await settle()
    // Cutting at the first colon leaves the operation name, since only order matters here. Without
    // a token, as in the first test, no checkToken is sent.
    expect(sent.map((s) => s.split(':')[0])).toEqual(['checkToken', 'dynamicHomeList', 'checkToken', 'dynamicHomeList'])
    expect(rows()).toHaveLength(2)
  })

  it('of two shows in flight, the later one\'s list is drawn whatever order the replies come in', async () => {
    // Holds the resolve function of each request, so the test alone decides when and in which
    // order the replies arrive.
    const pending: ((v: unknown) => void)[] = []
    vi.spyOn(api, 'dynamicHomeList').mockImplementation(() => new Promise((r) => pending.push(r)))
    await open()
    await switchTab({ url: '/pages/mine/mine' })
    await switchTab({ url: '/pages/activity/index' })
    await settle()
    expect(pending).toHaveLength(2)
    // The replies come in reverse: the second show is answered first with items 1 and 2, then the
    // first show with item 9. That late, older reply must not replace the newer list.
    pending[1]?.({ code: 200, data: [item(1), item(2)] })
    await settle()
    pending[0]?.({ code: 200, data: [item(9)] })
    await settle()
    expect(rows().map((r) => r.find('.content-row__title').text())).toEqual(['第1条', '第2条'])
  })

  it('"更多" opens the information list and a row its detail with the key', async () => {
    // The key contains & and =. Put into the address unencoded it would be split into infoCode=A
    // and B=1, so the detail page has to receive it whole.
    replies([{ code: 200, data: [item(1, { infoCode: 'A&B=1' })] }])
    await open()
    await host!.shown().find('.info-tab__more').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages_activity/activity')
    await host!.nav.navigateBack()
    await settle()
    await rows()[0]?.trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)
    expect([top?.route, top?.query.infoCode]).toEqual(['pages_activity/detail', 'A&B=1'])
  })

  it('each tap of the tab item counts once, the first one too', async () => {
    replies([{ code: 200, data: [] }])
    await open()
    // The tab bar is looked up in the whole wrapper, not in the shown page's section that shown()
    // returns.
    const tab = host!.wrapper.findAll('.hv-tabbar__item').find((b) => b.text() === '信息')
    await tab?.trigger('click')
    await tab?.trigger('click')
    await settle()
    // The page is already on this tab, so both taps hit the selected item and still count. The
    // exact match also shows that opening the page counts nothing.
    expect(clicks).toEqual([
      ['tabClick', { visitCode: 'xinxi' }],
      ['tabClick', { visitCode: 'xinxi' }],
    ])
  })

  it('has no pull-down refresh of its own', async () => {
    replies([{ code: 200, data: [] }])
    await open()
    expect(getCurrentPages()[0]?.options.enablePullDownRefresh).toBeFalsy()
    expect(host!.shown().find('.van-pull-refresh').exists()).toBe(false)
  })
})

describe('title bar opacity', () => {
  // The opacity is a step, not a fade: 0 and a negative position such as -40 give 0, and position
  // 1 already gives the same full value as 300.
  const cases: [number, number][] = [
    [0, 0],
    [-40, 0],
    [1, 1],
    [300, 1],
  ]
  it.each(cases)('at %d it is %d', (position, opacity) => {
    expect(barOpacity(position)).toBe(opacity)
  })
})
