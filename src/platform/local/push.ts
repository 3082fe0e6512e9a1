// The push stand-in: a fixed client identifier, listeners that `deliver` reaches, and
// the badge number; every request is recorded and it can be told to be absent or fail.
import { FacilityFailed, FacilityUnavailable, type StandInBehaviour, type StandInCall } from '../adapters'
import type { PushListener, PushService } from '../push'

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

