// The location stand-in: answers with a position it was told (or a refusal, a failure,
// or no facility at all) and records every request.
import { FacilityFailed, FacilityUnavailable, type StandInCall } from '../adapters'
import { LocationRefused, type DevicePosition, type Location } from '../location'
import { getStorageSync } from '../storage'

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
