// Opening an address outside the app, as a browser can: the dialler and mail by the
// address itself, anything else in a new tab without access back to this page.
import type { Opener } from '../system'

export function createBrowserOpener(): Opener {
  return {
    open(url) {
      if (typeof window === 'undefined') return
      if (/^(tel|mailto|sms):/i.test(url)) window.location.href = url
      else window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
