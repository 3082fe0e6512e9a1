import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ContentHotHomes from './ContentHotHomes.vue'

describe('hot new homes', () => {
  it.each([
    ['no cards: the empty text', [], 0, true, false],
    ['two cards: the building card list', [{ id: 1, cover: '', title: '枫林湾' }, { id: 2, cover: '', title: '滨湖春晓' }], 2, false, false],
    ['no reply yet: the skeleton, not the empty text', [], 0, false, true],
  ])('%s', async (_name, cards, count, empty, loading) => {
    const w = mount(ContentHotHomes, { props: { cards, loading } })
    expect(w.find('.ui-loading').exists()).toBe(loading)
    await flushPromises()
    expect(w.find('.home-hot__title').text()).toBe('热门新房楼盘')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.findAll('.building-card')).toHaveLength(count)
      expect(w.text().includes('暂无数据')).toBe(empty)
    }, { timeout: 12_000 })
  })
})
