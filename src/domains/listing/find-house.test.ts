// The find-house condition: the region chooser's rules across cities, the record a
// save sends, the form built from a saved condition, the plan's labels and fields,
// the move after a save, the reply readers and the save's outcomes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { getStorageSync, removeStorageSync } from '@/platform'
import {
  afterSave,
  chosenInCity,
  conditionRecord,
  emptyChoices,
  findMessage,
  formFromCondition,
  labelsOf,
  pickerStart,
  planFields,
  planLabels,
  readCityTree,
  readCondition,
  readFindOptions,
  regionText,
  regionUnion,
  saveCondition,
  type CityNode,
  type FindHouseCondition,
} from './find-house'

/**
 * Shared fixture for the region tests. Its order matters: chosenInCity and regionText both walk
 * the tree, so reordering cities or districts here changes the expected results below. The ids are
 * strings, the form readCityTree produces, because the region rules compare them with `includes`,
 * which never matches a number to a text.
 */
const TREE: CityNode[] = [
  { label: '合肥市', children: [{ id: '340102', label: '瑶海区' }, { id: '340104', label: '蜀山区' }, { id: '340111', label: '包河区' }] },
  { label: '芜湖市', children: [{ id: '340202', label: '镜湖区' }, { id: '340207', label: '鸠江区' }] },
]

describe('region chooser', () => {
  // Each row is one check-box change: `all` holds the ids chosen across cities, `before` and
  // `after` only those of the city on show. In the swap row the union is 340104, 340207, 340111;
  // 340104 is in `before` but not in `after`, so it drops out and 340207, 340111 remain.
  it.each([
    { name: 'first district of a city', all: [], before: [], after: ['340104'], result: ['340104'] },
    { name: 'a second district of the same city', all: ['340104'], before: ['340104'], after: ['340104', '340102'], result: ['340104', '340102'] },
    { name: 'a district of another city keeps the first city', all: ['340104'], before: [], after: ['340207'], result: ['340104', '340207'] },
    { name: 'deselecting keeps the other cities', all: ['340104', '340207', '340111'], before: ['340104', '340111'], after: ['340111'], result: ['340207', '340111'] },
    { name: 'deselecting the last of a city', all: ['340104', '340207'], before: ['340207'], after: [], result: ['340104'] },
    { name: 'no duplicates when a city reports a chosen id again', all: ['340104', '340102'], before: ['340104'], after: ['340104', '340102'], result: ['340104', '340102'] },
    { name: 'a change that swaps two ids', all: ['340104', '340207'], before: ['340104'], after: ['340111'], result: ['340207', '340111'] },
  ])('$name', ({ all, before, after, result }) => {
    // Array equality checks order too: ids chosen earlier keep their place and new ones go to the
    // end, which is also the order conditionRecord joins them in.
    expect(regionUnion(all, before, after)).toEqual(result)
  })

  it('the shown city marks only its own chosen districts, in its order', () => {
    // 340207 belongs to the other city and drops out; the other two come back in tree order,
    // although 340111 was chosen before 340102.
    expect(chosenInCity(TREE[0], ['340207', '340111', '340102'])).toEqual(['340102', '340111'])
    expect(chosenInCity(TREE[1], ['340111'])).toEqual([])
    // An index with no city behind it gives `undefined`, which must read as nothing chosen rather
    // than throw.
    expect(chosenInCity(undefined, ['340111'])).toEqual([])
  })

  it.each([
    { ids: [], text: '' },
    { ids: ['340207', '340104'], text: '蜀山区、鸠江区' },
    { ids: ['340111', '340102', '340202'], text: '瑶海区、包河区、镜湖区' },
    { ids: ['999999'], text: '' },
  ])('region text of $ids walks the tree', ({ ids, text }) => {
    // The id 999999 matches no district, so it adds neither a label nor a stray separator.
    expect(regionText(TREE, ids)).toBe(text)
  })
})

/**
 * Each value is one more than its position ('3' sits at index 2), so a mix-up of value and index
 * shows in the picker test.
 */
const DICT = [
  { dictValue: '1', dictLabel: '100万以下' },
  { dictValue: '2', dictLabel: '100-150万' },
  { dictValue: '3', dictLabel: '150-200万' },
]

describe('budget, area and house type', () => {
  // Only the first chosen value counts: '2','1' starts at index 1. The unknown '9' makes findIndex
  // return -1, which falls back to 0 just as an empty choice does.
  it.each([
    { chosen: [], start: 0 },
    { chosen: ['3'], start: 2 },
    { chosen: ['2', '1'], start: 1 },
    { chosen: ['9'], start: 0 },
  ])('the picker starts at $start for $chosen', ({ chosen, start }) => {
    expect(pickerStart(DICT, chosen)).toBe(start)
  })

  it('house-type labels follow the order of the chosen values', () => {
    // Unlike regionText, which follows the tree, labelsOf follows the chosen values, so '3' comes
    // before '1'.
    expect(labelsOf(DICT, ['3', '1'])).toBe('150-200万、100万以下')
    expect(labelsOf(DICT, [])).toBe('')
  })
})

/**
 * One district id is a number and the other a text, so the tests cover the conversion to text. The
 * districts also stand in the reverse of their TREE order, which tells server order from tree
 * order.
 */
const SAVED: FindHouseCondition = {
  id: 7,
  districtList: [{ id: 340111, name: '包河区' }, { id: '340104', name: '蜀山区' }],
  budgetList: [
    { dictValue: '3', dictLabel: '150-200万' },
    { dictValue: '4', dictLabel: '200-300万' },
  ],
  areaList: [{ dictValue: '2', dictLabel: '90-120㎡' }],
  houseTypeList: [{ dictValue: '3', dictLabel: '三室' }],
}

describe('the condition record', () => {
  // A null id leaves the `id` key out of the record, and saveCondition picks the add operation by
  // that absence.
  it.each([
    { name: 'add with nothing chosen: four empty texts', choices: emptyChoices(), id: null, record: { districtId: '', area: '', budget: '', houseType: '' } },
    {
      name: 'add with choices',
      choices: { districts: ['340104', '340207'], budget: ['2'], area: ['1'], houseType: ['2', '3'] },
      id: null,
      record: { districtId: '340104,340207', area: '1', budget: '2', houseType: '2,3' },
    },
    {
      name: 'update carries the id',
      choices: { districts: ['340111'], budget: ['3', '4'], area: [], houseType: ['3'] },
      id: 7,
      record: { districtId: '340111', area: '', budget: '3,4', houseType: '3', id: 7 },
    },
    { name: 'update with nothing chosen', choices: emptyChoices(), id: '12', record: { districtId: '', area: '', budget: '', houseType: '', id: '12' } },
  ])('$name', ({ choices, id, record }) => {
    expect(conditionRecord(choices, id)).toEqual(record)
  })

  it('the form shows a saved condition in the server order, and saves it back unchanged', () => {
    const form = formFromCondition(SAVED)
    // The region text comes from districtList itself; regionText over TREE would put 蜀山区 first.
    expect(form.texts).toEqual({ region: '包河区、蜀山区', price: '150-200万、200-300万', area: '90-120㎡', houseType: '三室' })
    expect(conditionRecord(form.choices, SAVED.id)).toEqual({ districtId: '340111,340104', area: '2', budget: '3,4', houseType: '3', id: 7 })
    expect(formFromCondition(null)).toEqual({ choices: emptyChoices(), texts: { region: '', price: '', area: '', houseType: '' } })
  })

  it('the plan lists budgets, areas, house types, then districts, and queries the four fields', () => {
    expect(planLabels(SAVED)).toEqual(['150-200万', '200-300万', '90-120㎡', '三室', '包河区', '蜀山区'])
    // The condition's id 7 must not reach the query, so planFields builds its record with a null
    // id.
    expect(planFields(SAVED)).toEqual({ districtId: '340111,340104', area: '2', budget: '3,4', houseType: '3' })
    expect(planFields(null)).toEqual({ districtId: '', area: '', budget: '', houseType: '' })
    expect(planLabels(null)).toEqual([])
  })
})

describe('the move after a save', () => {
  // An add leads to the plan whatever page lies below. An update goes back unless the page below
  // is in PLAN_AFTER or there is none.
  it.each([
    { updated: false, below: 'pages/index/index', move: 'plan' },
    { updated: false, below: 'pages_mine/mine', move: 'plan' },
    { updated: true, below: 'pages/index/index', move: 'plan' },
    { updated: true, below: 'pages/service/index', move: 'plan' },
    { updated: true, below: 'pages_house/findHouse/properNoun', move: 'back' },
    { updated: true, below: 'pages/mine/mine', move: 'back' },
    { updated: true, below: null, move: 'plan' },
  ])('updated $updated over $below: $move', ({ updated, below, move }) => {
    expect(afterSave(updated, below)).toBe(move)
  })
})

describe('replies', () => {
  // `null` means the user keeps no condition and `undefined` means the reply failed;
  // fetchCondition relies on the difference. The message decides, not the code: code 0 with 'ok'
  // still fails. In the saved row the district id becomes text while the condition's numeric id
  // stays a number.
  it.each([
    { name: 'none saved', body: { code: 0, message: '操作成功', data: {} }, value: null },
    { name: 'refused', body: { code: 500, message: '系统繁忙', data: {} }, value: undefined },
    { name: 'another message', body: { code: 0, message: 'ok', data: {} }, value: undefined },
    { name: 'saved', body: { code: 0, message: '操作成功', data: { ...SAVED, districtList: [{ id: 340111, name: '包河区' }] } }, value: { ...SAVED, districtList: [{ id: '340111', name: '包河区' }] } },
  ])('condition: $name', ({ body, value }) => {
    expect(readCondition(body)).toEqual(value)
  })

  it('option lists and the city tree only from "操作成功"', () => {
    // A list that is missing or not an array becomes empty without failing the other lists.
    expect(readFindOptions({ message: '操作成功', data: { budgetRange: DICT, areaRange: 'x' } })).toEqual({ budgetRange: DICT, areaRange: [], houseMold: [] })
    expect(readFindOptions({ message: '失败', data: { budgetRange: DICT } })).toBeNull()
    // A city without children gets an empty array, since regionText loops over `children`
    // unguarded.
    expect(readCityTree({ message: '操作成功', data: [{ label: '合肥市', children: [{ id: 340104, label: '蜀山区' }] }, { label: '空' }] })).toEqual([
      { label: '合肥市', children: [{ id: '340104', label: '蜀山区' }] },
      { label: '空', children: [] },
    ])
    expect(readCityTree({ message: '操作成功', data: {} })).toBeNull()
  })
})

describe('saving', () => {
  // Device storage outlives a single test, so a `true` left by a successful save would break the
  // checks that a refused save leaves the key alone.
  beforeEach(() => removeStorageSync('isFindHouse'))
  afterEach(() => {
    removeStorageSync('isFindHouse')
    vi.restoreAllMocks()
  })

  // The presence of `id` in the record selects the operation; `as const` keeps the names literal
  // so that spyOn accepts them as keys of `api`.
  it.each([
    { name: 'add', record: { districtId: '340104', area: '', budget: '2', houseType: '' }, op: 'addFindCondition' as const, other: 'updateFindCondition' as const },
    { name: 'update', record: { districtId: '', area: '1', budget: '', houseType: '3', id: 7 }, op: 'updateFindCondition' as const, other: 'addFindCondition' as const },
  ])('a successful $name uses its operation and records that a condition is kept', async ({ record, op, other }) => {
    const used = vi.spyOn(api, op).mockResolvedValue({ code: 0, message: '操作成功', data: 7 })
    // The other operation is stubbed as well, so a wrong choice shows up as a call here instead of
    // a real request.
    const unused = vi.spyOn(api, other).mockResolvedValue({ code: 0, message: '操作成功', data: 7 })
    // The reply's data is 7, yet the outcome carries `true`, because the reader only reports
    // whether the reply succeeded.
    expect(await saveCondition(record)).toMatchObject({ kind: 'ok', data: true })
    expect(used.mock.calls).toEqual([[record]])
    expect(unused).not.toHaveBeenCalled()
    expect(getStorageSync('isFindHouse')).toBe(true)
  })

  // The replies are functions so that the rejected promise is created only when its own case runs
  // and is awaited; created in the table, it would count as an unhandled rejection.
  it.each([
    { name: 'refused with a message', reply: () => Promise.resolve({ code: 500, message: '您已保存找房条件，请修改原条件' }), message: '您已保存找房条件，请修改原条件' },
    { name: 'refused without a message', reply: () => Promise.resolve({ code: 500 }), message: '请求失败' },
    { name: 'answered code 0 but another message', reply: () => Promise.resolve({ code: 0, message: '处理中' }), message: '处理中' },
    { name: 'the transfer failed', reply: () => Promise.reject(new Error('network')), message: '请求失败' },
    // The pipeline has already said "未连接到服务器".
    { name: 'an empty body', reply: () => Promise.resolve(false), message: '' },
  ])('$name: the message to show, the device key untouched', async ({ reply, message }) => {
    vi.spyOn(api, 'addFindCondition').mockImplementation(reply as () => Promise<never>)
    const got = await saveCondition({ districtId: '', area: '', budget: '', houseType: '' })
    // Both facts are compared in one array, so a failure shows the outcome and the message
    // together.
    expect([got.kind !== 'ok', findMessage(got)]).toEqual([true, message])
    // An absent key reads as an empty text, so this shows that nothing was written, not even
    // `false`.
    expect(getStorageSync('isFindHouse')).toBe('')
  })
})
