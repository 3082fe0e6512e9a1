/*
 * Mounts the news ticker with different titles and loading flags and checks which of the loading
 * mark and the title lines is drawn. The mark appears only while a load runs and no titles are
 * there yet; titles already present win over a running refresh.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContentNewsTicker from './ContentNewsTicker.vue'

/**
 * The stubs pass their slots straight through, so each title line lands in the DOM and can be
 * counted.
 */
const stubs = { 'van-swipe': { template: '<div class="swipe"><slot /></div>' }, 'van-swipe-item': { template: '<div><slot /></div>' } }

describe('the news ticker', () => {
  it.each([
    ['no reply yet: the loading mark in the line, no blank', [], true, true, 0],
    ['titles: one line each, no mark', [{ infoCode: 'a', title: '业主大会通知' }, { infoCode: 'b', title: '停水公告' }], false, false, 2],
    ['a reply with no titles: neither mark nor lines', [], false, false, 0],
    ['titles that came while a refresh runs are shown, not the mark', [{ infoCode: 'a', title: '业主大会通知' }], true, false, 1],
  ])('%s', (_n, items, loading, mark, lines) => {
    const w = mount(ContentNewsTicker, { props: { items, loading }, global: { stubs } })
    expect(w.find('.ui-loading').exists()).toBe(mark)
    expect(w.findAll('[data-test="ticker-line"]')).toHaveLength(lines)
    if (mark) expect(w.find('.home-ticker__loading').text()).toContain('加载中')
    // The line keeps its place either way: the ticker's row is always drawn.
    expect(w.find('.home-ticker__lines').exists()).toBe(true)
  })
})
