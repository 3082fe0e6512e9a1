// Place search around a point, as the map vendor's SDK offers it: keywords, a location
// ("longitude,latitude") and a radius in metres; it answers the places found (name and
// distance in metres) or fails. The local stand-in asks the stand-in servers' map
// mount (/map/place/around), which answers from its own data; a plain browser build
// ("none") has no map SDK and answers unavailable.
import { adapterKind, FacilityFailed, FacilityUnavailable, type StandInCall } from './adapters'
import { resolveAddress } from './environment'

export interface PlaceQuery {
  keywords: string
  /** "longitude,latitude" in the map's coordinates. */
  location: string
  /** Metres. */
  radius: number
}

export interface PoiItem {
  name: string
  /** Metres from the searched point. */
  distance: number
}

export interface PlaceSearch {
  /** The places found, nearest first; rejects when the search fails. */
  around(query: PlaceQuery): Promise<PoiItem[]>
}

export interface LocalPlaceSearch extends PlaceSearch {
  calls: StandInCall[]
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The vendor's reply as places; null when it reports a failure or has the wrong shape. */
export function placesOfReply(body: unknown): PoiItem[] | null {
  if (!isRecord(body) || String(body.status) !== '1' || !Array.isArray(body.pois)) return null
  return body.pois.filter(isRecord).map((p) => ({ name: typeof p.name === 'string' ? p.name : '', distance: Number(p.distance) || 0 }))
}

/** The stand-in: the map mount of the local servers, asked with the map key. */
export function createLocalPlaceSearch(key: string, endpoint = resolveAddress('/map/place/around'), fetcher: typeof fetch = (...a) => fetch(...a)): LocalPlaceSearch {
  const calls: StandInCall[] = []
  return {
    calls,
    async around(query) {
      calls.push({ method: 'around', args: [{ ...query }] })
      const params = new URLSearchParams({ key, keywords: query.keywords, location: query.location, radius: String(query.radius) })
      let res: Response
      try {
        res = await fetcher(`${endpoint}?${params.toString()}`, { credentials: 'omit', referrerPolicy: 'no-referrer' })
      } catch {
        throw new FacilityFailed('place search')
      }
      const places = res.ok ? placesOfReply(await res.json().catch(() => null)) : null
      if (!places) throw new FacilityFailed('place search')
      return places
    },
  }
}

const unavailable: PlaceSearch = {
  around: () => Promise.reject(new FacilityUnavailable('place search')),
}

let override: PlaceSearch | null = null

/** The place search created with the map key (the SDK object of the page). */
export function createPlaceSearch(key: string): PlaceSearch {
  if (override) return override
  return adapterKind() === 'local' ? createLocalPlaceSearch(key) : unavailable
}

/** Tests hand in their own place search; null restores the default. */
export function setPlaceSearch(next: PlaceSearch | null): void {
  override = next
}
