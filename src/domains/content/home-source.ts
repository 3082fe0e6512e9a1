// The home page's server calls, each yielding the reply body (or rejecting when the
// exchange fails). Kept in one place so that the transport can change here alone.
import { api } from '@/api'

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

export const apiHomeSource: HomeSource = {
  bannerList: (appid) => api.bannerList({ appid }),
  gethomeserverList: (wxappid) => api.gethomeserverList({ wxappid, maxnum: GRID_MAX }),
  dynamicHomeList: (wxappid) => api.dynamicHomeList({ wxappid, maxnum: TICKER_MAX }),
  gethomeinfosList: (wxappid) => api.gethomeinfosList({ wxappid }),
  getbillboardList: () => api.getbillboardList(),
  getBuildingList: () => api.getBuildingList({ page: 1, per_page: 100, isTop: 1 }),
}
