// A paged list of building cards on the kit's paged list (PostListPage): page 1 on a
// new query, the next page on reach-bottom, pages appended in page order, a reply to a
// replaced query dropped. The query travels without its empty fields; every cover is
// made absolute on `baseUrl` as the cards arrive.
import { getStore } from '@/store'
import { usePagedList, type PagedList } from '@/ui/use-paged-list'
import { readPostCard } from './card'
import { fetchBuildingPage } from './listing-api'
import { compactQuery, type QueryRecord } from './query'
import type { PostCard } from './types'

const card = (raw: unknown): PostCard | null => readPostCard(raw, getStore('vuex_config').baseUrl)

export interface BuildingList {
  list: PagedList<PostCard, QueryRecord>
  /** Empties the cards and loads page 1 of `query`. */
  reload(query: QueryRecord): Promise<void>
  /** The next page, when there is one and no page is loading. */
  next(): Promise<void>
}

/**
 * The list answers no page event itself: its page calls `next` on reach-bottom and, on
 * pull-down, `reload` with the query it starts again from.
 */
export function useBuildingList(): BuildingList {
  const list = usePagedList<PostCard, QueryRecord>({
    paging: 'post',
    fetch: (fields) => fetchBuildingPage(compactQuery(fields)),
    query: { page: 1 },
    map: card,
    loading: true,
    lifecycle: false,
    immediate: false,
  })
  return {
    list,
    reload(query) {
      list.items.value = []
      return list.setQuery({ ...query, page: 1 })
    },
    next: () => list.loadMore(),
  }
}
