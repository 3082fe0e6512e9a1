// The listing backend as this domain reads it. Every reply is checked for its shape
// here, so the pages and components meet plain, typed values; a failed exchange or
// an empty reply comes back as null and changes nothing the caller holds.
import { api } from '@/api'
import type { Album, DictItem, PostCard, RegionEntry } from './types'

/** One page of buildings: the cards (null when the reply had none) and whether more follow (null: unknown). */
export interface BuildingPage {
  cards: PostCard[] | null
  more: boolean | null
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

function isCard(v: unknown): v is PostCard {
  return isRec(v) && (typeof v.id === 'number' || typeof v.id === 'string')
}

/** Reads a `getBuildingList` reply. */
export function readBuildingPage(body: unknown): BuildingPage | null {
  if (!isRec(body)) return null
  const data = body.data
  if (!isRec(data)) return { cards: null, more: null }
  const cards = Array.isArray(data.result) ? data.result.filter(isCard) : null
  const page = data.page
  let more: boolean | null = null
  if (isRec(page)) {
    const total = Number(page.totalPages ?? page.total_pages)
    const current = Number(page.current)
    if (Number.isFinite(total) && Number.isFinite(current)) more = total > current
  }
  return { cards, more }
}

async function quietly<T>(run: () => Promise<unknown>, read: (body: unknown) => T): Promise<T | null> {
  try {
    const body = await run()
    return body === false || body === undefined || body === null ? null : read(body)
  } catch {
    return null
  }
}

/** `getBuildingList` with the fields to send; null after a failed exchange or an empty reply. */
export function fetchBuildingPage(fields: Record<string, string | number | boolean>): Promise<BuildingPage | null> {
  return quietly(() => api.getBuildingList(fields), readBuildingPage)
}

/** A listing dictionary's entries; [] when the reply has none. */
export async function fetchDict(type: string): Promise<DictItem[]> {
  return (await quietly(() => api.getDictData(type), (b) => (isRec(b) && Array.isArray(b.data) ? (b.data as DictItem[]) : []))) ?? []
}

/** The building feature tags. */
export async function fetchTags(): Promise<{ id: unknown; name: unknown }[]> {
  return (
    (await quietly(
      () => api.getTagList({ page: 1, per_page: 999 }),
      (b) => (isRec(b) && isRec(b.data) && Array.isArray(b.data.result) ? (b.data.result as { id: unknown; name: unknown }[]) : []),
    )) ?? []
  )
}

/** The region tree of the filter bar. */
export async function fetchRegions(): Promise<RegionEntry[]> {
  return (await quietly(() => api.getFilterCity(), (b) => (isRec(b) && Array.isArray(b.data) ? (b.data as RegionEntry[]) : []))) ?? []
}

/** The billboard albums; null when the reply carries none (the tab row then stays as it is). */
export function fetchAlbums(): Promise<Album[] | null> {
  return quietly(
    () => api.getbillboardList(),
    (b) => (isRec(b) && Array.isArray(b.data) ? (b.data as unknown[]).filter((a): a is Album => isRec(a) && a.id !== undefined && a.id !== null) : null),
  )
}

/** The tab-tap statistic; its answer and its failure change nothing. */
export function countTabTap(visitCode: string): void {
  void api.tabClick({ visitCode }).catch(() => {})
}
