// The resold-house list, paged by "加载更多" (no reach-bottom, no pull-down): page 1 on
// a new query, with the cards emptied at once; the page after the last one that
// arrived on a tap. The page number moves on only when a page has arrived, and a tap
// after a failed page asks for that page again; a tap while a page is loading does
// nothing; a reply to a query that has since been replaced is dropped.
import { computed } from 'vue'
import { usePagedList } from '@/ui/use-paged-list'
import { asResaleHouse, fetchResalePage, initialResaleQuery, resaleRequest, withResaleKeyword, withResaleParams, type ResaleHouse, type ResaleParams, type ResaleQuery } from './resale'

export function useResaleList() {
  const list = usePagedList<ResaleHouse, ResaleQuery>({
    paging: 'post',
    fetch: (fields, page) => fetchResalePage(resaleRequest(fields, page)),
    query: initialResaleQuery(),
    map: (raw) => asResaleHouse(raw),
    loading: true,
    toast: true,
    lifecycle: false,
    immediate: false,
  })

  function restart(q: ResaleQuery): Promise<void> {
    list.items.value = []
    return list.setQuery(q)
  }

  return {
    /** The paged list itself, for the kit's list to draw. */
    paged: list,
    houses: list.items,
    ifMore: computed(() => !list.finished.value),
    loading: list.loading,
    query: list.query,
    page: list.page,
    /** The page's first load. */
    getResoldHouse: () => restart(list.query.value),
    /** "加载更多": the next page, or the page that failed. */
    getMore: (): Promise<void> => (list.error.value ? list.retry() : list.loadMore()),
    onSearch: (kw: string) => restart(withResaleKeyword(list.query.value, kw)),
    setQueryParams: (params: ResaleParams) => restart(withResaleParams(list.query.value, params)),
  }
}
