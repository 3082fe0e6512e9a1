// The house binding form of both routes: the cascade, the applicant's fields, the checks
// and the submission, behind the residents' sign-in test.
import { reactive } from 'vue'
import { openPage, replacePage, showToast, type PageRoute } from '@/platform'
import { getStore } from '@/store'
import { currentCommunity, userRecord } from '@/store/selectors'
import { bindingProblem, bindingRecord, emptyBindingForm } from './house-binding'
import { useApplicationForm } from './use-application-form'

export const MY_HOME_PAGE = '/pages_mine/myHome' satisfies PageRoute
export const MY_HOME_EX_PAGE = '/pages_mine/myHomeEx' satisfies PageRoute
export const AGREEMENT_PAGE = '/pages_mine/agreementDetail' satisfies PageRoute

export type BindingVariant = 'applyBindHome' | 'applyHome'

/** How the two routes differ. */
export const BINDING_VARIANTS: Record<BindingVariant, { villageCode(): string; agreement: boolean; after(): Promise<boolean> }> = {
  applyBindHome: { villageCode: () => currentCommunity().communitycode, agreement: true, after: () => openPage(MY_HOME_PAGE) },
  applyHome: { villageCode: () => getStore('vuex_config').bindingVillageCode, agreement: false, after: () => replacePage(MY_HOME_EX_PAGE, { refresh: true }) },
}

/**
 * The variant's village code and closing step are handed on as functions, so the community or
 * configuration is read at the moment of each call and not once at set-up.
 */
export function useHouseBinding(variant: BindingVariant) {
  const settings = BINDING_VARIANTS[variant]
  const { cascade, locked, busy, send } = useApplicationForm(() => settings.villageCode(), () => settings.after())
  const form = reactive(emptyBindingForm())

  // Checks run from cheap to final: a locked form does nothing, then the form's first problem is
  // shown, then the house is resolved, and only after these does the record go out through `send`.
  async function submitForm(): Promise<void> {
    if (locked.value) return
    const { problem, phone } = bindingProblem(cascade.choice, form)
    // Written back before the problem is shown, so the field holds the checked phone text even
    // when the form is turned down.
    form.applicantPhone = phone
    if (problem) return void showToast(problem)
    // The choice is resolved to its house entry here because the record is built from that entry;
    // without one, nothing is sent.
    const house = cascade.chosen().house
    if (!house) return void showToast('请选择房号')
    await send('bindHouses', bindingRecord(userRecord().userCode, form, house))
  }

  return {
    cascade,
    form,
    locked,
    busy,
    agreement: settings.agreement,
    selectGender: (gender: '0' | '1') => void (form.gender = gender),
    submitForm,
  }
}

export type HouseBinding = ReturnType<typeof useHouseBinding>
