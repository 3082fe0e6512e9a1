// Records of the listing backend as the list pages read them. They travel as the
// server sends them; every field may be missing on a bad reply, so readers check.

// The list records travel in the shapes the app and the stand-in share.
export type { PostCard, PostListPage, PostTag, PriceInfo, SaleStatusItem } from '@/api/wire'

/** An entry of a listing dictionary. */
export interface DictItem {
  dictCode?: number
  dictType?: string
  /** A text or a number as the dictionary gives it; null without one. */
  dictValue: string | number | null
  dictLabel: string
  [field: string]: unknown
}

/** The region tree of the filter bar. */
export interface RegionEntry {
  id: number | string
  label: string
  children?: { id: number | string; label: string }[]
}

/** A billboard album. */
export interface Album {
  id: number | string
  name: string
  cover?: string
}
