/*
 * Exercises the session store through its public functions: the initial entries, what is written
 * to device storage, what a new store reads back, and how values are shared between readers. The
 * cases go through fresh(), which builds a store and makes it the module's current one, so the
 * later setStore, getStore and hasPermiFn calls act on that store. Saved values are read only
 * while a store is being built, so a test that needs them must write them before calling fresh().
 */
import { describe, expect, it } from 'vitest'
import { createSessionStore, installSessionStore, setStore, getStore, hasPermiFn, LIFE_DATA_KEY } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { buildConfig } from '@/config'

function fresh() {
  const store = createSessionStore(buildConfig({ VITE_APP_CODE: 'app', VITE_APPID: 'appid1' }))
  installSessionStore(store)
  return store
}

describe('session store', () => {
  it('starts with every entry in its initial shape', () => {
    const { state } = fresh()
    expect(state.vuex_token).toBe('')
    expect(state.vuex_user).toEqual({})
    expect(state.vuex_permissions).toEqual([])
    expect(state.vuex_wxconf.formCof.reservation.formUrl).toBe('')
    expect(state.vuex_wxconf.payment.code).toBe('')
    expect(state.vuex_config.appid).toBe('appid1')
    expect(state.comm_cid).toBe('')
  })

  // Only the user and the token are set here among the persisted entries, yet five names are
  // expected: a write to any persisted entry saves all five together, the untouched ones with
  // their current values. The other two entries set below must stay out of the record.
  it('persists exactly the five login entries under "lifeData", as given', () => {
    fresh()
    const user = { userCode: 'U1', nickName: '张三', unpaidBool: false }
    setStore('vuex_user', user)
    setStore('vuex_token', 'tok')
    setStore('vuex_remember', 'rem')
    setStore('comm_cid', 'cid')
    const saved = getStorageSync<Record<string, unknown>>(LIFE_DATA_KEY) as Record<string, unknown>
    expect(Object.keys(saved).sort()).toEqual(
      ['vuex_community', 'vuex_isFace', 'vuex_permissions', 'vuex_token', 'vuex_user'].sort(),
    )
    expect(saved.vuex_user).toEqual(user)
    expect(saved.vuex_token).toBe('tok')
  })

  // The saved record also holds vuex_remember 'x', which must not come back: a new store copies
  // only the names in PERSISTED, so an extra field in storage is ignored.
  it('a restart takes persisted values and leaves the others initial', () => {
    setStorageSync(LIFE_DATA_KEY, { vuex_token: 'T', vuex_permissions: ['index:task'], vuex_remember: 'x' })
    const { state } = fresh()
    expect(state.vuex_token).toBe('T')
    expect(state.vuex_permissions).toEqual(['index:task'])
    expect(state.vuex_remember).toBe('')
  })

  // A change made in place bypasses $uStore, so it reaches later readers but triggers no write to
  // storage.
  it('getStore returns the value itself: a field changed in place is seen by later readers', () => {
    fresh()
    setStore('vuex_user', { unpaidBool: false })
    ;(getStore('vuex_user') as Record<string, unknown>).unpaidBool = true
    expect(getStore('vuex_user').unpaidBool).toBe(true)
  })

  // Despite its name, copy is the stored object itself; it keeps 'a' because setStore replaces the
  // whole entry and leaves the old object alone.
  it('a copy taken before a later setStore keeps the old value', () => {
    fresh()
    setStore('vuex_user', { nickName: 'a' })
    const copy = getStore('vuex_user')
    setStore('vuex_user', { nickName: 'b' })
    expect(copy.nickName).toBe('a')
    expect(getStore('vuex_user').nickName).toBe('b')
  })

  // Codes match as whole strings, so neither a longer code that begins with 'index:task' nor an
  // empty list grants it.
  it.each([
    [['index:task'], true],
    [['index:task:todo'], false],
    [['index:tasks', 'x'], false],
    [[], false],
  ])('hasPermiFn with %j is %s', (list, expected) => {
    fresh()
    setStore('vuex_permissions', list)
    expect(hasPermiFn('vuex_permissions', 'index:task')).toBe(expected)
  })
})
