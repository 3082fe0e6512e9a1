// The issues of the house on show, ten to a page, more as the list's own scroll reaches
// its end. A change of house starts page 1 of the new house (the same house again
// changes nothing); "返回" from the form starts page 1 again. A page asked for the list
// that was replaced is dropped, and no second page is asked while one is on its way.
import { usePagedList } from '@/ui/use-paged-list'
import type { Outcome } from '@/api'
import { fetchIssues, readIssue, type IssueRecord } from './issues'

export function useIssueList(fetch: (fields: Record<string, unknown>) => Promise<Outcome> = fetchIssues) {
  let houseCode: string | null = null
  const list = usePagedList<IssueRecord, { houseCode: string }>({
    paging: 'records',
    fetch: (fields) => fetch(fields),
    map: readIssue,
    lifecycle: false,
    immediate: false,
    query: { houseCode: '' },
  })
  return {
    list,
    /** The house on show; the first call loads its list. */
    setHouse(code: string): Promise<void> {
      if (code === houseCode) return Promise.resolve()
      houseCode = code
      return list.setQuery({ houseCode: code })
    },
    /** Page 1 again, for the house on show. */
    reload(): Promise<void> {
      return list.setQuery({ houseCode: houseCode ?? '' })
    },
    more: () => list.loadMore(),
  }
}
