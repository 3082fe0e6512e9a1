// The picture viewer as a browser has it: Vant's overlay image preview, loaded with its
// style sheet on first use, closeable, swiping between the pictures.
import type { PicturePreview } from '../preview'

export function createBrowserPreview(): PicturePreview {
  return {
    show({ urls, start }) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
        showImagePreview({ images: urls, startPosition: start, closeable: true })
      })
    },
  }
}
