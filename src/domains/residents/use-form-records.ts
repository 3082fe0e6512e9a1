// The personal records kept on the form service: the form reservations (the visit
// reservations among them) and the activity registrations, each a list rebuilt on every
// show and a detail with its cancel step; the reservation detail also moves the time.
import { computed, ref, shallowRef } from 'vue'
import { call } from '@/api'
import {
  cancelledCopy,
  fieldMapper,
  MAPPER_DICT,
  readRegistration,
  readStoredRecord,
  registrationView,
  reservationOpen,
  reservationRows,
  reservationSummary,
  retimedCopy,
  type Registration,
  type ReservationSummary,
  type StoredFormRecord,
} from '@/common/form-service'
import { isRecord, plainText } from '@/platform/records'
import {
  navigateBack,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  showModal,
  showToast,
  stopPullDownRefresh,
  usePageShown,
  openPage,
  type PageRoute,
} from '@/platform'
import { usePagedList } from '@/ui/use-paged-list'
import { useBusy } from '@/common/busy'

export const RESERVATION_DETAIL_PAGE = '/pages_mine/reservationDetail' satisfies PageRoute
export const REGISTRATION_DETAIL_PAGE = '/pages_mine/registrationDetail' satisfies PageRoute
/** Shown when the change of time cannot name the form's date item. */
export const RETIME_FAILED_TEXT = '请求失败'

type ListOperation = 'getReservationList' | 'getActivityList'

/** A `RecordsPage` list of form records, page 1 again (emptied) on every show. */
function useRecordList<Item>(operation: ListOperation, map: (raw: unknown) => Item | null, pullDown: boolean) {
  const list = usePagedList<Item>({
    paging: 'records',
    immediate: false,
    loading: true,
    lifecycle: false,
    fetch: (fields) => call(operation, fields),
    map,
  })
  onShow(() => list.setQuery({}, { emptied: true }))
  onReachBottom(() => list.loadMore())
  if (pullDown) {
    // The animation stops at once; the list is rebuilt as on a show.
    onPullDownRefresh(() => {
      stopPullDownRefresh()
      void list.setQuery({}, { emptied: true })
    })
  }
  return list
}

export function useReservationList() {
  const list = useRecordList<ReservationSummary>('getReservationList', (raw) => {
    const rec = readStoredRecord(raw)
    return rec ? reservationSummary(rec) : null
  }, true)
  return { list, open: (card: ReservationSummary) => openPage(RESERVATION_DETAIL_PAGE, { id: card.dataId }) }
}

export function useRegistrationList() {
  const list = useRecordList<Registration>('getActivityList', readRegistration, false)
  return { list, open: (reg: Registration) => openPage(REGISTRATION_DETAIL_PAGE, { id: reg.record.dataId }) }
}

/** The form's date item: the trimmed `dictValue` of the mapper entry "appointmentDateTime" ('' without one). */
export async function reservationDateItem(): Promise<string> {
  const outcome = await call('getDictData', MAPPER_DICT)
  return outcome.kind === 'ok' ? (fieldMapper(outcome.data).appointmentDateTime ?? '') : ''
}

export function useReservationDetail(dateItem: () => Promise<string> = reservationDateItem) {
  const id = ref('')
  const record = shallowRef<StoredFormRecord | null>(null)
  const phone = ref('')
  // Set after a successful change until the next load reads the record again.
  const locked = ref(false)
  const pickerOpen = ref(false)
  // The picker starts at the moment the page opened, later at the last time chosen.
  const opened = new Date()
  const lastChosen = ref('')
  const { busy, run } = useBusy()

  async function load(): Promise<void> {
    if (!id.value) return
    const outcome = await call('getReservationDetail', id.value, { loading: '加载中' })
    if (outcome.kind !== 'ok') return
    const rec = readStoredRecord(outcome.data)
    if (!rec) return
    record.value = rec
    phone.value = isRecord(outcome.data) ? plainText(outcome.data.phone) : ''
    locked.value = false
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void load()
  })
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    void load()
  })

  const enabled = computed(() => reservationOpen(record.value) && !locked.value && !busy.value)

  return {
    record,
    rows: computed(() => (record.value ? reservationRows(record.value) : [])),
    phone,
    enabled,
    pickerOpen,
    opened,
    lastChosen,
    async cancel(): Promise<void> {
      const rec = record.value
      if (!rec || !enabled.value) return
      const answer = await showModal({ title: '温馨提示', content: '确认取消预约吗?' })
      if (!answer.confirm) return
      await run(async () => {
        const outcome = await call('cancelRegistration', cancelledCopy(rec), { toast: true })
        if (outcome.kind !== 'ok') return
        locked.value = true
        showToast('已取消', 2000)
      })
    },
    openPicker(): void {
      if (enabled.value) pickerOpen.value = true
    },
    async confirmTime(text: string): Promise<void> {
      const rec = record.value
      if (!rec || !enabled.value) return
      lastChosen.value = text
      await run(async () => {
        const item = await dateItem()
        if (!item) return void showToast(RETIME_FAILED_TEXT)
        const outcome = await call('cancelRegistration', retimedCopy(rec, item, text), { toast: true })
        if (outcome.kind !== 'ok') return
        locked.value = true
        showToast('已修改预约时间', 2000)
        pickerOpen.value = false
        await load()
      })
    },
  }
}

export function useRegistrationDetail() {
  const reg = shallowRef<Registration | null>(null)
  const locked = ref(false)
  const { busy, run } = useBusy()
  const shown = usePageShown()

  onLoad(async (query) => {
    const id = query.id ?? ''
    if (!id) return
    const outcome = await call('getActivityDetail', id)
    if (outcome.kind === 'ok') reg.value = readRegistration(outcome.data)
  })

  const view = computed(() => (reg.value ? registrationView(reg.value) : null))
  // Nothing to cancel before a record has loaded.
  const disabled = computed(() => !view.value || view.value.button.disabled || locked.value || busy.value)

  return {
    view,
    disabled,
    buttonText: computed(() => view.value?.button.text ?? '取消报名'),
    async cancel(): Promise<void> {
      const r = reg.value
      if (!r || disabled.value) return
      const answer = await showModal({ title: '温馨提示', content: '确认取消该活动报名吗?' })
      if (!answer.confirm) return
      await run(async () => {
        const outcome = await call('cancelRegistration', cancelledCopy(r.record), { toast: true })
        if (outcome.kind !== 'ok') return
        locked.value = true
        showToast('已取消活动报名', 2000)
        setTimeout(() => {
          if (shown()) void navigateBack()
        }, 1000)
      })
    },
  }
}
