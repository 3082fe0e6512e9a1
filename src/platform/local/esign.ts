// The signing pages stand-in: a signing link opens in the generic web-view, where the
// stand-in servers' own signing pages (/web/esign/…) mark the house signed on "确认签署".
// It records every link it is given and can be told to be missing or to fail.
import { FacilityFailed, FacilityUnavailable, type StandInBehaviour, type StandInCall } from '../adapters'
import { openInWebView, type SigningPages } from '../esign'

export interface LocalSigningPages extends SigningPages {
  calls: StandInCall[]
  behaviour: StandInBehaviour
}

export function createLocalSigningPages(behaviour: StandInBehaviour = 'ok'): LocalSigningPages {
  const pages: LocalSigningPages = {
    calls: [],
    behaviour,
    open(link) {
      pages.calls.push({ method: 'open', args: [link] })
      if (pages.behaviour === 'absent') return Promise.reject(new FacilityUnavailable('signing pages'))
      if (pages.behaviour === 'fail') return Promise.reject(new FacilityFailed('signing page'))
      return openInWebView(link)
    },
  }
  return pages
}
