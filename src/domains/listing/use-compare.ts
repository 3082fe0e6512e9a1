// The three pages of the building comparison: the basket, the choosing from history and
// follows, and the parameter table. Their data travels through device storage (compare.ts).
import { computed, ref, shallowRef, watch } from 'vue'
import { call } from '@/api'
import { gotoPageLogin } from '@/domains/account'
import { navigateBack, onLoad, onReachBottom, onShow, openPage, showToast } from '@/platform'
import { isRecord } from '@/platform/records'
import { setStorageSync } from '@/platform/storage'
import { getStore } from '@/store'
import { usePagedList } from '@/ui/use-paged-list'
import { UTILITY_DICTS, type UtilityDict } from './building-labels'
import {
  basketIdList,
  basketOnShow,
  CHOSEN_KEY,
  compareColumn,
  compareRefusal,
  confirmedChoice,
  listEntries,
  readEntries,
  readIdList,
  storeBasket,
  storedBasket,
  tickedIds,
  ticksAfterArrival,
  type BasketEntry,
  type CompareColumn,
  type UtilityDicts,
} from './compare'
import { targetPage, withItemsOnly } from './favourites'
import { readDictItems } from './readers'

const baseUrl = () => getStore('vuex_config').baseUrl

/** The basket page: rebuilt on every show from a confirmed choice, stored on every tick. */
export function useCompareBasket() {
  const basket = shallowRef<BasketEntry[]>([])
  onShow(() => {
    const next = basketOnShow()
    if (next) basket.value = next
  })
  return {
    basket,
    /** The card list announced its list with new ticks. */
    ticked(list: readonly BasketEntry[]) {
      basket.value = readEntries(list)
      storeBasket(basket.value)
    },
    /** "添加楼盘": choosing needs the user's history and follows, so a session. */
    add() {
      if (!getStore('vuex_token')) return void gotoPageLogin()
      void openPage('/pages_building/buildingCompare/addBuildingCompare', { idList: basketIdList(basket.value) })
    },
    /** "开始对比": two to five ticked buildings. */
    start() {
      const refusal = compareRefusal(basket.value)
      if (refusal) return void showToast(refusal)
      storeBasket(basket.value)
      void openPage('/pages_building/buildingCompare/startBuildingCompare')
    },
  }
}

export const CHOOSE_TABS = [
  { id: 1, name: '浏览记录' },
  { id: 2, name: '我的关注' },
] as const

/** The choose-buildings page: two lists paged apart, ticks kept by building. */
export function useChooseBuildings() {
  const tab = ref<1 | 2>(1)
  const inBasket = shallowRef<string[]>([])
  const ticks = shallowRef(new Map<string, boolean>())
  const listOf = (operation: 'contrastBrowsingHistory' | 'myfavs') =>
    usePagedList<BasketEntry>({
      paging: 'target',
      immediate: false,
      lifecycle: false,
      fetch: async (_fields, page) => withItemsOnly(await call(operation, targetPage(page))),
      map: (raw) => listEntries([raw], baseUrl())[0] ?? null,
    })
  const history = listOf('contrastBrowsingHistory')
  const follows = listOf('myfavs')
  for (const list of [history, follows]) {
    watch(list.items, (items) => {
      ticks.value = ticksAfterArrival(ticks.value, items, inBasket.value)
    })
  }
  const current = computed(() => (tab.value === 1 ? history : follows))
  onLoad((query) => {
    inBasket.value = readIdList(query.idList)
    void history.loadMore()
    void follows.loadMore()
  })
  onReachBottom(() => current.value.loadMore())
  return {
    tab,
    history,
    follows,
    current,
    isTicked: (e: BasketEntry) => ticks.value.get(String(e.id)) === true,
    toggle(e: BasketEntry) {
      const next = new Map(ticks.value)
      next.set(String(e.id), next.get(String(e.id)) !== true)
      ticks.value = next
    },
    /** "添加楼盘": hands the choice to the basket and goes back to it. */
    confirm() {
      setStorageSync(CHOSEN_KEY, confirmedChoice(history.items.value, follows.items.value, ticks.value, storedBasket()))
      void navigateBack()
    },
  }
}

/** The parameter table: one column per ticked building of the stored basket. */
export function useCompareTable() {
  const columns = shallowRef<Record<string, unknown>[]>([])
  const dicts = ref<UtilityDicts>({ heatingMethod: [], waterType: [], powerType: [], gasType: [] })
  onLoad(() => {
    for (const type of UTILITY_DICTS) void loadDict(type)
    const ids = tickedIds(storedBasket())
    if (!ids) return
    void call('getBuildingDetail', { ids }).then((outcome) => {
      if (outcome.kind === 'ok' && Array.isArray(outcome.data)) columns.value = outcome.data.filter(isRecord)
    })
  })
  async function loadDict(type: UtilityDict) {
    const outcome = await call('getDictData', type)
    if (outcome.kind === 'ok' && Array.isArray(outcome.data)) dicts.value = { ...dicts.value, [type]: readDictItems(outcome.data) }
  }
  const shown = computed<CompareColumn[]>(() => columns.value.map((d) => compareColumn(d, baseUrl(), dicts.value)))
  return { columns: shown }
}
