// Test helpers for the chat: the stand-in server (with its chat server) in test mode on
// a free port, signing in as a sample user, and the chat facility's local form over
// real sockets (the `ws` client in place of the browser's WebSocket). The stand-in is
// loaded at run time by file path (see tests/stand-in.ts).
import WebSocket from 'ws'
import { serverModule } from './stand-in'
import { createLocalChat, type SocketLike } from '@/platform/local'
import type { LocalChatFacility } from '@/platform/chat'

export const ZHANG = { phone: '13800000000', password: 'Havrel2026', account: 'u202600001' }
export const LI = { phone: '13900000000', password: 'Staff2026ok', account: 's202600001' }
export const CONSULTANT = 'gw_wangfang'

interface Answer<T> {
  status: number
  body: T
}
export interface ChatTestClient {
  base: string
  control(path: string, body?: unknown): Promise<Answer<unknown>>
  login(phone: string, password: string): Promise<string>
  get<T>(path: string, query?: Record<string, string>, opts?: { token?: string }): Promise<Answer<T>>
  post<T>(path: string, body?: unknown, opts?: { token?: string }): Promise<Answer<T>>
}
export interface ChatTestServer {
  url: string
  close(): Promise<void>
}

export async function startChatServer(): Promise<{ server: ChatTestServer; client: ChatTestClient }> {
  const { startTestServer } = await serverModule<{ startTestServer(): Promise<{ server: ChatTestServer; client: ChatTestClient }> }>('testing.ts')
  return startTestServer()
}

/** App login, then the chat credentials of that session. */
export async function chatCredentials(client: ChatTestClient, who: { phone: string; password: string }): Promise<{ appToken: string; account: string; token: string }> {
  const appToken = await client.login(who.phone, who.password)
  const r = await client.get<{ code: number; data: { account: string; token: string } }>('/api/im/credentials', undefined, { token: appToken })
  if (r.body.code !== 200) throw new Error('no chat credentials')
  return { appToken, ...r.body.data }
}

/** The local chat facility over `ws` sockets, and the link address of the server. */
export function socketChat(server: ChatTestServer): { chat: LocalChatFacility; linkUrl: string } {
  const chat = createLocalChat({ socket: (address) => new WebSocket(address) as unknown as SocketLike })
  return { chat, linkUrl: `${server.url}/chat/ws` }
}
