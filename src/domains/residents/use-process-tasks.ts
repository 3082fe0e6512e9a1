// The task lists of one application code: three tabs loaded side by side at every show,
// each paged by ten up to its total, with the filters the tabs share.
//
// - each tab's count is the `total` of its own latest reply; a reply that a later fresh
//   load of the same tab has replaced is dropped (its rows and its count);
// - the footer follows the tab on screen only, whichever reply came last;
// - a failed page keeps the page number, so the next end of the list asks it again.
import { computed, reactive, ref, shallowRef } from 'vue'
import { call, type Outcome } from '@/api'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, openPage, showToast, stopPullDownRefresh } from '@/platform'
import { usePagedList } from '@/ui/use-paged-list'
import type { LoadMoreState } from '@/ui/UiLoadMore.vue'
import { isRecord } from '@/platform/records'
import { createSignInGate, type SignInPorts } from './sign-in'
import { ALL_PROCESSES, readProcessNames, readTask, taskListFields, taskParams, TASK_TABS, type ProcessTask } from './process-tasks'
import { TASK_DETAIL_PAGE } from './work-menu'

function totalOf(data: unknown): number {
  const n = isRecord(data) ? Number(data.total) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function useProcessTasks(ports?: SignInPorts) {
  const applyCode = ref('')
  const current = ref(0)
  const filters = reactive<{ activeCondition: string; range: [string, string] | null }>({ activeCondition: ALL_PROCESSES, range: null })
  const totals = reactive(TASK_TABS.map(() => 0))
  const processNames = shallowRef<string[]>([])
  const popupShown = ref(false)

  const lists = TASK_TABS.map((tab, i) => {
    // Moves with every page 1 asked; a reply is taken only while its number is the tab's.
    let fresh = 0
    return usePagedList<ProcessTask>({
      paging: 'records',
      endAtTotal: true,
      immediate: false,
      lifecycle: false,
      map: readTask,
      async fetch(fields, page): Promise<Outcome> {
        const mine = page === 1 ? ++fresh : fresh
        const outcome = await call(tab.operation, fields)
        if (mine === fresh) {
          if (outcome.kind === 'ok') totals[i] = totalOf(outcome.data)
          else showToast('请求失败')
        }
        return outcome
      },
    })
  })

  const fieldsOf = (i: number) => taskListFields(TASK_TABS[i]!, applyCode.value, filters)
  const loadAfresh = (i: number) => lists[i]!.setQuery(fieldsOf(i), { emptied: true })
  const loadAll = () => Promise.all(lists.map((_, i) => loadAfresh(i)))

  const gate = createSignInGate(loadAll, ports)
  onLoad((query) => {
    applyCode.value = query.applyCode ?? ''
  })
  onShow(() => gate.loaded())

  const list = computed(() => lists[current.value]!)
  onPullDownRefresh(() => {
    if (!gate.passed.value) return void stopPullDownRefresh()
    return list.value.refresh()
  })
  onReachBottom(() => {
    const l = list.value
    // A failed page is asked again; after the last one nothing is.
    return l.error.value ? l.retry() : l.loadMore()
  })

  return {
    tabs: TASK_TABS,
    current,
    filters,
    totals,
    processNames,
    popupShown,
    signedIn: gate.passed,
    rows: computed(() => list.value.items.value),
    footer: computed((): LoadMoreState => (list.value.loading.value ? 'loading' : list.value.finished.value ? 'no-more' : 'more')),
    /** A tab tap: the filters go back to none and the tab loads afresh. */
    checkList(i: number): Promise<void> {
      filters.range = null
      filters.activeCondition = ALL_PROCESSES
      current.value = i
      return loadAfresh(i)
    },
    setRange(range: [string, string] | null): Promise<void> {
      filters.range = range
      return loadAfresh(current.value)
    },
    async screenTask(): Promise<void> {
      const outcome = await call('workOrder', { applyCode: applyCode.value })
      if (outcome.kind !== 'ok') return void showToast('请求失败')
      processNames.value = [ALL_PROCESSES, ...readProcessNames(outcome.data)]
      popupShown.value = true
    },
    choose(name: string): void {
      filters.activeCondition = name
    },
    reset(): void {
      filters.activeCondition = ALL_PROCESSES
    },
    confirm(): Promise<void> {
      popupShown.value = false
      return loadAfresh(current.value)
    },
    checkDetail(task: ProcessTask): Promise<boolean> {
      return openPage(TASK_DETAIL_PAGE, { params: taskParams(task, TASK_TABS[current.value]!.code === 'ywc') })
    },
  }
}

export type ProcessTasks = ReturnType<typeof useProcessTasks>
