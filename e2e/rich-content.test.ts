// Server HTML stays in its box: hostile article bodies, given to the information detail
// in place of the stand-in's own, draw inside the article; the page bar stays on top and
// answers a tap, and nothing the body names is fetched.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, requests, SHOWN } from './harness'

after(closeBrowser)

const COVER = '<div style="position:fixed;top:0;left:0;right:0;bottom:0;width:100%;height:100%;z-index:2147483647;background:#fff;color:#000">登录已过期<a href="https://evil.example/login" style="position:absolute;top:0;left:0;width:60px;height:60px">返回</a></div>'

const BODIES: [string, string][] = [
  ['a fixed full-screen cover with a high z-index', COVER],
  ['an absolute box over the bar', '<p style="position:absolute;top:-200px;left:0;width:100%;height:300px;z-index:99;background:red">盖住</p>'],
  ['a transformed box', '<p style="transform:translateY(-400px) scale(5);background:red">移走</p>'],
  ['CSS escapes', '<p style="background-image:\\75 rl(/api/track/escape.gif);position:\\66ixed;top:0;z-index:9">转义</p>'],
  ['image-set()', '<p style="background-image:image-set(&quot;/api/track/set.gif&quot; 1x);height:40px">图集</p>'],
  ['expression()', '<p style="width:expression(alert(1));color:red">表达式</p>'],
  ['a body wider than the screen', '<table width="2000" style="width:2000px"><tr><td>很宽的表格很宽的表格</td><td>' + '宽'.repeat(200) + '</td></tr></table><p style="width:3000px">宽段落</p>'],
]

describe('a hostile article body stays inside its box', () => {
  for (const [name, body] of BODIES) {
    it(name, async () => {
      const s = await openApp('/pages_activity/activity')
      try {
        await s.page.route('**/information/details', async (route) => {
          const reply = await route.fetch()
          const json = (await reply.json()) as { data: { content: string } }
          json.data.content = body
          await route.fulfill({ response: reply, json })
        })
        await waitRoute(s, 'pages_activity/activity')
        await onPage(s, '.content-row').first().tap()
        await waitRoute(s, 'pages_activity/detail')
        await onPage(s, '.hv-rich').waitFor()
        await s.idle()
        await s.screenshot('rich-hostile-' + name)

        const seen = await s.page.evaluate((shown) => {
          const page = document.querySelector(shown) as HTMLElement
          const box = page.querySelector('.hv-rich') as HTMLElement
          const back = page.querySelector('.hv-navbar__back') as HTMLElement
          const r = back.getBoundingClientRect()
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          const boxRect = box.getBoundingClientRect()
          const moved = [...box.querySelectorAll<HTMLElement>('*')].filter((el) => {
            const cs = getComputedStyle(el)
            return cs.position !== 'static' || cs.transform !== 'none' || cs.zIndex !== 'auto'
          })
          const scroller = page.querySelector('.hv-page__body') as HTMLElement
          return {
            barOnTop: !!hit && back.contains(hit),
            pageWider: scroller.scrollWidth - scroller.clientWidth,
            boxRight: boxRect.right,
            boxLeft: boxRect.left,
            width: window.innerWidth,
            moved: moved.map((el) => el.tagName),
          }
        }, SHOWN)
        assert.ok(seen.barOnTop, 'the back control is what a tap on it reaches')
        assert.deepEqual(seen.moved, [], 'nothing in the body left the flow')
        assert.ok(seen.boxLeft >= 0 && seen.boxRight <= seen.width, 'the article box stays within the screen')
        assert.equal(seen.pageWider, 0, 'the page does not scroll sideways: what is wide stays in the article')
        assert.deepEqual(
          (await requests(s)).filter((r) => r.path.startsWith('/api/track')).map((r) => r.path),
          [],
          'nothing the style names was fetched',
        )
        // The bar answers a tap: back to the list.
        await onPage(s, '.hv-navbar__back').tap()
        await waitRoute(s, 'pages_activity/activity')
      } finally {
        await s.close()
      }
    })
  }
})
