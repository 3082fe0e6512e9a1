/*
 * Checks the functions that turn choices in the filter bar into request fields: price, sort,
 * region and the "更多" panel, along with the texts the bar shows for them. Choices go in as plain
 * values such as an index, typed bounds or checked entries, and a record of fields comes out.
 * Dates and positions are passed in as arguments, so the expected values hold on whatever day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  addMonths,
  applyMore,
  applyPrice,
  applyRegion,
  applySort,
  boundsHeading,
  dictEntries,
  openTimeEntries,
  regionColumn,
  regionLabel,
  DISTANCE_ORDER,
  SORT_ORDERS,
  tagEntries,
  visibleTags,
  type MoreSection,
  type PriceChoice,
  regionTabParts,
  sortTabText,
} from './filter-bar'

describe('price rule', () => {
  // Builds a choice briefly: `kind` 0 fills `average_price` and 1 fills `totalPrice`, `preset` is
  // an index into that kind's own list or null, and the bounds are texts as typed.
  const c = (kind: 0 | 1, preset: number | null, low = '', high = ''): PriceChoice => ({ kind, preset, low, high })
  // Typed bounds count when both are filled, and then they win: preset 0 with 5000 and 9000 gives
  // '5000,9000', while 5000 alone falls back to the preset's '0,15000'. The field of the other
  // kind is null in each row.
  it.each<[string, PriceChoice, { average_price: string | null; totalPrice: string | null }]>([
    ['nothing chosen', c(0, null), { average_price: null, totalPrice: null }],
    ['unit preset 1.5万-2万元/㎡', c(0, 1), { average_price: '15000,20000', totalPrice: null }],
    ['total preset 200-250万', c(1, 2), { average_price: null, totalPrice: '200,250' }],
    ['total preset 1000万以上', c(1, 8), { average_price: null, totalPrice: '1000,99999' }],
    ['unit bounds typed 100 and 300', c(0, null, '100', '300'), { average_price: '100,300', totalPrice: null }],
    ['total bounds typed, in 万 like the presets', c(1, null, '120', '180'), { average_price: null, totalPrice: '120,180' }],
    ['only the lowest bound: neither field', c(0, null, '100', ''), { average_price: null, totalPrice: null }],
    ['only the highest bound: neither field', c(1, null, '', '300'), { average_price: null, totalPrice: null }],
    ['both bounds win over a preset', c(0, 0, '5000', '9000'), { average_price: '5000,9000', totalPrice: null }],
    ['a single bound leaves the preset', c(0, 0, '5000', ''), { average_price: '0,15000', totalPrice: null }],
    ['bounds are sent as typed, without an order check', c(0, null, '300', '100'), { average_price: '300,100', totalPrice: null }],
    ['blank bounds count as empty', c(0, null, ' ', '300'), { average_price: null, totalPrice: null }],
    ['a preset index out of range is no preset', c(0, 17), { average_price: null, totalPrice: null }],
  ])('%s', (_n, choice, expected) => {
    expect(applyPrice(choice)).toEqual(expected)
  })

  it('the typed-bound heading names the unit of the chosen type', () => {
    expect(boundsHeading(0)).toBe('价格区间（元）')
    expect(boundsHeading(1)).toBe('价格区间（万）')
  })
})

describe('sort', () => {
  const here = { longitude: 117.23, latitude: 31.82 }
  // `toEqual` treats a key that holds undefined like an absent key, so the last row settles that
  // no position value is sent, not whether the keys exist.
  it.each([
    ['default', '', here, { order: '' }],
    ['average price up', 'custom_average_price asc', here, { order: 'custom_average_price asc' }],
    ['open time down', 'openTimeOrder true', null, { order: 'openTimeOrder true' }],
    ['distance with a position', 'distanceMy', here, { order: 'distanceMy', lon: 117.23, lat: 31.82 }],
    ['distance without a position', 'distanceMy', null, { order: 'distanceMy', lon: undefined, lat: undefined }],
  ])('%s', (_n, value, pos, expected) => {
    expect(applySort(value, pos)).toEqual(expected)
  })

  it('every order asks the server for an order of its own, and the default (first) for none', () => {
    const keys = SORT_ORDERS.map((o) => applySort(o.value, here).order)
    // A set drops duplicates, so equal sizes mean that no two orders share a key; the next line
    // does the same for the labels.
    expect(new Set(keys).size).toBe(SORT_ORDERS.length)
    expect(new Set(SORT_ORDERS.map((o) => o.label)).size).toBe(SORT_ORDERS.length)
    expect([SORT_ORDERS[0]?.label, keys[0]]).toEqual(['默认', ''])
    // Only the distance order sends a position.
    expect(SORT_ORDERS.filter((o) => 'lon' in applySort(o.value, here)).map((o) => o.value)).toEqual([DISTANCE_ORDER])
  })

  // What a label promises, and the order key that keeps the promise on the server
  // ("asc"/"desc" for the price, "openTimeOrder true" for the latest opening first).
  it.each([
    ['从小到大', / asc$/],
    ['从大到小', / desc$/],
    ['正序', /^openTimeOrder false$/],
    ['倒序', /^openTimeOrder true$/],
  ])('an order labelled "…%s…" asks for the matching direction', (word, key) => {
    const labelled = SORT_ORDERS.filter((o) => o.label.includes(word))
    // Exactly one label may contain the word. Without this check a second match would go
    // unnoticed, since the next line reads just the first.
    expect(labelled).toHaveLength(1)
    expect(labelled[0]!.value).toMatch(key)
  })

  // The spread overwrites just the keys that the new result has. The price order returns no `lon`
  // or `lat`, so the values of the earlier distance sort survive the merge.
  it('another order applied after a distance sort leaves lon and lat in the record', () => {
    let rec: Record<string, unknown> = {}
    rec = { ...rec, ...applySort('distanceMy', here) }
    rec = { ...rec, ...applySort('custom_average_price desc', here) }
    expect(rec).toEqual({ order: 'custom_average_price desc', lon: 117.23, lat: 31.82 })
  })
})

describe('open-time ranges', () => {
  // These labels stand in the same order as the six values of each row below, so the two lists
  // have to change together.
  const labels = ['本月开盘', '未来一个月', '未来三个月', '未来半年', '过去一个月', '过去三个月']
  // `Date` counts months from 0, so `new Date(2026, 0, 31)` is 31 January. A month too short for
  // the day ends the range on its last day: one month ahead gives 2026-02-28, three months
  // 2026-04-30. Ranges into the past put the earlier date first and today last. The first row also
  // has a time of day, which must not show in the result.
  it.each([
    [
      '31 January',
      new Date(2026, 0, 31, 15, 30),
      ['2026-01-01,2026-01-31', '2026-01-31,2026-02-28', '2026-01-31,2026-04-30', '2026-01-31,2026-07-31', '2025-12-31,2026-01-31', '2025-10-31,2026-01-31'],
    ],
    [
      '31 March',
      new Date(2026, 2, 31),
      ['2026-03-01,2026-03-31', '2026-03-31,2026-04-30', '2026-03-31,2026-06-30', '2026-03-31,2026-09-30', '2026-02-28,2026-03-31', '2025-12-31,2026-03-31'],
    ],
    [
      '31 May',
      new Date(2026, 4, 31),
      ['2026-05-01,2026-05-31', '2026-05-31,2026-06-30', '2026-05-31,2026-08-31', '2026-05-31,2026-11-30', '2026-04-30,2026-05-31', '2026-02-28,2026-05-31'],
    ],
    [
      '31 May of a leap year',
      new Date(2028, 4, 31),
      ['2028-05-01,2028-05-31', '2028-05-31,2028-06-30', '2028-05-31,2028-08-31', '2028-05-31,2028-11-30', '2028-04-30,2028-05-31', '2028-02-29,2028-05-31'],
    ],
    [
      'a middle day crossing the year',
      new Date(2026, 10, 15),
      ['2026-11-01,2026-11-30', '2026-11-15,2026-12-15', '2026-11-15,2027-02-15', '2026-11-15,2027-05-15', '2026-10-15,2026-11-15', '2026-08-15,2026-11-15'],
    ],
  ])('%s', (_n, today, values) => {
    const entries = openTimeEntries(today)
    expect(entries.map((e) => e.dictLabel)).toEqual(labels)
    expect(entries.map((e) => e.dictValue)).toEqual(values)
    expect(entries.every((e) => !e.checked)).toBe(true)
  })

  // The day is held to the last one of the target month instead of running over into the next. 31
  // January 2026 minus 2 months lands in November, which has 30 days, and plus 13 lands in
  // February 2027, which has 28.
  it.each([
    [new Date(2026, 0, 31), -2, '2025-11-30'],
    [new Date(2026, 0, 31), 13, '2027-02-28'],
    [new Date(2024, 1, 29), 12, '2025-02-28'],
  ])('addMonths(%s, %i)', (d, n, expected) => {
    const r = addMonths(d, n)
    // The date is put together from its local parts. `toISOString` would convert to UTC first and
    // could show the day before in zones ahead of it.
    expect(`${r.getFullYear()}-${String(r.getMonth() + 1).padStart(2, '0')}-${String(r.getDate()).padStart(2, '0')}`).toBe(expected)
  })
})

describe('the "更多" panel', () => {
  // A function rather than a constant, because the tests set `checked` on the entries in place and
  // each needs a fresh set.
  const sections = (): MoreSection[] => [
    { title: '户型', field: 'homeType', entries: dictEntries([{ dictLabel: '一室', dictValue: '1' }, { dictLabel: '两室', dictValue: '2' }, { dictLabel: '三室', dictValue: '3' }]) },
    { title: '楼盘特色', field: 'tagsIdList', entries: tagEntries([{ id: 7, name: '公园' }, { id: 3, name: '品牌' }]) },
    { title: '开盘时间', field: 'openTimeListStr', entries: openTimeEntries(new Date(2026, 0, 31)) },
  ]

  it('nothing checked: the seven fields null and count 0', () => {
    // An untouched section gives null, not an empty text, and fields without any section here,
    // such as `areaRange`, are null as well.
    expect(applyMore(sections())).toEqual({
      fields: { homeType: null, areaRange: null, catIdList: null, tagsIdList: null, saleStatusItemId: null, fitmentIdList: null, openTimeListStr: null },
      count: 0,
    })
  })

  it('checked entries in list order, not tap order; open times joined by "~"', () => {
    const s = sections()
    // 三室 is checked before 一室, yet the result is '1,3', because the values are collected by
    // walking the list.
    s[0]!.entries[2]!.checked = true
    s[0]!.entries[0]!.checked = true
    s[1]!.entries[0]!.checked = true
    s[2]!.entries[4]!.checked = true // 过去一个月, tapped first
    s[2]!.entries[1]!.checked = true // 未来一个月
    const { fields, count } = applyMore(s)
    expect(fields.homeType).toBe('1,3')
    expect(fields.tagsIdList).toBe('7')
    // Each range already contains a comma between its two dates, so a different sign has to
    // separate one range from the next.
    expect(fields.openTimeListStr).toBe('2026-01-31,2026-02-28~2025-12-31,2026-01-31')
    expect(fields.areaRange).toBeNull()
    // The count is of checked entries, not of sections: two room types, one tag and two open times
    // make 5.
    expect(count).toBe(5)
  })

  // Up to 15 tags are shown without a toggle. With 20, the folded list stops at 15 and offers
  // "更多", and the unfolded one shows all 20 and offers "收起".
  it.each([
    [0, false, 0, null],
    [15, false, 15, null],
    [20, false, 15, '更多'],
    [20, true, 20, '收起'],
  ])('%i tags, expanded %s: %i shown, toggle %s', (n, expanded, shown, toggle) => {
    const entries = tagEntries(Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `t${i + 1}` })))
    const v = visibleTags(entries, expanded)
    expect(v.shown.length).toBe(shown)
    expect(v.toggle).toBe(toggle)
  })

  it('dictionary replies of the wrong shape give no entries', () => {
    expect(dictEntries(undefined)).toEqual([])
    expect(dictEntries({ data: [] })).toEqual([])
    // The entry without a label and the null are dropped, while a null value under a valid label
    // is kept as the empty text.
    expect(dictEntries([{ dictValue: '1' }, null, { dictLabel: '不限', dictValue: null }])).toEqual([{ dictLabel: '不限', dictValue: '', checked: false }])
  })
})

describe('region', () => {
  const tree = [
    { id: 340100, label: '合肥市', children: [{ id: 340104, label: '蜀山区' }, { id: 340111, label: '包河区' }] },
    { id: 340200, label: '芜湖市', children: [] },
  ]
  it('the first entry is labelled "全部"', () => {
    expect(regionColumn(tree).map(regionLabel)).toEqual(['全部', '芜湖市'])
    // "全部" is a matter of display: the entry itself keeps its own label 合肥市.
    expect(regionColumn(tree).map((e) => e.label)).toEqual(['合肥市', '芜湖市'])
  })
  // The two numbers are positions in the city column and in that city's children, not ids. Leaving
  // the first entry selected still sends its `city_id` 340100, although it is shown as "全部". 芜湖市
  // has no children, so district position 0 finds nothing there and gives null.
  it.each([
    ['nothing tapped: the first entry, no district', 0, null, { city_id: 340100, district_id: null }],
    ['a district', 0, 1, { city_id: 340100, district_id: 340111 }],
    ['the second city', 1, null, { city_id: 340200, district_id: null }],
    ['a district index the city lacks', 1, 0, { city_id: 340200, district_id: null }],
  ])('%s', (_n, city, district, expected) => {
    expect(applyRegion(regionColumn(tree), city, district)).toEqual(expected)
  })
  it('an empty tree changes nothing', () => {
    // With no city to choose from the result is null as a whole, which a caller can tell apart
    // from a record whose district is null.
    expect(applyRegion(regionColumn(undefined), 0, null)).toBeNull()
  })
})

describe('the tab texts fit a quarter of the bar', () => {
  // The city and the blank after it go into `unseen`, the district into `seen`. A text without a
  // district is shown whole, with `unseen` empty.
  it.each([
    ['区域', '', '区域'],
    ['全部', '', '全部'],
    ['合肥市', '', '合肥市'],
    ['合肥市 蜀山区', '合肥市 ', '蜀山区'],
    ['芜湖市 鸠江区', '芜湖市 ', '鸠江区'],
  ])('region %j reads out %j and shows %j', (shown, unseen, seen) => {
    expect(regionTabParts(shown)).toEqual({ unseen, seen })
    // Joining the parts must give back the full text, blank included, so splitting it for display
    // loses nothing.
    expect(unseen + seen).toBe(shown)
  })

  it('every order shows at most four characters on its tab, and a different text for each', () => {
    // "排序" is checked along with the order labels, so no order may shorten to that same text.
    const texts = ['排序', ...SORT_ORDERS.map((o) => o.label)].map(sortTabText)
    // Spreading the text counts whole characters rather than UTF-16 units, and the second argument
    // of `expect` names the offending text when a check fails.
    for (const t of texts) expect([...t].length, t).toBeLessThanOrEqual(4)
    expect(new Set(texts).size).toBe(texts.length)
    expect(sortTabText('均价（从小到大)')).toBe('均价升序')
  })
})
