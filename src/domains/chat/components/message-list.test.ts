// @vitest-environment jsdom
// The message list's own behaviour: the scroll offset that grows on each scroll to the
// end, the voice address it relays to its items, closePanel on a touch, and its bus
// names dropped when it goes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import { $emit, $on, $off, listenerCount } from '@/platform/event-bus'
import { storeHolder } from '../im'
import type { ChatStore } from '../chat-store'
import { events } from '../constants'
import { chatMessage } from '../__fixtures__/messages'
import ChatMessageList from './ChatMessageList.vue'
import ChatMessageAudio from './ChatMessageAudio.vue'

/**
 * Holds just what the list and its items need to be drawn in a private conversation. Names are the
 * bare accounts, as no team is involved.
 */
function fakeStore() {
  storeHolder.value = {
    account: ref('me'),
    users: reactive({}),
    friends: reactive({}),
    blacklist: reactive([]),
    teamMembers: reactive({}),
    getAppellation: (q: { account: string }) => q.account,
    getUserActive: () => Promise.resolve(null),
    getTeamMemberActive: vi.fn(() => Promise.resolve([])),
  } as unknown as ChatStore
}

afterEach(() => {
  storeHolder.value = null
  // Restored here and not in the tests, so a failed check cannot leave the fake clock running for
  // the next one.
  vi.useRealTimers()
})

const list = (msgs = [chatMessage()]) => mount(ChatMessageList, { props: { msgs, scene: 'p2p', to: 'a' } })

describe('message list', () => {
  it('each scroll to the end moves the offset 3000 on, and once more by 1 after 300 ms', async () => {
    vi.useFakeTimers()
    fakeStore()
    const w = list()
    // Offsets are compared with this value, because mounting may already have moved the scroll.
    const start = w.vm.scrollTop
    $emit(events.ON_SCROLL_BOTTOM)
    expect(w.vm.scrollTop).toBe(start + 3000)
    $emit(events.ON_SCROLL_BOTTOM)
    expect(w.vm.scrollTop).toBe(start + 6000)
    vi.advanceTimersByTime(300)
    // Each of the two scrolls left its own timer, and each timer adds 1: 6000 + 1 + 1 = 6002. A
    // second scroll therefore must not cancel the first one's timer.
    expect(w.vm.scrollTop).toBe(start + 6002)
    w.unmount()
  })

  it('a touch closes the panels at once and again after 300 ms', async () => {
    vi.useFakeTimers()
    fakeStore()
    let closed = 0
    $on(events.CLOSE_PANEL, () => closed++)
    try {
      const w = list()
      await w.find('.msg-list').trigger('touchstart')
      expect(closed).toBe(1)
      vi.advanceTimersByTime(300)
      expect(closed).toBe(2)
      w.unmount()
      // The clock runs on after the list is gone to show that no further closing was pending.
      vi.advanceTimersByTime(1000)
      expect(closed).toBe(2)
    } finally {
      $off(events.CLOSE_PANEL)
    }
  })

  it('relays the voice started last to its voice items; a non-text value stops them all', async () => {
    fakeStore()
    const w = list([chatMessage({ type: 'audio', attach: { url: 'https://h/v.wav', dur: 2000 } })])
    $emit(events.AUDIO_URL_CHANGE, 'https://h/v.wav#x')
    await flushPromises()
    expect(w.findComponent(ChatMessageAudio).props('broadcastNewAudioSrc')).toBe('https://h/v.wav#x')
    // A number stands in for any value that is not text. The items must not receive it as an
    // address.
    $emit(events.AUDIO_URL_CHANGE, 42)
    await flushPromises()
    expect(w.findComponent(ChatMessageAudio).props('broadcastNewAudioSrc')).toBe('')
    w.unmount()
  })

  it('drops its three bus names when it goes', () => {
    fakeStore()
    const w = list()
    const names = [events.ON_SCROLL_BOTTOM, events.ON_LOAD_MORE, events.AUDIO_URL_CHANGE]
    // Exactly one listener each also shows that the lists of the earlier tests dropped theirs; one
    // left mounted would make it two. It gives the zeros below their meaning.
    expect(names.map((n) => listenerCount(n))).toEqual([1, 1, 1])
    w.unmount()
    expect(names.map((n) => listenerCount(n))).toEqual([0, 0, 0])
  })
})
