// Picking pictures from the album or the camera. One contract, two forms chosen by the
// build setting VITE_ADAPTERS:
// - local: a stand-in that hands back small sample pictures (a few per pick, never
//   more than asked) and records what it was asked;
// - otherwise the browser's own file chooser (an <input type=file>), which resolves
//   with the chosen files, or with none when the user closes it.
// A pick answers the pictures in the order chosen; a closed chooser answers none.
import { adapterKind, type StandInCall } from './adapters'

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

const SAMPLES = [
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAAmElEQVR4nO3PoQ2AUBTFUJZBMxRrMB4zoVngP4EqTZpcWXHPtp/3csf1LPe3fvvboQD0oQD0oQD0oc8Ay9GpD0D3Aeg+AN37AZajUx+A7gPQfQC69wMsR6c+AN0HoPsAdO8HWI5OfQC6D0D3AejeD7AcnfoAdB+A7gPQvR9gOTr1Aeg+AN0HoHs/wHJ06gPQfQC6D0D3esALF61pWnjO3fAAAAAASUVORK5CYII=',
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAAmElEQVR4nO3PMQ2AUBTFUESwIAwVGEIN2jDw38BUmjS5Y4d7tv0+lzuea7m/9dvfDgWgDwWgDwWgD30GWI5OfQC6D0D3AejeD7AcnfoAdB+A7gPQvR9gOTr1Aeg+AN0HoHs/wHJ06gPQfQC6D0D3foDl6NQHoPsAdB+A7v0Ay9GpD0D3Aeg+AN37AZajUx+A7gPQfQC61wNeLSgZD1b+IrcAAAAASUVORK5CYII=',
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAApUlEQVR4nO3PsQ2AUBDD0D83m7ATO8ECXJHKOclSyhTP57nO7977f23/OpABNMgAGmQADYoDtkCnfx3IABpkAA0ygAbFAVug078OZAANMoAGGUCD4oAt0OlfBzKABhlAgwygQXHAFuj0rwMZQIMMoEEG0KA4YAt0+teBDKBBBtAgA2hQHLAFOv3rQAbQIANokAE0KA7YAp3+dSADaJABNMgAGpT+P/d08UveEkC3AAAAAElFTkSuQmCC',
]

function sampleBlob(k: number): Blob {
  const text = atob(SAMPLES[k % SAMPLES.length] ?? '')
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type: 'image/png' })
}

/** The local stand-in: `perPick` sample pictures each time (fewer when fewer are asked). */
export function createLocalPicker(opts: { perPick?: number } = {}) {
  const calls: StandInCall[] = []
  let next = 0
  const picker = {
    calls,
    perPick: opts.perPick ?? 2,
    choose(options: ChooseOptions): Promise<PickedPicture[]> {
      calls.push({ method: 'choose', args: [options] })
      const n = Math.max(0, Math.min(Math.floor(options.count), picker.perPick))
      return Promise.resolve(
        Array.from({ length: n }, () => {
          const k = next++
          return { file: sampleBlob(k), name: `sample-${k + 1}.png` }
        }),
      )
    },
  }
  return picker
}

/** The browser's file chooser. Must be called while the user's tap is being handled. */
export function createBrowserPicker(doc: Document = document): PicturePicker {
  return {
    choose(options) {
      return new Promise((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = options.count > 1
        const sources = options.sourceType ?? ['album', 'camera']
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let done = false
        const finish = (files: PickedPicture[]) => {
          if (done) return
          done = true
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          const chosen = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(0, options.count))
          finish(chosen.map((f) => ({ file: f, name: f.name })))
        })
        input.addEventListener('cancel', () => finish([]))
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}

let picker: PicturePicker | null = null

/** Tests and the stand-in set the picker here; null returns to the build's choice. */
export function usePicturePicker(next: PicturePicker | null): void {
  picker = next
}

export function chooseImage(options: ChooseOptions): Promise<PickedPicture[]> {
  picker ??= adapterKind() === 'local' ? createLocalPicker() : createBrowserPicker()
  return picker.choose(options)
}
