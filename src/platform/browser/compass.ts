/*
 * Passes heading callbacks to the shared window-orientation watch, answered as a promise.
 */
import { watchWindowOrientation, type Compass } from '../compass'

export function createBrowserCompass(): Compass {
  return { watch: (onHeading) => Promise.resolve(watchWindowOrientation(onHeading)) }
}
