// The car binding form ("添加车辆"): the cascade, the owner and the car, the space, and
// the submission; after it "车位车辆" opens above the form.
import { computed, reactive } from 'vue'
import { openPage, showToast, type PageRoute } from '@/platform'
import { currentCommunity, userRecord } from '@/store/selectors'
import { carProblem, carRecord, emptyCarForm, spaceDetailsRequired } from './car-binding'
import { useApplicationForm } from './use-application-form'

export const MY_CARS_PAGE = '/pages_mine/parkingCar' satisfies PageRoute

/**
 * The community code is passed as a function, so it is read when the villages load, not when the
 * form is set up.
 */
export function useCarBinding() {
  const { cascade, locked, busy, send } = useApplicationForm(() => currentCommunity().communitycode, () => openPage(MY_CARS_PAGE))
  const form = reactive(emptyCarForm())

  async function submitForm(): Promise<void> {
    // `send` tests the lock too; stopping here also keeps a locked form from showing a problem or
    // changing the phone.
    if (locked.value) return
    const { problem, phone } = carProblem(cascade.choice, form)
    // Written back before the problem is reported, and before `carRecord` reads the form.
    form.ownerPhone = phone
    if (problem) return void showToast(problem)
    const { village, building, unit, floor, house } = cascade.chosen()
    // `carRecord` gets all five parts of the address, so one missing choice stops the submission.
    if (!village || !building || !unit || !floor || !house) return void showToast('请选择房号')
    await send('bindCars', carRecord(userRecord().userCode, form, { village, building, unit, floor, house }))
  }

  return {
    cascade,
    form,
    locked,
    busy,
    spaceRequired: computed(() => spaceDetailsRequired(form)),
    submitForm,
  }
}

export type CarBinding = ReturnType<typeof useCarBinding>
