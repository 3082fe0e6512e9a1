// The listing domain: new homes and resold houses (buildings, their cards, search,
// comparison, favourites and browsing history), with the building pages' small
// components. Other code reaches the domain only through this file.
export type { Album, DictItem, PostCard, PostListPage, PostTag, PriceInfo, RegionEntry, SaleStatusItem } from './types'
export { coverAddress, withAbsoluteCovers } from './cover'
export { buildingPageUrl, cardChip, cardPrice, cardTags, CARD_TAG_LIMIT, STATUS_CHIP_COLOURS, statusChipColour } from './card'
export { compactQuery, initialQuery, withFilter, withKeyword, type QueryRecord, type QueryValue } from './query'
export {
  dayOf,
  dotColour,
  FOLD_LENGTH,
  groupByDay,
  linkAction,
  MORE_AT,
  prepareTimeline,
  resolveTheme,
  TIMELINE_THEMES,
  type TimelineEntry,
  type TimelineItem,
  type TimelineTheme,
} from './timeline'
export { copyShareData, SHARE_TARGETS, shareOptions, shareRefusal, type ShareData } from './share'
export { chipLabel, type ChipItem } from './chip'

export { default as BuildingList, default as buildingList } from './components/ListingBuildingList.vue'
/** The card list's code on its own, for a page that draws it after its first screen. */
export const loadBuildingList = () => import('./components/ListingBuildingList.vue').then((m) => m.default)
export { default as ListingBuildingCard } from './components/ListingBuildingCard.vue'
export { default as ListingCover } from './components/ListingCover.vue'
export { default as ListingNotFound } from './components/ListingNotFound.vue'
export { default as ListingBarIcon } from './components/ListingBarIcon.vue'
export { default as Timeline, default as timeline } from './components/ListingTimeline.vue'
export { default as ShareSheet, default as shareMenuVue } from './components/ListingShareSheet.vue'
export { default as CategoryChip } from './components/ListingCategoryChip.vue'
export { default as FilterBar, default as ListingFilterBar } from './components/ListingFilterBar.vue'
export { useFilterBar, type FilterBarState, type PanelName, type ParamsData } from './use-filter-bar'
export { countTabTap, fetchAlbums, fetchBuildingPage, fetchDict, fetchRegions, fetchTags } from './listing-api'
export { useBuildingList, type BuildingList as BuildingPagedList } from './use-building-list'

// ---- building home page and its information pages ----------------------------------
export { readPositiveId } from './building-id'
export { dialledNumber, hasPhone } from './dialled-number'
export { latestOnly, type LatestOnly } from './latest-reply'
export {
  DEFAULT_STATUS_COLOUR,
  detailInfoTexts,
  dictLabel,
  figure,
  firstPlan,
  homeTypePrice,
  inRoomChip,
  joinedOrDash,
  orDash,
  overviewRows,
  ownershipText,
  permitEntries,
  planOrPlaceholder,
  ROOM_CHIPS,
  roomChips,
  statusColour,
  towerFigure,
  towerTypes,
  typeCardTexts,
  UTILITY_DICTS,
  valueUnit,
  valueUnitText,
  type DictItem as UtilityDictEntry,
  type PermitEntry,
  type UtilityDict,
} from './building-labels'
export { jumpTarget, sectionAnchor, spyIndex, useSectionSpy, JUMP_OFFSET_PX, JUMP_SCROLL_MS, JUMP_SETTLE_MS, type SectionTab } from './section-spy'
export * as buildingServer from './building-api'
export { BUILDING_PAGE, HOME_TABS, houseTypeDetailUrl, infoPageUrl, MAP_RADIUS, mapAroundUrl, SURROUNDINGS, useBuildingHome, type AlbumCard, type ShareRecord } from './building-home'
export { useBuildingFavourite } from './building-favourite'
export { DETAIL_TABS, OWNERSHIP_NOTE, PRICE_NOTE, useBuildingDetail } from './building-detail'
export { default as NoticeModal } from './components/ListingNoticeModal.vue'
export { default as ListingDisclaimerBar } from './components/ListingDisclaimerBar.vue'
export { default as ListingSectionTabs } from './components/ListingSectionTabs.vue'
export { consultantRows, profileLink, TOWER_TABS, useBrandPicture, useBuildingTrends, useConsultants, useHouseTypeDetail, useHouseTypes, useTowersOverview, type ConsultantRow } from './building-pages'

// ---- the maps: surroundings and map search --------------------------------------------
export { buildingPoint, locationPoint, queryPoint } from './coords'
export {
  AROUND_PLACE_ICON,
  AROUND_RADIUS,
  aroundMarkers,
  aroundPlaces,
  BUILDING_ICON,
  CHOSEN_PLACE_ICON,
  emptyAroundText,
  serviceList,
  useMapAround,
  type AroundPlace,
  type ServiceItem,
} from './map-around'
export {
  buildingMarker,
  buildingMarkers,
  CITY_CENTRE,
  initialMapQuery,
  locateDevice,
  locateMessage,
  locatedPoint,
  mapSearchRequest,
  priceText,
  useMapSearch,
  type LocateResult,
  type MapQuery,
} from './map-search'
export { default as ListingMapView } from './components/ListingMapView.vue'

// ---- favourites, browsing history, the comparison and the visit reservation -------------
export { historyCards, mergeHistoryGroups, readHistoryGroup, type HistoryGroup } from './history'
export { targetPage, useFavouriteList, useHistoryList, withItemsOnly } from './favourites'
export { default as ListingEmptyState } from './components/ListingEmptyState.vue'
export { CHOOSE_TABS, useChooseBuildings, useCompareBasket, useCompareTable } from './use-compare'
export { default as ListingChooseCard } from './components/ListingChooseCard.vue'
export { default as chooseBuildingList, default as ListingChooseBuildingList } from './components/ListingChooseBuildingList.vue'
export { MAPPER_MISSING_TEXT, useReservation } from './use-reservation'

// Resold houses
export {
  fetchResaleFilters,
  fetchResaleHouse,
  loadResaleHouse,
  readResaleFilters,
  readResaleHouse,
  resaleBanners,
  resaleFacts,
  type ResaleHouse,
  type ResaleOptions,
} from './resale'
export { useResaleList } from './use-resale-list'
export { default as ListingResaleList, default as resoldHouseList } from './components/ListingResaleList.vue'
export { default as ListingResaleFilterBar } from './components/ListingResaleFilterBar.vue'

// Find-house condition and plan
export {
  afterSave,
  chosenInCity,
  type CityNode,
  conditionRecord,
  emptyChoices,
  fetchCityTree,
  fetchCondition,
  fetchFindOptions,
  fetchPlanBuildings,
  findMessage,
  type FindChoices,
  type FindHouseCondition,
  type FindOptions,
  FORM_ROUTE,
  formFromCondition,
  labelsOf,
  pickerStart,
  PLAN_ROUTE,
  planFields,
  planLabels,
  regionText,
  regionUnion,
  saveCondition,
} from './find-house'
export { default as ListingSheet } from './components/ListingSheet.vue'
