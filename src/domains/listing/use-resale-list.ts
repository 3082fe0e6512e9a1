// The resold-house list: page 1 on a new query, the next page on "加载更多". The page
// number moves on only when a page has arrived, so a failed page is asked for again
// by the next tap; a tap while a page is loading does nothing; a reply to a query that
// has since been replaced is dropped.
import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { fetchResalePage, initialResaleQuery, readResalePage, replyMessage, resaleRequest, withResaleKeyword, withResaleParams, type ResaleHouse, type ResaleParams, type ResaleQuery } from './resale'

export function useResaleList() {
  const houses = shallowRef<ResaleHouse[]>([])
  const ifMore = ref(true)
  const loading = ref(false)
  const query = shallowRef<ResaleQuery>(initialResaleQuery())
  /** The last page that arrived for the present query (0: none yet). */
  const page = ref(0)
  let seq = 0

  async function load(q: ResaleQuery, n: number): Promise<void> {
    const mine = ++seq
    // Told after the loading indicator has gone: the two share one toast.
    let message = ''
    loading.value = true
    showLoading('加载中')
    try {
      const got = await fetchResalePage(resaleRequest(q, n))
      if (mine !== seq) return
      if (!got.ok) {
        message = '请求失败'
        return
      }
      const read = readResalePage(got.body)
      // A reply without `data` leaves the cards and the page as they were, and says why.
      if (!read) {
        message = replyMessage(got.body)
        return
      }
      page.value = n
      houses.value = [...houses.value, ...read.houses]
      ifMore.value = read.more
    } finally {
      hideLoading()
      if (mine === seq) loading.value = false
      if (message) showToast(message)
    }
  }

  /** Empties the cards and loads page 1 of `q`. */
  function restart(q: ResaleQuery): Promise<void> {
    query.value = q
    page.value = 0
    houses.value = []
    ifMore.value = true
    return load(q, 1)
  }

  return {
    houses,
    ifMore,
    loading,
    query,
    page,
    /** The page's first load. */
    getResoldHouse: () => restart(query.value),
    /** "加载更多": the page after the last one that arrived. */
    getMore(): Promise<void> {
      if (loading.value || !ifMore.value) return Promise.resolve()
      return load(query.value, page.value + 1)
    },
    onSearch: (kw: string) => restart(withResaleKeyword(query.value, kw)),
    setQueryParams: (params: ResaleParams) => restart(withResaleParams(query.value, params)),
  }
}
