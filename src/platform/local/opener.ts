// The opener stand-in: records every address and opens it as the browser would, so a
// person trying the app sees the dialler or the page.
import type { StandInCall } from '../adapters'
import { createBrowserOpener } from '../browser/opener'
import type { Opener } from '../system'

export interface LocalOpener extends Opener {
  calls: StandInCall[]
  /** false: only record (tests). */
  really: boolean
}

export function createLocalOpener(really = true): LocalOpener {
  const browser = createBrowserOpener()
  const local: LocalOpener = {
    calls: [],
    really,
    open(url) {
      local.calls.push({ method: 'open', args: [url] })
      if (local.really) browser.open(url)
    },
  }
  return local
}
