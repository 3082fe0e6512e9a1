// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { ISSUE_UPLOAD_PATH, uploadPicture } from './upload-picture'

/**
 * Holds the server of the running test: `serve` fills it, and `afterEach` closes and clears it, so
 * tests that start none have nothing to close. There is room for one, so call `serve` once per
 * test.
 */
let server: Server | null = null

interface Seen {
  headers: IncomingMessage['headers']
  body: string
  url: string
}

/** A small server that answers `answer` and notes what it received. */
async function serve(answer: (res: import('node:http').ServerResponse) => void): Promise<{ base: string; seen: Seen[] }> {
  // The caller gets this same array and it fills as requests end, so read it only after the upload
  // has settled.
  const seen: Seen[] = []
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // latin1 turns each byte into one character, so the picture bytes cannot disturb the text
      // matches on the multipart body. The entry is pushed before the answer goes out, so it
      // exists once the client has its reply.
      seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('latin1'), url: req.url ?? '' })
      answer(res)
    })
  })
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`, seen }
}

afterEach(async () => {
  // `close` calls back only after open connections have ended, so a request that is never answered
  // must first be dropped by the client.
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()))
  server = null
})

const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

describe('uploadPicture', () => {
  it('sends one multipart POST with the file, fkModule and only Authorization of the pipeline headers', async () => {
    const { base, seen } = await serve((res) => res.end(JSON.stringify({ code: 200, msg: '/api/upload/picture/a.png', fileCode: 'a' })))
    const out = await uploadPicture({ baseUrl: base, token: 'tok-1', fkModule: 'reqInfos', file, fileName: 'x.png' })
    expect(out).toEqual({ kind: 'ok', reply: { code: 200, msg: '/api/upload/picture/a.png', fileCode: 'a' } })
    expect(seen).toHaveLength(1)
    const [one] = seen
    expect(one?.url).toBe('/api/common/picture')
    expect(one?.headers.authorization).toBe('tok-1')
    expect(one?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // The pipeline in request.ts sets these four headers itself; their absence shows that the
    // upload does not pass through it.
    for (const h of ['sign', 'source', 'x-ajax', 'x-requested-with']) expect(one?.headers[h]).toBeUndefined()
    expect(one?.body).toMatch(/name="file"; filename="x.png"/)
    // In a multipart body an empty line parts a field's headers from its value, hence the double
    // line break before `reqInfos`.
    expect(one?.body).toMatch(/name="fkModule"\r\n\r\nreqInfos\r\n/)
  })

  it('sends the defect picture to its own address, without a form field', async () => {
    const { base, seen } = await serve((res) => res.end('{"code":200,"data":{"originalFilename":"x.png","url":"upload/x.png"}}'))
    const out = await uploadPicture({ baseUrl: base, path: ISSUE_UPLOAD_PATH, token: 'tok-2', file, fileName: 'x.png' })
    expect(out.kind).toBe('ok')
    const [one] = seen
    expect(one?.url).toBe('/api/v6/upload/')
    expect(one?.headers.authorization).toBe('tok-2')
    expect(one?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/)
    for (const h of ['sign', 'source', 'x-ajax', 'x-requested-with']) expect(one?.headers[h]).toBeUndefined()
    expect(one?.body).toMatch(/name="file"; filename="x.png"/)
    expect(one?.body).not.toMatch(/fkModule/)
  })

  it('sends no Authorization without a token', async () => {
    const { base, seen } = await serve((res) => res.end('{"code":401}'))
    // The 401 stands in the body of a reply with HTTP status 200, so the result is still `ok` and
    // the caller has to read `code`.
    expect(await uploadPicture({ baseUrl: base, token: '', fkModule: 'reqInfos', file })).toEqual({ kind: 'ok', reply: { code: 401 } })
    expect(seen[0]?.headers.authorization).toBeUndefined()
  })

  // Each row gives a name, an answer and the expected reason. The first three arrive with status
  // 200 and fail on their body; `[1]` is valid JSON but no record. The last has a readable record,
  // yet its status 500 decides.
  const failures: [string, (res: import('node:http').ServerResponse) => void, string][] = [
    ['a reply that is not JSON', (res) => res.end('<html>502</html>'), 'reply'],
    ['an empty reply', (res) => res.end(''), 'reply'],
    ['a JSON list', (res) => res.end('[1]'), 'reply'],
    ['an HTTP error', (res) => ((res.statusCode = 500), res.end('{"code":500}')), 'status'],
  ]
  it.each(failures)('%s fails', async (_name, answer, reason) => {
    const { base } = await serve(answer)
    expect(await uploadPicture({ baseUrl: base, token: 't', fkModule: 'reqInfos', file })).toEqual({ kind: 'failed', reason })
  })

  it('a server that does not answer in time fails as a time-out', async () => {
    // The request is received but never answered, so the 150 ms limit is what ends it.
    const { base } = await serve(() => {})
    expect(await uploadPicture({ baseUrl: base, token: 't', fkModule: 'reqInfos', file, timeoutMs: 150 })).toEqual({ kind: 'failed', reason: 'timeout' })
  })

  it('a base address that is not absolute fails without sending', async () => {
    expect(await uploadPicture({ baseUrl: '/api', token: 't', fkModule: 'reqInfos', file })).toEqual({ kind: 'failed', reason: 'address' })
  })

  it('no server fails as a network failure', async () => {
    expect(await uploadPicture({ baseUrl: 'http://127.0.0.1:1/api', token: 't', fkModule: 'reqInfos', file })).toEqual({ kind: 'failed', reason: 'network' })
  })

  it('an upload ended by its caller fails as aborted', async () => {
    const { base } = await serve(() => {})
    const stop = new AbortController()
    const out = uploadPicture({ baseUrl: base, token: 't', fkModule: 'reqInfos', file, signal: stop.signal })
    // The upload is started without `await` so that this timer can be set while the request hangs;
    // awaiting it first would mean the abort never comes in time.
    setTimeout(() => stop.abort(), 50)
    expect(await out).toEqual({ kind: 'failed', reason: 'aborted' })
  })

  it('uses the network time-out of requests unless told otherwise', async () => {
    // The spy still runs the real timer. Other code may set timers too, so the check looks for one
    // call with 60000, the value of `NETWORK_TIMEOUT_MS`, among them.
    const spy = vi.spyOn(globalThis, 'setTimeout')
    const { base } = await serve((res) => res.end('{}'))
    await uploadPicture({ baseUrl: base, token: 't', fkModule: 'reqInfos', file })
    expect(spy.mock.calls.some((c) => c[1] === 60000)).toBe(true)
  })
})
