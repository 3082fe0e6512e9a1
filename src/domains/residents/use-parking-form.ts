// The parking-space form ("车位绑定"): not in service yet. It checks what was typed and
// then says "功能开发中"; nothing is sent and the entries stay.
import { reactive, shallowRef } from 'vue'
import { call } from '@/api'
import { showModal, showToast } from '@/platform'
import { currentCommunity } from '@/store/selectors'
import { readVillages, type VillageItem } from './location-cascade'
import { checkMobile } from './validators'
import { useSignedInPage } from './sign-in'

export const SAMPLE_SPACES = ['A001', 'A002', 'A003'] as const
export const BIND_WAYS = [
  { text: '购买', value: 'buy' },
  { text: '租赁', value: 'rent' },
] as const
export const CHARGING_PILE = [
  { text: '是', value: '1' },
  { text: '否', value: '0' },
] as const

export interface ParkingForm {
  village: string
  parkingNo: string
  applicant: string
  applicantPhone: string
  bindWay: 'buy' | 'rent'
  positionDesc: string
  chargingPile: '1' | '0'
  area: string
  remarks: string
}

export const emptyParkingForm = (): ParkingForm => ({ village: '', parkingNo: '', applicant: '', applicantPhone: '', bindWay: 'buy', positionDesc: '', chargingPile: '1', area: '', remarks: '' })

/** The first failing check's text ('' when all pass); the mobile number is trimmed like every residents' form. */
export function parkingProblem(form: ParkingForm): { problem: string; phone: string } {
  const keep = (problem: string, phone = form.applicantPhone) => ({ problem, phone })
  if (form.village === '') return keep('请选择小区')
  if (form.parkingNo === '') return keep('请选择车位编号')
  if (form.applicant === '') return keep('请输入申请人姓名')
  const mobile = checkMobile(form.applicantPhone)
  if (!mobile.ok) return keep(mobile.reason === 'empty' ? '请输入申请人电话' : '手机号格式不正确')
  return keep('', mobile.value)
}

export function useParkingForm() {
  const villages = shallowRef<VillageItem[]>([])
  const form = reactive(emptyParkingForm())

  // Behind the residents' sign-in test like the other forms.
  useSignedInPage(async () => {
    const outcome = await call('villageList', { villageCode: currentCommunity().communitycode })
    if (outcome.kind === 'ok') villages.value = readVillages(outcome.data)
    else if (outcome.kind === 'refused') showToast('请求失败')
  })

  return {
    villages,
    form,
    async submit(): Promise<void> {
      const { problem, phone } = parkingProblem(form)
      form.applicantPhone = phone
      if (problem) return void showToast(problem)
      await showModal({ title: '提示', content: '功能开发中', showCancel: false })
    },
  }
}

export type ParkingFormState = ReturnType<typeof useParkingForm>
