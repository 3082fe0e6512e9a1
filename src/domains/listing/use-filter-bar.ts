// The state of the new-home filter bar: which panel is open, the choices of each
// panel, the field record `paramsData`, and what each tap does. The bar component
// draws this state; the rules themselves are in filter-bar.ts.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getDevicePosition } from '@/platform/location'
import {
  applyMore,
  applyPrice,
  applyRegion,
  applySort,
  BAR_DICTS,
  dictEntries,
  DISTANCE_ORDER,
  MORE_SECTIONS,
  openTimeEntries,
  PRICE_PRESETS,
  regionColumn,
  regionLabel,
  SORT_ORDERS,
  tagEntries,
  visibleTags,
  type MoreSection,
  type Position,
  type PriceChoice,
  type PriceKind,
} from './filter-bar'
import { fetchDict, fetchRegions, fetchTags } from './listing-api'
import type { RegionEntry } from './types'

export type PanelName = 'region' | 'price' | 'sort' | 'more'
export type ParamsData = Record<string, string | number | null | undefined>

/**
 * Creating the state sends no request; the choices arrive once `loadChoices` is called. A "确定"
 * merges its panel's fields into `paramsData` and then emits the whole record. `today` is the day
 * the opening-time ranges are counted from, and a test can fix it.
 */
export function useFilterBar(emitRecord: (record: ParamsData) => void, today: Date = new Date()) {
  const open = ref<PanelName | null>(null)
  const paramsData = ref<ParamsData>({})

  // region
  const regions = shallowRef<RegionEntry[]>([])
  // `city` and `district` are positions in the two columns, not ids. `pending` follows the taps,
  // while `shown` is the tab's text and takes over `pending` on "确定".
  const region = reactive<{ city: number; district: number | null; shown: string; pending: string; lastCityLabel: string }>({
    city: 0,
    district: null,
    shown: '区域',
    pending: '区域',
    lastCityLabel: '',
  })
  const districts = computed(() => regions.value[region.city]?.children ?? [])

  // price
  const price = reactive<PriceChoice>({ kind: 0, preset: null, low: '', high: '' })
  const presets = computed(() => PRICE_PRESETS[price.kind])

  // sort
  const sort = reactive<{ value: string; pending: string; shown: string; position: Position | null }>({ value: '', pending: '默认', shown: '排序', position: null })

  // more
  const sections = ref<MoreSection[]>(
    MORE_SECTIONS.map((s) => ({ ...s, entries: s.field === 'openTimeListStr' ? openTimeEntries(today) : [] })),
  )
  const tagsExpanded = ref(false)
  const moreCount = ref(0)
  // A dictionary section stays hidden until its entries have arrived, and for good if there are
  // none.
  const shownSections = computed(() => sections.value.filter((s) => s.field === 'openTimeListStr' || s.entries.length > 0))

  function section(field: MoreSection['field']): MoreSection {
    // The assertion holds because `sections` is built from MORE_SECTIONS and no section is removed
    // afterwards.
    return sections.value.find((s) => s.field === field)!
  }

  /** Sends the bar's requests: the five dictionaries, the tags, the region tree. */
  function loadChoices(): Promise<void> {
    const dicts = BAR_DICTS.map((type) =>
      fetchDict(type).then((items) => {
        // The replies may come in any order, as each one looks up its section by dictionary type.
        // New entries replace the old ones, so ticks made before a reload are lost.
        const s = sections.value.find((x) => x.dict === type)
        if (s) s.entries = dictEntries(items)
      }),
    )
    const tags = fetchTags().then((list) => {
      section('tagsIdList').entries = tagEntries(list)
    })
    const tree = fetchRegions().then((t) => {
      regions.value = regionColumn(t)
    })
    // Settles after all requests, though each reply is already visible when it arrives; one
    // rejected request rejects the whole.
    return Promise.all([...dicts, tags, tree]).then(() => undefined)
  }

  function toggle(name: PanelName) {
    open.value = open.value === name ? null : name
  }
  function close() {
    open.value = null
  }
  function emitNow() {
    open.value = null
    // A copy goes out, so an owner that adds or removes fields does not alter the bar's own
    // record.
    emitRecord({ ...paramsData.value })
  }

  // ---- region ----
  function chooseCity(i: number) {
    const e = regions.value[i]
    if (!e) return
    region.city = i
    // The district is a position among the former city's children and would point at an unrelated
    // one under the new city.
    region.district = null
    region.pending = regionLabel(e, i)
    region.lastCityLabel = e.label
  }
  function chooseDistrict(i: number) {
    const d = districts.value[i]
    if (!d) return
    region.district = i
    region.pending = `${region.lastCityLabel} ${d.label}`
  }
  function confirmRegion() {
    const fields = applyRegion(regions.value, region.city, region.district)
    // Without a region tree there is nothing to apply: the panel just closes.
    if (!fields) return close()
    // Merged and not replaced, so the fields of the other panels stay in the record.
    paramsData.value = { ...paramsData.value, city_id: fields.city_id, district_id: fields.district_id }
    region.shown = region.pending
    emitNow()
  }

  // ---- price ----
  function chooseKind(k: PriceKind) {
    // The two kinds use different units, so typed bounds do not carry over; tapping the current
    // kind again keeps them. The preset goes either way.
    if (k !== price.kind) {
      price.low = ''
      price.high = ''
    }
    price.kind = k
    price.preset = null
  }
  function choosePreset(i: number) {
    price.preset = i
    price.low = ''
    price.high = ''
  }
  function typeBound(which: 'low' | 'high', value: string) {
    price[which] = value
    // An emptied field leaves the preset alone: `choosePreset` empties both bounds itself, and an
    // input reporting that change must not undo the choice.
    if (value !== '') price.preset = null
  }
  function confirmPrice() {
    paramsData.value = { ...paramsData.value, ...applyPrice(price) }
    emitNow()
  }

  // ---- sort ----
  let positionAsked = 0
  function chooseOrder(value: string) {
    const o = SORT_ORDERS.find((x) => x.value === value)
    if (!o) return
    sort.value = o.value
    sort.pending = o.label
    if (o.value === DISTANCE_ORDER) {
      const ask = ++positionAsked
      // Not awaited: "确定" may come before the answer and then goes out with whatever position is
      // stored. Without a position in the answer, an earlier one is kept.
      void getDevicePosition().then((p) => {
        if (p && ask === positionAsked) sort.position = { longitude: p.longitude, latitude: p.latitude }
      })
    }
  }
  function confirmSort() {
    sort.shown = sort.pending
    paramsData.value = { ...paramsData.value, ...applySort(sort.value, sort.position) }
    emitNow()
  }

  // ---- more ----
  function toggleEntry(field: MoreSection['field'], index: number) {
    const e = section(field).entries[index]
    if (e) e.checked = !e.checked
  }
  const tagView = computed(() => visibleTags(section('tagsIdList').entries, tagsExpanded.value))
  function confirmMore() {
    const { fields, count } = applyMore(sections.value)
    moreCount.value = count
    paramsData.value = { ...paramsData.value, ...fields }
    emitNow()
  }

  /** Resets one panel's choices; emits nothing, and the record keeps its fields. */
  function handleReset(name: string) {
    if (name === 'region') {
      region.city = 0
      region.district = null
      region.pending = '区域'
      region.shown = '区域'
    } else if (name === 'price') {
      price.kind = 0
      price.preset = null
      price.low = ''
      price.high = ''
    } else if (name === 'sort') {
      // Closes the panel only if it is the sort panel, so resetting sort does not shut another one
      // that is open.
      open.value = open.value === 'sort' ? null : open.value
      sort.value = ''
      sort.pending = '默认'
      sort.shown = '排序'
    } else if (name === 'more') {
      for (const s of sections.value) for (const e of s.entries) e.checked = false
      tagsExpanded.value = false
      moreCount.value = 0
    }
  }

  return {
    open,
    paramsData,
    regions,
    region,
    districts,
    price,
    presets,
    sort,
    sections,
    shownSections,
    tagsExpanded,
    tagView,
    moreCount,
    loadChoices,
    toggle,
    close,
    chooseCity,
    chooseDistrict,
    confirmRegion,
    chooseKind,
    choosePreset,
    typeBound,
    confirmPrice,
    chooseOrder,
    confirmSort,
    toggleEntry,
    confirmMore,
    handleReset,
  }
}

export type FilterBarState = ReturnType<typeof useFilterBar>
