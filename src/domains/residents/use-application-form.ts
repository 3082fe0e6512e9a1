// What the residents' application forms share: the cascade over the community backend,
// the sign-in test that loads the villages, and the submission with its lock (on for the
// rest of the page's life once an application went through) and its way on.
import { ref } from 'vue'
import { call, type CallableName } from '@/api'
import { showToast } from '@/platform'
import { useBusy } from '@/common/busy'
import { createLocationCascade, unitFloors, type CascadePorts } from './location-cascade'
import { useSignedInPage } from './sign-in'

export const cascadePorts: CascadePorts = {
  villages: (villageCode) => call('villageList', { villageCode }),
  buildings: (villageCode) => call('buildingList', { villageCode }),
  units: (buildingCode) => call('unitFloorsList', { buildingCode }),
  houses: (fields) => call('houseNoList', fields),
}

export function useApplicationForm(villageCode: () => string, after: () => Promise<unknown>) {
  const cascade = createLocationCascade(cascadePorts, unitFloors((fields) => call('getUnitFloorsList', fields)))
  const locked = ref(false)
  const { busy, run } = useBusy()
  useSignedInPage(() => cascade.loadVillages(villageCode()))

  /** Sends the record; "提交成功" locks the form and moves on two seconds later. */
  async function send(operation: Extract<CallableName, 'bindHouses' | 'bindCars'>, record: Record<string, string>): Promise<void> {
    if (locked.value) return
    await run(async () => {
      const outcome = await call(operation, record)
      if (outcome.kind === 'ok') {
        showToast('提交成功')
        locked.value = true
        setTimeout(() => void after(), 2000)
      } else if (outcome.kind === 'refused') {
        showToast(Number(outcome.code) === 500 && outcome.msg ? outcome.msg : '请求失败')
      }
    })
  }

  return { cascade, locked, busy, send }
}
