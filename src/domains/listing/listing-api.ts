// The listing backend as this domain reads it, through `call`: every reply is checked
// for its shape here, so the pages and components meet plain, typed values. A refusal,
// an empty reply or a failed exchange changes nothing the caller holds.
import { call, type Outcome } from '@/api'
import type { Album, DictItem, RegionEntry } from './types'
import { isRecord } from '@/platform/records'
import { readAlbums, readDictItems, readRegions, readTags } from './readers'

/** One page of `getBuildingList` for the paged list: the fields to send, the outcome. */
export function fetchBuildingPage(fields: Record<string, string | number | boolean>): Promise<Outcome> {
  return call('getBuildingList', { ...fields, page: Number(fields.page) || 1 })
}

/** A listing dictionary's entries; [] when the reply has none. */
export async function fetchDict(type: string): Promise<DictItem[]> {
  const o = await call('getDictData', type)
  return o.kind === 'ok' ? readDictItems(o.data) : []
}

/** The building feature tags; [] when the reply has none. */
export async function fetchTags(): Promise<{ id: number | string; name: string }[]> {
  const o = await call('getTagList', { page: 1, per_page: 999 })
  return o.kind === 'ok' && isRecord(o.data) ? readTags(o.data.result) : []
}

/** The region tree of the filter bar; [] when the reply has none. */
export async function fetchRegions(): Promise<RegionEntry[]> {
  const o = await call('getFilterCity')
  return o.kind === 'ok' ? readRegions(o.data) : []
}

/** The billboard albums; null when the reply carries none (the tab row then stays as it is). */
export async function fetchAlbums(): Promise<Album[] | null> {
  const o = await call('getbillboardList')
  if (o.kind !== 'ok' || !Array.isArray(o.data)) return null
  return readAlbums(o.data)
}

/** The tab-tap statistic; its answer and its failure change nothing. */
export function countTabTap(visitCode: string): void {
  void call('tabClick', { visitCode })
}
