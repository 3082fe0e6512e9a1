// The housing census: the record of one house, the checks before a save, the save
// record, and the census's floors (they come with the units of a building).
import { isRecord } from '@/platform/records'
import { fieldText } from '@/platform/fields'
import type { FloorSource } from './location-cascade'
import { checkMobile } from './validators'

export const CENSUS_USES = [
  { value: 1, text: '自住' },
  { value: 2, text: '出租' },
  { value: 3, text: '空置' },
] as const

export interface CensusRecord {
  censusCode: string
  houseCode: string
  censusTime: string
  censusTaker: string
  /** 1 to 3; 0 for a stored record without a use; null while a new record has none. */
  houseUsage: number | null
  housePopulation: string
  contacts: string
  telephones: string
}

export function blankCensus(houseCode: string): CensusRecord {
  return { censusCode: '', houseCode, censusTime: '', censusTaker: '', houseUsage: null, housePopulation: '', contacts: '', telephones: '' }
}

/** The `getHousingCensusInfo` reply's `data`: its first record, or a blank one. */
export function readCensus(data: unknown, houseCode: string): CensusRecord {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (!isRecord(first)) return blankCensus(houseCode)
  const usage = Number(fieldText(first.houseUsage))
  return {
    censusCode: fieldText(first.censusCode),
    houseCode: fieldText(first.houseCode) || houseCode,
    censusTime: fieldText(first.censusTime),
    censusTaker: fieldText(first.censusTaker),
    houseUsage: Number.isInteger(usage) ? usage : 0,
    housePopulation: fieldText(first.housePopulation),
    contacts: fieldText(first.contacts),
    telephones: fieldText(first.telephones),
  }
}

/**
 * The checks of a save, in order; the trimmed population and mobile number are what
 * the form keeps. Answers the first failure's text, or null.
 */
export function censusProblem(record: CensusRecord): string | null {
  if (record.housePopulation === '') return '请选择居住人数'
  const mobile = checkMobile(record.telephones)
  if (!mobile.ok && mobile.reason === 'empty') return '请输入申请人电话'
  record.housePopulation = record.housePopulation.trim()
  if (!/^\d*$/.test(record.housePopulation)) return '居住人数格式不正确，请填写数字'
  if (!mobile.ok) {
    record.telephones = record.telephones.trim()
    return '手机号格式不正确'
  }
  record.telephones = mobile.value
  return null
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function censusTime(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/** The `updateHousingCensusInfo` request. */
export function censusSaveRecord(record: CensusRecord, time: string, taker: string): Record<string, string> {
  return {
    houseCode: record.houseCode,
    censusTime: time,
    censusTaker: taker,
    houseUsage: record.houseUsage === null ? 'null' : String(record.houseUsage),
    housePopulation: record.housePopulation,
    contacts: record.contacts,
    telephones: record.telephones,
  }
}

export interface CensusFloor {
  floorCode: string
  floorName: string
}

/** The census's floors: `data.floorsList` of the units reply. */
export const censusFloors: FloorSource<CensusFloor> = {
  withUnits: true,
  ask: (_building, _unit, unitsData) => ({ kind: 'ok', data: unitsData, body: undefined }),
  read(data) {
    const list: unknown = isRecord(data) ? data.floorsList : undefined
    return Array.isArray(list) ? list.filter(isRecord).map((r) => ({ floorCode: fieldText(r.floorCode), floorName: fieldText(r.floorName) })) : []
  },
  num: (f) => f.floorCode,
  name: (f) => f.floorName,
}
