// The "我的" tab as a person uses it in the phone browser against the stand-in servers:
// the app centre with login, nickname and password change, logout and the update
// popup; and, from a build of the mini-program variant, the authorised login and the
// staff user's work row.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import {
  openApp,
  closeBrowser,
  waitRoute,
  onPage,
  tab,
  passwordSignIn,
  toast,
  storage,
  requests,
  waitForLog,
  SHOWN,
  WEIXIN_DIST,
  ensureWeixinBuild,
  type AppSession,
  type LoggedRequest,
} from './harness'

// The tests of the app centre share one session and run as a chain: login, nickname, password,
// logout and login with the new password each start from what the test before left behind, so they
// cannot be reordered or run alone. The mini-program tests open a session each, on a separate
// build. Session requests are judged from the server's log, which is cleared before the step under
// test and read once the app is idle.
after(closeBrowser)

// Playwright's own PNG reader, to look at the pixels behind a text.
type Png = { width: number; height: number; data: Buffer }
/**
 * This module is CommonJS, hence the require made for this file. The path leads into Playwright's
 * internals and not its public interface, so an upgrade may move it; the cast names just the part
 * used here.
 */
const { PNG } = createRequire(import.meta.url)('playwright-core/lib/utilsBundle') as { PNG: { sync: { read(b: Buffer): Png } } }

/**
 * Turns red, green and blue from 0 to 255 into one brightness between 0 for black and 1 for white.
 * The three weights add up to 1, and a missing channel counts as 0.
 */
function luminance([r, g, b]: number[]): number {
  // The division assigns back to c, so both branches already work on the value between 0 and 1.
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0)
}
const contrast = (a: number[], b: number[]) => {
  // Sorted with the brighter first, so the order of the arguments does not matter. Equal colours
  // give 1, white against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

/** The lowest contrast between a text's colour and any pixel of what lies behind it. */
async function worstContrast(s: AppSession, selector: string): Promise<number> {
  const el = s.page.locator(`${SHOWN} ${selector}`)
  const color = await el.evaluate((e) => getComputedStyle(e).color)
  // Keeps the first three numbers of the computed colour: "rgb(255, 255, 255)" gives 255 three
  // times, and the alpha of an rgba value is dropped.
  const rgb = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)
  // With a transparent colour the text keeps its place but leaves no pixels of its own, so the
  // screenshot holds only what is behind it. The colour has to be read before this line.
  await el.evaluate((e) => ((e as HTMLElement).style.color = 'transparent'))
  const png = PNG.sync.read(await el.screenshot())
  // Emptying the inline value gives the colour back to the stylesheet.
  await el.evaluate((e) => ((e as HTMLElement).style.color = ''))
  let worst = Infinity
  // The data holds four bytes per pixel, the fourth being alpha, which is skipped. The minimum is
  // kept because a picture or gradient can be readable in one place and not in another.
  for (let i = 0; i < png.data.length; i += 4) worst = Math.min(worst, contrast(rgb, [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0]))
  return worst
}

async function shownText(s: AppSession, selector: string, text: string) {
  // Polls the first match until its trimmed text is exactly the one wanted, since a name may
  // arrive after its page is shown.
  await s.page.waitForFunction(
    ([sel, t]) => document.querySelector(sel)?.textContent?.trim() === t,
    [`${SHOWN} ${selector}`, text] as const,
    { timeout: 10000 },
  )
}

/** The session requests of a show: token check, password login, profile. */
const SESSION_PATHS = ['/api/checkToken', '/api/phoneLogin', '/api/getInfo']
/**
 * Keeps order and repeats, so that comparing with a list also reveals a request sent twice or too
 * early.
 */
const sessionPaths = (log: LoggedRequest[]) => log.map((r) => r.path).filter((p) => SESSION_PATHS.includes(p))
async function sessionRequests(s: AppSession): Promise<string[]> {
  return sessionPaths(await requests(s))
}

/** Waits until the show has sent at least `n` session requests, and then until nothing more is on its way. */
async function settleSession(s: AppSession, n: number) {
  // The number is only a lower bound. The idle wait after it lets surplus requests arrive too, so
  // that the exact comparison in the test can catch them. With 0 the idle wait does all the work.
  await waitForLog(s, (log) => sessionPaths(log).length >= n, 10000)
  await s.idle()
}

/** Leaves the tab and comes back, so that the centre's show sequence runs again. */
async function showAgain(s: AppSession, expected = 0) {
  await tab(s, '楼盘', 'pages/building/index')
  // Cleared while the other tab is showing: the log then holds what the return causes and nothing
  // of the earlier show.
  await s.control('clear-requests', {})
  await tab(s, '我的', 'pages/mine/mine')
  await settleSession(s, expected)
}

async function passwordLogin(s: AppSession, loginKey: string, password: string) {
  await onPage(s, '.happmine__login').tap()
  await passwordSignIn(s, loginKey, password, 'pages/mine/mine')
}

describe('the app personal centre', () => {
  let s: AppSession
  // One session for the whole group, so storage, login and the server's changed data carry over
  // from test to test.
  before(async () => {
    s = await openApp('/pages/mine/mine')
    await waitRoute(s, 'pages/mine/mine')
  })
  after(async () => {
    await s.close()
  })

  it('signed out without saved credentials: "未登录", the login button, no session request', async () => {
    await shownText(s, '.happmine__name', '未登录')
    // The header's pictures must have loaded, or the contrast would be measured against a
    // background the user does not see.
    await s.page.waitForFunction(() => [...document.images].every((img) => img.complete))
    const worst = await worstContrast(s, '.happmine__name')
    // 4.5 to 1 is the usual accessibility minimum for text of normal size.
    assert.ok(worst >= 4.5, `"未登录" stands at ${worst.toFixed(2)}:1 on its header`)
    assert.equal(await onPage(s, '.happmine__logout').count(), 0)
    assert.deepEqual(await sessionRequests(s), [])
    await s.screenshot('mine-signed-out')
  })

  it('logs in and shows the nickname and the avatar', async () => {
    await passwordLogin(s, '13800000000', 'Havrel2026')
    await shownText(s, '.happmine__name', '张明')
    const avatar = onPage(s, '.happmine__avatar-img')
    assert.equal(await avatar.getAttribute('src'), s.url + '/wxapp/images/busiess/avatar/u202600001.png')
    // A correct address does not prove that a picture came. The natural width is above 0 only once
    // the image has really loaded.
    await s.page.waitForFunction((sel) => (document.querySelector<HTMLImageElement>(sel)?.naturalWidth ?? 0) > 0, `${SHOWN} .happmine__avatar-img`)
    assert.equal(await onPage(s, '.happmine__logout').count(), 1)
    await s.screenshot('mine-signed-in')
  })

  it('each show: a valid token costs one token check; an expired one with saved credentials re-logs in first', async () => {
    await showAgain(s, 1)
    assert.deepEqual(await sessionRequests(s), ['/api/checkToken'])
    await tab(s, '楼盘', 'pages/building/index')
    await s.control('clear-requests', {})
    // Refuses just the next token check. The requests after it are answered normally, so the login
    // with the saved credentials can succeed.
    await s.control('fail', { path: '/api/checkToken', kind: '401', times: 1 })
    await tab(s, '我的', 'pages/mine/mine')
    await settleSession(s, 3)
    await shownText(s, '.happmine__name', '张明')
    // The order matters as much as the number: the refused check, the new login, then the profile
    // loaded with the new session.
    assert.deepEqual(await sessionRequests(s), ['/api/checkToken', '/api/phoneLogin', '/api/getInfo'])
  })

  it('marks the newer release, downloads it without the pipeline headers and hands it to the installer', async () => {
    await showAgain(s, 1)
    await onPage(s, '.happmine__new').waitFor({ state: 'visible' })
    assert.equal((await onPage(s, '.happmine__version').textContent())?.trim(), 'v1.5.11')
    await onPage(s, '[data-row=version]').tap()
    await onPage(s, '.update-popup').waitFor({ state: 'visible' })
    assert.equal((await onPage(s, '.update-popup__version').textContent())?.trim(), '1.5.14')
    await s.screenshot('mine-update-popup')
    // Leaves only the download and what follows it in the log that is searched below.
    await s.control('clear-requests', {})
    await onPage(s, '.update-popup__button').tap()
    // installed: the popup closes by itself
    await onPage(s, '.update-popup').waitFor({ state: 'hidden', timeout: 15000 })
    const download = (await requests(s)).find((r) => r.path.endsWith('.apk'))
    assert.ok(download, 'the package was fetched from the static mount')
    // Header names are in lower case in the log. Undefined means that the header was not sent at
    // all, not that it was empty.
    for (const h of ['authorization', 'sign', 'x-remember']) assert.equal(download.headers[h], undefined, h)
    // and it can be opened again
    await onPage(s, '[data-row=version]').tap()
    await onPage(s, '.update-popup').waitFor({ state: 'visible' })
    // A click without a position would hit the middle of the element, where the popup's content
    // is. Ten pixels from the corner it hits the surrounding area, which closes the popup.
    await onPage(s, '.update-popup').click({ position: { x: 10, y: 10 } })
    await onPage(s, '.update-popup').waitFor({ state: 'hidden' })
  })

  it('changes the nickname and sees it in the settings and the centre', async () => {
    await onPage(s, '[data-row=setting]').tap()
    await waitRoute(s, 'pages_mine/setting/setting')
    // The number is shown masked: 13800000000 keeps its first three and last four digits.
    await shownText(s, '[data-row=phone] .setting__value', '138****0000')
    await onPage(s, '[data-row=nickname]').tap()
    await waitRoute(s, 'pages_mine/setting/updataUserName')
    // The space, "&" and "=" would split or change the value if it were sent without escaping, so
    // reading the same name back proves the round trip.
    await onPage(s, 'input[name=nickName]').fill('明 A&B=1')
    await onPage(s, '.nickname__submit').tap()
    await toast(s, '昵称修改成功')
    await s.screenshot('mine-nickname')
    await s.page.goBack()
    await waitRoute(s, 'pages_mine/setting/setting')
    await shownText(s, '[data-row=nickname] .setting__value', '明 A&B=1')
    await s.screenshot('mine-settings')
  })

  it('changes the password; a wrong old password is refused with the server\'s message', async () => {
    await onPage(s, '[data-row=password]').tap()
    await waitRoute(s, 'pages_mine/setting/modifyPassword')
    await onPage(s, 'input[name=oldPassword]').fill('NotMine2026')
    await onPage(s, 'input[name=newPassword]').fill('Havrel2027new')
    await onPage(s, 'input[name=confirmPassword]').fill('Havrel2027new')
    await onPage(s, '.password__submit').tap()
    await toast(s, '修改密码失败，旧密码错误')
    // The refusal must leave the new password in the form. The second attempt depends on it, as it
    // fills in the old password again and nothing else.
    assert.equal(await onPage(s, 'input[name=newPassword]').inputValue(), 'Havrel2027new')
    // Taken after the refusal and before the successful change, to be compared with what is saved
    // afterwards.
    const savedBefore = (await storage(s, 'loginInfoGZ')) as { password: string }
    await onPage(s, 'input[name=oldPassword]').fill('Havrel2026')
    await onPage(s, '.password__submit').tap()
    await toast(s, '密码修改成功')
    await waitRoute(s, 'pages_mine/setting/setting')
    const savedAfter = (await storage(s, 'loginInfoGZ')) as { password: string; loginKey: string }
    assert.equal(savedAfter.loginKey, '13800000000')
    // The saved login must follow the change, or the automatic login on a later show would use the
    // old password. Only the difference is checked, as the stored form need not be the typed text.
    assert.notEqual(savedAfter.password, savedBefore.password)
    await s.page.goBack()
    await waitRoute(s, 'pages/mine/mine')
    await shownText(s, '.happmine__name', '明 A&B=1')
  })

  it('logs out, sees "未登录", and a later show runs no re-login', async () => {
    await onPage(s, '.happmine__logout').tap()
    await shownText(s, '.happmine__name', '未登录')
    assert.equal(await storage(s, 'loginInfoGZ'), '')
    await s.screenshot('mine-logged-out')
    // Expects no session request, so it waits for idle alone. Without saved credentials the show
    // has nothing to log in with.
    await showAgain(s)
    assert.deepEqual(await sessionRequests(s), [])
  })

  // Shows that the server took the new password and kept the nickname, and signs in again for the
  // logout test that follows.
  it('logs in again with the new password', async () => {
    await passwordLogin(s, '13800000000', 'Havrel2027new')
    await shownText(s, '.happmine__name', '明 A&B=1')
  })

  it('a logout that the server refuses still signs out', async () => {
    // One failure is enough: the centre must drop the name and the saved login on its own,
    // whatever the server answers.
    await s.control('fail', { path: '/api/logout', kind: '500', times: 1, msg: '退出失败' })
    await onPage(s, '.happmine__logout').tap()
    await shownText(s, '.happmine__name', '未登录')
    assert.equal(await storage(s, 'loginInfoGZ'), '')
  })
})

describe('the mini-program variant', () => {
  // The variant needs its own build, which has to exist before either session below is opened on
  // it.
  before(ensureWeixinBuild)

  it('the login form: the agreement first, then the authorised login in the WeChat dialog, then the home tab', async () => {
    const s = await openApp('/pages/login/login', { distDir: WEIXIN_DIST })
    try {
      await waitRoute(s, 'pages/login/login')
      // Tapped once before the agreement is ticked, so this attempt must end in the reminder and
      // the shake and not in the consent dialog.
      await onPage(s, '.wxlogin__button').tap()
      await toast(s, '请先勾选页面下方的“阅读并同意我们的《个人信息处理规则》”')
      assert.match((await onPage(s, '[data-row=agreement]').getAttribute('class')) ?? '', /shake/)
      await s.screenshot('wx-login-shake')
      await onPage(s, '.wxlogin__tick').tap()
      await onPage(s, '.wxlogin__button').tap()
      // the stand-in asks as WeChat would
      const consent = s.page.locator('.van-dialog', { hasText: '获取你的昵称、头像、地区及性别' })
      await consent.waitFor({ state: 'visible' })
      // the screenshot once the dialog has finished coming in
      await consent.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
      await s.screenshot('wx-login-consent')
      await s.page.locator('.van-dialog__confirm').tap()
      await toast(s, '授权成功')
      await waitRoute(s, 'pages/index/index')
      await tab(s, '我的', 'pages/mine/mine')
      await shownText(s, '.wxmine__name', '张明')
      // The counterpart of the staff test: an ordinary user must not get the work row.
      assert.equal(await onPage(s, '[data-menu=work]').count(), 0)
      await s.screenshot('wx-mine-resident')
    } finally {
      await s.close()
    }
  })

  it('the centre: the staff user signs in there and gets the work row; the phone number is bound', async () => {
    const s = await openApp('/pages/mine/mine', {
      distDir: WEIXIN_DIST,
      storage: { __local_wechat: { account: 'staff', userProfile: 'grant', phoneNumberAnswer: 'grant', phoneNumber: '13900000000' } },
    })
    try {
      await waitRoute(s, 'pages/mine/mine')
      await shownText(s, '.wxmine__name', '未登录')
      // Checked before signing in, so that the row seen later is known to come from the staff
      // login.
      assert.equal(await onPage(s, '[data-menu=work]').count(), 0)
      await s.screenshot('wx-mine-signed-out')
      await onPage(s, '.wxmine__login').tap()
      await toast(s, '授权成功')
      await shownText(s, '.wxmine__name', '李工')
      await onPage(s, '[data-menu=work]').waitFor({ state: 'visible' })
      assert.match((await onPage(s, '[data-meta=phone]').textContent()) ?? '', /手机号：139\*\*\*\*0000/)
      await s.screenshot('wx-mine-staff')
      await onPage(s, '.wxmine__phone-button').tap()
      await toast(s, '授权成功')
      await onPage(s, '[data-entry=我的工作]').tap()
      await waitRoute(s, 'pages_mine/myWork')
    } finally {
      await s.close()
    }
  })
})
