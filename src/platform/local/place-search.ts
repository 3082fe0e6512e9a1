// The place-search stand-in: asks the stand-in servers' map mount (/map/place/around),
// which answers from places drawn around each point, and records every search.
import { FacilityFailed, type StandInCall } from '../adapters'
import { resolveAddress } from '../environment'
import { placesOfReply, type PlaceSearchService } from '../place-search'

/**
 * Sends one GET request per search and hands the reply to placesOfReply, which turns it into
 * places or a falsy value. Each search is recorded before the request goes out, so failed ones are
 * in the record too. Network trouble, an error status and an unusable reply all reach the caller
 * as the same FacilityFailed.
 */
export interface LocalPlaceSearch extends PlaceSearchService {
  calls: StandInCall[]
}

export function createLocalPlaceSearch(endpoint = resolveAddress('/map/place/around'), fetcher: typeof fetch = (...a) => fetch(...a)): LocalPlaceSearch {
  const calls: StandInCall[] = []
  return {
    calls,
    async around(key, query) {
      // A copy is kept, so later changes to the query's own fields leave the record as it was; the
      // key is not recorded.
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
