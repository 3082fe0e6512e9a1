// The swiped album of the building home page (banners by category) and of the
// house-type detail (floor plans, then the VR tour): one list of entries in category
// order, a category switcher and the counter "position in category / category size".
//
// The shown category and the counter are derived from the swiper's position, so a
// swipe across a category boundary moves the highlighted category, and a switcher tap
// simply moves the swiper to the category's first entry. A tap on the category already
// shown, or on a category without entries, changes nothing: no move is pending that
// could swallow the next swipe.
import { joinAddress, pictureAddress, webPageAddress } from '@/common/picture-address'
import { fieldText } from '@/platform/fields'
import { isRecord } from '@/platform/records'

export interface AlbumGroup<E> {
  name: string
  value: string
  list: E[]
}

export interface AlbumPosition {
  /** Index of the shown entry among all entries. */
  index: number
  /** Index of the shown category. */
  typeIndex: number
  /** Position of the shown entry inside its category, from 1. */
  within: number
  /** Number of entries of the shown category. */
  count: number
}

export function allEntries<E>(groups: AlbumGroup<E>[]): E[] {
  return groups.flatMap((g) => g.list)
}

/** Number of entries of the categories before category j. */
export function startOf<E>(groups: AlbumGroup<E>[], j: number): number {
  let n = 0
  for (let k = 0; k < j && k < groups.length; k++) n += groups[k]?.list.length ?? 0
  return n
}

/** Start state: the first entry, the first category, 1 of its size. */
export function firstPosition<E>(groups: AlbumGroup<E>[]): AlbumPosition {
  return { index: 0, typeIndex: 0, within: 1, count: groups[0]?.list.length ?? 0 }
}

/** The position of entry `index`: its category and its place inside it. */
export function positionAt<E>(groups: AlbumGroup<E>[], index: number, current: AlbumPosition): AlbumPosition {
  let start = 0
  for (let k = 0; k < groups.length; k++) {
    const size = groups[k]?.list.length ?? 0
    if (index >= start && index < start + size) return { index, typeIndex: k, within: index - start + 1, count: size }
    start += size
  }
  return current
}

/** The swiper reported that it moved to entry `index`. */
export function moved<E>(groups: AlbumGroup<E>[], current: AlbumPosition, index: number): AlbumPosition {
  if (index === current.index) return current
  return positionAt(groups, index, current)
}

/** A tap on category j of the switcher: the new position, or null when nothing changes. */
export function switchTo<E>(groups: AlbumGroup<E>[], current: AlbumPosition, j: number): AlbumPosition | null {
  const size = groups[j]?.list.length ?? 0
  if (j === current.typeIndex || size === 0) return null
  return { index: startOf(groups, j), typeIndex: j, within: 1, count: size }
}

// ---- banner album of the building home page --------------------------------------

export interface BannerItem {
  cat: string
  image: string
  url: string
}

export const DEFAULT_BANNER_TYPES: readonly { name: string; value: string }[] = [
  { name: 'VR', value: 'vr' },
  { name: '效果图', value: 'image' },
]



/**
 * The categories of a banner reply with their banners, addresses made absolute: the
 * reply's `cats`, or "VR" and "效果图" when it has none; each category's banners in reply
 * order. A VR banner's `url` is a complete address and is kept as it is.
 */
export function bannerGroups(data: unknown, baseUrl: string): AlbumGroup<BannerItem>[] {
  const rec = isRecord(data) ? data : {}
  const cats = Array.isArray(rec.cats) ? rec.cats.filter(isRecord) : []
  const types = cats.length ? cats.map((c) => ({ name: fieldText(c.name), value: fieldText(c.value) })) : DEFAULT_BANNER_TYPES.map((t) => ({ ...t }))
  const banners = Array.isArray(rec.banners) ? rec.banners.filter(isRecord) : []
  return types.map((t) => ({
    ...t,
    list: banners
      .filter((b) => fieldText(b.cat) === t.value)
      .map((b) => ({
        cat: t.value,
        image: pictureAddress(b.image, { base: baseUrl }),
        url: t.value === 'vr' ? fieldText(b.url) : pictureAddress(b.url, { base: baseUrl }),
      })),
  }))
}

// ---- album of the house-type detail ----------------------------------------------

export const PLACEHOLDER_PICTURE = '/static/img/common/imageNone.jpg'

export interface HouseTypeAlbumEntry {
  cat: 'image' | 'vr'
  image: string
  url: string
}

/** The stored picture paths of a `images` field ("a.png,b.png"); none when empty. */
export function picturePaths(images: unknown): string[] {
  return fieldText(images)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

/**
 * The album of one house type: "户型图" with one entry per floor plan, then "VR" with the
 * tour (its picture the first floor plan, or the placeholder). Categories without an
 * entry are left out.
 */
export function houseTypeAlbum(type: { images?: unknown; vr?: unknown }, baseUrl: string, webBaseUrl = ''): AlbumGroup<HouseTypeAlbumEntry>[] {
  const paths = picturePaths(type.images)
  const groups: AlbumGroup<HouseTypeAlbumEntry>[] = []
  if (paths.length) {
    groups.push({
      name: '户型图',
      value: 'image',
      list: paths.map((p) => {
        const address = pictureAddress(p, { base: baseUrl })
        return { cat: 'image', image: address, url: address }
      }),
    })
  }
  const vr = fieldText(type.vr).trim()
  if (vr) {
    const cover = paths[0] ? joinAddress(baseUrl, paths[0]) : PLACEHOLDER_PICTURE
    // A tour stored as a path lies on the hosted pages' server.
    groups.push({ name: 'VR', value: 'vr', list: [{ cat: 'vr', image: cover, url: webPageAddress(vr, webBaseUrl) }] })
  }
  return groups
}
