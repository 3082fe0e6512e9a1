// The visit-reservation page: building mode (opened from a building, its consultants
// to choose from) or tree mode (buildings and their consultants together), the checks,
// and the record stored on the form service.
import { computed, reactive, ref, shallowRef } from 'vue'
import { call, settle } from '@/api'
// The consultant tree is a direct request of the pipeline (it has no operation of its
// own); settle() reads it into the one outcome.
// eslint-disable-next-line no-restricted-imports
import { get } from '@/api'
import { navigateBack, onLoad, showToast } from '@/platform'
import { getStore } from '@/store'
import { fetchConsultants } from './building-api'
import { readPositiveId } from './building-id'
import { useBusy } from '@/common/busy'

import { fieldMapper, MAPPER_DICT, missingNames } from '@/common/form-service'
import {
  MESSAGES,
  nameError,
  phoneError,
  readConsultants,
  readTree,
  reservationRecord,
  submitErrors,
  type Consultant,
  type FieldErrors,
  type ReservationData,
  type TreeBuilding,
} from './reservation'

/** Shown when the form service's item mapping cannot be had: nothing would be stored right. */
export const MAPPER_MISSING_TEXT = '预约服务暂不可用，请稍后重试'

export function useReservation() {
  const config = () => getStore('vuex_config')
  const mode = ref<'building' | 'tree'>('tree')
  const consultants = shallowRef<Consultant[]>([])
  const tree = shallowRef<TreeBuilding[]>([])
  const mapperEntries = shallowRef<unknown>(null)
  // The earliest moment that may be chosen: when the page was made.
  const earliest = new Date()
  const data = reactive<ReservationData>({
    appointedby: '',
    phone: '',
    appointmentDateTime: '',
    consultant: [null, null],
    consultantLabel: ['', ''],
  })
  const errors = reactive<FieldErrors>({ consultant: '', date: '', name: '', phone: '' })
  const chosen = ref('')
  const done = ref(false)
  const { busy: sending, run } = useBusy()

  const consultantOpen = ref(false)
  const timeOpen = ref(false)
  const consultantValues = ref<string[]>([])
  const treeValues = ref<string[]>([])

  const consultantColumns = computed(() => consultants.value.map((c) => ({ text: c.nickName, value: c.userCode })))
  const treeBuilding = computed(() => tree.value.find((b) => String(b.value) === treeValues.value[0]) ?? tree.value[0])
  const treeColumns = computed(() => [
    tree.value.map((b) => ({ text: b.label, value: String(b.value) })),
    (treeBuilding.value?.children ?? []).map((c) => ({ text: c.label, value: String(c.value) })),
  ])

  async function loadMapper(): Promise<void> {
    const outcome = await call('getDictData', MAPPER_DICT)
    if (outcome.kind === 'ok' && Array.isArray(outcome.data)) mapperEntries.value = outcome.data
  }

  onLoad((query) => {
    const id = readPositiveId(query.buildingId)
    const base = config().baseUrl
    if (id !== null) {
      mode.value = 'building'
      data.consultant = [id, null]
      data.consultantLabel = [query.buildingName ?? '', '']
      void fetchConsultants(id).then((list) => {
        consultants.value = readConsultants(list.kind === 'ok' ? list.data : [])
      })
    } else {
      void settle('listing', () => get(`${base}/admin6/users/brokerProfileTree`)).then((o) => {
        if (o.kind === 'ok') tree.value = readTree(o.data)
      })
    }
    void loadMapper()
  })

  return reactive({
    mode,
    data,
    errors,
    chosen,
    done,
    sending,
    consultantOpen,
    timeOpen,
    consultantValues,
    treeValues,
    earliest,
    consultantColumns,
    treeColumns,
    openConsultants() {
      consultantOpen.value = true
    },
    openTime() {
      timeOpen.value = true
    },
    /** Building mode: the consultant of the one column. */
    confirmConsultant(values: readonly unknown[]) {
      const c = consultants.value.find((x) => x.userCode === String(values[0])) ?? null
      consultantOpen.value = false
      if (!c) return
      data.consultant = [data.consultant[0], c.userCode]
      data.consultantLabel = [data.consultantLabel[0], c.nickName]
      chosen.value = c.nickName
      errors.consultant = ''
    },
    /** Tree mode: a building and one of its consultants. */
    confirmTree(values: readonly unknown[]) {
      const b = tree.value.find((x) => String(x.value) === String(values[0]))
      const c = b?.children.find((x) => String(x.value) === String(values[1]))
      if (!b || !c) return void showToast(MESSAGES.consultant)
      data.consultant = [b.value, String(c.value)]
      data.consultantLabel = [b.label, c.label]
      chosen.value = `${b.label}/${c.label}`
      consultantOpen.value = false
      errors.consultant = ''
    },
    confirmTime(text: string) {
      timeOpen.value = false
      data.appointmentDateTime = text
      errors.date = ''
    },
    blurName() {
      errors.name = nameError(data.appointedby)
    },
    blurPhone() {
      errors.phone = phoneError(data.phone, 'blur')
    },
    async submit() {
      await run(async () => {
        const check = submitErrors(data, errors)
        Object.assign(errors, check.errors)
        if (!check.ok) return
        if (missingNames(fieldMapper(mapperEntries.value)).length) await loadMapper()
        const record = reservationRecord(fieldMapper(mapperEntries.value), data, config().reservationFormKey)
        if (!record) return void showToast(MAPPER_MISSING_TEXT)
        const outcome = await call('submitIssue', record as unknown as Record<string, unknown>, { toast: true, loading: '提交中' })
        if (outcome.kind === 'ok') done.value = true
      })
    },
    back() {
      void navigateBack()
    },
  })
}
