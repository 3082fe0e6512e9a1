// The chat page over a store on a scripted connection: the deep link without a
// selection, the newest page, older pages, the title, the team's end and the unload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { $emit, listenerCount } from '@/platform/event-bus'
import type { WireMessage } from '@/platform/chat-wire'
import { storeHolder } from '@/domains/chat'
import { scriptedStore, wireSession } from '@/domains/chat/__fixtures__/scripted-connection'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import Chat from './index.vue'
import Conversation from '../Conversation/index.vue'

const CHAT = '/pages_chat/Chat/index'
const CONVERSATION = '/pages_chat/Conversation/index'
let fb: ReturnType<typeof recordingFeedback>

/**
 * Time and server id both follow from k: wire(16) has idServer '16' and time 1_000_000 + 16 * 1000
 * = 1_016_000, which the paging test relies on. Fields in `over` win because they are spread last.
 */
const wire = (k: number, over: Partial<WireMessage> = {}): WireMessage => ({ idClient: `m${k}`, idServer: String(k), scene: 'p2p', from: 'li', to: 'me', type: 'text', body: `第${k}条`, time: 1_000_000 + k * 1000, ...over })

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})
// Emptying the holder matters as much as destroying the store: the test that opens the page
// without a selection needs no store left over from the test before it.
afterEach(() => {
  storeHolder.value?.destroy()
  storeHolder.value = null
  closePageHost()
})

/**
 * The store and its selection must be in place before navigating, because a chat page opened
 * without a selection is replaced by the conversation page. Starting on the index page leaves an
 * entry beneath the chat for the tests that go back. `history` answers each page request.
 */
async function openChat(sessionId: string, history: (q: { endTime: number; lastMsgId?: string }) => WireMessage[]) {
  const s = scriptedStore([wireSession('p2p-li'), wireSession('team-1001')], { history })
  storeHolder.value = s.store
  s.store.selectedSession.value = sessionId
  const hosted = await hostPages({ [CONVERSATION]: Conversation, [CHAT]: Chat }, { start: '/pages/index/index' })
  await navigateTo({ url: CHAT })
  await settle()
  return { ...s, hosted }
}

describe('chat page', () => {
  it('opened without a selection (a reload, a deep link) it is replaced by the conversation page', async () => {
    vi.spyOn(api, 'getImCredentials').mockResolvedValue(false)
    const hosted = await hostPages({ [CONVERSATION]: Conversation, [CHAT]: Chat }, { start: CHAT })
    await settle()
    expect(hosted.routes().at(-1)).toBe(CONVERSATION)
    // The chat route must be gone from the stack, not merely covered, so that going back cannot
    // land on it again.
    expect(hosted.routes()).not.toContain(CHAT)
  })

  it('the newest page, then older pages before the oldest shown; 14 answers end the history', async () => {
    const { hosted, historyCalls } = await openChat('p2p-li', (q) => {
      // A request without lastMsgId is the first one and gets messages 30 down to 16, newest
      // first. The next gets 15 down to 2, which is 14 messages, so 15 + 14 = 29 entries are
      // shown.
      if (!q.lastMsgId) return Array.from({ length: 15 }, (_, k) => wire(30 - k))
      return Array.from({ length: 14 }, (_, k) => wire(15 - k))
    })
    const shown = hosted.shown()
    expect(shown.findAll('[data-entry]')).toHaveLength(15)
    expect(shown.text()).toContain('查看更多')
    expect(shown.find('.chat-nav__title').text()).toBe('li')
    await shown.find('.msg-list__more').trigger('click')
    await settle()
    // The second request continues from the oldest message shown, number 16, using both its time
    // and its server id. Its answer of 14 falls short of the limit of 15, which ends the history.
    expect(historyCalls[1]).toMatchObject({ sessionId: 'p2p-li', endTime: 1_016_000, lastMsgId: '16', limit: 15 })
    expect(shown.findAll('[data-entry]')).toHaveLength(29)
    expect(shown.text()).toContain('没有更多了')
  })

  it('a dismissal of another team changes nothing; of this team: the modal, then back', async () => {
    const { emit, hosted } = await openChat('team-1001', () => [])
    expect(hosted.shown().find('.chat-nav__title').text()).toBe('翠湖苑业主群(4)')
    emit('dismissTeam', { teamId: '2002' })
    // Settling before the check gives a wrongly raised modal time to appear; otherwise the empty
    // list would prove nothing.
    await settle()
    expect(fb.modals).toEqual([])
    emit('dismissTeam', { teamId: '1001' })
    await settle()
    expect(fb.modals.map((m) => [m.content, m.showCancel])).toEqual([['该群聊已解散', false]])
    expect(hosted.routes()).toEqual(['/pages/index/index'])
  })

  it('unloading ends its bus listeners and store subscriptions', async () => {
    const { hosted, store, emit } = await openChat('p2p-li', () => [])
    // Seeing one listener while the page is open gives the later zero its meaning: the listener
    // was registered and then removed.
    expect(listenerCount('getHistoryMsg')).toBe(1)
    await navigateBack()
    await settle()
    expect(hosted.routes()).toEqual(['/pages/index/index'])
    expect(listenerCount('getHistoryMsg')).toBe(0)
    expect(listenerCount('handleMoveThrough')).toBe(0)
    expect(listenerCount('onScrollBottom')).toBe(0)
    // The store outlives the page, since only afterEach destroys it, so events can still arrive
    // after the unload. The selection belongs to the store too and must survive going back.
    emit('dismissTeam', { teamId: '1001' })
    $emit('getHistoryMsg', { time: 1, idServer: '1' })
    await settle()
    expect(fb.modals).toEqual([])
    expect(store.selectedSession.value).toBe('p2p-li')
  })
})
