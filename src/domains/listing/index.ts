// The listing domain: new homes and resold houses (buildings, their cards, search,
// comparison, favourites and browsing history), with the building pages' small
// components. Other code reaches the domain only through this file.
export type { Album, DictItem, PostCard, PostListPage, PostTag, PriceInfo, RegionEntry, SaleStatusItem } from './types'
export { coverAddress, withAbsoluteCovers } from './cover'
export { buildingPageUrl, cardChip, cardPrice, cardTags, CARD_TAG_LIMIT, STATUS_CHIP_COLOURS, statusChipColour } from './card'
export { compactQuery, initialQuery, withFilter, withKeyword, type QueryRecord, type QueryValue } from './query'
export * from './filter-bar'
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
export { default as ListingBuildingCard } from './components/ListingBuildingCard.vue'
export { default as ListingCover } from './components/ListingCover.vue'
export { default as Timeline, default as timeline } from './components/ListingTimeline.vue'
export { default as ShareSheet, default as shareMenuVue } from './components/ListingShareSheet.vue'
export { default as CategoryChip } from './components/ListingCategoryChip.vue'
export { default as FilterBar, default as ListingFilterBar } from './components/ListingFilterBar.vue'
export { useFilterBar, type FilterBarState, type PanelName, type ParamsData } from './use-filter-bar'
export { countTabTap, fetchAlbums, fetchBuildingPage, fetchDict, fetchRegions, fetchTags } from './listing-api'
export { useBuildingList, type BuildingList as BuildingPagedList } from './use-building-list'
