// The unpaid-bill flag of the signed-in resident: `unpaidBool` of the stored user record.
import { api } from '@/api'
import { getStore, setStore } from '@/store'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Asks whether the user has unpaid bills and writes the answer into `unpaidBool` of the
 * stored user record (in place, so copies of the record see it, and persisted). `done`
 * runs after any reply; a failed exchange runs nothing.
 */
export async function getUnpaidMsg(done?: () => void): Promise<void> {
  let reply: unknown
  try {
    reply = await api.getmyUnpaid()
  } catch {
    return
  }
  if (isRecord(reply) && Number(reply.code) === 200) {
    const user: unknown = getStore('vuex_user')
    if (isRecord(user)) {
      user.unpaidBool = reply.data
      setStore('vuex_user', user)
    } else {
      setStore('vuex_user', { unpaidBool: reply.data })
    }
  }
  done?.()
}
