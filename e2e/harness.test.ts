// The harness's own guards must trip, or every other browser test proves less than it says.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { WebSocketServer } from 'ws'
import { openApp, closeBrowser } from './harness'

after(closeBrowser)

describe('browser test guards', () => {
  it('fail a test whose page asks for a host that is not loopback', async () => {
    // These sessions are closed inside the assertion: `close()` shuts the context and the server
    // first and throws afterwards, so a rejected close leaves nothing to tidy up.
    const s = await openApp()
    // The page swallows its own failed fetch, so the test can fail only through the address the
    // harness recorded.
    await s.page.evaluate(() => fetch('https://cdn.example.com/lib.js').catch(() => null))
    await assert.rejects(s.close(), /not loopback: https:\/\/cdn\.example\.com\/lib\.js/)
  })

  it('fail a test whose page opens a socket to a host that is not loopback', async () => {
    const s = await openApp()
    const closed = await s.page.evaluate(
      () =>
        new Promise<number>((done) => {
          const socket = new WebSocket('wss://chat.example.com/socket')
          socket.onclose = (e) => done(e.code)
        }),
    )
    // 1000 is the code of a normal close; the harness ends a foreign socket with 1008.
    assert.notEqual(closed, 1000)
    await assert.rejects(s.close(), /not loopback: wss:\/\/chat\.example\.com\/socket/)
  })

  it('let a socket to a loopback server through, both ways', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    server.on('connection', (socket) => socket.on('message', (data) => socket.send(`echo ${(data as Buffer).toString()}`)))
    // The port is picked by the system, and `address()` has it only once the server is listening.
    await new Promise((ready) => server.once('listening', ready))
    const { port } = server.address() as { port: number }
    try {
      const s = await openApp()
      const answer = await s.page.evaluate(
        (url) =>
          new Promise<string>((done, fail) => {
            const socket = new WebSocket(url)
            socket.onopen = () => socket.send('ping')
            socket.onmessage = (e) => done(String(e.data))
            socket.onerror = () => fail(new Error('socket failed'))
          }),
        `ws://127.0.0.1:${port}/`,
      )
      assert.equal(answer, 'echo ping')
      // Closing without an error shows that the loopback socket was not recorded as foreign.
      await s.close()
    } finally {
      server.close()
    }
  })

  it('fail a test whose page prints a password to the console', async () => {
    const s = await openApp()
    await s.page.evaluate(() => console.error('login failed for Havrel2026'))
    // One more round trip to the page gives the console message time to reach the harness before
    // `close()` searches the texts.
    await s.page.waitForFunction(() => true)
    await assert.rejects(s.close(), /printed a secret/)
  })
})
