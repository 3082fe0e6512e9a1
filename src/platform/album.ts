// Saving a picture to the phone's photo album. The local stand-in keeps what it was
// asked to save and can be told to fail (as a refused album permission does); in a
// plain browser ("none") the picture is handed to the browser as a download, which is
// the nearest a web page comes to an album.
import { adapterKind, FacilityFailed, type StandInBehaviour, type StandInCall } from './adapters'
import { fileStore } from './transfer'

export interface SaveToAlbumOptions {
  /** A temporary or saved path of the file store (a finished download). */
  filePath: string
}

export interface Album {
  /** Resolves once the picture is in the album; rejects when it could not be saved. */
  saveImageToPhotosAlbum(options: SaveToAlbumOptions): Promise<void>
}

export interface LocalAlbum extends Album {
  calls: StandInCall[]
  /** 'fail' (or 'absent'): every save is refused. */
  behaviour: StandInBehaviour
  /** The pictures saved so far, by path. */
  saved: { filePath: string; type: string; size: number }[]
}

export function createLocalAlbum(options: { behaviour?: StandInBehaviour } = {}): LocalAlbum {
  const album: LocalAlbum = {
    calls: [],
    behaviour: options.behaviour ?? 'ok',
    saved: [],
    saveImageToPhotosAlbum({ filePath }) {
      album.calls.push({ method: 'saveImageToPhotosAlbum', args: [{ filePath }] })
      const data = fileStore().read(filePath)
      if (album.behaviour !== 'ok' || !data) return Promise.reject(new FacilityFailed('saveImageToPhotosAlbum'))
      album.saved.push({ filePath, type: data.type, size: data.size })
      return Promise.resolve()
    },
  }
  return album
}

/** The browser form: the picture is offered as a download named after its path. */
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
      link.download = (filePath.split('/').pop() || 'picture') + (data.type === 'image/png' ? '.png' : '')
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
      return Promise.resolve()
    },
  }
}

function defaultAlbum(): Album {
  return adapterKind() === 'local' ? createLocalAlbum() : createBrowserAlbum()
}

let current: Album = defaultAlbum()

export function album(): Album {
  return current
}

/** Tests hand in their own album; null restores the default. */
export function setAlbum(next: Album | null): void {
  current = next ?? defaultAlbum()
}
