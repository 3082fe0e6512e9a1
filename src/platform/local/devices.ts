// Whether the picture, video, voice and recorder stand-ins hand over to the browser's own
// devices: the file chooser, the microphone and the audio element. A person trying the
// app in a browser (or an end-to-end test with fake media devices) sets the device key;
// read at each request, so a run can switch without reloading.
import { getStorageSync } from '../storage'
import type { MediaFacilities } from '../media'
import type { PicturePicker } from '../pictures'

/** Device key: true makes the stand-ins use the browser's devices. */
export const LOCAL_DEVICES_KEY = '__local_devices'

export function usesBrowserDevices(): boolean {
  return getStorageSync(LOCAL_DEVICES_KEY) === true
}

let media: Promise<MediaFacilities> | null = null
let picker: Promise<PicturePicker> | null = null

/** The browser's chat devices, loaded with their first use. */
export function browserMedia(): Promise<MediaFacilities> {
  return (media ??= import('../browser/media').then((m) => m.createBrowserMedia()))
}

/** The browser's file chooser for pictures, loaded with its first use. */
export function browserPicker(): Promise<PicturePicker> {
  return (picker ??= import('../browser/pictures').then((m) => m.createBrowserPicker()))
}
