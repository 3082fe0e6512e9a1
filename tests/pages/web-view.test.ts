/*
 * Opens the web-view and video pages with an address in the route's `url` query and checks what
 * reaches the DOM: a frame or player with the address unchanged, a refusal message, or nothing.
 * Cases go through `open`, which mounts the page host on the start route and leaves the result in
 * the shared `wrapper` for them to query. A new session store is installed before each case, and
 * the host is closed after it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closePageHost, hostPages } from '../page-host'
import { buildUrl } from '@/platform'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, setStore } from '@/store'
import { pageOrigin } from '@/platform/environment'
import WebView from '@/pages/web-view/web-view.vue'
import VideoPage from '@/pages/video/video.vue'


let wrapper: VueWrapper

/**
 * `raw` is a complete start route and wins over `url`; it serves queries that must arrive exactly
 * as written. Without both, the bare route is opened. An empty `url` is not undefined, so it still
 * goes through `buildUrl`.
 */
async function open(route: string, url?: string, raw?: string) {
  wrapper = (await hostPages({ '/pages/web-view/web-view': WebView, '/pages/video/video': VideoPage }, { start: raw ?? (url === undefined ? route : buildUrl(route, { url })) })).wrapper
  await flushPromises()
  await flushPromises()
}

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
})
afterEach(() => {
  closePageHost()
})

const WV = '/pages/web-view/web-view'
/**
 * Encodes the UTF-8 bytes, so Chinese characters survive.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

describe('web-view page', () => {
  // Base64 can contain "+", "/" and "=", so the inner address is escaped again before it becomes a
  // query value.
  const preview =
    'https://view.example.com/onlinePreview?url=' + encodeURIComponent(b64('https://files.example.com/合同/签约 1+1.pdf?v=2&t=3'))

  // These addresses break if decoded once too often. In the last, `u` holds a%2526b%253Dc and must
  // keep both layers; in the one before, 50%25 must not become 50%.
  it.each([
    ['a plain https address', 'https://vr.example.com/tour/88'],
    ['an address with its own query and fragment', 'https://h5.example.com/form?id=3&from=app&name=%E4%BA%91#step=2'],
    ['the nested Base64 document preview', preview],
    ['an address with "+", "%" and Chinese text', 'http://vr.example.com/看房/a+b?q=50%25'],
    ['an address whose query value is encoded twice', 'https://a.example.com/x?u=' + encodeURIComponent(encodeURIComponent('a&b=c'))],
  ])('shows %s whole and unchanged', async (_n, address) => {
    await open(WV, address)
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // With no sandbox attribute the list is empty, and the next check fails.
    const sandbox = frame.attributes('sandbox')?.split(' ') ?? []
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    // The prefix also covers the longer tokens, such as the one that allows navigation after a
    // user's action.
    expect(sandbox.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })

  it('an address encoded twice is decoded once only: still encoded, it is no absolute address', async () => {
    // One layer is added here and another by `buildUrl`. The page removes one, leaving
    // "https%3A%2F%2F…", which has no scheme.
    await open(WV, encodeURIComponent('https://a.example.com/x?y=1'))
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.web-view__refused').text()).toBe('无法打开该地址')
  })

  it('adds no session token to the operator\'s own hosted pages', async () => {
    // The token is stored before the page opens, so the page could have used it.
    setStore('vuex_token', 'tk-secret-123')
    const own = 'https://web.example.com/workbench/task?id=1'
    await open(WV, own)
    expect(wrapper.find('iframe').attributes('src')).toBe(own)
    // Searches the whole markup, not just the frame's address.
    expect(wrapper.html()).not.toContain('tk-secret-123')
  })

  // A framed page of the same origin with both scripts and its origin allowed could reach its
  // parent and lift its own sandbox. A page of another origin cannot, so it keeps the token.
  it('a page of the application\'s own origin does not keep its origin in the sandbox', async () => {
    await open(WV, pageOrigin() + '/static/help.html')
    const sandbox = wrapper.find('iframe').attributes('sandbox')
    expect(sandbox).not.toContain('allow-same-origin')
    await open(WV, 'https://other.example.com/')
    expect(wrapper.find('iframe').attributes('sandbox')).toContain('allow-same-origin')
  })

  // Several of these look harmless as text but not to a browser, which ignores leading blanks and
  // the case of a scheme, reads backslashes in an https address as slashes, and takes the host
  // from after the "@".
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals with blanks', ' JaVaScRiPt:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a route', '/pages_index/developing'],
    ['a relative network address', '//evil.example.com/x'],
    ['ftp', 'ftp://files.example.com/a'],
    ['a control character', 'https://a.example.com/\u0000x'],
    ['a scheme without host', 'https:///path'],
    ['backslashes for slashes', 'https:\\\\evil.example.com/'],
    ['a user name and password', 'https://u:p@host/'],
    ['a user name before a look-alike host', 'https://bank.example.com@evil.example.com/'],
  ])('refuses %s with a short message', async (_n, address) => {
    await open(WV, address)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.web-view__refused').text()).toBe('无法打开该地址')
  })

  // Having no address is not an error to the user, so the refusal message stays away too.
  it.each([
    ['no url', undefined],
    ['an empty url', ''],
  ])('with %s shows nothing at all', async (_n, address) => {
    await open(WV, address)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.web-view__refused').exists()).toBe(false)
  })

  it('a url that cannot be decoded shows no page', async () => {
    await open(WV, undefined, WV + '?url=https%3A%2F%2Fa.example.com%2F%ZZ')
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  // %E4%B8 is two bytes of a three-byte UTF-8 character, so decoding fails although each escape is
  // well formed. The addresses go in as `raw`, since encoding them would turn "%" into "%25" and
  // make them decodable.
  it.each([
    ['a lone "%" at the end', 'https://a.com/x%'],
    ['a "%" before one digit', 'https://a.com/x%4'],
    ['an escape cut short', 'https://a.com/%E4%B8'],
  ])('a url with %s cannot be decoded: nothing at all is shown', async (_n, raw) => {
    await open(WV, undefined, WV + '?url=' + raw)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.web-view__refused').exists()).toBe(false)
  })

  it('a url whose "%" was encoded is decoded to it and shown', async () => {
    await open(WV, undefined, WV + '?url=' + encodeURIComponent('https://a.com/x%'))
    expect(wrapper.find('iframe').attributes('src')).toBe('https://a.com/x%')
  })
})

describe('video page', () => {
  const VP = '/pages/video/video'
  // The first address carries %2B in its signature; a second decoding would turn it into "+" and
  // change the value.
  it.each([
    ['https', 'https://media.example.com/v/1.mp4?sig=a%2Bb&t=1'],
    ['http', 'http://media.example.com/宣传片.mp4'],
    ['blob', 'blob:' + pageOrigin() + '/1b2c3d'],
  ])('plays a %s address as it came, with the default controls and no autoplay', async (_n, address) => {
    await open(VP, address)
    const video = wrapper.find('video#myVideo')
    expect(video.attributes('src')).toBe(address)
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
  })

  // Even a data: address with a video type is refused, so the scheme decides and not the media
  // type.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:video/mp4;base64,AAAA'],
    ['a route', '/pages/index/index'],
  ])('refuses %s', async (_n, address) => {
    await open(VP, address)
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法播放该视频')
  })

  // Differs from a refused address: with a malformed query there is no address to judge, so no
  // message appears.
  it('a url that cannot be decoded plays nothing and says nothing', async () => {
    await open(VP, undefined, VP + '?url=https://media.example.com/v%')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.video-page__refused').exists()).toBe(false)
  })

  it('without url stays empty', async () => {
    await open(VP)
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('无法播放该视频')
  })
})
