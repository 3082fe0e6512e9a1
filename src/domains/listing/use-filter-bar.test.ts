// The filter bar as its owner meets it: what each "确定" emits, what the resets do,
// the choices it asks for when created, and the device position of the distance sort.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setLocation } from '@/platform/location'
import { createLocalLocation } from '@/platform/local'
import FilterBar from './components/ListingFilterBar.vue'
import { SORT_ORDERS } from './filter-bar'
import { useFilterBar, type ParamsData } from './use-filter-bar'

/**
 * The log of requests in the order they were sent; the order test compares it as a whole.
 */
const calls: string[] = []
/**
 * The canned server data. `house_category` is empty so that one section has nothing to show, and
 * the 20 tags are more than the folded tag list draws.
 */
const replies = {
  dicts: {
    house_mold: [{ dictLabel: '一室', dictValue: '1' }, { dictLabel: '二室', dictValue: '2' }],
    house_fitment: [{ dictLabel: '毛坯', dictValue: '1' }],
    house_category: [] as unknown[],
    area_range: [{ dictLabel: '60㎡以下', dictValue: '1' }],
    sale_status_building: [{ dictLabel: '在售', dictValue: '1' }, { dictLabel: '待售', dictValue: '2' }],
  } as Record<string, unknown[]>,
  tags: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `特色${i + 1}` })),
  regions: [
    { id: 0, label: '不限', children: [] },
    { id: 340100, label: '合肥市', children: [{ id: 340104, label: '蜀山区' }, { id: 340111, label: '包河区' }] },
  ] as unknown[],
}
// Each fake logs its call synchronously, before it returns its promise, so `calls` shows the order
// of sending and not the order of the answers.
vi.mock('./listing-api', () => ({
  fetchDict: (type: string) => (calls.push('dict:' + type), Promise.resolve(replies.dicts[type] ?? [])),
  fetchTags: () => (calls.push('tags'), Promise.resolve(replies.tags)),
  fetchRegions: () => (calls.push('regions'), Promise.resolve(replies.regions)),
}))

beforeEach(() => {
  calls.length = 0
})
afterEach(() => {
  // Drops the position source a test has set, so that it does not leak into the next one.
  setLocation(null)
  vi.useRealTimers()
})

/**
 * Builds a bar with its choices already loaded. The day is fixed at 31 January 2026, a month end,
 * so the opening-time ranges are predictable and have to cope with shorter months.
 */
async function bar() {
  const emitted: ParamsData[] = []
  const b = useFilterBar((r) => emitted.push(r), new Date(2026, 0, 31))
  await b.loadChoices()
  return { b, emitted }
}

describe('filter bar state', () => {
  it('asks for the five dictionaries, the tags and the region tree, in that order', async () => {
    await bar()
    expect(calls).toEqual(['dict:house_mold', 'dict:house_fitment', 'dict:house_category', 'dict:area_range', 'dict:sale_status_building', 'tags', 'regions'])
  })

  it('a dictionary without entries hides its section; "开盘时间" always shows', async () => {
    const { b } = await bar()
    // The section fed by `house_category` is missing here because its dictionary is empty; "开盘时间"
    // gets its entries from the date and needs no dictionary.
    expect(b.shownSections.value.map((s) => s.title)).toEqual(['户型', '面积', '楼盘特色', '售卖状况', '装修状况', '开盘时间'])
  })

  it('region applied without a tap sends the first entry and no district, and shows "区域"', async () => {
    const { b, emitted } = await bar()
    b.toggle('region')
    // Nothing was tapped, so the state from creation applies: city index 0, which is the "不限"
    // entry with id 0, and no district.
    b.confirmRegion()
    expect(emitted).toEqual([{ city_id: 0, district_id: null }])
    expect(b.region.shown).toBe('区域')
    expect(b.open.value).toBeNull()
  })

  it('region: a city then a district shows "合肥市 蜀山区"; 重置 shows "区域" and keeps the fields', async () => {
    const { b, emitted } = await bar()
    // Both arguments are positions in the columns, not ids: city 1 is 合肥市 (340100) and district 0
    // is its first child, 蜀山区 (340104).
    b.chooseCity(1)
    b.chooseDistrict(0)
    b.confirmRegion()
    expect(emitted.at(-1)).toEqual({ city_id: 340100, district_id: 340104 })
    expect(b.region.shown).toBe('合肥市 蜀山区')
    b.handleReset('region')
    expect(b.region.shown).toBe('区域')
    expect(b.paramsData.value).toEqual({ city_id: 340100, district_id: 340104 })
    // Still the one emit from "确定", so the reset has sent nothing.
    expect(emitted.length).toBe(1)
  })

  it('a district tapped without a city tap since creation is named after the empty city', async () => {
    const { b } = await bar()
    // Sets the index directly instead of calling `chooseCity`, so the remembered city name is
    // still empty and the label starts with a blank.
    b.region.city = 1
    b.chooseDistrict(1)
    expect(b.region.pending).toBe(' 包河区')
  })

  it('region "确定" without a region tree closes the panel and emits nothing', async () => {
    const kept = replies.regions
    // Must be replaced before `bar()` runs, because the tree is read while the choices load. The
    // `finally` puts it back, as the other tests share this object.
    replies.regions = []
    try {
      const { b, emitted } = await bar()
      b.toggle('region')
      b.confirmRegion()
      expect(emitted).toEqual([])
      expect(b.open.value).toBeNull()
    } finally {
      replies.regions = kept
    }
  })

  it('price: a preset, then typed bounds, each "确定" emitting the whole record', async () => {
    const { b, emitted } = await bar()
    b.chooseCity(1)
    b.confirmRegion()
    b.chooseKind(1)
    b.choosePreset(2)
    b.confirmPrice()
    // The region fields confirmed earlier are still in the record. Kind 1 fills `totalPrice` with
    // the third preset, "200,250", and sets `average_price` to null.
    expect(emitted.at(-1)).toEqual({ city_id: 340100, district_id: null, average_price: null, totalPrice: '200,250' })
    b.chooseKind(0)
    b.typeBound('low', '100')
    b.typeBound('high', '300')
    b.confirmPrice()
    // Back on kind 0 the two fields swap roles: the typed bounds become "100,300", and the total
    // price applied before is cleared with null.
    expect(emitted.at(-1)).toEqual({ city_id: 340100, district_id: null, average_price: '100,300', totalPrice: null })
  })

  it('price: typing after a preset deselects it and keeps the text; changing the type empties the bounds', async () => {
    const { b } = await bar()
    b.choosePreset(1)
    // Typing drops the preset but keeps the text, so the two ways of giving a price are not active
    // together.
    b.typeBound('low', '5')
    expect(b.price.preset).toBeNull()
    expect(b.price.low).toBe('5')
    b.chooseKind(1)
    expect([b.price.low, b.price.high]).toEqual(['', ''])
    b.typeBound('high', '9')
    // Choosing the kind that is already chosen is no change, so the typed 9 survives; the switch
    // from 0 to 1 above emptied both bounds.
    b.chooseKind(1)
    expect(b.price.high).toBe('9')
  })

  it('sort: the default order sends an empty order; distance sends lon/lat, which stay', async () => {
    setLocation(createLocalLocation({ kind: 'position', longitude: 117.3, latitude: 31.8 }))
    const { b, emitted } = await bar()
    b.chooseOrder('')
    b.confirmSort()
    expect(emitted.at(-1)).toEqual({ order: '' })
    expect(b.sort.shown).toBe('默认')
    b.chooseOrder('distanceMy')
    // The position arrives through a promise; without this wait "确定" would run before the
    // coordinates are stored.
    await flushPromises()
    b.confirmSort()
    expect(emitted.at(-1)).toEqual({ order: 'distanceMy', lon: 117.3, lat: 31.8 })
    expect(b.sort.shown).toBe('距离优先')
    b.chooseOrder('custom_average_price asc')
    b.confirmSort()
    // The order is no longer by distance, yet `lon` and `lat` are still sent, as choosing another
    // order does not take them out.
    expect(emitted.at(-1)).toEqual({ order: 'custom_average_price asc', lon: 117.3, lat: 31.8 })
    b.handleReset('sort')
    expect([b.sort.value, b.sort.pending, b.sort.shown]).toEqual(['', '默认', '排序'])
  })

  // One case for each sort order, paired with the one after it; the modulo pairs the last order
  // with the first, so every order is also tried as the later choice.
  it.each(SORT_ORDERS.map((o, k) => [o.label, o, SORT_ORDERS[(k + 1) % SORT_ORDERS.length]!] as const))(
    'sort: "%s", confirmed, is the order sent and the label shown; a later choice shows only once confirmed',
    async (_label, chosen, next) => {
      setLocation(createLocalLocation({ kind: 'position', longitude: 117.3, latitude: 31.8 }))
      const { b, emitted } = await bar()
      b.chooseOrder(chosen.value)
      await flushPromises()
      b.confirmSort()
      expect([emitted.at(-1)?.order, b.sort.shown]).toEqual([chosen.value, chosen.label])
      b.chooseOrder(next.value)
      await flushPromises()
      // A choice changes only the pending label; the tab keeps the confirmed one until the next
      // "确定".
      expect([b.sort.pending, b.sort.shown]).toEqual([next.label, chosen.label])
      const sent = emitted.length
      b.confirmSort()
      expect(emitted).toHaveLength(sent + 1)
      expect([emitted.at(-1)?.order, b.sort.shown]).toEqual([next.value, next.label])
    },
  )

  it.each([
    ['refused', { kind: 'refuse' } as const],
    ['failed', { kind: 'fail' } as const],
  ])('sort: a %s position sends distanceMy without lon/lat', async (_n, answer) => {
    setLocation(createLocalLocation(answer))
    const { b, emitted } = await bar()
    b.chooseOrder('distanceMy')
    await flushPromises()
    b.confirmSort()
    // `toEqual` treats an undefined field like an absent one, so this passes whether or not the
    // keys are present in the record.
    expect(emitted.at(-1)).toEqual({ order: 'distanceMy', lon: undefined, lat: undefined })
  })

  it('more: checked entries in list order, the count, and the fields; 重置 unchecks and emits nothing', async () => {
    const { b, emitted } = await bar()
    // The second entry is checked before the first, yet the field reads "1,2": the values follow
    // the list and not the taps.
    b.toggleEntry('homeType', 1)
    b.toggleEntry('homeType', 0)
    b.toggleEntry('openTimeListStr', 4)
    b.toggleEntry('openTimeListStr', 1)
    b.toggleEntry('tagsIdList', 17)
    b.confirmMore()
    // Two home types, two opening times and one tag make five; the count is of entries, not of
    // sections.
    expect(b.moreCount.value).toBe(5)
    // Sections with nothing checked send null. Tag index 17 has id 18. The two date ranges are
    // joined by "~", each as "from,to", and a month after 31 January ends on 28 February.
    expect(emitted.at(-1)).toEqual({
      homeType: '1,2',
      areaRange: null,
      catIdList: null,
      tagsIdList: '18',
      saleStatusItemId: null,
      fitmentIdList: null,
      openTimeListStr: '2026-01-31,2026-02-28~2025-12-31,2026-01-31',
    })
    b.handleReset('more')
    expect(b.moreCount.value).toBe(0)
    expect(b.sections.value.flatMap((s) => s.entries).some((e) => e.checked)).toBe(false)
    expect(emitted.length).toBe(1)
  })

  it('more: entries checked but not applied stay checked after the mask closes the panel', async () => {
    const { b, emitted } = await bar()
    b.toggle('more')
    b.toggleEntry('fitmentIdList', 0)
    // Closing changes only which panel is open. The ticks live in the sections, so the later "确定"
    // still applies them.
    b.close()
    expect(emitted).toEqual([])
    b.toggle('more')
    b.confirmMore()
    expect(emitted.at(-1)!.fitmentIdList).toBe('1')
  })

  it('tabs: one panel at a time; a second tap closes it', async () => {
    const { b } = await bar()
    b.toggle('price')
    b.toggle('more')
    expect(b.open.value).toBe('more')
    b.toggle('more')
    expect(b.open.value).toBeNull()
  })
})

describe('filter bar component', () => {
  it('draws four tabs, or three without the sort tab, and the applied count of "更多"', async () => {
    const w = mount(FilterBar)
    // The component asks for its choices itself once mounted; the entries clicked below exist only
    // after those promises have settled.
    await flushPromises()
    expect(w.findAll('.filter-bar__tab').map((t) => t.text())).toEqual(['区域', '售价', '排序', '更多'])
    await w.find('[data-panel="more"]').trigger('click')
    await w.findAll('[data-field="homeType"] .filter-bar__entry')[0]!.trigger('click')
    await w.findAll('[data-field="saleStatusItemId"] .filter-bar__entry')[1]!.trigger('click')
    await w.find('[data-panel-body="more"] .filter-bar__confirm').trigger('click')
    // The tab shows the number of applied entries, one home type and one sale status, so it
    // changes on "确定" and not on each tick.
    expect(w.findAll('.filter-bar__tab').at(-1)!.text()).toBe('更多(2)')
    expect(w.emitted('setQueryParams')!.at(-1)![0]).toMatchObject({ homeType: '1', saleStatusItemId: '2' })
    const three = mount(FilterBar, { props: { showSortFilter: false } })
    expect(three.findAll('.filter-bar__tab').map((t) => t.text())).toEqual(['区域', '售价', '更多'])
    expect(three.find('.filter-bar__tabs').classes()).toContain('filter-bar__tabs--three')
  })

  it('20 feature tags: 15 and "更多"; expanded all 20 and "收起"', async () => {
    const w = mount(FilterBar)
    await flushPromises()
    const tags = () => w.findAll('[data-field="tagsIdList"] .filter-bar__entry').map((e) => e.text())
    // Fifteen tags plus the toggle, which is drawn as an entry of its own; expanded it is 20 plus
    // the toggle, 21.
    expect(tags().length).toBe(16)
    expect(tags().at(-1)).toBe('更多')
    await w.find('.filter-bar__entry--toggle').trigger('click')
    expect(tags().length).toBe(21)
    expect(tags().at(-1)).toBe('收起')
  })

  it('the typed-bound heading follows the price type', async () => {
    const w = mount(FilterBar)
    await flushPromises()
    expect(w.find('.filter-bar__bounds-title').text()).toBe('价格区间（元）')
    // The second item of the first column is price kind 1, the total price, which is counted in 万
    // instead of 元.
    await w.findAll('[data-panel-body="price"] .filter-bar__column')[0]!.findAll('li')[1]!.trigger('click')
    expect(w.find('.filter-bar__bounds-title').text()).toBe('价格区间（万）')
  })

  it('the owner empties paramsData and resets the panels without an emit', async () => {
    const w = mount(FilterBar)
    await flushPromises()
    await w.find('[data-panel="price"]').trigger('click')
    await w.findAll('[data-panel-body="price"] .filter-bar__column--second li')[0]!.trigger('click')
    await w.find('[data-panel-body="price"] .filter-bar__confirm').trigger('click')
    // The cast names the two members an owner uses through a component ref, `paramsData` and
    // `handleReset`, which the wrapper's type does not offer here.
    const vm = w.vm as unknown as { paramsData: ParamsData; handleReset(n: string): void }
    expect(vm.paramsData).toEqual({ average_price: '0,15000', totalPrice: null })
    // The resets leave the record alone, so an owner that wants a clean start has to empty it as
    // well as reset the four panels.
    vm.paramsData = {}
    for (const p of ['region', 'price', 'sort', 'more']) vm.handleReset(p)
    await flushPromises()
    expect(vm.paramsData).toEqual({})
    expect(w.emitted('setQueryParams')!.length).toBe(1)
    await w.find('[data-panel="region"]').trigger('click')
    await w.find('[data-panel-body="region"] .filter-bar__confirm').trigger('click')
    // The price applied earlier is absent, which shows that the assignment above reached the
    // record the bar itself merges into.
    expect(w.emitted('setQueryParams')!.at(-1)![0]).toEqual({ city_id: 0, district_id: null })
  })
})
