// The housing census page: the location cascade in its census form, the houses of the
// chosen floor as an accordion, and the record of the open house.
import { ref, shallowRef, watch } from 'vue'
import { call } from '@/api'
import { onLoad, onPullDownRefresh, showToast, stopPullDownRefresh } from '@/platform'
import { userRecord } from '@/store/selectors'
import { useBusy } from '@/common/busy'
import { createLocationCascade, type CascadePorts } from './location-cascade'
import { censusFloors, censusProblem, censusSaveRecord, censusTime, readCensus, type CensusRecord } from './census'

export const censusPorts: CascadePorts = {
  villages: () => call('getvillageCensusList', {}),
  buildings: (villageCode) => call('getbuildingCensusList', { villageCode }),
  units: (buildingCode) => call('unitFloorsList', { buildingCode }),
  houses: (fields) => call('houseNoList', fields),
}

export function useCensus(ports: CascadePorts = censusPorts, now: () => Date = () => new Date()) {
  const cascade = createLocationCascade(ports, censusFloors)
  /** The open accordion item: the house's position as text, '' with all closed. */
  const open = ref('')
  const record = shallowRef<CensusRecord | null>(null)
  const { busy, run } = useBusy()
  // Moves with every opening; only the reply of the latest one fills the form.
  let opened = 0

  async function houseItemChange(name: string): Promise<void> {
    open.value = name
    const mine = ++opened
    if (name === '') return
    const house = cascade.houses.value[Number(name)]
    if (!house) return
    const outcome = await call('getHousingCensusInfo', { houseCode: house.houseCode })
    if (mine !== opened) return
    if (outcome.kind !== 'ok') return void showToast('请求失败')
    record.value = readCensus(outcome.data, house.houseCode)
  }

  // A new house list (or none) closes the accordion; the first house of a list opens.
  watch(cascade.houses, (houses) => {
    record.value = null
    void houseItemChange(houses.length > 0 ? '0' : '')
  })

  onLoad(() => void cascade.loadVillages(''))
  onPullDownRefresh(() => stopPullDownRefresh())

  async function save(): Promise<void> {
    const r = record.value
    if (!r) return
    const edited = { ...r }
    const problem = censusProblem(edited)
    record.value = edited
    if (problem) return void showToast(problem)
    const time = censusTime(now())
    const outcome = await call('updateHousingCensusInfo', censusSaveRecord(edited, time, userRecord().nickName))
    if (outcome.kind === 'ok') {
      if (record.value?.houseCode === edited.houseCode) record.value = { ...record.value, censusTime: time }
      return void showToast('提交成功')
    }
    showToast(outcome.kind === 'refused' && String(outcome.code) === '500' && outcome.msg ? outcome.msg : '请求失败')
  }

  return {
    cascade,
    open,
    record,
    busy,
    houseItemChange,
    /** A field of the open house's record changed. */
    edit(patch: Partial<CensusRecord>): void {
      if (record.value) record.value = { ...record.value, ...patch }
    },
    updateData: () => run(save),
  }
}

export type Census = ReturnType<typeof useCensus>
