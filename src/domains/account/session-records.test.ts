/*
 * Checks what a login leaves behind: the session records in the store and the saved credentials on
 * the device. A profile reply is written through the record functions into a store whose writer is
 * wrapped to log record names, so both the content and the order of writes can be compared. The
 * credential tests bypass that store and work on device storage under one key, with reads, writes
 * and removals sharing it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createSessionStore, installSessionStore, getStore, type SessionStore } from '@/store'
import { buildConfig } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { writeLoginSession, writeProfileRecords, buildFaceFlag, clearSessionRecords } from '@/domains/account/session-records'
import {
  readSavedCredentials,
  saveCredentials,
  removeSavedCredentials,
  SAVED_CREDENTIALS_KEY,
} from '@/domains/account/saved-credentials'

/**
 * Several values differ on purpose from what the session should hold: the disabled status and the
 * unpaid flag are overridden, userName ends up as userId, and extra must not be copied.
 */
const profile = {
  code: 200,
  msg: '操作成功',
  user: {
    avatar: '/avatar/1.png',
    nickName: '小林',
    phonenumber: '13800000000',
    userName: 'lin01',
    userCode: 'U-77',
    userType: '00',
    ifHavePassword: true,
    isFace: '1',
    villageCode: 'V-3',
    unpaidBool: true,
    userStatus: 'disable',
    extra: 'not copied',
  },
}

let store: SessionStore
let writes: string[]
beforeEach(() => {
  store = createSessionStore(buildConfig({}))
  writes = []
  // The original writer is bound and captured before the replacement; calling store.$uStore from
  // inside the wrapper would recurse without end. The wrapper still passes every write on, so the
  // records really change.
  const inner = store.$uStore.bind(store)
  store.$uStore = (p) => {
    writes.push(p.name)
    inner(p)
  }
  installSessionStore(store)
})

describe('login session records', () => {
  // The exact list also proves that no record is written twice and no further one is touched.
  it('writes token, user, face flag and community in that order, in the app shapes', () => {
    writeLoginSession({ token: 'tk-1', profile })
    expect(writes).toEqual(['vuex_token', 'vuex_user', 'vuex_isFace', 'vuex_community'])
    expect(getStore('vuex_token')).toBe('tk-1')
    // whatever the server holds, the app login marks the user signed in with no unpaid bills
    expect(getStore('vuex_user')).toEqual({
      avatar: '/avatar/1.png',
      nickName: '小林',
      phonenumber: '13800000000',
      userId: 'lin01',
      userStatus: 'normal',
      userCode: 'U-77',
      userType: '00',
      unpaidBool: false,
      ifHavePassword: true,
    })
    expect(getStore('vuex_isFace')).toEqual({ isFace: '1' })
    // The village code V-3 fills communityname, while the other fields get empty shapes, with
    // buildinginfo holding one blank item.
    expect(getStore('vuex_community')).toEqual({
      communityname: 'V-3',
      communitycode: '',
      carinfo: [],
      buildinginfo: [{ buildinginfo: '' }],
      carportinfo: [],
    })
    // persisted whole under lifeData, so pages that read the device key see the user code
    expect((getStorageSync<Record<string, Record<string, unknown>>>('lifeData') as Record<string, Record<string, unknown>>).vuex_user?.userCode).toBe('U-77')
  })

  // The number 1 must become the text "1", because the gate in jumpBefore accepts nothing else as
  // a passed check. Null and a missing field both become the empty text.
  it.each([
    [{ isFace: '1' }, '1'],
    [{ isFace: '0' }, '0'],
    [{ isFace: 1 }, '1'],
    [{ isFace: null }, ''],
    [{}, ''],
  ])('face flag of %j is %j', (user, expected) => {
    expect(buildFaceFlag(user)).toEqual({ isFace: expected })
  })

  // Here false takes the place of the whole reply, so reading the user must not throw. Only the
  // named fields are compared.
  it('a profile reply without a user record still writes well-formed records', () => {
    writeProfileRecords(false)
    expect(getStore('vuex_user')).toMatchObject({ userStatus: 'normal', userId: '', unpaidBool: false })
    expect(getStore('vuex_community')).toMatchObject({ communityname: '', buildinginfo: [{ buildinginfo: '' }] })
  })

  // The login is written first so that clearing has something to remove. The token becomes an
  // empty text and the others empty records; an empty face record no longer passes the face check.
  it('clearing empties the four session records', () => {
    writeLoginSession({ token: 'tk-1', profile })
    clearSessionRecords()
    expect([getStore('vuex_token'), getStore('vuex_user'), getStore('vuex_community'), getStore('vuex_isFace')]).toEqual([
      '',
      {},
      {},
      {},
    ])
  })
})

describe('saved credentials', () => {
  it('keeps exactly the three fields of the password-login request', () => {
    // The cast lets an extra typed field past the parameter type. It must not reach storage, since
    // the saved record is built anew from loginKey and password, with the source added as a
    // constant.
    saveCredentials({ loginKey: '13800000000', password: 'BASE64CIPHER==', typed: 'secret1234' } as never)
    expect(getStorageSync(SAVED_CREDENTIALS_KEY)).toEqual({
      loginKey: '13800000000',
      password: 'BASE64CIPHER==',
      loginSource: '01',
    })
    expect(readSavedCredentials()).toEqual({ loginKey: '13800000000', password: 'BASE64CIPHER==', loginSource: '01' })
  })

  // The list is rejected as a list, even though its item has a password. Records are rejected for
  // lacking a password, whether or not a loginKey is present.
  it.each([
    ['absent', undefined],
    ['the empty text', ''],
    ['an empty record', {}],
    ['a list', [{ password: 'x' }]],
    ['a record without a ciphertext', { loginKey: '138', password: '' }],
  ])('%s counts as no saved credentials', (_name, value) => {
    if (value !== undefined) setStorageSync(SAVED_CREDENTIALS_KEY, value)
    expect(readSavedCredentials()).toBeNull()
  })

  // Naming account b leaves the credentials of a untouched; naming a empties them. The key then
  // holds an empty text and is not deleted. Without an argument the account is not compared at
  // all.
  it('removal empties the key, or only the named account', () => {
    saveCredentials({ loginKey: 'a', password: 'c1' })
    removeSavedCredentials('b')
    expect(readSavedCredentials()?.loginKey).toBe('a')
    removeSavedCredentials('a')
    expect(getStorageSync(SAVED_CREDENTIALS_KEY)).toBe('')
    saveCredentials({ loginKey: 'a', password: 'c1' })
    removeSavedCredentials()
    expect(readSavedCredentials()).toBeNull()
  })
})
