// The shared words of the platform facilities: which implementation a build uses
// (VITE_ADAPTERS, see adapter-setting.ts), what a stand-in can be told to do, and the
// errors of a facility that is missing or failed.
import { parseAdapterSetting, type AdapterKind } from './adapter-setting'

export { ADAPTER_KINDS, type AdapterKind } from './adapter-setting'

/** The implementation the build names; an unknown value throws, naming the known ones. */
export function adapterKind(setting: string | undefined = import.meta.env.VITE_ADAPTERS): AdapterKind {
  return parseAdapterSetting(setting)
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
