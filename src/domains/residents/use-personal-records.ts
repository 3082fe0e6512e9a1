// Page state of my activities, the hall reservations and my requirement posts.
import { computed, ref, shallowRef } from 'vue'
import { call } from '@/api'
import { onLoad, onPullDownRefresh, onReachBottom, showToast, stopPullDownRefresh } from '@/platform'
import { getStore } from '@/store'
import { usePagedList } from '@/ui/use-paged-list'
import { pageJump } from '@/domains/account'
import { bookHall, hallTable, loadMyActivities, myRequirement, publishOwnRequirement, type HallTable, type MyActivity, type MyRequirement } from './personal-records'

export const REQUIREMENT_DETAIL_PAGE = '/pages_activity/reqdetail'

export type FooterState = 'more' | 'loading' | 'no-more'

export function useMyActivities() {
  const rows = shallowRef<MyActivity[]>([])
  onLoad(async () => {
    rows.value = []
    rows.value = await loadMyActivities()
  })
  return { rows }
}

export function useHallReservations() {
  const table = shallowRef<HallTable>({ columns: [], rows: [] })
  const loaded = ref(false)
  async function load(): Promise<void> {
    const outcome = await call('getMyAppointmentHallData')
    // The pull-down stops whatever the answer.
    stopPullDownRefresh()
    if (outcome.kind !== 'ok') return void showToast('请求失败')
    table.value = hallTable(outcome.data)
    loaded.value = true
  }
  onLoad(() => load())
  onPullDownRefresh(() => load())
  return { table, loaded, book: bookHall }
}

export function useMyRequirements() {
  const list = usePagedList<MyRequirement>({
    paging: 'rows',
    endAtTotal: true,
    immediate: false,
    lifecycle: false,
    fetch: (fields) => call('getmyreqinfos', fields),
    map: (raw) => myRequirement(raw, getStore('vuex_config').baseUrl),
  })

  /** One load; a failed page says "请求失败" and keeps the rows and the page asked. */
  async function run(load: () => Promise<void>): Promise<void> {
    await load()
    if (list.error.value) showToast('请求失败')
  }

  onLoad(() => run(() => list.loadMore()))
  onPullDownRefresh(async () => {
    await run(() => list.setQuery({}, { emptied: true }))
    stopPullDownRefresh()
  })
  onReachBottom(() => {
    if (list.loading.value || list.finished.value) return
    // The next reach-bottom after a failure asks the failed page again.
    return run(() => (list.error.value ? list.retry() : list.loadMore()))
  })

  const footer = computed<FooterState>(() => (list.loading.value ? 'loading' : list.finished.value ? 'no-more' : 'more'))

  return {
    list,
    footer,
    open: (row: MyRequirement) => pageJump(REQUIREMENT_DETAIL_PAGE, { infoCode: row.infoCode, personal: true }),
    publish: publishOwnRequirement,
  }
}
