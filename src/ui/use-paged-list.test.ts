/* eslint-disable vue/one-component-per-file -- each case mounts its own small host */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Outcome } from '@/api/call'
import { RequestFailure } from '@/api/request'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { PAGE_KEY } from '@/platform/framework/lifecycle'
import { getCurrentPages, navigator, resetNavigator, startPullDownRefresh } from '@/platform/framework/runtime'
import PagedList from './PagedList.vue'
import { groupItems, pageFields, readPage, usePagedList, usePagedTabs, type PagingKind } from './use-paged-list'
import { isRecord } from '@/platform/records'

// ---- a server whose answers the test releases one by one ------------------------------

interface Asked {
  fields: Record<string, unknown>
  page: number
  /**
   * Settles this one request. Awaiting it also lets the list work through the reply, so the next
   * line of a test can check the new state.
   */
  answer(outcome: Outcome): Promise<void>
}

/**
 * Gives a `fetch` that never answers by itself and the log of what it was asked. The index in
 * `asked` is the order of the requests, not the page number: after page 1, page 2 and a refresh,
 * `asked[2]` is page 1 again. Tests may answer in any order, which is how late replies are played.
 */
function scriptedSource() {
  const asked: Asked[] = []
  const fetch = (fields: Record<string, unknown>, page: number) =>
    new Promise<Outcome>((resolve) => {
      // A promise's executor runs at once, and the list calls `fetch` before its first await, so
      // the request is in `asked` as soon as `loadMore`, `refresh` or the creation of the list
      // returns. Tests rely on this when they read `asked` without waiting.
      asked.push({
        fields,
        page,
        answer: async (outcome) => {
          resolve(outcome)
          // Resolving only queues the rest of the list's `load`; without this flush a check right
          // after `answer` would still see the list loading.
          await flushPromises()
        },
      })
    })
  return { asked, fetch }
}

/** A successful RowsPage outcome: `n` rows named after the page, of `total`. */
function rows(page: number, n: number, total: number, tag = 'r'): Outcome {
  // The id carries tag, page and index, so `rows(2, 5, 15)` gives r2-0 to r2-4 and a check can
  // tell which reply an item came from. `n` and `total` are independent, which allows short pages
  // and totals that do not add up.
  const list = Array.from({ length: n }, (_, i) => ({ id: `${tag}${page}-${i}` }))
  const body = { code: 200, rows: list, total }
  // The rows kind is read from the body and not from `data`, so `data` stays undefined here.
  return { kind: 'ok', data: undefined, body }
}

/**
 * The two ways a page can go wrong: the server answers with a refusal and its own message, or the
 * exchange itself fails and the user gets the general network text.
 */
const refusal: Outcome = { kind: 'refused', code: 500, msg: '服务繁忙', body: {}, signedOut: false }
const failure: Outcome = { kind: 'failed', failure: new RequestFailure('timeout', 'POST', '/x') }

const ids = (list: { items: { value: { id: string }[] } }) => list.items.value.map((r) => r.id)
/** The test lists' reader: a row with a text id. */
const byId = (raw: unknown): { id: string } | null => (isRecord(raw) && typeof raw.id === 'string' ? { id: raw.id } : null)

let feedback: ReturnType<typeof recordingFeedback>
// A new recorder for each case, so toasts and an open loader left by one case cannot satisfy or
// break the checks of the next.
beforeEach(() => {
  feedback = recordingFeedback()
  setFeedbackDriver(feedback.driver)
})
afterEach(() => setFeedbackDriver(null))

// ---- end detection ---------------------------------------------------------------------

describe('the end of each paging record', () => {
  // One item is enough for most rows, because the end is worked out from the record's fields and
  // not from how many items came. It must not be empty, though: a page without items reads as the
  // last one.
  const item = [{ id: 1 }]
  it.each<[string, PagingKind, { data?: unknown; body?: unknown }, number, boolean]>([
    ['post: totalPages above current', 'post', { data: { result: item, page: { current: 1, totalPages: 2 } } }, 1, true],
    ['post: last page', 'post', { data: { result: item, page: { current: 2, totalPages: 2 } } }, 2, false],
    ['post: resold houses say total_pages', 'post', { data: { result: item, page: { current: 1, total_pages: 3 } } }, 1, true],
    ['post: total_pages reached', 'post', { data: { result: item, page: { current: 3, total_pages: 3 } } }, 3, false],
    ['post: numbers as texts', 'post', { data: { result: item, page: { current: '1', totalPages: '2' } } }, 1, true],
    ['post: no page record', 'post', { data: { result: item } }, 1, false],
    ['target: total above page × perPage', 'target', { data: { items: item, total: 11 } }, 1, true],
    ['target: exactly full', 'target', { data: { items: item, total: 10 } }, 1, false],
    ['target: second page of 25', 'target', { data: { items: item, total: 25 } }, 2, true],
    ['rows: total above', 'rows', { body: { code: 200, rows: item, total: 21 } }, 2, true],
    ['rows: total reached', 'rows', { body: { code: 200, rows: item, total: 20 } }, 2, false],
    ['records: pages above current', 'records', { data: { records: item, pages: 2, current: 1 } }, 1, true],
    ['records: pages reached', 'records', { data: { records: item, pages: 2, current: 2 } }, 2, false],
    ['records: only total', 'records', { data: { records: item, total: 15 } }, 1, true],
    ['records: only total, reached', 'records', { data: { records: item, total: 15 } }, 2, false],
    ['an empty page ends the list whatever the record says', 'target', { data: { items: [], total: 99 } }, 1, false],
    ['no data at all', 'records', { data: null }, 1, false],
  ])('%s', (_name, kind, outcome, page, more) => {
    // No size is passed, so the default of 10 applies. Target with total 25 on page 2 gives 25 >
    // 20, more follow; rows with total 20 on page 2 gives 20 > 20, the end. Where a record names
    // its own `current`, that number is used before the `page` argument.
    const read = readPage(kind, { data: outcome.data, body: outcome.body }, page)
    expect(read.more).toBe(more)
  })

  it.each<[string, PagingKind, { data?: unknown; body?: unknown }, number | null]>([
    ['rows give their total', 'rows', { body: { code: 200, rows: item, total: 25 } }, 25],
    ['target give their total', 'target', { data: { items: item, total: '7' } }, 7],
    ['records give their total when they carry one', 'records', { data: { records: item, pages: 2, current: 1 } }, null],
    ['posts give none', 'post', { data: { result: item, page: { current: 1, totalPages: 2 } } }, null],
  ])('%s', (_name, kind, outcome, total) => {
    // The total is passed through a number reader, so the text '7' comes out as 7. A record
    // without a usable total gives null, not 0, since 0 would mean a list known to be empty.
    expect(readPage(kind, { data: outcome.data, body: outcome.body }, 1).total).toBe(total)
  })

  // The ids are texts because `byId` refuses anything else, and there are ten so that the page
  // counts as a full one.
  const full = Array.from({ length: 10 }, (_, i) => ({ id: `x${i}` }))
  it.each<[PagingKind, Outcome, Record<string, number>, Record<string, number>]>([
    ['post', { kind: 'ok', data: { result: full, page: { current: 1, totalPages: 3 } }, body: {} }, { page: 1 }, { page: 2 }],
    ['target', { kind: 'ok', data: { items: full, total: 30 }, body: {} }, { page: 1, perPage: 10 }, { page: 2, perPage: 10 }],
    ['rows', { kind: 'ok', data: undefined, body: { code: 200, rows: full, total: 30 } }, { pageNum: 1, pageSize: 10 }, { pageNum: 2, pageSize: 10 }],
    ['records', { kind: 'ok', data: { records: full, pages: 3, current: 1 }, body: {} }, { current: 1, size: 10 }, { current: 2, size: 10 }],
  ])('%s: the list asks each page with the query and its own paging fields', async (kind, first, page1, page2) => {
    const src = scriptedSource()
    const list = usePagedList<{ id: string }>({ paging: kind, fetch: src.fetch, map: byId, query: { type: 'a' }, lifecycle: false })
    // Each first reply must say that more follow; otherwise the list would be finished and
    // `loadMore` would ask for nothing, leaving only one request to compare.
    await src.asked[0]!.answer(first)
    void list.loadMore()
    expect(src.asked.map((a) => a.fields)).toEqual([{ type: 'a', ...page1 }, { type: 'a', ...page2 }])
    // The same fields straight from `pageFields`, whose default size of 10 matches the list's own
    // default. The post kind sends no size at all.
    expect(pageFields(kind, 2)).toEqual(page2)
  })
})

// ---- guards ------------------------------------------------------------------------------

describe('the guards of the paged list', () => {
  // Builds a rows list that asks for page 1 during creation, so `asked[0]` is that first request
  // in each case that uses this helper. Later indexes follow the order of the calls in the case.
  function rowsList(query: Record<string, unknown> = { type: 'a' }) {
    const src = scriptedSource()
    const list = usePagedList<{ id: string }>({ paging: 'rows', fetch: src.fetch, map: byId, query })
    return { src, list }
  }

  it('loads page 1 at once with the query and the paging fields, then the next pages to the end', async () => {
    const { src, list } = rowsList()
    expect(src.asked.map((a) => a.fields)).toEqual([{ type: 'a', pageNum: 1, pageSize: 10 }])
    await src.asked[0]!.answer(rows(1, 10, 15))
    // 15 items in all against 1 × 10 asked so far: one more page. After page 2 the sum is 15 > 20,
    // which is false, and the list is finished.
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    expect(src.asked[1]!.fields).toEqual({ type: 'a', pageNum: 2, pageSize: 10 })
    await src.asked[1]!.answer(rows(2, 5, 15))
    expect(list.items.value).toHaveLength(15)
    expect(list.finished.value).toBe(true)
    expect(list.page.value).toBe(2)
    // At the end `loadMore` returns a settled promise before it reaches `fetch`, so the number of
    // requests stays at 2.
    void list.loadMore()
    expect(src.asked).toHaveLength(2)
  })

  it('a second reach-bottom while a page loads asks for nothing', async () => {
    const { src, list } = rowsList()
    await src.asked[0]!.answer(rows(1, 10, 30))
    // The first call sets `loading` before it returns, so the next two find it set and do nothing.
    // The promises are not awaited: the first settles only once the test answers page 2, and
    // waiting here would hang the case.
    void list.loadMore()
    void list.loadMore()
    void list.loadMore()
    expect(src.asked.map((a) => a.page)).toEqual([1, 2])
    await src.asked[1]!.answer(rows(2, 10, 30))
    void list.loadMore()
    expect(src.asked.map((a) => a.page)).toEqual([1, 2, 3])
  })

  it('a refresh during a load: the older reply is dropped, the list is page 1 of the refresh', async () => {
    const { src, list } = rowsList()
    await src.asked[0]!.answer(rows(1, 10, 30))
    void list.loadMore()
    // `asked[1]` is now page 2 of the old run and `asked[2]` page 1 of the refresh. The refresh
    // opens a new generation while the page 2 load still holds the old number, and that difference
    // marks its reply as stale.
    void list.refresh()
    await src.asked[2]!.answer(rows(1, 10, 30, 'fresh'))
    // The stale reply comes last on purpose. If it were taken, ten 'stale' rows would be appended
    // and the page would become 2.
    await src.asked[1]!.answer(rows(2, 10, 30, 'stale'))
    expect(ids(list)).toHaveLength(10)
    expect(ids(list).every((id) => id.startsWith('fresh'))).toBe(true)
    expect(list.page.value).toBe(1)
    // Cleared by the reply of the refresh; the stale one leaves before it touches `loading`.
    expect(list.loading.value).toBe(false)
  })

  it('a stale reply after a filter change is dropped even when it arrives last', async () => {
    const { src, list } = rowsList({ type: 'a' })
    // The first page for 'a' is still under way, so `asked[0]` belongs to 'a' and `asked[1]` to
    // 'b'.
    void list.setQuery({ type: 'b' })
    await src.asked[1]!.answer(rows(1, 3, 3, 'b'))
    await src.asked[0]!.answer(rows(1, 10, 40, 'a'))
    expect(src.asked[1]!.fields.type).toBe('b')
    expect(ids(list)).toEqual(['b1-0', 'b1-1', 'b1-2'])
    expect(list.query.value).toEqual({ type: 'b' })
    // Also guards the end: 'b' has 3 of 3 rows and is finished, while the late reply for 'a' with
    // a total of 40 would have opened the list again.
    expect(list.finished.value).toBe(true)
  })

  it('a restart that empties the list: the items go at once, a failed page 1 leaves it empty', async () => {
    const { src, list } = rowsList({ type: 'a' })
    await src.asked[0]!.answer(rows(1, 10, 30))
    // The query is the same as before; only `emptied` makes the difference. The items and the page
    // number are reset before the request goes out, so both can be checked without an answer.
    // Without it the ten old rows would stay through the refusal.
    void list.setQuery({ type: 'a' }, { emptied: true })
    expect(list.items.value).toEqual([])
    expect(list.page.value).toBe(0)
    await src.asked[1]!.answer(refusal)
    expect(list.items.value).toEqual([])
    expect(src.asked[1]!.page).toBe(1)
  })

  it.each([
    ['a refusal', refusal, '服务繁忙'],
    ['a failed exchange', failure, '网络异常，请稍后重试'],
  ])('%s keeps the list, the query and the page; retry asks for the same page', async (_n, bad, text) => {
    const { src, list } = rowsList({ type: 'a' })
    await src.asked[0]!.answer(rows(1, 10, 30))
    void list.loadMore()
    await src.asked[1]!.answer(bad)
    expect(list.items.value).toHaveLength(10)
    // The page number moves only after a successful reply, so it still names the last page whose
    // rows are in the list.
    expect(list.page.value).toBe(1)
    expect(list.query.value).toEqual({ type: 'a' })
    expect(list.errorText.value).toBe(text)
    expect(list.finished.value).toBe(false)
    // Reach-bottom does not hammer a failing server: only retry asks again.
    void list.loadMore()
    expect(src.asked).toHaveLength(2)
    void list.retry()
    // `retry` goes by the remembered page that failed, here 2. It continues the running generation
    // and appends, which is why the list then holds 20 rows and not 10.
    expect(src.asked[2]!.fields).toEqual({ type: 'a', pageNum: 2, pageSize: 10 })
    await src.asked[2]!.answer(rows(2, 10, 30))
    expect(list.items.value).toHaveLength(20)
    expect(list.error.value).toBeNull()
  })

  it.each<[string, (list: ReturnType<typeof rowsList>['list']) => Promise<void>, Record<string, unknown>]>([
    ['a refresh', (list) => list.refresh(), { type: 'a' }],
    ['a filter change', (list) => list.setQuery({ type: 'b' }), { type: 'b' }],
  ])('after %s fails on page 3, the retry asks page 1 of the list on screen', async (_n, restart, query) => {
    const { src, list } = rowsList({ type: 'a' })
    await src.asked[0]!.answer(rows(1, 10, 50))
    void list.loadMore()
    await src.asked[1]!.answer(rows(2, 10, 50))
    // Two pages are in and the restart asks for page 1, which then fails. The page number is still
    // 2 at that point, so a retry that simply took the next page would ask for page 3 and mix it
    // with the old rows; the remembered failed page is 1.
    void restart(list)
    await src.asked[2]!.answer(failure)
    void list.retry()
    expect(src.asked[3]!.fields).toEqual({ ...query, pageNum: 1, pageSize: 10 })
    await src.asked[3]!.answer(rows(1, 10, 50, 'n'))
    expect(ids(list).slice(0, 2)).toEqual(['n1-0', 'n1-1'])
    // A page 1 reply replaces the list, so ten rows remain and not 30.
    expect(list.items.value).toHaveLength(10)
  })

  it('an empty first page: empty, finished, nothing more asked', async () => {
    const { src, list } = rowsList()
    // No items are there yet, but `empty` also needs a first reply and the end. This keeps the
    // empty text off the screen while page 1 is under way.
    expect(list.empty.value).toBe(false)
    await src.asked[0]!.answer(rows(1, 0, 0))
    expect(list.empty.value).toBe(true)
    expect(list.finished.value).toBe(true)
    void list.loadMore()
    expect(src.asked).toHaveLength(1)
  })

  it('the loader and the toast when the page asks for them', async () => {
    const src = scriptedSource()
    usePagedList({ paging: 'rows', fetch: src.fetch, map: byId, loading: true, toast: true })
    // The loader opens as part of the call that creates the list, before any reply. It closes once
    // the request settles, for a refusal as well as for a success.
    expect(feedback.loadingOpen).toBe(true)
    await src.asked[0]!.answer(refusal)
    expect(feedback.loadingOpen).toBe(false)
    expect(feedback.toasts).toEqual(['服务繁忙'])
  })

  it('map turns records into items and leaves out the ones it refuses', async () => {
    const src = scriptedSource()
    const list = usePagedList<string>({
      paging: 'rows',
      fetch: src.fetch,
      // r1-1 is refused with null and dropped; the other two are turned into upper case, giving
      // R1-0 and R1-2. The mapped items may be of another type than the records, here plain texts.
      map: (raw) => {
        const id = (raw as { id: string }).id
        return id.endsWith('-1') ? null : id.toUpperCase()
      },
    })
    await src.asked[0]!.answer(rows(1, 3, 3))
    expect(list.items.value).toEqual(['R1-0', 'R1-2'])
  })
})

describe('the end by count (endAtTotal)', () => {
  // Each row lists pages as [rows sent, total] and the expected end after each of them. The second
  // row holds 9, then 19, then 25 items against 25, so only the third page ends it. In the last
  // row 10 items are below 25, but a page that brings nothing ends the list all the same;
  // otherwise it would ask for ever.
  it.each<[string, [number, number][], boolean[]]>([
    ['full pages end exactly at the total', [[10, 25], [10, 25], [5, 25]], [false, false, true]],
    ['a short page before the total does not end the list', [[9, 25], [10, 25], [6, 25]], [false, false, true]],
    ['a total of 0 ends at once', [[0, 0]], [true]],
    ['a page without items ends the list below the total', [[10, 25], [0, 25]], [false, true]],
  ])('%s', async (_name, pages, ends) => {
    const src = scriptedSource()
    const list = usePagedList<{ id: string }>({ paging: 'rows', fetch: src.fetch, map: byId, endAtTotal: true })
    const seen: boolean[] = []
    for (const [k, [n, total]] of pages.entries()) {
      // Page 1 was already asked for when the list was made, so only the later rounds call
      // `loadMore`. Round `k` answers request `k`, which is page `k + 1`.
      if (k > 0) void list.loadMore()
      await src.asked[k]!.answer(rows(k + 1, n, total))
      seen.push(list.finished.value)
    }
    expect(seen).toEqual(ends)
  })
})

// ---- tabs ------------------------------------------------------------------------------

describe('one list per tab', () => {
  it('each tab keeps its list; a reply lands in the tab that asked', async () => {
    const src = scriptedSource()
    const tabs = usePagedTabs<'news' | 'notice', { id: string }>('news', (key) => ({
      paging: 'rows',
      fetch: src.fetch,
      map: byId,
      query: { type: key },
    }))
    // The first tab's page 1 is still under way here. Selecting the second tab makes its list and
    // sends its own request, so the two are open side by side.
    tabs.select('notice')
    expect(src.asked.map((a) => a.fields.type)).toEqual(['news', 'notice'])
    // The reply for 'news' arrives while 'notice' is on screen. It belongs to the list that asked,
    // so the tab on screen shows only its own two rows.
    await src.asked[0]!.answer(rows(1, 10, 20, 'news'))
    await src.asked[1]!.answer(rows(1, 2, 2, 'notice'))
    expect(ids(tabs.list.value)).toEqual(['notice1-0', 'notice1-1'])
    tabs.select('news')
    expect(ids(tabs.list.value)).toHaveLength(10)
    // Coming back asks for nothing again; the next page continues where the tab was.
    expect(src.asked).toHaveLength(2)
    void tabs.list.value.loadMore()
    expect(src.asked[2]!.fields).toEqual({ type: 'news', pageNum: 2, pageSize: 10 })
  })
})

describe('tabs that leave reach-bottom and pull-down to their page', () => {
  it('lifecycle false: the page\'s events do not reach the lists', async () => {
    // Gives the case a real page to run events on: a fresh navigator, started, whose first page is
    // then provided to the host component under the key by which the composables look up their
    // page.
    const nav = resetNavigator()
    nav.start('')
    const page = getCurrentPages()[0]!
    const src = scriptedSource()
    const Host = defineComponent({
      setup() {
        usePagedTabs<'a', { id: string }>('a', () => ({ paging: 'rows', fetch: src.fetch, map: byId }), { lifecycle: false })
        return () => h('div')
      },
    })
    const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    // 30 in all leaves pages to load and nothing under way. A reach-bottom that got through to the
    // list would therefore show up as a second request, so the count of 1 below means something.
    await src.asked[0]!.answer(rows(1, 10, 30))
    navigator().run(page, 'reachBottom')
    navigator().run(page, 'pullDownRefresh')
    expect(src.asked).toHaveLength(1)
    wrapper.unmount()
  })
})

// ---- inside a page -----------------------------------------------------------------------

describe('reach-bottom and pull-down of the page', () => {
  it('reach-bottom loads the next page, pull-down page 1 and stops the indicator', async () => {
    const nav = resetNavigator()
    nav.start('')
    const page = getCurrentPages()[0]!
    const src = scriptedSource()
    const Host = defineComponent({
      setup() {
        // The list must be made inside `setup`, because that is where the provided page can be
        // found and the page events registered. `lifecycle` is left out and so defaults to on.
        const list = usePagedList<{ id: string }>({ paging: 'rows', fetch: src.fetch, map: byId })
        return () => h(PagedList<{ id: string }, Record<string, unknown>>, { list }, { item: ({ item }: { item: { id: string } }) => h('p', item.id) })
      },
    })
    const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    await src.asked[0]!.answer(rows(1, 10, 30))
    navigator().run(page, 'reachBottom')
    // The second reach-bottom comes while page 2 is still loading and is ignored, as a direct
    // `loadMore` would be.
    navigator().run(page, 'reachBottom')
    expect(src.asked.map((a) => a.page)).toEqual([1, 2])
    await src.asked[1]!.answer(rows(2, 10, 30))
    startPullDownRefresh()
    // The indicator has to last as long as the request: on from the pull, off only when page 1 has
    // been answered.
    expect(page.refreshing).toBe(true)
    expect(src.asked.map((a) => a.page)).toEqual([1, 2, 1])
    await src.asked[2]!.answer(rows(1, 10, 30, 'again'))
    expect(page.refreshing).toBe(false)
    await nextTick()
    // Two pages of ten were on screen; the refresh replaces them, so ten rows are left and the
    // first comes from the new reply.
    expect(wrapper.findAll('p')).toHaveLength(10)
    expect(wrapper.find('p').text()).toBe('again1-0')
    wrapper.unmount()
  })
})

// ---- drawing ---------------------------------------------------------------------------

describe('PagedList', () => {
  // Draws a rows list through its first reply and returns with the result on screen. The check
  // before the answer makes sure every case passes through the loading state. `src` is returned as
  // well, so a case can answer later pages from `asked[1]` on.
  async function drawn(outcome: Outcome, props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
    const src = scriptedSource()
    const list = usePagedList<{ id: string }>({ paging: 'rows', fetch: src.fetch, map: byId, lifecycle: false })
    const wrapper = mount(PagedList<{ id: string }, Record<string, unknown>>, {
      props: { list, itemKey: 'id', ...props },
      slots: { item: ({ item }: { item: { id: string } }) => h('p', { class: 'row' }, item.id), ...slots },
    })
    expect(wrapper.text()).toContain('加载中')
    await src.asked[0]!.answer(outcome)
    await nextTick()
    return { wrapper, src }
  }

  it.each([
    ['the end text under the last page', rows(1, 2, 2), {}, '没有更多数据了', 2],
    ['the empty text', rows(1, 0, 0), {}, '暂无数据', 0],
    ['the page names its own empty text', rows(1, 0, 0), { emptyText: '还没有预约' }, '还没有预约', 0],
    ['the page names its own end text', rows(1, 2, 2), { endText: '到底了' }, '到底了', 2],
    ['no foot while more pages follow', rows(1, 10, 30), {}, '', 10],
  ])('%s', async (_n, outcome, props, foot, count) => {
    const { wrapper } = await drawn(outcome, props)
    expect(wrapper.findAll('.row')).toHaveLength(count)
    // A foot that is not drawn reads as '', so one comparison covers both the rows with a text and
    // the row that expects no foot. That row has 10 of 30 and does not ask for a load-more line.
    expect(wrapper.find('.hv-paged-list__foot').exists() ? wrapper.find('.hv-paged-list__foot').text() : '').toBe(foot)
  })

  it('until the first reply it shows the skeleton, never the empty text; later pages show the foot', async () => {
    const src = scriptedSource()
    const list = usePagedList<{ id: string }>({ paging: 'rows', fetch: src.fetch, map: byId, lifecycle: false })
    const wrapper = mount(PagedList<{ id: string }, Record<string, unknown>>, {
      props: { list, itemKey: 'id', skeleton: 'cards' },
      slots: { item: ({ item }: { item: { id: string } }) => h('p', { class: 'row' }, item.id) },
    })
    expect(wrapper.find('.ui-loading--cards').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('.hv-paged-list__foot').exists()).toBe(false)
    // 12 rows in all, so a second page follows and the loading foot below can be reached.
    await src.asked[0]!.answer(rows(1, 10, 12))
    await nextTick()
    expect(wrapper.find('.ui-loading').exists()).toBe(false)
    void list.loadMore()
    await nextTick()
    // A later page keeps the items and says so in the foot only.
    expect(wrapper.find('.ui-loading').exists()).toBe(false)
    expect(wrapper.findAll('.row')).toHaveLength(10)
    // The skeleton is for the time before the first reply only. Once one has arrived, `footState`
    // gives `loading` for a later page and the rows stay where they are.
    expect(wrapper.find('.hv-paged-list__foot').text()).toBe('加载中')
  })

  it.each([
    ['an empty reply', rows(1, 0, 0), '暂无数据'],
    ['a failed reply', failure, '网络异常，请稍后重试'],
  ])('the skeleton gives way to what %s says', async (_n, outcome, text) => {
    // A failure counts as a first reply too: the list is marked as loaded either way, so the
    // skeleton cannot stay on screen after an error.
    const { wrapper } = await drawn(outcome)
    expect(wrapper.find('.ui-loading').exists()).toBe(false)
    expect(wrapper.text()).toContain(text)
  })

  it('a failure shows its text and the retry asks again', async () => {
    const { wrapper, src } = await drawn(failure)
    expect(wrapper.text()).toContain('网络异常，请稍后重试')
    await wrapper.find('.hv-paged-list__retry').trigger('click')
    expect(src.asked).toHaveLength(2)
    // Page 1 was the one that failed, so the retry asks for page 1. Its success clears the
    // failure, and the network text goes with it.
    await src.asked[1]!.answer(rows(1, 1, 1))
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('网络异常')
  })

  it('the "加载更多" button of lists that page by button', async () => {
    const { wrapper, src } = await drawn(rows(1, 10, 12), { moreButton: true })
    await wrapper.find('.hv-paged-list__more').trigger('click')
    // 2 rows of 12 complete the list: 12 > 20 is false, so there is no next page, the button goes
    // and the end text takes its place.
    await src.asked[1]!.answer(rows(2, 2, 12))
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(12)
    expect(wrapper.find('.hv-paged-list__more').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  const foot = (wrapper: ReturnType<typeof mount>) => (wrapper.find('.hv-paged-list__foot').exists() ? wrapper.find('.hv-paged-list__foot').text() : '')

  it.each([
    ['more pages follow', [rows(1, 10, 30)], '上拉显示更多'],
    ['the last page is in', [rows(1, 10, 12), rows(2, 2, 12)], '没有更多数据了'],
    ['an empty list ends with the end text, no empty picture', [rows(1, 0, 0)], '没有更多数据了'],
    ['a failed later page is told elsewhere: the line still says more follow', [rows(1, 10, 30), failure], '上拉显示更多'],
  ])('the load-more line: %s', async (_n, [first, ...later], text) => {
    // With these options the foot is a single line in every state. `quietError` turns a failure
    // into the `more` text instead of a retry, and `emptyAsEnd` turns an empty list into the end
    // text.
    const { wrapper, src } = await drawn(first!, { loadMoreLine: true, emptyAsEnd: true, quietError: true })
    for (const outcome of later) {
      // Not awaited, because the promise settles only after the answer given below. The tick lets
      // the line be drawn in its loading state first.
      void wrapper.props('list').loadMore()
      await nextTick()
      expect(foot(wrapper)).toBe('正在加载...')
      await src.asked.at(-1)!.answer(outcome)
      await nextTick()
    }
    expect(foot(wrapper)).toBe(text)
    expect(wrapper.find('.hv-paged-list__retry').exists()).toBe(false)
    expect(wrapper.find('.ui-empty').exists()).toBe(false)
  })

  it('the page names its loading text', async () => {
    const { wrapper } = await drawn(rows(1, 10, 30), { loadingText: '正在努力加载' })
    void wrapper.props('list').loadMore()
    await nextTick()
    expect(foot(wrapper)).toBe('正在努力加载')
  })

  it('a kept "加载更多" stays disabled while its page travels, and after a quiet failure asks that page again', async () => {
    const { wrapper, src } = await drawn(rows(1, 10, 30), { moreButton: true, keepMoreButton: true, quietError: true, emptyAsEnd: true })
    const button = () => wrapper.find('.hv-paged-list__more')
    await button().trigger('click')
    // A set `disabled` attribute may read as an empty string, so the check is for its presence and
    // not for a truthy value.
    expect(button().attributes('disabled')).toBeDefined()
    expect(wrapper.text()).not.toContain('加载中')
    await src.asked[1]!.answer(failure)
    await nextTick()
    expect(button().attributes('disabled')).toBeUndefined()
    expect(wrapper.text()).not.toContain('网络异常')
    await button().trigger('click')
    // `loadMore` does nothing while a failure stands, so the second request for page 2 has to come
    // by way of `retry`. Page 2 is asked again rather than skipped.
    expect(src.asked.map((a) => a.page)).toEqual([1, 2, 2])
    await src.asked[2]!.answer(rows(2, 10, 20))
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(20)
    // Even a kept button goes at the end: 20 rows of 20 are in.
    expect(button().exists()).toBe(false)
    expect(wrapper.find('.hv-paged-list__foot--end').text()).toBe('没有更多数据了')
  })

  it('the "items" slot draws the whole list at once', async () => {
    // The slot gets the whole array in one call, so there is one `ol` around all three items
    // instead of one per row.
    const { wrapper } = await drawn(rows(1, 3, 3), {}, { items: ({ items }: { items: { id: string }[] }) => h('ol', items.map((i) => h('li', i.id))) })
    expect(wrapper.findAll('ol')).toHaveLength(1)
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['r1-0', 'r1-1', 'r1-2'])
  })

  it('grouped: one heading per group across pages, the items of a group together, in first-seen order', async () => {
    // The group is the row's page, except that the first row of page 2 belongs with page 1.
    const headOf = (item: { id: string }) => (item.id === 'r2-0' ? 'day 1' : `day ${item.id.slice(1, 2)}`)
    // The digit after the tag is the page: r1-4 falls under 'day 1' and r2-1 under 'day 2'. The
    // exception r2-0 makes a group run across the page border, so 'day 1' has 10 + 1 = 11 rows and
    // 'day 2' the other 2.
    const { wrapper, src } = await drawn(rows(1, 10, 13), { groupBy: headOf })
    void wrapper.props('list').loadMore()
    await src.asked[1]!.answer(rows(2, 3, 13))
    await nextTick()
    const groups = wrapper.findAll('.hv-paged-list__group')
    expect(groups.map((g) => g.find('.hv-paged-list__head').text())).toEqual(['day 1', 'day 2'])
    expect(groups.map((g) => g.findAll('.row').length)).toEqual([11, 2])
    // The joined row stands last in its group, so the order of arrival is kept inside a group as
    // well.
    expect(groups[0]!.findAll('.row').at(-1)!.text()).toBe('r2-0')
    expect(foot(wrapper)).toBe('没有更多数据了')
  })

  it('grouped: the page draws its own headings', async () => {
    // The heading slot gets the group's items along with its text, which lets a page show a count.
    // Once the slot is given, the list's own heading element is not drawn.
    const { wrapper } = await drawn(rows(1, 2, 2), { groupBy: () => '2026-03-04' }, { head: ({ head, items }: { head: string; items: unknown[] }) => h('h4', `${head} (${items.length})`) })
    expect(wrapper.find('h4').text()).toBe('2026-03-04 (2)')
    expect(wrapper.find('.hv-paged-list__head').exists()).toBe(false)
  })
})

describe('groupItems', () => {
  // The heading is the first letter, so 'a1' and 'a2' belong together. In the last case 'b1'
  // stands between them, and 'a' still comes first because it was seen first.
  const headOf = (s: string) => s.slice(0, 1)
  it.each([
    ['nothing', [], []],
    ['one run per heading', ['a1', 'a2', 'b1'], [['a', ['a1', 'a2']], ['b', ['b1']]]],
    ['a heading seen again later joins its first group', ['a1', 'b1', 'a2'], [['a', ['a1', 'a2']], ['b', ['b1']]]],
  ])('%s', (_n, items, expected) => {
    // Compared as pairs in an array, so the order of the groups is checked along with what they
    // hold.
    expect(groupItems(items, headOf).map((g) => [g.head, g.items])).toEqual(expected)
  })
})
