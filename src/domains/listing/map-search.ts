// The map search: every building of the listing backend as a price bubble, narrowed by
// the keyword, the filter bar and (signed in) the followed buildings. A newer load
// supersedes an older one (its late reply is dropped), and so does a newer bubble tap.
import { computed, ref, shallowRef } from 'vue'
import { call, readOutcome } from '@/api'
import { getStore } from '@/store'
import { showToast } from '@/platform'
import { facility } from '@/platform/contract'
import { wgs84ToGcj02 } from '@/platform/location'
import type { MapMarker, MapPoint } from '@/platform/map'
import { checkToken } from '@/domains/account'
import { readPostCard } from './card'
import { buildingPoint } from './coords'
import { latestOnly } from './latest-reply'
import type { PostCard } from './types'
import { fieldText, trimmedText } from '@/platform/fields'
import { isRecord } from '@/platform/records'

export const PLACE_ICON = '/static/img/building/map-around/locate3.png'
export const MAP_SEARCH_ZOOM = 10
export const LOCATED_ZOOM = 20
/** The map's centre when it opens: the operator's city (GCJ-02). */
export const CITY_CENTRE: MapPoint = { longitude: 117.227239, latitude: 31.820586 }
export const LOCATE_FAILED_TEXT = '定位失败，已显示城市中心'
export const LOCATE_REFUSED_TEXT = '未获得定位权限，已显示城市中心'

export type MapQueryValue = string | number | boolean | null | undefined
export type MapQuery = Record<string, MapQueryValue>

export function initialMapQuery(): MapQuery {
  return { kw: '', city_id: '', district_id: '', myfav: false }
}

/** The request: the query without its empty or false fields (`myfav` only when on). */
export function mapSearchRequest(query: Readonly<MapQuery>): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {}
  for (const [k, v] of Object.entries(query)) {
    if (v === '' || v === null || v === undefined || v === false) continue
    if (typeof v === 'number' && !Number.isFinite(v)) continue
    out[k] = v
  }
  return out
}

/** " 待定" for a price that reads as zero (0, "0", ""); otherwise " <price>元/㎡". */
export function priceText(averagePrice: unknown): string {
  const text = trimmedText(averagePrice)
  if (text === '' || Number(text) === 0) return ' 待定'
  return ` ${text}元/㎡`
}

/** One building's marker; null when the record has no id or no usable position. */
export function buildingMarker(card: Readonly<Record<string, unknown>>): MapMarker | null {
  const id = Number(card.id)
  const point = buildingPoint(card)
  if (!Number.isInteger(id) || id <= 0 || !point) return null
  return {
    id,
    name: fieldText(card.title),
    ...point,
    averagePrice: priceText(card.averagePrice),
    iconPath: PLACE_ICON,
    width: 22,
    height: 22,
  }
}

export function buildingMarkers(list: unknown): MapMarker[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((c) => {
    const m = buildingMarker(c)
    return m ? [m] : []
  })
}

/** The map position of a device reading: converted to GCJ-02 (unchanged outside the box). */
export function locatedPoint(raw: MapPoint): MapPoint {
  return wgs84ToGcj02(raw)
}

export interface MapSearchDeps {
  checkToken?: () => Promise<boolean>
}

export function useMapSearch(deps: MapSearchDeps = {}) {
  const query = ref<MapQuery>(initialMapQuery())
  const markers = shallowRef<MapMarker[]>([])
  const showBuilding = ref(false)
  const selectedBuilding = shallowRef<PostCard[]>([])
  const cardLoading = ref(false)
  const showCollect = ref(false)
  const collectStatus = ref(false)
  const loads = latestOnly()
  const cards = latestOnly()

  async function getBuildings(): Promise<void> {
    const ticket = loads.take()
    const outcome = await call('getAllBuildingList', mapSearchRequest(query.value) as never, { loading: true })
    if (!loads.isCurrent(ticket)) return
    markers.value = outcome.kind === 'ok' ? buildingMarkers(outcome.data) : []
  }

  function restart(change: (q: MapQuery) => MapQuery): Promise<void> {
    query.value = change({ ...query.value })
    markers.value = []
    showBuilding.value = false
    cards.drop()
    return getBuildings()
  }

  return {
    query,
    markers,
    showBuilding,
    selectedBuilding,
    cardLoading,
    showCollect,
    collectStatus,
    cardShown: computed(() => showBuilding.value && (cardLoading.value || selectedBuilding.value.length === 1)),
    getBuildings,
    onSearch: (kw: string) => restart((q) => ({ ...q, kw: kw.trim() })),
    setQueryParams: (fields: Readonly<Record<string, MapQueryValue>>) =>
      restart((q) => {
        const next = { ...q }
        for (const [k, v] of Object.entries(fields)) if (k !== 'myfav' && k !== 'kw') next[k] = v
        if ('city_id' in fields && !('district_id' in fields)) next.district_id = ''
        return next
      }),
    pageToCollect: () => {
      collectStatus.value = !collectStatus.value
      return restart((q) => ({ ...q, myfav: collectStatus.value }))
    },
    /** A bubble tap: the card opens at once, empty and loading, until this building arrives. */
    async getBuildingInfo(id: number): Promise<void> {
      const ticket = cards.take()
      showBuilding.value = true
      selectedBuilding.value = []
      cardLoading.value = true
      const outcome = readOutcome(await call('getBaseInfo', id as never), (data) => readPostCard(data, getStore('vuex_config').baseUrl))
      if (!cards.isCurrent(ticket)) return
      cardLoading.value = false
      if (outcome.kind === 'ok') selectedBuilding.value = [outcome.data]
      else showBuilding.value = false
    },
    hideCard() {
      showBuilding.value = false
    },
    /** Every show: a valid session shows the followed-buildings control (never hidden again). */
    async onShow(): Promise<void> {
      if (await (deps.checkToken ?? checkToken)()) showCollect.value = true
    },
  }
}

export type LocateResult = { kind: 'located'; point: MapPoint } | { kind: 'refused' } | { kind: 'failed' }

/** Asks the device for its own reading and converts it for the map. */
export async function locateDevice(): Promise<LocateResult> {
  try {
    const raw = await facility('location').getLocation({ type: 'wgs84' })
    if (!Number.isFinite(raw.longitude) || !Number.isFinite(raw.latitude)) return { kind: 'failed' }
    return { kind: 'located', point: locatedPoint(raw) }
  } catch (err) {
    return { kind: err instanceof Error && err.name === 'LocationRefused' ? 'refused' : 'failed' }
  }
}

/** The short message after a refused or failed location (the map stays where it is). */
export function locateMessage(result: LocateResult): string | null {
  if (result.kind === 'refused') return LOCATE_REFUSED_TEXT
  if (result.kind === 'failed') return LOCATE_FAILED_TEXT
  return null
}

export function toastLocate(result: LocateResult): void {
  const text = locateMessage(result)
  if (text) showToast(text)
}
