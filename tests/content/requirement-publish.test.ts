// The "需求发布" button's gates, over the account check and the remote configuration.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { setStore, emptyWxConf } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/framework/runtime'
import { publishRequirement } from '@/domains/content'
import { openHost, settle, stubPage, type Host } from './page-host'

/**
 * Kept outside the tests so that afterEach can close it even when an expectation fails.
 */
let host: Host | null = null
afterEach(() => {
  host?.close()
  host = null
})

async function open() {
  host = await openHost({ '/pages_activity/communityInfoList': stubPage('list'), '/pages_activity/reqPublish': stubPage('form') }, '/pages_activity/communityInfoList')
}

/**
 * Fills in only the requirement form's page address on an otherwise empty remote configuration. An
 * empty string stands for a form that is not configured.
 */
function configured(pageUrl: string) {
  const conf = emptyWxConf()
  conf.formCof.requirements.pageUrl = pageUrl
  setStore('vuex_wxconf', conf)
}

/**
 * Everything the account check needs in order to pass: a token, a user with normal status, and a
 * server that accepts the token.
 */
function signedIn() {
  setStore('vuex_token', 'tok')
  setStore('vuex_user', { userStatus: 'normal', userCode: 'U1' })
  vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
}

describe('"需求发布"', () => {
  // Columns: name, configured address, session setup, result of publishRequirement, route on top
  // afterwards, toasts, and the number of login prompts. The first two cases show that the
  // configured address only decides whether the form is open: any other address still leads to
  // reqPublish.
  const cases: [string, string, () => void, string, string, string[], number][] = [
    ['signed in, configured elsewhere: always the form route', '/pages_other/form', signedIn, 'opened', 'pages_activity/reqPublish', [], 0],
    ['signed in, nothing configured: not yet open', '', signedIn, 'closed', 'pages_activity/communityInfoList', ['需求发布模块稍后开放'], 0],
    ['signed out without saved credentials: the login prompt, no toast', '/pages_activity/reqPublish', () => {}, 'refused', 'pages_activity/communityInfoList', [], 1],
  ]
  it.each(cases)('%s', async (_name, pageUrl, session, outcome, route, toasts, modals) => {
    await open()
    // Answers the login prompt with a refusal, so the signed-out case stays on the list page
    // instead of moving on.
    host!.feedback.answer = { confirm: false }
    configured(pageUrl)
    session()
    expect(await publishRequirement()).toBe(outcome)
    // publishRequirement may return before the navigation is drawn, so the route is read only
    // after settling.
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe(route)
    expect(host!.feedback.toasts).toEqual(toasts)
    // The count serves as a yes or no here: 0 expects no modal at all, 1 exactly the login prompt.
    expect(host!.feedback.modals.map((m) => m.content)).toEqual(modals ? ['请先进行登录'] : [])
  })

  it('a disabled account is refused with its modal', async () => {
    await open()
    configured('/pages_activity/reqPublish')
    setStore('vuex_token', 'tok')
    setStore('vuex_user', { userStatus: 'disable' })
    // The token itself is accepted, so the refusal can only come from the user's status.
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 200 })
    expect(await publishRequirement()).toBe('refused')
    await settle()
    expect(host!.feedback.modals.map((m) => m.content)).toEqual(['对不起，您的账号没有操作权限'])
  })

  it('an expired session with saved credentials signs in again and opens the form', async () => {
    await open()
    configured('/pages_activity/reqPublish')
    setStore('vuex_token', 'old')
    setStorageSync('loginInfoGZ', { loginKey: '13800000000', password: 'CIPHER', loginSource: '01' })
    // The 401 marks the session as expired. With saved credentials present, the check signs in
    // through accountLogin and loads the user, whose normal status then lets the form open. All
    // three replies are needed for the chain to reach its end.
    vi.spyOn(api, 'checkToken').mockResolvedValue({ code: 401 })
    vi.spyOn(api, 'accountLogin').mockResolvedValue({ code: 200, token: 'new' })
    vi.spyOn(api, 'getUserInfo').mockResolvedValue({ code: 200, user: { userStatus: 'normal', userCode: 'U1', nickName: '张明' } })
    expect(await publishRequirement()).toBe('opened')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages_activity/reqPublish')
  })
})
