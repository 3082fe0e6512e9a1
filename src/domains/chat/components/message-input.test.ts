// The message input over a store stand-in: what each action hands the store and what
// stays in the field.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import { $emit, $off, $on, listenerCount } from '@/platform/event-bus'
import { facility } from '@/platform/contract'
import * as feedback from '@/platform/feedback'
import type { LocalMedia } from '@/platform/media'
import ChatMessageInput from './ChatMessageInput.vue'
import { storeHolder } from '../im'
import type { ChatMember, ChatStore, ChatTeam } from '../chat-store'
import { chatMessage } from '../__fixtures__/messages'
import { emojiMap } from '../emoji'
import { getBuildKind, getPlatform, setChatPlatform } from '../utils'

const TEAM = 't1'

function fakeStore(team: Partial<ChatTeam> = {}, myType: ChatMember['type'] = 'normal') {
  const store = {
    account: ref('me'),
    selectedSession: ref(`team-${TEAM}`),
    teams: reactive<Record<string, ChatTeam>>({ [TEAM]: { teamId: TEAM, name: '业主群', avatar: '', owner: 'boss', memberNum: 3, mute: false, ext: '', ...team } }),
    teamMembers: reactive<Record<string, ChatMember[]>>({
      [TEAM]: [
        { teamId: TEAM, account: 'boss', type: 'owner', nickInTeam: '' },
        { teamId: TEAM, account: 'me', type: myType, nickInTeam: '' },
        { teamId: TEAM, account: 'li', type: 'normal', nickInTeam: '李工' },
      ],
    }),
    users: reactive({}),
    // Names for 'li' and 'boss' only; 'me' comes back as the bare account.
    getAppellation: (q: { account: string }) => ({ li: '李工', boss: '王总' })[q.account] ?? q.account,
    sendTextMsgActive: vi.fn(() => Promise.resolve(chatMessage())),
    sendImageMsgActive: vi.fn(() => Promise.resolve(chatMessage())),
    sendVideoMsgActive: vi.fn(() => Promise.resolve(chatMessage())),
    sendAudioMsgActive: vi.fn(() => Promise.resolve(chatMessage())),
    replyMsgActive: vi.fn(() => Promise.resolve()),
    removeReplyMsg: vi.fn(),
    getTeamActive: vi.fn(() => Promise.resolve(null)),
    getUserActive: vi.fn(() => Promise.resolve(null)),
    getTeamMemberActive: vi.fn(() => Promise.resolve([])),
  }
  // The cast lets a partial object pass as the store. The send actions are spies that resolve at
  // once, so what the input handed over can be read from their calls.
  storeHolder.value = store as unknown as ChatStore
  return store
}

/**
 * Kept outside the tests so that afterEach can unmount the input even when an expectation has
 * thrown halfway through.
 */
let wrapper: VueWrapper | null = null
/**
 * Records what 'handleMoveThrough' carries: true when the mention list opens, false when it
 * closes.
 */
const moves: unknown[] = []

function input(scene: 'team' | 'p2p' = 'team', replyMsgsMap = {}) {
  // Mounted into the real document; unmounting takes it out again, so fields do not pile up in the
  // body from test to test. The receiver follows the scene: the team, or 'li' in a private chat.
  wrapper = mount(ChatMessageInput, { props: { scene, to: scene === 'team' ? TEAM : 'li', replyMsgsMap }, attachTo: document.body })
  return wrapper
}
const field = (w: VueWrapper) => w.find<HTMLInputElement>('.msg-input__field')
async function type(w: VueWrapper, text: string) {
  await field(w).setValue(text)
}
/**
 * Submits the form instead of clicking '发送', so it also works while that button is not shown. The
 * flush lets the store's promise settle before the field is checked.
 */
async function send(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // Emptied in place because the array is a constant shared by the listener and the expectations.
  moves.length = 0
  $on('handleMoveThrough', (v) => moves.push(v))
})
afterEach(() => {
  // Unmounting comes first, while the store is still in the holder, so the component does not have
  // to tear down without one.
  wrapper?.unmount()
  wrapper = null
  storeHolder.value = null
  $off('handleMoveThrough')
  vi.restoreAllMocks()
})

describe('sending text', () => {
  // Blank text is held back and left in the field, but spaces around real text are sent as typed:
  // ' hi ' goes out with both of them.
  it.each([
    [' hi ', [' hi '], ''],
    ['   ', [], '   '],
  ])('%j sends %j and leaves %j', async (text, sent, left) => {
    const store = fakeStore()
    const w = input()
    await type(w, text)
    await send(w)
    // The spies are declared without parameters, so their calls are typed as empty tuples; the
    // detour through unknown is needed to reach the first argument.
    expect(store.sendTextMsgActive.mock.calls.map((c) => (c as unknown as [{ body: string }])[0].body)).toEqual(sent)
    expect(field(w).element.value).toBe(left)
  })

  it('"发送" stands in place of send-more exactly while there is text', async () => {
    fakeStore()
    const w = input()
    expect(w.find('.msg-input__send').exists()).toBe(false)
    await type(w, 'x')
    expect(w.find('.msg-input__send').text()).toBe('发送')
    await send(w)
    expect(w.find('.msg-input__send').exists()).toBe(false)
  })

  it('muted for me: the field is disabled and "发送" sends nothing, the text stays', async () => {
    const store = fakeStore()
    const w = input()
    await type(w, '早上好')
    store.teams[TEAM]!.mute = true
    await flushPromises()
    expect(field(w).element.disabled).toBe(true)
    // The submit event reaches the form although the field is disabled, so the sending code needs
    // its own check for the mute.
    await send(w)
    expect(store.sendTextMsgActive).not.toHaveBeenCalled()
    expect(field(w).element.value).toBe('早上好')
  })

  it('a manager of a muted team still sends', async () => {
    const store = fakeStore({ mute: true }, 'manager')
    const w = input()
    await type(w, 'ok')
    await send(w)
    expect(store.sendTextMsgActive).toHaveBeenCalledTimes(1)
  })
})

describe('mentions', () => {
  // The same text in both scenes: a private chat has no members to choose from, so there the '@'
  // stays a plain character.
  it.each([
    ['team', true],
    ['p2p', false],
  ] as const)('"@" in %s opens the list: %s', async (scene, opens) => {
    fakeStore()
    const w = input(scene)
    await type(w, 'hi @')
    expect(moves).toEqual(opens ? [true] : [])
  })

  it('a member picked from the list is appended and sent in the extension', async () => {
    const store = fakeStore()
    const w = input()
    await type(w, '请 @')
    // The '@' is already in the field, so picking adds just the name and a space. The event also
    // closes the list, hence the false after the true.
    $emit('handleAitMember', { account: 'li', appellation: '李工' })
    await flushPromises()
    expect(moves).toEqual([true, false])
    expect(field(w).element.value).toBe('请 @李工 ')
    await send(w)
    expect(store.sendTextMsgActive).toHaveBeenCalledWith({ scene: 'team', to: TEAM, body: '请 @李工 ', ext: { yxAitMsg: { li: { text: '@李工', segments: [{ start: 2, end: 5, broken: false }] } } } })
  })

  // Under this rule the member's message is still sent, but without the entry that would address
  // everyone. The manager's keeps its 'ait_all'.
  it.each([
    ['a member', 'normal', false],
    ['a manager', 'manager', true],
  ] as const)('"所有人" from %s under the managers-only rule: sent %s', async (_, myType, kept) => {
    const store = fakeStore({ ext: JSON.stringify({ yxAllowAt: 'manager' }) }, myType)
    const w = input()
    await type(w, '@')
    $emit('handleAitMember', { account: 'ait_all', appellation: '所有人' })
    await send(w)
    const call = (store.sendTextMsgActive.mock.calls[0] as unknown as [{ ext?: { yxAitMsg: object } }])[0]
    // A message without an extension counts as no mentions, so both rows can be compared as lists
    // of keys.
    expect(call.ext ? Object.keys(call.ext.yxAitMsg) : []).toEqual(kept ? ['ait_all'] : [])
  })

  // Unlike a pick from the list, no '@' has been typed here, so the handler has to put it in
  // itself.
  it('a reply mention ("aitTeamMember") fills an empty field and shows "发送"', async () => {
    fakeStore()
    const w = input()
    $emit('aitTeamMember', { account: 'li', appellation: '李工' })
    await flushPromises()
    expect(field(w).element.value).toBe('@李工 ')
    expect(w.find('.msg-input__send').exists()).toBe(true)
  })
})

describe('reply and re-edit', () => {
  it('the reply header shows the replied text; sending ends it; a picture keeps it', async () => {
    const store = fakeStore()
    const w = input()
    // The message carries the session this input belongs to, as the bar is to take up replies for
    // its own conversation.
    $emit('replyMsg', chatMessage({ from: 'li', body: '几点开会', sessionId: `team-${TEAM}` }))
    await flushPromises()
    expect(w.find('.msg-input__reply').text()).toContain('几点开会')
    await w.find('[aria-label="更多"]').trigger('click')
    // Entry 1 of the panel sends a picture; the video tests use 2 for the camera and 3 for the
    // album. Reordering the panel means changing these indices.
    await w.findAll('.msg-input__more-item')[1]!.trigger('click')
    await flushPromises()
    expect(store.sendImageMsgActive).toHaveBeenCalledTimes(1)
    expect(w.find('.msg-input__reply').exists()).toBe(true)
    await type(w, '三点')
    await send(w)
    expect(w.find('.msg-input__reply').exists()).toBe(false)
  })

  // The 15 units are counted on the raw text, the emoji's code included: '[开心]' takes 4, which
  // leaves 11 for '今天下午三点在物业中心'. The emoji is drawn as a picture, so it is missing from the text
  // that is matched.
  it.each([
    { name: 'a long text with an emoji: one line, the emoji drawn, "..." after 15 units', msg: { type: 'text', body: '[开心]今天下午三点在物业中心二楼开会请准时' }, shown: /^:今天下午三点在物业中心\.\.\.$/, emoji: 1 },
    { name: 'a picture: its kind in brackets', msg: { type: 'image', body: '' }, shown: /^:\[图片消息\]$/, emoji: 0 },
    { name: 'a message that is gone', msg: { idClient: 'noFind' }, shown: /^该消息已撤回或删除$/, emoji: 0 },
  ])('the reply header\'s preview: $name', async ({ msg, shown, emoji }) => {
    fakeStore()
    const w = input()
    // The row's fields are spread last, so 'noFind' replaces the fixture's own idClient and marks
    // the replied message as gone.
    $emit('replyMsg', chatMessage({ from: 'li', sessionId: `team-${TEAM}`, ...msg }))
    await flushPromises()
    const body = w.find('.msg-input__reply-body')
    expect(body.text()).toMatch(shown)
    expect(body.findAll('.msg-one-line__emoji')).toHaveLength(emoji)
  })

  it('re-edit: the text replaced, "所有人" restored, the reply restored, "发送" shown', async () => {
    const store = fakeStore({}, 'manager')
    const replied = chatMessage({ idClient: 'q1', from: 'li', body: '原消息', sessionId: `team-${TEAM}` })
    // The map is keyed by the recalled message, not the one replied to: r1 leads to q1, and that
    // is how the re-edit finds its reply again.
    const w = input('team', { r1: replied })
    await type(w, '别的字')
    // oldBody takes the place of '别的字' instead of being added to it. The extension names 'ait_all'
    // without positions, so these have to be worked out from the text.
    $emit('onReEditMsg', chatMessage({ idClient: 'r1', type: 'custom', sessionId: `team-${TEAM}`, attach: { type: 'reCallMsg', canEdit: true, oldBody: '@所有人 开会' }, ext: JSON.stringify({ yxAitMsg: { ait_all: {} } }) }))
    await flushPromises()
    expect(field(w).element.value).toBe('@所有人 开会')
    expect(w.find('.msg-input__send').exists()).toBe(true)
    expect(store.replyMsgActive).toHaveBeenCalledWith(replied)
    expect(w.find('.msg-input__reply').text()).toContain('原消息')
    await send(w)
    expect(store.sendTextMsgActive).toHaveBeenCalledWith(expect.objectContaining({ body: '@所有人 开会', ext: { yxAitMsg: { ait_all: { text: '@所有人', segments: [{ start: 0, end: 4, broken: false }] } } } }))
  })
})

describe('panels', () => {
  it('emoji from the panel are appended and deleted whole', async () => {
    fakeStore()
    const w = input('p2p')
    await w.find('[aria-label="表情"]').trigger('click')
    // Takes the first key of the map, so the test does not hang on one particular emoji.
    const [key] = emojiMap.keys()
    await w.find(`[aria-label="${key}"]`).trigger('click')
    await w.find(`[aria-label="${key}"]`).trigger('click')
    expect(field(w).element.value).toBe(`${key}${key}`)
    await w.find('[aria-label="删除"]').trigger('click')
    // Delete removes the whole code of the last emoji. Taking off one character would leave a
    // broken code behind the first.
    expect(field(w).element.value).toBe(key)
  })

  // The panel closes when the keyboard goes down to 0 on Android, in both builds listed. On iOS
  // the same 0 leaves it open, and so does a raised keyboard on Android.
  it.each([
    { build: 'app', os: 'android', height: 0, closes: true },
    { build: 'app', os: 'android', height: 280, closes: false },
    { build: 'mp-weixin', os: 'android', height: 0, closes: true },
    { build: 'mp-weixin', os: 'ios', height: 0, closes: false },
    { build: 'app', os: 'ios', height: 0, closes: false },
  ] as const)('the keyboard at $height px in the $build build on $os: emoji panel closed $closes', async ({ build, os, height, closes }) => {
    // Build and platform are set for the whole module, so they are saved here and put back in
    // finally; otherwise a failed row would pass its platform on to the tests after it.
    const was = { kind: getBuildKind(), os: getPlatform() }
    setChatPlatform({ kind: build, os })
    try {
      fakeStore()
      const w = input('p2p')
      const media = (await facility('chat').media()) as LocalMedia
      await flushPromises()
      await w.find('[aria-label="表情"]').trigger('click')
      // The panel has to be seen open first, or the rows that expect it closed would pass without
      // it ever having appeared.
      await vi.waitFor(() => expect(w.find('.chat-face').exists()).toBe(true))
      media.keyboardHeight(height)
      await flushPromises()
      expect(w.find('.chat-face').exists()).toBe(!closes)
    } finally {
      setChatPlatform(was)
    }
  })

  it('the panels exclude each other; "closePanel" closes them', async () => {
    fakeStore()
    const w = input('p2p')
    await w.find('[aria-label="表情"]').trigger('click')
    expect(w.find('.chat-face').exists()).toBe(true)
    // One tap must do both, close the emoji panel and open the other; two open panels would
    // compete for the space under the field.
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.find('.chat-face').exists()).toBe(false)
    expect(w.find('.msg-input__more').exists()).toBe(true)
    $emit('closePanel')
    await flushPromises()
    expect(w.find('.msg-input__more').exists()).toBe(false)
  })

  // The limit is 60 seconds. The clip of 61 is refused after it was chosen, so the input checks
  // the duration it gets back and does not rely on the maxDuration it passes to the picker.
  it.each([
    [3, 1, []],
    [61, 0, ['视频不能超过60秒，请重新选择']],
  ])('a video of %i s: sent %i times, toasts %j', async (seconds, times, toasts) => {
    const store = fakeStore()
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    const media = (await facility('chat').media()) as LocalMedia
    // Answers one call with a ready clip, so no real picker is needed and the duration is the only
    // thing that differs between the rows.
    const choose = vi.spyOn(media, 'chooseVideo').mockResolvedValueOnce({ tempFilePath: 'v.webm', file: new Blob(['v']), duration: seconds, size: 1, width: 1, height: 1 })
    const w = input()
    await w.find('[aria-label="更多"]').trigger('click')
    await w.findAll('.msg-input__more-item')[3]!.trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['album'], maxDuration: 60 }))
    expect(store.sendVideoMsgActive).toHaveBeenCalledTimes(times)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('a refused permission for the camera is explained and nothing is sent', async () => {
    const store = fakeStore()
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    const media = (await facility('chat').media()) as LocalMedia
    media.videoAnswer = 'denied'
    const w = input()
    await w.find('[aria-label="更多"]').trigger('click')
    await w.findAll('.msg-input__more-item')[2]!.trigger('click')
    await flushPromises()
    expect(store.sendVideoMsgActive).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledTimes(1)
  })
})

describe('listeners', () => {
  it('each bar replaces the one "selectFollow" listener; leaving removes the others', async () => {
    fakeStore()
    // The first bar is gone but leaves its 'selectFollow' listener behind. The second one replaces
    // it, which is why the count is 1 and not 2.
    input().unmount()
    input()
    expect(listenerCount('selectFollow')).toBe(1)
    expect(listenerCount('replyMsg')).toBe(1)
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same component a second time.
    wrapper = null
    // This one is expected to outlive the bar, unlike 'replyMsg'. Removing it on unmount would
    // break this expectation; adding without replacing would break the count above.
    expect(listenerCount('selectFollow')).toBe(1)
    expect(listenerCount('replyMsg')).toBe(0)
  })
})
