import { beforeAll, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import ContentHotHomes from './ContentHotHomes.vue'

// The card list is a chunk of its own: it is fetched (and, under test, transformed) once
// here, so that each case waits only for its own render, not for the module.
beforeAll(async () => {
  await import('./ContentHotList.vue')
}, 30_000)

describe('hot new homes', () => {
  it.each([
    ['no cards: the empty text', [], 0, true, false],
    ['two cards: the building card list', [{ id: 1, cover: '', title: '枫林湾' }, { id: 2, cover: '', title: '滨湖春晓' }], 2, false, false],
    ['no reply yet: the skeleton, not the empty text', [], 0, false, true],
  ])('%s', async (_name, cards, count, empty, loading) => {
    const w = mount(ContentHotHomes, { props: { cards, loading } })
    expect(w.find('.ui-loading').exists()).toBe(loading)
    await flushPromises()
    await nextTick()
    expect(w.find('.home-hot__title').text()).toBe('热门新房楼盘')
    expect(w.findAll('.building-card')).toHaveLength(count)
    expect(w.text().includes('暂无数据')).toBe(empty)
  })
})
