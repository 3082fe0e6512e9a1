// The device's push service: the push client identifier, a message listener and the
// application icon badge. The local stand-in answers with a fixed identifier; in a
// build without push ("none") every request reports the facility as missing.
import { adapterKind, FacilityFailed, FacilityUnavailable, type StandInBehaviour, type StandInCall } from './adapters'

export interface PushClientInfo {
  cid: string
}

export type PushListener = (message: unknown) => void

export interface PushService {
  /** The device's push client identifier; rejects when there is none. */
  getClientInfo(): Promise<PushClientInfo>
  /** Registers a listener for push messages; answers a function that removes it. */
  onMessage(listener: PushListener): () => void
  /** Sets the number on the application icon; throws when it cannot. */
  setBadgeNumber(n: number): void
}

export interface LocalPushOptions {
  cid?: string
  /** 'absent': the device has no push service; 'fail': each request fails. */
  behaviour?: StandInBehaviour
  /** Answers the client identifier only after this many milliseconds. */
  delayMs?: number
}

export interface LocalPush extends PushService {
  calls: StandInCall[]
  listeners: PushListener[]
  badge: number | null
  behaviour: StandInBehaviour
  /** Delivers a message to every listener, as the push service would. */
  deliver(message: unknown): void
}

export function createLocalPush(options: LocalPushOptions = {}): LocalPush {
  const check = (facility: string) => {
    if (push.behaviour === 'absent') throw new FacilityUnavailable(facility)
    if (push.behaviour === 'fail') throw new FacilityFailed(facility)
  }
  const push: LocalPush = {
    calls: [],
    listeners: [],
    badge: null,
    behaviour: options.behaviour ?? 'ok',
    getClientInfo() {
      push.calls.push({ method: 'getClientInfo', args: [] })
      try {
        check('push client identifier')
      } catch (err) {
        return Promise.reject(err as Error)
      }
      const info = { cid: options.cid ?? 'local-push-cid-0001' }
      if (!options.delayMs) return Promise.resolve(info)
      return new Promise((resolve) => setTimeout(() => resolve(info), options.delayMs))
    },
    onMessage(listener) {
      push.calls.push({ method: 'onMessage', args: [] })
      check('push messages')
      push.listeners.push(listener)
      return () => {
        const at = push.listeners.indexOf(listener)
        if (at >= 0) push.listeners.splice(at, 1)
      }
    },
    setBadgeNumber(n) {
      push.calls.push({ method: 'setBadgeNumber', args: [n] })
      check('icon badge')
      push.badge = n
    },
    deliver(message) {
      for (const l of [...push.listeners]) l(message)
    },
  }
  return push
}

function defaultPush(): PushService {
  return adapterKind() === 'local' ? createLocalPush() : createLocalPush({ behaviour: 'absent' })
}

let current: PushService = defaultPush()

export function push(): PushService {
  return current
}

/** Tests (and a host build) hand in their own push service; null restores the default. */
export function setPush(next: PushService | null): void {
  current = next ?? defaultPush()
}
