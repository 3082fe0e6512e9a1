// Server access of the building pages, one small function per request through `call`.
// Each answers the one outcome of `call` with what the page needs read from the reply
// (`readOutcome`): a reply without the expected shape is a refusal without text, so pages
// keep their start state on a bad reply and never throw. Identifiers are checked by the
// caller (positive whole numbers) before they get here.
import { call, readOutcome, settle, type Outcome } from '@/api'
// The consultant list has no catalogue operation: it is one direct GET of the pipeline.
// eslint-disable-next-line no-restricted-imports
import { get } from '@/api'
import { getStore } from '@/store'
import { isRecord, sectionList, type PostSection, type Rec } from './building-record'
import { readDictItems } from './readers'
import type { DictItem } from './types'

export function baseUrl(): string {
  const config = getStore('vuex_config') as unknown
  return isRecord(config) && typeof config.baseUrl === 'string' ? config.baseUrl : ''
}

export function configText(name: 'disclaimer' | 'shareUrl' | 'mapKey' | 'imageUrl' | 'appCode' | 'webBaseUrl'): string {
  const config = getStore('vuex_config') as unknown
  const v = isRecord(config) ? config[name] : undefined
  return typeof v === 'string' ? v : ''
}

/** The banner record as the album reads it (the album checks its parts). */
export async function fetchBannerInfo(id: number): Promise<Outcome<unknown>> {
  return readOutcome(await call('getBannerInfo', id), (data) => data ?? null)
}

export async function fetchBaseInfo(id: number): Promise<Outcome<Rec>> {
  return readOutcome(await call('getBaseInfo', id), (data) => (isRecord(data) ? data : null))
}

/** The record's sections and the reply's message; a reply without a section list refuses. */
export async function fetchBuildingRecord(id: number): Promise<Outcome<{ sections: PostSection[]; message: string }>> {
  return readOutcome(await call('getBuildingInfo', id), (data, body) => {
    const sections = sectionList(data)
    return sections && { sections, message: isRecord(body) && typeof body.message === 'string' ? body.message : '' }
  })
}

export function pushBrowsingHistory(id: number): void {
  void call('pushBrowsingHistory', { targetType: 'post', targetId: id })
}

/** The followed state; a reply that carries none refuses. */
export async function fetchFavState(id: number): Promise<Outcome<boolean>> {
  return readOutcome(await call('getBuildingFav', { target_type: 'post', target_id: id }), (data) =>
    isRecord(data) ? !(data.status === 0 || data.status === '0') : null,
  )
}

/** Asks the server to toggle the favourite: the new state; a success without it refuses without text. */
export async function toggleFav(id: number): Promise<Outcome<boolean>> {
  return readOutcome(await call('createFav', { target_type: 'post', target_id: id }), (data) => (typeof data === 'boolean' ? data : null))
}

export async function fetchAlbums(id: number): Promise<Outcome<Rec[]>> {
  return readOutcome(await call('getAlbumList', { target_type: 'post', target_id: id }), (data) => (Array.isArray(data) ? data.filter(isRecord) : null))
}

/** A dictionary's entries through the one reader; a reply without a list refuses. */
export async function fetchDict(type: string): Promise<Outcome<DictItem[]>> {
  return readOutcome(await call('getDictData', type), (data) => (Array.isArray(data) ? readDictItems(data) : null))
}

export async function fetchEvents(postId: number, catId: number | string | null): Promise<Outcome<{ cats: Rec[]; items: Rec[] }>> {
  return readOutcome(await call('getBuildingEvents', { cat_id: catId ?? '', post_id: postId }), (d) =>
    isRecord(d) ? { cats: Array.isArray(d.cats) ? d.cats.filter(isRecord) : [], items: Array.isArray(d.items) ? d.items.filter(isRecord) : [] } : null,
  )
}

export async function fetchTowers(postId: number): Promise<Outcome<Rec[]>> {
  return readOutcome(await call('communityListEx', { postId }), (_data, body) => (isRecord(body) && Array.isArray(body.rows) ? body.rows.filter(isRecord) : null))
}

/** The brand picture's stored path; a reply without one refuses. */
export async function fetchBrandPicture(id: number): Promise<Outcome<string>> {
  return readOutcome(await call('getBrandPublicity', { id }), (data) => {
    const url = isRecord(data) ? data.addressUrl : undefined
    return typeof url === 'string' && url.trim() ? url : null
  })
}

/** The consultants of a building (a request without a catalogue operation). */
export async function fetchConsultants(id: number): Promise<Outcome<Rec[]>> {
  return readOutcome(await settle('listing', () => get(`${baseUrl()}/v6/posts/queryUserBrokerList/${id}`)), (data) => (Array.isArray(data) ? data.filter(isRecord) : null))
}
