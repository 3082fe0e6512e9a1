// Device location, behind one interface: the device's position in GCJ-02 degrees, for
// the distance sort of the new-home lists. The local stand-in answers with a position
// it was told (or a refusal, or a failure) and records every request; the browser form
// asks navigator.geolocation. In a build without the facility ("none") every request
// fails as unavailable.
import { adapterKind, FacilityFailed, FacilityUnavailable, type StandInCall } from './adapters'
import { getStorageSync } from './storage'

export interface DevicePosition {
  longitude: number
  latitude: number
}

/** The user refused to share the position. */
export class LocationRefused extends Error {
  override readonly name = 'LocationRefused'
  constructor() {
    super('location refused')
  }
}

export interface Location {
  /** The device position in GCJ-02; rejects on a refusal, a failure or a missing facility. */
  getLocation(options: { type: 'gcj02' }): Promise<DevicePosition>
}

/** What the stand-in answers: a position, a refusal, a failure, or no facility at all. */
export type LocalLocationAnswer =
  | { kind: 'position'; longitude: number; latitude: number }
  | { kind: 'refuse' }
  | { kind: 'fail' }
  | { kind: 'absent' }

/**
 * Device key with which a person trying the app (or an end-to-end test) tells the
 * stand-in what to answer: a LocalLocationAnswer record. It wins over the stand-in's own.
 */
export const LOCAL_LOCATION_KEY = '__local_location'

/** The stand-in's own position: the centre of the sample city. */
export const LOCAL_DEFAULT_POSITION: DevicePosition = { longitude: 117.2272, latitude: 31.8206 }

export interface LocalLocation extends Location {
  calls: StandInCall[]
  answer: LocalLocationAnswer
}

function storedAnswer(): LocalLocationAnswer | null {
  const v = getStorageSync<Record<string, unknown>>(LOCAL_LOCATION_KEY)
  if (!v || typeof v !== 'object') return null
  if (v.kind === 'refuse' || v.kind === 'fail' || v.kind === 'absent') return { kind: v.kind }
  if (v.kind === 'position' && Number.isFinite(v.longitude) && Number.isFinite(v.latitude)) {
    return { kind: 'position', longitude: Number(v.longitude), latitude: Number(v.latitude) }
  }
  return null
}

export function createLocalLocation(answer?: LocalLocationAnswer): LocalLocation {
  const loc: LocalLocation = {
    calls: [],
    answer: answer ?? { kind: 'position', ...LOCAL_DEFAULT_POSITION },
    getLocation(options) {
      loc.calls.push({ method: 'getLocation', args: [{ ...options }] })
      const a = storedAnswer() ?? loc.answer
      if (a.kind === 'absent') return Promise.reject(new FacilityUnavailable('location'))
      if (a.kind === 'refuse') return Promise.reject(new LocationRefused())
      if (a.kind === 'fail') return Promise.reject(new FacilityFailed('location'))
      return Promise.resolve({ longitude: a.longitude, latitude: a.latitude })
    },
  }
  return loc
}

// WGS-84 to GCJ-02, the published approximation of the national offset; positions
// outside mainland China are left unchanged.
const A = 6378245.0
const EE = 0.006693421622965943
function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}
function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}
function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}
export function wgs84ToGcj02(p: DevicePosition): DevicePosition {
  const { longitude: lng, latitude: lat } = p
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  let dLat = tLat(lng - 105, lat - 35)
  let dLng = tLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

/** The browser's geolocation (WGS-84), converted to GCJ-02. */
export function createBrowserLocation(geo: Geolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined): Location {
  return {
    getLocation() {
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

function defaultLocation(): Location {
  // "browser" asks the browser's geolocation; the other settings as for every facility.
  const setting = String(import.meta.env.VITE_ADAPTERS ?? '').trim().toLowerCase()
  if (setting === 'browser') return createBrowserLocation()
  if (adapterKind(setting) === 'local') return createLocalLocation()
  return createLocalLocation({ kind: 'absent' })
}

let current: Location | null = null

export function location(): Location {
  if (!current) current = defaultLocation()
  return current
}

/** Tests (and a host build) hand in their own location facility; null restores the default. */
export function useLocation(next: Location | null): void {
  current = next
}

/** The device position, or null when it is refused, fails or is missing. */
export async function getDevicePosition(): Promise<DevicePosition | null> {
  try {
    const p = await location().getLocation({ type: 'gcj02' })
    return Number.isFinite(p.longitude) && Number.isFinite(p.latitude) ? p : null
  } catch {
    return null
  }
}
