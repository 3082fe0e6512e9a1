// A browser has no photo album: the picture is handed over as a download named after
// its path, which the person can keep.
import { FacilityFailed } from '../adapters'
import type { Album } from '../album'
import { fileStore } from '../transfer'

export function createBrowserAlbum(): Album {
  return {
    saveImageToPhotosAlbum({ filePath }) {
      const data = fileStore().read(filePath)
      if (!data || typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
        return Promise.reject(new FacilityFailed('saveImageToPhotosAlbum'))
      }
      const href = URL.createObjectURL(data)
      const link = document.createElement('a')
      link.href = href
      link.download = (filePath.split('/').pop() ?? 'picture') + (data.type === 'image/png' ? '.png' : '')
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
      return Promise.resolve()
    },
  }
}
