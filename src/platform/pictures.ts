// Picking pictures from the album or the camera: the facility's contract. The local
// stand-in (src/platform/local/pictures.ts) hands back small sample pictures and records
// what it was asked; the browser form (src/platform/browser/pictures.ts) opens the
// browser's own file chooser. A pick answers the pictures in the order chosen, never
// more than asked; a closed chooser answers none.
import { facility } from './contract'

export type PictureSource = 'album' | 'camera'
export type PictureSize = 'original' | 'compressed'

export interface ChooseOptions {
  /** At most this many pictures. */
  count: number
  sourceType?: PictureSource[]
  sizeType?: PictureSize[]
}

export interface PickedPicture {
  file: Blob
  name: string
}

export interface PicturePicker {
  choose(options: ChooseOptions): Promise<PickedPicture[]>
}

/** Opens the picture chooser of the installed platform. */
export function chooseImage(options: ChooseOptions): Promise<PickedPicture[]> {
  return facility('pictures').choose(options)
}
