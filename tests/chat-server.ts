// Test helpers for the chat: the stand-in server in test mode on a free port, signing
// in as a sample user, and the chat facility's local form over real sockets (the `ws`
// client in place of the browser's WebSocket).
import WebSocket from 'ws'
import { startStandIn, type StandIn } from '../server/app.ts'
import { TestClient } from '../server/testing.ts'
import { createLocalChat, type SocketLike } from '@/platform/local'
import type { LocalChatFacility } from '@/platform/chat'

export const ZHANG = { phone: '13800000000', password: 'Havrel2026', account: 'u202600001' }
export const LI = { phone: '13900000000', password: 'Staff2026ok', account: 's202600001' }
export const CONSULTANT = 'gw_wangfang'

export async function startChatServer(): Promise<{ server: StandIn; client: TestClient }> {
  const server = await startStandIn({ port: 0, testMode: true, distDir: null, quiet: true })
  return { server, client: new TestClient(server.url) }
}

/** App login, then the chat credentials of that session. */
export async function chatCredentials(client: TestClient, who: { phone: string; password: string }): Promise<{ appToken: string; account: string; token: string }> {
  const appToken = await client.login(who.phone, who.password)
  const r = await client.get<{ code: number; data: { account: string; token: string } }>('/api/im/credentials', undefined, { token: appToken })
  if (r.body.code !== 200) throw new Error('no chat credentials')
  return { appToken, ...r.body.data }
}

/** The local chat facility over `ws` sockets, and the link address of the server. */
export function socketChat(server: StandIn): { chat: LocalChatFacility; linkUrl: string } {
  const chat = createLocalChat({ socket: (address) => new WebSocket(address) as unknown as SocketLike })
  return { chat, linkUrl: `${server.url}/chat/ws` }
}
