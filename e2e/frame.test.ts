// The page frame as a finger meets it: what must stay on top after a scroll, a pull
// started anywhere on the page, and paging when the view jumps straight to the end.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, waitForLog, touchPull, SHOWN, type AppSession } from './harness'

after(closeBrowser)

const INFO_LIST = '/api/miniapp/community/information/list'

/** Scrolls the body of the page on top by `dy` pixels, as a finger would. */
async function scrollBy(s: AppSession, dy: number) {
  await s.page.evaluate(
    ([sel, by]) => {
      const el = document.querySelector(sel as string) as HTMLElement
      el.scrollTop += by
      el.dispatchEvent(new Event('scroll'))
    },
    [`${SHOWN} .hv-page__body`, dy] as const,
  )
  await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** Where `selector` stands relative to the top of the page body, and whether a tap there reaches it. */
async function topOf(s: AppSession, selector: string): Promise<{ offset: number; reachable: boolean; scrolled: number }> {
  return s.page.evaluate(
    ([sel, shown]) => {
      const body = document.querySelector(`${shown} .hv-page__body`) as HTMLElement
      const el = document.querySelector(`${shown} ${sel}`) as HTMLElement
      const box = el.getBoundingClientRect()
      const bodyTop = body.getBoundingClientRect().top
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return { offset: Math.round(box.top - bodyTop), reachable: !!hit && el.contains(hit), scrolled: body.scrollTop }
    },
    [selector, SHOWN] as const,
  )
}

/** Opens `route` above the current page and waits until `ready` is drawn and the page is idle. */
async function go(s: AppSession, route: string, ready?: string) {
  await s.page.evaluate((r) => (window.location.hash = '/' + r), route)
  await waitRoute(s, route)
  if (ready) await onPage(s, ready).first().waitFor()
  await s.idle()
}

const countOf = (s: AppSession, path: string) => waitForLog(s, () => true).then((l) => l.filter((r) => r.path === path).length)

describe('what must stay on top stays after a 400 px scroll', () => {
  const cases: { name: string; open: (s: AppSession) => Promise<void>; top: string; below?: string }[] = [
    {
      name: 'the home header with its search box and "地图找房"',
      open: (s) => go(s, 'pages/index/index', '.home-header__map'),
      top: '.home-header__map',
    },
    {
      name: 'the tab row of the information list',
      open: (s) => go(s, 'pages_activity/activity', '.content-row'),
      top: '.content-tabs__row',
    },
    {
      name: "the mortgage result's back arrow",
      open: async (s) => {
        await go(s, 'pages_mortgage/mortgage/mortgage')
        await onPage(s, '.field-business input').fill('100')
        await s.page.locator(SHOWN).getByRole('button', { name: '开始计算' }).tap()
        await waitRoute(s, 'pages_mortgage/mortgage/detail')
        await onPage(s, '.month').first().waitFor()
        // A whole year of month cards, to have something to scroll.
        await onPage(s, '.van-tab:nth-child(2)').tap()
        await s.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 12, `${SHOWN} .month`)
      },
      top: '.hv-navbar__back',
      below: '.years',
    },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      const s = await openApp()
      try {
        await c.open(s)
        const before = await topOf(s, c.top)
        await scrollBy(s, 400)
        const after = await topOf(s, c.top)
        assert.ok(after.scrolled >= 300, `the page scrolled (${after.scrolled})`)
        assert.ok(after.offset >= 0 && after.offset <= before.offset, `the top stayed in view (${before.offset} → ${after.offset})`)
        assert.ok(after.reachable, 'nothing covers it: a tap reaches it')
        if (c.below) {
          // What sticks under it sits below it, not over it.
          const under = await topOf(s, c.below)
          const bar = await s.page.locator(`${SHOWN} ${c.top}`).boundingBox()
          assert.ok(bar && under.offset >= Math.round(bar.height) - 1, `${c.below} sticks under the bar`)
        }
        await s.screenshot('frame-sticky-' + c.top)
      } finally {
        await s.close()
      }
    })
  }
})

describe('pull-to-refresh from anywhere', () => {
  it('a pull started in the lower half of an empty page reloads it', async () => {
    const s = await openApp()
    try {
      await s.control('fail', { path: INFO_LIST, kind: 'empty', times: 1 })
      await go(s, 'pages_activity/activity')
      const box = (await s.page.locator(`${SHOWN} .hv-page__body`).boundingBox())!
      const content = (await s.page.locator(`${SHOWN} .content-tabs`).boundingBox())!
      const from = box.y + box.height * 0.7
      assert.ok(from > content.y + content.height || (await onPage(s, '.content-row').count()) === 0, 'the pull starts below the content')
      const asked = await countOf(s, INFO_LIST)
      await touchPull(s, 200, from, 12)
      await waitForLog(s, (l) => l.filter((r) => r.path === INFO_LIST).length > asked)
      assert.ok((await countOf(s, INFO_LIST)) > asked, 'the pull asked for the list again')
      await onPage(s, '.content-row').first().waitFor()
    } finally {
      await s.close()
    }
  })
})

describe('paging never stalls', () => {
  it('jumps straight to the bottom page the list to its end text', async () => {
    const s = await openApp('/pages_activity/activity')
    try {
      await waitRoute(s, 'pages_activity/activity')
      await onPage(s, '.content-row').first().waitFor()
      await s.idle()
      // The End key: one jump to the end, no scroll on the way back up between pages.
      for (let i = 0; i < 6; i++) {
        await s.page.evaluate((sel) => {
          const el = document.querySelector(sel) as HTMLElement
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        }, `${SHOWN} .hv-page__body`)
        await s.idle()
        if ((await onPage(s, '.hv-paged-list__foot').textContent())?.trim() === '没有更多数据了') break
      }
      assert.equal((await onPage(s, '.hv-paged-list__foot').textContent())?.trim(), '没有更多数据了')
      assert.equal(await onPage(s, '.content-row').count(), 25)
    } finally {
      await s.close()
    }
  })
})
