// Long unbroken titles stay on their cards: every list reply's titles are made one word
// of 120 letters, and no card of the page draws past its own box or widens the page.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, SHOWN } from './harness'

after(closeBrowser)

const LONG = 'Fenglinwan'.repeat(12)
const TITLE_KEYS = new Set(['title'])

/** The reply with every title-like text made the long word. */
function lengthened(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthened)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, TITLE_KEYS.has(k) && typeof v === 'string' ? LONG : lengthened(v)]),
    )
  }
  return value
}

const PAGES: { route: string; card: string }[] = [
  { route: 'pages/index/index', card: '.building-card' },
  { route: 'pages/building/index', card: '.building-card' },
  { route: 'pages/activity/index', card: '.content-row' },
  { route: 'pages_activity/activity', card: '.content-row' },
  { route: 'pages_activity/dynamic', card: '.content-row' },
  { route: 'pages_house/houseList', card: '.resale-card' },
  { route: 'pages/building/billboardList?index=0&id=1', card: '.building-card' },
]

describe('long unbroken titles stay on their cards', () => {
  for (const p of PAGES) {
    it(p.route, async () => {
      const s = await openApp('/pages_mortgage/mortgage/mortgage')
      try {
        await s.page.route(/\/api\/(v6\/posts\/|v6\/houses\/|v6\/billboards|miniapp\/community\/(information|activity)\/)/, async (route) => {
          const reply = await route.fetch()
          let json: unknown
          try {
            json = await reply.json()
          } catch {
            return route.fulfill({ response: reply })
          }
          await route.fulfill({ response: reply, json: lengthened(json) })
        })
        await s.page.evaluate((r) => (window.location.hash = '/' + r), p.route)
        await waitRoute(s, p.route.replace(/\?.*$/, ''))
        await onPage(s, p.card).first().waitFor()
        await s.idle()
        await s.screenshot('long-title-' + p.route)
        const seen = await s.page.evaluate(
          ([shown, card]) => {
            const page = document.querySelector(shown as string) as HTMLElement
            const body = page.querySelector('.hv-page__body') as HTMLElement
            const cards = [...page.querySelectorAll<HTMLElement>(card)]
            // (Plain loops: helpers named inside the page script would not survive its transfer.)
            let over = 0
            const cutBare = new Set<string>()
            for (const c of cards) {
              const box = c.getBoundingClientRect()
              let drawnPast = false
              for (const el of c.querySelectorAll<HTMLElement>('*')) {
                if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())) continue
                const range = document.createRange()
                range.selectNodeContents(el)
                const own = range.getBoundingClientRect().right
                // A text cut at its own box without an ellipsis: the reader cannot tell it goes on.
                if (own > el.getBoundingClientRect().right + 1 && getComputedStyle(el).textOverflow !== 'ellipsis') cutBare.add(el.className)
                // A text drawn past its card: its right edge, clipped by any ancestor that clips.
                let right = own
                for (let up: HTMLElement | null = el; up && up !== c.parentElement; up = up.parentElement) {
                  if (getComputedStyle(up).overflowX !== 'visible') right = Math.min(right, up.getBoundingClientRect().right)
                }
                if (right > box.right + 1) drawnPast = true
              }
              if (drawnPast) over++
            }
            return { cards: cards.length, over, cutBare: [...cutBare], pageWider: body.scrollWidth - body.clientWidth }
          },
          [SHOWN, p.card] as const,
        )
        assert.ok(seen.cards > 0, 'the page drew its cards')
        assert.equal(seen.over, 0, 'no card draws past its box')
        assert.deepEqual(seen.cutBare, [], 'a title is broken, or cut with an ellipsis')
        assert.equal(seen.pageWider, 0, 'the page does not scroll sideways')
      } finally {
        await s.close()
      }
    })
  }
})
