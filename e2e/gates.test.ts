// The chat guard on the start address, the launch with a failing remote configuration,
// and the generic web-view page, in Chromium against the stand-in servers.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  openApp,
  closeBrowser,
  visibleRoute,
  waitRoute,
  requests,
  waitForLog,
  type AppSession,
  type LoggedRequest,
} from './harness'

after(closeBrowser)

const CHAT = '/pages_chat/Conversation/index'

/** The query of the address in the browser's bar, each value decoded once. */
function hashQuery(url: string): Record<string, string> {
  const hash = url.slice(url.indexOf('#') + 1)
  const at = hash.indexOf('?')
  const out: Record<string, string> = {}
  if (at < 0) return out
  for (const pair of hash.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    out[decodeURIComponent(pair.slice(0, eq))] = decodeURIComponent(pair.slice(eq + 1))
  }
  return out
}

describe('chat guard', () => {
  it('without a session token: the login prompt, and then the login page with the way back to the chat', async () => {
    const s = await openApp(CHAT)
    try {
      const dialog = s.page.locator('.van-dialog')
      await dialog.waitFor({ state: 'visible' })
      assert.equal((await dialog.locator('.van-dialog__header').textContent())?.trim(), '温馨提示')
      assert.equal((await dialog.locator('.van-dialog__message').textContent())?.trim(), '请先进行登录')
      assert.equal((await dialog.locator('.van-dialog__confirm').textContent())?.trim(), '去登录')
      assert.equal((await dialog.locator('.van-dialog__cancel').count()), 1)
      // the conversation page did not open: the entry tab stays under the prompt
      assert.equal(await visibleRoute(s.page), 'pages/index/index')
      await s.screenshot('gates-chat-prompt')
      await dialog.locator('.van-dialog__confirm').tap()
      await waitRoute(s, 'pages/login/login')
      assert.deepEqual(hashQuery(s.page.url()), { companyOrgId: 'pages_chat/Conversation/index' })
      const checks = (await requests(s)).filter((r) => r.path.endsWith('/checkToken'))
      assert.equal(checks.length, 0)
      await s.screenshot('gates-chat-login')
    } finally {
      await s.close()
    }
  })

  it('with a session token: the conversation page opens and one token check is sent', async () => {
    const s = await openApp(CHAT, { storage: { lifeData: { vuex_token: 'e2e-token', vuex_user: { userStatus: 'normal' } } } })
    try {
      await waitRoute(s, 'pages_chat/Conversation/index')
      const isCheck = (r: LoggedRequest) => r.path.endsWith('/checkToken')
      await waitForLog(s, (log) => log.some(isCheck))
      // once nothing more is on its way, no second check has followed
      await s.idle()
      const log = await requests(s)
      assert.equal(log.filter(isCheck).length, 1)
      // the guard let the page open: it asked for the user's chat credentials itself (the
      // stand-in refuses this made-up session, so the page's own login prompt follows)
      assert.ok(log.some((r) => r.path.endsWith('/im/credentials')))
    } finally {
      await s.close()
    }
  })
})

describe('launch', () => {
  it('a failing "conf.json" does not stop the launch', async () => {
    const s = await openApp()
    try {
      await waitRoute(s, 'pages/index/index')
      await s.control('fail', { path: '/wxapp/data/conf.json', kind: '500', times: 5 })
      await s.page.reload()
      await waitRoute(s, 'pages/index/index')
      const log = await waitForLog(
        s,
        (l) => l.filter((r) => r.path.endsWith('/conf.json')).length >= 2 && l.filter((r) => r.path.endsWith('/v6/app/list')).length >= 2,
      )
      const confs = log.filter((r) => r.path.endsWith('/conf.json'))
      assert.ok(confs.length >= 2, 'the configuration was asked for at each launch')
      assert.ok(log.some((r) => r.path.endsWith('/v6/app/list')), 'the release check ran')
      // the application still moves: a tab switch and an open page work after the failure
      await s.page.locator('.hv-tabbar__item', { hasText: '我的' }).tap()
      await waitRoute(s, 'pages/mine/mine')
      assert.deepEqual(s.errors.filter((e) => !/Failed to load resource/.test(e)), [])
    } finally {
      await s.close()
    }
  })
})

describe('web-view page', () => {
  const open = async (s: AppSession, address: string) => {
    await s.page.goto(s.url + '/#/pages/web-view/web-view?url=' + encodeURIComponent(address))
    await s.page.reload()
    await waitRoute(s, 'pages/web-view/web-view')
  }

  it('shows a good address and an address with its own query whole, sandboxed, and refuses javascript:', async () => {
    const s = await openApp()
    try {
      const good = 'http://localhost:9/tour/88'
      await open(s, good)
      const frame = s.page.locator('section.hv-page:visible iframe')
      assert.equal(await frame.getAttribute('src'), good)
      assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer')
      assert.doesNotMatch((await frame.getAttribute('sandbox')) ?? '', /allow-top-navigation/)

      const withQuery = 'http://localhost:9/form?id=3&name=' + encodeURIComponent('云栖 A&B=1') + '&p=50%25+1#step=2'
      await open(s, withQuery)
      assert.equal(await s.page.locator('section.hv-page:visible iframe').getAttribute('src'), withQuery)
      await s.screenshot('gates-webview-query')

      await open(s, 'javascript:alert(document.cookie)')
      const shown = s.page.locator('section.hv-page:visible')
      assert.equal(await shown.locator('iframe').count(), 0)
      assert.equal((await shown.locator('.web-view__refused').textContent())?.trim(), '无法打开该地址')
      await s.screenshot('gates-webview-refused')
    } finally {
      await s.close()
    }
  })
})
