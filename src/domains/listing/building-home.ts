// The building home page's state and actions: the banner album by category, the base
// information and the record's sections, the albums, the surroundings search, the
// favourite, the share record, the phone call and the links to the information pages.
import { computed, reactive, ref, shallowRef } from 'vue'
import { routeUrl, makePhoneCall, navigateTo, showToast, type RoutePath } from '@/platform'
import { createPlaceSearch, type PlaceSearch, type PoiItem } from '@/platform/place-search'
import { previewImage } from '@/platform/preview'
import { userStatusVerify } from '@/domains/account'
import { joinAddress } from '@/common/picture-address'
import { readPositiveId } from './building-id'
import { allEntries, bannerGroups, DEFAULT_BANNER_TYPES, firstPosition, moved, switchTo, type AlbumGroup, type AlbumPosition, type BannerItem } from './media-album'
import { eventsPreview, houseTypesOf, isRecord, mapPosition, sectionValue, type HouseTypeItem, type PostBaseInfo, type Rec, type TimelineEvent } from './building-record'
import { dialledNumber, hasPhone } from './dialled-number'
import { latestOnly } from './latest-reply'
import { useBuildingFavourite } from './building-favourite'
import * as server from './building-api'

export const BUILDING_PAGE = '/pages_building/buildingInfo'

export const HOME_TABS = [
  { name: '信息', value: 'info' },
  { name: '楼栋', value: 'buildings' },
  { name: '户型', value: 'types' },
  { name: '品宣', value: 'brand' },
  { name: '视频', value: 'video' },
  { name: '周边', value: 'around' },
  { name: '对比', value: 'pk' },
  { name: '动态', value: 'trends' },
  { name: '相册', value: 'album' },
] as const

/**
 * The position in this list is the argument of searchAround, and the name is sent as the search
 * keyword, so changing a name changes what is searched.
 */
export const SURROUNDINGS = [{ name: '学校' }, { name: '医疗' }, { name: '交通' }, { name: '生活' }, { name: '休闲' }] as const
export const MAP_RADIUS = 5000

/**
 * One album as the page shows it: pictures holds joined addresses, and cover is the first of them.
 */
export interface AlbumCard {
  name: string
  cover: string
  pictures: string[]
}

export interface ShareRecord {
  title: string
  url: string
  image: string
  shareType: 0
}

/** The routes the home page opens, each with the building's identifier. */
export function infoPageUrl(kind: 'detail' | 'towers' | 'types' | 'brand' | 'video' | 'compare' | 'trends', buildingId: number): string {
  // The satisfies clause makes the compiler reject a path that is not a known route, and indexing
  // by kind makes it reject a kind without an entry.
  const route = ({
    detail: '/pages_building/buildingDetail',
    towers: '/pages_building/buildingOverview',
    types: '/pages_building/houseType',
    brand: '/pages_building/BrandPromotion',
    video: '/pages_building/streamingList',
    compare: '/pages_building/buildingCompare/buildingCompare',
    trends: '/pages_building/buildingTrends',
  } as const satisfies Record<string, RoutePath>)[kind]
  return routeUrl(route, { buildingId })
}

export function houseTypeDetailUrl(buildingId: number, typeId: number | string | undefined): string {
  return routeUrl('/pages_building/houseTypeDetail', { buildingId, id: typeId })
}

/**
 * Takes a bare record, because the home page passes its base information and the detail page its
 * info section.
 */
export function mapAroundUrl(rec: { latitude?: unknown; longitude?: unknown }): string {
  const p = mapPosition(rec)
  return routeUrl('/pages_building/mapAround', { longitude: p.longitude, latitude: p.latitude })
}

/**
 * A caller may supply its own place search; otherwise createPlaceSearch is used. Either is called
 * with the map key, and not before the first search is due.
 */
export function useBuildingHome(deps: { placeSearch?: (key: string) => PlaceSearch } = {}) {
  const buildingId = ref<number | null>(null)
  const notFound = ref(false)

  // Banner album
  const typeList = shallowRef<AlbumGroup<BannerItem>[]>(DEFAULT_BANNER_TYPES.map((t) => ({ ...t, list: [] })))
  // The entries of the groups as one flat list. position.index points into this list, while
  // position.typeIndex points into typeList.
  const swiperList = computed(() => allEntries(typeList.value))
  const position = ref<AlbumPosition>(firstPosition(typeList.value))

  // Records
  const baseInfo = ref<PostBaseInfo>({})
  const detailInfo = ref<Rec>({})
  const houseTypes = ref<{ more_title: string; items: HouseTypeItem[] }>({ more_title: '', items: [] })
  const buildingEvents = ref<{ more_title: string }>({ more_title: '' })
  const timelineList = ref<TimelineEvent[]>([])
  const albumImages = ref<AlbumCard[]>([])
  // True only for a record with at least one section; recordSettled also turns true after a
  // failure.
  const recordLoaded = ref(false)
  // A reply (whatever it held) has come for the record and for the albums: until then
  // their sections show that they are loading, not that they are empty.
  const recordSettled = ref(false)
  const albumsSettled = ref(false)
  const bannersSettled = ref(false)

  // Surroundings
  const currentIndex = ref(0)
  const serviceData = ref<PoiItem[]>([])
  const isLoading = ref(false)
  // The first search around the building has started (or cannot, for want of its place).
  const placesAsked = ref(false)
  // Hands out a ticket per search, so a slow reply for an earlier chip cannot overwrite the
  // results of a later one.
  const guard = latestOnly()
  // Null until the base information has come and the album request has ended; until then
  // searchAround just remembers the chosen chip.
  let search: PlaceSearch | null = null

  const { ifFav, reloadFav, toggleCollect } = useBuildingFavourite(buildingId)
  const shareData = ref<ShareRecord | null>(null)

  const phoneEnabled = computed(() => hasPhone(baseInfo.value.phone, baseInfo.value.subPhone))
  // The share control belongs to the phone application only.
  const canShare = computed(() => server.configText('appCode') === 'app')

  // A function, so the address is read from the store at each use and not fixed at setup.
  const base = () => server.baseUrl()

  function load(query: Record<string, string>): void {
    const id = readPositiveId(query.id)
    if (id === null) {
      notFound.value = true
      return
    }
    // Set before the requests go out; the favourite and the link actions do nothing while it is
    // null.
    buildingId.value = id
    // The album is the first screen: the surroundings far below wait for its reply, so
    // that their code and request do not race the album's first picture.
    const album = server.fetchBannerInfo(id).then((banners) => {
      // Set before the outcome is looked at, so a failed reply also ends the loading display. The
      // default groups with their empty lists then stay.
      bannersSettled.value = true
      if (banners.kind !== 'ok') return
      typeList.value = bannerGroups(banners.data, base())
      // The old position pointed into the groups just replaced, so it has to be computed again.
      position.value = firstPosition(typeList.value)
    })
    void server.fetchBaseInfo(id).then((info) => {
      if (info.kind !== 'ok') {
        // Without the base information there is no place to search around, so the section must
        // stop waiting.
        placesAsked.value = true
        return
      }
      baseInfo.value = info.data
      const around = () => {
        search = (deps.placeSearch ?? createPlaceSearch)(server.configText('mapKey'))
        // Uses the chip chosen by now, not always the first. A tap on the second chip during the
        // wait sets currentIndex to 1 and returns, and this call then searches for 医疗.
        void searchAround(currentIndex.value)
      }
      // Passed for both outcomes, so a rejected album request does not keep the surroundings from
      // loading.
      void album.then(around, around)
    })
    void server.fetchBuildingRecord(id).then((record) => {
      recordSettled.value = true
      if (record.kind !== 'ok' || record.data.sections.length === 0) {
        // The albums are requested only after a record with sections, so on this path no reply
        // will come to settle them.
        albumsSettled.value = true
        return
      }
      const { sections } = record.data
      const info = sectionValue(sections, 'info')
      const types = sectionValue(sections, 'types')
      const events = sectionValue(sections, 'events')
      detailInfo.value = info
      houseTypes.value = { more_title: typeof types.more_title === 'string' ? types.more_title : '', items: houseTypesOf(types) }
      buildingEvents.value = { more_title: typeof events.more_title === 'string' ? events.more_title : '' }
      timelineList.value = eventsPreview(events.items)
      recordLoaded.value = true
      void server.fetchAlbums(id).then((albums) => {
        albumsSettled.value = true
        // A failed album reply is treated as an empty list.
        albumImages.value = (albums.kind === 'ok' ? albums.data : [])
          .map((a) => {
            const items = Array.isArray(a.mediaItems) ? a.mediaItems.filter(isRecord) : []
            // A url that is not a string becomes empty text and is filtered out. An album with two
            // items, one of them without a url, keeps one picture, which is also its cover; an
            // album left with none is removed below.
            const pictures = items.map((m) => (typeof m.url === 'string' ? joinAddress(base(), m.url) : '')).filter(Boolean)
            return { name: typeof a.name === 'string' ? a.name : '', cover: pictures[0] ?? '', pictures }
          })
          .filter((a) => a.pictures.length > 0)
      })
    })
    // Sent for each valid identifier without waiting for the replies above, so a visit is reported
    // even if the record fails to load.
    server.pushBrowsingHistory(id)
  }

  async function searchAround(k: number): Promise<void> {
    // Recorded before the check below, so the choice survives even when no search can run yet.
    currentIndex.value = k
    const chip = SURROUNDINGS[k]
    if (!chip || !search) return
    const ticket = guard.take()
    placesAsked.value = true
    isLoading.value = true
    // Clears the previous chip's places, so they are not shown under the new chip while it loads.
    serviceData.value = []
    const p = mapPosition(baseInfo.value)
    try {
      const places = await search.around({ keywords: chip.name, location: `${p.longitude},${p.latitude}`, radius: MAP_RADIUS })
      // An overtaken search leaves without touching isLoading, since the newer search is still
      // running and will reset it.
      if (!guard.isCurrent(ticket)) return
      serviceData.value = places.slice(0, 3)
    } catch {
      if (!guard.isCurrent(ticket)) return
      serviceData.value = []
    }
    // Reached only by the current search, after success or failure alike.
    isLoading.value = false
  }

  // Returns the new index in the flat banner list, or null when switchTo gives no position; the
  // state is then unchanged.
  function switchType(j: number): number | null {
    const next = switchTo(typeList.value, position.value, j)
    if (!next) return null
    position.value = next
    return next.index
  }

  function indexScroll(t: number): void {
    position.value = moved(typeList.value, position.value, t)
  }

  function bannerPreview(): void {
    // The group decides what a tap does, and the banner is taken from the flat list. With no
    // banners loaded the second lookup is undefined and the tap is ignored.
    const group = typeList.value[position.value.typeIndex]
    const banner = swiperList.value[position.value.index]
    if (!group || !banner) return
    if (group.value === 'vr') void navigateTo({ url: routeUrl('/pages/web-view/web-view', { url: banner.url }) })
    else if (group.value === 'video') void navigateTo({ url: routeUrl('/pages/video/video', { url: banner.url }) })
    else if (group.value === 'image') previewImage({ urls: group.list.map((b) => b.image), current: banner.image })
  }

  function toggleShare(sheet: { showHandler(): void } | null): void {
    sheet?.showHandler()
    // The share record is rebuilt at each call from the current title and first banner, so a call
    // made before the replies yields empty texts for them.
    const id = buildingId.value
    shareData.value = {
      title: baseInfo.value.title ?? '',
      url: server.configText('shareUrl') + routeUrl(BUILDING_PAGE, { id: id ?? '' }),
      image: swiperList.value[0]?.image ?? '',
      shareType: 0,
    }
  }

  async function reservation(): Promise<void> {
    // Read before the wait below, so the link keeps the building for which the tap was made.
    const id = buildingId.value
    if (id === null) return
    // Navigation waits for this check; a falsy answer ends the action here with no message from
    // this function.
    if (!(await userStatusVerify())) return
    void navigateTo({ url: routeUrl('/pages_building/reservation', { buildingId: id, buildingName: baseInfo.value.title ?? '' }) })
  }

  function callPhone(): void {
    const number = dialledNumber(baseInfo.value.phone, baseInfo.value.subPhone)
    if (!number) {
      showToast('电话号码不正确')
      return
    }
    makePhoneCall({ phoneNumber: number })
  }

  // Takes its kinds from infoPageUrl, so a route added there can be opened here without another
  // change.
  function open(kind: Parameters<typeof infoPageUrl>[0]): void {
    if (buildingId.value !== null) void navigateTo({ url: infoPageUrl(kind, buildingId.value) })
  }

  function openType(t: HouseTypeItem): void {
    if (buildingId.value !== null) void navigateTo({ url: houseTypeDetailUrl(buildingId.value, t.id) })
  }

  function openMap(): void {
    void navigateTo({ url: mapAroundUrl(baseInfo.value) })
  }

  function previewAlbum(a: AlbumCard): void {
    previewImage({ urls: a.pictures, current: a.pictures[0] })
  }

  // Works on the guard that searchAround consults before it writes a result; it resets none of the
  // page's state.
  function leave(): void {
    guard.drop()
  }

  return reactive({
    buildingId,
    notFound,
    typeList,
    swiperList,
    position,
    baseInfo,
    detailInfo,
    houseTypes,
    buildingEvents,
    timelineList,
    albumImages,
    recordLoaded,
    recordSettled,
    albumsSettled,
    bannersSettled,
    currentIndex,
    serviceData,
    isLoading,
    placesAsked,
    ifFav,
    shareData,
    phoneEnabled,
    canShare,
    load,
    reloadFav,
    toggleCollect,
    searchAround,
    switchType,
    indexScroll,
    bannerPreview,
    toggleShare,
    reservation,
    callPhone,
    open,
    openType,
    openMap,
    previewAlbum,
    leave,
  })
}
