// Opening another application by its own address scheme (a profile deep link of the
// short-video app). On Android the address is handed to the system; on iOS the app is
// launched with the address; on any other system nothing happens. Failures are not
// reported: the caller shows nothing either way. The stand-in (local/app-link.ts)
// records what it was asked and announces it on the page; the browser form hands the
// address to the browser on a phone.
import { facility, setFacility } from './contract'
import { getSystemInfoSync, type DevicePlatform } from './system'

export interface AppLinkOpener {
  /** Opens `url` with the app registered for its scheme; answers whether it was handed over. */
  open(url: string, platform: DevicePlatform): boolean
}

export const APP_LINK_EVENT = 'havrel:app-link'

/** Only an address with a scheme of its own (not a web, script or data address) is handed over. */
export function isAppLink(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  if (!m) return false
  return !['http', 'https', 'javascript', 'data', 'file', 'blob', 'vbscript', 'about'].includes((m[1] ?? '').toLowerCase())
}

/** Tests hand in their own opener; null puts the installed one back. */
export function setAppLinkOpener(next: AppLinkOpener | null): void {
  setFacility('appLink', next)
}

/** Opens an app address on the running system. */
export function openAppLink(url: string): boolean {
  return facility('appLink').open(url, getSystemInfoSync().platform)
}
