// The house binding form of both routes: the cascade, the applicant's fields, the checks
// and the submission, behind the residents' sign-in test.
import { reactive, ref } from 'vue'
import { call } from '@/api'
import { openPage, replacePage, showToast, type PageRoute } from '@/platform'
import { getStore } from '@/store'
import { currentCommunity, userRecord } from '@/store/selectors'
import { useBusy } from '@/common/busy'
import { createLocationCascade, unitFloors, type CascadePorts } from './location-cascade'
import { bindingProblem, bindingRecord, emptyBindingForm } from './house-binding'
import { useSignedInPage } from './sign-in'

export const MY_HOME_PAGE = '/pages_mine/myHome' satisfies PageRoute
export const MY_HOME_EX_PAGE = '/pages_mine/myHomeEx' satisfies PageRoute
export const AGREEMENT_PAGE = '/pages_mine/agreementDetail' satisfies PageRoute

export type BindingVariant = 'applyBindHome' | 'applyHome'

/** How the two routes differ. */
export const BINDING_VARIANTS: Record<BindingVariant, { villageCode(): string; agreement: boolean; after(): Promise<boolean> }> = {
  applyBindHome: { villageCode: () => currentCommunity().communitycode, agreement: true, after: () => openPage(MY_HOME_PAGE) },
  applyHome: { villageCode: () => getStore('vuex_config').bindingVillageCode, agreement: false, after: () => replacePage(MY_HOME_EX_PAGE, { refresh: true }) },
}

export const cascadePorts: CascadePorts = {
  villages: (villageCode) => call('villageList', { villageCode }),
  buildings: (villageCode) => call('buildingList', { villageCode }),
  units: (buildingCode) => call('unitFloorsList', { buildingCode }),
  houses: (fields) => call('houseNoList', fields),
}

export function useHouseBinding(variant: BindingVariant) {
  const settings = BINDING_VARIANTS[variant]
  const cascade = createLocationCascade(cascadePorts, unitFloors((fields) => call('getUnitFloorsList', fields)))
  const form = reactive(emptyBindingForm())
  // On for the rest of the page's life once an application went through.
  const locked = ref(false)
  const { busy, run } = useBusy()

  useSignedInPage(() => cascade.loadVillages(settings.villageCode()))

  async function submitForm(): Promise<void> {
    if (locked.value) return
    const { problem, phone } = bindingProblem(cascade.choice, form)
    form.applicantPhone = phone
    if (problem) return void showToast(problem)
    const house = cascade.chosen().house
    if (!house) return void showToast('请选择房号')
    await run(async () => {
      const outcome = await call('bindHouses', bindingRecord(userRecord().userCode, form, house))
      if (outcome.kind === 'ok') {
        showToast('提交成功')
        locked.value = true
        setTimeout(() => void settings.after(), 2000)
      } else if (outcome.kind === 'refused') {
        showToast(Number(outcome.code) === 500 && outcome.msg ? outcome.msg : '请求失败')
      }
    })
  }

  return {
    cascade,
    form,
    locked,
    busy,
    agreement: settings.agreement,
    selectGender: (gender: '0' | '1') => void (form.gender = gender),
    submitForm,
    gotoAgreementDetail: () => openPage(AGREEMENT_PAGE),
  }
}

export type HouseBinding = ReturnType<typeof useHouseBinding>
