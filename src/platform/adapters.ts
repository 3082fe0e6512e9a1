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

/**
 * A facility whose code loads on first use, so that it stays out of the first load.
 * Every method must answer a promise, except those given in `atOnce`, which answer
 * synchronously until the code has arrived: a call made before then waits for it. Once
 * loaded, every property is the implementation's own (a test may read a stand-in's
 * `calls`). A failed load is tried again at the next call.
 */
export function deferred<T extends object>(load: () => Promise<T>, atOnce: Partial<T> = {}): T {
  let impl: T | null = null
  let pending: Promise<T> | null = null
  const ready = (): Promise<T> =>
    (pending ??= load().then(
      (loaded) => (impl = loaded),
      (err: unknown) => {
        pending = null
        throw err
      },
    ))
  return new Proxy({} as T, {
    get(_target, prop) {
      if (impl) {
        const value: unknown = Reflect.get(impl, prop)
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
      }
      // Never mistaken for a promise by an `await` before the code has arrived.
      if (prop === 'then' || typeof prop === 'symbol') return undefined
      if (Object.hasOwn(atOnce, prop)) return Reflect.get(atOnce, prop) as unknown
      return (...args: unknown[]) =>
        ready().then((loaded) => (Reflect.get(loaded, prop) as (...a: unknown[]) => unknown).apply(loaded, args))
    },
  })
}
