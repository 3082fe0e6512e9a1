// The identity and face check as 张明 uses it in the phone browser, against the stand-in:
// consent, identity, the face plug-in's stand-in, the server's verdict, the success page
// and the way on to the guarded page; the locking refusal and its 24 hours.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, onPage, openApp, storage, tab, waitRoute, type AppSession, signInFromMine } from './harness'
import { SAMPLE_IDENTITIES } from '../server/data/identities'

after(closeBrowser)

const PLAN_LIST = '/pages_delivery/selectBuildingDelivery'
const DAY = 86_400_000

/** Signs 张明 in, remembers the service tab as the launching tab and opens `address` afresh. */
async function signedInAt(s: AppSession, address: string): Promise<void> {
  await signInFromMine(s, '13800000000', 'Havrel2026')
  await s.page.evaluate(() => window.localStorage.setItem('vuex_route', JSON.stringify({ v: 'pages/service/index' })))
  await s.page.goto(s.url + '/#' + address)
  await s.page.reload()
}

async function fillIdentity(s: AppSession, who: { name: string; number: string }): Promise<void> {
  await onPage(s, 'input[name=name]').fill(who.name)
  await onPage(s, 'input[name=idCard]').fill(who.number)
  await onPage(s, 'button:has-text("立即认证")').tap()
}

/** Waits until the element's enter transition has finished (for a screenshot that shows it). */
async function settled(s: AppSession, selector: string): Promise<void> {
  await onPage(s, selector).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
}

/** Nothing the page printed holds the name or the number typed. */
function assertNothingPrinted(s: AppSession, who: { name: string; number: string }): void {
  const printed = s.consoleTexts.filter((line) => line.includes(who.number) || line.includes(who.name) || line.includes(who.number.toLowerCase()))
  assert.deepEqual(printed, [])
}

describe('identity and face check', () => {
  it('passes as 张明 from the service tab and goes on to the plan list, which leads back to that tab', async () => {
    const s = await openApp('/pages/mine/mine')
    const who = SAMPLE_IDENTITIES.pass
    try {
      await signInFromMine(s, '13800000000', 'Havrel2026')
      await tab(s, '服务', 'pages/service/index')
      // "房屋交付" is flagged for the face check: the launcher remembers the tab and opens the consent page.
      await onPage(s, '[data-test=service-cell]:has-text("房屋交付")').tap()
      await waitRoute(s, 'pages_delivery/checkedAuthorize')
      assert.equal(await storage(s, 'vuex_route'), 'pages/service/index')
      assert.ok(s.page.url().endsWith('?page=' + encodeURIComponent(PLAN_LIST)), s.page.url())
      await onPage(s, '.consent__text').first().waitFor()
      const paragraphs = await onPage(s, '.consent__text').allTextContents()
      assert.equal(paragraphs.length, 2)
      assert.ok(paragraphs[1]?.startsWith('点击“同意”则表示本人同意'))
      await s.screenshot('face-consent')
      await onPage(s, 'button:has-text("同意并继续")').tap()
      await waitRoute(s, 'pages_delivery/identityChecked')
      assert.ok(s.page.url().endsWith('?page=' + encodeURIComponent(PLAN_LIST)), s.page.url())

      // A warning in the banner, nothing sent.
      await onPage(s, 'button:has-text("立即认证")').tap()
      await onPage(s, '.delivery-banner:has-text("请输入姓名")').waitFor()
      await settled(s, '.delivery-banner')
      await s.screenshot('face-identity-warning')

      await fillIdentity(s, who)
      await waitRoute(s, 'pages_delivery/finishFacever')
      const session = (await storage(s, 'lifeData')) as { vuex_isFace?: unknown }
      assert.deepEqual(session.vuex_isFace, { isFace: '1' })
      await s.screenshot('face-success')

      await onPage(s, 'button:has-text("下一步")').tap()
      await waitRoute(s, PLAN_LIST.slice(1))
      await onPage(s, '.delivery-card').first().waitFor()
      // The browser's back leaves the plan list for the remembered tab, not the success page.
      await s.page.goBack()
      await waitRoute(s, 'pages/service/index')

      // Passed: the flagged entry now opens the plan list directly.
      await onPage(s, '[data-test=service-cell]:has-text("房屋交付")').tap()
      await waitRoute(s, PLAN_LIST.slice(1))
      assertNothingPrinted(s, who)
    } finally {
      await s.close()
    }
  })

  it('the locking sample disables both buttons, across a reload, until 24 hours have passed', async () => {
    const s = await openApp('/pages/mine/mine')
    const who = SAMPLE_IDENTITIES.lock
    try {
      await s.page.clock.install()
      await signedInAt(s, `/pages_delivery/identityChecked?page=${encodeURIComponent(PLAN_LIST)}`)
      await waitRoute(s, 'pages_delivery/identityChecked')
      await fillIdentity(s, who)
      const popup = onPage(s, '.van-popup .failure')
      await popup.waitFor()
      assert.equal((await popup.locator('.failure__headline').textContent())?.trim(), '您的人脸识别未通过')
      await popup.locator('.failure__message:has-text("当日认证失败次数过多，请明日再试")').waitFor()
      assert.equal(await popup.locator('button:has-text("请再试一次")').isDisabled(), true)
      assert.equal(await onPage(s, 'button:has-text("立即认证")').isDisabled(), true)
      await settled(s, '.van-popup')
      await s.screenshot('face-locked-popup')
      const lock = (await storage(s, 'vuex_isDisabled')) as { isDisabled: boolean; time: number }
      assert.equal(lock.isDisabled, true)

      await s.page.reload()
      await waitRoute(s, 'pages_delivery/identityChecked')
      assert.equal(await onPage(s, 'button:has-text("立即认证")').isDisabled(), true)

      await s.page.clock.setSystemTime(lock.time + DAY + 1000)
      await s.page.reload()
      await waitRoute(s, 'pages_delivery/identityChecked')
      await s.page.waitForFunction(() => window.localStorage.getItem('vuex_isDisabled') === null)
      assert.equal(await onPage(s, 'button:has-text("立即认证")').isDisabled(), false)
      assertNothingPrinted(s, who)
    } finally {
      await s.close()
    }
  })
})

