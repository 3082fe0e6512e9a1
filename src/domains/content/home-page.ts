// The home tab's state and its lifecycle. The page shell calls `created` once, `shown`
// at every show, `refreshed` at a pull-down and `tabTapped` at a tap on its tab item.
//
// - created: re-login; then the tab counter and the hot list and the billboards (below
//   the first screen: they wait for the first screen's replies, see `firstScreenWait`);
//   then, after the launch promise too, the page visit record;
// - shown: re-login; then the banners, the grid and the ticker, then the info groups
//   (below the first screen, waiting as the hot list does);
// - refreshed: the hot list emptied, all six loads started, the indicator stopped at once.
// Every load fills its own section when its reply arrives, in any order; a section
// takes only the reply of its latest request, so two quick pull-downs give one list.
// A failed exchange shows nothing and keeps what is on screen.
import { reactive } from 'vue'
import { buildUrl, HOME_TAB } from '@/platform'
import type { PageRoute, TabRoute } from '@/config/pages'
import { isRecord, plainText } from '@/platform/records'
import { pictureAddress } from '@/common/picture-address'
import { emptyInfoGroups, infoGroupsOf, type HomeInfoCard, type InfoGroups } from './info-cards'
import type { HomeSource } from './home-source'
import { withServiceIcon, type AddressBases, type ServerInfo } from './service-entry'
import { WEB_HOST_ROUTE } from './launcher'
import { INFORMATION_DETAIL_PAGE } from './content-rows'
import type { VisitKind } from './visit-record'
import type { TabVisitCode } from './statistics'
import type { PostCard } from '@/domains/listing'

export const HOME_ROUTE = HOME_TAB
export const BUILDING_TAB = '/pages/building/index' satisfies TabRoute
export const SERVICE_TAB = '/pages/service/index' satisfies TabRoute
export const MAP_SEARCH_PAGE = '/pages_index/index/mapFindHouse' satisfies PageRoute
export const BILLBOARD_PAGE = '/pages/building/billboardList' satisfies PageRoute
export const LOGIN_PAGE = '/pages/login/login' satisfies PageRoute
export const MORE_ICON = '/busiess/index/more.png'

export interface Banner {
  picture: string
  [field: string]: unknown
}

export interface TickerItem {
  title?: string
  infoCode?: string
  informationType?: string
  [field: string]: unknown
}

export interface Billboard {
  id: unknown
  name: string
  /** Absolute, or the local default icon. */
  cover: string
}

/** A hot new-home card as the listing backend sends it, `cover` made absolute. */
export type HotCard = PostCard

export interface HomeState {
  banners: Banner[]
  currentBanner: number
  grid: ServerInfo[]
  ticker: TickerItem[]
  billboards: Billboard[]
  infoGroups: InfoGroups
  hot: HotCard[]
  /** A section's reply has come (or failed) since its last load began: until then it shows that it is loading. */
  settled: Record<HomeSection, boolean>
}

export interface HomePorts {
  source: HomeSource
  reloginIfExpired(): Promise<void>
  /** The application's launch promise. */
  launched(): Promise<void>
  bases(): AddressBases
  appId(): string
  hasToken(): boolean
  sendTabClick(code: TabVisitCode): void
  sendVisitRecord(kind: VisitKind, typeSecond: unknown): void
  sendActivityClick(code: unknown): void
  toast(text: string): void
  stopPullDownRefresh(): void
  navigateTo(url: string): unknown
  /** The local default icon of a billboard without cover. */
  billboardIcon: string
  /**
   * Resolves after `ms`: the longest the sections below the first screen wait for the
   * first screen's replies (banners, grid, ticker), so that their requests and pictures
   * do not race the first banner. Without it they do not wait.
   */
  firstScreenWait?(ms: number): Promise<void>
}

/** The longest the sections below the first screen wait for the first screen's replies. */
export const FIRST_SCREEN_WAIT_MS = 1500

const isSuccess = (reply: unknown): reply is Record<string, unknown> =>
  isRecord(reply) && (reply.code === 200 || reply.code === '200')
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const text = plainText

/**
 * Banners, billboard covers and hot-list covers: a stored path joined to `baseUrl` with
 * exactly one "/"; an absolute address ("http://" or "https://") stays as it is.
 */
export const storedPicture = (value: unknown, baseUrl: string, fallback = ''): string =>
  pictureAddress(value, { base: baseUrl, fallback })

/** The fixed last cell of the grid. */
export function moreEntry(bases: AddressBases): ServerInfo {
  return {
    serverCode: 'more',
    serverName: '更多服务',
    serverIcon: bases.imageUrl.replace(/\/+$/, '') + MORE_ICON,
    address: SERVICE_TAB,
  }
}

export type HomeSection = 'banners' | 'grid' | 'ticker' | 'infos' | 'billboards' | 'hot'
type Section = HomeSection

export function createHomePage(ports: HomePorts) {
  const state: HomeState = reactive({
    banners: [],
    currentBanner: 0,
    grid: [moreEntry(ports.bases())],
    ticker: [],
    billboards: [],
    infoGroups: emptyInfoGroups(),
    hot: [],
    settled: { banners: false, grid: false, ticker: false, infos: false, billboards: false, hot: false },
  })
  const latest: Record<Section, number> = { banners: 0, grid: 0, ticker: 0, infos: 0, billboards: 0, hot: 0 }
  // Settles once the first show's first-screen loads have settled.
  let firstScreenDone: () => void = () => {}
  const firstScreen = new Promise<void>((resolve) => (firstScreenDone = resolve))
  /** Resolves when `screen` has settled, or after the longest wait, whichever comes first. */
  const afterFirstScreen = (screen: Promise<unknown>): Promise<unknown> =>
    ports.firstScreenWait ? Promise.race([screen, ports.firstScreenWait(FIRST_SCREEN_WAIT_MS)]) : Promise.resolve()

  /** Sends one request; `use` gets its reply only if no newer request of the section was sent. */
  function load(section: Section, send: () => Promise<unknown>, use: (reply: unknown) => void): Promise<void> {
    const mine = ++latest[section]
    let sent: Promise<unknown>
    try {
      sent = send()
    } catch (err) {
      sent = Promise.reject(err instanceof Error ? err : new Error('request not sent'))
    }
    return sent.then(
      (reply) => {
        if (mine !== latest[section]) return
        state.settled[section] = true
        use(reply)
      },
      (err: unknown) => {
        // A failed exchange keeps the section as it is and shows nothing.
        if (mine === latest[section]) state.settled[section] = true
        console.error('home section not loaded:', section, err instanceof Error ? err.message : 'unknown failure')
      },
    )
  }

  const loadBanners = () =>
    load('banners', () => ports.source.bannerList(ports.appId()), (reply) => {
      if (!isSuccess(reply)) return ports.toast('请求失败')
      const base = ports.bases().baseUrl
      state.banners = records(reply.data).map((b) => ({ ...b, picture: storedPicture(b.picture, base) }))
      if (state.currentBanner >= state.banners.length) state.currentBanner = 0
    })

  const loadGrid = () =>
    load('grid', () => ports.source.gethomeserverList(ports.appId()), (reply) => {
      if (!isSuccess(reply)) return
      const bases = ports.bases()
      state.grid = [...records(reply.data).map((e) => withServiceIcon(e as ServerInfo, bases)), moreEntry(bases)]
    })

  const loadTicker = () =>
    load('ticker', () => ports.source.dynamicHomeList(ports.appId()), (reply) => {
      if (!isSuccess(reply)) return ports.toast('新闻动态请求失败')
      state.ticker = records(reply.data)
    })

  const loadInfos = () =>
    load('infos', () => ports.source.gethomeinfosList(ports.appId()), (reply) => {
      // Whatever arrived empties the four lists first.
      state.infoGroups = emptyInfoGroups()
      if (!isSuccess(reply)) return ports.toast('信息数据请求失败')
      state.infoGroups = infoGroupsOf(reply.data)
    })

  const loadBillboards = () =>
    load('billboards', () => ports.source.getbillboardList(), (reply) => {
      if (!isRecord(reply) || !Array.isArray(reply.data)) return
      const base = ports.bases().baseUrl
      state.billboards = records(reply.data).map((a) => ({
        id: a.id,
        name: text(a.name),
        cover: storedPicture(a.cover, base, ports.billboardIcon),
      }))
    })

  const loadHot = () =>
    load('hot', () => ports.source.getBuildingList(), (reply) => {
      const data = isRecord(reply) ? reply.data : undefined
      const result = isRecord(data) ? data.result : undefined
      if (!Array.isArray(result)) return
      const base = ports.bases().baseUrl
      state.hot = records(result).map((card) => ({ ...card, cover: storedPicture(card.cover, base) }) as HotCard)
    })

  /** The re-login never stops the page: a failure is logged and the page loads all the same. */
  const relogin = () =>
    ports.reloginIfExpired().catch((err: unknown) => {
      console.error('re-login failed', err instanceof Error ? err.message : 'unknown failure')
    })

  async function created(): Promise<void> {
    await relogin()
    void afterFirstScreen(firstScreen).then(() => {
      void loadHot()
      void loadBillboards()
    })
    ports.sendTabClick('shouye')
    await ports.launched()
    ports.sendVisitRecord('3', 'shouye')
  }

  async function shown(): Promise<void> {
    await relogin()
    const screen = Promise.all([loadBanners(), loadGrid(), loadTicker()]).then(firstScreenDone)
    void afterFirstScreen(screen).then(loadInfos)
  }

  function refreshed(): void {
    state.hot = []
    state.settled.hot = false
    void loadBanners()
    void loadGrid()
    void loadTicker()
    void loadInfos()
    void loadBillboards()
    void loadHot()
    ports.stopPullDownRefresh()
  }

  function tabTapped(): void {
    ports.sendTabClick('shouye')
  }

  /** A ticker line: its visit record and counter, then the information detail. */
  async function tickerTap(item: TickerItem): Promise<void> {
    await relogin()
    ports.sendVisitRecord('0', item.informationType)
    ports.sendActivityClick(item.infoCode)
    ports.navigateTo(buildUrl(INFORMATION_DETAIL_PAGE, { infoCode: text(item.infoCode) }))
  }

  /** A tap on an info card (`infodetails`). */
  async function cardTap(card: HomeInfoCard): Promise<void> {
    await relogin()
    if (!ports.hasToken()) {
      ports.navigateTo(buildUrl(LOGIN_PAGE, { companyOrgId: HOME_ROUTE }))
      return
    }
    const link = text(card.msgLinks)
    if (link) {
      ports.navigateTo(buildUrl(WEB_HOST_ROUTE, { url: link }))
      return
    }
    ports.sendVisitRecord('1', card.msgCode)
  }

  function billboardTap(index: number, album: Billboard): void {
    ports.navigateTo(buildUrl(BILLBOARD_PAGE, { index, id: text(album.id) }))
  }

  return { state, bases: () => ports.bases(), created, shown, refreshed, tabTapped, tickerTap, cardTap, billboardTap }
}

export type HomePage = ReturnType<typeof createHomePage>
