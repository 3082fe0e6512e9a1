/*
 * Exercises the launch steps one by one, calling each directly against spied API functions, a
 * recording feedback driver, a resettable navigator and a local push service. A step leaves its
 * result in the session store, device storage, the page stack or the recorded prompts, and the
 * assertions read it back from there. The guard tests depend on order: the guard has to be
 * installed before the navigation they observe.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { api, RequestFailure } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, getStore, setStore, emptyWxConf } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resetNavigator, getCurrentPages, navigateTo, redirectTo, switchTab, reLaunch } from '@/platform/framework/runtime'
import { setPush } from '@/platform/push'
import { createLocalPush, type LocalPush } from '@/platform/local'
import {
  installChatGuard,
  getNewVersion,
  getWxConfMsg,
  uploadState,
  registerPushClient,
  CONVERSATION_PAGE,
} from '@/app/launch-hook'
import { topPage as top } from '../../tests/page-host'

let fb: ReturnType<typeof recordingFeedback>
let nav: ReturnType<typeof resetNavigator>
/**
 * Starts as a no-op so that the shared afterEach can run before any guard was installed. After the
 * guard groups it still holds the last remover, which runs again after each later test, so a
 * remover has to bear repeated calls.
 */
let removeGuard: () => void = () => {}


// The steps reach the session through the installed store, so it is replaced before anything else.
// `nav.start` is left to the tests, because one group must install its guard before the start
// address opens.
beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  nav = resetNavigator()
})
afterEach(() => removeGuard())

describe('chat guard', () => {
  // The same four methods that the hook guards, each reduced to a function of the address so that
  // one test body covers them all.
  const roads = [
    ['navigateTo', (url: string) => navigateTo({ url })],
    ['redirectTo', (url: string) => redirectTo({ url })],
    ['switchTab', (url: string) => switchTab({ url })],
    ['reLaunch', (url: string) => reLaunch({ url })],
  ] as const

  beforeEach(() => {
    nav.start('/pages/building/index')
    removeGuard = installChatGuard()
  })

  it.each(roads)('%s without a token: refused, the login prompt, then the login page', async (_m, go) => {
    const check = vi.spyOn(api, 'checkToken')
    // The guard's `invoke` returns false, and the navigation call passes that on as its result.
    expect(await go(CONVERSATION_PAGE)).toBe(false)
    expect(fb.modals).toEqual([
      { title: '温馨提示', content: '请先进行登录', confirmText: '去登录', cancelText: '取消', showCancel: true },
    ])
    // The login page opens only after the prompt is answered, which happens after `go` has
    // settled, hence the wait.
    await vi.waitFor(() => expect(top().path).toBe('/pages/login/login'))
    // The guard hands the prompt the page address without its leading slash, and it arrives in
    // this query field.
    expect(top().query).toEqual({ companyOrgId: 'pages_chat/Conversation/index' })
    // the conversation page never opened: the login page stands right above the tab
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/building/index', '/pages/login/login'])
    // An empty token ends the guard before it reaches the token check.
    expect(check).not.toHaveBeenCalled()
  })

  it.each(roads)('%s with a token: goes ahead at once and starts one token check', async (_m, go) => {
    setStore('vuex_token', 'tk')
    // The check stays pending until `answer` is called. A guard that awaited it would leave `go`
    // hanging, so reaching the assertions proves that the navigation does not wait.
    let answer: (v: unknown) => void = () => {}
    const check = vi.spyOn(api, 'checkToken').mockReturnValue(new Promise((r) => (answer = r)))
    expect(await go(CONVERSATION_PAGE)).toBe(true)
    expect(top().path).toBe(CONVERSATION_PAGE)
    expect(check).toHaveBeenCalledTimes(1)
    expect(fb.modals).toEqual([])
    // a 401 arriving later ends the session but does not undo the switch
    answer({ code: 401 })
    await vi.waitFor(() => expect(getStore('vuex_token')).toBe(''))
    expect(top().path).toBe(CONVERSATION_PAGE)
  })

  // The guard compares the parsed route, so neither a missing leading slash nor a query string
  // gets past it.
  it.each(['pages_chat/Conversation/index', '/pages_chat/Conversation/index?from=push'])(
    'the address %j is the same page and is guarded too',
    async (url) => {
      expect(await navigateTo({ url })).toBe(false)
      expect(fb.modals).toHaveLength(1)
    },
  )

  it('cancelling the prompt leaves the current page', async () => {
    fb.answer = { confirm: false }
    await switchTab({ url: CONVERSATION_PAGE })
    // One timer turn lets pending promise callbacks run; without it a login page opened by mistake
    // could appear after the assertion.
    await new Promise((r) => setTimeout(r, 0))
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/building/index'])
  })

  // The route is compared before the token is read, so other pages pass with or without a session.
  it.each([[''], ['tk']])('the five tabs are never held up (token %j)', async (token) => {
    setStore('vuex_token', token)
    const check = vi.spyOn(api, 'checkToken')
    for (const tab of ['/pages/index/index', '/pages/building/index', '/pages/service/index', '/pages/activity/index', '/pages/mine/mine']) {
      expect(await switchTab({ url: tab })).toBe(true)
      expect(nav.state.currentTab).toBe(tab)
    }
    // Shares the folder of the conversation page but not its route, so it is not guarded.
    expect(await navigateTo({ url: '/pages_chat/Chat/index' })).toBe(true)
    expect(check).not.toHaveBeenCalled()
    expect(fb.modals).toEqual([])
  })
})

describe('chat guard on the start address', () => {
  it('a start address naming the conversation page without a token opens only the entry tab', async () => {
    // Installed before `start`, unlike in the group above, because here the start address itself
    // must pass through the guard.
    removeGuard = installChatGuard()
    nav.start(CONVERSATION_PAGE)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index'])
    expect(fb.modals).toHaveLength(1)
    await vi.waitFor(() => expect(top().path).toBe('/pages/login/login'))
  })

  it('with a token the start address opens the conversation page', () => {
    setStore('vuex_token', 'tk')
    const check = vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    removeGuard = installChatGuard()
    nav.start(CONVERSATION_PAGE)
    expect(top().path).toBe(CONVERSATION_PAGE)
    expect(check).toHaveBeenCalledTimes(1)
  })
})

describe('release check', () => {
  const EARLIER = { versionIdentification: 1500, versionUrl: 'https://dl.example.com/old.apk', appVersion: '1.5.0' }
  const NEWEST = { versionIdentification: 1512, versionUrl: 'https://dl.example.com/new.apk', appVersion: '1.5.12', note: '修复' }

  // Three outcomes: a record in the first row replaces the stored one, an empty list clears it to
  // the empty text, and anything else leaves EARLIER. The row `'1.5.12'` makes the list non-empty
  // but is no record, so it neither clears nor replaces.
  it.each([
    ['code 200: the first row whole', { code: 200, rows: [NEWEST, EARLIER] }, NEWEST],
    ['code 200 with no rows: no release', { code: 200, rows: [] }, ''],
    ['code "200" as text is not 200', { code: '200', rows: [NEWEST] }, EARLIER],
    ['code 500', { code: 500, msg: 'x' }, EARLIER],
    ['an empty body', false, EARLIER],
    ['rows of the wrong kind', { code: 200, rows: 'none' }, EARLIER],
    ['a first row that is not a record', { code: 200, rows: ['1.5.12'] }, EARLIER],
    ['a failed exchange', 'reject', EARLIER],
  ])('%s', async (_n, reply, expected) => {
    // Stored beforehand so that "nothing written" can be told apart from "cleared".
    setStorageSync('vuex_versionMessage', EARLIER)
    const spy = vi
      .spyOn(api, 'versionMes')
      .mockImplementation(() => (reply === 'reject' ? Promise.reject(new RequestFailure('network', 'POST', '/v6/app/list')) : Promise.resolve(reply)))
    await expect(getNewVersion()).resolves.toBeUndefined()
    expect(spy).toHaveBeenCalledWith({ appType: '0' })
    expect(getStorageSync('vuex_versionMessage')).toEqual(expected)
    expect(fb.toasts).toEqual([])
  })
})

describe('remote configuration', () => {
  // Differs from the empty configuration in its payment code, so a reset to empty values would be
  // noticed.
  const EARLIER = { ...emptyWxConf(), payment: { code: 'pay-old' } }

  it.each([
    ['an empty body', false],
    ['a list', [{ formCof: {} }]],
    ['a text', 'conf'],
    ['a refusal envelope', { code: 500, msg: '服务器内部错误' }],
    ['a failed exchange', 'reject'],
  ])('%s leaves "vuex_wxconf" as it was and still completes', async (_n, reply) => {
    setStore('vuex_wxconf', EARLIER)
    vi.spyOn(api, 'getconfMsg').mockImplementation(() =>
      reply === 'reject' ? Promise.reject(new RequestFailure('status', 'GET', '/conf.json', 500)) : Promise.resolve(reply),
    )
    const done = vi.fn()
    await getWxConfMsg(done)
    expect(getStore('vuex_wxconf')).toEqual(EARLIER)
    // Completion is due after failures too: at launch this callback resolves the launch promise,
    // and pages awaiting it would otherwise wait forever.
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('a record is stored with every field, and the fields readers test present as text', async () => {
    // Covers each repair: the number 1001 becomes the text '1001', a null `feedback` and the
    // missing `requirements` and `service` become records with empty text, while `formId`,
    // `merchant` and `banner` pass through untouched.
    vi.spyOn(api, 'getconfMsg').mockResolvedValue({
      formCof: { reservation: { formUrl: '/form/r', pageUrl: '/pages_service/reservation', formId: 7 }, feedback: null },
      payment: { code: 1001, merchant: 'm' },
      banner: ['a'],
    })
    const done = vi.fn()
    await getWxConfMsg(done)
    expect(getStore('vuex_wxconf')).toEqual({
      formCof: {
        reservation: { formUrl: '/form/r', pageUrl: '/pages_service/reservation', formId: 7 },
        feedback: { formUrl: '' },
        requirements: { pageUrl: '' },
      },
      payment: { code: '1001', merchant: 'm' },
      service: { zwfw: '' },
      banner: ['a'],
    })
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('a completion that throws does not make the load fail', async () => {
    vi.spyOn(api, 'getconfMsg').mockResolvedValue({})
    // The caught error is reported through `console.error`; muting it keeps the expected message
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(getWxConfMsg(() => { throw new Error('x') })).resolves.toBeUndefined()
  })
})

describe('push steps', () => {
  let p: LocalPush
  afterEach(() => setPush(null))

  it('stores the client identifier', async () => {
    p = createLocalPush({ cid: 'cid-42' })
    setPush(p)
    await registerPushClient()
    expect(getStore('comm_cid')).toBe('cid-42')
  })

  it.each([['absent'], ['fail']] as const)('a push service that is %s leaves "comm_cid" empty', async (behaviour) => {
    p = createLocalPush({ behaviour })
    setPush(p)
    await expect(registerPushClient()).resolves.toBeUndefined()
    expect(getStore('comm_cid')).toBe('')
    // Exactly one request for the identifier: a failure is swallowed and not retried.
    expect(p.calls.map((c) => c.method)).toEqual(['getClientInfo'])
  })
})

describe('mini-program session refresh', () => {
  it('200 writes the session from the reply and then the unpaid flag', async () => {
    setStore('vuex_user', { userStatus: 'normal', userCode: 'U5' })
    // `secret` and `other` are there to be dropped, since the session records are built from named
    // fields, and `wxopenid` has to come out as `openid`.
    const login = vi.spyOn(api, 'login').mockResolvedValue({
      code: 200,
      data: {
        token: 'tk-mp',
        permissions: ['index:task'],
        user: { avatar: 'a', nickName: 'n', phonenumber: 'p', wxopenid: 'o-1', userStatus: 'normal', userCode: 'U5', userType: 't', secret: 'x' },
        community: { communityname: 'c', communitycode: 'cc', carinfo: [], buildinginfo: [{ buildinginfo: '1-1' }], carportinfo: [], other: 1 },
      },
    })
    vi.spyOn(api, 'getmyUnpaid').mockResolvedValue({ code: 200, data: true })
    await uploadState()
    // The stored code is sent because `userStatus` is not empty; the 404 and 500 cases below leave
    // it empty and expect an empty `usercode`.
    expect(login).toHaveBeenCalledWith({ usercode: 'U5' })
    expect(getStore('vuex_token')).toBe('tk-mp')
    expect(getStore('vuex_permissions')).toEqual(['index:task'])
    // `unpaidBool` survives only because the flag is fetched after the user record is written; the
    // other way round, that write would replace it.
    expect(getStore('vuex_user')).toEqual({
      avatar: 'a', nickName: 'n', phonenumber: 'p', openid: 'o-1', userStatus: 'normal', userCode: 'U5', userType: 't', unpaidBool: true,
    })
    expect(getStore('vuex_community')).toEqual({ communityname: 'c', communitycode: 'cc', carinfo: [], buildinginfo: [{ buildinginfo: '1-1' }], carportinfo: [] })
  })

  // Only 404 clears the token. With 500 the session stays as it was and the server's message is
  // shown.
  it.each([
    ['404 signs the user out in the store', { code: 404 }, [], ''],
    ['another code shows the server message', { code: 500, msg: '会话刷新失败' }, ['会话刷新失败'], 'tk'],
  ])('%s', async (_n, reply, toasts, token) => {
    setStore('vuex_token', 'tk')
    setStore('vuex_user', { userStatus: '', userCode: 'U5' })
    const login = vi.spyOn(api, 'login').mockResolvedValue(reply)
    await uploadState()
    expect(login).toHaveBeenCalledWith({ usercode: '' })
    expect(fb.toasts).toEqual(toasts)
    expect(getStore('vuex_token')).toBe(token)
  })
})
