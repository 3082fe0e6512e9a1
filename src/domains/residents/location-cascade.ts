// The location cascade of the residents' forms: village, building, unit, floor and house,
// each chosen from the list the community backend gives for the choice above it. A
// choice is the position (from 0, as text) of the entry in its list, or '' while nothing
// is chosen: position 0 is a choice like any other, so every test is `=== ''`.
//
// Rules:
// - a change clears the choices and lists below it, stores the position, then asks the
//   next level (village -> buildings, building -> units, unit -> floors); once village,
//   building, unit and floor are all chosen, the houses are asked;
// - a building with exactly one unit chooses it at once ("0") and asks its floors;
// - an empty list sets its level's flag (the picker is disabled) and says so for two
//   seconds; a refused list says the server's message and changes nothing;
// - a reply asked for an upper choice that has changed since is dropped, so a list never
//   belongs to another choice than the one shown.
// Where the floors come from is the form's: per unit (binding) or with the units (census).
import { computed, reactive, shallowRef } from 'vue'
import type { Outcome } from '@/api'
import { isRecord, plainText } from '@/platform/records'
import { showToast } from '@/platform'

export interface VillageItem {
  villageCode: string
  villageName: string
}
export interface BuildingItem {
  buildingCode: string
  buildingName: string
}
export interface UnitItem {
  unitCode: string
  unitName: string
}
/** A floor of the binding forms. */
export interface FloorItem {
  floor_num: string
  floor_name: string
}
export interface HouseItem {
  houseCode: string
  houseName: string
}

export type CascadeLevel = 'village' | 'buildingNo' | 'unitNo' | 'floorNo' | 'roomNo'

export const EMPTY_LIST_TEXTS = {
  building: '未查询到相关楼宇数据，请联系管理员',
  unit: '未查询到相关单元数据，请联系管理员',
  floor: '未查询到相关楼层数据，请联系管理员',
  house: '未查询到相关房间数据，请联系管理员',
} as const

function readList<T>(value: unknown, fields: readonly (keyof T & string)[]): T[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((r) => Object.fromEntries(fields.map((f) => [f, plainText(r[f])])) as T)
}
export const readVillages = (v: unknown) => readList<VillageItem>(v, ['villageCode', 'villageName'])
export const readBuildings = (v: unknown) => readList<BuildingItem>(v, ['buildingCode', 'buildingName'])
export const readUnits = (v: unknown) => readList<UnitItem>(v, ['unitCode', 'unitName'])
export const readFloorItems = (v: unknown) => readList<FloorItem>(v, ['floor_num', 'floor_name'])
export const readHouses = (v: unknown) => readList<HouseItem>(v, ['houseCode', 'houseName'])

/** How a form's floors are asked and read. */
export interface FloorSource<Floor> {
  /** The floors of the chosen building and unit; `unitsData` is the units reply's data. */
  ask(building: BuildingItem, unit: UnitItem, unitsData: unknown): Promise<Outcome> | Outcome
  read(data: unknown): Floor[]
  num(floor: Floor): string
  name(floor: Floor): string
  /**
   * The floors come with the units (census): read from the units reply, no request of
   * their own, and a unit change keeps the chosen floor.
   */
  withUnits?: boolean
}

export interface CascadePorts {
  villages(villageCode: string): Promise<Outcome>
  buildings(villageCode: string): Promise<Outcome>
  units(buildingCode: string): Promise<Outcome>
  houses(fields: { villagesCode: string; buildingCode: string; unitCode: string; floorNum: string }): Promise<Outcome>
}

const at = <T>(list: T[], position: string): T | undefined => (position === '' ? undefined : list[Number(position)])

export function createLocationCascade<Floor>(ports: CascadePorts, floors: FloorSource<Floor>) {
  const choice = reactive<Record<CascadeLevel, string>>({ village: '', buildingNo: '', unitNo: '', floorNo: '', roomNo: '' })
  const villages = shallowRef<VillageItem[]>([])
  const buildings = shallowRef<BuildingItem[]>([])
  const units = shallowRef<UnitItem[]>([])
  const floorList = shallowRef<Floor[]>([])
  const houses = shallowRef<HouseItem[]>([])
  const empty = reactive({ building: false, unit: false, floor: false, house: false })
  let unitsData: unknown = undefined
  // One number per level: it moves whenever the choice a list depends on changes, and a
  // reply is taken only while its number is still the level's.
  const asked = { buildings: 0, units: 0, floors: 0, houses: 0 }

  async function answer(level: keyof typeof asked, request: Promise<Outcome> | Outcome, take: (data: unknown) => void): Promise<void> {
    const mine = ++asked[level]
    const outcome = await request
    if (mine !== asked[level]) return
    if (outcome.kind === 'ok') take(outcome.data)
    else if (outcome.kind === 'refused') showToast(outcome.msg || '请求失败')
  }

  function askBuildings(): Promise<void> {
    const village = at(villages.value, choice.village)
    if (!village) return Promise.resolve()
    return answer('buildings', ports.buildings(village.villageCode), (data) => {
      buildings.value = readBuildings(data)
      empty.building = buildings.value.length === 0
      if (empty.building) showToast(EMPTY_LIST_TEXTS.building, 2000)
    })
  }

  function askUnits(): Promise<void> {
    const building = at(buildings.value, choice.buildingNo)
    if (!building) return Promise.resolve()
    return answer('units', ports.units(building.buildingCode), (data) => {
      unitsData = data
      units.value = readUnits(isRecord(data) ? data.unitsList : undefined)
      empty.unit = units.value.length === 0
      empty.floor = false
      if (floors.withUnits) {
        floorList.value = floors.read(data)
        empty.floor = floorList.value.length === 0
        if (empty.unit) showToast(EMPTY_LIST_TEXTS.unit, 2000)
        else if (empty.floor) showToast(EMPTY_LIST_TEXTS.floor, 2000)
        if (units.value.length === 1) choice.unitNo = '0'
        return
      }
      if (empty.unit) return void showToast(EMPTY_LIST_TEXTS.unit, 2000)
      if (units.value.length === 1) {
        choice.unitNo = '0'
        void askFloors()
      }
    })
  }

  function askFloors(): Promise<void> {
    const building = at(buildings.value, choice.buildingNo)
    const unit = at(units.value, choice.unitNo)
    if (!building || !unit) return Promise.resolve()
    return answer('floors', floors.ask(building, unit, unitsData), (data) => {
      floorList.value = floors.read(data)
      empty.unit = false
      empty.floor = floorList.value.length === 0
      if (empty.floor) showToast(EMPTY_LIST_TEXTS.floor, 2000)
    })
  }

  function askHouses(): Promise<void> {
    const village = at(villages.value, choice.village)
    const building = at(buildings.value, choice.buildingNo)
    const unit = at(units.value, choice.unitNo)
    const floor = at(floorList.value, choice.floorNo)
    if (!village || !building || !unit || floor === undefined) return Promise.resolve()
    const fields = { villagesCode: village.villageCode, buildingCode: building.buildingCode, unitCode: unit.unitCode, floorNum: floors.num(floor) }
    return answer('houses', ports.houses(fields), (data) => {
      houses.value = readHouses(data)
      empty.house = houses.value.length === 0
      if (empty.house) showToast(EMPTY_LIST_TEXTS.house, 2000)
    })
  }

  return {
    choice,
    villages,
    buildings,
    units,
    floors: floorList,
    houses,
    empty,
    enabled: computed(() => ({
      village: true,
      buildingNo: choice.village !== '' && !empty.building,
      unitNo: choice.buildingNo !== '' && !empty.unit,
      floorNo: choice.buildingNo !== '' && !empty.floor,
      roomNo: choice.buildingNo !== '' && choice.unitNo !== '' && choice.floorNo !== '' && !empty.house,
    })),
    floorName: (f: Floor) => floors.name(f),
    /** The villages of a variant's code; a refusal says "请求失败". */
    async loadVillages(villageCode: string): Promise<void> {
      const outcome = await ports.villages(villageCode)
      if (outcome.kind === 'ok') villages.value = readVillages(outcome.data)
      else if (outcome.kind === 'refused') showToast('请求失败')
    },
    /** A picker reported `position` for `level`. */
    change(level: CascadeLevel, position: number | string): Promise<void> {
      const value = String(position)
      if (level === 'village') {
        Object.assign(choice, { buildingNo: '', unitNo: '', floorNo: '', roomNo: '' })
        buildings.value = []
        // The lists below follow the new village; replies under way are dropped.
        units.value = []
        floorList.value = []
        houses.value = []
        asked.buildings++
        asked.units++
        asked.floors++
        asked.houses++
      } else if (level === 'buildingNo') {
        Object.assign(choice, { unitNo: '', floorNo: '', roomNo: '' })
        units.value = []
        floorList.value = []
        houses.value = []
        asked.units++
        asked.floors++
        asked.houses++
      } else if (level === 'unitNo' && floors.withUnits) {
        choice.roomNo = ''
        houses.value = []
        asked.houses++
      } else if (level === 'unitNo') {
        Object.assign(choice, { floorNo: '', roomNo: '' })
        floorList.value = []
        houses.value = []
        asked.floors++
        asked.houses++
      } else if (level === 'floorNo') {
        choice.roomNo = ''
        houses.value = []
        asked.houses++
      }
      choice[level] = value
      const next = level === 'village' ? askBuildings() : level === 'buildingNo' ? askUnits() : level === 'unitNo' && !floors.withUnits ? askFloors() : Promise.resolve()
      const allChosen = choice.village !== '' && choice.buildingNo !== '' && choice.unitNo !== '' && choice.floorNo !== ''
      if (level !== 'roomNo' && allChosen) return Promise.all([next, askHouses()]).then(() => undefined)
      return next
    },
    /** The chosen entries ('' choices give undefined). */
    chosen() {
      return {
        village: at(villages.value, choice.village),
        building: at(buildings.value, choice.buildingNo),
        unit: at(units.value, choice.unitNo),
        floor: at(floorList.value, choice.floorNo),
        house: at(houses.value, choice.roomNo),
      }
    },
  }
}

export type LocationCascade<Floor> = ReturnType<typeof createLocationCascade<Floor>>

/** The binding forms' floors: asked per unit (`getUnitFloorsList`), `floorNum` = `floor_num`. */
export function unitFloors(ask: (fields: { buildingCode: string; unitCode: string }) => Promise<Outcome>): FloorSource<FloorItem> {
  return {
    ask: (building, unit) => ask({ buildingCode: building.buildingCode, unitCode: unit.unitCode }),
    read: readFloorItems,
    num: (f) => f.floor_num,
    name: (f) => f.floor_name,
  }
}
