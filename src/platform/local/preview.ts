// The picture-viewer stand-in: records every request and shows the browser's overlay
// viewer, so a person trying the app sees the pictures.
import type { StandInCall } from '../adapters'
import type { PicturePreview } from '../preview'

export interface LocalPreview extends PicturePreview {
  calls: StandInCall[]
  /** false: only record (tests). */
  really: boolean
}

export function createLocalPreview(really = true): LocalPreview {
  const local: LocalPreview = {
    calls: [],
    really,
    show(request) {
      local.calls.push({ method: 'show', args: [{ urls: [...request.urls], start: request.start }] })
      // The viewer loads with the first preview, not with the app.
      if (local.really) void import('../browser/preview').then((m) => m.createBrowserPreview().show(request))
    },
  }
  return local
}
