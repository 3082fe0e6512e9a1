// @vitest-environment node
// The session gates and the launch loads over real HTTP against the stand-in servers,
// through the request pipeline (signing, the "login" repetition, empty bodies).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { resetNavigator } from '@/platform/framework/runtime'
import { getStore, setStore, emptyWxConf } from '@/store'
import { encrypt } from '@/api'
import { checkToken, loginToken, userStatusVerify, saveCredentials } from '@/domains/account'
import { getNewVersion, getWxConfMsg } from '@/app/launch-hook'
import { connectApp, useStandIn } from '../stand-in'

interface Logged {
  method: string
  path: string
}

const standIn = useStandIn()
const { control } = standIn
let fb: ReturnType<typeof recordingFeedback>

/**
 * Counts the logged requests whose path matches exactly. The log keeps growing during a case, so
 * one that counts after a login has to clear it first.
 */
const seen = async (path: string) => (await standIn.requests<Logged>()).filter((r) => r.path === path).length

/**
 * Stores the password as ciphertext, the form the silent re-login sends. The default belongs to
 * the sample user; passing another password yields credentials that the server refuses.
 */
async function saveRealCredentials(password = 'Havrel2026') {
  saveCredentials({ loginKey: '13800000000', password: await encrypt(password) })
}

beforeEach(() => {
  connectApp(standIn.url, 1500)
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  resetNavigator().start('/pages/mine/mine')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => setFeedbackDriver(null))

describe('re-login and token check against the stand-in', () => {
  it('the silent re-login signs in with the saved ciphertext and the token check then passes', async () => {
    await saveRealCredentials()
    expect(await loginToken()).toBe(true)
    expect(getStore('vuex_token')).not.toBe('')
    expect(getStore('vuex_user')).toMatchObject({ phonenumber: '13800000000', userStatus: 'normal', unpaidBool: false })
    expect(getStore('vuex_community')).toMatchObject({ communitycode: '', buildinginfo: [{ buildinginfo: '' }] })
    expect(await checkToken()).toBe(true)
    expect(fb.modals).toEqual([])
  })

  it('a refused re-login shows its two modals and keeps the session as it was', async () => {
    await saveRealCredentials('WrongPass99')
    setStore('vuex_token', 'old')
    expect(await loginToken()).toBe(false)
    // The order counts: first the failure, then the exception. The `.+` demands that a reason
    // follows the colon in both.
    expect(fb.modals.map((m) => m.content)).toEqual([expect.stringMatching(/^登录失败：.+/), expect.stringMatching(/^登录异常：.+/)])
    expect(getStore('vuex_token')).toBe('old')
  })

  // The last column is the token afterwards: `kept` means unchanged, the empty text means cleared.
  // A 401 fails the check and clears the token. A 500 passes and keeps it. An empty body, a
  // "login" reply and a dropped connection fail the check but leave the token alone.
  it.each([
    ['401', false, ''],
    ['500', true, 'kept'],
    ['empty', false, 'kept'],
    ['login', false, 'kept'],
    ['drop', false, 'kept'],
  ])('the token check answered %s gives %s', async (kind, expected, token) => {
    await saveRealCredentials()
    await loginToken()
    // The server issues the token at login, so its value cannot stand in the table and is read
    // here for the comparison.
    const before = getStore('vuex_token')
    // Two failures are queued so that a request repeated by the pipeline meets the same answer.
    // With one, the repetition could succeed and hide the outcome under test.
    await control('fail', { path: '/api/checkToken', kind, times: 2 })
    expect(await checkToken()).toBe(expected)
    expect(getStore('vuex_token')).toBe(token === 'kept' ? before : '')
  })

  it('an expired token with saved credentials: the account check re-logs in and passes', async () => {
    await saveRealCredentials()
    await loginToken()
    // The login above has already called `/api/phoneLogin`. Clearing the log makes the counts
    // below cover the account check alone.
    await control('clear-requests', {})
    await control('fail', { path: '/api/checkToken', kind: '401' })
    expect(await userStatusVerify()).toBe(true)
    expect(await seen('/api/phoneLogin')).toBe(1)
    expect(await seen('/api/getInfo')).toBe(1)
    expect(fb.modals).toEqual([])
  })
})

describe('launch loads against the stand-in', () => {
  it('the release check stores the newest release record', async () => {
    await getNewVersion()
    // The stand-in holds 1.5.11 and 1.5.14 for the phone: the newer one is stored.
    expect(getStorageSync('vuex_versionMessage')).toMatchObject({ versionIdentification: 1514, appVersion: '1.5.14' })
  })

  it('"conf.json" is stored as a record; a 500 or an empty body keeps it and still completes', async () => {
    const done = vi.fn()
    await getWxConfMsg(done)
    const loaded = getStore('vuex_wxconf')
    // Without this check, an empty first load would let the loop pass by comparing one empty
    // record with another.
    expect(loaded).not.toEqual(emptyWxConf())
    for (const kind of ['500', 'empty', 'drop']) {
      await control('fail', { path: '/wxapp/data/conf.json', kind })
      await getWxConfMsg(done)
      expect(getStore('vuex_wxconf')).toEqual(loaded)
    }
    // One successful load and three failing ones make four calls, so the callback runs once per
    // load whatever the outcome.
    expect(done).toHaveBeenCalledTimes(4)
  })
})
