// The paged card list: pages in order, covers made absolute once, failures that
// change nothing, reach-bottom during a load, and replies to a replaced query.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { localConfig } from '../../../tests/local-config'
import { useBuildingList } from './use-building-list'
import type { BuildingPage } from './listing-api'

type Pending = { fields: Record<string, unknown>; resolve: (p: BuildingPage | null) => void }
const pending: Pending[] = []
vi.mock('./listing-api', () => ({
  fetchBuildingPage: (fields: Record<string, unknown>) => new Promise<BuildingPage | null>((resolve) => pending.push({ fields, resolve })),
}))

const original = getStore('vuex_config')
let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  pending.length = 0
  setStore('vuex_config', localConfig('http://app.test'))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})
afterEach(() => {
  setStore('vuex_config', original)
  setFeedbackDriver(null)
})

const card = (id: number, cover = `upload/${id}.png`) => ({ id, title: `b${id}`, cover })
const tick = () => new Promise((r) => setTimeout(r, 0))
async function answer(i: number, page: BuildingPage | null) {
  pending[i]!.resolve(page)
  await tick()
}

describe('paged building list', () => {
  it('loads page 1, then the next pages in order, until the last', async () => {
    let settled = 0
    const l = useBuildingList({ onSettled: () => settled++ })
    void l.reload({ page: 1, kw: '', city_id: '' })
    expect(pending[0]!.fields).toEqual({ page: 1 })
    expect(fb.loading).toEqual(['加载中'])
    await answer(0, { cards: [card(1), card(2, 'https://cdn.test/2.png')], more: true })
    expect(l.cards.value.map((c) => c.cover)).toEqual(['http://app.test/api/upload/1.png', 'https://cdn.test/2.png'])
    expect(fb.loadingOpen).toBe(false)
    expect(settled).toBe(1)
    void l.next()
    expect(pending[1]!.fields).toEqual({ page: 2 })
    await answer(1, { cards: [card(3)], more: false })
    expect(l.cards.value.map((c) => c.id)).toEqual([1, 2, 3])
    expect(l.more.value).toBe(false)
    void l.next()
    expect(pending.length).toBe(2)
  })

  it('a reach-bottom while a page loads is ignored', async () => {
    const l = useBuildingList()
    void l.reload({ page: 1 })
    void l.next()
    expect(pending.length).toBe(1)
    await answer(0, { cards: [card(1)], more: true })
    void l.next()
    void l.next()
    expect(pending.length).toBe(2)
  })

  it('a failed exchange keeps the cards, the page and the more flag', async () => {
    let settled = 0
    const l = useBuildingList({ onSettled: () => settled++ })
    void l.reload({ page: 1 })
    await answer(0, { cards: [card(1)], more: true })
    void l.next()
    await answer(1, null)
    expect(l.cards.value.map((c) => c.id)).toEqual([1])
    expect(l.more.value).toBe(true)
    expect(l.query.value.page).toBe(1)
    expect(settled).toBe(2)
    expect(fb.loadingOpen).toBe(false)
    void l.next()
    expect(pending[2]!.fields).toEqual({ page: 2 })
  })

  it.each([
    ['no cards but paging', { cards: null, more: true }, [1], true],
    ['cards but no paging', { cards: [card(2)], more: null }, [1, 2], false],
  ])('a reply with %s', async (_n, reply, ids, more) => {
    const l = useBuildingList()
    void l.reload({ page: 1 })
    await answer(0, { cards: [card(1)], more: true })
    void l.next()
    await answer(1, reply)
    expect(l.cards.value.map((c) => c.id)).toEqual(ids)
    expect(l.more.value).toBe(more)
  })

  it('a reply to a replaced query is dropped', async () => {
    const l = useBuildingList()
    void l.reload({ page: 1, kw: 'old' })
    void l.reload({ page: 1, kw: 'new' })
    await answer(1, { cards: [card(9)], more: false })
    await answer(0, { cards: [card(1)], more: true })
    expect(l.cards.value.map((c) => c.id)).toEqual([9])
    expect(l.more.value).toBe(false)
    expect(l.query.value.kw).toBe('new')
  })

  it('a reload empties the list at once', async () => {
    const l = useBuildingList()
    void l.reload({ page: 1 })
    await answer(0, { cards: [card(1)], more: false })
    void l.reload({ page: 1, kw: 'x' })
    expect(l.cards.value).toEqual([])
  })
})
