// The album stand-in: records each save and keeps the saved picture's type and size;
// told to fail (or to be absent), every save is refused as a denied permission is.
import { FacilityFailed, FacilityUnavailable, type StandInBehaviour, type StandInCall } from '../adapters'
import type { Album } from '../album'
import { fileStore } from '../transfer'

export interface LocalAlbum extends Album {
  calls: StandInCall[]
  behaviour: StandInBehaviour
  /** The pictures saved so far. */
  saved: { filePath: string; type: string; size: number }[]
}

export function createLocalAlbum(options: { behaviour?: StandInBehaviour } = {}): LocalAlbum {
  const local: LocalAlbum = {
    calls: [],
    behaviour: options.behaviour ?? 'ok',
    saved: [],
    saveImageToPhotosAlbum({ filePath }) {
      local.calls.push({ method: 'saveImageToPhotosAlbum', args: [{ filePath }] })
      if (local.behaviour === 'absent') return Promise.reject(new FacilityUnavailable('photo album'))
      const data = fileStore().read(filePath)
      if (local.behaviour === 'fail' || !data) return Promise.reject(new FacilityFailed('saveImageToPhotosAlbum'))
      local.saved.push({ filePath, type: data.type, size: data.size })
      return Promise.resolve()
    },
  }
  return local
}
