// State of the building's information pages: house types and one house type, the
// towers overview, the events page, the brand picture and the consultants' videos.
// Every page reads its identifier from the address and sends nothing when it is not a
// positive whole number.
import { computed, reactive, ref, shallowRef } from 'vue'
import { routeUrl, navigateTo } from '@/platform'
import { previewImage } from '@/platform/preview'
import { joinAddress, pictureAddress } from '@/common/picture-address'
import { readPositiveId } from './building-id'
import { houseTypesOf, isRecord, sectionValue, timelineEvents, type HouseTypeItem, type PostSection, type Rec, type TimelineEvent } from './building-record'
import { inRoomChip, roomChips, towerTypes } from './building-labels'
import { allEntries, firstPosition, houseTypeAlbum, moved, switchTo, PLACEHOLDER_PICTURE, type AlbumGroup, type AlbumPosition, type HouseTypeAlbumEntry } from './media-album'
import { BUILDING_PAGE, houseTypeDetailUrl, mapAroundUrl } from './building-home'
import * as server from './building-api'

/**
 * Without a "types" section this gives an empty list, because sectionValue falls back to an empty
 * record and houseTypesOf finds no `items` in it.
 */
const typesOf = (sections: PostSection[]) => houseTypesOf(sectionValue(sections, 'types'))

// ---- house-type list ------------------------------------------------------------------

export function useHouseTypes() {
  const buildingId = ref<number | null>(null)
  const notFound = ref(false)
  // Holds the unfiltered house types. The chips and the visible list are both computed from it, so
  // replacing this one value refreshes both.
  const all = ref<HouseTypeItem[]>([])
  const current = ref(0)
  const chips = computed(() => roomChips(all.value))
  // Filters by the `type` of the marked chip, not by its index. While no chip stands at `current`,
  // as before the reply arrives, 0 is used instead.
  const shown = computed(() => all.value.filter((t) => inRoomChip(t, chips.value[current.value]?.type ?? 0)))

  function load(query: Record<string, string>): void {
    const id = readPositiveId(query.buildingId)
    if (id === null) {
      notFound.value = true
      return
    }
    buildingId.value = id
    void server.fetchBuildingRecord(id).then((record) => {
      // A failed reply or a record without sections leaves the list as it was, and `notFound` is
      // not touched: that flag reports a bad identifier in the address, not a failed request.
      if (record.kind === 'ok' && record.data.sections.length) all.value = typesOf(record.data.sections)
    })
  }

  return reactive({
    buildingId,
    notFound,
    chips,
    current,
    shown,
    load,
    choose: (k: number) => {
      current.value = k
    },
    open: (t: HouseTypeItem) => {
      // `buildingId` is null until load has accepted an identifier, so a tap before that goes
      // nowhere.
      if (buildingId.value !== null) void navigateTo({ url: houseTypeDetailUrl(buildingId.value, t.id) })
    },
  })
}

// ---- one house type -------------------------------------------------------------------

export function useHouseTypeDetail() {
  const buildingId = ref<number | null>(null)
  const notFound = ref(false)
  const type = ref<HouseTypeItem>({})
  const info = ref<Rec>({})
  // A shallowRef reacts to the assignment of a new array, not to changes inside it. Replace the
  // groups as a whole, as load does; pushing into them would not update `entries` or the page.
  const groups = shallowRef<AlbumGroup<HouseTypeAlbumEntry>[]>([])
  const entries = computed(() => allEntries(groups.value))
  const position = ref<AlbumPosition>(firstPosition([]))

  function load(query: Record<string, string>): void {
    const id = readPositiveId(query.buildingId)
    const typeId = readPositiveId(query.id)
    // Both identifiers are needed: the first selects the record to fetch, the second the house
    // type inside it.
    if (id === null || typeId === null) {
      notFound.value = true
      return
    }
    buildingId.value = id
    void server.fetchBuildingRecord(id).then((record) => {
      if (record.kind !== 'ok' || !record.data.sections.length) return
      const { sections } = record.data
      // Set before the house type is looked up, so openMap has the building's fields even when the
      // type is not in the record.
      info.value = sectionValue(sections, 'info')
      // The comparison is strict and works because readHouseType keeps `id` only when it is a
      // finite number. A type whose id came as text has none and cannot match.
      const found = typesOf(sections).find((t) => t.id === typeId)
      if (!found) return
      const address = typeof info.value.address === 'string' ? info.value.address : ''
      // The address belongs to the building, not to the house type, so it is copied from the
      // "info" section into a new object; `found` itself stays unchanged.
      type.value = { ...found, address }
      groups.value = houseTypeAlbum(found, server.baseUrl(), server.configText('webBaseUrl'))
      // Must follow the assignment of `groups`, since the start position is worked out from the
      // groups just stored.
      position.value = firstPosition(groups.value)
    })
  }

  function openCurrent(): void {
    // The position carries two indexes: `typeIndex` picks the group, while `index` counts through
    // the entries of all groups joined together. Either lookup can miss while the album is empty,
    // and then nothing opens.
    const group = groups.value[position.value.typeIndex]
    const entry = entries.value[position.value.index]
    if (!group || !entry) return
    // A "vr" entry is a page to visit and opens in the web view. Any other group opens the picture
    // preview, limited to the images of that group and starting at the current one.
    if (group.value === 'vr') void navigateTo({ url: routeUrl('/pages/web-view/web-view', { url: entry.url }) })
    else previewImage({ urls: group.list.map((e) => e.image), current: entry.image })
  }

  return reactive({
    buildingId,
    notFound,
    type,
    info,
    groups,
    entries,
    position,
    placeholder: PLACEHOLDER_PICTURE,
    load,
    // Returns the new index in the joined list so that the caller can move its swiper there, or
    // null when switchTo yields no position; the stored position then stays as it is.
    switchType: (j: number): number | null => {
      const next = switchTo(groups.value, position.value, j)
      if (!next) return null
      position.value = next
      return next.index
    },
    moved: (c: number) => {
      // This calls the imported `moved`, not the property being defined: an object key creates no
      // variable, so the two names do not clash.
      position.value = moved(groups.value, position.value, c)
    },
    openCurrent,
    openBuilding: () => {
      if (buildingId.value !== null) void navigateTo({ url: routeUrl(BUILDING_PAGE, { id: buildingId.value }) })
    },
    openMap: () => void navigateTo({ url: mapAroundUrl(info.value) }),
  })
}

// ---- towers overview ------------------------------------------------------------------

export const TOWER_TABS = ['楼栋信息', '施工现场'] as const

/**
 * Joins two independent requests, one for the record followed by its towers and one for the
 * events, so a failure of either leaves the other's part of the page working. The swiper's index
 * in `shownTower` decides which tower's house types are listed.
 */
export function useTowersOverview() {
  const buildingId = ref<number | null>(null)
  const notFound = ref(false)
  const tab = ref(0)
  const towers = ref<Rec[]>([])
  const sections = ref<PostSection[]>([])
  const shownTower = ref(0)
  const events = ref<TimelineEvent[]>([])
  /** Bumped each time the first tab is chosen, so its swiper starts again at the first tower. */
  const towerView = ref(0)

  // Recomputed when the towers, the sections or the swiper index change. An index without a tower,
  // as before the towers arrive, gives an empty list.
  const types = computed(() => {
    const t = towers.value[shownTower.value]
    return t ? towerTypes(t, typesOf(sections.value)) : []
  })
  // Addresses for the full-screen preview. Towers without a picture are left out, so an index in
  // this list can differ from the tower's index: with pictures on towers 0 and 2, the list has
  // indexes 0 and 1.
  const pictures = computed(() => towers.value.map((t) => t.buildingPicture).filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => joinAddress(server.baseUrl(), p)))

  function load(query: Record<string, string>): void {
    const id = readPositiveId(query.buildingId)
    if (id === null) {
      notFound.value = true
      return
    }
    buildingId.value = id
    void server.fetchBuildingRecord(id).then(async (record) => {
      if (record.kind !== 'ok' || record.data.message !== '操作成功') return
      sections.value = record.data.sections
      // The towers are asked for after the record has been accepted, so `sections` is already
      // filled when `types` first meets a tower.
      const rows = await server.fetchTowers(id)
      if (rows.kind === 'ok' && rows.data.length) {
        towers.value = rows.data
        shownTower.value = 0
      }
    })
    void server.fetchEvents(id, 1).then((reply) => {
      if (reply.kind === 'ok' && reply.data.items.length) events.value = timelineEvents(reply.data.items)
    })
  }

  return reactive({
    buildingId,
    notFound,
    tab,
    towers,
    shownTower,
    types,
    events,
    towerView,
    load,
    chooseTab: (k: number) => {
      tab.value = k
      // The index goes back to 0 together with the swiper's restart; otherwise the house types of
      // the last swiped tower would stand under the first one.
      if (k === 0) {
        shownTower.value = 0
        towerView.value++
      }
    },
    swiped: (k: number) => {
      shownTower.value = k
    },
    towerPicture: (t: Rec) => pictureAddress(t.buildingPicture, { base: server.baseUrl(), fallback: '/static/img/common/imageNoneWL.jpg' }),
    hasPicture: (t: Rec) => typeof t.buildingPicture === 'string' && t.buildingPicture.trim() !== '',
    previewTower: (t: Rec) => {
      // Built with the same joinAddress call as `pictures`, so for a tower that passes hasPicture
      // the text equals one of the listed addresses and the preview can start at it.
      const own = joinAddress(server.baseUrl(), String(t.buildingPicture))
      previewImage({ urls: pictures.value, current: own })
    },
    openType: (t: HouseTypeItem) => {
      if (buildingId.value !== null) void navigateTo({ url: houseTypeDetailUrl(buildingId.value, t.id) })
    },
  })
}

// ---- events page ----------------------------------------------------------------------

export function useBuildingTrends() {
  const buildingId = ref<number | null>(null)
  const notFound = ref(false)
  const chips = ref<{ id: unknown; name: string; num: number }[]>([])
  const current = ref(0)
  const catId = ref<number | string | null>(null)
  const events = ref<TimelineEvent[]>([])
  // Counts the requests. Each fetch keeps its own number and compares it after the reply: if
  // request 1 answers after request 2 has started, 1 no longer equals 2 and its reply is ignored.
  let ticket = 0

  async function fetch(): Promise<void> {
    const id = buildingId.value
    if (id === null) return
    const mine = ++ticket
    // Emptied before the request, so the events of the previous category do not stay under the
    // newly marked chip while the reply is awaited, or if it fails.
    events.value = []
    const answer = await server.fetchEvents(id, catId.value)
    // A slow reply of a category the user has left is dropped.
    if (answer.kind !== 'ok' || mine !== ticket) return
    const reply = answer.data
    // A reply without categories keeps the chips already shown. A count sent as "12" becomes 12,
    // and one that is not a number becomes 0.
    if (reply.cats.length) chips.value = reply.cats.map((c) => ({ id: c.id, name: typeof c.name === 'string' ? c.name : '', num: Number(c.count) || 0 }))
    // The first chip is marked from the start, so the list is its events, not every
    // event of the building: the first reply brings the categories, the marked one's
    // events follow.
    if (catId.value === null && chips.value.length) {
      // When the marked chip has no usable identifier, `first` is null and the events of this
      // first reply are shown after all.
      const first = chipId(chips.value[current.value] ?? chips.value[0])
      if (first !== null) {
        catId.value = first
        // Repeats at most once: `catId` is now set, so the second call cannot enter this branch
        // again.
        return fetch()
      }
    }
    if (reply.items.length) events.value = timelineEvents(reply.items)
  }
  const chipId = (chip: { id: unknown } | undefined) => (chip && (typeof chip.id === 'number' || typeof chip.id === 'string') ? chip.id : null)

  return reactive({
    buildingId,
    notFound,
    chips,
    current,
    events,
    load: (query: Record<string, string>) => {
      const id = readPositiveId(query.buildingId)
      if (id === null) {
        notFound.value = true
        return
      }
      buildingId.value = id
      void fetch()
    },
    choose: (i: number) => {
      const chip = chips.value[i]
      if (!chip) return
      current.value = i
      // Set before fetch, which reads `catId` when it builds the request.
      catId.value = chipId(chip)
      void fetch()
    },
  })
}

// ---- brand picture and consultants ---------------------------------------------------

export function useBrandPicture() {
  const notFound = ref(false)
  const picture = ref('')
  return reactive({
    notFound,
    picture,
    load: (query: Record<string, string>) => {
      const id = readPositiveId(query.buildingId)
      if (id === null) {
        notFound.value = true
        return
      }
      void server.fetchBrandPicture(id).then((path) => {
        if (path.kind === 'ok') picture.value = joinAddress(server.baseUrl(), path.data)
      })
    },
  })
}

export interface ConsultantRow {
  nickName: string
  avatar: string
  douyinId: string
}

/** The profile link of a consultant's short-video account; "" without an account. */
export function profileLink(prefix: string, douyinId: string): string {
  // Trimmed first, so an account of blanks counts as none. With the prefix "p/" and the account "
  // a b ", the result is "p/a%20b".
  const id = douyinId.trim()
  if (!id || !prefix) return ''
  return prefix + encodeURIComponent(id)
}

export function consultantRows(list: Rec[]): ConsultantRow[] {
  return list.map((c) => {
    // A consultant without a profile record still gets a row, with an empty `douyinId`, for which
    // profileLink returns "".
    const profile = isRecord(c.brokerProfile) ? c.brokerProfile : {}
    return {
      nickName: typeof c.nickName === 'string' ? c.nickName : '',
      avatar: pictureAddress(c.avatar, { base: server.baseUrl() }),
      douyinId: typeof profile.douyinId === 'string' ? profile.douyinId : '',
    }
  })
}

export function useConsultants() {
  const notFound = ref(false)
  const rows = ref<ConsultantRow[]>([])
  return reactive({
    notFound,
    rows,
    // A function rather than a stored value, so the configured address is read at the time of each
    // call.
    background: () => server.configText('imageUrl') + '/busiess/mine/bg.png',
    load: (query: Record<string, string>) => {
      const id = readPositiveId(query.buildingId)
      if (id === null) {
        notFound.value = true
        return
      }
      void server.fetchConsultants(id).then((list) => {
        if (list.kind === 'ok' && list.data.length) rows.value = consultantRows(list.data)
      })
    },
  })
}
