// @vitest-environment node
// The chat server's refusals over its socket: it takes the sender from the credential
// and refuses what the signed-in account may not do.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandIn, type StandIn } from '../app.ts'
import { TestClient } from '../testing.ts'
import type { WireAnswer } from '../../src/platform/chat-wire.ts'
import { frameText } from './socket.ts'

let server: StandIn
let client: TestClient

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from `server.url` after the
  // start, never from a fixed number.
  server = await startStandIn({ port: 0, testMode: true, distDir: null, quiet: true })
  client = new TestClient(server.url)
})
afterAll(() => server.close())
// The cases share one server, and some of them change its state: a send to a blacklisting peer,
// for one, leaves a failed message stored.
beforeEach(() => client.control('reset'))

/**
 * Signs in to the app first, then trades that session for a chat token. Both tokens are returned
 * because the chat token lives only as long as the app session, and the logout case needs
 * `appToken` to end it.
 */
async function credentials(phone: string, password: string) {
  const appToken = await client.login(phone, password)
  const r = await client.get<{ code: number; data: { account: string; token: string } }>('/api/im/credentials', undefined, { token: appToken })
  return { appToken, ...r.body.data }
}

/** A raw socket that signs in and asks one request after another. */
async function socket(token: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/chat/ws`)
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))
  let id = 0
  // Registered before the login is sent, so an early close isn't missed. The promise keeps the
  // close code, and a test may await it long after the event.
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
  const ask = (op: string, data: unknown) =>
    new Promise<WireAnswer>((resolve) => {
      // Answers are matched by id because the server also pushes events over the same connection;
      // frames with another id are skipped.
      const mine = ++id
      const onMessage = (raw: WebSocket.RawData) => {
        const frame = JSON.parse(frameText(raw)) as WireAnswer
        if (frame.id === mine) {
          ws.off('message', onMessage)
          resolve(frame)
        }
      }
      // The listener goes on before the send, so the answer can't slip past it.
      ws.on('message', onMessage)
      ws.send(JSON.stringify({ id: mine, op, data }))
    })
  // A refused login resolves like any other answer instead of throwing, so callers check
  // `login.ok` themselves.
  return { ws, ask, closed, login: await ask('login', { token }) }
}

const resident = () => credentials('13800000000', 'Havrel2026')

describe('the chat server refuses', () => {
  // Each row holds a name, an operation, its data and the expected code, which shows the check
  // that answered first. Team 9999 is unknown, so it gives `dismissed` before membership is looked
  // at; a foreign `from` gives `forbidden` before the conversation is resolved; `muted` is reached
  // only by a normal member of the team.
  it.each([
    ['history of a team the user is not in', 'history', { sessionId: 'team-9999', endTime: Date.now(), limit: 15 }, 'dismissed'],
    ['a send into a team of others', 'send', { message: { idClient: 'a1', scene: 'team', to: '1003', type: 'text', body: 'x' } }, 'dismissed'],
    ['a read of another pair (a conversation with oneself)', 'history', { sessionId: 'p2p-u202600001', endTime: Date.now(), limit: 15 }, 'forbidden'],
    ['a foreign from', 'send', { message: { idClient: 'a2', scene: 'p2p', to: 's202600001', from: 'gw_wangfang', type: 'text', body: 'x' } }, 'forbidden'],
    ['a send to the muted team', 'send', { message: { idClient: 'a3', scene: 'team', to: '1002', type: 'text', body: 'x' } }, 'muted'],
    ['a send to a peer who blacklisted the sender', 'send', { message: { idClient: 'a4', scene: 'p2p', to: 'chenjing', type: 'text', body: 'x' } }, 'refused'],
    ['the members of a team the user is not in', 'members', { teamId: '9999' }, 'dismissed'],
  ])('%s', async (_n, op, data, code) => {
    const { token } = await resident()
    const s = await socket(token)
    expect(s.login.ok).toBe(true)
    const answer = await s.ask(op, data)
    expect(answer).toMatchObject({ ok: false, code })
    s.ws.close()
  })

  it('a team of others that exists is refused as foreign', async () => {
    // Team 1002 exists, so the lookup succeeds and the membership check refuses, giving
    // `forbidden` where an unknown team gives `dismissed`.
    const staff = await credentials('13900000000', 'Staff2026ok')
    const s = await socket(staff.token)
    // 李工 is no member of the announcement team
    expect(await s.ask('history', { sessionId: 'team-1002', endTime: Date.now(), limit: 15 })).toMatchObject({ ok: false, code: 'forbidden' })
    s.ws.close()
  })

  it.each([
    ['a logout', (c: { appToken: string }) => client.post('/api/logout', {}, { token: c.appToken })],
    ['a later sign-in with a new token leaves the old one live', null],
  ])('a chat token after %s', async (_n, end) => {
    const c = await resident()
    const s = await socket(c.token)
    expect(s.login.ok).toBe(true)
    if (!end) {
      // Issuing adds a new random token and leaves earlier ones in place, so the socket opened
      // with the first token must still get answers.
      const again = await client.get<{ data: { token: string } }>('/api/im/credentials', undefined, { token: c.appToken })
      expect(again.body.data.token).not.toBe(c.token)
      expect((await s.ask('users', { accounts: ['s202600001'] })).ok).toBe(true)
      s.ws.close()
      return
    }
    await end(c)
    // the open connection is closed as unauthorized, and the token signs in no more
    expect(await s.closed).toBe(4001)
    // The socket itself still opens; the refusal comes as the answer to `login`.
    const later = await socket(c.token)
    expect(later.login).toMatchObject({ ok: false, code: 'unauthorized' })
  })

  it('credentials need a live app session', async () => {
    const r = await client.get('/api/im/credentials')
    // The refusal is read from the `code` in the body, not from the HTTP status.
    expect(r.body).toMatchObject({ code: 401 })
  })

  it('uploads need a live chat token and a known kind; files are served, a video also as a still', async () => {
    const { token } = await resident()
    const post = (headers: Record<string, string>, body: Uint8Array) => fetch(`${server.url}/chat/upload`, { method: "POST", headers, body: Buffer.from(body) })
    expect((await post({ 'content-type': 'image/png' }, new Uint8Array([1]))).status).toBe(401)
    // The body is the same single byte as in the 401 case; with a live token, the content type is
    // what gets refused.
    expect((await post({ 'content-type': 'text/html', 'x-chat-token': token }, new Uint8Array([1]))).status).toBe(415)
    const ok = await post({ 'content-type': 'video/webm', 'x-chat-token': token }, new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]))
    const { url } = (await ok.json()) as { url: string }
    const file = await fetch(server.url + url)
    expect(file.headers.get('content-type')).toBe('video/webm')
    const still = await fetch(`${server.url}${url}?vframe=1`)
    expect(still.headers.get('content-type')).toBe('image/png')
  })
})
