// The browser's geolocation (WGS-84), converted to GCJ-02 unless the raw reading is asked.
import { FacilityFailed, FacilityUnavailable } from '../adapters'
import { LocationRefused, wgs84ToGcj02, type DevicePosition, type Location } from '../location'

/** The browser's geolocation (WGS-84), converted to GCJ-02. */
export function createBrowserLocation(geo: Geolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined): Location {
  return {
    getLocation(options) {
      if (!geo) return Promise.reject(new FacilityUnavailable('location'))
      // `wgs84`: the device's own reading, asked afresh with high accuracy (the map converts it).
      const raw = options.type === 'wgs84'
      return new Promise<DevicePosition>((resolve, reject) => {
        geo.getCurrentPosition(
          (pos) => {
            const p = { longitude: pos.coords.longitude, latitude: pos.coords.latitude }
            resolve(raw ? p : wgs84ToGcj02(p))
          },
          (err) => reject(err && err.code === 1 ? new LocationRefused() : new FacilityFailed('location')),
          raw ? { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 } : { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}
