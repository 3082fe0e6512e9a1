// The resold-house list's paging: the page number after good, empty and failed pages,
// taps while loading, restarts, and replies to a replaced query.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import type { Exchange } from './resale'
import { useResaleList } from './use-resale-list'

type Pending = { fields: Record<string, unknown>; resolve: (e: Exchange) => void }
const pending: Pending[] = []
vi.mock('./resale', async (original) => ({
  ...(await original<typeof import('./resale')>()),
  fetchResalePage: (fields: Record<string, unknown>) => new Promise<Exchange>((resolve) => pending.push({ fields, resolve })),
}))

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  pending.length = 0
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})
afterEach(() => setFeedbackDriver(null))

const tick = () => new Promise((r) => setTimeout(r, 0))
const page = (ids: number[], current: number, total: number): Exchange => ({ ok: true, body: { code: 0, data: { result: ids.map((id) => ({ id })), page: { current, total_pages: total } } } })
const FAILED: Exchange = { ok: false }
const NO_DATA: Exchange = { ok: true, body: { code: 500, message: '系统繁忙' } }

async function answerLast(e: Exchange) {
  pending.at(-1)!.resolve(e)
  await tick()
}

describe('page number after each kind of reply', () => {
  it.each([
    { name: 'a good second page', second: page([3], 2, 3), loaded: 2, next: 3, ids: [1, 2, 3], toasts: [] as string[] },
    { name: 'a failed transfer', second: FAILED, loaded: 1, next: 2, ids: [1, 2], toasts: ['请求失败'] },
    { name: 'a reply without data', second: NO_DATA, loaded: 1, next: 2, ids: [1, 2], toasts: ['系统繁忙'] },
  ])('$name', async ({ second, loaded, next, ids, toasts }) => {
    const l = useResaleList()
    void l.getResoldHouse()
    expect(pending[0]!.fields).toEqual({ page: 1 })
    await answerLast(page([1, 2], 1, 3))
    void l.getMore()
    expect(pending[1]!.fields).toEqual({ page: 2 })
    await answerLast(second)
    expect(l.page.value).toBe(loaded)
    expect(l.houses.value.map((h) => h.id)).toEqual(ids)
    expect(l.ifMore.value).toBe(true)
    expect(l.loading.value).toBe(false)
    expect(fb.toasts).toEqual(toasts)
    void l.getMore()
    expect(pending[2]!.fields).toEqual({ page: next })
  })

  it('a failed first page is asked for again by "加载更多"', async () => {
    const l = useResaleList()
    void l.getResoldHouse()
    await answerLast(FAILED)
    expect(l.ifMore.value).toBe(true)
    void l.getMore()
    expect(pending[1]!.fields).toEqual({ page: 1 })
  })
})

describe('taps and restarts', () => {
  it('"加载更多" while a page is loading sends nothing; the last page ends the list', async () => {
    const l = useResaleList()
    void l.getResoldHouse()
    expect(l.loading.value).toBe(true)
    void l.getMore()
    expect(pending.length).toBe(1)
    await answerLast(page([1], 1, 1))
    expect(l.ifMore.value).toBe(false)
    void l.getMore()
    expect(pending.length).toBe(1)
    expect(fb.loading).toEqual(['加载中'])
    expect(fb.loadingOpen).toBe(false)
  })

  it('a search or a confirmed filter empties the cards and restarts at page 1, keeping the other', async () => {
    const l = useResaleList()
    void l.getResoldHouse()
    await answerLast(page([1, 2], 1, 3))
    void l.getMore()
    await answerLast(page([3], 2, 3))
    void l.setQueryParams({ fitment: '1,3', position: '', category: '2' })
    expect(l.houses.value).toEqual([])
    expect(pending.at(-1)!.fields).toEqual({ page: 1, fitment: '1,3', category: '2' })
    await answerLast(page([7], 1, 2))
    void l.onSearch('枫林湾')
    expect(pending.at(-1)!.fields).toEqual({ page: 1, kw: '枫林湾', fitment: '1,3', category: '2' })
    await answerLast(page([8], 1, 1))
    expect(l.houses.value.map((h) => h.id)).toEqual([8])
    expect(l.ifMore.value).toBe(false)
  })

  it('a reply to a replaced query is dropped', async () => {
    const l = useResaleList()
    void l.getResoldHouse()
    void l.onSearch('银杏苑')
    pending[1]!.resolve(page([5], 1, 1))
    await tick()
    pending[0]!.resolve(page([1, 2], 1, 3))
    await tick()
    expect(l.houses.value.map((h) => h.id)).toEqual([5])
    expect(l.ifMore.value).toBe(false)
    expect(l.loading.value).toBe(false)
  })
})
