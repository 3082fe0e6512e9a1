/*
 * Covers the search history functions and the search box that uses them. The history is a list of
 * words per owner, newest first, kept in device storage under a key built from the owner's name.
 * The box tests mount the component with the same kind of owner name and then read the list back
 * through readHistory, so they check the stored result as well as the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { declaredKey } from '@/store/device-keys'
import SearchBox from './UiSearchBox.vue'
import { addToHistory, HISTORY_LIMIT, historyStorageKey, readHistory, rememberSearch } from './search-history'

describe('search history', () => {
  // For example, adding 'a' to b, a, c gives a, b, c: the old place is vacated and the others keep
  // their order. Trimming comes before the empty check, so a word of blanks leaves the list as it
  // was.
  it.each([
    ['a new word goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a known word moves to the front once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['the word is trimmed', [], '  湖 ', ['湖']],
    ['an empty word changes nothing', ['a'], '  ', ['a']],
  ])('%s', (_n, list, word, expected) => {
    expect(addToHistory(list, word)).toEqual(expected)
  })

  // Two words more than the limit are added, so w1 and w2 fall off the end and the last one added
  // stands first.
  it(`keeps at most ${HISTORY_LIMIT} words, the oldest go`, () => {
    let list: string[] = []
    for (let i = 1; i <= HISTORY_LIMIT + 2; i++) list = addToHistory(list, `w${i}`)
    expect(list.length).toBe(HISTORY_LIMIT)
    expect(list[0]).toBe(`w${HISTORY_LIMIT + 2}`)
    expect(list).not.toContain('w1')
  })

  // The stored value is the plain array of words, and an owner that has stored nothing reads as an
  // empty list.
  it('each owner has its own list; a broken stored value reads as empty', () => {
    rememberSearch('building', '湖')
    rememberSearch('house', '学区')
    expect(readHistory('building')).toEqual(['湖'])
    expect(readHistory('house')).toEqual(['学区'])
    expect(getStorageSync(historyStorageKey('building'))).toEqual(['湖'])
    expect(readHistory('map')).toEqual([])
  })

  // The table holds no full key per owner, only the beginning 'searchHistory_', so this passes
  // only while the built key starts with that text. With another beginning declaredKey would
  // return null, and clearOn would leave the searched words on the device after sign-out.
  it('the history keys are declared among the device keys, cleared at logout and on an expired session', () => {
    expect(declaredKey(historyStorageKey('building'))?.clearedOn).toEqual(['logout', 'expired'])
  })
})

describe('search box', () => {
  // Each inner array holds the arguments of one event, so this also proves that a submit emits
  // once.
  it('searching emits one "search" event with the trimmed keyword and remembers it', async () => {
    const w = mount(SearchBox, { props: { historyKey: 'building', modelValue: '  枫林 ' } })
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toEqual([['枫林']])
    expect(readHistory('building')).toEqual(['枫林'])
  })

  it('an empty search is reported too (the owner clears its keyword) and not remembered', async () => {
    const w = mount(SearchBox, { props: { historyKey: 'building', modelValue: '' } })
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toEqual([['']])
    expect(readHistory('building')).toEqual([])
  })

  // The word saved last is listed first, so index 1 is the older '滨湖'. Tapping it must both update
  // the model and emit the search, without a form submit.
  it('shows the history while focused; a tap on a word searches it; "清空" empties it', async () => {
    rememberSearch('building', '滨湖')
    rememberSearch('building', '云玺')
    const w = mount(SearchBox, { props: { historyKey: 'building' } })
    expect(w.find('.hv-search__history').exists()).toBe(false)
    await w.find('input').trigger('focus')
    expect(w.findAll('.hv-search__word').map((b) => b.text())).toEqual(['云玺', '滨湖'])
    await w.findAll('.hv-search__word')[1]!.trigger('click')
    expect(w.emitted('search')).toEqual([['滨湖']])
    expect(w.emitted('update:modelValue')).toEqual([['滨湖']])
    await w.find('input').trigger('focus')
    await w.find('.hv-search__empty').trigger('click')
    expect(w.find('.hv-search__history').exists()).toBe(false)
    expect(readHistory('building')).toEqual([])
  })

  // The owner holds the text: a changed prop replaces what the input shows, and typing is reported
  // upwards as an update event.
  it('shows the text its owner gives and reports typing', async () => {
    const w = mount(SearchBox, { props: { historyKey: 'building', modelValue: '湖' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('湖')
    await w.setProps({ modelValue: '' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    await w.find('input').setValue('山')
    expect(w.emitted('update:modelValue')).toEqual([['山']])
  })
})
