// The personal centres' logic without their pages: which entries open for whom (gate,
// then open), what each centre shows of the session, the work card by permission, and
// one sign-in, phone binding or logout at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { buildConfig } from '@/config'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getCurrentPages, resetNavigator } from '@/platform/framework/runtime'
import { setWeChat } from '@/platform/wechat'
import { createLocalWeChat } from '@/platform/local'
import { createSessionStore, installSessionStore, setStore } from '@/store'
import { APP_ROWS, APP_SHORTCUTS, openCentreEntry, useCentreLogout, useCentreSession, useWxCentre, WX_TILES, wxMenus, type CentreEntry } from './personal-centre'

const held = vi.hoisted(() => ({
  login: [] as ((session: unknown) => void)[],
  logout: 0,
  release: null as (() => void) | null,
}))

vi.mock('./wx-session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./wx-session')>()),
  authorisedLogin: () => new Promise((resolve) => held.login.push(resolve)),
  bindPhoneNumber: () => new Promise((resolve) => (held.release = () => resolve('13700003333'))),
}))
vi.mock('./logout', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./logout')>()),
  logout: () => {
    held.logout++
    return new Promise<void>((resolve) => (held.release = resolve))
  },
}))

let fb: ReturnType<typeof recordingFeedback>
const top = () => getCurrentPages().at(-1)?.route

function signedIn(user: Record<string, unknown> = {}) {
  setStore('vuex_token', 'tk')
  setStore('vuex_user', { nickName: '张明', avatar: '/a.png', phonenumber: '13800000000', userStatus: 'normal', userCode: 'U1', ...user })
  setStore('vuex_community', { communityname: '云栖苑', communitycode: 'C1', buildinginfo: [], carinfo: [], carportinfo: [] })
}

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({ VITE_IMAGE_URL: '/img' }, 'http://127.0.0.1:9')))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  resetNavigator().start('/pages/mine/mine')
  held.login = []
  held.logout = 0
  held.release = null
})
afterEach(() => {
  setFeedbackDriver(null)
  setWeChat(null)
  vi.restoreAllMocks()
})

const ALL_ENTRIES: CentreEntry[] = [...WX_TILES, ...wxMenus(true, '1.0').flatMap((m) => m.entries), ...APP_SHORTCUTS, ...Object.values(APP_ROWS)]

describe('gate, then open', () => {
  it.each(ALL_ENTRIES.map((e) => [e.name, e] as const))('signed out, "%s" opens only if it is the about page; the others ask for the login', async (_n, entry) => {
    const check = vi.spyOn(api, 'checkToken')
    const opened = await openCentreEntry(entry)
    const isAbout = entry.route === '/pages_mine/aboutOurs'
    expect(opened).toBe(isAbout)
    // The prompt, confirmed, opens the login page, never the entry's.
    await vi.waitFor(() => expect(top()).toBe(isAbout ? 'pages_mine/aboutOurs' : 'pages/login/login'))
    expect(getCurrentPages().map((p) => p.route)).not.toContain(isAbout ? 'pages/login/login' : entry.route.slice(1))
    expect(fb.modals.map((m) => m.content)).toEqual(isAbout ? [] : ['请先进行登录'])
    // Without a token the check asks the server nothing.
    expect(check).not.toHaveBeenCalled()
  })

  it.each(ALL_ENTRIES.map((e) => [e.name, e] as const))('signed in with a valid token, "%s" opens its page', async (_n, entry) => {
    signedIn()
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    expect(await openCentreEntry(entry)).toBe(true)
    expect('/' + top()).toBe(entry.route)
    expect(fb.modals).toEqual([])
  })

  it('a disabled account is told so and nothing opens', async () => {
    signedIn({ userStatus: 'disable' })
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    expect(await openCentreEntry(APP_SHORTCUTS[0]!)).toBe(false)
    expect(top()).toBe('pages/mine/mine')
    expect(fb.modals.map((m) => m.content)).toEqual(['对不起，您的账号没有操作权限'])
  })
})

describe('what a centre shows of the session', () => {
  const absolute = (a: string) => a
  it('signed out: the defaults, whatever the store held before the sign-in', () => {
    const s = useCentreSession('/default.png', absolute)
    s.refill()
    expect([s.token.value, s.userName.value, s.avatar.value, s.phone.value, s.communityName.value]).toEqual(['', '未登录', '/default.png', '未绑定', '未知'])
  })

  it.each([
    ['a named community', {}, '云栖苑'],
    ['a community without a name', { communityname: '' }, '未知'],
  ])('signed in, %s', (_n, community, shownCommunity) => {
    signedIn()
    setStore('vuex_community', { communityname: '云栖苑', communitycode: 'C1', buildinginfo: [], carinfo: [], carportinfo: [], ...community })
    const s = useCentreSession('/default.png', (a) => '/img' + a)
    s.refill()
    expect([s.token.value, s.userName.value, s.avatar.value, s.phone.value, s.communityName.value]).toEqual(['tk', '张明', '/img/a.png', '13800000000', shownCommunity])
  })

  it('a session ended since the last refill: the token follows, the name stays until the next sign-in', () => {
    signedIn()
    const s = useCentreSession('/default.png', absolute)
    s.refill()
    setStore('vuex_token', '')
    s.refill()
    expect([s.token.value, s.userName.value]).toEqual(['', '张明'])
  })

  it('the mini-program centre shows the work card only while the user has the task permission', () => {
    const c = useWxCentre()
    expect(c.menus.value.map((m) => m.key)).toEqual(['records', 'about'])
    setStore('vuex_permissions', ['index:task:list'])
    expect(c.menus.value.map((m) => m.key)).toEqual(['records', 'about'])
    setStore('vuex_permissions', ['index:task'])
    expect(c.menus.value.map((m) => m.key)).toEqual(['work', 'records', 'about'])
  })

  it('the about row shows the product version', () => {
    const about = useWxCentre().menus.value.at(-1)?.entries[0]
    expect(about?.version).toBe(buildConfig({}).productVersion)
  })
})

describe('one at a time', () => {
  it('a second "授权登录" while the first is answered asks nothing; the session made is shown', async () => {
    const c = useWxCentre()
    const first = c.login()
    expect(c.signingIn.value).toBe(true)
    expect(await c.login()).toBeNull()
    expect(held.login).toHaveLength(1)
    held.login[0]!({ token: 'wx-1', user: { nickName: '王五', avatar: 'https://cdn/a.png', phonenumber: '13800001111' }, community: { communityname: '云栖苑' } })
    expect(await first).not.toBeNull()
    expect([c.signingIn.value, c.session.token.value, c.session.userName.value, c.session.avatar.value, c.session.communityName.value]).toEqual([false, 'wx-1', '王五', 'https://cdn/a.png', '云栖苑'])
    // Once it has settled, the button works again.
    void c.login()
    expect(held.login).toHaveLength(2)
  })

  it('a login that did not happen leaves the centre signed out', async () => {
    const c = useWxCentre()
    const done = c.login()
    held.login[0]!(null)
    expect(await done).toBeNull()
    expect([c.signingIn.value, c.session.token.value, c.session.userName.value]).toEqual([false, '', '未登录'])
  })

  it('the phone binding runs once at a time and shows the bound number', async () => {
    setWeChat(createLocalWeChat('wxmini000000000001', { user: { phoneNumberAnswer: 'grant', phoneNumber: '13700003333' } }))
    const c = useWxCentre()
    const first = c.bindPhone()
    const second = c.bindPhone()
    expect(c.binding.value).toBe(true)
    await second
    await vi.waitFor(() => expect(held.release).not.toBeNull())
    held.release!()
    await first
    expect([c.binding.value, c.session.phone.value]).toEqual([false, '13700003333'])
  })

  it('the logout runs once however often it is tapped', async () => {
    const { leaving, logout } = useCentreLogout()
    const first = logout()
    await logout()
    expect([held.logout, leaving.value]).toEqual([1, true])
    held.release!()
    await first
    expect(leaving.value).toBe(false)
  })
})
