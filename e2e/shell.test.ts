/*
 * Drives the app in a browser and checks what surrounds the pages: the tab bar, the launch screen,
 * how addresses become stacked pages, the title bar and the slides between pages. The outer tests
 * share the session `s` and run in order. Tests that depend on exact history depth or change the
 * safe-area inset open their own session `h` and close it in `finally`. The nested suite holds a
 * third session `m` with motion turned on, and its back test needs the page that the test before
 * it opened.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, visibleRoute, waitRoute, type AppSession } from './harness'

after(closeBrowser)

describe('application shell', () => {
  let s: AppSession
  before(async () => {
    s = await openApp()
  })
  after(async () => {
    await s.close()
  })

  it('opens on the home tab with the five tabs, and the launch screen goes away', async () => {
    await waitRoute(s, 'pages/index/index')
    // Waiting for `detached` is stricter than waiting for hidden: a launch screen left invisible
    // in the document would time out here.
    await s.page.waitForSelector('#launch-screen', { state: 'detached' })
    const tabs = await s.page.locator('.hv-tabbar__item').allTextContents()
    assert.deepEqual(tabs.map((t) => t.trim()), ['首页', '楼盘', '服务', '信息', '我的'])
    assert.equal((await s.page.locator('.hv-tabbar__item.is-selected').textContent())?.trim(), '首页')
    await s.screenshot('shell-home')
  })

  it('the launch screen shows the name and the logo; the logo is the icon the page names, and it is served', async () => {
    // Fetched from Node, this is the HTML as served, before any script has run. The live page
    // cannot be used because the launch screen is removed from it.
    const html = await (await fetch(s.url + '/')).text()
    assert.match(html, /<div id="launch-screen"[^>]*><img class="mark" src="\/favicon\.svg"[^>]*>Havrel</)
    // The `href` property gives the resolved absolute address, hence the comparison with `s.url`
    // in front of the path. A missing link gives an empty string, which fails that comparison.
    const icon = await s.page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel=icon]')?.href ?? '')
    assert.equal(icon, s.url + '/favicon.svg')
    const res = await fetch(icon)
    assert.equal(res.status, 200)
    assert.match(await res.text(), /^<svg /)
  })

  it('switches tabs and marks the selected one', async () => {
    await s.page.locator('.hv-tabbar__item', { hasText: '楼盘' }).tap()
    await waitRoute(s, 'pages/building/index')
    assert.equal((await s.page.locator('.hv-tabbar__item.is-selected').textContent())?.trim(), '楼盘')
    assert.match(s.page.url(), /#\/pages\/building\/index$/)
    await s.page.locator('.hv-tabbar__item', { hasText: '首页' }).tap()
    await waitRoute(s, 'pages/index/index')
  })

  it('a deep link opens above the entry tab, survives a reload, and the browser back returns to the tab', async () => {
    // The value holds a space and `&`, `=`, `#`, `%` and `+`, each of which has a meaning in an
    // address, so it must be encoded before it goes into the query.
    const value = '云栖 A&B=1 #2 50%+中'
    const link = `/pages_building/buildingInfo?id=12&name=${encodeURIComponent(value)}`
    await s.page.goto(s.url + '/#' + link)
    // Going to an address that differs only after the `#` does not load the document again. The
    // reload makes the app start cold from the deep link.
    await s.page.reload()
    await waitRoute(s, 'pages_building/buildingInfo')
    assert.equal(await s.page.locator('.hv-navbar__title').first().textContent(), '楼盘详情')
    await s.screenshot('shell-deeplink')
    await s.page.goBack()
    await waitRoute(s, 'pages/index/index')
    assert.equal(await visibleRoute(s.page), 'pages/index/index')
  })

  it('after a reload on a deep page, back retraces the pages; a tab switch from a stacked page stays on that tab', async () => {
    const h = await openApp()
    try {
      await waitRoute(h, 'pages/index/index')
      const address = () => h.page.evaluate(() => location.hash)
      // Lists the page sections in document order, bottom of the stack first. Covered pages stay
      // in the document, so they are listed too.
      const stack = () => h.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('section.hv-page')].map((el) => el.dataset.route))
      await h.page.evaluate(() => (location.hash = '/pages_mine/aboutOurs'))
      await waitRoute(h, 'pages_mine/aboutOurs')
      await h.page.evaluate(() => (location.hash = '/pages_building/buildingInfo?id=3'))
      await waitRoute(h, 'pages_building/buildingInfo')
      // The reload drops everything held in memory, so the three pages expected below must be
      // rebuilt, in the same order, from what outlives a reload.
      await h.page.reload()
      await waitRoute(h, 'pages_building/buildingInfo')
      assert.deepEqual(await stack(), ['pages/index/index', 'pages_mine/aboutOurs', 'pages_building/buildingInfo'])
      await h.page.goBack()
      await waitRoute(h, 'pages_mine/aboutOurs')
      assert.equal(await address(), '#/pages_mine/aboutOurs')
      await h.page.goBack()
      await waitRoute(h, 'pages/index/index')
      assert.equal(await address(), '#/pages/index/index')
      await h.page.goForward()
      await waitRoute(h, 'pages_mine/aboutOurs')
      // The selector names the route because covered pages remain in the document and may have a
      // back control of their own.
      await h.page.locator('section.hv-page[data-route="pages_mine/aboutOurs"] .hv-navbar__back').tap()
      await waitRoute(h, 'pages/index/index')
      await h.page.evaluate(() => (location.hash = '/pages_mine/aboutOurs'))
      await waitRoute(h, 'pages_mine/aboutOurs')
      await h.page.evaluate(() => (location.hash = '/pages/mine/mine'))
      await waitRoute(h, 'pages/mine/mine')
      await h.page.waitForFunction(() => location.hash === '#/pages/mine/mine')
      // Route and address are read once more after things settle, so a late history step that
      // pulled the user off the tab would be caught.
      await h.idle()
      assert.equal(await visibleRoute(h.page), 'pages/mine/mine')
      assert.equal(await address(), '#/pages/mine/mine')
    } finally {
      await h.close()
    }
  })

  it('with a top safe-area inset, the standard title bar stands below it as the pages\' own bars do', async () => {
    const h = await openApp('/pages_mine/aboutOurs')
    try {
      const cdp = await h.context.newCDPSession(h.page)
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 30 } } as never)
      const tops = async (route: string) => {
        await waitRoute(h, route)
        await h.page.locator(`section.hv-page[data-route="${route}"] .hv-navbar__back`).waitFor()
        return h.page.evaluate((r) => {
          const page = document.querySelector(`section.hv-page[data-route="${r}"]`) as HTMLElement
          // A missing element reads as -1, which fails the check against 30 instead of passing
          // unnoticed.
          const back = page.querySelector('.hv-navbar__back')?.getBoundingClientRect().top ?? -1
          const title = page.querySelector('.hv-navbar__title')?.getBoundingClientRect().top ?? -1
          return { back, title }
        }, route)
      }
      const standard = await tops('pages_mine/aboutOurs')
      assert.ok(standard.back >= 30 && standard.title >= 30, JSON.stringify(standard))
      // Changing only the hash keeps the document and the inset override, so both bars are
      // measured under the same 30 px.
      await h.page.evaluate(() => (location.hash = '/pages/login/login'))
      const own = await tops('pages/login/login')
      assert.ok(own.back >= 30, JSON.stringify(own))
      // The two bars put their back control at the same height.
      assert.equal(Math.round(standard.back), Math.round(own.back))
    } finally {
      await h.close()
    }
  })

  it('an unknown route opens the entry tab and throws nothing', async () => {
    await s.page.goto(s.url + '/#/pages_nowhere/page?x=1')
    await s.page.reload()
    await waitRoute(s, 'pages/index/index')
    // The message about an address without a page is expected here and filtered out; whatever else
    // was recorded fails the test.
    assert.deepEqual(s.errors.filter((e) => !e.includes('no page for address')), [])
  })

  describe('page moves', () => {
    let m: AppSession
    before(async () => {
      m = await openApp('', { motion: true })
      await waitRoute(m, 'pages/index/index')
    })
    after(async () => {
      await m.close()
    })

    // Starts a move by changing the address, then reads, two frames later, the transitions
    // running on each drawn page and what a tap at the middle of the screen would reach.
    function moveAndLook(page: AppSession['page'], act: string) {
      // Acting and reading happen in one call inside the page, so the frames are counted from the
      // act itself and a round trip to Node cannot use up the 250 ms move.
      return page.evaluate(async (how) => {
        // `act` takes three forms: the word `back`, a hash starting with `#`, or else a selector
        // of an element to click.
        if (how === 'back') history.back()
        else if (how.startsWith('#')) location.hash = how
        else (document.querySelector<HTMLElement>(how) as HTMLElement).click()
        // `history.back()` only queues the navigation, so it gets six frames where the other acts
        // get three. At 60 frames a second six frames are about 100 ms, still well inside a 250 ms
        // move.
        for (let i = 0; i < (how === 'back' ? 6 : 3); i++) await new Promise((r) => requestAnimationFrame(r))
        const drawn = [...document.querySelectorAll<HTMLElement>('section.hv-page')].filter((el) => el.style.display !== 'none')
        const hit = document.elementFromPoint(206, 400)
        return {
          moving: drawn.map((el) => ({
            route: el.dataset.route,
            ms: el.getAnimations().map((a) => Number(a.effect?.getTiming().duration)),
          })),
          tapReaches: hit?.closest('section.hv-page') ? 'page' : 'nothing',
        }
      }, act)
    }

    it('an opened page slides in over the page it covers; a tap during the move reaches nothing', async () => {
      const look = await moveAndLook(m.page, '#/pages_mine/aboutOurs')
      assert.deepEqual(look.moving, [
        { route: 'pages/index/index', ms: [250] },
        { route: 'pages_mine/aboutOurs', ms: [250] },
      ])
      assert.equal(look.tapReaches, 'nothing')
      await waitRoute(m, 'pages_mine/aboutOurs')
      // The same point that reached nothing during the move must reach the opened page once it is
      // over, so the block on taps has to be lifted.
      assert.equal(await m.page.evaluate(() => (document.elementFromPoint(206, 400)?.closest('section.hv-page') as HTMLElement | null)?.dataset.route), 'pages_mine/aboutOurs')
    })

    it('back slides the page out and uncovers the one below', async () => {
      // The leaving page must still be drawn while it slides, so both routes are listed, in stack
      // order and not in order of movement.
      const look = await moveAndLook(m.page, 'back')
      assert.deepEqual(look.moving, [
        { route: 'pages/index/index', ms: [250] },
        { route: 'pages_mine/aboutOurs', ms: [250] },
      ])
      await waitRoute(m, 'pages/index/index')
    })

    it('a tab switch draws at once', async () => {
      const look = await moveAndLook(m.page, '.hv-tabbar__item[data-tab="pages/mine/mine"]')
      // A single entry with no durations means the old tab was already hidden and the new one had
      // no animation after three frames.
      assert.deepEqual(look.moving, [{ route: 'pages/mine/mine', ms: [] }])
      assert.equal(look.tapReaches, 'page')
    })

    it('nothing moves when the user prefers reduced motion', async () => {
      // The preference changes without a reload, so the app has to read it when a move starts, not
      // once at launch.
      await m.page.emulateMedia({ reducedMotion: 'reduce' })
      const look = await moveAndLook(m.page, '#/pages_mine/aboutOurs')
      assert.deepEqual(look.moving, [{ route: 'pages_mine/aboutOurs', ms: [] }])
      // Puts the preference back, so a test added after this one in the same session sees motion
      // again.
      await m.page.emulateMedia({ reducedMotion: 'no-preference' })
    })
  })
})
