// The chat's plain helpers: tips, conversation ids, push fields, durations, deep
// copies, platform flags, texts, the emoji and icon tables and the event bus.
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from '@/platform/event-bus'
import { PICTURE_FOLDERS } from '@/config/chat-pictures'
import { getMsgContentTipByType, parseSessionId } from './message-tip'
import { mentionPushFields, sendMsgBefore } from './im'
import { convertSecondsToTime, deepClone, platformFlags, buildKindOf } from './utils'
import { EMOJI_NAMES, t } from './texts'
import { culculateMatrix, emojiMap } from './emoji'
import { iconTable } from './icons'
import { REPLY_MSG_TYPE_MAP, events } from './constants'
import { callRecord } from './voice'
import type { ChatMessage } from './messages'
import { timeAgo } from './time-ago'

// A body replaces the label for text, custom and geo, but a file keeps its label even with body
// "x". The "toString" row guards the lookup against names that every object inherits: it must read
// as an unknown type.
describe('getMsgContentTipByType', () => {
  it.each([
    ['text', '你好', '你好'],
    ['text', '', '[文本消息]'],
    ['custom', '', '[楼盘分享]'],
    ['custom', '你撤回了一条消息', '你撤回了一条消息'],
    ['file', 'x', '[文件消息]'],
    ['image', '', '[图片消息]'],
    ['audio', '', '[音频消息]'],
    ['video', '', '[视频消息]'],
    ['g2', '', '[话单消息]'],
    ['geo', '翠湖苑', '[地理位置消息]'],
    ['notification', '', '[通知消息]'],
    ['robot', '', '[机器消息]'],
    ['tip', '', '[提示消息]'],
    ['hologram', '', '[未知消息体]'],
    ['toString', '', '[未知消息体]'],
  ])('%s with body %j: %s', (type, body, tip) => {
    expect(getMsgContentTipByType({ type, body })).toBe(tip)
  })
})

// The id is cut at its first hyphen only, so "p2p-a-b" keeps "a-b" as the account. Without a
// hyphen the whole text is the scene and the account is empty.
describe('parseSessionId', () => {
  it.each([
    ['team-1001', 'team', '1001'],
    ['p2p-a-b', 'p2p', 'a-b'],
    ['p2p-', 'p2p', ''],
    ['nohyphen', 'nohyphen', ''],
    ['', '', ''],
  ])('%j', (id, scene, to) => {
    expect(parseSessionId(id)).toEqual({ scene, to })
  })
})

/**
 * An own team message still being sent. The sender "me" matters below, because the expansion of a
 * mention of everyone leaves the sender out.
 */
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  idClient: 'c1',
  idServer: '',
  sessionId: 'team-1001',
  scene: 'team',
  from: 'me',
  to: '1001',
  type: 'text',
  body: '@李工 你好',
  attach: {},
  time: 1,
  status: 'sending',
  flow: 'out',
  fromNick: '',
  ...over,
})

// The third argument of the hook is the member list that "ait_all" expands to: of me, s1 and s3
// the sender is dropped, leaving s1 and s3. The ids travel as JSON text, not as an array, and
// extensions that are absent, broken or without mentions give "[]" and no forced push.
describe('sendMsgBefore', () => {
  it.each([
    ['mentions of two accounts', JSON.stringify({ yxAitMsg: { s1: { text: '@李工 ' }, s2: { text: '@王芳 ' } } }), true, '["s1","s2"]'],
    ['everyone: every member but the sender', JSON.stringify({ yxAitMsg: { ait_all: { text: '@所有人 ' } } }), true, '["s1","s3"]'],
    ['no extension', undefined, false, '[]'],
    ['an extension without mentions', JSON.stringify({ yxReplyMsg: { idClient: 'x' } }), false, '[]'],
    ['an unparsable extension', '{"yxAitMsg":', false, '[]'],
    ['an empty mention map', JSON.stringify({ yxAitMsg: {} }), false, '[]'],
  ])('%s', async (_n, ext, needForcePush, forcePushIDsList) => {
    const out = await sendMsgBefore(message({ ext }), 'text', ['me', 's1', 's3'])
    expect(out.pushInfo).toEqual({ needPush: true, needPushBadge: true, pushPayload: '{}', pushContent: '@李工 你好', needForcePush, forcePushIDsList, forcePushContent: '@李工 你好' })
    // Blanking pushInfo on both sides compares the remaining fields, so the hook may add push
    // fields but change nothing else in the message.
    expect({ ...out, pushInfo: undefined }).toEqual({ ...message({ ext }), pushInfo: undefined })
  })

  it('a card without body is pushed as "[楼盘分享]"', async () => {
    const out = await sendMsgBefore(message({ type: 'custom', body: '' }), 'custom')
    expect(out.pushInfo).toMatchObject({ pushContent: '[楼盘分享]', forcePushContent: '[楼盘分享]' })
  })

  // The flag follows the presence of a mention, not the resulting list: mentioning only oneself
  // leaves needForcePush true with an empty id list.
  it('the sender never force-pushes to themselves', () => {
    expect(mentionPushFields({ me: {} }, [], 'me')).toEqual({ needForcePush: true, forcePushIDsList: '[]' })
  })
})

// The hours part appears only from 3600 seconds on, and fractions are cut, not rounded: 65.7 gives
// "01:05". Zero, negative and missing values and NaN give an empty text instead of "00:00".
describe('convertSecondsToTime', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [-5, ''],
    [5, '00:05'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    [65.7, '01:05'],
  ])('%j gives %j', (s, text) => {
    expect(convertSecondsToTime(s)).toBe(text)
  })
})

describe('deepClone', () => {
  class Team {
    name = '业主群'
    greet() {
      return this.name
    }
  }
  it.each([null, undefined, 0, 'text', true])('%j comes back as it is', (v) => {
    expect(deepClone(v)).toBe(v)
  })

  // The copy has to be remembered before its properties are followed, or the walk through self
  // would never end. The link must lead to the copy, not back to the original.
  it('a cycle becomes the same cycle in the copy', () => {
    const a: Record<string, unknown> = { name: 'a' }
    a.self = a
    const copy = deepClone(a)
    expect(copy).not.toBe(a)
    expect(copy.self).toBe(copy)
  })

  // One object reached through a list, a map and a set must become one new object in all three
  // places. A copy made separately for each place would pass a comparison of values but fail these
  // identity checks.
  it('shared parts stay shared; dates, expressions, maps, sets and kinds are copied', () => {
    const shared = { n: 1 }
    const when = new Date(2026, 0, 1)
    const v = { l: [shared, shared], when, re: /a+/gi, map: new Map([['k', shared]]), set: new Set([shared]), team: new Team() }
    const c = deepClone(v)
    expect(c.l[0]).toBe(c.l[1])
    expect(c.l[0]).not.toBe(shared)
    expect(c.map.get('k')).toBe(c.l[0])
    expect([...c.set][0]).toBe(c.l[0])
    expect(c.when).not.toBe(when)
    expect(c.when.getTime()).toBe(when.getTime())
    expect(c.re).not.toBe(v.re)
    expect(String(c.re)).toBe('/a+/gi')
    expect(c.team).toBeInstanceOf(Team)
    expect(c.team.greet()).toBe('业主群')
    // Writing through the copy and reading the original proves that the shared part was really
    // duplicated.
    c.l[0]!.n = 2
    expect(shared.n).toBe(1)
  })

  // The prototype's key must not turn into an own key of the copy; Object.keys lists own keys
  // only, so it would show up there.
  it('copies own keys only', () => {
    const proto = { inherited: 1 }
    const v = Object.create(proto) as Record<string, unknown>
    v.own = 2
    expect(Object.keys(deepClone(v))).toEqual(['own'])
  })
})

// The build decides first and the system only refines it: Weixin on Android is not an Android app,
// and iOS counts as isIosWeb only in the h5 build. In each row exactly one of isApp, isWxApp and
// isWeb is true.
describe('platform flags', () => {
  it.each([
    ['app', 'android', { isAndroidApp: true, isIosApp: false, isIosWeb: false, isApp: true, isWxApp: false, isWeb: false }],
    ['app', 'ios', { isAndroidApp: false, isIosApp: true, isIosWeb: false, isApp: true, isWxApp: false, isWeb: false }],
    ['weixin', 'android', { isAndroidApp: false, isIosApp: false, isIosWeb: false, isApp: false, isWxApp: true, isWeb: false }],
    ['h5', 'ios', { isAndroidApp: false, isIosApp: false, isIosWeb: true, isApp: false, isWxApp: false, isWeb: true }],
    ['h5', 'web', { isAndroidApp: false, isIosApp: false, isIosWeb: false, isApp: false, isWxApp: false, isWeb: true }],
  ] as const)('appCode %s on %s', (appCode, os, expected) => {
    expect(platformFlags(buildKindOf(appCode), os)).toEqual(expected)
  })
})

// A key without a text gives an empty string, and so does "toString", which a bare property lookup
// would answer with the inherited function.
describe('texts', () => {
  it.each([
    ['conversationEmptyText', '暂无聊天记录，去首页逛逛吧'],
    ['appText', 'TamselIM'],
    ['Laugh', '[大笑]'],
    ['Poop', '[便便]'],
    ['messageText', ''],
    ['toString', ''],
    ['', ''],
  ])('t(%j) is %j', (key, text) => {
    expect(t(key)).toBe(text)
  })

  it('a quoted message names its type as the conversation list does, for every type a reply names', () => {
    // Two places name a message by its type; a text missing from the table would show "[]".
    for (const [type, text] of Object.entries(REPLY_MSG_TYPE_MAP)) {
      // The type passed as second argument appears in the failure message, which tells the entries
      // of this loop apart.
      expect(text, type).not.toBe('')
      expect(`[${text}]`, type).toBe(getMsgContentTipByType({ type, body: '' }))
    }
    // The loop above would pass on an empty table, so the expected types are pinned as well.
    expect(Object.keys(REPLY_MSG_TYPE_MAP).sort()).toEqual(['audio', 'file', 'image', 'video'])
  })

  // Status is matched by type as well as value: the number 3 has a text, the string "3" has none.
  // Unknown numbers and inherited names also give an empty text.
  it.each<[unknown, string]>([
    [1, '通话时长'],
    [2, '已取消'],
    [3, '已拒绝'],
    [4, '超时未接听'],
    [5, '忙线未接听'],
    [7, ''],
    ['3', ''],
    ['toString', ''],
  ])('a call record of status %j says %j', (status, text) => {
    expect(callRecord({ type: 1, status }).status).toBe(text)
  })

  // A set drops duplicates, so its size equals the 27 keys only while no two events share a name.
  // Adding an event means raising both numbers.
  it('every event of the bus has a name of its own (two sharing one would cross their listeners)', () => {
    expect(Object.keys(events)).toHaveLength(27)
    expect(new Set(Object.values(events)).size).toBe(27)
  })

  it('every emoji name is its own bracketed Chinese name', () => {
    const names = Object.values(EMOJI_NAMES)
    expect(names).toHaveLength(67)
    expect(new Set(names).size).toBe(67)
    // The pattern asks for one pair of brackets around at least one character and allows no
    // bracket inside, so a name cannot be mistaken for two.
    for (const name of names) expect(name).toMatch(/^\[[^[\]]+\]$/)
    // These keys differ only in case or by a single letter, so a mix-up would be easy to overlook.
    expect(EMOJI_NAMES.ok).not.toBe(EMOJI_NAMES.Ok)
    expect(EMOJI_NAMES.First).not.toBe(EMOJI_NAMES.Fist)
  })
})

describe('emoji and icons', () => {
  // A Map keeps insertion order, so the entry at index 66 is the 67th emoji and must draw
  // "icon-a-67". Reordering the table would shift the pictures against the names.
  it('the k-th emoji draws "icon-a-k"; 68, 69 and 70 are drawn by none', () => {
    const entries = [...emojiMap]
    expect(entries).toHaveLength(67)
    expect(entries[0]).toEqual(['[大笑]', 'icon-a-1'])
    expect(entries[66]).toEqual(['[便便]', 'icon-a-67'])
    const used = new Set(emojiMap.values())
    for (const n of [68, 69, 70]) expect(used.has(`icon-a-${n}`)).toBe(false)
  })

  // The counts belong together: 18 local addresses and 130 hosted ones make 148, so an icon moved
  // from one group to the other changes two of them.
  it('148 types: 18 own files, 130 on the picture host, each in its own 32-hex folder', () => {
    const table = iconTable('https://pics.example.com/')
    expect(Object.keys(table)).toHaveLength(148)
    expect(Object.values(table).filter((a) => a.startsWith('/static/img/chat/'))).toHaveLength(18)
    expect(table['icon-guanbi']).toBe('/static/img/chat/yx_close.png')
    expect(table['icon-a-1']).toBe(`https://pics.example.com/common/${PICTURE_FOLDERS['icon-a-1']}/icon-a-1.png`)
    // The file name need not repeat the type: "icon-shezhi" is stored as "shezhi.png".
    expect(table['icon-shezhi']).toMatch(/\/shezhi\.png$/)
    // The Chinese file name may be percent-encoded in the address, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(table['icon-yuyin2']!)).toMatch(/\/语音2\.png$/)
    expect(table['icon-a-69']).toBeUndefined()
    const folders = Object.values(PICTURE_FOLDERS)
    expect(new Set(folders).size).toBe(130)
    for (const f of folders) expect(f).toMatch(/^[0-9a-f]{32}$/)
  })

  // The last row takes the remainder, 15 keys in sevens giving 7, 7 and 1. An exact multiple adds
  // no empty row, and no keys give no rows at all.
  it.each([
    [15, 7, [7, 7, 1]],
    [14, 7, [7, 7]],
    [0, 7, []],
    [3, 1, [1, 1, 1]],
  ])('%i keys in rows of %i', (n, cols, rows) => {
    expect(culculateMatrix(Array.from({ length: n }, (_, i) => i), cols).map((r) => r.length)).toEqual(rows)
  })

  it.each([0, -1])('%i columns fail', (cols) => {
    expect(() => culculateMatrix([1], cols)).toThrow('colNum cound not be smaller than 1')
  })
})

describe('the event bus', () => {
  // Removing by name silences both closePanel listeners, so the second emit adds nothing to heard,
  // while selectFollow stays subscribed and still receives 1001.
  it('removing a name removes the listeners of every component; a name without listeners is left alone', () => {
    const heard: unknown[] = []
    $on('closePanel', () => heard.push('a'))
    $on('closePanel', () => heard.push('b'))
    $on('selectFollow', (id) => heard.push(id))
    $emit('closePanel')
    $off('closePanel')
    $emit('closePanel')
    $off('nobodyListens')
    $emit('selectFollow', 1001)
    expect(heard).toEqual(['a', 'b', 1001])
    // The bus is shared by the whole module, so a listener left here would still hear later tests.
    $off('selectFollow')
  })

  // The failing listener is registered first on purpose: the second is reached only if the bus
  // catches the error and carries on.
  it('a failing listener does not keep the others from hearing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const heard: string[] = []
    $on('x', () => {
      throw new Error('boom')
    })
    $on('x', () => heard.push('second'))
    $emit('x')
    expect(heard).toEqual(['second'])
    // Only the first argument of each logged call is compared; comparing the whole list also
    // proves that the failure was logged exactly once.
    expect(errors.mock.calls.map(([what]) => what)).toEqual(['listener of "x" failed'])
    $off('x')
  })
})

describe('timeAgo', () => {
  // Month 11 is December, so 28 days before this noon is 30 November, the first age shown as a
  // date. A fixed now keeps the limits exact.
  const now = new Date(2026, 11, 28, 12, 0, 0).getTime()
  // The rows sit on both sides of each limit: 59,999 ms is still "just now" and 60,000 ms is one
  // minute. Units are rounded down, so 27 days are 3 weeks. A time 5 seconds in the future, as
  // with a clock running ahead, also reads as just now.
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [86_399_999, '23小时前'],
    [86_400_000, '1天前'],
    [7 * 86_400_000, '1周前'],
    [27 * 86_400_000, '3周前'],
    [28 * 86_400_000, '2026-11-30'],
    [-5000, '刚刚'],
  ])('%i ms ago: %s', (gone, text) => {
    expect(timeAgo(now - gone, now)).toBe(text)
  })
})
