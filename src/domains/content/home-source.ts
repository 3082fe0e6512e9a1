// The home page's server calls, each yielding the reply body (or rejecting when the
// exchange fails). Kept in one place so that the transport can change here alone.
import { call, type CallableName, type FieldsOf } from '@/api'

export interface HomeSource {
  bannerList(appid: string): Promise<unknown>
  gethomeserverList(wxappid: string): Promise<unknown>
  dynamicHomeList(wxappid: string): Promise<unknown>
  gethomeinfosList(wxappid: string): Promise<unknown>
  getbillboardList(): Promise<unknown>
  getBuildingList(): Promise<unknown>
}

/** At most seven server entries; "更多服务" makes the eighth cell. */
export const GRID_MAX = 7
export const TICKER_MAX = 5

/**
 * The reply body of one operation, as the sections read it: the body of a success or a
 * refusal, false for an empty body (the pipeline has shown its toast); a failed
 * exchange rejects.
 */
async function body<N extends CallableName>(operation: N, fields?: FieldsOf<N>): Promise<unknown> {
  const outcome = await call(operation, fields)
  if (outcome.kind === 'failed') throw outcome.failure
  if (outcome.kind === 'empty') return false
  return outcome.body
}

export const apiHomeSource: HomeSource = {
  bannerList: (appid) => body('bannerList', { appid }),
  gethomeserverList: (wxappid) => body('gethomeserverList', { wxappid, maxnum: GRID_MAX }),
  dynamicHomeList: (wxappid) => body('dynamicHomeList', { wxappid, maxnum: TICKER_MAX }),
  gethomeinfosList: (wxappid) => body('gethomeinfosList', { wxappid }),
  getbillboardList: () => body('getbillboardList'),
  getBuildingList: () => body('getBuildingList', { page: 1, per_page: 100, isTop: 1 }),
}
