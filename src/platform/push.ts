// The device's push service: the push client identifier, a message listener and the
// application icon badge. The stand-in is local/push.ts; a browser has none
// (browser/index.ts).
import { facility, setFacility } from './contract'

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

export function push(): PushService {
  return facility('push')
}

/** Tests hand in their own push service; null puts the installed one back. */
export function setPush(next: PushService | null): void {
  setFacility('push', next)
}
