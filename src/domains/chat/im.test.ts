// Making the one chat client: once per run, the options per variant, a build without a
// chat service, and the end of the app session.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { setFacility } from '@/platform/contract'
import { createLocalChat } from '@/platform/local'
import { createBrowserChat } from '@/platform/browser/chat'
import { chatSettings } from '@/config/chat'
import { clearOn } from '@/store/device-keys'
import { chatAvailability, chatConnectState, clientHolder, clientOptions, endChat, initIm, offlinePushConfig, startChat, storeHolder } from './im'

/** Sockets that never open, so that a client stays connecting. */
function quietChat() {
  const sockets: { address: string; closed: boolean }[] = []
  const chat = createLocalChat({
    socket: (address) => {
      const s = { address, closed: false }
      sockets.push(s)
      // State 0 is CONNECTING in the WebSocket standard. None of the handlers the client sets is
      // called here, so it sees no open, message or close event; close() only marks the record.
      return { readyState: 0, onopen: null, onclose: null, onmessage: null, onerror: null, send() {}, close: () => void (s.closed = true) }
    },
  })
  // Must come before `initIm`, which looks the facility up when it makes a client.
  setFacility('chat', chat)
  return { chat, sockets }
}

// The holders belong to the module and outlive a test: with `clientHolder` still filled, the next
// `initIm` would return at once and not use the new quiet chat.
afterEach(() => endChat())

describe('initIm', () => {
  it('called twice, also before the first has finished, makes one client and one connection', async () => {
    const { chat, sockets } = quietChat()
    // The first call sets `starting` before it returns, so the second gets the same promise. The
    // later call stops earlier, at the filled `clientHolder`.
    await Promise.all([initIm('u1', 'tk'), initIm('u1', 'tk')])
    await initIm('u1', 'tk')
    expect(chat.calls.filter((c) => c.method === 'connect')).toHaveLength(1)
    expect(sockets).toHaveLength(1)
    expect(storeHolder.value).not.toBeNull()
    expect(chatConnectState()).toBe('connecting')
    // the push configuration went to the client, and the token was never recorded
    expect(chat.calls.map((c) => c.method)).toEqual(['connect', 'setOfflinePushConfig'])
    // Serialised, the token would stand in double quotes, so the search is for its end with the
    // closing quote.
    expect(JSON.stringify(chat.calls)).not.toContain('tk"')
  })

  it('the end of the app session closes the client and empties the holders; a new sign-in makes a new one', async () => {
    const { chat, sockets } = quietChat()
    await initIm('u1', 'tk')
    // Taken now because the holder is null after the clearing, and the old store's state is
    // checked below.
    const store = storeHolder.value!
    // `endChat` is not called by name: `initIm` left it in `sessionEnd.hook`, and the checks below
    // depend on the clearing running that hook.
    clearOn('expired')
    expect(clientHolder.value).toBeNull()
    expect(storeHolder.value).toBeNull()
    expect(sockets[0]!.closed).toBe(true)
    expect(store.connectState.value).toBe('disconnected')
    await initIm('u2', 'tk2')
    expect(chat.calls.filter((c) => c.method === 'connect')).toHaveLength(2)
  })

  it('without a chat service the kit answers unavailable and reads disconnected', async () => {
    setFacility('chat', createBrowserChat())
    await initIm('u1', 'tk')
    expect(clientHolder.value).toBeNull()
    // `initIm` turns the failed connect into this value and still resolves, so the await above
    // does not throw. With no store, only "starting" would read as connecting.
    expect(chatAvailability.value).toBe('unavailable')
    expect(chatConnectState()).toBe('disconnected')
  })
})

describe('startChat', () => {
  it.each([
    ['an expired session', { code: 401, msg: '登录状态已过期' }, 'refused'],
    ['another refusal', { code: 500, msg: '该账号未开通在线咨询' }, 'failed'],
    ['a reply without a token', { code: 200, data: { account: 'u1' } }, 'failed'],
    ['an empty body', false, 'failed'],
  ])('%s: no client is made (%s)', async (_n, reply, outcome) => {
    const { chat } = quietChat()
    vi.spyOn(api, 'getImCredentials').mockResolvedValue(reply)
    expect(await startChat()).toBe(outcome)
    // `startChat` returns before `initIm` when the account or the token is empty, so not even a
    // connect is recorded.
    expect(chat.calls).toEqual([])
  })

  it("signs in with the user's own account and the session's token", async () => {
    const { chat } = quietChat()
    vi.spyOn(api, 'getImCredentials').mockResolvedValue({ code: 200, data: { account: 'u202600001', token: 'session-token' } })
    expect(await startChat()).toBe('ok')
    expect(chat.calls[0]!.args[0]).toMatchObject({ account: 'u202600001', token: '(set)' })
  })
})

describe('the client options', () => {
  // Built from a literal environment and passed in, so the results do not depend on the variables
  // of the running build. DEV is absent, hence the level "error" below.
  const s = chatSettings({ VITE_CHAT_APPKEY: '0123456789abcdef0123456789abcdef', VITE_CHAT_LBS_URL: 'https://lbs.example.com/lbs/webconf.jsp', VITE_CHAT_LBS_URL_WX: 'https://lbs.example.com/lbs/wxwebconf.jsp', VITE_CHAT_LINK_URL: 'wss://link.example.com', VITE_CHAT_LINK_URL_WX: 'wss://wx-link.example.com' })
  it.each([
    ['app', 'https://lbs.example.com/lbs/webconf.jsp', 'wss://link.example.com'],
    ['mp-weixin', 'https://lbs.example.com/lbs/wxwebconf.jsp', 'wss://wx-link.example.com'],
    ['web', 'https://lbs.example.com/lbs/webconf.jsp', 'wss://link.example.com'],
  ] as const)('%s', (kind, lbs, link) => {
    expect(clientOptions('u1', 'tk', kind, s)).toEqual({
      appkey: '0123456789abcdef0123456789abcdef',
      account: 'u1',
      token: 'tk',
      lbsUrls: [lbs],
      linkUrl: link,
      needReconnect: true,
      isFixedDeviceId: true,
      debugLevel: 'error',
      platform: kind,
    })
  })

  it.each([
    [true, 'debug'],
    [false, 'error'],
    [undefined, 'error'],
  ])('a build with DEV %j logs at %j', (dev, level) => {
    expect(chatSettings({ DEV: dev }).debugLevel).toBe(level)
  })

  it('the push configuration holds certificate names only', () => {
    const { authConfig } = offlinePushConfig(s)
    for (const [key, value] of Object.entries(authConfig)) {
      if (key.endsWith('CertificateName')) expect(value).not.toBe('')
      else expect(value).toBe('')
    }
    // Seven certificate names and ten fields that stay empty; a field added or dropped shows up in
    // this count.
    expect(Object.keys(authConfig)).toHaveLength(17)
  })
})
