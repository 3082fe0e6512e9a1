// One paged list over the four paging records of the operator's backends.
//
//   PostListPage    request page (+ per_page)   reply data.result, data.page {current, totalPages | total_pages}
//   TargetListPage  request page, perPage       reply data.items, data.total
//   RowsPage        request pageNum, pageSize   reply rows, total (beside the code)
//   RecordsPage     request current, size       reply data.records, data.pages + data.current, or data.total
//
// Pages count from 1. The end is read from each record's own fields (and a page that
// brings no item ends the list whatever the record says). Guards:
// - `loadMore` does nothing while a load runs or once the end is reached;
// - `refresh` (pull-down) and `setQuery` (a new filter) start again at page 1 and make
//   any reply still under way stale: a stale reply is dropped, whatever it holds;
// - a failed page keeps the list, the query and the page number; `retry` asks again for
//   the page that failed;
// - `usePagedTabs` keeps one such list per tab, so a tab's list, page and end survive a
//   switch and a reply lands in the list of the tab that asked for it.
// Inside a page the list answers the page framework's reach-bottom (next page) and
// pull-down refresh (page 1, then the indicator stops).
import { computed, ref, shallowReactive, shallowRef, type Ref } from 'vue'
import type { Outcome } from '@/api/call'
import { outcomeText, toastOutcome } from '@/api/call'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onPullDownRefresh, onReachBottom, usePage } from '@/platform/framework/lifecycle'
import { stopPullDownRefresh } from '@/platform/framework/runtime'
import { isRecord } from '@/platform/records'

export type PagingKind = 'post' | 'target' | 'rows' | 'records'

export const PAGE_SIZE = 10

/** The paging fields of one request, by record kind. */
export function pageFields(kind: PagingKind, page: number, size = PAGE_SIZE): Record<string, number> {
  switch (kind) {
    case 'post':
      return { page }
    case 'target':
      return { page, perPage: size }
    case 'rows':
      return { pageNum: page, pageSize: size }
    case 'records':
      return { current: page, size }
  }
}


function num(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

export interface PageRead {
  items: unknown[]
  /** Another page may follow. */
  more: boolean
  /** The record's count of all items, where it gives one (target, rows, records). */
  total: number | null
}

/**
 * The items of one page and whether more follow, from a successful outcome: the
 * envelope's `data` for the listing and form records, the body itself for `RowsPage`.
 * A record without its list reads as an empty last page.
 */
export function readPage(
  kind: PagingKind,
  outcome: { data: unknown; body: unknown },
  page: number,
  size = PAGE_SIZE,
): PageRead {
  const source = kind === 'rows' ? outcome.body : outcome.data
  if (!isRecord(source)) return { items: [], more: false, total: null }
  const listOf = (value: unknown) => (Array.isArray(value) ? (value as unknown[]) : [])
  let items: unknown[]
  let more: boolean
  let count: number | null = null
  switch (kind) {
    case 'post': {
      items = listOf(source.result)
      const meta = isRecord(source.page) ? source.page : {}
      const pages = num(meta.totalPages) ?? num(meta.total_pages)
      const current = num(meta.current) ?? page
      more = pages !== null && pages > current
      break
    }
    case 'target':
    case 'rows': {
      // Both count their items in `total`: more follow while the pages so far hold fewer.
      items = listOf(kind === 'target' ? source.items : source.rows)
      const total = num(source.total)
      count = total
      more = total !== null && total > page * size
      break
    }
    case 'records': {
      items = listOf(source.records)
      const pages = num(source.pages)
      const current = num(source.current) ?? page
      const total = num(source.total)
      count = total
      more = pages !== null ? pages > current : total !== null && total > page * size
      break
    }
  }
  return { items, more: more && items.length > 0, total: count }
}

export type ListFailure = Exclude<Outcome, { kind: 'ok' }>

export interface PagedListOptions<Item, Query extends Record<string, unknown>> {
  /** Which paging record the operation answers. */
  paging: PagingKind
  /**
   * Asks for one page: `fields` are the query followed by the paging fields of the
   * record kind. Answer the outcome of `call` (or `settle`).
   */
  fetch: (fields: Query & Record<string, number>, page: number) => Promise<Outcome>
  /** The first query; `setQuery` replaces it. */
  query?: Query
  /** Page size of the target, rows and records kinds (10). */
  pageSize?: number
  /**
   * The list's reader: turns a record as the server sent it into the list's item; null
   * leaves it out. Every list names one, so that nothing of the server's goes on screen
   * unread.
   */
  map: (raw: unknown, index: number) => Item | null
  /** Shows "加载中" while a page loads (not during a pull-down, which has its own). */
  loading?: boolean
  /** Toasts a failed page (the server's message, "请求失败" or the network text). */
  toast?: boolean
  /** Answers the page's reach-bottom and pull-down refresh (true inside a page). */
  lifecycle?: boolean
  /** Loads page 1 at once (true). */
  immediate?: boolean
  /**
   * The end is reached exactly when the list holds at least the record's total (lists
   * whose footer follows the count: a short page does not end them, a full one past the
   * total does). A page that brings no item still ends the list.
   */
  endAtTotal?: boolean
}

export interface PagedList<Item, Query extends Record<string, unknown> = Record<string, unknown>> {
  readonly items: Ref<Item[]>
  /** The query of the list on screen. */
  readonly query: Ref<Query>
  /** The last page that was loaded (0 before the first). */
  readonly page: Ref<number>
  /** A load runs. */
  readonly loading: Ref<boolean>
  /** A pull-down refresh runs. */
  readonly refreshing: Ref<boolean>
  /** The end was reached: no more pages. */
  readonly finished: Ref<boolean>
  /** At least one page (or its failure) has arrived. */
  readonly loaded: Ref<boolean>
  /** The failure of the last load, until a load succeeds. */
  readonly error: Ref<ListFailure | null>
  /** What to say about the failure ('' without one). */
  readonly errorText: Ref<string>
  /** Loaded, at the end, without any item. */
  readonly empty: Ref<boolean>
  /** The next page; nothing while a load runs, at the end or after a failure (see retry). */
  loadMore(): Promise<void>
  /** Page 1 again with the same query; a reply under way is dropped. */
  refresh(): Promise<void>
  /**
   * A new query: page 1 of it; a reply under way is dropped. `emptied`: the items go at
   * once (a list rebuilt on every show), so a failed page 1 leaves it empty.
   */
  setQuery(next: Query, how?: { emptied?: boolean }): Promise<void>
  /** Asks again for the page that failed. */
  retry(): Promise<void>
}

export function usePagedList<Item, Query extends Record<string, unknown> = Record<string, unknown>>(
  options: PagedListOptions<Item, Query>,
): PagedList<Item, Query> {
  const size = options.pageSize ?? PAGE_SIZE
  const items = shallowRef<Item[]>([])
  const query = shallowRef(options.query ?? ({} as Query)) as Ref<Query>
  const page = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const loaded = ref(false)
  const error = shallowRef<ListFailure | null>(null)
  // Each start of page 1 opens a new generation; replies of an older one are stale.
  let generation = 0
  let generationMode: 'more' | 'first' | 'refresh' = 'first'
  let failedPage = 0

  const map = options.map

  async function load(target: number, mode: 'more' | 'first' | 'refresh'): Promise<void> {
    const mine = mode === 'more' ? generation : ++generation
    if (mode !== 'more') generationMode = mode
    const asked = query.value
    loading.value = true
    if (mode === 'refresh') refreshing.value = true
    const indicator = options.loading === true && mode !== 'refresh'
    if (indicator) showLoading()
    let outcome: Outcome
    try {
      outcome = await options.fetch({ ...asked, ...pageFields(options.paging, target, size) }, target)
    } catch (err) {
      // A fetch that throws instead of answering an outcome is a program fault: it
      // still must not leave the list loading for ever.
      console.error('paged list: the page could not be asked for', err)
      outcome = { kind: 'refused', code: undefined, msg: '', body: undefined, signedOut: false }
    } finally {
      if (indicator) hideLoading()
    }
    if (mine !== generation) {
      // A pull-down that a new filter overtook still stops its indicator.
      if (mode === 'refresh' && generationMode !== 'refresh') {
        refreshing.value = false
        stopPullDownRefresh()
      }
      return
    }
    loading.value = false
    if (mode === 'refresh') {
      refreshing.value = false
      stopPullDownRefresh()
    }
    loaded.value = true
    if (outcome.kind !== 'ok') {
      error.value = outcome
      failedPage = target
      if (options.toast) toastOutcome(outcome)
      return
    }
    error.value = null
    failedPage = 0
    const read = readPage(options.paging, outcome, target, size)
    const mapped: Item[] = []
    read.items.forEach((raw, i) => {
      const item = map(raw, i)
      if (item !== null) mapped.push(item)
    })
    items.value = target === 1 ? mapped : [...items.value, ...mapped]
    page.value = target
    finished.value =
      options.endAtTotal && read.total !== null ? read.items.length === 0 || items.value.length >= read.total : !read.more
  }

  const list: PagedList<Item, Query> = {
    items,
    query,
    page,
    loading,
    refreshing,
    finished,
    loaded,
    error,
    errorText: computed(() => (error.value ? outcomeText(error.value) : '')),
    empty: computed(() => loaded.value && finished.value && items.value.length === 0),
    loadMore() {
      if (loading.value || finished.value || error.value) return Promise.resolve()
      return load(page.value + 1, page.value === 0 ? 'first' : 'more')
    },
    refresh() {
      finished.value = false
      return load(1, 'refresh')
    },
    setQuery(next, how) {
      query.value = next
      finished.value = false
      if (how?.emptied) {
        items.value = []
        page.value = 0
      }
      return load(1, 'first')
    },
    retry() {
      if (loading.value) return Promise.resolve()
      const target = failedPage || page.value + 1
      return load(target, target === 1 ? 'first' : 'more')
    },
  }

  if (options.lifecycle !== false && usePage()) {
    onReachBottom(() => list.loadMore())
    onPullDownRefresh(() => list.refresh())
  }
  if (options.immediate !== false) void list.loadMore()
  return list
}

export interface PagedTabs<Key extends string, Item, Query extends Record<string, unknown>> {
  /** The tab on screen. */
  readonly current: Ref<Key>
  /** The list of each tab, made on its first visit. */
  readonly lists: Readonly<Partial<Record<Key, PagedList<Item, Query>>>>
  /** The list of the tab on screen. */
  readonly list: Ref<PagedList<Item, Query>>
  /** Shows another tab; its list keeps what it had, a first visit loads page 1. */
  select(key: Key): void
}

/**
 * One paged list per tab. `optionsFor` gives the options of a tab's list (its own
 * query, such as the tab's type code). Reach-bottom and pull-down go to the tab on screen.
 */
export function usePagedTabs<Key extends string, Item, Query extends Record<string, unknown> = Record<string, unknown>>(
  first: Key,
  optionsFor: (key: Key) => Omit<PagedListOptions<Item, Query>, 'lifecycle'>,
  /** lifecycle false: the caller answers reach-bottom and pull-down itself. */
  settings: { lifecycle?: boolean } = {},
): PagedTabs<Key, Item, Query> {
  const lists = shallowReactive({}) as Partial<Record<Key, PagedList<Item, Query>>>
  const current = ref(first) as Ref<Key>
  const make = (key: Key): PagedList<Item, Query> => {
    const own = lists[key]
    if (own) return own
    const made = usePagedList<Item, Query>({ ...optionsFor(key), lifecycle: false })
    lists[key] = made
    return made
  }
  make(first)
  const tabs: PagedTabs<Key, Item, Query> = {
    current,
    lists,
    list: computed(() => lists[current.value] ?? make(current.value)),
    select(key) {
      current.value = key
      make(key)
    },
  }
  if (settings.lifecycle !== false && usePage()) {
    onReachBottom(() => tabs.list.value.loadMore())
    onPullDownRefresh(() => tabs.list.value.refresh())
  }
  return tabs
}

/** Items under one heading of a grouped list. */
export interface ItemGroup<Item> {
  head: string
  items: Item[]
}

/**
 * The items under their headings, in the order each heading first appears; an item whose
 * heading is already on the list joins that group (a day that ends one page and goes on
 * at the top of the next stays one group). The items are not copied.
 */
export function groupItems<Item>(items: readonly Item[], headOf: (item: Item) => string): ItemGroup<Item>[] {
  const groups: ItemGroup<Item>[] = []
  const byHead = new Map<string, ItemGroup<Item>>()
  for (const item of items) {
    const head = headOf(item)
    const own = byHead.get(head)
    if (own) own.items.push(item)
    else {
      const made = { head, items: [item] }
      byHead.set(head, made)
      groups.push(made)
    }
  }
  return groups
}

/**
 * What the foot of a drawn list shows:
 * - `retry`: the failure and "重新加载" (a list told `quietError` shows `more` instead,
 *   the failure being told by a toast; its next reach-bottom or button asks again);
 * - `loading`: a later page travels (the first one has the skeleton, a pull-down its own mark);
 * - `empty`: the list holds nothing at its end (`end` for lists told `emptyAsEnd`);
 * - `end`: the last page is in;
 * - `more`: more pages follow;
 * - `none`: nothing yet (before the first reply).
 */
export type FootState = 'retry' | 'loading' | 'empty' | 'end' | 'more' | 'none'

export function footState(
  list: Pick<PagedList<unknown>, 'error' | 'loading' | 'refreshing' | 'loaded' | 'finished' | 'items'>,
  how: { quietError?: boolean; emptyAsEnd?: boolean } = {},
): FootState {
  if (!list.loaded.value) return 'none'
  if (list.error.value && !how.quietError) return 'retry'
  if (list.loading.value && !list.refreshing.value) return 'loading'
  if (list.error.value) return 'more'
  if (list.finished.value) return list.items.value.length || how.emptyAsEnd ? 'end' : 'empty'
  return 'more'
}
