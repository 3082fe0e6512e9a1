// The picture chooser's stand-in: small real PNG pictures, a few per pick (never more
// than asked), each call recorded; with the device key of ./devices set, the browser's
// own file chooser.
import type { StandInCall } from '../adapters'
import type { ChooseOptions, PickedPicture, PicturePicker } from '../pictures'
import { browserPicker, usesBrowserDevices } from './devices'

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
export function createLocalPicker(opts: { perPick?: number } = {}): LocalPicker {
  const calls: StandInCall[] = []
  let next = 0
  const picker: LocalPicker = {
    calls,
    perPick: opts.perPick ?? 2,
    choose(options: ChooseOptions): Promise<PickedPicture[]> {
      calls.push({ method: 'choose', args: [options] })
      if (usesBrowserDevices()) return browserPicker().then((p) => p.choose(options))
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


export interface LocalPicker extends PicturePicker {
  calls: StandInCall[]
  /** How many pictures one pick hands back (fewer when fewer are asked). */
  perPick: number
}
