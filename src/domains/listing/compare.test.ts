/*
 * Pins down the rules of the building comparison: how many ticked buildings open the table, what
 * the basket shows each time its page returns, how ticks from two lists and the old basket merge,
 * and how one record becomes table rows. The basket cases talk to `compare.ts` through device
 * storage, writing keys first and then calling `basketOnShow`, which itself consumes some of them,
 * so the order of steps matters there. The other cases pass small entries built from an id
 * straight to functions that work on their arguments alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  basketOnShow,
  compareColumn,
  compareRefusal,
  confirmedChoice,
  frames,
  readIdList,
  ticksAfterArrival,
  uniqueById,
  type BasketEntry,
} from './compare'

const entry = (id: number, checked = true): BasketEntry => ({ id, cover: `http://api/upload/${id}.png`, title: `楼${id}`, checked })
const ids = (list: { id: unknown }[]) => list.map((e) => e.id)
/**
 * Keys are texts because `ticksAfterArrival` and `confirmedChoice` look a building up by
 * `String(id)`; a map keyed by the number 2 would miss every lookup.
 */
const ticksOf = (pairs: [number, boolean][]) => new Map(pairs.map(([id, t]) => [String(id), t]))

describe('the count rule of "开始对比"', () => {
  // Only ticked entries count towards the limits of 2 and 5: six entries with one unticked make 5
  // and pass, while six ticked ones are refused.
  it.each<[string, BasketEntry[], string | null]>([
    ['none', [], '请至少选择两个楼盘'],
    ['one ticked of three', [entry(1), entry(2, false), entry(3, false)], '请至少选择两个楼盘'],
    ['two', [entry(1), entry(2)], null],
    ['five', [1, 2, 3, 4, 5].map((i) => entry(i)), null],
    ['five ticked, one unticked', [...[1, 2, 3, 4, 5].map((i) => entry(i)), entry(6, false)], null],
    ['six', [1, 2, 3, 4, 5, 6].map((i) => entry(i)), '最多选择五条数据'],
  ])('%s', (_name, basket, expected) => {
    expect(compareRefusal(basket)).toBe(expected)
  })
})

describe('the basket on show', () => {
  beforeEach(() => {
    // A flag left true would make `basketOnShow` return null before it looks at the choice or the
    // basket.
    setStorageSync('compareEnd', '')
  })

  // Null in the expected columns means "leave the screen alone", which differs from an empty
  // basket, []. In the second case ids 1, 2, 1 shrink to 1, 2; in the last, `{ id: 1 }` is no
  // array, so `readEntries` gives [].
  it.each<[string, Record<string, unknown>, (number)[] | null, boolean[] | null]>([
    ['first opening: empty', {}, [], []],
    ['a confirmed choice, a building of both tabs once', { chooseFloorList: [entry(1), entry(2), entry(1)] }, [1, 2], [true, true]],
    ['confirmed with nothing ticked empties the basket', { chooseFloorList: [], buildingCompare: [entry(1)] }, [], []],
    ['back from the table: the stored ticks stay', { buildingCompare: [entry(1), entry(2, false), entry(3)] }, [1, 2, 3], [true, false, true]],
    ['the end flag: unchanged, once', { compareEnd: true, chooseFloorList: [entry(9)] }, null, null],
    ['a stored value of another shape counts as none', { buildingCompare: { id: 1 } }, [], []],
  ])('%s', (_name, stored, expectedIds, expectedTicks) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    const basket = basketOnShow()
    // `basket &&` lets null through to be compared as null, while an empty array is truthy and
    // still gets mapped.
    expect(basket && ids(basket)).toEqual(expectedIds)
    expect(basket && basket.map((e) => e.checked)).toEqual(expectedTicks)
    // A choice that was taken must have become the stored basket, and its key must read '' again.
    // The end-flag case also stores a choice but is skipped here, since its show returns null
    // before taking it.
    if ('chooseFloorList' in stored && basket) {
      expect(ids(getStorageSync<BasketEntry[]>('buildingCompare') as BasketEntry[])).toEqual(expectedIds)
      expect(getStorageSync('chooseFloorList')).toBe('')
    }
  })

  it('takes a confirmed choice once: later shows keep the ticks changed on the basket', () => {
    setStorageSync('chooseFloorList', [entry(1), entry(2)])
    const first = basketOnShow() ?? []
    // Plays the user unticking building 2. The first show removed the choice, so the second falls
    // through to the stored basket; a choice still in storage would come back as [true, true].
    setStorageSync('buildingCompare', [first[0], { ...first[1], checked: false }])
    expect(basketOnShow()?.map((e) => e.checked)).toEqual([true, false])
  })

  it('after the end flag the next show reads the basket again', () => {
    setStorageSync('compareEnd', true)
    setStorageSync('buildingCompare', [entry(4)])
    expect(basketOnShow()).toBeNull()
    // The flag is used up by the show that sees it, which is why the very next call reaches the
    // stored basket with building 4.
    expect(getStorageSync('compareEnd')).toBe(false)
    expect(ids(basketOnShow() ?? [])).toEqual([4])
  })
})

describe('choosing buildings', () => {
  // Columns are the ticks before, the ids that arrive, the basket ids as text, and the ticks
  // after. In the second case 2 already holds false, so its place in the basket changes nothing,
  // while 3 is new and in the basket, so it starts ticked.
  it.each<[string, [number, boolean][], number[], string[], [number, boolean][]]>([
    ['a new entry in the basket is ticked, others not', [], [1, 2], ['2'], [[1, false], [2, true]]],
    ['an entry the user unticked stays unticked when more pages come', [[2, false]], [2, 3], ['2', '3'], [[2, false], [3, true]]],
    ['an entry ticked by the user stays ticked', [[5, true]], [5], [], [[5, true]]],
  ])('%s', (_name, before, arrived, inBasket, after) => {
    expect(ticksAfterArrival(ticksOf(before), arrived.map((i) => entry(i, false)), inBasket)).toEqual(ticksOf(after))
  })

  // Columns are history ids, followed ids, ticks, the old basket, and the chosen ids in order.
  // With history [1] and basket [1, 7], building 7 is on neither list and still ticked, so it is
  // appended after 1; once 7 is loaded, its tick here decides instead.
  it.each<[string, number[], number[], [number, boolean][], BasketEntry[], number[]]>([
    ['history first, then favourites, each building once', [1, 2], [2, 3], [[1, true], [2, true], [3, true]], [], [1, 2, 3]],
    ['nothing ticked gives an empty choice', [1], [2], [[1, false], [2, false]], [entry(1)], []],
    ['a basket building on no loaded page stays', [1], [], [[1, true]], [entry(1), entry(7)], [1, 7]],
    ['unless it was unticked on the basket', [1], [], [[1, true]], [entry(1), entry(7, false)], [1]],
    ['a basket building unticked here drops out', [1, 7], [], [[1, true], [7, false]], [entry(7)], [1]],
  ])('%s', (_name, history, follows, ticks, basket, expected) => {
    const chosen = confirmedChoice(history.map((i) => entry(i, false)), follows.map((i) => entry(i, false)), ticksOf(ticks), basket)
    expect(ids(chosen)).toEqual(expected)
    // The loaded entries go in with `checked` false, so this shows that the result sets the tick
    // itself instead of copying it from the lists.
    expect(chosen.every((e) => e.checked)).toBe(true)
  })

  it.each<[unknown, string[]]>([
    ['1,2,3', ['1', '2', '3']],
    ['', []],
    [undefined, []],
    ['4,,5', ['4', '5']],
  ])('idList %j', (value, expected) => {
    expect(readIdList(value)).toEqual(expected)
  })

  it('keeps the first of equal ids, numbers and texts alike', () => {
    expect(uniqueById([{ id: 1, n: 'a' }, { id: '1', n: 'b' }, { id: 2, n: 'c' }]).map((e) => e.n)).toEqual(['a', 'c'])
  })
})

describe('the parameter table', () => {
  // Zero, an empty text and undefined all count as an end that is not set, and one such end is
  // enough to turn the whole range into "-".
  it.each<[unknown, unknown, string]>([
    [80, 120, '80~120㎡'],
    ['80', '', '-'],
    [0, 120, '-'],
    [undefined, 120, '-'],
  ])('range %j to %j', (min, max, expected) => {
    expect(frames(min, max, '㎡')).toBe(expected)
  })

  // The empty power list leaves code '1' without a label. The gas entry holds the number 1 while
  // the record below sends the text '1', and "--" is expected there.
  const dicts = {
    heatingMethod: [{ dictValue: '1', dictLabel: '集中供暖' }],
    waterType: [{ dictValue: '1', dictLabel: '民用水' }],
    powerType: [],
    gasType: [{ dictValue: 1, dictLabel: '天然气' }],
  }
  // Flattens the groups into one object keyed by label, which works only while no two rows share a
  // label: the later row would overwrite the earlier.
  const rowsOf = (detail: Record<string, unknown>) => Object.fromEntries(compareColumn(detail, 'http://api', dicts).groups.flat().map((r) => [r.label, r.value]))

  it('reads a full record', () => {
    const rows = rowsOf({
      id: 1,
      cover: 'upload/1.png',
      title: '枫林湾',
      averagePrice: 18000,
      totalPriceMin: 150,
      totalPriceMax: 260,
      areaMin: 89,
      areaMax: 143,
      developer: '枫林置业',
      ownershipDuration: 70,
      fitment: { name: '精装' },
      saleStatusItem: { name: '在售' },
      city: { name: '合肥市' },
      district: { name: '蜀山区' },
      street: '长江西路 1 号',
      postOverviewVo: { coverArea: 5000, greenRate: 35, plotRatio: 2.5, heatingMethod: '1', waterType: '2', powerType: '1', gasType: '1' },
    })
    // `toMatchObject` compares just the rows listed. "建筑面积" is "--" because the record has no
    // `buildingArea`, and "用水类型" because code '2' is not in its list.
    expect(rows).toMatchObject({
      均价: '18000元/平',
      总价: '150~260万元',
      面积: '89~143㎡',
      开发商: '枫林置业',
      '产权年限(年)': '70',
      装修: '精装',
      销售情况: '在售',
      区域位置: '合肥市\n蜀山区',
      占地面积: '5000㎡',
      建筑面积: '--',
      绿化率: '35%',
      容积率: '2.5',
      供暖方式: '集中供暖',
      用水类型: '--',
      用电类型: '--',
      燃气类型: '--',
    })
    expect(compareColumn({ cover: 'upload/1.png' }, 'http://api', dicts).cover).toBe('http://api/upload/1.png')
  })

  // The batch detail may send a figure with its unit already on it ("38%") or as a
  // plain number; either way the unit shows once. A plot ratio is a plain number.
  it.each<[string, unknown, string]>([
    ['绿化率', 38, '38%'],
    ['绿化率', '38%', '38%'],
    ['绿化率', ' 38 % ', '38%'],
    ['绿化率', '0%', '--'],
    ['绿化率', '%', '--'],
    ['容积率', 2.5, '2.5'],
    ['容积率', '2.5', '2.5'],
    ['占地面积', '52000㎡', '52000㎡'],
    ['占地面积', 52000, '52000㎡'],
    ['建筑面积', 0, '--'],
    ['绿化面积', '', '--'],
  ])('%s from %j reads %j', (label, value, expected) => {
    // A label missing from this map falls back to itself as the field name, which the table does
    // not read, so a new case needs its field added here.
    const field = { 绿化率: 'greenRate', 容积率: 'plotRatio', 占地面积: 'coverArea', 建筑面积: 'buildingArea', 绿化面积: 'greenArea' }[label] ?? label
    expect(rowsOf({ id: 3, postOverviewVo: { [field]: value } })[label]).toBe(expected)
  })

  it('a record without its parts shows "--" and "-"', () => {
    // Price 0 counts as unset, a lone minimum makes no range, and a city without its district
    // gives "--" rather than half an address.
    const rows = rowsOf({ id: 2, title: '空', averagePrice: 0, totalPriceMin: 100, city: { name: '合肥市' } })
    expect(rows.均价).toBe('-')
    expect(rows.总价).toBe('-')
    expect(rows.区域位置).toBe('--')
    for (const label of ['开发商', '装修', '销售情况', '占地面积', '物业公司', '供暖方式', '燃气类型']) expect(rows[label], label).toBe('--')
  })
})
