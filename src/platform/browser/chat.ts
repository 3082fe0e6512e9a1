// The chat facility without a chat service: a plain browser build carries no chat kit,
// so connecting answers FacilityUnavailable and the pages show the offline banner. The
// device services are the browser's own (./media).
import { FacilityUnavailable } from '../adapters'
import type { ChatFacility } from '../chat'

export function createBrowserChat(): ChatFacility {
  return {
    connect: () => Promise.reject(new FacilityUnavailable('chat service')),
    media: () => import('./media').then((m) => m.createBrowserMedia()),
  }
}
