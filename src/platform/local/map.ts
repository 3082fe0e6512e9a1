// The map stand-in: draws its own projected plane (./map-plane, in this module's chunk,
// which loads when the first map opens: one fetch, not two one after the other) and
// records every map it was asked for.
import { FacilityFailed } from '../adapters'
import type { LocalMapFacility } from '../map'
import { openPlane } from './map-plane'

export function createLocalMap(): LocalMapFacility {
  const facility: LocalMapFacility = {
    calls: [],
    fail: false,
    open(options) {
      // A refusal or a fault while drawing answers as a rejected promise.
      return new Promise((resolve) => {
        facility.calls.push({ method: 'open', args: [{ key: options.key, centre: { ...options.centre }, zoom: options.zoom, bubbles: options.bubbles }] })
        if (facility.fail || !options.key) throw new FacilityFailed('map')
        resolve(openPlane(options))
      })
    },
  }
  return facility
}
