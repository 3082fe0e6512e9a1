// The steps after a login: the records written from the profile, the way back, the
// push registration's bounded retries and the find-house flag.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, RequestFailure } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, getStore, installSessionStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, resetNavigator } from '@/platform/framework/runtime'
import { afterLogin, PUSH_ATTEMPTS, registerPush, updateFindHouseFlag, wayBack } from './login-flow'

/**
 * Replaced before each test, so the toasts and modals a test reads are the ones it caused itself.
 */
let fb: ReturnType<typeof recordingFeedback>

/**
 * A full reply of the profile request. Some fields change name on the way into the records:
 * `userName` is stored as `userId`, `villageCode` as `communityname`, and `isFace` goes into a
 * record of its own.
 */
const PROFILE = {
  code: 200,
  msg: '操作成功',
  user: {
    avatar: '/busiess/avatar/u1.png',
    nickName: '张明',
    phonenumber: '13800000000',
    userName: 'zhangming',
    userCode: 'U202600001',
    userType: '01',
    ifHavePassword: true,
    isFace: '1',
    villageCode: 'V001',
    // fields the records do not take
    status: '1',
    email: 'x@example.invalid',
  },
}

/**
 * The page stack from bottom to top. A route has neither the leading "/" nor the query:
 * "/pages_building/buildingInfo?id=3" is listed as "pages_building/buildingInfo".
 */
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})
// One test below switches to fake timers. Restoring them here, not at the end of that test, also
// covers the case where it fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/** Opens the login page above `asker` (a page route) on the home tab. */
function openLoginFrom(asker: string | null) {
  // With an asker the stack becomes home tab, asker, login page; with null there is no asking page
  // between the home tab and the login.
  const nav = resetNavigator()
  nav.start(asker ?? '')
  void nav.navigateTo({ url: '/pages/login/login' })
}

// The choice is made by exact comparison. The conversation route with a "/" in front no longer
// equals the constant, so it falls through to the step back like any other text.
describe('way back by companyOrgId', () => {
  it.each<[string, string | null, string[]]>([
    ['empty: the home tab', '', ['pages/index/index']],
    ['the conversation route: the conversation page', 'pages_chat/Conversation/index', ['pages/index/index', 'pages_chat/Conversation/index']],
    ['a bare route: one page back', 'pages_mine/setting/setting', ['pages/index/index', 'pages_building/buildingInfo']],
    ['a full path: one page back', '/pages_mine/myAttention/myAttention', ['pages/index/index', 'pages_building/buildingInfo']],
    ['the conversation route with a leading "/": one page back', '/pages_chat/Conversation/index', ['pages/index/index', 'pages_building/buildingInfo']],
    ['any text: one page back', 'x', ['pages/index/index', 'pages_building/buildingInfo']],
  ])('%s', async (_n, companyOrgId, expected) => {
    // Each row starts from the same three pages. One step back leaves home and the asking page,
    // while both switches also drop the asking page, which is how the expected stacks tell the
    // branches apart.
    openLoginFrom('/pages_building/buildingInfo?id=3')
    await wayBack(companyOrgId ?? '')
    expect(routes()).toEqual(expected)
  })
})

describe('after login', () => {
  // Answers the three requests with replies that count as accepted; a test passes another
  // `profile` to make only that one go wrong. The find-house reply differs in form: it has code 0
  // and a `message`, not code 200 and `msg`.
  function spies(profile: unknown = PROFILE) {
    return {
      cid: vi.spyOn(api, 'addCommCid').mockResolvedValue({ code: 200 }),
      info: vi.spyOn(api, 'getUserInfo').mockResolvedValue(profile),
      find: vi.spyOn(api, 'listFindHouseCon').mockResolvedValue({ code: 0, message: '操作成功', data: {} }),
    }
  }

  it('writes the three records in their shapes, persisted under "lifeData", and goes back', async () => {
    openLoginFrom('/pages_building/buildingInfo?id=3')
    setStore('vuex_token', 'tk-1')
    // Left over from before the login. The exact comparison further down fails if `openid`
    // survives, so the user record has to be replaced, not merged.
    setStore('vuex_user', { nickName: 'before', openid: 'o1' })
    const s = spies()
    expect(await afterLogin('pages_building/buildingInfo')).toBe(true)
    // `userStatus` and `unpaidBool` are not copied from the reply: its `status` is '1', yet the
    // record says 'normal'.
    const user = {
      avatar: '/busiess/avatar/u1.png',
      nickName: '张明',
      phonenumber: '13800000000',
      userId: 'zhangming',
      userStatus: 'normal',
      userCode: 'U202600001',
      userType: '01',
      unpaidBool: false,
      ifHavePassword: true,
    }
    // A placeholder: only the village code comes from the profile, and the lists are there so that
    // readers find arrays, with one blank entry under `buildinginfo`.
    const community = {
      communityname: 'V001',
      communitycode: '',
      carinfo: [],
      buildinginfo: [{ buildinginfo: '' }],
      carportinfo: [],
    }
    expect(getStore('vuex_user')).toEqual(user)
    expect(getStore('vuex_isFace')).toEqual({ isFace: '1' })
    expect(getStore('vuex_community')).toEqual(community)
    // Compared as a whole, so a further key persisted by the login would fail here. The permission
    // list is part of it although this test never sets one.
    expect(getStorageSync('lifeData')).toEqual({
      vuex_token: 'tk-1',
      vuex_user: user,
      vuex_community: community,
      vuex_isFace: { isFace: '1' },
      vuex_permissions: [],
    })
    expect(routes()).toEqual(['pages/index/index', 'pages_building/buildingInfo'])
    expect(s.info).toHaveBeenCalledTimes(1)
    expect(s.cid).toHaveBeenCalledTimes(1)
    expect(s.find).toHaveBeenCalledWith({})
  })

  it('starts the three requests without waiting for each other: push, profile, find-house', async () => {
    openLoginFrom(null)
    const order: string[] = []
    // Never settles. If the login waited for the push or the find-house request, this test would
    // run into its timeout instead of passing.
    const never = new Promise<never>(() => undefined)
    vi.spyOn(api, 'addCommCid').mockImplementation(() => (order.push('push'), never))
    vi.spyOn(api, 'getUserInfo').mockImplementation(() => (order.push('profile'), Promise.resolve(PROFILE)))
    vi.spyOn(api, 'listFindHouseCon').mockImplementation(() => (order.push('find'), never))
    expect(await afterLogin('')).toBe(true)
    // Each mock notes its name when it is called, not when it answers, so this is the order of
    // starting.
    expect(order).toEqual(['push', 'profile', 'find'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 500, msg: '令牌无效' }, '获取用户信息失败：令牌无效'],
    ['a 200 without a user', { code: 200, msg: '操作成功' }, '获取用户信息失败：用户信息不完整'],
    ['an empty body', false, '获取用户信息失败：未连接到服务器'],
  ])('profile %s: one-button modal, no half session left, the server\'s token given up, page stays', async (_n, reply, content) => {
    openLoginFrom('/pages_building/buildingInfo?id=3')
    setStore('vuex_token', 'tk-new')
    setStore('vuex_user', { nickName: 'before' })
    spies(reply)
    // Filled from inside the logout mock, because after the login has given up the token is
    // already blank and the order could no longer be seen.
    const tokenAtLogout: unknown[] = []
    const out = vi.spyOn(api, 'logout').mockImplementation(() => (tokenAtLogout.push(getStore('vuex_token')), Promise.resolve({ code: 200 })))
    expect(await afterLogin('x')).toBe(false)
    expect(fb.modals).toEqual([expect.objectContaining({ content, showCancel: false })])
    // The logout went out while the new token was still there to name the session.
    expect(out).toHaveBeenCalledTimes(1)
    expect(tokenAtLogout).toEqual(['tk-new'])
    expect(getStore('vuex_token')).toBe('')
    expect(getStore('vuex_user')).toEqual({})
    expect(getStore('vuex_community')).toEqual({})
    // The persisted copy is checked as well as the store; otherwise a restart could bring the
    // abandoned token back.
    expect(getStorageSync('lifeData')).toEqual(expect.objectContaining({ vuex_token: '', vuex_user: {} }))
    expect(routes().at(-1)).toBe('pages/login/login')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['answers', () => Promise.resolve({ code: 200 })],
    ['fails', () => Promise.reject(new RequestFailure('network', 'POST', '/logout'))],
  ])('a failed profile exchange says so, the page stays and the session goes whether the logout %s', async (_n, answer) => {
    openLoginFrom(null)
    setStore('vuex_token', 'tk-new')
    spies()
    // Replaces the accepted profile that `spies()` has just set up; the other two requests keep
    // their good answers.
    vi.spyOn(api, 'getUserInfo').mockRejectedValue(new RequestFailure('network', 'GET', '/getInfo'))
    vi.spyOn(api, 'logout').mockImplementation(answer)
    expect(await afterLogin('')).toBe(false)
    // A failed exchange is told by a toast, while a refused or incomplete profile gets the modal.
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    expect(getStore('vuex_token')).toBe('')
    expect(routes().at(-1)).toBe('pages/login/login')
  })

  it('a login page that is no longer on screen is left where it is: the session is stored, nobody is moved', async () => {
    openLoginFrom('/pages_building/buildingInfo?id=3')
    setStore('vuex_token', 'tk-1')
    spies()
    // The answer is still true, since it tells whether the session was stored and not whether a
    // page was changed.
    expect(await afterLogin('pages_building/buildingInfo', () => false)).toBe(true)
    expect(getStore('vuex_user')).toEqual(expect.objectContaining({ nickName: '张明' }))
    expect(routes()).toEqual(['pages/index/index', 'pages_building/buildingInfo', 'pages/login/login'])
  })
})

describe('push registration', () => {
  it('sends the stored client identifier, also when it is empty', async () => {
    const spy = vi.spyOn(api, 'addCommCid').mockResolvedValue({ code: 200 })
    expect(await registerPush()).toBe(true)
    setStore('comm_cid', 'cid-9')
    // The identifier is read from the store at each registration, so a value that arrives later is
    // sent by the next call.
    await registerPush()
    expect(spy.mock.calls).toEqual([[{ cid: '' }], [{ cid: 'cid-9' }]])
  })

  it('a refusal every time stops after the bound, silently', async () => {
    // Must come before `registerPush`, whose pauses use `setTimeout`. Three attempts have two
    // pauses of 1000 ms between them and none after the last.
    vi.useFakeTimers()
    const spy = vi.spyOn(api, 'addCommCid').mockResolvedValue({ code: 500, msg: 'busy' })
    // Not awaited yet: the promise cannot settle until the timers are run on the next line.
    const done = registerPush()
    await vi.runAllTimersAsync()
    expect(await done).toBe(false)
    expect(spy).toHaveBeenCalledTimes(PUSH_ATTEMPTS)
    expect(PUSH_ATTEMPTS).toBeGreaterThan(1)
    expect(fb.toasts).toEqual([])
    expect(fb.modals).toEqual([])
  })

  it('a refusal then an acceptance stops retrying', async () => {
    const spy = vi.spyOn(api, 'addCommCid').mockResolvedValueOnce({ code: 500 }).mockResolvedValue({ code: 200 })
    // A pause of 0 skips the timer altogether, so real timers cost no time here.
    expect(await registerPush(PUSH_ATTEMPTS, 0)).toBe(true)
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a failed exchange', () => Promise.reject(new RequestFailure('network', 'POST', '/x'))],
    ['an empty body', () => Promise.resolve(false)],
  ])('%s is not repeated', async (_n, answer) => {
    const spy = vi.spyOn(api, 'addCommCid').mockImplementation(answer)
    expect(await registerPush(PUSH_ATTEMPTS, 0)).toBe(false)
    // Two attempts were still available, so it is the kind of answer that ends the loop and not
    // the bound.
    expect(spy).toHaveBeenCalledTimes(1)
  })
})

describe('find-house flag', () => {
  it.each<[string, unknown, unknown]>([
    ['an empty condition', { code: 0, message: '操作成功', data: {} }, false],
    ['a saved condition', { code: 0, message: '操作成功', data: { id: 7, districtList: ['1'] } }, true],
    ['no data at all', { code: 0, message: '操作成功', data: null }, false],
    ['another message', { code: 500, message: '服务异常', data: { id: 7 } }, 'before'],
    ['an empty body', false, 'before'],
  ])('%s', async (_n, reply, expected) => {
    // A marker that is neither true nor false, so a key left alone can be told from one that was
    // set to false. The row with code 500 carries a condition with an id and would give true if
    // its data were used.
    setStorageSync('isFindHouse', 'before')
    vi.spyOn(api, 'listFindHouseCon').mockResolvedValue(reply)
    await updateFindHouseFlag()
    expect(getStorageSync('isFindHouse')).toBe(expected)
  })

  it('a failed exchange leaves the key as it was', async () => {
    setStorageSync('isFindHouse', true)
    // The outcome is not 'ok', so the function returns before it writes, and a known true is not
    // turned into false by a timeout.
    vi.spyOn(api, 'listFindHouseCon').mockRejectedValue(new RequestFailure('timeout', 'POST', '/x'))
    await updateFindHouseFlag()
    expect(getStorageSync('isFindHouse')).toBe(true)
  })
})
