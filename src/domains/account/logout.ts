// Signing out. The server is told first, but the device signs out whatever it answers
// (a refusal, an empty body or no connection at all): a user must always be able to
// leave. Cleared on the device: what an expired token clears (token, user, community,
// face-check flag, "houseDetail", "isFindHouse"), and beside it the saved credentials
// (so that no silent re-login follows), the remembered `x-remember` value, the agent
// flag and the permission list. Then the application restarts on the "我的" tab.
import { api } from '@/api'
import { setStore } from '@/store'
import { reLaunch } from '@/platform'
import { removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { clearSessionRecords } from '@/domains/account/session-records'
import { removeSavedCredentials } from '@/domains/account/saved-credentials'

export const MINE_TAB = '/pages/mine/mine'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Empties every login-session value kept on the device. */
export function clearDeviceSession(): void {
  clearSessionRecords()
  removeStorageSync('houseDetail')
  removeStorageSync('isFindHouse')
  removeSavedCredentials()
  setStore('vuex_remember', '')
  setStore('vuex_isAgent', '')
  setStore('vuex_permissions', [])
}

/**
 * Tells the server, signs out on the device and relaunches the "我的" tab. A refusal with
 * a message is shown as a toast; the sign-out happens in every case.
 */
export async function logout(): Promise<void> {
  try {
    const reply: unknown = await api.logout({})
    const refused = isRecord(reply) && reply.code !== 200 && reply.code !== '200'
    if (refused && typeof reply.msg === 'string') showToast(reply.msg)
  } catch (err) {
    // No answer: the session on the server ends with its token's time.
    console.error('logout request failed', err instanceof Error ? err.message : '')
  }
  clearDeviceSession()
  await reLaunch({ url: MINE_TAB })
}
