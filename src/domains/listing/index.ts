// The listing domain: new-home projects of the listing backend, their card list, the
// filter bar's rules, the list query, and the building pages' small components.
// Other code enters the domain only through this file.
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

export { default as BuildingList, default as buildingList } from './ListingBuildingList.vue'
export { default as ListingBuildingCard } from './ListingBuildingCard.vue'
export { default as ListingCover } from './ListingCover.vue'
export { default as Timeline, default as timeline } from './ListingTimeline.vue'
export { default as ShareSheet, default as shareMenuVue } from './ListingShareSheet.vue'
export { default as CategoryChip } from './ListingCategoryChip.vue'
