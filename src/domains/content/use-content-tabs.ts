// The tabbed category list of the information, activity, class-3 and requirement
// lists, over the kit's per-tab paged lists (usePagedTabs): categories as tabs, and per
// tab its rows, its page and its end. Rules:
// - choosing a tab that holds rows shows them without a request; a tab without rows
//   loads its page 1; the footer follows the tab on screen: "no-more" exactly when the
//   tab holds at least the server's total, "loading" while it loads, "more" otherwise;
// - reach-bottom is ignored while the tab loads and at its end;
// - a failed page keeps the tab's rows and page number (the next reach-bottom asks that
//   page again), sets the footer back to "more", says "请求失败" and ends the pull-down;
// - a pull-down asks the categories once, then every tab starts afresh and page 1 of
//   the current tab is loaded; replies asked before it are dropped; fewer categories
//   keep the current tab in range; a refused pull-down keeps what was shown.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { RequestFailure, type Outcome } from '@/api'
import { getStore } from '@/store'
import { showToast } from '@/platform/feedback'
import { onPullDownRefresh, onReachBottom, onLoad, stopPullDownRefresh, usePage } from '@/platform'
import { usePagedTabs, type PagedList, type PagedTabs } from '@/ui/use-paged-list'
import { reloginIfExpired } from '@/domains/account'
import { listCategories, listRows, type ListKind, type RowsPage } from './info-source'
import { contentPicture } from './info-pictures'
import type { ContentCategory } from './info-types'
import { isRecord } from '@/platform/records'


export type FooterState = 'more' | 'loading' | 'no-more'

// The rows arrive as the server sent them and are read by the list, whatever the row type.
export interface TabsPorts<_Row = unknown> {
  categories(): Promise<Outcome<ContentCategory[]>>
  /** A page of rows as the server sent them; the list reads each row. */
  rows(classCode: string, pageNum: number): Promise<Outcome<RowsPage<Record<string, unknown>>>>
}

export interface TabsOptions<Row> {
  ports?: TabsPorts<Row>
  /** Runs the silent re-login step before the first categories request (the information list does). */
  relogin?: boolean
}

/** The field that carries a row's picture, by list. */
const PICTURE_FIELD: Record<ListKind, string> = { information: 'cover', activity: 'cover', classThree: 'cover', requirement: 'thumbnailPath' }

/** A page of rows as the paged list reads a `RowsPage` reply. */
function asRowsOutcome(outcome: Outcome<RowsPage<Record<string, unknown>>>): Outcome {
  if (outcome.kind === 'ok') return { kind: 'ok', data: undefined, body: { code: 200, rows: outcome.data.rows, total: outcome.data.total } }
  // An empty body counts as a failed page here, as a failed exchange does.
  if (outcome.kind === 'empty') return { kind: 'failed', failure: new RequestFailure('network', 'POST', '') }
  return outcome
}

export function useContentTabs<Row extends Record<string, unknown> = Record<string, unknown>>(kind: ListKind, options: TabsOptions<Row> = {}) {
  const ports: TabsPorts<Row> = options.ports ?? { categories: () => listCategories(kind), rows: (code, page) => listRows(kind, code, page) }
  const categories = ref<ContentCategory[]>([])
  const tabs = shallowRef<PagedTabs<string, Row, Record<string, unknown>> | null>(null)
  // Each categories request is numbered; only the latest one's reply counts. A page
  // reply lands only in the list that asked for it, and a successful pull-down makes
  // new lists, so replies asked before it are dropped.
  let categoriesAsked = 0
  // No categories reply has come yet: the list shows that it is loading.
  const categoriesPending = ref(true)

  const list = computed<PagedList<Row, Record<string, unknown>> | null>(() => tabs.value?.list.value ?? null)
  const current = computed<number | null>(() => (tabs.value ? Number(tabs.value.current.value) : null))
  const rows = computed<Row[]>(() => list.value?.items.value ?? [])
  /** Until the first reply of the categories and then of the tab on screen, the list is loading (not empty). */
  const waiting = computed(() => {
    if (categoriesPending.value) return true
    const l = list.value
    return !!l && !l.loaded.value
  })
  const footer = computed<FooterState>(() => {
    const l = list.value
    if (!l) return 'more'
    if (l.loading.value) return 'loading'
    return l.finished.value ? 'no-more' : 'more'
  })

  const withPicture = (raw: unknown): Row | null => {
    if (!isRecord(raw)) return null
    const field = PICTURE_FIELD[kind]
    return { ...raw, [field]: contentPicture(raw[field], getStore('vuex_config').baseUrl) } as Row
  }

  /** Runs one load of a list; says "请求失败" when it failed, and ends a pull-down. */
  async function run(l: PagedList<Row, Record<string, unknown>>, load: () => Promise<void>): Promise<void> {
    const before = l.error.value
    await load()
    if (l.error.value && l.error.value !== before) showToast('请求失败')
    if (!l.loading.value) stopPullDownRefresh()
  }

  /** New lists, one per category, on the tab at `index`; its page 1 is loaded. */
  async function startTabs(index: number): Promise<void> {
    const made = usePagedTabs<string, Row>(
      String(index),
      (key) => ({
        paging: 'rows',
        endAtTotal: true,
        immediate: false,
        map: withPicture,
        fetch: async (_fields, page) => asRowsOutcome(await ports.rows(categories.value[Number(key)]?.classCode ?? '', page)),
      }),
      { lifecycle: false },
    )
    tabs.value = made
    await run(made.list.value, () => made.list.value.loadMore())
  }

  function select(index: number): void {
    const t = tabs.value
    if (!t || !Number.isInteger(index) || index < 0 || index >= categories.value.length) return
    t.select(String(index))
    const l = t.list.value
    if (!l.loaded.value && !l.loading.value) void run(l, () => l.loadMore())
  }

  /** Asks the categories; on success they replace the old ones. False when refused or overtaken. */
  async function askCategories(): Promise<boolean> {
    const mine = ++categoriesAsked
    const outcome = await ports.categories()
    if (mine !== categoriesAsked) return false
    categoriesPending.value = false
    if (outcome.kind !== 'ok') {
      stopPullDownRefresh()
      showToast('请求失败')
      return false
    }
    categories.value = outcome.data
    return true
  }

  async function open(): Promise<void> {
    if (options.relogin ?? kind === 'information') await reloginIfExpired()
    if (!(await askCategories())) return
    if (categories.value.length) await startTabs(0)
    else tabs.value = null
  }

  async function pullDown(): Promise<void> {
    const before = current.value ?? 0
    if (!(await askCategories())) return
    if (!categories.value.length) {
      tabs.value = null
      stopPullDownRefresh()
      return
    }
    await startTabs(Math.min(before, categories.value.length - 1))
  }

  async function reachBottom(): Promise<void> {
    const l = list.value
    if (!l || l.loading.value || l.finished.value) return
    await run(l, () => (l.error.value ? l.retry() : l.loadMore()))
  }

  if (usePage()) {
    onLoad(() => open())
    onReachBottom(() => reachBottom())
    onPullDownRefresh(() => pullDown())
  }

  return { categories: categories as Ref<ContentCategory[]>, current, list, rows, footer, waiting, select, open, pullDown, reachBottom }
}
