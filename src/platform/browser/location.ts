// The browser's geolocation (WGS-84), converted to GCJ-02.
import { FacilityFailed, FacilityUnavailable } from '../adapters'
import { LocationRefused, wgs84ToGcj02, type DevicePosition, type Location } from '../location'

/** The browser's geolocation (WGS-84), converted to GCJ-02. */
export function createBrowserLocation(geo: Geolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined): Location {
  return {
    getLocation() {
      // Checked at each request, so the facility can be created without geolocation and only the
      // request is rejected.
      if (!geo) return Promise.reject(new FacilityUnavailable('location'))
      return new Promise<DevicePosition>((resolve, reject) => {
        geo.getCurrentPosition(
          (pos) => resolve(wgs84ToGcj02({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })),
          (err) => reject(err && err.code === 1 ? new LocationRefused() : new FacilityFailed('location')),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}
