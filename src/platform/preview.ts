// Picture preview over a list of addresses, starting at one of them: the facility
// `preview`. Both sets draw it as an overlay viewer in the page (browser/preview.ts);
// the stand-in also records each request (local/preview.ts). Tests may hand in a
// recorder of their own.
import { facility, setFacility } from './contract'

export interface PreviewOptions {
  urls: string[]
  /** The address to start at; the first one when it is not in the list. */
  current?: string
}

/** What the viewer is asked: the pictures and the position to start at. */
export interface PreviewRequest {
  urls: string[]
  start: number
}

export interface PicturePreview {
  show(request: PreviewRequest): void
}

export type PreviewDriver = (options: PreviewRequest) => void

let driver: PreviewDriver | null = null

/** Tests record previews with their own driver; null asks the installed facility again. */
export function setPreviewDriver(next: PreviewDriver | null): void {
  driver = next
}

/** Tests hand in their own viewer facility; null puts the installed one back. */
export function setPicturePreview(next: PicturePreview | null): void {
  setFacility('preview', next)
}

/** The request for these options: empty addresses left out; null when none remains. */
export function previewRequest(options: PreviewOptions): PreviewRequest | null {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return null
  const at = options.current === undefined ? 0 : urls.indexOf(options.current)
  return { urls, start: at < 0 ? 0 : at }
}

export function previewImage(options: PreviewOptions): void {
  const request = previewRequest(options)
  if (!request) return
  if (driver) driver(request)
  else facility('preview').show(request)
}
