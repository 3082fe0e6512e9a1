// The conversation list's rules: badge, time, mention mark, tips, swipe and the guard
// against opening twice.
import { describe, expect, it, vi } from 'vitest'
import { conversationEntries, isMentioned, rowActions, rowTime, rowTip, sessionOpener, swipeDecision, unreadBadge } from './conversation-list'
import type { ChatSessionView } from './messages'
import { chatMessage } from './__fixtures__/messages'

const msg = chatMessage

describe('unreadBadge', () => {
  // 99 and 100 are the two sides of the limit: the first is still written out, the second becomes
  // "99+".
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i: %j', (n, text) => {
    expect(unreadBadge(n)).toBe(text)
  })
})

describe('rowTime', () => {
  // Months count from 0, so 11 is December. All times are built as local time and now is passed
  // in, so the rows hold in every time zone and on every day.
  const now = new Date(2026, 11, 28, 18, 0).getTime()
  // The calendar decides, not the hours passed: 23:59 yesterday is only 18 hours and a minute
  // before now, yet it shows its date. The year appears only when it differs from the current one.
  // A last message wins over the update time even when it is the older of the two.
  it.each([
    ['today at 08:05', { lastMsg: msg({ time: new Date(2026, 11, 28, 8, 5).getTime() }), updateTime: 0 }, '08:05'],
    ['today just after midnight', { lastMsg: msg({ time: new Date(2026, 11, 28, 0, 0).getTime() }), updateTime: 0 }, '00:00'],
    ['yesterday just before midnight', { lastMsg: msg({ time: new Date(2026, 11, 27, 23, 59).getTime() }), updateTime: 0 }, '12-27 23:59'],
    ['the first minute of the year', { lastMsg: msg({ time: new Date(2026, 0, 1, 0, 0).getTime() }), updateTime: 0 }, '01-01 00:00'],
    ['the last minute of last year', { lastMsg: msg({ time: new Date(2025, 11, 31, 23, 59).getTime() }), updateTime: 0 }, '2025-12-31 23:59'],
    ['no last message: the update time', { updateTime: new Date(2026, 11, 28, 9, 30).getTime() }, '09:30'],
    ['the last message before the update time', { lastMsg: msg({ time: new Date(2026, 11, 28, 7, 0).getTime() }), updateTime: new Date(2026, 11, 28, 9, 0).getTime() }, '07:00'],
    ['neither', { updateTime: 0 }, ''],
  ])('%s', (_n, session, text) => {
    expect(rowTime(session, now)).toBe(text)
  })
})

describe('isMentioned', () => {
  // Builds an ext whose yxAitMsg has the mentioned accounts as keys: ait(['me']) gives
  // {"yxAitMsg":{"me":{"text":"@"}}}.
  const ait = (keys: string[]) => JSON.stringify({ yxAitMsg: Object.fromEntries(keys.map((k) => [k, { text: '@' }])) })
  // The broken JSON stands before the valid mention on purpose: a parse error has to skip that one
  // message and not end the search.
  it.each([
    ['everyone', [ait(['ait_all'])], true],
    ['the own account', [ait(['me'])], true],
    ['another account', [ait(['other'])], false],
    ['a malformed ext beside a mention', ['{"yxAitMsg":', ait(['me'])], true],
    ['only a malformed ext', ['{"yxAitMsg":'], false],
    ['no unread messages', [], false],
  ])('%s', (_n, exts, mentioned) => {
    expect(isMentioned({ unreadMsgs: exts.map((ext) => msg({ ext })) }, 'me')).toBe(mentioned)
  })
})

describe('rowTip', () => {
  // Both ways a send can fail give the same tip. A message still being sent, a notification and a
  // missing last message give none.
  it.each([
    ['sending', msg({ status: 'sending' }), ''],
    ['failed', msg({ status: 'sendFailed' }), '[发送失败]'],
    ['refused', msg({ status: 'refused' }), '[发送失败]'],
    ['a notification', msg({ type: 'notification' }), ''],
    ['a card', msg({ type: 'custom', body: '' }), '[楼盘分享]'],
    ['a picture', msg({ type: 'image', body: '' }), '[图片消息]'],
    ['none', undefined, ''],
  ])('%s', (_n, lastMsg, tip) => {
    expect(rowTip({ lastMsg })).toBe(tip)
  })
})

describe('swipeDecision', () => {
  const at = { x: 200, y: 100 }
  // From x 200, reaching 185 is 15 px to the left and 179 is 21, so the limit for opening lies
  // between the two. In the last row the finger goes 50 px left but 80 px down, which counts as
  // scrolling and leaves the row as it was.
  it.each([
    ['15 px left closes', { x: 185, y: 100 }, 'close'],
    ['21 px left opens', { x: 179, y: 100 }, 'open'],
    ['40 px left with 5 px drift opens', { x: 160, y: 105 }, 'open'],
    ['a rightward move closes', { x: 230, y: 100 }, 'close'],
    ['a mostly vertical move does nothing', { x: 150, y: 180 }, null],
  ])('%s', (_n, to, decision) => {
    expect(swipeDecision(at, to)).toBe(decision)
  })

  it('a stuck row offers "取消置顶", another "置顶消息"; both offer "删除会话"', () => {
    expect(rowActions(true).map((a) => a.text)).toEqual(['取消置顶', '删除会话'])
    expect(rowActions(false).map((a) => a.text)).toEqual(['置顶消息', '删除会话'])
  })
})

describe('sessionOpener', () => {
  it('a tap while a selection is pending is ignored; the page opens after the selection', async () => {
    let finish: () => void = () => {}
    // The promise runs its function at once, so finish holds the resolver as soon as select is
    // called, and the test decides when the selection ends.
    const select = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const open = vi.fn(() => Promise.resolve(true))
    const opener = sessionOpener({ select, open, failed: vi.fn() })
    // Not awaited, since the selection is still pending and the second tap has to arrive during
    // it. Awaiting here would hang the test, because finish is called further down.
    const first = opener.open('p2p-a')
    await opener.open('p2p-b')
    expect(select).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
    finish()
    await first
    expect(open).toHaveBeenCalledTimes(1)
    expect(opener.busy).toBe(false)
  })

  it('a failed selection shows its toast, opens nothing and frees the next tap', async () => {
    const failed = vi.fn()
    const open = vi.fn(() => Promise.resolve(true))
    // Fails once, then succeeds, so the same row can be tapped twice with different outcomes.
    const select = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(undefined)
    const opener = sessionOpener({ select, open, failed })
    // The await also shows that open does not pass the error on: a rejection would end the test
    // here. The second tap can succeed only if the failure cleared the busy state.
    await opener.open('p2p-a')
    expect(failed).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
    await opener.open('p2p-a')
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('conversationEntries', () => {
  it('copies the rows: changing an entry never changes the store', () => {
    const row: ChatSessionView = { id: 'p2p-a', scene: 'p2p', to: 'a', unread: 1, stickTop: false, updateTime: 1, unreadMsgs: [msg()], name: '张明', teamId: '', avatar: '', isMute: false, stickTopInfo: { isStickOnTop: false } }
    const [entry] = conversationEntries([row], 'me')
    // Changes a message inside the entry and not the entry itself. Copying only the row would
    // still share its messages with the store, and the check below would fail.
    entry!.unreadMsgs[0]!.body = 'x'
    expect(row.unreadMsgs[0]!.body).toBe('你好')
    expect(entry!.beMentioned).toBe(false)
  })
})
