// The paged card list: covers made absolute once, the query sent without its empty
// fields, the list emptied at once on a new query, replies to a replaced query dropped,
// failures that keep what is shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import { getStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { localConfig } from '../../../tests/local-config'
import { useBuildingList } from './use-building-list'

/**
 * Each request parks here with its fields and its resolver, so a test picks by index which request
 * is answered and in what order.
 */
type Pending = { fields: Record<string, unknown>; resolve: (o: Outcome) => void }
const pending: Pending[] = []
// Vitest hoists this call above the imports. That works because the factory touches `pending` only
// when a page is fetched, long after the array has been set up.
vi.mock('./listing-api', () => ({
  fetchBuildingPage: (fields: Record<string, unknown>) => new Promise<Outcome>((resolve) => pending.push({ fields, resolve })),
}))

const original = getStore('vuex_config')
beforeEach(() => {
  // Emptied in place, since the mock keeps pushing into this same array; index 0 is then the first
  // request of the current test.
  pending.length = 0
  setStore('vuex_config', localConfig('http://app.test'))
  // A refused page toasts; the recorder keeps the toast from loading Vant after the file has ended.
  setFeedbackDriver(recordingFeedback().driver)
})
afterEach(() => {
  setStore('vuex_config', original)
  setFeedbackDriver(null)
})

const card = (id: number, cover = `upload/${id}.png`) => ({ id, title: `b${id}`, cover })
const page = (cards: unknown[], current: number, totalPages: number): Outcome => {
  const data = { result: cards, page: { current, totalPages } }
  return { kind: 'ok', data, body: { code: 0, data } }
}
/**
 * A zero timeout runs after the queued promise callbacks, so the list has taken in an answer
 * before the test looks at it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
async function answer(i: number, o: Outcome) {
  pending[i]!.resolve(o)
  await tick()
}

describe('paged building list', () => {
  it('sends page 1 without empty fields, makes covers absolute once, pages on to the end', async () => {
    const b = useBuildingList()
    // The page 7 asked for here is overridden by `reload`, which starts from page 1, and the empty
    // strings are dropped before the fetch.
    void b.reload({ page: 7, kw: '', city_id: '', district_id: '', order: '' })
    expect(pending[0]!.fields).toEqual({ page: 1 })
    // Four raw cards arrive and three are kept, because the one without an id is mapped to null.
    // The covers with and without a leading slash both land under `/api/upload/`.
    await answer(0, page([card(1), card(2, 'https://cdn.test/2.png'), card(3, '/upload/3.png'), { title: 'no id' }], 1, 2))
    expect(b.list.items.value.map((c) => c.cover)).toEqual(['http://app.test/api/upload/1.png', 'https://cdn.test/2.png', 'http://app.test/api/upload/3.png'])
    void b.next()
    expect(pending[1]!.fields).toEqual({ page: 2 })
    await answer(1, page([card(4)], 2, 2))
    expect(b.list.items.value.map((c) => c.id)).toEqual([1, 2, 3, 4])
    expect(b.list.finished.value).toBe(true)
    // Page 2 of 2 has been read, so this call must not send a third request.
    void b.next()
    expect(pending.length).toBe(2)
  })

  it('a new query empties the list at once; the reply to the replaced one is dropped', async () => {
    const b = useBuildingList()
    void b.reload({ page: 1 })
    await answer(0, page([card(1)], 1, 3))
    void b.reload({ page: 1, kw: 'old' })
    expect(b.list.items.value).toEqual([])
    void b.reload({ page: 1, kw: 'new' })
    // The replies come in the wrong order on purpose: request 2 ("new") is answered first, then
    // request 1 ("old"), whose card 5 must not replace card 9.
    await answer(2, page([card(9)], 1, 1))
    await answer(1, page([card(5)], 1, 3))
    expect(b.list.items.value.map((c) => c.id)).toEqual([9])
    expect(b.list.query.value).toEqual({ page: 1, kw: 'new' })
  })

  it.each<[string, Outcome]>([
    ['a failed exchange', { kind: 'empty' }],
    ['a refusal', { kind: 'refused', code: 500, msg: '', body: {}, signedOut: false }],
  ])('%s keeps the cards and the page; reach-bottom waits for the retry', async (_n, failure) => {
    const b = useBuildingList()
    void b.reload({ page: 1 })
    await answer(0, page([card(1)], 1, 3))
    void b.next()
    await answer(1, failure)
    expect(b.list.items.value.map((c) => c.id)).toEqual([1])
    expect(b.list.page.value).toBe(1)
    expect(b.list.finished.value).toBe(false)
    // After a failure `next` sends nothing, so the count stays at 2; it is `retry` that asks for
    // page 2 again.
    void b.next()
    expect(pending.length).toBe(2)
    void b.list.retry()
    expect(pending[2]!.fields).toEqual({ page: 2 })
  })

  it('a reach-bottom while a page loads is ignored', async () => {
    const b = useBuildingList()
    void b.reload({ page: 1 })
    void b.next()
    void b.next()
    expect(pending.length).toBe(1)
  })
})
