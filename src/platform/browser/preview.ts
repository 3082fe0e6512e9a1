// The picture viewer as a browser has it: Vant's overlay image preview, loaded with its
// style sheet on first use, closeable, swiping between the pictures.
import type { PicturePreview } from '../preview'

export function createBrowserPreview(): PicturePreview {
  return {
    show({ urls, start }) {
      // Vant's popup rules first: the preview's own (transparent, full screen, not
      // centred) must come after them in the page, whichever chunk brings each.
      void import('vant/es/popup/style')
        .then(() => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]))
        .then(([{ showImagePreview }]) => {
          showImagePreview({ images: urls, startPosition: start, closeable: true })
        })
    },
  }
}
