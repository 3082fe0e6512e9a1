// The find-house condition: the user's one saved condition, the form's choices built
// from it, the region chooser's rules across cities, the record that a save sends,
// the plan's labels and fields, and the server calls. A reply counts as success only
// when its `message` is "操作成功".
import { call, outcomeText, readOutcome, type Outcome } from '@/api'
import { setStorageSync } from '@/platform'
import type { PostCard } from './types'
import { fieldText } from '@/platform/fields'
import { isRecord } from '@/platform/records'

export interface FindDictItem {
  dictCode?: number
  dictValue: string
  dictLabel: string
}

export interface FindDistrict {
  id: number | string
  name: string
}

/** The saved condition; `null` when the user keeps none. */
export interface FindHouseCondition {
  id: number | string
  districtList: FindDistrict[]
  budgetList: FindDictItem[]
  areaList: FindDictItem[]
  houseTypeList: FindDictItem[]
}

export interface FindOptions {
  budgetRange: FindDictItem[]
  areaRange: FindDictItem[]
  houseMold: FindDictItem[]
}

export interface CityNode {
  label: string
  children: { id: string; label: string }[]
}

/** The form's choices: ids and values, each list in the order it was made. */
export interface FindChoices {
  districts: string[]
  budget: string[]
  area: string[]
  houseType: string[]
}

/** The saved form of a condition: four comma-joined texts, and `id` on an update. */
export interface ConditionRecord {
  districtId: string
  area: string
  budget: string
  houseType: string
  id?: number | string
}

export const PLAN_ROUTE = '/pages_house/findHouse/properNoun'
export const FORM_ROUTE = '/pages_house/findHouse/index'
/** The pages below the form after which a save opens the plan instead of going back. */
export const PLAN_AFTER = ['pages/index/index', 'pages/service/index']

export const SEPARATOR = '、'

export function emptyChoices(): FindChoices {
  return { districts: [], budget: [], area: [], houseType: [] }
}

// ---- region chooser ----

/** The chosen ids among one city's districts, in the city's order. */
export function chosenInCity(city: CityNode | undefined, all: readonly string[]): string[] {
  return (city?.children ?? []).map((d) => d.id).filter((id) => all.includes(id))
}

/**
 * A change of the shown city's check boxes: `before` is that city's chosen set before
 * the change, `after` the set the boxes report. The result is every id chosen so far
 * joined with `after` (no duplicates), less every id that left the city's set; the
 * districts chosen in other cities stay.
 */
export function regionUnion(all: readonly string[], before: readonly string[], after: readonly string[]): string[] {
  const out: string[] = []
  for (const id of [...all, ...after]) if (!out.includes(id)) out.push(id)
  const left = before.filter((id) => !after.includes(id))
  return out.filter((id) => !left.includes(id))
}

/** The chosen districts' labels in the order of the tree, joined with "、". */
export function regionText(tree: readonly CityNode[], all: readonly string[]): string {
  const labels: string[] = []
  for (const city of tree) for (const d of city.children) if (all.includes(d.id)) labels.push(d.label)
  return labels.join(SEPARATOR)
}

// ---- budget, area, house type ----

/** The picker's starting position: the first chosen value's position, else 0. */
export function pickerStart(options: readonly FindDictItem[], chosen: readonly string[]): number {
  const first = chosen[0]
  const at = first === undefined ? -1 : options.findIndex((o) => o.dictValue === first)
  return at < 0 ? 0 : at
}

/** The labels of chosen values, in the order of the values, joined with "、". */
export function labelsOf(options: readonly FindDictItem[], values: readonly string[]): string {
  return values
    .map((v) => options.find((o) => o.dictValue === v)?.dictLabel)
    .filter((l): l is string => typeof l === 'string')
    .join(SEPARATOR)
}

// ---- the condition and the form ----

/** The choices and the four row texts that a saved condition gives the form. */
export function formFromCondition(c: FindHouseCondition | null): { choices: FindChoices; texts: { region: string; price: string; area: string; houseType: string } } {
  if (!c) return { choices: emptyChoices(), texts: { region: '', price: '', area: '', houseType: '' } }
  const join = (list: { dictLabel: string }[]) => list.map((d) => d.dictLabel).join(SEPARATOR)
  return {
    choices: {
      districts: c.districtList.map((d) => String(d.id)),
      budget: c.budgetList.map((d) => d.dictValue),
      area: c.areaList.map((d) => d.dictValue),
      houseType: c.houseTypeList.map((d) => d.dictValue),
    },
    texts: {
      region: c.districtList.map((d) => d.name).join(SEPARATOR),
      price: join(c.budgetList),
      area: join(c.areaList),
      houseType: join(c.houseTypeList),
    },
  }
}

/** What a save sends: nothing is validated, so an empty form sends four empty texts. */
export function conditionRecord(choices: Readonly<FindChoices>, id: number | string | null): ConditionRecord {
  const record: ConditionRecord = {
    districtId: choices.districts.join(','),
    area: choices.area.join(','),
    budget: choices.budget.join(','),
    houseType: choices.houseType.join(','),
  }
  if (id !== null && id !== '') record.id = id
  return record
}

/** The four fields of `queryPosts`, built from the saved condition. */
export function planFields(c: FindHouseCondition | null): Omit<ConditionRecord, 'id'> {
  const { choices } = formFromCondition(c)
  const { id: _id, ...fields } = conditionRecord(choices, null)
  return fields
}

/** The plan's row of labels: budgets, areas, house types, then districts. */
export function planLabels(c: FindHouseCondition | null): string[] {
  if (!c) return []
  return [...c.budgetList.map((d) => d.dictLabel), ...c.areaList.map((d) => d.dictLabel), ...c.houseTypeList.map((d) => d.dictLabel), ...c.districtList.map((d) => d.name)]
}

/** Where a successful save leads: back one page, or the plan page on top. */
export function afterSave(updated: boolean, below: string | null): 'back' | 'plan' {
  if (!updated) return 'plan'
  // With no page below (the form opened first), going back would leave the app.
  if (below === null) return 'plan'
  return PLAN_AFTER.includes(below.replace(/^\//, '')) ? 'plan' : 'back'
}

// ---- replies ----

type Rec = Record<string, unknown>

export function succeeded(body: unknown): body is Rec {
  return isRecord(body) && body.message === '操作成功'
}

function readDicts(v: unknown): FindDictItem[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((d) => ({ ...(typeof d.dictCode === 'number' ? { dictCode: d.dictCode } : {}), dictValue: fieldText(d.dictValue), dictLabel: fieldText(d.dictLabel) }))
}

export function readFindOptions(body: unknown): FindOptions | null {
  if (!succeeded(body) || !isRecord(body.data)) return null
  return { budgetRange: readDicts(body.data.budgetRange), areaRange: readDicts(body.data.areaRange), houseMold: readDicts(body.data.houseMold) }
}

export function readCityTree(body: unknown): CityNode[] | null {
  if (!succeeded(body) || !Array.isArray(body.data)) return null
  return body.data.filter(isRecord).map((c) => ({
    label: fieldText(c.label),
    children: (Array.isArray(c.children) ? c.children : []).filter(isRecord).map((d) => ({ id: fieldText(d.id), label: fieldText(d.label) })),
  }))
}

/** The saved condition of a `listFindHouseCon` reply: `null` for none, `undefined` when the reply failed. */
export function readCondition(body: unknown): FindHouseCondition | null | undefined {
  if (!succeeded(body)) return undefined
  const d = body.data
  if (!isRecord(d) || Object.keys(d).length === 0) return null
  if (d.id === undefined || d.id === null || d.id === '') return null
  const districts = (Array.isArray(d.districtList) ? d.districtList : []).filter(isRecord).map((x) => ({ id: fieldText(x.id), name: fieldText(x.name) }))
  return {
    id: typeof d.id === 'number' ? d.id : fieldText(d.id),
    districtList: districts,
    budgetList: readDicts(d.budgetList),
    areaList: readDicts(d.areaList),
    houseTypeList: readDicts(d.houseTypeList),
  }
}

export function readPlanBuildings(body: unknown): PostCard[] | null {
  if (!succeeded(body) || !Array.isArray(body.data)) return null
  return body.data.filter((c): c is PostCard => isRecord(c) && (typeof c.id === 'number' || typeof c.id === 'string'))
}

// ---- server calls ----

/**
 * What these pages tell the user about a call that did not give its value: the server's
 * words, "请求失败" for a failed exchange or an unreadable reply; nothing after an empty
 * body, for which the pipeline has already spoken.
 */
export function findMessage(outcome: Outcome<unknown>): string {
  return outcomeText(outcome, { failedText: '请求失败' })
}

/** A call's outcome with the value read from the whole reply (a reply without it refuses). */
async function outcome<T>(sent: Promise<Outcome>, read: (body: unknown) => T | null | undefined): Promise<Outcome<T>> {
  return readOutcome(await sent, (_data, body) => read(body) ?? null)
}

export const fetchFindOptions = () => outcome(call('queryDictData', {}), readFindOptions)
export const fetchCityTree = () => outcome(call('pubCityTree', {}), readCityTree)
export const fetchPlanBuildings = (fields: Omit<ConditionRecord, 'id'>) => outcome(call('queryPosts', { ...fields }), readPlanBuildings)

/** The saved condition; `null` is an answer here (none saved), only an unreadable reply refuses. */
export async function fetchCondition(): Promise<Outcome<FindHouseCondition | null>> {
  const got = await outcome(call('listFindHouseCon', {}), (body) => {
    const saved = readCondition(body)
    return saved === undefined ? null : { saved }
  })
  return got.kind === 'ok' ? { ...got, data: got.data.saved } : got
}

/**
 * Saves the condition: an update when the record has `id`, else an add. A successful
 * save records on the device that the user now keeps a condition, so that the service
 * entry's shortcut leads to the plan.
 */
export async function saveCondition(record: ConditionRecord): Promise<Outcome<true>> {
  const sent = record.id !== undefined ? call('updateFindCondition', { ...record }) : call('addFindCondition', { ...record })
  const got = await outcome(sent, (b) => (succeeded(b) ? true : undefined))
  if (got.kind === 'ok') setStorageSync('isFindHouse', true)
  return got
}
