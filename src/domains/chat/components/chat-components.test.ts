// The chat's common components: icon sizes, the avatar's colour, initials and picture,
// the display name, the connection banner and the navigation bar.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ChatConnectionState } from '@/platform/chat'
import ChatIcon from './ChatIcon.vue'
import ChatAvatar from './ChatAvatar.vue'
import ChatAppellation from './ChatAppellation.vue'
import ChatNetworkAlert from './ChatNetworkAlert.vue'
import ChatNavBar from './ChatNavBar.vue'
import ChatEmpty from './ChatEmpty.vue'
import { chatAvailability, storeHolder } from '../im'
import { avatarColour, avatarInitials, AVATAR_COLOURS, openUserCard } from '../avatar'
import { networkAlert } from '../network-alert'
import type { ChatStore } from '../chat-store'
import * as navigation from '../navigation'

/** A store stand-in with the parts the components read. */
function fakeStore(over: { state?: ChatConnectionState; names?: Record<string, string>; avatars?: Record<string, string> } = {}) {
  // Spread into a fresh reactive object, so a test can later write store.names.u1 and have mounted
  // components render again, while the object it passed in stays as it was.
  const names = reactive({ ...(over.names ?? {}) })
  // Turns the short form { u1: address } into user records keyed by account. The nick is left
  // empty, so a name on screen cannot have come from the user record.
  const users = reactive(Object.fromEntries(Object.entries(over.avatars ?? {}).map(([account, avatar]) => [account, { account, nick: '', avatar }])))
  const store = {
    connectState: ref<ChatConnectionState>(over.state ?? 'connected'),
    account: ref('me'),
    users,
    names,
    // Reads the reactive names at call time, so a render that calls it depends on that entry. An
    // account without a name falls back to the account itself.
    getAppellation: (q: { account: string }) => names[q.account] ?? q.account,
    getUserActive: vi.fn(() => Promise.resolve(null)),
  }
  storeHolder.value = store as unknown as ChatStore
  return store
}

// Both refs live at module level and outlast a test. Without the reset, the 'unavailable' set in
// the NetworkAlert test would carry over into whatever runs next.
afterEach(() => {
  storeHolder.value = null
  chatAvailability.value = 'none'
})

describe('Icon', () => {
  // An explicit width or height wins over size on its own axis, and an axis with neither falls
  // back to 16. So width 30 alone gives 30 by 16, not a square.
  it.each([
    [{ type: 'icon-biaoqing', size: 56 }, 56, 56],
    [{ type: 'icon-biaoqing', size: 56, width: 36, height: 45 }, 36, 45],
    [{ type: 'icon-biaoqing' }, 16, 16],
    [{ type: 'icon-biaoqing', width: 30 }, 30, 16],
  ])('%j is %i by %i rpx', (props, w, h) => {
    const img = mount(ChatIcon, { props }).find('img')
    expect(img.attributes('style')).toContain(`width: calc(${w} * var(--rpx))`)
    expect(img.attributes('style')).toContain(`height: calc(${h} * var(--rpx))`)
  })

  // A missing picture must not shift the layout: the img is still rendered at 40 by 40 rpx, just
  // without a src attribute.
  it('an unknown type draws a picture without source in a wrapper that keeps its place', () => {
    const w = mount(ChatIcon, { props: { type: 'icon-none', size: 40, iconClassName: 'mine' } })
    // toEqual compares the array in order, so the caller's class has to come before icon-wrapper.
    expect(w.classes()).toEqual(['mine', 'icon-wrapper'])
    expect(w.find('img').attributes('src')).toBeUndefined()
    expect(w.find('img').attributes('style')).toContain('width: calc(40 * var(--rpx))')
  })

  it('an own file and a host picture', () => {
    expect(mount(ChatIcon, { props: { type: 'icon-guanbi' } }).find('img').attributes('src')).toBe('/static/img/chat/yx_close.png')
    // The folder is matched as 32 hex digits and not by its value, so a changed digest in the path
    // does not break the test.
    expect(mount(ChatIcon, { props: { type: 'icon-a-1' } }).find('img').attributes('src')).toMatch(/\/chatpics\/common\/[0-9a-f]{32}\/icon-a-1\.png$/)
  })
})

describe('avatar colour and initials', () => {
  // The picks fit floor(r * 7): 0.5 gives 3.5 and so index 3, 0.9999 gives 6.9993 and so the last
  // index, 6. The rows share the account 'acc', so the colour one row stores must be gone before
  // the next row starts.
  it.each([
    [0, AVATAR_COLOURS[0]],
    [0.5, AVATAR_COLOURS[3]],
    [0.9999, AVATAR_COLOURS[6]],
  ])('random %d picks %s and keeps it', (r, colour) => {
    expect(avatarColour('acc', () => r)).toBe(colour)
    expect(getStorageSync('__yx_avatar_color_acc__')).toBe(colour)
    // A fresh draw of 0.1 would land on index 0. For the rows with 0.5 and 0.9999 the repeated
    // colour can therefore come from storage alone.
    expect(avatarColour('acc', () => 0.1)).toBe(colour)
  })

  it.each([...AVATAR_COLOURS])('the initials on %s read at 3:1 at least', (colour) => {
    // Storing the colour first takes the random draw out of play, so the row tests exactly the
    // background it names.
    setStorageSync('__yx_avatar_color_c__', colour)
    const shown = mount(ChatAvatar, { props: { account: 'c' } }).find('.chat-avatar__name').attributes('style') ?? ''
    // Pulls the custom property's name out of the inline style. A literal colour does not match,
    // leaves role undefined and fails the check below.
    const role = /color: var\((--hv-[\w-]+)\)/.exec(shown)?.[1]
    // The test reads no theme, so the two permitted text roles get their values here. Initials
    // drawn in another role fail until it is added to this map.
    const themed: Record<string, string> = { '--hv-on-primary': '#ffffff', '--hv-text-strong': '#000000' }
    expect(role && themed[role]).toBeTruthy()
    // Relative luminance as WCAG defines it, for a colour written #rrggbb: slices at 1, 3 and 5
    // give the channels, which are made linear and then weighted. White comes to 1 and black to 0.
    const lum = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    // Sorted downwards so that the lighter colour is the numerator whichever of the two it is.
    // White against black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(colour), lum(themed[role!]!)].sort((x, y) => y - x)
    expect((hi! + 0.05) / (lo! + 0.05)).toBeGreaterThanOrEqual(3)
  })

  it('a stored colour is used as it is', () => {
    setStorageSync('__yx_avatar_color_b__', '#537FF4')
    expect(avatarColour('b', () => 0)).toBe('#537FF4')
  })

  // The rows fit a cut after two UTF-16 units. The emoji takes up both by itself, so '😀小明' gives
  // '😀'. In '明😀' the cut would split the emoji, and the half is dropped instead of being shown as
  // a broken character.
  it.each([
    ['张明', '张明'],
    ['王', '王'],
    ['置业顾问王芳', '置业'],
    ['😀小明', '😀'],
    ['明😀', '明'],
    ['', ''],
  ])('%j shows %j', (name, shown) => {
    expect(avatarInitials(name)).toBe(shown)
  })
})

describe('Avatar', () => {
  it('two avatars of one account share the colour; the name comes from the store', async () => {
    fakeStore({ names: { u1: '张明' } })
    const a = mount(ChatAvatar, { props: { account: 'u1' } })
    const b = mount(ChatAvatar, { props: { account: 'u1', size: '56' } })
    // replace with a string changes the first match only, hence two calls, for width and height.
    // Once 56px is mapped to the default 42px, the styles must be equal, the colour included.
    expect(a.attributes('style')).toBe(b.attributes('style')!.replace('56px', '42px').replace('56px', '42px'))
    expect(a.text()).toBe('张明')
    expect(b.attributes('style')).toContain('width: 56px')
  })

  it.each([
    ['the property overrides the account picture', { avatar: 'https://p.example.com/a.png' }, { u1: 'https://p.example.com/own.png' }, 'https://p.example.com/a.png'],
    ['the account picture', {}, { u1: 'https://p.example.com/own.png' }, 'https://p.example.com/own.png'],
    ['a script address is no picture', { avatar: 'javascript:alert(1)' }, {}, null],
  ])('%s', (_n, props, avatars, src) => {
    fakeStore({ avatars })
    const w = mount(ChatAvatar, { props: { account: 'u1', ...props } })
    // null stands for no img element at all, which is what the row with the script address
    // expects; an img with an empty src would fail it.
    expect(w.find('img').exists() ? w.find('img').attributes('src') : null).toBe(src)
  })

  it('a tap opens nothing: not without gotoUserCard, not after a long press, and no card page exists', async () => {
    fakeStore()
    const open = vi.spyOn(navigation, 'customNavigateTo')
    const w = mount(ChatAvatar, { props: { account: 'u1', gotoUserCard: true } })
    // The contextmenu event plays the long press and the click after it the finger being lifted.
    // That click must not count as a tap, even with gotoUserCard set.
    await w.find('.chat-avatar__touch').trigger('contextmenu')
    expect(w.emitted('onLongpress')).toHaveLength(1)
    await w.find('.chat-avatar__touch').trigger('click')
    // Called directly as well, so the helper itself is shown not to navigate, apart from how the
    // component guards its taps.
    openUserCard('u1', false, false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('Appellation', () => {
  it('follows the store, with the identifying properties read once', async () => {
    const store = fakeStore({ names: { u1: '张明' } })
    const w = mount(ChatAppellation, { props: { account: 'u1' } })
    expect(w.text()).toBe('张明')
    expect(w.attributes('style')).toContain('color: #333')
    store.names.u1 = '张先生'
    await nextTick()
    expect(w.text()).toBe('张先生')
    // The account is read once at setup, so the new property changes nothing and the name of u1
    // stays. A parent that reuses the place for another account has to give the component a key.
    await w.setProps({ account: 'u2' })
    expect(w.text()).toBe('张先生')
  })
})

describe('NetworkAlert', () => {
  // Connected hands back the text it was given, so the banner's wording does not change as it goes
  // away. The two reconnecting states share one message.
  it.each([
    ['connected', true, '之前的文字'],
    ['disconnected', false, '当前网络不可用，请检查你当前网络设置。'],
    ['connecting', false, '当前IM连接已断开，正在重连...'],
    ['waitReconnect', false, '当前IM连接已断开，正在重连...'],
  ] as const)('%s', (state, connected, text) => {
    expect(networkAlert(state, '之前的文字')).toEqual({ connected, text })
  })

  it('shows while not connected and vanishes once connected; without a chat service it reads offline', async () => {
    const store = fakeStore({ state: 'connecting' })
    const w = mount(ChatNetworkAlert)
    await nextTick()
    expect(w.text()).toBe('当前IM连接已断开，正在重连...')
    store.connectState.value = 'disconnected'
    await nextTick()
    expect(w.text()).toBe('当前网络不可用，请检查你当前网络设置。')
    store.connectState.value = 'connected'
    await nextTick()
    expect(w.find('.chat-network-alert').exists()).toBe(false)
    // With no store there is no connection state to read, so the banner has to get its answer from
    // chatAvailability. Both refs change before the tick, so one render sees them together.
    storeHolder.value = null
    chatAvailability.value = 'unavailable'
    await nextTick()
    expect(w.text()).toBe('当前网络不可用，请检查你当前网络设置。')
  })
})

describe('NavBar and Empty', () => {
  it('the title box cuts a long title with an ellipsis; the left slot replaces the arrow', () => {
    // showLeft is set on purpose: it shows that the slot wins over the arrow even when the arrow
    // is asked for.
    const w = mount(ChatNavBar, { props: { title: '翠湖苑业主群(4)', showLeft: true }, slots: { left: '<i class="own-back" />', right: '<b class="r" />' } })
    expect(w.find('.chat-nav__title').text()).toBe('翠湖苑业主群(4)')
    expect(w.find('.own-back').exists()).toBe(true)
    expect(w.find('.chat-nav__back').exists()).toBe(false)
    expect(w.find('.r').exists()).toBe(true)
    // Neither showLeft nor a slot is given here, and the arrow appears all the same, 52 rpx wide
    // or high.
    const plain = mount(ChatNavBar, { props: { title: 't' } })
    expect(plain.find('.chat-nav__back img').attributes('style')).toContain('calc(52 * var(--rpx))')
  })

  it('the empty state shows its text under the picture', () => {
    const w = mount(ChatEmpty, { props: { text: '暂无聊天记录，去首页逛逛吧' } })
    expect(w.find('img').attributes('src')).toBe('/static/img/chat/empty.png')
    expect(w.text()).toBe('暂无聊天记录，去首页逛逛吧')
  })
})
