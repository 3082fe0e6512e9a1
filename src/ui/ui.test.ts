/*
 * Mounts the kit's components one by one and checks what a user would meet: the texts, classes and
 * elements drawn, and the events given on a tap. Each case builds its own wrapper from props,
 * slots or plain attributes, so no state passes from one case to the next. Styles are not checked
 * beyond the class names that switch them on.
 */
import { describe, it, expect } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import UiPageBar from './UiPageBar.vue'
import UiEmpty from './UiEmpty.vue'
import UiSubmitButton from './UiSubmitButton.vue'
import UiFieldRow from './UiFieldRow.vue'
import UiCard from './UiCard.vue'

describe('page bar', () => {
  it.each([
    ['the back control', '.hv-navbar__back', false, 1],
    ['the bar itself, without wholeBar', '.hv-navbar', false, 0],
    ['the bar itself, with wholeBar', '.hv-navbar', true, 1],
    ['the right slot, with wholeBar', '.hv-navbar__right a', true, 0],
  ] as const)('a tap on %s announces back %i time(s)', async (_what, selector, wholeBar, times) => {
    // The right slot is filled in every row because the last row taps the link inside it. That
    // link lies within the bar, so with `wholeBar` a tap on it must still count as its own and
    // announce no back.
    const bar = mount(UiPageBar, { props: { wholeBar, tone: 'clear' }, slots: { right: () => h('a', '注册') } })
    await bar.find(selector).trigger('click')
    // `emitted` gives undefined for an event that never fired; the empty array lets the rows that
    // expect 0 use the same length check.
    expect(bar.emitted('back') ?? []).toHaveLength(times)
  })

  it('draws the title only when one is given, and no back control when it cannot go back', () => {
    const titled = mount(UiPageBar, { props: { title: '关于我们', canBack: false } })
    expect(titled.find('.hv-navbar__title').text()).toBe('关于我们')
    expect(titled.find('.hv-navbar__back').exists()).toBe(false)
    expect(titled.classes()).toContain('hv-navbar--bar')
    const bare = mount(UiPageBar, { props: { tone: 'light' } })
    expect(bare.find('.hv-navbar__title').exists()).toBe(false)
    expect(bare.find('.hv-navbar__right').exists()).toBe(false)
    expect(bare.classes()).toContain('hv-navbar--light')
  })
})

describe('kit parts', () => {
  it('the empty state says "暂无数据" unless given its own text', () => {
    expect(mount(UiEmpty).find('.ui-empty__text').text()).toBe('暂无数据')
    expect(mount(UiEmpty, { props: { text: '暂无楼盘' } }).find('.ui-empty__text').text()).toBe('暂无楼盘')
  })

  it('a disabled submit button gives no click', async () => {
    // Both buttons write to this one array, so a single 'on' shows that the enabled button passes
    // its click on and the disabled one does not.
    const clicks: string[] = []
    const on = mount(UiSubmitButton, { slots: { default: '提交' }, attrs: { onClick: () => clicks.push('on') } })
    const off = mount(UiSubmitButton, { props: { disabled: true }, slots: { default: '提交' }, attrs: { onClick: () => clicks.push('off') } })
    await on.trigger('click')
    await off.trigger('click')
    expect(clicks).toEqual(['on'])
    expect(on.text()).toBe('提交')
  })

  it('a field row shows its unit after the value and passes the rest to the field', () => {
    // Only `unit` is given as a prop. The label and value go in as attributes, and finding them in
    // the Vant field's label and input shows they were handed through.
    const row = mount(UiFieldRow, { props: { unit: '万元' }, attrs: { label: '商业贷款总额', modelValue: '100' } })
    expect(row.find('.ui-field-row__unit').text()).toBe('万元')
    expect(row.find('.van-field__label').text()).toBe('商业贷款总额')
    expect((row.find('input').element as HTMLInputElement).value).toBe('100')
    expect(mount(UiFieldRow, { attrs: { label: '还款方式' } }).find('.ui-field-row__unit').exists()).toBe(false)
  })

  it('a card overlaps the picture above it only when asked', () => {
    expect(mount(UiCard).classes()).not.toContain('ui-card--overlap')
    expect(mount(UiCard, { props: { overlap: true } }).classes()).toContain('ui-card--overlap')
  })
})
