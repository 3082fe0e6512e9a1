// The chat facility without a chat service: a plain browser build carries no chat kit,
// so connecting answers FacilityUnavailable and the pages show the offline banner.
import { FacilityUnavailable } from '../adapters'
import type { ChatFacility } from '../chat'

export function createBrowserChat(): ChatFacility {
  return { connect: () => Promise.reject(new FacilityUnavailable('chat service')) }
}
