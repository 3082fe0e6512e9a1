/*
 * Runs the logout against a mocked server request, with the real session store, device storage and
 * page stack around it. Each test starts from a device filled with session values and with
 * settings that are not part of the session, two pages deep. The first group changes the server's
 * answer and expects the same cleared device each time, with only the toast and the console line
 * differing. The last test looks at the order: the request has to leave before the token is
 * cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, getStore, setStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { resetNavigator, getCurrentPages, navigateTo } from '@/platform'
import { logout } from './logout'

let fb: ReturnType<typeof recordingFeedback>

/**
 * Gives every value the logout must clear a non-blank content first; a value left out here would
 * pass the checks below without having been cleared.
 */
function signedIn() {
  installSessionStore(createSessionStore(buildConfig({}, 'http://127.0.0.1:1')))
  setStore('vuex_token', 'tok-1')
  setStore('vuex_user', { nickName: '张三', userStatus: 'normal', userCode: 'U1' })
  setStore('vuex_community', { communityname: 'V1', buildinginfo: [{ buildinginfo: '' }] })
  setStore('vuex_isFace', { isFace: '1' })
  setStore('vuex_permissions', ['index:task'])
  setStore('vuex_remember', 'rem-1')
  setStore('vuex_isAgent', true)
  // The saved credentials. If they outlived the logout, a silent login could follow and undo it.
  setStorageSync('loginInfoGZ', { loginKey: '13800000000', password: 'CIPHER', loginSource: '01' })
  setStorageSync('houseDetail', { id: 1 })
  setStorageSync('houseList', { reservationCode: 'R1', houseInfos: [] })
  setStorageSync('isFindHouse', true)
  // This entry and the next do not belong to the session and have to survive.
  setStorageSync('vuex_isDisabled', { isDisabled: true, time: 1 })
  setStorageSync('vuex_versionMessage', { versionIdentification: '1600' })
}

beforeEach(() => {
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  const nav = resetNavigator()
  nav.start('/pages/mine/mine')
  // Puts a second page on top, so that the later check on the stack shows a relaunch and not
  // merely an unchanged tab.
  void navigateTo({ url: '/pages_mine/setting/setting' })
  signedIn()
})

describe('logout', () => {
  // After the reply come the toasts expected and whether the console gets a line. Only the refusal
  // with a message is shown to the user; the empty body causes neither.
  it.each([
    ['the server accepts', () => Promise.resolve({ code: 200, msg: '退出成功' }), [], false],
    ['the server refuses', () => Promise.resolve({ code: 500, msg: '会话不存在' }), ['会话不存在'], false],
    ['the body is empty', () => Promise.resolve(false), [], false],
    ['there is no connection', () => Promise.reject(new Error('network')), [], true],
  ])('%s: the device signs out and the tab restarts', async (_name, reply, toasts, logged) => {
    // Recorded and kept out of the test output at once.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sent = vi.spyOn(api, 'logout').mockImplementation(reply as () => Promise<unknown>)
    await logout()
    expect(sent).toHaveBeenCalledWith({})
    expect(fb.toasts).toEqual(toasts)
    expect(getStore('vuex_token')).toBe('')
    expect(getStore('vuex_user')).toEqual({})
    expect(getStore('vuex_community')).toEqual({})
    expect(getStore('vuex_isFace')).toEqual({})
    expect(getStore('vuex_permissions')).toEqual([])
    expect(getStore('vuex_remember')).toBe('')
    // The agent flag goes back to an empty string, not to false.
    expect(getStore('vuex_isAgent')).toBe('')
    // A removed key reads as an empty string, so this and the next three lines check for absence.
    expect(getStorageSync('loginInfoGZ')).toBe('')
    expect(getStorageSync('houseDetail')).toBe('')
    expect(getStorageSync('houseList')).toBe('')
    expect(getStorageSync('isFindHouse')).toBe('')
    // only a request that never got an answer is worth a line on the console
    expect(errors.mock.calls.map(([what]) => what)).toEqual(logged ? ['logout request failed'] : [])
    // what is not the session stays
    expect(getStorageSync('vuex_isDisabled')).toEqual({ isDisabled: true, time: 1 })
    expect(getStorageSync('vuex_versionMessage')).toEqual({ versionIdentification: '1600' })
    // The settings page is gone: the tab is the only page left, with nothing to go back to.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mine'])
    // the persisted session is empty too, so a restart stays signed out
    const life = getStorageSync<Record<string, unknown>>('lifeData') as Record<string, unknown>
    expect(life.vuex_token).toBe('')
    expect(life.vuex_user).toEqual({})
  })

  it('tells the server before clearing anything (the request still carries the token)', async () => {
    // Starts as null, which differs from both the token and the cleared value, so a request that
    // was never sent also fails the check.
    let tokenWhenSent: unknown = null
    vi.spyOn(api, 'logout').mockImplementation(() => {
      tokenWhenSent = getStore('vuex_token')
      return Promise.resolve({ code: 200 })
    })
    await logout()
    expect(tokenWhenSent).toBe('tok-1')
  })
})
