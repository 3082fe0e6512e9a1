// Signing out. The server is told first, but the device signs out whatever it answers
// (a refusal, an empty body or no connection at all): a user must always be able to
// leave. Cleared on the device: what the key table (src/store/device-keys.ts) lists for
// a logout: what an expired token clears (token, user, community, face-check flag, the
// delivery hand-overs, "isFindHouse"), and beside it the saved credentials (so that no
// silent re-login follows), the remembered `x-remember` value, the agent flag and the
// permission list. Then the application restarts on the "我的" tab.
import { call } from '@/api'
import { clearOn } from '@/store/device-keys'
import { reLaunch } from '@/platform'
import { showToast } from '@/platform/feedback'
import type { TabRoute } from '@/config/pages'

export const MINE_TAB = '/pages/mine/mine' satisfies TabRoute

/** Empties every login-session value kept on the device. */
export function clearDeviceSession(): void {
  clearOn('logout')
}

/**
 * Tells the server, signs out on the device and relaunches the "我的" tab. A refusal with
 * a message is shown as a toast; the sign-out happens in every case.
 */
export async function logout(): Promise<void> {
  const told = await call('logout', {})
  // A refusal with a message is shown; without an answer the session on the server ends
  // with its token's time.
  if (told.kind === 'refused' && !told.signedOut) showToast(told.msg)
  if (told.kind === 'failed') console.error('logout request failed', told.failure.message)
  clearDeviceSession()
  await reLaunch({ url: MINE_TAB })
}
