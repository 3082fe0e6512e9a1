// The conversation page: its load signs the chat in with the user's credentials, asked
// again at the next show when they could not be fetched; a refused session gets the
// login prompt and connects nothing; every show clears the selection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { api } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setFacility } from '@/platform/contract'
import { createLocalChat } from '@/platform/local'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { endChat, storeHolder } from '@/domains/chat'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import Conversation from './index.vue'

const ROUTE = '/pages_chat/Conversation/index'
const Other = defineComponent({ render: () => h('div', 'other') })

/**
 * Both are set anew before each test. connects counts the sockets the chat asks for, so 0 means
 * that no connection was even tried.
 */
let fb: ReturnType<typeof recordingFeedback>
let connects: number

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  connects = 0
  const chat = createLocalChat({
    // The socket never leaves readyState 0, which is CONNECTING for a WebSocket, and its send and
    // close do nothing. A test can therefore tell that the chat tried to connect, but no sign-in
    // completes and no message arrives.
    socket: () => {
      connects++
      return { readyState: 0, onopen: null, onclose: null, onmessage: null, onerror: null, send() {}, close() {} }
    },
  })
  setFacility('chat', chat)
})
afterEach(() => {
  endChat()
  closePageHost()
})

/**
 * The conversation page is the start page, so it loads and shows while the host is being built.
 * The credential answers must be mocked before host() is called.
 */
const host = () => hostPages({ [ROUTE]: Conversation, '/pages_building/buildingInfo': Other }, { start: ROUTE })

describe('conversation page', () => {
  it('signs in with the credentials of the session and shows the list', async () => {
    const ask = vi.spyOn(api, 'getImCredentials').mockResolvedValue({ code: 200, data: { account: 'u202600001', token: 't' } })
    const { shown } = await host()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(connects).toBe(1)
    expect(storeHolder.value).not.toBeNull()
    expect(shown().text()).toContain('信息')
    expect(shown().text()).toContain('暂无聊天记录，去首页逛逛吧')
  })

  it('credentials that could not be fetched are asked again at the next show', async () => {
    // The first ask gets false and later ones get credentials. The load therefore leaves connects
    // at 0, and the return from the building page asks a second time and opens one socket.
    const ask = vi.spyOn(api, 'getImCredentials').mockResolvedValueOnce(false).mockResolvedValue({ code: 200, data: { account: 'u1', token: 't' } })
    await host()
    expect(connects).toBe(0)
    await navigateTo({ url: '/pages_building/buildingInfo?id=1' })
    await settle()
    await navigateBack()
    await settle()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(connects).toBe(1)
  })

  it('a session the server refuses gets the login prompt and connects nothing', async () => {
    // Here the server did answer, with code 401, unlike the plain false of a failed fetch above.
    vi.spyOn(api, 'getImCredentials').mockResolvedValue({ code: 401, msg: '登录状态已过期' })
    await host()
    expect(connects).toBe(0)
    // Comparing the whole list also proves that the prompt came up once.
    expect(fb.modals.map((m) => m.content)).toEqual(['请先进行登录'])
  })

  it('every show clears the selection', async () => {
    vi.spyOn(api, 'getImCredentials').mockResolvedValue({ code: 200, data: { account: 'u1', token: 't' } })
    await host()
    storeHolder.value!.selectedSession.value = 'p2p-s202600001'
    await navigateTo({ url: '/pages_building/buildingInfo?id=1' })
    await settle()
    await navigateBack()
    await settle()
    expect(storeHolder.value!.selectedSession.value).toBe('')
  })
})
