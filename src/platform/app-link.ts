// Opening another application by its own address scheme (a profile deep link of the
// short-video app). On Android the address is handed to the system; on iOS the app is
// launched with the address; on any other system nothing happens. Failures are not
// reported: the caller shows nothing either way. The local stand-in records what it was
// asked and announces it on the page as a "havrel:app-link" event (for a person trying
// the app and for end-to-end tests); a plain browser build hands the address to the
// browser on a phone.
import { adapterKind, type StandInCall } from './adapters'
import { getSystemInfoSync, openExternal, type DevicePlatform } from './system'

export interface AppLinkOpener {
  /** Opens `url` with the app registered for its scheme; answers whether it was handed over. */
  open(url: string, platform: DevicePlatform): boolean
}

export interface LocalAppLinkOpener extends AppLinkOpener {
  calls: StandInCall[]
}

export const APP_LINK_EVENT = 'havrel:app-link'

/** Only an address with a scheme of its own (not a web, script or data address) is handed over. */
export function isAppLink(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  if (!m) return false
  return !['http', 'https', 'javascript', 'data', 'file', 'blob', 'vbscript', 'about'].includes((m[1] ?? '').toLowerCase())
}

export function createLocalAppLinkOpener(): LocalAppLinkOpener {
  const calls: StandInCall[] = []
  return {
    calls,
    open(url, platform) {
      if (platform === 'web' || !isAppLink(url)) return false
      calls.push({ method: 'open', args: [url, platform] })
      if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: { url, platform } }))
      return true
    },
  }
}

const browserOpener: AppLinkOpener = {
  open(url, platform) {
    if (platform === 'web' || !isAppLink(url)) return false
    try {
      openExternal(url)
      return true
    } catch {
      return false
    }
  },
}

let current: AppLinkOpener = adapterKind() === 'local' ? createLocalAppLinkOpener() : browserOpener

/** Tests hand in their own opener; null restores the default. */
export function setAppLinkOpener(next: AppLinkOpener | null): void {
  current = next ?? (adapterKind() === 'local' ? createLocalAppLinkOpener() : browserOpener)
}

/** Opens an app address on the running system. */
export function openAppLink(url: string): boolean {
  return current.open(url, getSystemInfoSync().platform)
}
