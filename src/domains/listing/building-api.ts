// Server access of the building pages, one small function per request. Each answers
// what the page needs, or null when the exchange failed or the reply has not the
// expected shape, so pages keep their start state on a bad reply and never throw.
// Identifiers are checked by the caller (positive whole numbers) before they get here.
import { api, get } from '@/api'
import { getStore } from '@/store'
import { isRecord, sectionList, type PostSection, type Rec } from './building-record'

type Body = unknown

async function settle(p: () => Promise<Body>, what: string): Promise<Body | null> {
  try {
    return await p()
  } catch (err) {
    console.error(`${what} failed`, err instanceof Error ? err.name : '')
    return null
  }
}

/** The `data` of a listing reply (`code` 0), or null. */
function listingData(body: Body): unknown {
  if (!isRecord(body) || !('data' in body)) return null
  if (body.code !== undefined && Number(body.code) !== 0) return null
  return body.data ?? null
}

export function baseUrl(): string {
  const config = getStore('vuex_config') as unknown
  return isRecord(config) && typeof config.baseUrl === 'string' ? config.baseUrl : ''
}

export function configText(name: 'disclaimer' | 'shareUrl' | 'mapKey' | 'imageUrl' | 'appCode'): string {
  const config = getStore('vuex_config') as unknown
  const v = isRecord(config) ? config[name] : undefined
  return typeof v === 'string' ? v : ''
}

export async function fetchBannerInfo(id: number): Promise<unknown> {
  return listingData(await settle(() => api.getBannerInfo(id), 'banner info'))
}

export async function fetchBaseInfo(id: number): Promise<Rec | null> {
  const data = listingData(await settle(() => api.getBaseInfo(id), 'base info'))
  return isRecord(data) ? data : null
}

/** The record's sections; null on failure or a reply without a list. */
export async function fetchBuildingRecord(id: number): Promise<{ sections: PostSection[]; message: string } | null> {
  const body = await settle(() => api.getBuildingInfo(id), 'building record')
  const sections = sectionList(listingData(body))
  if (!sections) return null
  return { sections, message: isRecord(body) && typeof body.message === 'string' ? body.message : '' }
}

export function pushBrowsingHistory(id: number): void {
  void settle(() => api.pushBrowsingHistory({ targetType: 'post', targetId: id }), 'browsing history')
}

/** The followed state: true, false, or null when the reply carries no state. */
export async function fetchFavState(id: number): Promise<boolean | null> {
  const body = await settle(() => api.getBuildingFav({ target_type: 'post', target_id: id }), 'favourite state')
  if (!isRecord(body) || !isRecord(body.data)) return null
  const status = body.data.status
  return !(status === 0 || status === '0')
}

export type FavToggle = { kind: 'ok'; followed: boolean } | { kind: 'login' } | { kind: 'refused'; message: string } | { kind: 'failed' }

/** Asks the server to toggle the favourite; the new state only on a success. */
export async function toggleFav(id: number): Promise<FavToggle> {
  const body = await settle(() => api.createFav({ target_type: 'post', target_id: id }), 'favourite toggle')
  if (body === null || body === false) return { kind: 'failed' }
  if (!isRecord(body)) return { kind: 'failed' }
  if (Number(body.code) === 401) return { kind: 'login' }
  if (Number(body.code) === 0 && typeof body.data === 'boolean') return { kind: 'ok', followed: body.data }
  // A success without the new state tells nothing: it gets the general text.
  const own = Number(body.code) !== 0
  const message = !own ? '' : typeof body.message === 'string' ? body.message : typeof body.msg === 'string' ? body.msg : ''
  return { kind: 'refused', message }
}

export async function fetchAlbums(id: number): Promise<Rec[]> {
  const data = listingData(await settle(() => api.getAlbumList({ target_type: 'post', target_id: id }), 'albums'))
  return Array.isArray(data) ? data.filter(isRecord) : []
}

export async function fetchDict(type: string): Promise<Rec[] | null> {
  const body = await settle(() => api.getDictData(type), 'dictionary')
  if (!isRecord(body) || !Array.isArray(body.data)) return null
  return body.data.filter(isRecord)
}

export async function fetchEvents(postId: number, catId: number | string | null): Promise<{ cats: Rec[]; items: Rec[] } | null> {
  const body = await settle(() => api.getBuildingEvents({ cat_id: catId ?? '', post_id: postId }), 'events')
  if (!isRecord(body) || !isRecord(body.data)) return null
  const d = body.data
  return { cats: Array.isArray(d.cats) ? d.cats.filter(isRecord) : [], items: Array.isArray(d.items) ? d.items.filter(isRecord) : [] }
}

export async function fetchTowers(postId: number): Promise<Rec[] | null> {
  const body = await settle(() => api.communityListEx({ postId }), 'towers')
  if (!isRecord(body) || Number(body.code) !== 200 || !Array.isArray(body.rows)) return null
  return body.rows.filter(isRecord)
}

/** The brand picture's stored path, or null. */
export async function fetchBrandPicture(id: number): Promise<string | null> {
  const body = await settle(() => api.getBrandPublicity({ id }), 'brand picture')
  if (!isRecord(body) || Number(body.code) !== 0 || !isRecord(body.data)) return null
  const url = body.data.addressUrl
  return typeof url === 'string' && url.trim() ? url : null
}

/** The consultants of a building (a request without a catalogue operation). */
export async function fetchConsultants(id: number): Promise<Rec[]> {
  const body = await settle(() => get(`${baseUrl()}/v6/posts/queryUserBrokerList/${id}`), 'consultants')
  return isRecord(body) && Array.isArray(body.data) ? body.data.filter(isRecord) : []
}
