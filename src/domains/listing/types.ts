// Records of the listing backend as the list pages read them. They travel as the
// server sends them; every field may be missing on a bad reply, so readers check.

/** A feature tag of a building. */
export interface PostTag {
  id?: number
  name: string
}

/** The sale state of a building; `id` picks the chip colour of the card list. */
export interface SaleStatusItem {
  id: number
  name: string
  /** Used by other card lists as the chip background; the card list does not read it. */
  color?: string
}

/** Two texts shown side by side: the figure, then its unit. */
export interface PriceInfo {
  text: string
  px: string
}

/** One building of a list of the listing backend. */
export interface PostCard {
  id: number
  cover: string
  title: string
  saleStatusItem?: SaleStatusItem | null
  address?: string | null
  tags?: PostTag[] | null
  averagePriceInfo?: PriceInfo | null
  [field: string]: unknown
}

/** One page of `getBuildingList`. */
export interface PostListPage {
  result?: PostCard[]
  page?: { totalPages?: number; current?: number; total?: number; per_page?: number }
}

/** An entry of a listing dictionary. */
export interface DictItem {
  dictCode?: number
  dictType?: string
  dictValue: string | null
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
