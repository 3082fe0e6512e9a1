// A paged list of building cards: page 1 on a new query, the next page on reach-bottom,
// pages appended in page order. A reach-bottom while a page is loading is ignored; a
// reply to a query that has since been replaced is dropped. A failed exchange or an
// empty reply leaves the cards, the query and the more flag as they were.
import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { getStore } from '@/store'
import { withAbsoluteCovers } from './cover'
import { fetchBuildingPage } from './listing-api'
import { compactQuery, type QueryRecord } from './query'
import type { PostCard } from './types'

export interface BuildingListOptions {
  /** Called when a reply (or a failure) ends a load: the tab stops its refresh indicator there. */
  onSettled?: () => void
}

export function useBuildingList(options: BuildingListOptions = {}) {
  const cards = shallowRef<PostCard[]>([])
  const more = ref(true)
  const loading = ref(false)
  const query = shallowRef<QueryRecord>({ page: 1 })
  let seq = 0

  async function fetchPage(q: QueryRecord): Promise<void> {
    const mine = ++seq
    loading.value = true
    showLoading('加载中')
    try {
      const page = await fetchBuildingPage(compactQuery(q))
      if (mine !== seq) return
      if (page) {
        query.value = q
        if (page.cards) cards.value = [...cards.value, ...withAbsoluteCovers(page.cards, getStore('vuex_config').baseUrl)]
        // A reply without paging information ends the list rather than asking again.
        more.value = page.more ?? false
      }
    } finally {
      // Every load ends its own indicator; only the latest one ends the loading state.
      hideLoading()
      if (mine === seq) {
        loading.value = false
        options.onSettled?.()
      }
    }
  }

  /** Empties the list and loads page 1 of `q`. */
  function reload(q: QueryRecord): Promise<void> {
    const first = { ...q, page: 1 }
    query.value = first
    cards.value = []
    more.value = true
    return fetchPage(first)
  }

  /** The next page, when there is one and no page is loading. */
  function next(): Promise<void> {
    if (!more.value || loading.value) return Promise.resolve()
    return fetchPage({ ...query.value, page: query.value.page + 1 })
  }

  return { cards, more, loading, query, reload, next }
}
