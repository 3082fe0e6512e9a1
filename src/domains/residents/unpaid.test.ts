/*
 * Tests `getUnpaidMsg` against a real session store with only the backend call mocked. Each test
 * looks at the stored user record and at whether the `done` callback ran.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { api, RequestFailure } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, getStore, setStore } from '@/store'
import { getStorageSync } from '@/platform/storage'
import { getUnpaidMsg } from './unpaid'

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
})

describe('unpaid-bill flag', () => {
  it('code 200 writes data into unpaidBool of the stored record in place, then completes', async () => {
    const user = { userCode: 'U1', unpaidBool: false }
    setStore('vuex_user', user)
    // Taken before the request: the later check on it holds only if the record is changed in
    // place, not replaced by a new object.
    const copy = getStore('vuex_user')
    vi.spyOn(api, 'getmyUnpaid').mockResolvedValue({ code: 200, data: true })
    const done = vi.fn()
    await getUnpaidMsg(done)
    expect(copy.unpaidBool).toBe(true)
    expect(getStore('vuex_user')).toEqual({ userCode: 'U1', unpaidBool: true })
    // The flag must reach device storage as well, not just the store in memory.
    expect((getStorageSync<Record<string, Record<string, unknown>>>('lifeData') as Record<string, Record<string, unknown>>).vuex_user?.unpaidBool).toBe(true)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('another code completes without writing; a failed exchange runs nothing', async () => {
    setStore('vuex_user', { unpaidBool: false })
    const spy = vi.spyOn(api, 'getmyUnpaid').mockResolvedValue({ code: 500, data: true })
    const done = vi.fn()
    await getUnpaidMsg(done)
    expect(getStore('vuex_user').unpaidBool).toBe(false)
    expect(done).toHaveBeenCalledTimes(1)
    spy.mockRejectedValue(new RequestFailure('network', 'POST', '/x'))
    await getUnpaidMsg(done)
    // Still 1 from the refused reply above: the rejected request did not run `done` again.
    expect(done).toHaveBeenCalledTimes(1)
  })
})
