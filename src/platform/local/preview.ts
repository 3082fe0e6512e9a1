// The picture-viewer stand-in: records every request and shows the browser's overlay
// viewer, so a person trying the app sees the pictures.
import type { StandInCall } from '../adapters'
import { createBrowserPreview } from '../browser/preview'
import type { PicturePreview } from '../preview'

export interface LocalPreview extends PicturePreview {
  calls: StandInCall[]
  /** false: only record (tests). */
  really: boolean
}

export function createLocalPreview(really = true): LocalPreview {
  const browser = createBrowserPreview()
  const local: LocalPreview = {
    calls: [],
    really,
    show(request) {
      local.calls.push({ method: 'show', args: [{ urls: [...request.urls], start: request.start }] })
      if (local.really) browser.show(request)
    },
  }
  return local
}
