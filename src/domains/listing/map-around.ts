// The surroundings map: six categories of everyday places within 5000 metres of one
// building, searched around its position one keyword at a time. A reply of a keyword
// the user has since left is dropped.
import { ref, shallowRef } from 'vue'
import type { MapMarker, MapPoint } from '@/platform/map'
import type { PlaceSearch } from '@/platform/place-search'
import { locationPoint } from './coords'
import { latestOnly } from './latest-reply'
import { fieldText } from '@/platform/fields'
import { isRecord } from '@/platform/records'

/**
 * Used both for the request and for the empty-result text, so the distance shown always matches
 * the distance searched.
 */
export const AROUND_RADIUS = 5000
export const AROUND_ZOOM = 16
export const BUILDING_ICON = '/static/img/building/map-around/locate.png'
export const AROUND_PLACE_ICON = '/static/img/building/map-around/locate3.png'
export const CHOSEN_PLACE_ICON = '/static/img/building/map-around/locate3_selected.png'

export interface ServiceItem {
  name: string
  icon: string
  /**
   * May be empty; the category's own name is then the search keyword.
   */
  subServices: readonly { name: string }[]
}

const sub = (...names: string[]) => names.map((name) => ({ name }))
export const serviceList: readonly ServiceItem[] = [
  { name: '教育', icon: '/static/img/building/map-around/education.png', subServices: sub('幼儿', '小学', '中学') },
  { name: '医疗', icon: '/static/img/building/map-around/medical.png', subServices: sub('医院', '药店') },
  { name: '交通', icon: '/static/img/building/map-around/traffic.png', subServices: sub('地铁', '公交') },
  { name: '生活', icon: '/static/img/building/map-around/life.png', subServices: sub('美食', '金融', '超市', '服装') },
  { name: '休闲', icon: '/static/img/building/map-around/leisure.png', subServices: sub('景点', '健身') },
  { name: '银行', icon: '/static/img/building/map-around/bank.png', subServices: [] },
]

/** One place of the around search, as the page reads it. */
export interface AroundPlace {
  /**
   * Kept as text, because the chosen place is found by strict comparison with this value.
   */
  id: string
  name: string
  location: string
  distance: string
  adname: string
  address: string
}


/** The places of a reply's list that have a readable location, in the reply's order. */
export function aroundPlaces(pois: unknown): AroundPlace[] {
  if (!Array.isArray(pois)) return []
  return pois.flatMap((p: unknown) => {
    if (!isRecord(p)) return []
    const r = p
    // A place that cannot be put on the map is left out of the list too, so list and markers show
    // the same places.
    if (!locationPoint(r.location)) return []
    return [{ id: fieldText(r.id), name: fieldText(r.name), location: fieldText(r.location), distance: fieldText(r.distance), adname: fieldText(r.adname), address: fieldText(r.address) }]
  })
}

/**
 * Id 0 is reserved for the building; places start at 1.
 */
export function buildingOnly(at: MapPoint): MapMarker {
  return { id: 0, uid: 0, ...at, iconPath: BUILDING_ICON, width: 26, height: 28 }
}

/** The building and the places, numbered from 1 in the places' order. */
export function aroundMarkers(at: MapPoint, places: readonly AroundPlace[], chosenId: string | null): MapMarker[] {
  const out = [buildingOnly(at)]
  places.forEach((p, k) => {
    const point = locationPoint(p.location)
    if (!point) return
    // The number comes from the position in `places`, so a skipped place would leave a gap rather
    // than renumber the rest. A null `chosenId` matches no place, and all get the plain icon.
    out.push({ id: k + 1, uid: p.id, name: p.name, ...point, iconPath: p.id === chosenId ? CHOSEN_PLACE_ICON : AROUND_PLACE_ICON, width: 22, height: 22 })
  })
  return out
}

export function emptyAroundText(): string {
  return `当前分类${AROUND_RADIUS}米内无数据`
}

/**
 * Nothing is searched on creation: the map holds the building alone until the first
 * `changeService`. Without a `search`, taps still move the selection but find no places.
 */
export function useMapAround(at: MapPoint, search: PlaceSearch | null) {
  const currentService = ref(0)
  const currentSubIndex = ref(0)
  const currentSubServices = shallowRef<readonly { name: string }[]>([])
  // Shallow refs react only to a new value, so lists and markers are replaced whole, never changed
  // in place.
  const serviceData = shallowRef<AroundPlace[]>([])
  const markers = shallowRef<MapMarker[]>([buildingOnly(at)])
  const selectedMarker = shallowRef<AroundPlace | null>(null)
  const selectedMarkerId = ref<string | null>(null)
  const guard = latestOnly()

  async function queryPOIType(item: { name: string }): Promise<void> {
    // Taken before anything else, so that earlier requests are stale from this moment, even when
    // there is no search to run.
    const ticket = guard.take()
    // The previous keyword's places disappear at once instead of staying under the new heading
    // while the reply is awaited.
    serviceData.value = []
    selectedMarkerId.value = null
    markers.value = [buildingOnly(at)]
    if (!search) return
    let places: AroundPlace[]
    try {
      // The location is written longitude first, as in 117.2345,31.8472. A failed search is
      // treated as one that found nothing.
      places = aroundPlaces(await search.around({ keywords: item.name, location: `${at.longitude},${at.latitude}`, radius: AROUND_RADIUS }))
    } catch {
      places = []
    }
    // Has to follow the await, since another tap may have taken a newer ticket meanwhile. It
    // covers failures as well, so a late error cannot clear newer results.
    if (!guard.isCurrent(ticket)) return
    serviceData.value = places
    markers.value = aroundMarkers(at, places, null)
  }

  function changeService(index: number): Promise<void> {
    const item = serviceList[index]
    if (!item) return Promise.resolve()
    currentService.value = index
    currentSubServices.value = item.subServices
    currentSubIndex.value = 0
    // Opens on the first sub-service: index 3 searches 美食, while index 5 has none and searches 银行
    // itself.
    return queryPOIType(item.subServices[0] ?? item)
  }

  function changeSubService(index: number): Promise<void> {
    // The index counts within the current category. Before any category is chosen the list is
    // empty, so the tap is ignored.
    const item = currentSubServices.value[index]
    if (!item) return Promise.resolve()
    currentSubIndex.value = index
    return queryPOIType(item)
  }

  function serviceClick(place: AroundPlace): void {
    selectedMarker.value = place
    selectedMarkerId.value = place.id
    // Rebuilding every marker from the current places is what takes the highlight off the place
    // tapped before. No ticket is taken, so a running search is unaffected.
    markers.value = aroundMarkers(at, serviceData.value, place.id)
  }

  // `stop` cancels no request; it only makes outstanding replies stale. A later tap takes a fresh
  // ticket and searches as usual.
  return { currentService, currentSubIndex, currentSubServices, serviceData, markers, selectedMarker, changeService, changeSubService, serviceClick, stop: () => guard.drop() }
}
