// Place search around a point, as the map vendor's SDK offers it: the map key, keywords,
// a location ("longitude,latitude") and a radius in metres; it answers the places found
// (name and distance in metres) or fails. The stand-in (local/place-search.ts) asks the
// stand-in servers' map mount; a plain browser has no map SDK and answers unavailable.
import { facility, setFacility } from './contract'
import { fieldText } from './fields'
import { isRecord } from './records'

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
  /** The place's own id, when the reply has one. */
  id?: string
  /** "longitude,latitude", when the reply has one. */
  location?: string
  /** District name. */
  adname?: string
  address?: string
}

/** The facility: one around search with the map key. */
export interface PlaceSearchService {
  around(key: string, query: PlaceQuery): Promise<PoiItem[]>
}

/** What a page holds: the SDK object created with the map key. */
export interface PlaceSearch {
  /** The places found, nearest first; rejects when the search fails. */
  around(query: PlaceQuery): Promise<PoiItem[]>
}

/** The vendor's reply as places; null when it reports a failure or has the wrong shape. */
export function placesOfReply(body: unknown): PoiItem[] | null {
  if (!isRecord(body) || String(body.status) !== '1' || !Array.isArray(body.pois)) return null
  return body.pois.filter(isRecord).map((p) => ({
    name: fieldText(p.name),
    distance: Number(p.distance) || 0,
    id: fieldText(p.id) || undefined,
    location: fieldText(p.location) || undefined,
    adname: fieldText(p.adname) || undefined,
    address: fieldText(p.address) || undefined,
  }))
}

/** The place search of the installed platform, bound to the map key. */
export function createPlaceSearch(key: string): PlaceSearch {
  return { around: (query) => facility('placeSearch').around(key, query) }
}

/** Tests hand in their own place search; null puts the installed one back. */
export function setPlaceSearch(next: PlaceSearch | null): void {
  setFacility('placeSearch', next ? { around: (_key, query) => next.around(query) } : null)
}
