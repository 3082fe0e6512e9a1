// The four tabbed list pages inside the page framework, their server replies faked.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { setStore } from '@/store'
import { getCurrentPages, startPullDownRefresh } from '@/platform/framework/runtime'
import Activity from '@/pages_activity/activity.vue'
import Dynamic from '@/pages_activity/dynamic.vue'
import ModelList from '@/pages_index/model/modelList.vue'
import CommunityInfoList from '@/pages_activity/communityInfoList.vue'
import { BASE, openHost, settle, stubPage, type Host } from './page-host'

/**
 * Closed and cleared after each test. Only open() sets it, so the helpers that use host! have to
 * come after open().
 */
let host: Host | null = null
let sent: string[]
afterEach(() => {
  host?.close()
  host = null
})

type Op = 'dynamicType' | 'dynamicList' | 'activeType' | 'activeList' | 'getreqtypeLists' | 'getreqinfoLists' | 'checkToken'

/**
 * Fakes just the operations named in replies and starts an empty log, so serve() has to run before
 * the page opens. Each reply is a function of the request's fields, which lets it answer by page
 * number or category. The cast to one operation name only satisfies the typing of spyOn; at run
 * time op is the real key.
 */
function serve(replies: Partial<Record<Op, (fields: Record<string, unknown>) => unknown>>) {
  sent = []
  for (const [op, reply] of Object.entries(replies)) {
    vi.spyOn(api, op as 'dynamicList').mockImplementation((fields) => {
      sent.push(`${op}:${JSON.stringify(fields ?? {})}`)
      return Promise.resolve(reply(fields ?? {}))
    })
  }
}

/**
 * The first four are the real pages. The rest are stubs, so that a tapped row has a registered
 * route to land on.
 */
const PAGES = {
  '/pages_activity/activity': Activity,
  '/pages_activity/dynamic': Dynamic,
  '/pages_index/model/modelList': ModelList,
  '/pages_activity/communityInfoList': CommunityInfoList,
  '/pages_activity/detail': stubPage('detail'),
  '/pages_activity/dy_detail': stubPage('dy'),
  '/pages_index/model/modelDetail': stubPage('model'),
  '/pages_activity/reqdetail': stubPage('req'),
}

/**
 * Builds page n of a list of total rows, ten to a page. page(3, 25) leaves 25 - 20 = 5 rows, K21
 * to K25; page 4 would come to -5 and is clamped to an empty list. key names the field that holds
 * the row's code. Only the first row of each page has a cover and the top mark, so rows with and
 * without them stand side by side.
 */
const page = (n: number, total: number, key = 'infoCode') => ({
  code: 200,
  total,
  rows: Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, k) => ({ [key]: `K${(n - 1) * 10 + k + 1}`, title: `行${(n - 1) * 10 + k + 1}`, cover: k === 0 ? '/upload/c.png' : '', isTop: k === 0 ? '1' : '0', publishTime: '2026-03-01' })),
})
const types = (...codes: string[]) => ({ code: 200, data: codes.map((c) => ({ classCode: c, className: c + '类' })) })

async function open(address: string) {
  host = await openHost(PAGES, address)
  return host
}
const rows = () => host!.shown().findAll('.content-row')
const footer = () => host!.shown().find('.hv-paged-list__foot').text()
/**
 * Runs the top page's reachBottom hook directly instead of scrolling, then settles so that the
 * requested rows are drawn before the next check.
 */
const reachBottom = async () => {
  const top = getCurrentPages().at(-1)
  if (top) host!.nav.run(top, 'reachBottom')
  await settle()
}

describe('list pages', () => {
  // Columns: name, address, category operation, row operation, fields expected in the category
  // request, field that carries the chosen category in the row request, field that holds a row's
  // code, route of the detail.
  const lists: [string, string, Op, Op, Record<string, unknown>, string, string, string][] = [
    ['information', '/pages_activity/activity', 'dynamicType', 'dynamicList', { wxappid: '' }, 'classCode', 'infoCode', 'pages_activity/detail'],
    ['activity', '/pages_activity/dynamic', 'activeType', 'activeList', { wxappid: '' }, 'classCode', 'activityCode', 'pages_activity/dy_detail'],
    ['class-3', '/pages_index/model/modelList?code=S1&title=%E5%88%AB%E7%9A%84', 'dynamicType', 'dynamicList', { wxappid: '', classType: 3 }, 'classCode', 'infoCode', 'pages_index/model/modelDetail'],
  ]
  it.each(lists)('%s list: categories, then page 1 of the first tab; pages by reach-bottom; a row opens its detail with its key', async (_name, address, typeOp, rowOp, typeFields, field, key, detail) => {
    serve({ [typeOp]: () => types('A', 'B'), [rowOp]: (f: Record<string, unknown>) => page(Number(f.pageNum), 25, key) })
    await open(address)
    // The whole log is compared, so one extra request would fail as well. The fields are compared
    // as JSON text, which makes their order count too.
    expect(sent).toEqual([`${typeOp}:${JSON.stringify(typeFields)}`, `${rowOp}:${JSON.stringify({ pageNum: 1, pageSize: 10, [field]: 'A' })}`])
    expect(rows()).toHaveLength(10)
    expect(rows()[0]?.find('img').attributes('src')).toBe(BASE + '/upload/c.png')
    expect(rows()[0]?.find('.content-row__top').text()).toBe('置顶')
    expect(rows()[1]?.find('img').exists()).toBe(false)
    expect(footer()).toBe('上拉显示更多')
    // The rows grow from 10 to 20 to 25. The footer changes its text once all 25 of the reported
    // total are loaded.
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    expect(footer()).toBe('没有更多数据了')
    await rows()[0]?.trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)
    // The code travels under the list's own field name, so the activity list passes activityCode
    // where the other two pass infoCode.
    expect([top?.route, top?.query[key]]).toEqual([detail, 'K1'])
  })

  it('the information list runs the token check before its categories', async () => {
    serve({ checkToken: () => ({ code: 200 }), dynamicType: () => types('A'), dynamicList: () => page(1, 1) })
    setStore('vuex_token', 'tok')
    await open('/pages_activity/activity')
    expect(sent.map((s) => s.split(':')[0])).toEqual(['checkToken', 'dynamicType', 'dynamicList'])
  })

  it('the activity list does not', async () => {
    // checkToken is faked here although no call is expected: if the page made one, it would appear
    // in the log and fail the comparison.
    serve({ checkToken: () => ({ code: 200 }), activeType: () => types('A'), activeList: () => page(1, 1, 'activityCode') })
    setStore('vuex_token', 'tok')
    await open('/pages_activity/dynamic')
    expect(sent.map((s) => s.split(':')[0])).toEqual(['activeType', 'activeList'])
  })

  it('the class-3 list keeps its own title whatever the query says', async () => {
    serve({ dynamicType: () => types('A'), dynamicList: () => page(1, 0) })
    // The address brings a title along, yet both the framework's page record and the drawn bar
    // keep the fixed one.
    await open('/pages_index/model/modelList?code=S1&title=%E5%88%AB%E7%9A%84')
    expect(getCurrentPages().at(-1)?.title).toBe('信息列表')
    expect(host!.shown().find('.hv-navbar__title').text()).toBe('信息列表')
  })

  it('without categories only "暂无数据" shows', async () => {
    serve({ dynamicType: () => ({ code: 200, data: [] }) })
    await open('/pages_activity/activity')
    expect(host!.shown().find('.content-tabs__none').text()).toBe('暂无数据')
    // With no category there is no paged list at all, so its footer is missing rather than showing
    // an end text.
    expect(host!.shown().find('.hv-paged-list__foot').exists()).toBe(false)
  })

  it('requirement list: picture, heading and subtitle; a pull-down asks the types and one page, each post once', async () => {
    serve({
      getreqtypeLists: () => types('XQ01', 'XQ02'),
      // The codes are built from the requested type, for example XQ02-1. The second post has an
      // empty subtitle and no picture, to show that those elements are then left out.
      getreqinfoLists: (f) => ({ code: 200, total: 2, rows: [{ infoCode: `${String(f.infoType)}-1`, infoHeading: '车位出租', infoSubhead: '近电梯', thumbnailPath: '/upload/r.png', isTop: '1', publicTime: '2026-03-01' }, { infoCode: `${String(f.infoType)}-2`, infoHeading: '求租', infoSubhead: '', thumbnailPath: '', isTop: '0', publicTime: '' }] }),
    })
    await open('/pages_activity/communityInfoList')
    expect(rows().map((r) => [r.find('.content-row__title').text(), r.find('.content-row__subtitle').exists() ? r.find('.content-row__subtitle').text() : null, r.find('img').exists() ? r.find('img').attributes('src') : null])).toEqual([
      ['车位出租', '近电梯', BASE + '/upload/r.png'],
      ['求租', null, null],
    ])
    await host!.shown().findAll('.content-tabs__tab')[1]?.trigger('click')
    await settle()
    // Emptied after the switch to the second tab, so the log holds only what the pull-down sends.
    sent = []
    startPullDownRefresh()
    await settle()
    // The refresh starts again at page 1 but stays on the selected tab, XQ02, instead of falling
    // back to the first category.
    expect(sent).toEqual([`getreqtypeLists:${JSON.stringify({ wxappid: '' })}`, `getreqinfoLists:${JSON.stringify({ pageNum: 1, pageSize: 10, infoType: 'XQ02' })}`])
    // Two rows, not four: the refreshed page replaces the posts already shown rather than being
    // added to them.
    expect(rows().map((r) => r.find('.content-row__title').text())).toEqual(['车位出租', '求租'])
    expect(getCurrentPages().at(-1)?.refreshing).toBe(false)
    expect(footer()).toBe('没有更多数据了')
  })
})
