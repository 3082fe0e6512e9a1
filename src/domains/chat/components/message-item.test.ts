// @vitest-environment jsdom
// The message item, its bubble and voice messages over a store stand-in: peer text drawn
// as text, links opened outside, the rows of a quote, the bubble's dialogs, copy, reply,
// resend per kind, and one voice playing at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setOpener } from '@/platform/system'
import { setFacility } from '@/platform/contract'
import { $on, $off } from '@/platform/event-bus'
import type { AudioEvent, AudioPlayer } from '@/platform/media'
import type { ChatFacility } from '@/platform/chat'
import { storeHolder } from '../im'
import type { ChatStore } from '../chat-store'
import { events } from '../constants'
import type { ChatMessage } from '../messages'
import { chatMessage } from '../__fixtures__/messages'
import ChatMessageItem from './ChatMessageItem.vue'
import ChatMessageBubble from './ChatMessageBubble.vue'
import ChatMessageAudio from './ChatMessageAudio.vue'
import ChatVideoPlay from './ChatVideoPlay.vue'

/**
 * Replaced before each test, so the modals, toasts and answers a test reads come from its own run
 * alone.
 */
let fb: ReturnType<typeof recordingFeedback>
const opened: string[] = []

/**
 * Puts a partial store into storeHolder and returns it, so a test can change its mocks or count
 * their calls. Tests call it before mounting, since afterEach leaves the holder null. Account "a"
 * is the one friend in it, which the notes on failed sends depend on.
 */
function fakeStore() {
  const store = {
    account: ref('me'),
    users: reactive({}),
    teams: reactive({}),
    friends: reactive({ a: { account: 'a', alias: '' } }) as Record<string, { account: string; alias: string }>,
    blacklist: reactive<string[]>([]),
    teamMembers: reactive({}),
    // The prefix shows whether the caller passed a team id: "b" with teamId "1001" gives "群里的b",
    // without it plain "b". An expected text with the prefix therefore also checks that the team
    // was handed on.
    getAppellation: (q: { account: string; teamId?: string }) => (q.teamId ? `群里的${q.account}` : q.account),
    getUserActive: vi.fn(() => Promise.resolve(null)),
    replyMsgActive: vi.fn(() => Promise.resolve()),
    reCallMsgActive: vi.fn(() => Promise.resolve()),
    deleteMsgActive: vi.fn(() => Promise.resolve()),
    resendMsgActive: vi.fn(() => Promise.resolve()),
    removeMsg: vi.fn(),
    localFile: vi.fn((): Blob | undefined => undefined),
    sendVideoMsgActive: vi.fn(() => Promise.resolve()),
    sendAudioMsgActive: vi.fn(() => Promise.resolve()),
    sendImageMsgActive: vi.fn(() => Promise.resolve()),
  }
  storeHolder.value = store as unknown as ChatStore
  return store
}

beforeEach(() => {
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  opened.length = 0
  setOpener({ open: (url) => opened.push(url) })
})
afterEach(() => {
  storeHolder.value = null
  setFeedbackDriver(null)
  setOpener(null)
  setFacility('chat', null)
  document.body.innerHTML = ''
})

/**
 * Derives the conversation from the message: a team message gives its team id, any other its
 * sender. The item is attached to the real document, so native clicks bubble up to the body as
 * they do in a page.
 */
const item = (msg: ChatMessage, more: Record<string, unknown> = {}) => mount(ChatMessageItem, { props: { scene: msg.scene, to: msg.scene === 'team' ? msg.to : msg.from, msg, ...more }, attachTo: document.body })

describe('message item', () => {
  it('peer text: markup stays text, emoji become pictures, a mention is blue, a link opens outside', async () => {
    fakeStore()
    const body = '@我 看[开心] https://example.com/a <img src=x onerror=alert(1)>'
    const ext = JSON.stringify({ yxAitMsg: { me: { text: '@我', segments: [{ start: 0, end: 2 }] } } })
    const w = item(chatMessage({ body, ext }))
    expect(w.attributes('id')).toMatch(/^message-item-c\d+$/)
    // The selector names the src because emoji are drawn as pictures too, and a plain search for
    // img would match those. The next check completes it: the markup has to be readable as text,
    // not merely absent.
    expect(w.find('.msg-text img[src="x"]').exists()).toBe(false)
    expect(w.find('.msg-text').text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.find('.msg-text__ait').text()).toBe('@我')
    expect(w.findAll('.msg-text__emoji')).toHaveLength(1)
    await w.find('.msg-text__link').trigger('click')
    // Comparing the whole array shows that the click opened one address once, and that the link
    // ended at the space before the markup.
    expect(opened).toEqual(['https://example.com/a'])
  })

  it('a javascript: address in a text is no link', () => {
    fakeStore()
    const w = item(chatMessage({ body: 'javascript:alert(1)' }))
    expect(w.find('a').exists()).toBe(false)
  })

  // The text quote has 16 characters and its expected line keeps 15 of them before the dots, so it
  // sits just past the limit. A quote not found carries only the idClient "noFind", so its row
  // must be drawn without a sender or a body.
  it.each([
    ['a quote not found', { idClient: 'noFind' }, '该消息已撤回或删除'],
    ['a text quote', chatMessage({ body: '一二三四五六七八九十一二三四五六' }), '| a: 一二三四五六七八九十一二三四五...'],
    ['a picture quote', chatMessage({ type: 'image', attach: { url: 'https://h/p.png' } }), '| a: [图片消息]'],
    ['a call record quote', chatMessage({ type: 'g2', attach: {} }), '| a: [话单消息]'],
  ])('%s above the reply', (_n, replyMsg, line) => {
    fakeStore()
    const w = item(chatMessage({ body: '回复' }), { replyMsg })
    // Runs of white space are folded to one blank, so the expected line does not depend on how the
    // template is laid out.
    expect(w.find('.msg-reply').text().replace(/\s+/g, ' ')).toBe(line)
  })

  it('the full-screen quote opens on a tap and closes on a tap anywhere', async () => {
    fakeStore()
    const w = item(chatMessage({ body: '回复' }), { replyMsg: chatMessage({ body: '原来的话' }) })
    await w.find('[data-reply]').trigger('click')
    // Searched in the whole document, because w.find sees only the item's own tree and the full
    // view may be drawn elsewhere.
    const full = document.querySelector<HTMLElement>('[data-reply-full]')
    expect(full?.textContent).toContain('原来的话')
    full!.click()
    // A native click() returns before Vue has drawn again, unlike an awaited trigger, so the view
    // would still be found without this wait.
    await flushPromises()
    expect(document.querySelector('[data-reply-full]')).toBeNull()
  })

  // The same recall reads differently by sender and kind: "beReCallMsg" from "me" gives
  // "你撤回了一条消息", from a peer "此消息已撤回". Only the row with canEdit and oldBody has the edit offer
  // after its text. In the team notice the prefixed name shows that the team id reached
  // getAppellation.
  it.each([
    ['own recall that may be edited', chatMessage({ from: 'me', type: 'custom', attach: { type: 'reCallMsg', canEdit: true, oldBody: '原文' } }), '此消息已撤回重新编辑'],
    ['own recall of a picture', chatMessage({ from: 'me', type: 'custom', attach: { type: 'reCallMsg' } }), '你撤回了一条消息'],
    ['an own message recalled elsewhere', chatMessage({ from: 'me', type: 'custom', attach: { type: 'beReCallMsg' } }), '你撤回了一条消息'],
    ['a peer message recalled', chatMessage({ type: 'custom', attach: { type: 'beReCallMsg' } }), '此消息已撤回'],
    ['an unknown custom message', chatMessage({ type: 'custom', attach: {} }), '[未知消息体]'],
    ['a call record without durations', chatMessage({ type: 'g2', attach: { type: 1, status: 2 } }), '已取消'],
    ['a team notice', chatMessage({ type: 'notification', scene: 'team', to: '1001', attach: { type: 'leaveTeam', accounts: ['b'] } }), '群里的b离开了群组'],
  ])('%s', (_n, msg, text) => {
    fakeStore()
    const w = item(msg)
    const content = w.find('.msg-item__content')
    // A row without a content box, as a notice may be, is read from the whole item. All white
    // space is removed, so "此消息已撤回" and the edit offer beside it join into one string.
    expect((content.exists() ? content : w).text().replace(/\s+/g, '')).toBe(text)
  })

  it('a card draws its fields as text', () => {
    fakeStore()
    const w = item(chatMessage({ type: 'custom', attach: { isEvaluation: true, buildingInfo: { buildingId: 9, name: '<b>翠湖苑</b>', saleStatus: '在售', tags: [{ name: '地铁沿线' }], averagePriceInfo: '均价28000元/㎡' } } }))
    // If the name were put in as HTML, text() would return it without the tags. Finding them in
    // the text, and no b element in the card, shows that it was escaped.
    expect(w.find('.msg-card__name').text()).toBe('<b>翠湖苑</b>')
    expect(w.find('.msg-card b').exists()).toBe(false)
    expect(w.find('.msg-card__tag').text()).toBe('地铁沿线')
  })

  it('a file offers its download only for an http(s) address', () => {
    fakeStore()
    const ok = item(chatMessage({ type: 'file', attach: { url: 'https://h/f.pdf', name: '须知.pdf', size: 1800 } }))
    expect(ok.find('a.msg-file').attributes()).toMatchObject({ href: 'https://h/f.pdf', download: '须知.pdf' })
    // 1800 bytes divided by 1024 is 1.7578, shown with two decimals as 1.76 KB.
    expect(ok.find('.msg-file__size').text()).toBe('1.76 KB')
    const bad = item(chatMessage({ type: 'file', attach: { url: 'javascript:alert(1)', name: 'x' } }))
    expect(bad.find('a').exists()).toBe(false)
  })
})

describe('message bubble', () => {
  // The popover is allowed unless a test passes false for tooltipVisible. Attaching to the body
  // matters here, as a click inside a detached element would never reach a listener on the
  // document.
  const bubble = (msg: ChatMessage, tooltipVisible = true) => mount(ChatMessageBubble, { props: { msg, tooltipVisible, bgVisible: true }, slots: { default: '<span class="content">x</span>' }, attachTo: document.body })
  // Taps the box and returns the offered actions in the order drawn, so comparing the result
  // checks both which ones there are and their order. It must run before a test can tap an action.
  const open = async (w: ReturnType<typeof bubble>) => {
    await w.find('.msg-bubble__box').trigger('click')
    return w.findAll('[data-action]').map((b) => b.attributes('data-action'))
  }

  it('a tap opens the popover, a tap outside closes it', async () => {
    fakeStore()
    const w = bubble(chatMessage())
    expect(await open(w)).toEqual(['copy', 'delete', 'reply'])
    document.body.click()
    await flushPromises()
    expect(w.find('[role="menu"]').exists()).toBe(false)
  })

  // Each row gives the answer to the modal and the number of deletions it must lead to. With 0
  // calls the toast list has to stay empty as well, so a cancelled deletion leaves no message
  // behind.
  it.each([
    [false, 0],
    [true, 1],
  ])('delete confirmed %s: deleted %i times; the popover closes either way', async (confirm, calls) => {
    const store = fakeStore()
    // Set before the action is tapped, since the modal is opened and answered within the flush
    // that follows the tap.
    fb.answer = { confirm, cancel: !confirm }
    const w = bubble(chatMessage())
    await open(w)
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(fb.modals[0]).toMatchObject({ title: '删除', content: '删除此消息', confirmText: '删除', confirmColor: 'var(--hv-chat-confirm)' })
    expect(store.deleteMsgActive).toHaveBeenCalledTimes(calls)
    expect(fb.toasts).toEqual(confirm ? ['删除成功'] : [])
    expect(w.find('[role="menu"]').exists()).toBe(false)
  })

  it('a failed recall says so with the error mark', async () => {
    const store = fakeStore()
    // Rejects one call only. The recall gets this far without fb.answer being set, so the recorder
    // confirms a modal by default.
    store.reCallMsgActive.mockRejectedValueOnce(new Error('tooLate'))
    const w = bubble(chatMessage({ from: 'me', flow: 'out', attach: { canRecall: true } }))
    // Compared with the peer message above, an own message with canRecall gains "recall" in second
    // place.
    expect(await open(w)).toEqual(['copy', 'recall', 'delete', 'reply'])
    await w.find('[data-action="recall"]').trigger('click')
    await flushPromises()
    expect(fb.modals[0]).toMatchObject({ title: '撤回', content: '撤回此消息', confirmText: '撤回', confirmColor: 'var(--hv-chat-confirm)' })
    expect(fb.toasts).toEqual(['撤回消息失败'])
    expect(fb.toastIcons).toEqual(['error'])
  })

  it.each([
    ['a team member', 'b', true],
    ['oneself', 'me', false],
  ])('replying in a team to %s: mention added %s', async (_n, from, mention) => {
    const store = fakeStore()
    const heard: unknown[] = []
    // The bus is shared by the whole application, so the listener is dropped in finally. Left
    // behind after a failed check, it would go on hearing events in the next row.
    $on(events.AIT_TEAM_MEMBER, (v) => heard.push(v))
    try {
      const w = bubble(chatMessage({ scene: 'team', to: '1001', from, flow: from === 'me' ? 'out' : 'in' }))
      await open(w)
      await w.find('[data-action="reply"]').trigger('click')
      await flushPromises()
      expect(store.replyMsgActive).toHaveBeenCalledOnce()
      // The reply is stored in both rows and the mention comes on top of it. Replying to oneself
      // must emit nothing, so heard stays empty there. The prefixed name shows it was looked up
      // with the team id.
      expect(heard).toEqual(mention ? [{ account: 'b', appellation: '群里的b' }] : [])
    } finally {
      $off(events.AIT_TEAM_MEMBER)
    }
  })

  it('copy puts the body on the clipboard', async () => {
    fakeStore()
    const writeText = vi.fn(() => Promise.resolve())
    // jsdom provides no clipboard, so one is defined on navigator. Being configurable, it can be
    // defined again by another test.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const w = bubble(chatMessage({ body: '抄下来' }))
    await open(w)
    await w.find('[data-action="copy"]').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('抄下来')
    expect(fb.toasts).toEqual(['内容已复制'])
  })

  it.each([
    ['refused', 'p2p', '对方已将你拉黑，消息发送失败'],
    ['sendFailed', 'p2p', '双方关系已解除，如需沟通，请申请好友验证'],
    ['sendFailed', 'team', ''],
  ] as const)('a %s send in a %s conversation with a former friend notes %j', (status, scene, note) => {
    fakeStore()
    const w = bubble(chatMessage({ from: 'me', to: 'liuyang', scene, flow: 'out', status }))
    expect(w.find('[data-resend]').exists()).toBe(true)
    expect(w.find('.msg-bubble__note').exists() ? w.find('.msg-bubble__note').text() : '').toBe(note)
  })

  describe('resend', () => {
    it('a text is resent as it is', async () => {
      const store = fakeStore()
      const w = bubble(chatMessage({ from: 'me', flow: 'out', status: 'sendFailed' }))
      await w.find('[data-resend]').trigger('click')
      await flushPromises()
      expect(store.resendMsgActive).toHaveBeenCalledOnce()
      // A text goes out again as the same message, so removing it would lose it. The media kinds
      // below send a new message and therefore do remove the old one.
      expect(store.removeMsg).not.toHaveBeenCalled()
    })

    it.each([
      ['video', 'sendVideoMsgActive'],
      ['audio', 'sendAudioMsgActive'],
      ['image', 'sendImageMsgActive'],
    ] as const)('a %s is sent anew from its file, then the failed one goes', async (type, send) => {
      const store = fakeStore()
      const file = new Blob(['x'])
      // By default localFile returns undefined, which the component treats as a file that can no
      // longer be read, so a blob has to be given for the send to happen.
      store.localFile.mockReturnValue(file)
      const order: string[] = []
      // The comma expression notes the call and still returns the promise the mock's type asks
      // for. Both mocks write to one list, which makes their order comparable.
      store[send].mockImplementation(() => (order.push('send'), Promise.resolve()))
      store.removeMsg.mockImplementation(() => order.push('remove'))
      const m = chatMessage({ from: 'me', flow: 'out', status: 'sendFailed', type, uploadFileInfo: { filePath: 'blob:f' } })
      const w = bubble(m)
      await w.find('[data-resend]').trigger('click')
      await flushPromises()
      expect(store[send]).toHaveBeenCalledWith(expect.objectContaining({ file, filePath: 'blob:f', to: m.to, scene: m.scene }))
      // The failed message may go only after the new one is sent. Removed first, it would be lost
      // if sending failed too.
      expect(order).toEqual(['send', 'remove'])
      expect(store.removeMsg).toHaveBeenCalledWith(m.sessionId, [m.idClient])
    })

    it('a file that can no longer be read keeps the message and says "重发失败"', async () => {
      const store = fakeStore()
      // localFile keeps its default here, so no file is found for this path. Nothing is sent and
      // the failed message stays, leaving the user something to try again.
      const w = bubble(chatMessage({ from: 'me', flow: 'out', status: 'sendFailed', type: 'image', uploadFileInfo: { filePath: 'blob:gone' } }))
      await w.find('[data-resend]').trigger('click')
      await flushPromises()
      expect(store.sendImageMsgActive).not.toHaveBeenCalled()
      expect(store.removeMsg).not.toHaveBeenCalled()
      expect(fb.toasts).toEqual(['重发失败'])
    })
  })
})

describe('voice messages', () => {
  // Installs a chat facility whose players only record their calls, and returns them in the order
  // they were made: made[0] belongs to the voice tapped first. Call it before the first tap,
  // because afterEach takes the facility away.
  function players() {
    const made: (AudioPlayer & { emit: (e: AudioEvent) => void; calls: string[] })[] = []
    const media = {
      createAudio: (src: string) => {
        const handlers = new Map<AudioEvent, ((d?: { errMsg: string }) => void)[]>()
        const calls: string[] = []
        // Runs the handlers at once. As play and stop both emit their event, the component learns
        // of a change in the same call that caused it.
        const emit = (e: AudioEvent) => handlers.get(e)?.forEach((fn) => fn())
        const p = {
          src,
          calls,
          emit,
          play: () => (calls.push('play'), emit('play')),
          stop: () => (calls.push('stop'), emit('stop')),
          destroy: () => calls.push('destroy'),
          // Adds the handler to those already there for the event. The returned unsubscribe
          // function does nothing, so a handler stays registered for the player's whole life.
          on: (e: AudioEvent, fn: (d?: { errMsg: string }) => void) => (handlers.set(e, [...(handlers.get(e) ?? []), fn]), () => {}),
        }
        made.push(p)
        return Promise.resolve(p)
      },
    }
    setFacility('chat', { media: () => Promise.resolve(media) } as unknown as ChatFacility)
    return made
  }

  // Both voices share one url, so the relayed value has to tell messages apart, not just
  // recordings. With the bare url the first voice would take the second's start for its own and
  // play on.
  it('starting a second voice of the same recording stops the first; a removed one stops, then is released', async () => {
    fakeStore()
    const made = players()
    // Here the test plays the list's part: it catches the address on the bus and hands it down to
    // both voices through setProps.
    const relayed = ref('')
    $on(events.AUDIO_URL_CHANGE, (v) => (relayed.value = String(v)))
    try {
      const voice = (idClient: string) => chatMessage({ idClient, type: 'audio', attach: { url: 'https://h/v.wav', dur: 1600 } })
      const first = mount(ChatMessageAudio, { props: { msg: voice('v1'), broadcastNewAudioSrc: '' } })
      const second = mount(ChatMessageAudio, { props: { msg: voice('v2'), broadcastNewAudioSrc: '' } })
      // The duration is in milliseconds: 1600 is 1.6 seconds and shows as 2s.
      expect(first.text()).toBe('2s')
      expect(first.attributes('style')).toContain('width: 58px')
      await first.trigger('click')
      await flushPromises()
      await first.setProps({ broadcastNewAudioSrc: relayed.value })
      await second.setProps({ broadcastNewAudioSrc: relayed.value })
      // The first voice has just received the address it sent out itself, and that must not stop
      // it.
      expect(first.vm.playing).toBe(true)
      await second.trigger('click')
      await flushPromises()
      await first.setProps({ broadcastNewAudioSrc: relayed.value })
      await second.setProps({ broadcastNewAudioSrc: relayed.value })
      expect(made[0]!.calls).toEqual(['play', 'stop'])
      expect(first.vm.playing).toBe(false)
      expect(second.vm.playing).toBe(true)
      second.unmount()
      // Removal must stop the player before destroying it, which the order of the calls shows. The
      // first player's list has no destroy, since that voice is still mounted.
      expect(made[1]!.calls).toEqual(['play', 'stop', 'destroy'])
    } finally {
      $off(events.AUDIO_URL_CHANGE)
    }
  })

  it('a tap on a playing voice stops it; the next plays again on the same player', async () => {
    fakeStore()
    const made = players()
    const w = mount(ChatMessageAudio, { props: { msg: chatMessage({ type: 'audio', attach: { url: 'https://h/v.wav' } }) } })
    // Three taps give play, stop, play. One player in made shows that a stop keeps it for the next
    // play and does not release it.
    for (let k = 0; k < 3; k++) {
      await w.trigger('click')
      await flushPromises()
    }
    expect(made).toHaveLength(1)
    expect(made[0]!.calls).toEqual(['play', 'stop', 'play'])
  })

  // The quote is mounted without broadcastNewAudioSrc and the listed voice with it; that is the
  // only difference the outcome rests on. Starting the listed voice leaves the quote playing.
  it('without a relayed address (the full-screen quote) it is not stopped by others; stopAllAudio stops the list', async () => {
    fakeStore()
    players()
    const quote = mount(ChatMessageAudio, { props: { msg: chatMessage({ type: 'audio', attach: { url: 'https://h/q.wav' } }) } })
    await quote.trigger('click')
    await flushPromises()
    const listed = mount(ChatMessageAudio, { props: { msg: chatMessage({ type: 'audio', attach: { url: 'https://h/l.wav' } }), broadcastNewAudioSrc: 'x' } })
    await listed.trigger('click')
    await flushPromises()
    // The listed voice was mounted with "x", so this is a real change of the prop and a watcher on
    // it runs.
    await listed.setProps({ broadcastNewAudioSrc: '' })
    expect(quote.vm.playing).toBe(true)
    expect(listed.vm.playing).toBe(false)
  })
})

describe('video page', () => {
  // An https address reaches the player with its query unchanged. A javascript: address and a path
  // without a host both give the note and no player, while null gives neither of the two.
  it.each([
    ['https://h/v.mp4?a=1&b=2', 'https://h/v.mp4?a=1&b=2', false],
    ['javascript:alert(1)', null, true],
    ['/chat/files/v.webm', null, true],
    ['', null, true],
    [null, null, false],
  ])('%j: plays %j, cannot-play note %s', (videoUrl, src, note) => {
    const w = mount(ChatVideoPlay, { props: { videoUrl } })
    // A missing video element is read as null, so one comparison covers both the address and the
    // absence of a player.
    expect(w.find('video').exists() ? w.find('video').attributes('src') : null).toBe(src)
    expect(w.text().includes('该视频无法播放')).toBe(note)
  })
})
