// The service-entry launcher. The home grid (`serverJumpTo`), the service tab (`jumpTo`)
// and the sub-catalogue (`jumpage`) share one road; they differ only as LAUNCHERS says.
//
// The road for one tapped entry:
//  1. the silent re-login, when the variant runs it;
//  2. the remembered tab route "vuex_route" (the first page of the stack), written
//     before the entry is looked at;
//  3. no entry: stop;
//  4. the account check (`isLogin`) and the house-binding check (`isBindhouse`); a
//     check that refuses has shown its own dialog and ends the launch;
//  5. the fixed "更多服务" entry switches to its tab, without statistics;
//  6. the statistics (never awaited, never shown);
//  7. by `dataType` (where the variant tests it), then by `serverType`.
// A launch never rejects: an unexpected failure is logged and ends it.
import { buildUrl, navigateTo, getCurrentPages } from '@/platform'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { validURL } from '@/common/url-safety'
import { isFlagSet, isbindHouseVerify, jumpBefore, openwxApp, pageJump, reloginIfExpired, tabJump, userStatusVerify } from '@/domains/account'
import { getStore } from '@/store'
import type { PageRoute } from '@/config/pages'
import { plainText } from '@/platform/records'
import { sendServerClick, sendVisitRecord } from './statistics'
import { qrPictureAddress, type ServerInfo } from './service-entry'
import type { VisitKind } from './visit-record'

/** Device key of the tab a launch started from ("pages/index/index", no leading "/"). */
export const ROUTE_KEY = 'vuex_route'
/** The web-view host that shows type "1" web addresses. */
export const WEB_HOST_ROUTE = '/pages_index/communityService/content' satisfies PageRoute
/** The sub-catalogue page that "catalogue" entries open. */
export const SUB_CATALOGUE_ROUTE = '/pages_service/serviceTypeList' satisfies PageRoute
export const MORE_CODE = 'more'

export type LauncherName = 'serverJumpTo' | 'jumpTo' | 'jumpage'

export interface LauncherVariant {
  relogin: boolean
  writeRoute: boolean
  /** The account and house-binding checks. */
  gates: boolean
  /** The "more" entry switches to its tab (otherwise "more" is an entry like any other). */
  moreEntry: boolean
  serverClick: boolean
  /** Which entries send the visit record "2". */
  visit: 'every' | 'content-or-catalogue' | 'none'
  /** `dataType` decides first ("content" dispatched, "catalogue" opens the sub-catalogue). */
  byDataType: boolean
  /** Type "1" without an absolute address: the service-entry jump, or `pageJump` directly. */
  relativeWeb: 'jumpBefore' | 'pageJump'
  /** Toast for a type, or a data type, that is not open yet. */
  notOpenText: string
}

export const LAUNCHERS: Readonly<Record<LauncherName, Readonly<LauncherVariant>>> = {
  serverJumpTo: {
    relogin: true,
    writeRoute: true,
    gates: true,
    moreEntry: true,
    serverClick: true,
    visit: 'every',
    byDataType: false,
    relativeWeb: 'jumpBefore',
    notOpenText: '正在开发中',
  },
  jumpTo: {
    relogin: false,
    writeRoute: true,
    gates: true,
    moreEntry: false,
    serverClick: false,
    visit: 'content-or-catalogue',
    byDataType: true,
    relativeWeb: 'jumpBefore',
    notOpenText: '正在开发中',
  },
  jumpage: {
    relogin: false,
    writeRoute: false,
    gates: false,
    moreEntry: false,
    serverClick: false,
    visit: 'none',
    byDataType: true,
    relativeWeb: 'pageJump',
    notOpenText: '暂不开放，敬请期待!',
  },
}

/** What the launching page hands over: its QR overlay's opener. */
export interface LaunchOpener {
  openwxPublic?: (pictureAddress: string) => void
}

export type LaunchOutcome =
  | { kind: 'stopped'; reason: 'no-entry' | 'account' | 'house' }
  | { kind: 'tab'; address: string }
  | { kind: 'web-host'; url: string }
  | { kind: 'entry-jump'; address: string }
  | { kind: 'page'; address: string; params: Record<string, string> | null }
  | { kind: 'sub-catalogue'; code: string; title: string }
  | { kind: 'mini-program'; appId: string; path: string }
  | { kind: 'qr'; picture: string }
  | { kind: 'not-open'; text: string }
  | { kind: 'failed' }

/** What a launch does outside itself; tests hand in recording ports. */
export interface LaunchPorts {
  reloginIfExpired(): Promise<void>
  /** Route of the first page of the stack, without the leading "/". */
  firstRoute(): string
  rememberRoute(route: string): void
  userStatusVerify(): Promise<boolean>
  isbindHouseVerify(): boolean
  sendServerClick(code: string): void
  sendVisitRecord(kind: VisitKind, typeSecond: string): void
  tabJump(address: string): unknown
  pageJump(address: string, params?: Record<string, string>): unknown
  navigateTo(url: string): unknown
  jumpBefore(entry: ServerInfo): unknown
  openwxApp(appId: string, path: string): unknown
  toast(text: string): void
  baseUrl(): string
}

/** Runs a navigation without waiting for it; its failure is logged. */
function detach(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') {
    ;(result as Promise<unknown>).catch((err: unknown) => console.error('launch step failed', errorText(err)))
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : 'unknown failure'
}

export const defaultLaunchPorts: LaunchPorts = {
  reloginIfExpired,
  firstRoute: () => getCurrentPages()[0]?.route ?? '',
  rememberRoute: (route) => setStorageSync(ROUTE_KEY, route),
  userStatusVerify,
  isbindHouseVerify,
  sendServerClick,
  sendVisitRecord,
  tabJump,
  pageJump,
  navigateTo: (url) => navigateTo({ url }),
  jumpBefore,
  openwxApp,
  toast: (text) => showToast(text),
  baseUrl: () => getStore('vuex_config').baseUrl,
}

const text = plainText

function dispatchByType(
  entry: ServerInfo,
  variant: LauncherVariant,
  opener: LaunchOpener,
  ports: LaunchPorts,
): LaunchOutcome {
  const address = text(entry.address)
  const code = text(entry.serverCode)
  const title = text(entry.serverName)
  switch (text(entry.serverType)) {
    case '1': {
      if (validURL(address)) {
        const url = buildUrl(WEB_HOST_ROUTE, { url: address })
        detach(ports.navigateTo(url))
        return { kind: 'web-host', url: address }
      }
      if (variant.relativeWeb === 'pageJump') {
        detach(ports.pageJump(address, { code, title }))
        return { kind: 'page', address, params: { code, title } }
      }
      // The jump may rewrite the record it is given; the page's own entry stays as it is.
      detach(ports.jumpBefore({ ...entry }))
      return { kind: 'entry-jump', address }
    }
    case '2': {
      const appId = text(entry.serverWxappid)
      detach(ports.openwxApp(appId, address))
      return { kind: 'mini-program', appId, path: address }
    }
    case '3': {
      const picture = qrPictureAddress(address, ports.baseUrl())
      opener.openwxPublic?.(picture)
      return { kind: 'qr', picture }
    }
    case '0':
      detach(ports.pageJump(address, { code, title }))
      return { kind: 'page', address, params: address.includes('_') ? { code, title } : null }
    default:
      ports.toast(variant.notOpenText)
      return { kind: 'not-open', text: variant.notOpenText }
  }
}

async function road(
  name: LauncherName,
  entry: ServerInfo | null | undefined,
  opener: LaunchOpener,
  ports: LaunchPorts,
): Promise<LaunchOutcome> {
  const variant = LAUNCHERS[name]
  if (variant.relogin) await ports.reloginIfExpired()
  if (variant.writeRoute) ports.rememberRoute(ports.firstRoute())
  if (!entry) return { kind: 'stopped', reason: 'no-entry' }
  if (variant.gates) {
    if (isFlagSet(entry.isLogin) && !(await ports.userStatusVerify())) return { kind: 'stopped', reason: 'account' }
    if (isFlagSet(entry.isBindhouse) && !ports.isbindHouseVerify()) return { kind: 'stopped', reason: 'house' }
  }
  const code = text(entry.serverCode)
  if (variant.moreEntry && code === MORE_CODE) {
    const address = text(entry.address)
    detach(ports.tabJump(address))
    return { kind: 'tab', address }
  }
  const dataType = text(entry.dataType)
  const known = dataType === 'content' || dataType === 'catalogue'
  if (variant.serverClick && code) ports.sendServerClick(code)
  if (variant.visit === 'every' || (variant.visit === 'content-or-catalogue' && known)) {
    ports.sendVisitRecord('2', code)
  }
  if (variant.byDataType) {
    if (dataType === 'catalogue') {
      const title = text(entry.serverName)
      detach(ports.navigateTo(buildUrl(SUB_CATALOGUE_ROUTE, { code, title })))
      return { kind: 'sub-catalogue', code, title }
    }
    if (dataType !== 'content') {
      ports.toast(variant.notOpenText)
      return { kind: 'not-open', text: variant.notOpenText }
    }
  }
  return dispatchByType(entry, variant, opener, ports)
}

/**
 * Launches one service entry by the named launcher. Never rejects; the outcome says
 * what the launch did (the pages do not need it; tests read it).
 */
export async function launchServiceEntry(
  name: LauncherName,
  entry: ServerInfo | null | undefined,
  opener: LaunchOpener = {},
  ports: LaunchPorts = defaultLaunchPorts,
): Promise<LaunchOutcome> {
  try {
    return await road(name, entry, opener, ports)
  } catch (err) {
    console.error('service entry launch failed', errorText(err))
    return { kind: 'failed' }
  }
}

/** The home grid's launcher. */
export const serverJumpTo = (entry: ServerInfo | null | undefined, opener?: LaunchOpener) =>
  launchServiceEntry('serverJumpTo', entry, opener)

/** The service tab's launcher. */
export const jumpTo = (entry: ServerInfo | null | undefined, opener?: LaunchOpener) =>
  launchServiceEntry('jumpTo', entry, opener)

/** The sub-catalogue's launcher. */
export const jumpage = (entry: ServerInfo | null | undefined, opener?: LaunchOpener) =>
  launchServiceEntry('jumpage', entry, opener)
