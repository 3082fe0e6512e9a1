// Server access of the building pages, one small function per request through `call`
// (one outcome per reply). Each answers what the page needs, or null when the exchange
// failed or the reply has not the expected shape, so pages keep their start state on a
// bad reply and never throw. Identifiers are checked by the caller (positive whole
// numbers) before they get here.
import { call, settle, type Outcome } from '@/api'
// The consultant list has no catalogue operation: it is one direct GET of the pipeline.
// eslint-disable-next-line no-restricted-imports
import { get } from '@/api'
import { getStore } from '@/store'
import { isRecord, sectionList, type PostSection, type Rec } from './building-record'
import { readDictItems } from './readers'
import type { DictItem } from './types'

/** The payload of a successful outcome, or null. */
function dataOf(outcome: Outcome): unknown {
  return outcome.kind === 'ok' ? (outcome.data ?? null) : null
}

export function baseUrl(): string {
  const config = getStore('vuex_config') as unknown
  return isRecord(config) && typeof config.baseUrl === 'string' ? config.baseUrl : ''
}

export function configText(name: 'disclaimer' | 'shareUrl' | 'mapKey' | 'imageUrl' | 'appCode' | 'webBaseUrl'): string {
  const config = getStore('vuex_config') as unknown
  const v = isRecord(config) ? config[name] : undefined
  return typeof v === 'string' ? v : ''
}

export async function fetchBannerInfo(id: number): Promise<unknown> {
  return dataOf(await call('getBannerInfo', id))
}

export async function fetchBaseInfo(id: number): Promise<Rec | null> {
  const data = dataOf(await call('getBaseInfo', id))
  return isRecord(data) ? data : null
}

/** The record's sections; null on failure or a reply without a list. */
export async function fetchBuildingRecord(id: number): Promise<{ sections: PostSection[]; message: string } | null> {
  const outcome = await call('getBuildingInfo', id)
  const sections = sectionList(dataOf(outcome))
  if (!sections || outcome.kind !== 'ok') return null
  const body: unknown = outcome.body
  return { sections, message: isRecord(body) && typeof body.message === 'string' ? body.message : '' }
}

export function pushBrowsingHistory(id: number): void {
  void call('pushBrowsingHistory', { targetType: 'post', targetId: id })
}

/** The followed state: true, false, or null when the reply carries no state. */
export async function fetchFavState(id: number): Promise<boolean | null> {
  const data = dataOf(await call('getBuildingFav', { target_type: 'post', target_id: id }))
  if (!isRecord(data)) return null
  return !(data.status === 0 || data.status === '0')
}

export type FavToggle = { kind: 'ok'; followed: boolean } | { kind: 'login' } | { kind: 'refused'; message: string } | { kind: 'failed' } | { kind: 'empty' }

/** Asks the server to toggle the favourite; the new state only on a success. */
export async function toggleFav(id: number): Promise<FavToggle> {
  const outcome = await call('createFav', { target_type: 'post', target_id: id })
  switch (outcome.kind) {
    case 'ok':
      // A success without the new state tells nothing: it gets the general text.
      return typeof outcome.data === 'boolean' ? { kind: 'ok', followed: outcome.data } : { kind: 'refused', message: '' }
    case 'refused':
      if (Number(outcome.code) === 401) return { kind: 'login' }
      return { kind: 'refused', message: outcome.msg }
    case 'empty':
      return { kind: 'empty' }
    default:
      return { kind: 'failed' }
  }
}

export async function fetchAlbums(id: number): Promise<Rec[]> {
  const data = dataOf(await call('getAlbumList', { target_type: 'post', target_id: id }))
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** A dictionary's entries through the one reader; null when the reply carries no list. */
export async function fetchDict(type: string): Promise<DictItem[] | null> {
  const data = dataOf(await call('getDictData', type))
  return Array.isArray(data) ? readDictItems(data) : null
}

export async function fetchEvents(postId: number, catId: number | string | null): Promise<{ cats: Rec[]; items: Rec[] } | null> {
  const d = dataOf(await call('getBuildingEvents', { cat_id: catId ?? '', post_id: postId }))
  if (!isRecord(d)) return null
  return { cats: Array.isArray(d.cats) ? d.cats.filter(isRecord) : [], items: Array.isArray(d.items) ? d.items.filter(isRecord) : [] }
}

export async function fetchTowers(postId: number): Promise<Rec[] | null> {
  const outcome = await call('communityListEx', { postId })
  if (outcome.kind !== 'ok') return null
  const body: unknown = outcome.body
  return isRecord(body) && Array.isArray(body.rows) ? body.rows.filter(isRecord) : null
}

/** The brand picture's stored path, or null. */
export async function fetchBrandPicture(id: number): Promise<string | null> {
  const data = dataOf(await call('getBrandPublicity', { id }))
  if (!isRecord(data)) return null
  const url = data.addressUrl
  return typeof url === 'string' && url.trim() ? url : null
}

/** The consultants of a building (a request without a catalogue operation). */
export async function fetchConsultants(id: number): Promise<Rec[]> {
  const data = dataOf(await settle('listing', () => get(`${baseUrl()}/v6/posts/queryUserBrokerList/${id}`)))
  return Array.isArray(data) ? data.filter(isRecord) : []
}
