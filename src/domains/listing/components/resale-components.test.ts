// The resold-house components as a user meets them: the filter bar's panels, choices,
// "确定" and "重置"; the cards with their optional pieces and the tap that opens one.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, resetNavigator } from '@/platform/framework/runtime'
import ListingResaleFilterBar from './ListingResaleFilterBar.vue'
import ListingResaleList from './ListingResaleList.vue'
import type { ResaleOptions } from '../resale'

/**
 * The value '2' occurs in all three groups (简装, 朝南, 公寓), so a choice that landed in the wrong
 * group would still show up as the wrong field in the emitted record.
 */
const OPTIONS: ResaleOptions = {
  fitment: [
    { name: '毛坯', value: '1' },
    { name: '简装', value: '2' },
    { name: '精装', value: '3' },
  ],
  position: [
    { name: '南北', value: '1' },
    { name: '朝南', value: '2' },
  ],
  category: [{ name: '公寓', value: '2' }],
}

const bar = () => mount(ListingResaleFilterBar, { props: { options: OPTIONS } })
type Bar = ReturnType<typeof bar>
/**
 * Returns the promise of `trigger`, which has to be awaited: Vue redraws asynchronously, and a
 * query made earlier would still see the old panel.
 */
const openGroup = (w: Bar, g: string) => w.get(`.resale-bar__tab[data-group=${g}]`).trigger('click')
/**
 * Searches the options drawn at this moment, so the group's panel must be open. For a name that is
 * not drawn, `find` gives undefined, the `!` hides that from the type checker, and the following
 * `trigger` throws.
 */
const option = (w: Bar, name: string) => w.findAll('.resale-bar__option').find((b) => b.text() === name)!
/**
 * The texts come in the order the options are drawn, whatever the order of the taps.
 */
const highlighted = (w: Bar) => w.findAll('.resale-bar__option--on').map((b) => b.text())
/**
 * The first argument of each `setQueryParams` event since mounting, oldest first, and an empty
 * list before the first event. Events add up over the life of the wrapper, which is why later
 * checks read `at(-1)`.
 */
const emitted = (w: Bar) => (w.emitted('setQueryParams') ?? []).map((e) => e[0])

describe('resale filter bar', () => {
  it('a tab opens its own panel and closes the others; a second tap or the mask closes it', async () => {
    const w = bar()
    expect(w.find('.resale-bar__panel').exists()).toBe(false)
    await openGroup(w, 'fitment')
    expect(w.get('.resale-bar__panel').attributes('data-panel')).toBe('fitment')
    await openGroup(w, 'position')
    expect(w.get('.resale-bar__panel').attributes('data-panel')).toBe('position')
    expect(w.findAll('.resale-bar__option').map((b) => b.text())).toEqual(['南北', '朝南'])
    await openGroup(w, 'position')
    expect(w.find('.resale-bar__panel').exists()).toBe(false)
    await openGroup(w, 'category')
    await w.get('.resale-bar__mask').trigger('click')
    expect(w.find('.resale-bar__panel').exists()).toBe(false)
  })

  it('nothing shows as chosen before a tap; taps choose and unchoose; "确定" reports all three fields', async () => {
    const w = bar()
    await openGroup(w, 'fitment')
    expect(highlighted(w)).toEqual([])
    // The taps build up the values 3, then 3,1, then 3,1,2, and the second tap on 简装 takes the 2
    // out again. What remains is 3,1 in tap order, while the highlighted texts below follow the
    // drawn order.
    await option(w, '精装').trigger('click')
    await option(w, '毛坯').trigger('click')
    await option(w, '简装').trigger('click')
    await option(w, '简装').trigger('click')
    expect(highlighted(w)).toEqual(['毛坯', '精装'])
    await w.get('.resale-bar__confirm').trigger('click')
    expect(w.find('.resale-bar__panel').exists()).toBe(false)
    // Comparing the whole list of events also shows that the four taps emitted nothing by
    // themselves; the one event comes from "确定".
    expect(emitted(w)).toEqual([{ fitment: '3,1', position: '', category: '' }])

    await openGroup(w, 'position')
    await option(w, '朝南').trigger('click')
    await w.get('.resale-bar__confirm').trigger('click')
    // The fitment confirmed earlier is still in the record, because a confirm in one group reports
    // the other groups' choices along with its own.
    expect(emitted(w).at(-1)).toEqual({ fitment: '3,1', position: '2', category: '' })
  })

  it('"重置" clears the group in the bar only; the next "确定" reports it empty', async () => {
    const w = bar()
    await openGroup(w, 'fitment')
    await option(w, '精装').trigger('click')
    await w.get('.resale-bar__confirm').trigger('click')
    await openGroup(w, 'fitment')
    expect(highlighted(w)).toEqual(['精装'])
    await w.get('.resale-bar__reset').trigger('click')
    expect(highlighted(w)).toEqual([])
    expect(w.find('.resale-bar__panel').exists()).toBe(true)
    // The single event is the one from the first "确定"; the reset has added none, and its panel is
    // still open.
    expect(emitted(w)).toHaveLength(1)
    await w.get('.resale-bar__confirm').trigger('click')
    expect(emitted(w).at(-1)).toEqual({ fitment: '', position: '', category: '' })
  })
})

describe('resold-house cards', () => {
  // The navigator is shared by the whole module, so pages opened by one test would otherwise
  // remain on the stack for the next.
  afterEach(() => resetNavigator())

  it('draw the pieces that are set, the picture as sent, and open the detail on a tap', async () => {
    const nav = resetNavigator()
    // The stack begins with a list page, so a page opened by the tap becomes the last entry of
    // `getCurrentPages()`.
    nav.start('/pages_house/houseList')
    const w = mount(ListingResaleList, {
      props: {
        list: [
          { id: 5001, cover: 'https://img.test/a.png', title: '枫林湾 3室', type_name: '3室2厅', area_value: 98, position: '南北', tags: [{ name: '近地铁' }, { name: '满五唯一' }], price_label: '售价', price_value: 186, price_unit: '万' },
          { id: 5002, cover: '/api/upload/houses/5002/cover.png', title: '银杏苑', area_value: 60, tags: [] },
        ],
      },
    })
    const cards = w.findAll('.resale-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.get('img').attributes('src')).toBe('https://img.test/a.png')
    expect(cards[1]!.get('img').attributes('src')).toBe('/api/upload/houses/5002/cover.png')
    expect(cards[0]!.get('.resale-card__spec').text()).toBe('3室2厅/98㎡/南北')
    // The second card has neither `type_name` nor `position`. Its area still brings its own "/",
    // which leaves "60㎡/" with a closing slash.
    expect(cards[1]!.get('.resale-card__spec').text()).toBe('60㎡/')
    expect(cards[0]!.findAll('.resale-card__tag').map((t) => t.text())).toEqual(['近地铁', '满五唯一'])
    // Blanks between label, value and unit depend on the template's layout, so they are removed
    // before comparing.
    expect(cards[0]!.get('.resale-card__price').text().replace(/\s/g, '')).toBe('售价186万')
    expect(cards[1]!.find('.resale-card__price').exists()).toBe(false)
    await cards[1]!.trigger('click')
    // The click's own await covers the redraw but not necessarily the page opening. A zero timer
    // runs after the pending promise callbacks, so the stack is read once they are done.
    await new Promise((r) => setTimeout(r, 0))
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages_house/houseInfo')
    // The card's id is the number 5002, but a page query carries text, and `toEqual` tells the two
    // apart.
    expect(top.query).toEqual({ id: '5002' })
  })
})
