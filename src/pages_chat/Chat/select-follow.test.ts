// The followed-building picker in the page framework, the favourites answered here: one
// page or two, page 1 again at every show, the empty state, a failed request, and a tap
// that hands the building to the chat page's input and goes back to it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { $off, $on } from '@/platform/event-bus'
import { openPage } from '@/platform'
import selectFollow from './selectFollow.vue'

type Fields = { page: number; perPage: number; targetType: string }
const asked: Fields[] = []
let answer: (fields: Fields) => unknown = () => ({ items: [], total: 0 })

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return {
    ...actual,
    call: (op: string, fields: Fields) => {
      if (op !== 'myfavs') throw new Error(`unexpected ${op}`)
      asked.push(fields)
      const data = answer(fields)
      return Promise.resolve(data === null ? { kind: 'failed', failure: new actual.RequestFailure('network', 'GET', '/v6/posts/myfavs') } : { kind: 'ok', data, body: { code: 0, data } })
    },
  }
})

const CHAT = '/pages_chat/Chat/index'
const PICKER = '/pages_chat/Chat/selectFollow'
const OTHER = '/pages_building/buildingInfo'
const card = (id: number) => ({ id, title: `楼${id}`, cover: `upload/${id}.png`, saleStatusItem: { id: 1, name: '在售' }, tags: [] })
const follows = (n: number) => (f: Fields) => ({ items: Array.from({ length: n }, (_, i) => card(i + 1)).slice((f.page - 1) * f.perPage, f.page * f.perPage), total: n })
const picked: unknown[] = []

beforeEach(() => {
  asked.length = 0
  picked.length = 0
  $on('selectFollow', (id) => picked.push(id))
})
afterEach(() => {
  $off('selectFollow')
  closePageHost()
})

async function openPicker() {
  const host = await hostPages({ [CHAT]: { template: '<div class="chat-stub">chat</div>' }, [PICKER]: selectFollow, [OTHER]: { template: '<div>building</div>' } }, { start: CHAT })
  void openPage(PICKER)
  await settle(8)
  return host
}
type Host = Awaited<ReturnType<typeof openPicker>>
const rows = (host: Host) => host.shown().findAll('.select-follow__row')
const more = (host: Host) => host.shown().find('.hv-paged-list__more')

describe('关注楼盘', () => {
  it.each([
    { n: 10, more: false },
    { n: 11, more: true },
  ])('$n followed buildings: "加载更多" $more', async ({ n, more: hasMore }) => {
    answer = follows(n)
    const host = await openPicker()
    expect(asked).toEqual([{ page: 1, perPage: 10, targetType: 'post' }])
    expect(rows(host)).toHaveLength(10)
    expect(more(host).exists()).toBe(hasMore)
    expect(host.shown().text().includes('没有更多数据了')).toBe(!hasMore)
    if (!hasMore) return
    await more(host).trigger('click')
    await settle()
    expect(asked.map((f) => f.page)).toEqual([1, 2])
    expect(rows(host)).toHaveLength(11)
    expect(more(host).exists()).toBe(false)
    expect(host.shown().text()).toContain('没有更多数据了')
  })

  it('a show after "加载更多" starts again from page 1 and loses nothing of it', async () => {
    answer = follows(11)
    const host = await openPicker()
    await more(host).trigger('click')
    await settle()
    void openPage(OTHER)
    await settle()
    void host.nav.navigateBack()
    await settle(8)
    expect(asked.map((f) => f.page)).toEqual([1, 2, 1])
    expect(rows(host)).toHaveLength(10)
    expect(rows(host)[0]!.text()).toContain('楼1')
    expect(more(host).exists()).toBe(true)
  })

  it('none followed: the empty state "暂无关注的房源" and no line below', async () => {
    answer = follows(0)
    const host = await openPicker()
    expect(host.shown().text()).toContain('暂无关注的房源')
    expect(host.shown().text()).not.toContain('没有更多数据了')
    expect(more(host).exists()).toBe(false)
  })

  it('a failed request ends the loading and offers to load again', async () => {
    answer = () => null
    const host = await openPicker()
    expect(host.shown().find('[role="alert"]').exists()).toBe(true)
    expect(host.shown().text()).not.toContain('加载中')
    answer = follows(3)
    await host.shown().find('.hv-paged-list__retry').trigger('click')
    await settle()
    expect(rows(host)).toHaveLength(3)
  })

  it('a tap hands the building to the chat page and goes back there; going back without one hands nothing', async () => {
    answer = follows(3)
    let host = await openPicker()
    void host.nav.navigateBack()
    await settle()
    expect(host.routes().at(-1)).toBe(CHAT)
    expect(picked).toEqual([])

    host = await openPicker()
    await rows(host)[1]!.trigger('click')
    await settle()
    expect(picked).toEqual([2])
    expect(host.routes().at(-1)).toBe(CHAT)
  })
})
