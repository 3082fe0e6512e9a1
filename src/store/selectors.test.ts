/*
 * Writes raw records into the session store and checks what the typed selectors make of them,
 * covering missing fields, wrong types and values that are not records. The selectors take no
 * store argument and read whichever store is current, so a new one is installed before each test,
 * ahead of any setStore call or computed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createSessionStore, installSessionStore, setStore } from './index'
import { currentCommunity, currentToken, currentUser, userRecord } from './selectors'

beforeEach(() => installSessionStore(createSessionStore()))

describe('currentUser', () => {
  // The last row shows the conversions: userCode 77 becomes '77', unpaidBool 'true' becomes true,
  // a null nickName becomes '', and an object as ifHavePassword counts as false. The status
  // decides between a record and null: 'banned' is read as '', which counts as signed out, while
  // 'disable' still yields a user. The "app" row gains openid '' because each field is always
  // filled in.
  it.each<[string, unknown, ReturnType<typeof currentUser>]>([
    ['no record', {}, null],
    ['signed out ("delete")', { userStatus: 'delete', nickName: 'x' }, null],
    ['unknown status', { userStatus: 'banned' }, null],
    [
      'an "app" login',
      { avatar: '/a.png', nickName: '住户', phonenumber: '13800000000', userId: 'u1', userStatus: 'normal', userCode: 'C1', userType: '00', unpaidBool: false, ifHavePassword: true },
      { avatar: '/a.png', nickName: '住户', phonenumber: '13800000000', userId: 'u1', userStatus: 'normal', userCode: 'C1', userType: '00', unpaidBool: false, ifHavePassword: true, openid: '' },
    ],
    [
      'a mini-program login with odd field types',
      { openid: 'o-1', userStatus: 'disable', userCode: 77, unpaidBool: 'true', nickName: null, ifHavePassword: {} },
      { avatar: '', nickName: '', phonenumber: '', userId: '', userStatus: 'disable', userCode: '77', userType: '', unpaidBool: true, ifHavePassword: false, openid: 'o-1' },
    ],
  ])('%s', (_name, stored, expected) => {
    setStore('vuex_user', stored as Record<string, unknown>)
    expect(currentUser()).toEqual(expected)
  })

  // A computed caches its result, so the second read shows the new name only because the selector
  // reads reactive state and setStore replaces the entry. The stored text 'broken' is treated as
  // an empty record, hence status ''.
  it('follows the store inside computed, and a record that is not a record reads as empty', () => {
    const name = computed(() => currentUser()?.nickName ?? '(signed out)')
    expect(name.value).toBe('(signed out)')
    setStore('vuex_user', { userStatus: 'normal', nickName: '新名字' })
    expect(name.value).toBe('新名字')
    setStore('vuex_user', 'broken' as unknown as Record<string, unknown>)
    expect(userRecord().userStatus).toBe('')
  })
})

describe('currentCommunity', () => {
  // List items are filtered by shape, not by content: the placeholder house with an empty
  // buildinginfo stays, so that list has length 1, while 'x' and null are dropped. A value that is
  // no array, such as 'none', becomes an empty list. Fields without a declared type, such as
  // houseCode, are carried along.
  it.each<[string, unknown, ReturnType<typeof currentCommunity>]>([
    ['nothing stored', {}, { communityname: '', communitycode: '', buildinginfo: [], carinfo: [], carportinfo: [] }],
    [
      'the "app" placeholder',
      { communityname: 'V01', communitycode: '', buildinginfo: [{ buildinginfo: '' }], carinfo: [], carportinfo: [] },
      { communityname: 'V01', communitycode: '', buildinginfo: [{ buildinginfo: '' }], carinfo: [], carportinfo: [] },
    ],
    [
      'a server record with junk in its lists',
      { communityname: '南苑', communitycode: 'C9', buildinginfo: [{ buildinginfo: '1栋101', houseCode: 'H1' }, 'x', null], carinfo: 'none', carportinfo: [{ no: 'A-1' }] },
      { communityname: '南苑', communitycode: 'C9', buildinginfo: [{ buildinginfo: '1栋101', houseCode: 'H1' }], carinfo: [], carportinfo: [{ no: 'A-1' }] },
    ],
  ])('%s', (_name, stored, expected) => {
    setStore('vuex_community', stored as Record<string, unknown>)
    expect(currentCommunity()).toEqual(expected)
  })
})

// An unset token reads as '', so callers need no null check.
it('currentToken reads the token text only', () => {
  expect(currentToken()).toBe('')
  setStore('vuex_token', 'tk')
  expect(currentToken()).toBe('tk')
})
