// The map stand-in: draws its own projected plane (./map-plane, loaded when the first map
// opens) and records every map it was asked for.
import { FacilityFailed } from '../adapters'
import type { LocalMapFacility } from '../map'

export function createLocalMap(): LocalMapFacility {
  const facility: LocalMapFacility = {
    calls: [],
    fail: false,
    async open(options) {
      facility.calls.push({ method: 'open', args: [{ key: options.key, centre: { ...options.centre }, zoom: options.zoom, bubbles: options.bubbles }] })
      if (facility.fail || !options.key) throw new FacilityFailed('map')
      const { openPlane } = await import('./map-plane')
      return openPlane(options)
    },
  }
  return facility
}
