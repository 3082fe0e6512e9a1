// The tabbed category list of the information, activity, class-3 and requirement
// lists: categories as tabs, and per tab its rows, its page and its total. Rules:
// - choosing a tab that holds rows shows them without a request; a tab without rows
//   loads its page 1; the footer follows the tab on screen: "no-more" exactly when the
//   tab holds at least its total, "loading" while it loads, "more" otherwise;
// - reach-bottom is ignored while the tab loads and once it holds its total;
// - a failed page keeps the tab's rows and page number (the next reach-bottom asks that
//   page again), sets the footer back to "more", says "请求失败" and ends the pull-down;
// - a pull-down asks the categories once, then every tab starts afresh and page 1 of
//   the current tab is loaded; replies asked before it are dropped; fewer categories
//   keep the current tab in range; a refused pull-down keeps what was shown.
import { computed, ref, shallowReactive, shallowRef, type Ref } from 'vue'
import { getStore } from '@/store'
import { showToast } from '@/platform/feedback'
import { onPullDownRefresh, onReachBottom, onLoad, stopPullDownRefresh, usePage } from '@/platform'
import { reloginIfExpired } from '@/domains/account'
import { listCategories, listRows, type ListKind, type Outcome, type RowsPage } from './info-source'
import { contentPicture } from './info-pictures'
import type { ContentCategory } from './info-types'

export const ACTIVITY_DETAIL_PAGE = '/pages_activity/dy_detail'
export const CLASS_THREE_DETAIL_PAGE = '/pages_index/model/modelDetail'
export const REQUIREMENT_DETAIL_PAGE = '/pages_activity/reqdetail'

export type FooterState = 'more' | 'loading' | 'no-more'

export interface TabsPorts<Row> {
  categories(): Promise<Outcome<ContentCategory[]>>
  rows(classCode: string, pageNum: number): Promise<Outcome<RowsPage<Row>>>
}

interface TabState<Row> {
  rows: Row[]
  /** The last page that arrived (0 before the first). */
  page: number
  total: number
  loading: boolean
  /** Set once a page has arrived. */
  loaded: boolean
}

export interface TabsOptions<Row> {
  ports?: TabsPorts<Row>
  /** Runs the silent re-login step before the first categories request (the information list does). */
  relogin?: boolean
}

/** The field that carries a row's picture, by list. */
const PICTURE_FIELD: Record<ListKind, string> = { information: 'cover', activity: 'cover', classThree: 'cover', requirement: 'thumbnailPath' }

export function useContentTabs<Row extends Record<string, unknown> = Record<string, unknown>>(kind: ListKind, options: TabsOptions<Row> = {}) {
  const ports: TabsPorts<Row> = options.ports ?? { categories: () => listCategories(kind), rows: (code, page) => listRows<Row>(kind, code, page) }
  const categories = ref<ContentCategory[]>([]) as Ref<ContentCategory[]>
  const current = ref<number | null>(null)
  const tabs = shallowRef<TabState<Row>[]>([])
  // Each categories request is numbered; only the latest one's reply counts. A page
  // reply counts only while its tab is still the one on record (a successful pull-down
  // replaces every tab, so replies asked before it are dropped).
  let categoriesAsked = 0

  const tab = computed<TabState<Row> | null>(() => (current.value === null ? null : (tabs.value[current.value] ?? null)))
  const rows = computed<Row[]>(() => tab.value?.rows ?? [])
  const footer = computed<FooterState>(() => {
    const t = tab.value
    if (!t) return 'more'
    if (t.loading) return 'loading'
    return t.loaded && t.rows.length >= t.total ? 'no-more' : 'more'
  })

  const withPicture = (row: Row): Row => {
    const field = PICTURE_FIELD[kind]
    return { ...row, [field]: contentPicture(row[field], getStore('vuex_config').baseUrl) }
  }

  const fresh = (): TabState<Row> => shallowReactive<TabState<Row>>({ rows: [], page: 0, total: 0, loading: false, loaded: false })

  async function loadPage(index: number, page: number): Promise<void> {
    const t = tabs.value[index]
    const category = categories.value[index]
    if (!t || !category || t.loading) return
    t.loading = true
    const outcome = await ports.rows(category.classCode, page)
    if (tabs.value[index] !== t) return
    t.loading = false
    stopPullDownRefresh()
    if (outcome.kind !== 'ok') {
      showToast('请求失败')
      return
    }
    t.total = outcome.value.total
    t.rows = [...t.rows, ...outcome.value.rows.map(withPicture)]
    t.page = page
    t.loaded = true
  }

  function select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= categories.value.length) return
    current.value = index
    const t = tabs.value[index]
    if (t && !t.loaded && !t.loading) void loadPage(index, 1)
  }

  /** Asks the categories; on success every tab starts afresh. False when refused. */
  async function askCategories(): Promise<boolean> {
    const mine = ++categoriesAsked
    const outcome = await ports.categories()
    if (mine !== categoriesAsked) return false
    if (outcome.kind !== 'ok') {
      stopPullDownRefresh()
      showToast('请求失败')
      return false
    }
    categories.value = outcome.value
    tabs.value = outcome.value.map(fresh)
    return true
  }

  async function open(): Promise<void> {
    if (options.relogin ?? kind === 'information') await reloginIfExpired()
    if (!(await askCategories())) return
    current.value = categories.value.length ? 0 : null
    if (current.value !== null) await loadPage(0, 1)
  }

  async function pullDown(): Promise<void> {
    if (!(await askCategories())) return
    if (!categories.value.length) {
      current.value = null
      stopPullDownRefresh()
      return
    }
    const index = Math.min(current.value ?? 0, categories.value.length - 1)
    current.value = index
    await loadPage(index, 1)
  }

  async function reachBottom(): Promise<void> {
    const index = current.value
    const t = tab.value
    if (index === null || !t || t.loading) return
    if (t.loaded && t.rows.length >= t.total) return
    await loadPage(index, t.page + 1)
  }

  if (usePage()) {
    onLoad(() => open())
    onReachBottom(() => reachBottom())
    onPullDownRefresh(() => pullDown())
  }

  return { categories, current, rows, footer, select, open, pullDown, reachBottom }
}
