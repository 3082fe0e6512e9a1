// The filter bar at its building-components place forwards the domain bar's event,
// record and resets.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import search from './search.vue'

// Vitest hoists this call above the imports, so search.vue already loads with these answers. The
// dictionary and tag lists resolve empty, and the regions hold one entry with id 0 and no
// children.
vi.mock('@/domains/listing/listing-api', () => ({
  fetchDict: () => Promise.resolve([]),
  fetchTags: () => Promise.resolve([]),
  fetchRegions: () => Promise.resolve([{ id: 0, label: '不限', children: [] }]),
}))

describe('search (filter bar)', () => {
  it('emits setQueryParams with the record, and lets the owner empty it and reset panels', async () => {
    const w = mount(search, { props: { showSortFilter: false } })
    await flushPromises()
    expect(w.findAll('.filter-bar__tab').map((t) => t.text())).toEqual(['区域', '售价', '更多'])
    await w.find('[data-panel="price"]').trigger('click')
    // Index 3 is the fourth item of the second column; once confirmed, it must come out as the
    // range '25000,30000'.
    await w.findAll('[data-panel-body="price"] .filter-bar__column--second li')[3]!.trigger('click')
    await w.find('[data-panel-body="price"] .filter-bar__confirm').trigger('click')
    // Comparing the whole list of emissions also proves that choosing and confirming together emit
    // exactly once, with totalPrice present as null.
    expect(w.emitted('setQueryParams')).toEqual([[{ average_price: '25000,30000', totalPrice: null }]])
    const vm = w.vm as unknown as { paramsData: Record<string, unknown>; handleReset(n: string): void }
    expect(vm.paramsData).toEqual({ average_price: '25000,30000', totalPrice: null })
    // The owner's reset takes two steps: replacing the record, then clearing the panel's choice.
    // The closing count of one emission shows that neither step emits.
    vm.paramsData = {}
    vm.handleReset('price')
    expect(vm.paramsData).toEqual({})
    await w.find('[data-panel="price"]').trigger('click')
    expect(w.findAll('[data-panel-body="price"] .filter-bar__column--second li.is-chosen')).toHaveLength(0)
    expect(w.emitted('setQueryParams')).toHaveLength(1)
  })
})
