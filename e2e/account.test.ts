// Sign-in, registration, password recovery and the legal pages, as a person uses them
// in the phone browser against the stand-in servers.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  openApp,
  closeBrowser,
  visibleRoute,
  waitRoute,
  onPage,
  toast,
  storage,
  requests,
  waitForLog,
  SHOWN,
  type AppSession,
} from './harness'

// Registered at file level, so it runs once after the last suite. The suites share the browser,
// and each one closes only its own session.
after(closeBrowser)

/** Opens an address above the current page, as a link inside the app would. */
async function follow(s: AppSession, address: string) {
  // Changing the hash from inside the page keeps the running app and its state, where a fresh load
  // would start it again. The call returns before the new page is drawn, so callers wait for the
  // route next.
  await s.page.evaluate((a) => {
    window.location.hash = a
  }, address)
}

/** Asks for a code and checks that the button turns into the countdown. */
async function getCode(s: AppSession, phone: string) {
  await onPage(s, 'input[name=phone]').first().fill(phone)
  await onPage(s, '.account-code').first().tap()
  await toast(s, '验证码已发送')
  // Polls until the label reads like "59秒重新获取". The function runs in the browser and cannot see
  // SHOWN here, so the finished selector is passed in as its argument; a missing button gives ''
  // and keeps the wait going.
  await s.page.waitForFunction(
    (sel) => /^\d+秒重新获取$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''),
    `${SHOWN} .account-code`,
  )
}

/**
 * Expects an unticked box: it taps once and then insists on the mark. Where the box may be ticked
 * already, the caller has to look first, as fillPasswordLogin does.
 */
async function tick(s: AppSession) {
  await onPage(s, '.account-agreement__tick').tap()
  assert.equal((await onPage(s, '.account-agreement__tick').textContent())?.trim(), '✓')
}

/**
 * The first test registers this pair and the second logs in with it, so the two depend on each
 * other and on their order.
 */
const NEW_PHONE = '13612340000'
const NEW_PASSWORD = 'Welcome2026'

// Both tests share one session and continue from each other: the second starts on the login page
// where the first ended.
describe('account pages', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages_mine/aboutOurs')
  })
  after(async () => {
    // The password typed in this suite must not turn up in the browser's console output. The
    // session is closed before the assertion, so a failure here does not leave it open.
    const leaked = s.consoleTexts.filter((t) => t.includes(NEW_PASSWORD) || t.includes('Renewed2027'))
    await s.close()
    assert.deepEqual(leaked, [])
  })

  // The page to return to travels in companyOrgId, encoded so that its slash becomes %2F and stays
  // inside the query value. The next test shows that it survives registration.
  it('a new user registers with an SMS code and is sent to the password login', async () => {
    await waitRoute(s, 'pages_mine/aboutOurs')
    await s.screenshot('account-about')
    // The about page asks for a login (as a gated page would).
    await follow(s, '/pages/login/login?companyOrgId=' + encodeURIComponent('pages_mine/aboutOurs'))
    await waitRoute(s, 'pages/login/login')
    assert.equal(await onPage(s, '.happlogin__title').textContent(), '欢迎使用Havrel')
    await s.screenshot('account-login-sms')
    await onPage(s, '.happlogin__register').tap()
    await waitRoute(s, 'pages/login/register')

    await getCode(s, NEW_PHONE)
    await onPage(s, 'input[name=code]').fill('123456')
    await onPage(s, 'input[name=password]').fill(NEW_PASSWORD)
    await onPage(s, '.account-eye').tap()
    assert.equal(await onPage(s, 'input[name=password]').getAttribute('type'), 'text')
    await s.screenshot('account-register-filled')
    // Without the tick the form says so and sends nothing.
    await onPage(s, '.account-page__submit').tap()
    await toast(s, '未勾选协议，请先勾选协议')
    // The refusal leaves the form filled in: after the tick the same values are submitted without
    // typing them again.
    await tick(s)
    // A double tap sends one registration: the second would meet a used code.
    await s.control('clear-requests', {})
    await onPage(s, '.account-page__submit').dblclick()
    await toast(s, '注册成功')
    // The route name is the same for both kinds of login, so the query is checked as well:
    // loginWay=account is what brings up the password form.
    await s.page.waitForFunction(() => window.location.hash.includes('loginWay=account'))
    await waitRoute(s, 'pages/login/login')
    assert.equal(await onPage(s, '[data-block=account]').isVisible(), true)
    assert.equal(await onPage(s, 'input[name=password]').inputValue(), '')
    // Lets the app settle before counting. Counting right after the toast could miss a second
    // registration that is still on its way.
    await s.idle()
    assert.equal((await requests(s)).filter((r) => r.path === '/api/smsRegister').length, 1)
    await s.screenshot('account-login-after-register')
  })

  it('goes back to the login the about page asked for and logs in by password, landing on the about page', async () => {
    // Back leads to the registration page, and its login link then opens the login page again.
    // Landing on the about page at the end proves that the return address was kept through this
    // detour.
    await onPage(s, '.hv-navbar__back').tap()
    await waitRoute(s, 'pages/login/register')
    await onPage(s, '.account-page__login').tap()
    await waitRoute(s, 'pages/login/login')
    await onPage(s, '.happlogin__switch').tap()
    // Whitespace is removed first, so the check covers the two links and the bar between them but
    // not the layout of the markup.
    assert.equal((await onPage(s, '.happlogin__foot').textContent())?.replace(/\s/g, ''), '手机快捷登录|忘记密码')
    await onPage(s, 'input[name=loginKey]').fill(NEW_PHONE)
    await onPage(s, 'input[name=password]').fill(NEW_PASSWORD)
    await tick(s)
    await s.screenshot('account-login-password')
    await onPage(s, '.happlogin__submit').tap()
    await waitRoute(s, 'pages_mine/aboutOurs')

    const saved = (await storage(s, 'loginInfoGZ')) as Record<string, string>
    // The keys are sorted because their insertion order is of no interest; an extra field would
    // still fail the check. The stored password is tested only for its length and for not being
    // the typed text.
    assert.deepEqual(Object.keys(saved).sort(), ['loginKey', 'loginSource', 'password'])
    assert.equal(saved.loginKey, NEW_PHONE)
    assert.equal(saved.loginSource, '01')
    assert.equal(saved.password?.length, 172)
    assert.notEqual(saved.password, NEW_PASSWORD)
    const life = (await storage(s, 'lifeData')) as Record<string, Record<string, unknown>>
    assert.equal(life.vuex_user?.userStatus, 'normal')
    assert.equal(life.vuex_user?.phonenumber, NEW_PHONE)
    assert.deepEqual(life.vuex_community?.buildinginfo, [{ buildinginfo: '' }])
  })
})

// The three tests run in order on one session: an SMS login from the home tab, a refused password,
// then a recovery that starts from the login page the refusal left open.
describe('SMS login and password recovery', () => {
  let s: AppSession
  before(async () => {
    s = await openApp()
  })
  after(async () => {
    await s.close()
  })

  it('logs in by SMS code from the home tab and returns to it', async () => {
    await waitRoute(s, 'pages/index/index')
    await follow(s, '/pages/login/login')
    await waitRoute(s, 'pages/login/login')
    await getCode(s, '13800000000')
    // A second tap during the count sends nothing.
    await onPage(s, '.account-code').tap()
    await toast(s, '倒计时结束后再发送')
    // A wrong code first. The right one is then entered without asking for another SMS or ticking
    // again, so a refusal must use up neither the code nor the tick.
    await onPage(s, 'input[name=code]').first().fill('654321')
    await tick(s)
    await onPage(s, '.happlogin__submit').tap()
    await toast(s, '验证码错误')
    await onPage(s, 'input[name=code]').first().fill('123456')
    await s.screenshot('account-login-sms-filled')
    await onPage(s, '.happlogin__submit').tap()
    await waitRoute(s, 'pages/index/index')
    // Unlike a password login, an SMS login stores no credentials for later; only the user's state
    // in lifeData is kept.
    assert.equal(await storage(s, 'loginInfoGZ'), null)
    const life = (await storage(s, 'lifeData')) as Record<string, Record<string, unknown>>
    assert.equal(life.vuex_user?.userId, 'zhangming')
    // Both calls must appear somewhere in the log after the login; their order and any repetition
    // do not matter here.
    const sent = await requests(s)
    assert.ok(sent.some((r) => r.path === '/api/v6/notification/addUserCid'))
    assert.ok(sent.some((r) => r.path === '/api/v6/helpPosts/list'))
  })

  it('a wrong password is refused in a modal', async () => {
    await follow(s, '/pages/login/login?loginWay=account')
    await waitRoute(s, 'pages/login/login')
    await onPage(s, 'input[name=loginKey]').fill('13800000000')
    await onPage(s, 'input[name=password]').fill('Wrong2026x')
    await tick(s)
    await onPage(s, '.happlogin__submit').tap()
    // The dialog is looked up in the whole document instead of through onPage, as it does not
    // belong to one page of the app.
    const dialog = s.page.locator('.van-dialog', { hasText: '登录失败：账号或密码错误' })
    await dialog.waitFor({ state: 'visible' })
    await s.screenshot('account-login-refused')
    await dialog.locator('.van-dialog__confirm').tap()
    await dialog.waitFor({ state: 'hidden' })
    // The refused password stays in the field, so the user can correct it instead of typing it all
    // again.
    assert.equal(await onPage(s, 'input[name=password]').inputValue(), 'Wrong2026x')
  })

  it('recovers the password and logs in with the new one', async () => {
    await onPage(s, '.happlogin__forgot').tap()
    await waitRoute(s, 'pages/login/findPassword')
    await getCode(s, '13800000000')
    await onPage(s, 'input[name=code]').fill('123456')
    await onPage(s, 'input[name=password]').fill('Renewed2027')
    await s.screenshot('account-recovery-filled')
    await onPage(s, '.account-page__submit').tap()
    await toast(s, '密码修改成功，请重新登录')
    await waitRoute(s, 'pages/login/login')
    assert.equal(await onPage(s, '[data-block=account]').isVisible(), true)
    await onPage(s, 'input[name=loginKey]').fill('13800000000')
    await onPage(s, 'input[name=password]').fill('Renewed2027')
    await tick(s)
    await onPage(s, '.happlogin__submit').tap()
    await waitRoute(s, 'pages/index/index')
    // The SMS login earlier in this suite left nothing under this key, so the record found now
    // comes from the password login just made.
    const saved = (await storage(s, 'loginInfoGZ')) as Record<string, string>
    assert.equal(saved.loginKey, '13800000000')
  })
})

// The first two tests start and end around the login page: the first goes back to it, and the
// second opens the privacy policy from there.
describe('legal pages', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages/login/login')
  })
  after(async () => {
    await s.close()
  })

  it('opens the service agreement from the agreement row', async () => {
    await waitRoute(s, 'pages/login/login')
    await onPage(s, '[data-link=service]').tap()
    await waitRoute(s, 'pages/login/service/service')
    await onPage(s, '.legal__heading').first().waitFor({ state: 'visible' })
    assert.equal(await onPage(s, '.hv-navbar__title').textContent(), 'Havrel用户服务协议')
    assert.equal(await onPage(s, '.legal__heading').count(), 6)
    await s.screenshot('account-service')
    await onPage(s, '.hv-navbar__back').tap()
    await waitRoute(s, 'pages/login/login')
  })

  it('opens the privacy policy; its contents scroll to a section; the button goes back to the top', async () => {
    await onPage(s, '[data-link=privacy]').tap()
    await waitRoute(s, 'pages/login/service/privacy')
    await onPage(s, '.privacy__toc').waitFor({ state: 'visible' })
    await s.screenshot('account-privacy-top')
    // A locator is looked up anew at each use, so it can be made before the scrolling and still
    // read the current position at the end.
    const body = onPage(s, '.hv-page__body')
    await onPage(s, '[data-anchor=manage]').tap()
    // Scrolling may be animated, so the position is polled. The section has arrived when its top
    // is less than 2 px from the top of the scrolling area: with the area at 44, a section at 45.5
    // passes and one at 47 does not.
    await s.page.waitForFunction(
      (sel) => {
        const scroller = document.querySelector(`${sel} .hv-page__body`)
        const target = document.querySelector(`${sel} #manage`)
        if (!scroller || !target) return false
        return Math.abs(target.getBoundingClientRect().top - scroller.getBoundingClientRect().top) < 2
      },
      SHOWN,
      { timeout: 5000 },
    )
    await onPage(s, '.privacy__backtop').waitFor({ state: 'visible' })
    await s.screenshot('account-privacy-manage')
    await onPage(s, '.privacy__backtop').tap()
    // Waits for exactly 0. If the page body were missing, the optional chain would give undefined
    // and the wait would go on instead of passing.
    await s.page.waitForFunction((sel) => document.querySelector(`${sel} .hv-page__body`)?.scrollTop === 0, SHOWN)
    // At the top the button is taken out of the document, not just hidden, which is why the state
    // is "detached".
    await onPage(s, '.privacy__backtop').waitFor({ state: 'detached' })
    assert.equal(await body.evaluate((el) => el.scrollTop), 0)
  })

  it('shows the personal-information rules with the permission table', async () => {
    await follow(s, '/pages_mine/agreementDetail')
    await waitRoute(s, 'pages_mine/agreementDetail')
    await onPage(s, 'table').waitFor({ state: 'visible' })
    assert.deepEqual(await onPage(s, 'table th').allTextContents(), ['权限', '用途'])
    assert.equal(await onPage(s, 'table tbody tr').count(), 3)
    await onPage(s, 'table').scrollIntoViewIfNeeded()
    await s.screenshot('account-rules-table')
    assert.equal(await visibleRoute(s.page), 'pages_mine/agreementDetail')
  })
})

// One session serves both tests. The first ends on the login page with the form still filled in,
// and the second logs in from that same page.
describe('a login that cannot be completed, and the remembered login', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages/login/login?loginWay=account')
    await waitRoute(s, 'pages/login/login')
  })
  after(async () => {
    await s.close()
  })

  async function fillPasswordLogin() {
    await onPage(s, 'input[name=loginKey]').fill('13800000000')
    await onPage(s, 'input[name=password]').fill('Havrel2026')
    // The second test finds the form as the first left it, possibly ticked already. tick() would
    // tap again and then fail if that cleared the mark, so it is called only when the mark is
    // absent.
    if ((await onPage(s, '.account-agreement__tick').textContent())?.trim() !== '✓') await tick(s)
  }

  it('a profile request whose connection drops every time: the login says so, and no half session stays', async () => {
    // Chromium repeats a request whose connection was dropped, so the fault holds for the whole step.
    await s.control('fail', { path: '/api/getInfo', kind: 'drop', times: 1000 })
    // The fault is set for up to 1000 requests, far more than this step uses. It is lifted in
    // finally, so that a failed assertion does not leave the next test with a broken profile
    // request.
    try {
      await fillPasswordLogin()
      await onPage(s, '.happlogin__submit').tap()
      await toast(s, '网络异常，请稍后重试')
      // The stored state can change after the toast appears, so it is polled. The raw record wraps
      // its content in a "v" field, which the storage helper used further down has already taken
      // off.
      await s.page.waitForFunction(() => {
        const raw = localStorage.getItem('lifeData')
        return raw !== null && JSON.parse(raw).v?.vuex_token === ''
      })
    } finally {
      await s.control('clear-failures', {})
    }
    const sent = await requests(s)
    const paths = sent.map((r) => r.path)
    assert.ok(paths.includes('/api/getInfo'))
    // The server was told to give the token up, with that token.
    const out = sent.find((r) => r.path === '/api/logout')
    // Besides failing with a clear message, this narrows the type, so the headers can be read
    // below.
    assert.ok(out, 'no logout was sent')
    const authorization = out.headers.authorization
    assert.ok(typeof authorization === 'string' && authorization.length > 0)
    // Neither the session nor the credentials for a silent re-login are kept.
    assert.ok(!(await storage(s, 'loginInfoGZ')))
    assert.equal(((await storage(s, 'lifeData')) as Record<string, unknown>).vuex_token, '')
    assert.equal(await visibleRoute(s.page), 'pages/login/login')
    // What the user typed is still there for another try.
    assert.equal(await onPage(s, 'input[name=loginKey]').inputValue(), '13800000000')
  })

  it('the remember-me value of a password login rides on the one repetition after a "login" answer', async () => {
    await s.control('clear-requests', {})
    await fillPasswordLogin()
    await onPage(s, '.happlogin__submit').tap()
    await waitRoute(s, 'pages/index/index')
    // The home tab checks the new token when it shows; only the centre's checks count here.
    await waitForLog(s, (l) => l.some((r) => r.path === '/api/checkToken'))
    // The home tab may send further token checks after the first. The pause lets them reach the
    // log before it is cleared; otherwise they would be counted among the two expected below.
    await s.page.waitForTimeout(300)
    await s.control('clear-requests', {})
    // With times: 1 only the first check gets the "login" answer, so its repetition meets a normal
    // reply.
    await s.control('fail', { path: '/api/checkToken', kind: 'login', times: 1 })
    await s.page.locator('.hv-tabbar__item', { hasText: '我的' }).tap()
    await waitRoute(s, 'pages/mine/mine')
    // The wait ends once two checks are logged, and the exact count follows: the first must carry
    // no x-remember header and the repetition must carry one.
    const log = await waitForLog(s, (l) => l.filter((r) => r.path === '/api/checkToken').length >= 2)
    const checks = log.filter((r) => r.path === '/api/checkToken')
    assert.equal(checks.length, 2)
    assert.equal(checks[0]?.headers['x-remember'], undefined)
    const remembered = checks[1]?.headers['x-remember']
    // The value needs at least 16 letters, digits, underscores or hyphens. On failure the message
    // gives only its type, so the value itself is not printed.
    assert.ok(typeof remembered === 'string' && /^[\w-]{16,}$/.test(remembered), String(typeof remembered))
  })
})
