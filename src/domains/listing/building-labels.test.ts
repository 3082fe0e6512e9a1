/*
 * Checks the display texts of the building pages by calling the text functions directly with plain
 * records, so no page, store or request is involved. Most cases are tables mixing numbers,
 * strings, empty and absent values, since the functions take loosely typed fields. Each group
 * fixes which fallback its texts use: "-" for information rows, "暂无" for towers, "待定" for home
 * card prices and an empty string for list cards.
 */
import { describe, expect, it } from 'vitest'
import {
  detailInfoTexts,
  dictLabel,
  figure,
  homeTypePrice,
  joinedOrDash,
  orDash,
  overviewRows,
  ownershipText,
  permitEntries,
  planOrPlaceholder,
  roomChips,
  statusColour,
  towerFigure,
  towerTypes,
  typeCardTexts,
  valueUnitText,
} from './building-labels'

const BASE = 'http://h/api'

describe('value texts and fallbacks', () => {
  it.each([
    [{ text: 950, px: '元/㎡' }, '950元/㎡'],
    [{ text: '待定', px: '' }, '待定'],
    [{ text: '', px: '' }, '-'],
    [{}, '-'],
    [undefined, '-'],
    ['950', '-'],
  ])('value and unit %j read %j', (v, expected) => {
    expect(valueUnitText(v)).toBe(expected)
  })

  // The last row is a list that is not empty but holds no text: both entries are filtered out
  // before joining, so it reads "-" instead of a lone separator.
  it.each([
    [['住宅', '商业'], '，', '住宅，商业'],
    [['住宅'], ',', '住宅'],
    [[], '，', '-'],
    [undefined, '，', '-'],
    [['', null], '，', '-'],
  ])('list %j joined by %j reads %j', (list, sep, expected) => {
    expect(joinedOrDash(list, sep)).toBe(expected)
  })

  // Zero stays "0" here, unlike in `figure`, because only blank text counts as missing.
  it.each([
    ['a', 'a'],
    ['', '-'],
    ['  ', '-'],
    [undefined, '-'],
    [0, '0'],
  ])('orDash %j -> %j', (v, expected) => expect(orDash(v)).toBe(expected))

  // Tags are records joined by their `name`, whereas `cats` entries are joined as they are. An
  // empty list and an absent record both end as "-".
  it('derives the six texts of the detail page', () => {
    expect(
      detailInfoTexts({
        tags: [{ name: '地铁沿线' }, { name: '名校学区' }],
        average_price_info: { text: 950, px: '元/㎡' },
        cats: [],
        sale_status_item_id: { name: '在售' },
      }),
    ).toEqual({ tagsStr: '地铁沿线，名校学区', averagePriceStr: '950元/㎡', totalPriceStr: '-', areaStr: '-', catsStr: '-', saleStatusStr: '在售' })
    expect(detailInfoTexts({})).toEqual({ tagsStr: '-', averagePriceStr: '-', totalPriceStr: '-', areaStr: '-', catsStr: '-', saleStatusStr: '-' })
  })

  // `explained` is true only when a term is shown, so the icon never stands beside a "-".
  it.each([
    [70, '70年', true],
    ['70', '70年', true],
    [0, '-', false],
    [undefined, '-', false],
    ['', '-', false],
  ])('ownership term %j reads %j (icon %j)', (v, t, icon) => {
    expect(ownershipText(v)).toEqual({ text: t, explained: icon })
  })
})

describe('estate overview', () => {
  // The repeated gas code "1" shows that the first match wins, and the empty `powerType` stands
  // for a dictionary without entries.
  const dicts = {
    heatingMethod: [{ dictValue: '1', dictLabel: '集中供暖' }],
    waterType: [{ dictValue: '1', dictLabel: '民用水' }],
    powerType: [],
    gasType: [
      { dictValue: '1', dictLabel: '天然气' },
      { dictValue: '1', dictLabel: '重复项' },
    ],
  }

  // The unit is cut off before the zero test and added back after it: "35%" becomes "35" and reads
  // "35%", while "0%" becomes "0" and reads "-". "1:1.2" is not a number, so it is not taken for
  // zero.
  it.each([
    [2.5, '', '2.5'],
    ['2.5', '', '2.5'],
    [0, '个', '-'],
    ['0', '个', '-'],
    ['', '㎡', '-'],
    [undefined, '㎡', '-'],
    [1200, '个', '1200个'],
    ['1:1.2', '', '1:1.2'],
    ['35%', '%', '35%'],
    ['0%', '%', '-'],
  ])('figure %j with unit %j reads %j', (v, unit, expected) => expect(figure(v, unit)).toBe(expected))

  it('shows the plot ratio as a plain number and the green rate with a per-cent sign', () => {
    const rows = Object.fromEntries(overviewRows({ plotRatio: 2.5, greenRate: 35, planParkSpace: 0, propertyManagementFee: '3.2元' }, dicts).map((r) => [r.label, r.value]))
    expect(rows['容积率']).toBe('2.5')
    expect(rows['绿化率']).toBe('35%')
    expect(rows['规划车位']).toBe('-')
    expect(rows['物业费用']).toBe('3.2元/㎡/月')
  })

  // Codes are compared strictly, so the number 1 does not find the entry "1".
  it.each([
    ['1', dicts.heatingMethod, '集中供暖'],
    [1, dicts.heatingMethod, '-'],
    ['2', dicts.heatingMethod, '-'],
    ['1', [], '-'],
    [undefined, dicts.heatingMethod, '-'],
    ['1', dicts.gasType, '天然气'],
  ])('code %j in the dictionary reads %j', (code, list, expected) => {
    expect(dictLabel(code, list, '-')).toBe(expected)
  })

  it('uses the caller fallback for an unknown code', () => {
    expect(dictLabel('9', dicts.gasType, '--')).toBe('--')
  })

  // Labels are worked out on each call, so calling again once the dictionaries are filled turns
  // "-" into the label.
  it('labels the utilities through their dictionaries, whichever arrives', () => {
    const before = overviewRows({ heatingMethod: '1', gasType: '1' }, { heatingMethod: [], waterType: [], powerType: [], gasType: [] })
    const after = overviewRows({ heatingMethod: '1', gasType: '1' }, dicts)
    expect(before.find((r) => r.label === '供暖方式')?.value).toBe('-')
    expect(after.find((r) => r.label === '供暖方式')?.value).toBe('集中供暖')
    expect(after.find((r) => r.label === '有无燃气')?.value).toBe('天然气')
  })
})

// Only the main picture falls back to the placeholder; an empty copy is left out, so the preview
// list holds at least one picture.
describe('presale permits', () => {
  it.each([
    [{ permitName: 'A', permitImage: 'p/1.png', permitImageCopy: 'p/1b.png', isuseDate: '2026-01-01' }, ['http://h/api/p/1.png', 'http://h/api/p/1b.png'], 'A', '2026-01-01'],
    [{ permitName: 'B', permitImage: 'p/2.png', permitImageCopy: '' }, ['http://h/api/p/2.png'], 'B', '-'],
    [{ permitName: '', permitImage: '' }, ['/static/img/common/imageNone.jpg'], '-', '-'],
  ])('%j previews %j', (p, images, name, date) => {
    const [e] = permitEntries([p], BASE)
    expect(e?.permitImages).toEqual(images)
    expect(e?.permitName).toBe(name)
    expect(e?.isuseDate).toBe(date)
  })

  it('reads a missing list as no permits', () => {
    expect(permitEntries(undefined, BASE)).toEqual([])
  })
})

// `unknowPrice` outranks a price that is present: 120 still reads "待定" when the flag is true.
describe('house types', () => {
  it.each([
    [{ unknowPrice: true, totalPrice: 120 }, '待定'],
    [{ unknowPrice: false, totalPrice: 120 }, '约120万/套'],
    [{ totalPrice: '' }, '待定'],
  ])('home card price of %j reads %j', (t, expected) => expect(homeTypePrice(t)).toBe(expected))

  it.each([
    [{ area: 89, position: '朝南', totalPrice: 120 }, { area: '建面约89㎡', position: '朝向朝南', price: '约120万/套' }],
    [{ area: '', position: '' }, { area: '', position: '', price: '' }],
  ])('list card texts of %j', (t, expected) => expect(typeCardTexts(t)).toEqual(expected))

  it.each([
    [{ images: 'a.png,b.png' }, 'http://h/api/a.png'],
    [{ images: '' }, '/static/img/common/imageNone.jpg'],
    [{}, '/static/img/common/imageNone.jpg'],
  ])('card picture of %j', (t, expected) => expect(planOrPlaceholder(t, BASE)).toBe(expected))

  it.each([
    [{ saleStatusItem: { name: '在售', color: '#19be6b' } }, '#19be6b'],
    [{ saleStatusItem: { name: '在售' } }, '#2979ff'],
    [{}, '#2979ff'],
  ])('status colour of %j', (t, expected) => expect(statusColour(t)).toBe(expected))

  // A chip matches rooms minus one, so `s` 5 gives 4 and fits no chip but "全部". The room chips
  // therefore add up to 3, not 4.
  it('counts the room chips: s 2, 2, 3 and 5', () => {
    const types = [{ s: 2 }, { s: '2' }, { s: 3 }, { s: 5 }]
    expect(roomChips(types).map((c) => `${c.name}(${c.num})`)).toEqual(['全部(4)', '两室(2)', '三室(1)', '四室(0)'])
  })
})

describe('towers', () => {
  it.each([
    [18, '层', '18层'],
    [0, '层', '暂无'],
    ['', '', '暂无'],
    [undefined, '', '暂无'],
    [120, '', '120'],
  ])('figure %j%j reads %j', (v, unit, expected) => expect(towerFigure(v, unit)).toBe(expected))

  // The result follows the order of the types, not of the text, so "7,3" still gives 3 then 7. In
  // "3, 9" the space is trimmed and 9 is dropped because no type has it.
  it.each([
    ['3,7', [1, 3, 5, 7], [3, 7]],
    ['7,3', [1, 3, 5, 7], [3, 7]],
    ['', [1, 3], []],
    [undefined, [1, 3], []],
    ['3, 9', [1, 3], [3]],
  ])('tower with %j shows types %j -> %j', (ids, typeIds, expected) => {
    // The identifiers must be numbers here, as `towerTypes` skips a type whose `id` is a string.
    expect(towerTypes({ containTypeIds: ids }, typeIds.map((id) => ({ id }))).map((t) => t.id)).toEqual(expected)
  })
})
