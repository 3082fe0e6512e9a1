/*
 * Checks the message input's pure rules with literal texts, teams and recall notices. A text and
 * its chosen mentions go in and the mention extension comes out; the re-edit cases go the other
 * way, from a stored extension back to a mention list. The emoji cases use the keys of the
 * application's own table, except where the order of the keys is itself the point. No state is
 * shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { chatMessage } from './__fixtures__/messages'
import { emojiMap } from './emoji'
import { addMention, asksForMention, buildAitExt, deleteBackwards, reEditOf, teamFacts } from './message-input'
import type { ChatMember, ChatTeam } from './chat-store'

const A = { account: 'a01', appellation: 'A' }
const AB = { account: 'a02', appellation: 'AB' }
const ALL = { account: 'ait_all', appellation: '所有人' }

describe('the mention extension', () => {
  it.each([
    ['repeats', '@A hi @A', [A], { a01: { text: '@A', segments: [{ start: 0, end: 2, broken: false }, { start: 6, end: 8, broken: false }] } }],
    ['chosen, then erased from the text', 'hi there', [A], null],
    ['"@A" beside "@AB"', '@AB x @A', [A, AB], { a01: { text: '@A', segments: [{ start: 6, end: 8, broken: false }] }, a02: { text: '@AB', segments: [{ start: 0, end: 3, broken: false }] } }],
    ['only "@AB" in the text', '@AB ', [A], null],
    ['no mention chosen', '@A hi', [], null],
    ['an astral character before the mention', '😀@A ', [A], { a01: { text: '@A', segments: [{ start: 2, end: 4, broken: false }] } }],
  ])('%s', (_, text, mentions, ait) => {
    // A null expectation stays null: with no segment found there is no extension at all, not one
    // with an empty `yxAitMsg`.
    expect(buildAitExt(text, mentions, true)).toEqual(ait && { yxAitMsg: ait })
  })

  it('leaves everyone out while the allow-all flag is false', () => {
    expect(buildAitExt('@所有人 @A ', [ALL, A], false)).toEqual({ yxAitMsg: { a01: { text: '@A', segments: [{ start: 5, end: 7, broken: false }] } } })
    expect(Object.keys(buildAitExt('@所有人 @A ', [ALL, A], true)?.yxAitMsg as object)).toEqual(['ait_all', 'a01'])
  })

  it('keeps one mention per account, the newest last', () => {
    expect(addMention([A, AB], { account: 'a01', appellation: 'A2' })).toEqual([AB, { account: 'a01', appellation: 'A2' }])
  })
})

describe('the emoji delete', () => {
  const keys = [...emojiMap.keys()]
  const [k1, k2] = keys
  it.each([
    ['the same key at the start and the end', `${k1}x${k1}`, `${k1}x`],
    ['a plain character', `${k1}ab`, `${k1}a`],
    ['a native emoji (two code units)', 'a😀', 'a'],
    ['empty text', '', ''],
    ['two keys: only the last', `${k1}${k2}`, k1],
  ])('%s', (_, text, left) => {
    expect(deleteBackwards(text, keys)).toBe(left)
  })

  it('of keys that end alike removes the one last in the table', () => {
    // The last matching key wins, not the longest. In the second call "哈]" comes after "[哈哈]", so
    // two of the five characters go and "x[哈" remains.
    expect(deleteBackwards('x[哈哈]', ['[哈]', '哈]', '[哈哈]'])).toBe('x')
    expect(deleteBackwards('x[哈哈]', ['[哈哈]', '哈]'])).toBe('x[哈')
  })
})

describe('the "@" trigger', () => {
  it.each([
    ['hi @', true],
    ['hi @\n', true],
    ['hi @A', false],
    ['', false],
  ])('%j asks for the list: %s', (text, asks) => {
    expect(asksForMention(text)).toBe(asks)
  })
})

describe('team facts', () => {
  const team = (over: Partial<ChatTeam> = {}): ChatTeam => ({ teamId: 't1', name: '业主群', avatar: '', owner: 'boss', memberNum: 3, mute: false, ext: '', ...over })
  const members: ChatMember[] = [
    { teamId: 't1', account: 'boss', type: 'owner', nickInTeam: '' },
    { teamId: 't1', account: 'mgr', type: 'manager', nickInTeam: '' },
    { teamId: 't1', account: 'me', type: 'normal', nickInTeam: '' },
  ]
  // "manager" in this field limits at-all to the owner and the managers. An ext that does not
  // parse leaves it open to everyone.
  const managersOnly = JSON.stringify({ yxAllowAt: 'manager' })
  it.each([
    ['a member, at-all for managers', team({ ext: managersOnly }), 'me', { mutedForMe: false, allowAll: false }],
    ['a manager, at-all for managers', team({ ext: managersOnly }), 'mgr', { mutedForMe: false, allowAll: true }],
    ['the owner, at-all for managers', team({ ext: managersOnly }), 'boss', { mutedForMe: false, allowAll: true }],
    ['a member, invalid ext', team({ ext: '{"yxAllowAt"' }), 'me', { mutedForMe: false, allowAll: true }],
    ['a member of a muted team', team({ mute: true }), 'me', { mutedForMe: true, allowAll: true }],
    ['a manager of a muted team', team({ mute: true }), 'mgr', { mutedForMe: false, allowAll: true }],
    ['no team known yet', undefined, 'me', { mutedForMe: false, allowAll: true }],
  ])('%s', (_, t, me, want) => {
    expect(teamFacts(t, members, me)).toMatchObject(want)
  })
})

describe('re-edit of an own recalled message', () => {
  // The id "r1" is also the key under which `reEditOf` looks for the reply, so the maps below must
  // use it.
  const notice = (ext?: string) => chatMessage({ idClient: 'r1', type: 'custom', attach: { type: 'reCallMsg', canEdit: true, oldBody: '@所有人 @李工 开会' }, ext })
  const names: Record<string, string> = { s2: '李工' }
  const nameOf = (a: string) => names[a] ?? a

  it.each([
    ['everyone and a member, in key order', JSON.stringify({ yxAitMsg: { ait_all: {}, s2: {} } }), [ALL, { account: 's2', appellation: '李工' }]],
    ['no extension', undefined, []],
    ['an extension that is no JSON', '{"yxAitMsg"', []],
  ])('restores the text and mentions: %s', (_, ext, mentions) => {
    // The text comes from `attach.oldBody` and the mentions from `ext`, so a broken ext costs the
    // mentions but not the text. "ait_all" gets its fixed name without asking `nameOf`.
    const got = reEditOf(notice(ext), {}, nameOf)
    expect(got.text).toBe('@所有人 @李工 开会')
    expect(got.mentions).toEqual(mentions)
    expect(got.reply).toBeNull()
  })

  it('restores the reply, but not a reply that is gone', () => {
    const replied = chatMessage({ idClient: 'q1' })
    expect(reEditOf(notice(), { r1: replied }, nameOf).reply).toBe(replied)
    expect(reEditOf(notice(), { r1: { idClient: 'noFind' } }, nameOf).reply).toBeNull()
  })
})
