// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import {
  downloadFile,
  fetchFile,
  saveFile,
  convertLocalFileSystemURL,
  setFileStore,
  fileStore,
  TransferFailure,
  uploadFile,
} from './transfer'
import { createMemoryFileStore } from './local/files'

// A small server that sends a package in three pieces, a 404, a stall and a redirect.
const PACKAGE = Buffer.alloc(3000, 7)
/**
 * Set in beforeAll, after the it.each tables have been built. A table entry that needs the address
 * must therefore be a function that reads it when the test runs.
 */
let server: Server
let base = ''
/**
 * Headers of each request in order of arrival. Its length also tells how many requests reached the
 * server, which is how the tests notice a followed redirect or a refusal made before sending.
 */
const seen: IncomingHttpHeaders[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers)
    if (req.url === '/pkg.apk') {
      res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': PACKAGE.length })
      res.write(PACKAGE.subarray(0, 1000))
      // The pauses keep the three pieces apart, so the client can report values between 0 and 100;
      // sent at once they could arrive as a single read.
      setTimeout(() => {
        res.write(PACKAGE.subarray(1000, 2000))
        setTimeout(() => res.end(PACKAGE.subarray(2000)), 20)
      }, 20)
    } else if (req.url === '/unsized.apk') {
      // Chunked encoding carries no content-length, so the client has no total to work out a share
      // from.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'transfer-encoding': 'chunked' })
      res.end(PACKAGE.subarray(0, 10))
    } else if (req.url === '/doc.pdf') {
      // Mixed case and a parameter, to show that fetchFile answers the bare lower-case media type.
      res.writeHead(200, { 'content-type': 'Application/PDF; qs=0.9' })
      res.end('%PDF-1.4 x')
    } else if (req.url === '/page') {
      res.writeHead(200, { 'content-type': 'text/html' })
      res.end('<p>x</p>')
    } else if (req.url === '/stall.apk') {
      // Promises 100 bytes, sends 10 and keeps the connection open, so only the client's own
      // time-out can end the wait.
      res.writeHead(200, { 'content-length': '100' })
      res.write(Buffer.alloc(10))
      // never ends
    } else if (req.url === '/upload') {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' })
        // latin1 turns each byte into one character, so a multipart body with binary parts can
        // still be searched as text.
        res.end(JSON.stringify({ type: req.headers['content-type'], body: Buffer.concat(chunks).toString('latin1') }))
      })
    } else if (req.url === '/upload-away') {
      // A 307 keeps the method and body, so a client that followed it would send the file again to
      // /upload and add a second entry to seen.
      res.writeHead(307, { location: '/upload' })
      res.end()
    } else if (req.url === '/away') {
      // The query lets an allow callback tell the target from the first address.
      res.writeHead(302, { location: '/pkg.apk?moved=1' })
      res.end()
    } else {
      res.writeHead(404)
      res.end('missing')
    }
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun; base is
  // built after that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close() waits for open connections, and the stalled reply never finishes by itself, so
  // connections are dropped first.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

beforeEach(() => {
  // Emptied in place because the server's handler keeps pushing to this same array.
  seen.length = 0
  setFileStore(null)
})

describe('downloadFile', () => {
  it('reports rising progress, keeps the whole file and sends no pipeline headers or cookies', async () => {
    const reports: number[] = []
    const res = await downloadFile({ url: base + '/pkg.apk', onProgress: (p) => reports.push(p.progress) })
    expect(res.statusCode).toBe(200)
    expect(reports[0]).toBe(0)
    expect(reports.at(-1)).toBe(100)
    // Compared with a sorted copy, since sort() changes its array and would otherwise make the
    // check pass for any order. Repeated values are allowed.
    expect(reports).toEqual([...reports].sort((a, b) => a - b))
    expect(reports.some((p) => p > 0 && p < 100)).toBe(true)
    const kept = fileStore().read(res.tempFilePath)
    expect(kept?.size).toBe(PACKAGE.length)
    expect(seen).toHaveLength(1)
    for (const name of ['authorization', 'sign', 'cookie', 'x-remember', 'source']) expect(seen[0]).not.toHaveProperty(name)
  })

  it('ends at 100 when the server gives no length', async () => {
    const reports: number[] = []
    const res = await downloadFile({ url: base + '/unsized.apk', onProgress: (p) => reports.push(p.progress) })
    expect(res.statusCode).toBe(200)
    // With no total there is nothing to report in between, so progress goes straight from start to
    // end.
    expect(reports).toEqual([0, 100])
  })

  it('answers another status without keeping a file', async () => {
    const res = await downloadFile({ url: base + '/nothing.apk' })
    // An HTTP error status resolves, with an empty path in place of a file. Callers must check
    // statusCode; a rejection stands for a refused address, a time-out or a broken connection.
    expect(res).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('gives up when nothing arrives for the time-out', async () => {
    await expect(downloadFile({ url: base + '/stall.apk', timeoutMs: 150 })).rejects.toMatchObject({ kind: 'timeout' })
  })

  it('rejects a refused connection as a network failure', async () => {
    await expect(downloadFile({ url: 'http://127.0.0.1:1/x.apk' })).rejects.toMatchObject({ kind: 'network' })
  })

  it.each([
    ['a relative address', '/pkg.apk'],
    ['another scheme', 'file:///etc/passwd'],
    ['user information', 'http://u:p@127.0.0.1/pkg.apk'],
  ])('refuses %s without a request', async (_name, url) => {
    await expect(downloadFile({ url })).rejects.toBeInstanceOf(TransferFailure)
    expect(seen).toHaveLength(0)
  })

  it('asks the caller about the given address and about where a redirect ends', async () => {
    const asked: string[] = []
    await expect(
      downloadFile({
        url: base + '/away',
        // Accepts /away, whose query is empty, and turns down the redirect's target, whose query
        // is ?moved=1. The download then fails as an address failure although its first address
        // was allowed.
        allow: (u) => {
          asked.push(u.pathname + u.search)
          return u.search === ''
        },
      }),
    ).rejects.toMatchObject({ kind: 'address' })
    expect(asked).toEqual(['/away', '/pkg.apk?moved=1'])
  })
})

describe('fetchFile (a file the app reads itself)', () => {
  it('answers the media type at once and the body on demand, with no pipeline header, cookie or referrer', async () => {
    // The spy still calls the real fetch and only records its options. Node has no page address or
    // browser cookies to send, so the headers seen by the server could not prove that they are
    // held back.
    const sent = vi.spyOn(globalThis, 'fetch')
    const file = await fetchFile(base + '/doc.pdf')
    expect(file.type).toBe('application/pdf')
    expect(new TextDecoder().decode(await file.bytes())).toBe('%PDF-1.4 x')
    expect(seen).toHaveLength(1)
    for (const name of ['authorization', 'sign', 'cookie', 'x-remember', 'source', 'referer']) expect(seen[0]).not.toHaveProperty(name)
    // what a browser would otherwise add: its cookies and the page's address
    expect(sent.mock.calls[0]![1]).toMatchObject({ credentials: 'omit', referrerPolicy: 'no-referrer' })
  })

  it('leaves a body it is told to drop unread', async () => {
    const file = await fetchFile(base + '/page')
    expect(file.type).toBe('text/html')
    file.discard()
    // Reading after discard() must reject; an empty result could be mistaken for an empty file.
    await expect(file.bytes()).rejects.toBeInstanceOf(TransferFailure)
  })

  // Each case is a function so that its request starts inside the test, when base is known. In the
  // stalled case fetchFile itself succeeds, because the headers did arrive, and the time-out
  // strikes in bytes().
  it.each([
    ['another status', () => fetchFile(base + '/nothing.pdf'), 'status'],
    ['a refused connection', () => fetchFile('http://127.0.0.1:1/x.pdf'), 'network'],
    ['a body that stalls', async () => (await fetchFile(base + '/stall.apk', { timeoutMs: 150 })).bytes(), 'timeout'],
    ['another scheme', () => fetchFile('file:///etc/passwd'), 'address'],
    ['a relative address', () => fetchFile('/doc.pdf'), 'address'],
    ['a redirect to where it may not come from', () => fetchFile(base + '/away', { allow: (u) => u.search === '' }), 'address'],
  ])('%s rejects with a TransferFailure', async (_name, run, kind) => {
    await expect(run()).rejects.toMatchObject({ name: 'TransferFailure', kind })
  })
})

describe('saving a download', () => {
  it('moves the temporary file to a saved path with a local file-system form', async () => {
    const res = await downloadFile({ url: base + '/unsized.apk' })
    const { savedFilePath } = await saveFile({ tempFilePath: res.tempFilePath })
    expect(savedFilePath).not.toBe(res.tempFilePath)
    // The save is a move: the temporary path stops being readable, so a caller must go on with
    // savedFilePath.
    expect(fileStore().read(res.tempFilePath)).toBeUndefined()
    const local = convertLocalFileSystemURL(savedFilePath)
    expect(local.startsWith('/')).toBe(true)
    // The store finds the file under its converted local form too, with the 10 bytes that were
    // sent.
    expect(fileStore().read(local)?.size).toBe(10)
  })

  it('rejects an unknown temporary path and a store told to fail', async () => {
    await expect(saveFile({ tempFilePath: '_doc/tmp/none' })).rejects.toThrow()
    const store = createMemoryFileStore({ failSaves: true })
    // Installed before the download so that the temporary file lies in this store; the rejection
    // then comes from the save and not from an unknown path.
    setFileStore(store)
    const res = await downloadFile({ url: base + '/unsized.apk' })
    await expect(saveFile({ tempFilePath: res.tempFilePath })).rejects.toThrow()
  })
})

describe('uploadFile', () => {
  // Reads base when called, by which time the server is listening. Any path on the server's origin
  // is accepted.
  const local = (a: URL) => a.origin === base

  it('sends the file as the multipart part "file" with the text parts and only the given headers', async () => {
    seen.length = 0
    const reply = await uploadFile({
      url: `${base}/upload`,
      file: new Blob(['PNGDATA'], { type: 'image/png' }),
      fileName: 'defect.png',
      formData: { kind: 'issue' },
      header: { Authorization: 'tok', 'content-type': 'application/json' },
      allow: local,
    })
    expect(reply.statusCode).toBe(200)
    const echo = JSON.parse(reply.data) as { type: string; body: string }
    // The JSON content type handed in above must not win: the multipart header carries the
    // boundary, without which a server could not split the parts.
    expect(echo.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(echo.body).toContain('name="file"; filename="defect.png"')
    expect(echo.body).toContain('PNGDATA')
    expect(echo.body).toContain('name="kind"')
    expect(seen[0]?.authorization).toBe('tok')
    expect(seen[0]).not.toHaveProperty('sign')
  })

  // The user-information address has the same origin as the server, since an origin leaves out
  // credentials. The allow callback would accept it, so the refusal has to come from uploadFile
  // itself. The first address differs in its port and is turned down by the callback.
  it.each([
    ['an address the caller does not allow', 'http://127.0.0.1:9/upload'],
    ['user information in the address', () => base.replace('http://', 'http://u:p@') + '/upload'],
    ['a file address', 'file:///etc/passwd'],
    ['no address', 'not a url'],
  ])('refuses %s without sending', async (_n, url) => {
    seen.length = 0
    const address = typeof url === 'function' ? url() : url
    await expect(uploadFile({ url: address, file: new Blob(['x']), allow: local })).rejects.toMatchObject({ kind: 'address' })
    expect(seen).toHaveLength(0)
  })

  it('does not follow a redirect with its headers', async () => {
    seen.length = 0
    const reply = await uploadFile({ url: `${base}/upload-away`, file: new Blob(['x']), header: { Authorization: 'tok' }, allow: local })
    expect(reply.statusCode).not.toBe(200)
    // One request means the token went to the first address only; following the redirect would
    // have made it two.
    expect(seen).toHaveLength(1)
  })
})
