// Which implementation the platform facilities use, from the build setting VITE_ADAPTERS:
// - "local" (the default): the local stand-ins, which answer like a phone would and
//   record what they were asked (the local run, tests and end-to-end tests);
// - "none": a plain browser without these facilities (no push service, no WeChat).
// An unknown value is treated as "none", so a mistyped setting never pretends to have
// a facility it has not.

export type AdapterKind = 'local' | 'none'

export function adapterKind(setting: string | undefined = import.meta.env.VITE_ADAPTERS): AdapterKind {
  const value = (setting ?? '').trim().toLowerCase()
  if (value === '' || value === 'local') return 'local'
  if (value !== 'none') console.error('unknown VITE_ADAPTERS value, using none')
  return 'none'
}

/** What a stand-in does when asked: answer, behave as if the facility were missing, or fail. */
export type StandInBehaviour = 'ok' | 'absent' | 'fail'

/** One request a stand-in received, for tests to inspect. */
export interface StandInCall {
  method: string
  args: unknown[]
}

/** Raised by a facility that the device does not have. */
export class FacilityUnavailable extends Error {
  override readonly name = 'FacilityUnavailable'
  constructor(facility: string) {
    super(`${facility} is not available`)
  }
}

/** Raised by a stand-in told to fail. */
export class FacilityFailed extends Error {
  override readonly name = 'FacilityFailed'
  constructor(facility: string) {
    super(`${facility} failed`)
  }
}
