// The unpaid-bill flag of the signed-in resident: `unpaidBool` of the stored user record.
import { call } from '@/api'
import { getStore, setStore } from '@/store'
import { isRecord } from '@/platform/records'

/**
 * Asks whether the user has unpaid bills and writes the answer into `unpaidBool` of the
 * stored user record (in place, so copies of the record see it, and persisted). `done`
 * runs after any reply; a failed exchange runs nothing.
 */
export async function getUnpaidMsg(done?: () => void): Promise<void> {
  const unpaid = await call('getmyUnpaid')
  if (unpaid.kind === 'failed') return
  if (unpaid.kind === 'ok') {
    // Written into the stored record itself, so that the copies pages hold see it.
    // eslint-disable-next-line no-restricted-syntax
    const user: unknown = getStore('vuex_user')
    if (isRecord(user)) {
      user.unpaidBool = unpaid.data
      setStore('vuex_user', user)
    } else {
      setStore('vuex_user', { unpaidBool: unpaid.data })
    }
  }
  done?.()
}
