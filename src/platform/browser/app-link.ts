// Opening another app from a phone's browser: the address goes to the browser, which
// hands a scheme it does not know to the system (the registered app opens).
import { isAppLink, type AppLinkOpener } from '../app-link'
import { createBrowserOpener } from './opener'

export function createBrowserAppLink(): AppLinkOpener {
  const opener = createBrowserOpener()
  return {
    open(url, platform) {
      if (platform === 'web' || !isAppLink(url)) return false
      try {
        opener.open(url)
        return true
      } catch {
        return false
      }
    },
  }
}
