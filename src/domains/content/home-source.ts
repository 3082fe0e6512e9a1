// The home page's server calls, each yielding the reply body (false for an empty one,
// a rejection when the exchange fails). Kept in one place so that the transport can
// change here alone.
import { call, type Outcome } from '@/api'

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

/** The reply body of an outcome, as the home page reads it. */
async function bodyOf(pending: Promise<Outcome>): Promise<unknown> {
  const outcome = await pending
  switch (outcome.kind) {
    case 'ok':
    case 'refused':
      return outcome.body
    case 'empty':
      return false
    case 'failed':
      throw outcome.failure
  }
}

export const apiHomeSource: HomeSource = {
  bannerList: (appid) => bodyOf(call('bannerList', { appid })),
  gethomeserverList: (wxappid) => bodyOf(call('gethomeserverList', { wxappid, maxnum: GRID_MAX })),
  dynamicHomeList: (wxappid) => bodyOf(call('dynamicHomeList', { wxappid, maxnum: TICKER_MAX })),
  gethomeinfosList: (wxappid) => bodyOf(call('gethomeinfosList', { wxappid })),
  getbillboardList: () => bodyOf(call('getbillboardList')),
  getBuildingList: () => bodyOf(call('getBuildingList', { page: 1, per_page: 100, isTop: 1 })),
}
