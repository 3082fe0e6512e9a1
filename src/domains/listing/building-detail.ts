// The building detail page: the record's base information with its derived texts, the
// sales state, the estate overview with the utility labels, the presale permits.
import { computed, reactive, ref } from 'vue'
import { navigateTo } from '@/platform'
import { previewImage } from '@/platform/preview'
import { readPositiveId } from './building-id'
import { sectionValue, itemsOf, type Rec } from './building-record'
import { detailInfoTexts, overviewRows, ownershipText, permitEntries, UTILITY_DICTS, type DictItem, type PermitEntry, type UtilityDict } from './building-labels'
import { mapAroundUrl } from './building-home'
import { useBuildingFavourite } from './building-favourite'
import * as server from './building-api'

export const DETAIL_TABS = [
  { name: '基础信息', value: 'info' },
  { name: '销售信息', value: 'sale' },
  { name: '小区概况', value: 'overview' },
  { name: '预售许可证', value: 'presale' },
] as const

export const PRICE_NOTE = '该价格为参考价格，实际价格以开发商价格为准。'
export const OWNERSHIP_NOTE = '此处列示的产权年限指土地使用权出让年限，具体该房源剩余土地使用权年限需详细咨询开发商。'

export function useBuildingDetail() {
  const notFound = ref(false)
  // Stays null until load accepts an identifier; while it is null, the favourite functions return
  // without asking the server.
  const buildingId = ref<number | null>(null)
  const { ifFav, reloadFav, toggleCollect } = useBuildingFavourite(buildingId)
  const loaded = ref(false)
  const info = ref<Rec>({})
  const overview = ref<Rec>({})
  const permits = ref<PermitEntry[]>([])
  // Each dictionary starts as an empty list, so the overview rows can be computed before a reply
  // has come.
  const dicts = ref<Record<UtilityDict, DictItem[]>>({ heatingMethod: [], waterType: [], powerType: [], gasType: [] })
  const modal = reactive({ show: false, title: '', text: '' })

  const texts = computed(() => detailInfoTexts(info.value))
  const ownership = computed(() => ownershipText(info.value.ownership_duration))
  // Depends on both the record and the dictionaries, so the rows are recomputed whichever reply
  // comes last.
  const overviewList = computed(() => overviewRows(overview.value, dicts.value))

  function load(query: Record<string, string>): void {
    // The dictionaries do not depend on the building, so they are requested before the identifier
    // is checked.
    for (const type of UTILITY_DICTS) {
      void server.fetchDict(type).then((list) => {
        // Copies the lists held at the time of the reply and replaces one, so four replies in
        // whatever order keep each other's entries. A dictionary that fails keeps its empty list.
        if (list.kind === 'ok') dicts.value = { ...dicts.value, [type]: list.data }
      })
    }
    const id = readPositiveId(query.buildingId)
    if (id === null) {
      notFound.value = true
      return
    }
    buildingId.value = id
    void server.fetchBuildingRecord(id).then((record) => {
      if (record.kind !== 'ok') {
        console.error('获取详情信息失败:', 'no section list')
        return
      }
      const { sections } = record.data
      // An empty section list leaves the start state, with loaded still false.
      if (sections.length === 0) return
      info.value = sectionValue(sections, 'info')
      overview.value = sectionValue(sections, 'overview')
      permits.value = permitEntries(itemsOf(sectionValue(sections, 'saleInfo')), server.baseUrl())
      // Set after the three values above, so whoever sees loaded as true also finds the record in
      // place.
      loaded.value = true
    })
  }

  function explain(title: string, text: string): void {
    // Changes the reactive object in place; the page holds this same object, so it must not be
    // replaced by a new one.
    Object.assign(modal, { show: true, title, text })
  }

  // The reactive wrapper unwraps the refs, so the page reads loaded or texts without .value.
  // Destructuring the result would lose that link for plain values.
  return reactive({
    notFound,
    loaded,
    info,
    overview,
    permits,
    texts,
    ownership,
    overviewList,
    modal,
    ifFav,
    reloadFav,
    toggleCollect,
    load,
    explainPrice: (title: '均价' | '总价') => explain(title, PRICE_NOTE),
    explainOwnership: () => explain('产权年限', OWNERSHIP_NOTE),
    closeModal: () => {
      modal.show = false
    },
    openMap: () => void navigateTo({ url: mapAroundUrl(info.value) }),
    previewPermit: (p: PermitEntry, picture: string) => previewImage({ urls: p.permitImages, current: picture }),
  })
}
