// The conversation list over a store on a scripted connection: rows in the store's
// order, opening a conversation once, swipes with one open row, and the toasts of failed
// actions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import type { WireSession } from '@/platform/chat-wire'
import ChatConversationList from './ChatConversationList.vue'
import { storeHolder } from '../im'
import { scriptedStore, wireSession } from '../__fixtures__/scripted-connection'
import * as navigation from '../navigation'

let fb: ReturnType<typeof recordingFeedback>
/**
 * Names of operations the scripted connection should refuse, such as 'markRead' or 'stickTop'. The
 * tests fill it before they call setup, and it is a new set for each test.
 */
let fail: Set<string>

const session = wireSession

/**
 * The store goes into the holder before the list is mounted, so the list finds it from its first
 * render on. The store is handed back for tests that spy on it.
 */
function setup(sessions: WireSession[]) {
  const { store, emit } = scriptedStore(sessions, { fail })
  storeHolder.value = store
  return { store, emit, w: mount(ChatConversationList) }
}

beforeEach(() => {
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  fail = new Set()
})
afterEach(() => {
  // destroy has to come before the holder is cleared: with null in the holder the optional call
  // would quietly do nothing and the store would be left running.
  storeHolder.value?.destroy()
  storeHolder.value = null
  vi.restoreAllMocks()
})

/**
 * Queries afresh on each call. A list kept from before a stick or a delete would still have the
 * old order and the removed row.
 */
const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-session]')

describe('ConversationList', () => {
  it('without conversations: the empty state', () => {
    const { w } = setup([])
    expect(w.text()).toContain('暂无聊天记录，去首页逛逛吧')
    expect(w.text()).toContain('信息')
  })

  it('rows in the store order: pinned first, the team by its name, badges and the mention mark', () => {
    // The extension travels as a JSON string, and the accounts mentioned are its keys. 'me' as a
    // key is what earns the row its mention mark.
    const mention = JSON.stringify({ yxAitMsg: { me: { text: '@张明 ' } } })
    // Given out of order on purpose. Pinning beats time, so p2p-gw comes first with updateTime 1,
    // then p2p-li with 3 and the team with 2. The 120 unread are capped at '99+', and the row with
    // none has no badge at all.
    const { w } = setup([
      session('p2p-li', { unread: 2, updateTime: 3 }),
      session('team-1001', { unread: 120, updateTime: 2, unreadMsgs: [{ idClient: 'm', idServer: '1', scene: 'team', from: 'li', to: '1001', type: 'text', body: '@张明 ', ext: mention, time: 2 }] }),
      session('p2p-gw', { stickTop: true, updateTime: 1 }),
    ])
    expect(rows(w).map((r) => r.attributes('data-id'))).toEqual(['p2p-gw', 'p2p-li', 'team-1001'])
    expect(rows(w)[2]!.text()).toContain('翠湖苑业主群')
    expect(rows(w)[2]!.find('[data-badge]').text()).toBe('99+')
    expect(rows(w)[2]!.text()).toContain('[有人@我]')
    expect(rows(w)[0]!.find('[data-badge]').exists()).toBe(false)
    expect(rows(w)[0]!.classes()).toContain('is-stuck')
    expect(rows(w)[0]!.text()).toContain('取消置顶')
  })

  it('a tap selects, then opens the chat page; a second tap meanwhile is ignored', async () => {
    const open = vi.spyOn(navigation, 'customNavigateTo').mockResolvedValue(true)
    const { w, store } = setup([session('p2p-li')])
    // Holds the resolver of the pending selection. Until the test calls it the list is stuck
    // between tap and navigation, which is where the second tap has to land.
    let selected: () => void = () => {}
    const select = vi.spyOn(store, 'selectSession').mockImplementation((id) => {
      store.selectedSession.value = id
      return new Promise<void>((r) => (selected = r))
    })
    await rows(w)[0]!.find('.conv-item__content').trigger('click')
    await rows(w)[0]!.find('.conv-item__content').trigger('click')
    expect(select).toHaveBeenCalledTimes(1)
    // The page must wait for the selection to finish; opened earlier, it could come up before the
    // conversation is ready.
    expect(open).not.toHaveBeenCalled()
    selected()
    await flushPromises()
    expect(store.selectedSession.value).toBe('p2p-li')
    expect(open).toHaveBeenCalledWith({ url: '/Chat/index' })
    // Once the first opening is through, the row has to accept taps again. A guard that stayed set
    // would leave the count at 1.
    await rows(w)[0]!.find('.conv-item__content').trigger('click')
    expect(select).toHaveBeenCalledTimes(2)
  })

  it('a failed selection shows "选择会话失败" with the error icon and opens nothing', async () => {
    // Selecting a conversation also marks it read, so refusing that one operation is enough to
    // make the whole selection fail.
    fail.add('markRead')
    const open = vi.spyOn(navigation, 'customNavigateTo').mockResolvedValue(true)
    const { w } = setup([session('p2p-li')])
    await rows(w)[0]!.find('.conv-item__content').trigger('click')
    await flushPromises()
    expect(fb.toasts).toEqual(['选择会话失败'])
    expect(fb.toastIcons).toEqual(['error'])
    expect(open).not.toHaveBeenCalled()
  })

  it('a swipe opens one row at a time; a tap on the open row only closes it', async () => {
    const open = vi.spyOn(navigation, 'customNavigateTo').mockResolvedValue(true)
    const { w } = setup([session('p2p-li', { updateTime: 2 }), session('p2p-gw', { updateTime: 1 })])
    // Starts at (200, 100) and moves once, with no touchend, so the row has to open during the
    // move itself. A negative dx is a swipe to the left.
    const swipe = async (k: number, dx: number, dy = 0) => {
      const el = rows(w)[k]!.find('.conv-item__content')
      await el.trigger('touchstart', { changedTouches: [{ pageX: 200, pageY: 100 }] })
      await el.trigger('touchmove', { changedTouches: [{ pageX: 200 + dx, pageY: 100 + dy }] })
    }
    await swipe(0, -40, 5)
    expect(rows(w).map((r) => r.classes().includes('is-open'))).toEqual([true, false])
    await swipe(1, -40)
    expect(rows(w).map((r) => r.classes().includes('is-open'))).toEqual([false, true])
    await rows(w)[1]!.find('.conv-item__content').trigger('click')
    expect(rows(w).map((r) => r.classes().includes('is-open'))).toEqual([false, false])
    expect(open).not.toHaveBeenCalled()
    // 15 px are too few and 40 were enough, so the threshold lies between them. Both rows are
    // closed at this point, so an open row could come from this swipe alone.
    await swipe(0, -15)
    expect(rows(w)[0]!.classes()).not.toContain('is-open')
  })

  // The number picks row and button: 0 sticks the unpinned p2p-li, 1 unsticks the pinned p2p-gw, 2
  // deletes p2p-li. Sticking and unsticking fail through the same operation, so the wording
  // depends on the state the row was in.
  it.each([
    ['sticking fails', 'stickTop', 0, '置顶消息失败'],
    ['unsticking fails', 'stickTop', 1, '取消置顶失败'],
    ['deleting fails', 'deleteSession', 2, '删除会话失败'],
  ])('%s: its toast, the rows stay', async (_n, op, which, text) => {
    fail.add(op)
    const { w } = setup([session('p2p-li', { updateTime: 3 }), session('p2p-gw', { stickTop: true, updateTime: 1 })])
    // p2p-gw is pinned and thus row 0 despite its older time, which leaves p2p-li at row 1.
    const target = which === 1 ? rows(w)[0]! : rows(w)[1]!
    await target.find(which === 2 ? '.action-delete' : '.action-top').trigger('click')
    await flushPromises()
    expect(fb.toasts).toEqual([text])
    expect(rows(w)).toHaveLength(2)
  })

  it('stick and delete change the rows', async () => {
    const { w } = setup([session('p2p-li', { updateTime: 3 }), session('p2p-gw', { updateTime: 1 })])
    await rows(w)[1]!.find('.action-top').trigger('click')
    await flushPromises()
    expect(rows(w).map((r) => r.attributes('data-id'))).toEqual(['p2p-gw', 'p2p-li'])
    // Row 1 is now p2p-li, because sticking has moved p2p-gw above it. The rows are looked up
    // again, so the button belongs to the conversation meant.
    await rows(w)[1]!.find('.action-delete').trigger('click')
    await flushPromises()
    expect(rows(w).map((r) => r.attributes('data-id'))).toEqual(['p2p-gw'])
  })
})
