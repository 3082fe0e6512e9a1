/* eslint-disable vue/one-component-per-file -- two small pages made for these cases */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/platform'
import { stopPullDownRefresh } from '@/platform/framework/runtime'
import { closePageHost, hostPages, pullDown, reachBottom, scrollToTop, swipe } from './page-host'

// Registered once for the whole file, so every case starts with no mounted host and no page
// components left from the one before.
afterEach(closePageHost)

// A list page that counts its refreshes and its loads at the end.
const counts = { refreshed: 0, bottom: 0 }
const ListPage = defineComponent({
  setup() {
    onPullDownRefresh(() => {
      counts.refreshed++
      stopPullDownRefresh()
    })
    onReachBottom(() => counts.bottom++)
    return () => h('div', { class: 'list' }, 'list')
  },
})

// A card that tells a left swipe from a right one by the finger's way.
const SwipeCard = defineComponent({
  setup() {
    const seen = ref('none')
    let x = 0
    // `touch` fills `touches` for touchstart, so the finger's starting x is read there.
    const start = (e: TouchEvent) => (x = e.touches[0]?.clientX ?? 0)
    const end = (e: TouchEvent) => {
      // On touchend `touches` is empty and only `changedTouches` still holds the lifted finger. A
      // swipe of -120 starts at x 100 and ends at -20, so dx is -120 and reads as left. Both
      // bounds are strict: a move of exactly 30 px either way is still a tap.
      const dx = (e.changedTouches[0]?.clientX ?? 0) - x
      seen.value = dx < -30 ? 'left' : dx > 30 ? 'right' : 'tap'
    }
    return () => h('div', { class: 'card', onTouchstart: start, onTouchend: end }, seen.value)
  },
})

describe('page host', () => {
  it('opens the start route and tells the shown page and the stack', async () => {
    const host = await hostPages(
      { '/pages/building/index': ListPage, '/pages_building/buildingInfo': SwipeCard },
      { start: '/pages/building/index' },
    )
    expect(host.shown().find('.list').exists()).toBe(true)
    await host.nav.navigateTo({ url: '/pages_building/buildingInfo?id=1' })
    await host.nav.navigateTo({ url: '/pages_building/buildingInfo?id=2' })
    // The same route opened twice takes two places in the stack, told apart by their query.
    expect(host.routes()).toEqual(['/pages/building/index', '/pages_building/buildingInfo', '/pages_building/buildingInfo'])
    expect(host.top()?.query).toEqual({ id: '2' })
    // `page` finds a section whether it is visible or not, so this proves the covered page stays
    // mounted.
    expect(host.page('/pages/building/index').exists()).toBe(true)
  })
})

describe('touch and scroll', () => {
  it('a pull-down far enough refreshes the page once; a short one does not', async () => {
    // `counts` is shared by the cases of this file, so each case resets the field it reads.
    counts.refreshed = 0
    const host = await hostPages({ '/pages/building/index': ListPage }, { start: '/pages/building/index' })
    await pullDown(host.shown(), 20)
    expect(counts.refreshed).toBe(0)
    await pullDown(host.shown())
    expect(counts.refreshed).toBe(1)
  })

  it('reaching the end loads once until the page is scrolled away and back', async () => {
    counts.bottom = 0
    const host = await hostPages({ '/pages/building/index': ListPage }, { start: '/pages/building/index' })
    await reachBottom(host.shown())
    // The body already stands at its end (2000 - 600 = 1400), so this second scroll event must not
    // load again.
    await reachBottom(host.shown())
    expect(counts.bottom).toBe(1)
    await scrollToTop(host.shown())
    await reachBottom(host.shown())
    expect(counts.bottom).toBe(2)
  })

  it.each([
    [-120, 'left'],
    [120, 'right'],
    [5, 'tap'],
  ] as const)('a swipe of %i px reads as %s', async (dx, seen) => {
    const host = await hostPages({ '/pages_building/buildingInfo': SwipeCard }, { start: '/pages_building/buildingInfo' })
    await swipe(host.shown().find('.card'), { dx })
    expect(host.shown().find('.card').text()).toBe(seen)
  })
})
