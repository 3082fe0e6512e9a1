/*
 * Checks that the mounted choosing list works on its own copy of the entries: ticking a box emits
 * the whole copy, the array passed in stays unchanged, and a new `list` prop replaces the copy.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListingChooseBuildingList from './ListingChooseBuildingList.vue'
import type { BasketEntry } from '../compare'

/**
 * Without a second argument the `checked` key is left out altogether; the cast is needed because
 * `BasketEntry` requires it.
 */
const entry = (id: number, checked?: boolean) => ({ id, title: `楼${id}`, cover: '', ...(checked === undefined ? {} : { checked }) }) as BasketEntry

describe('chooseBuildingList', () => {
  it('ticks by `checked` (unset counts as unticked) and announces its whole copy after a change, the list given left as it was', async () => {
    const list = [entry(1, true), entry(2), entry(3, false)]
    const w = mount(ListingChooseBuildingList, { props: { list } })
    const boxes = () => w.findAll<HTMLInputElement>('input[type="checkbox"]').map((b) => b.element.checked)
    expect(boxes()).toEqual([true, false, false])
    await w.findAll('input[type="checkbox"]')[1]?.setValue(true)
    // The first index picks the emission, the second its argument, which is the full list of
    // entries.
    const announced = w.emitted('update:checkedStatus') as BasketEntry[][][] | undefined
    expect(announced?.[0]?.[0]?.map((e) => [e.id, e.checked])).toEqual([[1, true], [2, true], [3, false]])
    // Entry 2 must still read undefined here: ticking it may touch only the component's copy.
    expect(list.map((e) => e.checked)).toEqual([true, undefined, false])
  })

  it('a new list replaces the copy', async () => {
    const w = mount(ListingChooseBuildingList, { props: { list: [entry(1, true)] } })
    await w.setProps({ list: [entry(5, false), entry(6, true)] })
    expect(w.findAll('.choose-card').map((c) => c.attributes('data-id'))).toEqual(['5', '6'])
    expect(w.findAll<HTMLInputElement>('input[type="checkbox"]').map((b) => b.element.checked)).toEqual([false, true])
  })
})
