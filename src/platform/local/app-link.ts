// The app-link stand-in: records each address it is asked to open and announces it on
// the page as a "havrel:app-link" event (a person trying the app and end-to-end tests
// see which profile would open); nothing leaves the page.
import type { StandInCall } from '../adapters'
import { APP_LINK_EVENT, isAppLink, type AppLinkOpener } from '../app-link'

export interface LocalAppLinkOpener extends AppLinkOpener {
  calls: StandInCall[]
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
