// Saving a picture to the phone's photo album. The stand-in is local/album.ts (it keeps
// what it was asked to save and can be told to fail, as a refused album permission
// does); a browser hands the picture over as a download (browser/album.ts).
import { facility, setFacility } from './contract'

export interface SaveToAlbumOptions {
  /** A temporary or saved path of the file store (a finished download). */
  filePath: string
}

export interface Album {
  /** Resolves once the picture is in the album; rejects when it could not be saved. */
  saveImageToPhotosAlbum(options: SaveToAlbumOptions): Promise<void>
}

export function album(): Album {
  return facility('album')
}

/** Tests hand in their own album; null puts the installed one back. */
export function setAlbum(next: Album | null): void {
  setFacility('album', next)
}
