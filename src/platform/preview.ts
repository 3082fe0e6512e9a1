// Picture preview over a list of addresses, starting at one of them. Drawn by Vant's
// image preview in the app; tests hand in a recorder.

export interface PreviewOptions {
  urls: string[]
  /** The address to start at; the first one when it is not in the list. */
  current?: string
}

export type PreviewDriver = (options: { urls: string[]; start: number }) => void

const vantPreview: PreviewDriver = ({ urls, start }) => {
  void import('vant').then(({ showImagePreview }) => {
    showImagePreview({ images: urls, startPosition: start, closeable: true })
  })
}

let driver: PreviewDriver = vantPreview

export function setPreviewDriver(next: PreviewDriver | null): void {
  driver = next ?? vantPreview
}

export function previewImage(options: PreviewOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const at = options.current === undefined ? 0 : urls.indexOf(options.current)
  driver({ urls, start: at < 0 ? 0 : at })
}
