// The resold-house list's paging: the page number after good, refused and failed
// pages, what each kind of reply leaves on screen, taps while loading, restarts, and
// replies to a replaced query.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import { RequestFailure, FAILED_TEXT } from '@/api'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { useResaleList } from './use-resale-list'

type Pending = { fields: Record<string, unknown>; resolve: (o: Outcome) => void }
const pending: Pending[] = []
vi.mock('./resale', async (original) => ({
  ...(await original<typeof import('./resale')>()),
  fetchResalePage: (fields: Record<string, unknown>) => new Promise<Outcome>((resolve) => pending.push({ fields, resolve })),
}))

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  pending.length = 0
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})
afterEach(() => setFeedbackDriver(null))

const tick = () => new Promise((r) => setTimeout(r, 0))
const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 0, message: '操作成功', data } })
const page = (ids: (number | string)[], current: number, total: number): Outcome => ok({ result: ids.map((id) => ({ id })), page: { current, total_pages: total } })
const FAILED: Outcome = { kind: 'failed', failure: new RequestFailure('network', 'GET', '/v6/houses/') }
const REFUSED: Outcome = { kind: 'refused', code: 500, msg: '系统繁忙', body: { code: 500, message: '系统繁忙' }, signedOut: false }

async function answerLast(o: Outcome) {
  pending.at(-1)!.resolve(o)
  await tick()
}

describe('page number after each kind of reply', () => {
  it.each([
    { name: 'a good second page', second: page([3], 2, 3), loaded: 2, next: 3, ids: [1, 2, 3], toasts: [] as string[] },
    { name: 'a failed transfer', second: FAILED, loaded: 1, next: 2, ids: [1, 2], toasts: [FAILED_TEXT] },
    { name: 'a refused page', second: REFUSED, loaded: 1, next: 2, ids: [1, 2], toasts: ['系统繁忙'] },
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

describe('what a reply leaves on screen', () => {
  it.each([
    { name: 'more pages', reply: page([1], 1, 3), ids: [1], more: true },
    { name: 'the last page', reply: page([9], 3, 3), ids: [9], more: false },
    { name: 'an empty result ends the list', reply: page([], 1, 0), ids: [], more: false },
    { name: 'no page numbers end the list', reply: ok({ result: [{ id: 1 }] }), ids: [1], more: false },
    { name: 'records without id are dropped', reply: ok({ result: [{ title: 'x' }, { id: 'a' }], page: { total_pages: 2, current: 1 } }), ids: ['a'], more: true },
  ])('$name', async ({ reply, ids, more }) => {
    const l = useResaleList()
    void l.getResoldHouse()
    await answerLast(reply)
    expect(l.houses.value.map((h) => h.id)).toEqual(ids)
    expect(l.ifMore.value).toBe(more)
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
