// The census page's logic outside the page: the cascade in its census form, the record of
// the open house, and the save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Outcome } from '@/api'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setStore } from '@/store'
import type { CascadePorts } from './location-cascade'

type Asked = { op: string; fields: Record<string, string>; answer(reply: unknown): Promise<void> }
const asked: Asked[] = []
const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 200, data } })
const refused = (code: number, msg: string): Outcome => ({ kind: 'refused', code, msg, body: { code, msg }, signedOut: false })

function ask(op: string, fields: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve) => {
    asked.push({
      op,
      fields,
      answer: async (reply) => {
        resolve(reply && typeof reply === 'object' && 'kind' in reply ? (reply as Outcome) : ok(reply))
        await flushPromises()
      },
    })
  })
}
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), call: (op: string, fields: Record<string, string>) => ask(op, fields) }))

const { useCensus } = await import('./use-census')

const ports: CascadePorts = {
  villages: () => ask('villages', {}),
  buildings: (villageCode) => ask('buildings', { villageCode }),
  units: (buildingCode) => ask('units', { buildingCode }),
  houses: (fields) => ask('houses', fields),
}
const last = (op: string) => asked.filter((a) => a.op === op).at(-1) as Asked
const ops = () => asked.map((a) => a.op)

const VILLAGES = [{ villageCode: 'V1', villageName: '枫林湾' }]
const BUILDINGS = [{ buildingCode: 'B1', buildingName: '1栋' }, { buildingCode: 'B2', buildingName: '2栋' }]
const UNITS = [{ unitCode: 'U1', unitName: '1单元' }, { unitCode: 'U2', unitName: '2单元' }]
const FLOORS = [{ floorCode: 'F1', floorName: '1层' }, { floorCode: 'F2', floorName: '2层' }]
const HOUSES = [{ houseCode: 'H101', houseName: '101' }, { houseCode: 'H102', houseName: '102' }]

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  asked.length = 0
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_user', { userStatus: 'normal', nickName: '李工' })
})
afterEach(() => setFeedbackDriver(null))

/** A census with village 0 and building `building` chosen and its units and floors answered. */
async function upToUnits(units = UNITS, building = 0) {
  const census = useCensus(ports, () => new Date(2025, 2, 2, 7, 5, 9))
  const c = census.cascade
  void c.loadVillages('')
  await last('villages').answer(VILLAGES)
  void c.change('village', 0)
  await last('buildings').answer(BUILDINGS)
  void c.change('buildingNo', building)
  await last('units').answer({ unitsList: units, floorsList: FLOORS })
  return census
}

describe('the census cascade', () => {
  it('units and floors come together; one unit is chosen without a request; a floor then lists the houses at once', async () => {
    const { cascade: c } = await upToUnits([UNITS[0]!])
    expect(c.choice.unitNo).toBe('0')
    expect(c.floors.value.map((f) => c.floorName(f))).toEqual(['1层', '2层'])
    expect(c.enabled.value.floorNo).toBe(true)
    expect(ops()).toEqual(['villages', 'buildings', 'units'])
    void c.change('floorNo', 1)
    expect(last('houses').fields).toEqual({ villagesCode: 'V1', buildingCode: 'B1', unitCode: 'U1', floorNum: 'F2' })
  })

  it('a unit change keeps the floor and asks the houses of the new unit; a building change empties the accordion', async () => {
    const census = await upToUnits()
    const c = census.cascade
    void c.change('unitNo', 0)
    void c.change('floorNo', 1)
    await last('houses').answer(HOUSES)
    expect(census.open.value).toBe('0')
    void c.change('unitNo', 1)
    expect(c.choice.floorNo).toBe('1')
    expect(c.houses.value).toEqual([])
    expect(last('houses').fields).toEqual({ villagesCode: 'V1', buildingCode: 'B1', unitCode: 'U2', floorNum: 'F2' })
    await last('houses').answer(HOUSES)
    void c.change('buildingNo', 1)
    await flushPromises()
    expect([c.choice.unitNo, c.choice.floorNo, c.houses.value.length, census.open.value, census.record.value]).toEqual(['', '', 0, '', null])
    expect(last('units').fields).toEqual({ buildingCode: 'B2' })
  })

  it('empty units and floors set their flags and say so', async () => {
    const census = useCensus(ports)
    const c = census.cascade
    void c.loadVillages('')
    await last('villages').answer(VILLAGES)
    void c.change('village', 0)
    await last('buildings').answer(BUILDINGS)
    void c.change('buildingNo', 0)
    await last('units').answer({ unitsList: UNITS, floorsList: [] })
    expect([c.enabled.value.unitNo, c.enabled.value.floorNo]).toEqual([true, false])
    expect(fb.toasts).toEqual(['未查询到相关楼层数据，请联系管理员'])
  })
})

describe('the open house and its record', () => {
  async function withHouses() {
    const census = await upToUnits()
    void census.cascade.change('unitNo', 0)
    void census.cascade.change('floorNo', 0)
    await last('houses').answer(HOUSES)
    return census
  }

  it('the first house opens; two houses opened in quick succession show the second, replies reversed', async () => {
    const census = await withHouses()
    const first = last('getHousingCensusInfo')
    expect(first.fields).toEqual({ houseCode: 'H101' })
    void census.houseItemChange('1')
    const second = last('getHousingCensusInfo')
    await second.answer([{ houseCode: 'H102', censusTime: '2025-01-01 10:00:00', houseUsage: '2', housePopulation: '4' }])
    await first.answer([{ houseCode: 'H101', censusTime: '2024-01-01 10:00:00', houseUsage: '1', housePopulation: '1' }])
    expect(census.record.value).toMatchObject({ houseCode: 'H102', houseUsage: 2, housePopulation: '4' })
    void census.houseItemChange('')
    expect(census.open.value).toBe('')
    expect(ops().filter((o) => o === 'getHousingCensusInfo')).toHaveLength(2)
  })

  it('a house without a record saves with the time taken once and shows it; the server\'s 500 message is shown and the old time kept', async () => {
    const census = await withHouses()
    await last('getHousingCensusInfo').answer([])
    expect(census.record.value).toMatchObject({ houseCode: 'H101', censusTime: '', houseUsage: null })
    census.edit({ housePopulation: '3 ', telephones: '13800000000' })
    void census.updateData()
    await flushPromises()
    expect(last('updateHousingCensusInfo').fields).toEqual({
      houseCode: 'H101',
      censusTime: '2025-03-02 07:05:09',
      censusTaker: '李工',
      houseUsage: 'null',
      housePopulation: '3',
      contacts: '',
      telephones: '13800000000',
    })
    await last('updateHousingCensusInfo').answer(refused(500, '请选择房屋用途'))
    expect(fb.toasts.at(-1)).toBe('请选择房屋用途')
    expect(census.record.value?.censusTime).toBe('')
    census.edit({ houseUsage: 1 })
    void census.updateData()
    await flushPromises()
    await last('updateHousingCensusInfo').answer(undefined)
    expect(fb.toasts.at(-1)).toBe('提交成功')
    expect(census.record.value).toMatchObject({ censusTime: '2025-03-02 07:05:09', housePopulation: '3', houseUsage: 1 })
  })

  it('a failed check sends nothing; another refusal says "请求失败"', async () => {
    const census = await withHouses()
    await last('getHousingCensusInfo').answer([{ houseCode: 'H101', housePopulation: '2', telephones: '12345678901' }])
    await census.updateData()
    expect(fb.toasts.at(-1)).toBe('手机号格式不正确')
    expect(ops()).not.toContain('updateHousingCensusInfo')
    census.edit({ telephones: '13800000000' })
    void census.updateData()
    await flushPromises()
    await last('updateHousingCensusInfo').answer(refused(403, '您没有房屋普查权限'))
    expect(fb.toasts.at(-1)).toBe('请求失败')
  })
})
