// @vitest-environment node
// The built app's file server over HTTP, on a small build folder made here: codings,
// cache headers, validators, types, ranges, HEAD and the file guard.
import { request } from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app.ts'

/**
 * Node gives header names in lower case, so lookups must use that form. The body holds the bytes
 * as received, still compressed when a coding was applied.
 */
interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** One exchange with the path sent exactly as written (no client-side normalising or decoding). */
function raw(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // The base is parsed for host and port alone. Resolving the path through URL would fold
  // "/%2e%2e/package.json" to "/package.json" and read "//assets" as a host, so the guard tests
  // would no longer send what they list.
  const u = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    // A refused or broken connection rejects the promise, so the test fails at once instead of
    // waiting for its timeout.
    req.on('error', reject)
    req.end()
  })
}

/**
 * A coding other than these two falls through to the raw bytes, and the comparison with the
 * expected text then fails.
 */
function decoded(r: Raw): Buffer {
  const coding = r.headers['content-encoding']
  if (coding === 'br') return brotliDecompressSync(r.body)
  if (coding === 'gzip') return gunzipSync(r.body)
  return r.body
}

// Text that compresses well and is well above the size under which nothing is compressed.
const text = (label: string) => Array.from({ length: 200 }, (_, i) => `${label} line ${i};`).join('\n')
/**
 * The padding adds 200 times 12 characters, 2400 in all, to make the page worth compressing. The
 * app div is the mark by which the 404 tests recognise this page.
 */
const INDEX = `<!doctype html><html><head><title>Havrel</title></head><body><div id="app"></div>${'<!-- pad -->'.repeat(200)}</body></html>`
const APP_JS = text('console.log("app")')
/**
 * This file gets no .br or .gz beside it, so a compressed answer for it has to be produced by the
 * server.
 */
const RUNTIME_JS = text('console.log("lazy")')
const STALE_JS = text('console.log("fresh")')
/**
 * The repeated filler would shrink a great deal, so an uncompressed answer for this file cannot be
 * put down to a lack of gain.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4096, 7)])
const WOFF2 = Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(4096, 3)])
const SECRET = 'secret-of-the-parent-folder'

let top: string
let dist: string
let server: StandIn
let plain: StandIn

beforeAll(async () => {
  // The build folder sits one level below the temporary one, so that a path climbing out of it
  // would land on a package.json that this test wrote.
  top = mkdtempSync(join(tmpdir(), 'havrel-site-'))
  dist = join(top, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, '.vite'), { recursive: true })
  // The same text goes into the parent folder and into two dot paths of the build, so one search
  // of a response body covers all three.
  writeFileSync(join(top, 'package.json'), SECRET)
  writeFileSync(join(dist, '.env'), SECRET)
  writeFileSync(join(dist, '.vite', 'manifest.json'), SECRET)
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Havrel"}')
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n')
  writeFileSync(join(dist, 'assets', 'app-Ab12Cd34.js'), APP_JS)
  // The build's copies: the server must send these bytes as they are.
  writeFileSync(join(dist, 'assets', 'app-Ab12Cd34.js.br'), brotliCompressSync(APP_JS))
  // The level has to match the one used in the byte comparison further down, since another level
  // can give different bytes for the same text.
  writeFileSync(join(dist, 'assets', 'app-Ab12Cd34.js.gz'), gzipSync(APP_JS, { level: 9 }))
  writeFileSync(join(dist, 'assets', 'lazy-Zz99Yy88.js'), RUNTIME_JS)
  writeFileSync(join(dist, 'assets', 'style-Qq11Ww22.css'), text('.a{color:red}'))
  writeFileSync(join(dist, 'assets', 'logo-Pp33Oo44.png'), PNG)
  writeFileSync(join(dist, 'assets', 'font-Ii55Uu66.woff2'), WOFF2)
  writeFileSync(join(dist, 'assets', 'icon-Ll77Kk88.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`)
  // A copy older than its file belongs to an earlier build and must not be sent.
  writeFileSync(join(dist, 'assets', 'stale-Mm00Nn11.js'), STALE_JS)
  // The copy holds different text from its file, so the decoded body tells which of the two was
  // used.
  writeFileSync(join(dist, 'assets', 'stale-Mm00Nn11.js.br'), brotliCompressSync(text('console.log("old")')))
  // The time is set back by 3,600,000 ms, one hour. Written after its file, the copy would
  // otherwise look at least as new and count as current.
  const past = new Date(Date.now() - 3600_000)
  utimesSync(join(dist, 'assets', 'stale-Mm00Nn11.js.br'), past, past)
  // Port 0 lets the system pick a free port, so the two servers and other test files do not
  // collide.
  server = await startStandIn({ port: 0, distDir: dist, quiet: true })
  plain = await startStandIn({ port: 0, distDir: dist, quiet: true, compress: false })
})

afterAll(async () => {
  // The optional calls matter when setup failed before a server was assigned: the folder is still
  // removed. Both servers are closed before their files go.
  await server?.close()
  await plain?.close()
  rmSync(top, { recursive: true, force: true })
})

describe('content codings', () => {
  // A coding with q=0 is refused, a higher q wins, and on equal terms br comes before gzip. So
  // "gzip;q=1, br;q=0.5" gives gzip, while "*" gives br. Without the header, or with codings the
  // server does not offer, the file goes out plain.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s is answered with %s', async (accept, coding) => {
    // The three paths cover a file with ready-made copies, one without them, and the app page.
    for (const path of ['/assets/app-Ab12Cd34.js', '/assets/lazy-Zz99Yy88.js', '/']) {
      const r = await raw(server.url, path, accept === undefined ? {} : { 'accept-encoding': accept })
      expect(r.status, path).toBe(200)
      expect(r.headers['content-encoding'], path).toBe(coding)
      // Expected on the plain answers too: a shared cache must know that the body depends on this
      // header, or it could hand a stored plain or compressed body to the wrong client.
      expect(r.headers.vary, path).toBe('Accept-Encoding')
      // The length counts the bytes sent, after compression, not the size of the file.
      expect(Number(r.headers['content-length']), path).toBe(r.body.length)
      expect(decoded(r).toString(), path).toBe(path === '/' ? INDEX : path.includes('lazy') ? RUNTIME_JS : APP_JS)
    }
  })

  it('sends the build\'s own compressed copies as they are, and not a copy older than its file', async () => {
    const br = await raw(server.url, '/assets/app-Ab12Cd34.js', { 'accept-encoding': 'br' })
    // Compares bytes, not decoded text, because a fresh compression with other settings would
    // decode to the same script.
    expect(br.body.equals(brotliCompressSync(APP_JS))).toBe(true)
    const gz = await raw(server.url, '/assets/app-Ab12Cd34.js', { 'accept-encoding': 'gzip' })
    expect(gz.body.equals(gzipSync(APP_JS, { level: 9 }))).toBe(true)
    const stale = await raw(server.url, '/assets/stale-Mm00Nn11.js', { 'accept-encoding': 'br' })
    // The old copy does not cost the client its compression: the answer is still br, but made from
    // the current file.
    expect(stale.headers['content-encoding']).toBe('br')
    expect(decoded(stale).toString()).toBe(STALE_JS)
  })

  it('gives each coding its own entity tag, the same one on every request', async () => {
    const tags = new Set<unknown>()
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await raw(server.url, '/assets/lazy-Zz99Yy88.js', { 'accept-encoding': accept })
      const again = await raw(server.url, '/assets/lazy-Zz99Yy88.js', { 'accept-encoding': accept })
      expect(again.headers.etag).toBe(first.headers.etag)
      expect(again.body.equals(first.body)).toBe(true)
      tags.add(first.headers.etag)
    }
    // Three different tags are needed. If the server sent none, the set would hold a single
    // undefined and its size would be 1.
    expect(tags.size).toBe(3)
  })

  it.each(['/assets/logo-Pp33Oo44.png', '/assets/font-Ii55Uu66.woff2', '/favicon.svg'])(
    'sends %s as it is (already compressed or too small to gain)',
    async (path) => {
      const r = await raw(server.url, path, { 'accept-encoding': 'br, gzip' })
      expect(r.status).toBe(200)
      expect(r.headers['content-encoding']).toBeUndefined()
      // The answer is the same for all clients here, so a Vary header would only split caches for
      // nothing.
      expect(r.headers.vary).toBeUndefined()
    },
  )

  it('reads a file again once a new build has replaced it, and compresses the new one', async () => {
    const file = join(dist, 'data.json')
    const first = JSON.stringify({ build: 1, pad: text('a') })
    // The second text is exactly 200 bytes longer, one more character on each of 200 lines. The
    // two builds therefore differ in size even when both writes fall within one tick of the file
    // clock.
    const second = JSON.stringify({ build: 2, pad: text('bb') })
    writeFileSync(file, first)
    const a = await raw(server.url, '/data.json', { 'accept-encoding': 'br' })
    writeFileSync(file, second)
    const b = await raw(server.url, '/data.json', { 'accept-encoding': 'br' })
    expect(decoded(a).toString()).toBe(first)
    expect(decoded(b).toString()).toBe(second)
    expect(b.headers.etag).not.toBe(a.headers.etag)
    // Once the file is gone, a compressed result kept in memory must not go on answering for it.
    // This also leaves the folder as the other tests expect it.
    rmSync(file)
    expect((await raw(server.url, '/data.json')).status).toBe(404)
  })

  // The script has .br and .gz copies on disk, so this shows that switching compression off also
  // stops those from being used.
  it('sends everything uncompressed when compression is off', async () => {
    for (const path of ['/', '/assets/app-Ab12Cd34.js', '/assets/style-Qq11Ww22.css']) {
      const r = await raw(plain.url, path, { 'accept-encoding': 'br, gzip' })
      expect(r.status, path).toBe(200)
      expect(r.headers['content-encoding'], path).toBeUndefined()
    }
  })
})

describe('caching', () => {
  // Names under /assets carry a hash and may be kept for a year (31,536,000 seconds is 365 days).
  // The page and other fixed names must be checked again on each use. Routes such as
  // /pages/login/login have no file and receive the index page. A null body skips the content
  // check.
  it.each([
    ['/', 'no-cache', INDEX],
    ['/index.html', 'no-cache', INDEX],
    ['/pages/login/login', 'no-cache', INDEX],
    ['/pages_building/buildingInfo', 'no-cache', INDEX],
    ['/assets/app-Ab12Cd34.js', 'public, max-age=31536000, immutable', APP_JS],
    ['/assets/style-Qq11Ww22.css', 'public, max-age=31536000, immutable', null],
    ['/favicon.svg', 'no-cache', null],
    ['/manifest.webmanifest', 'no-cache', null],
    // Doubled slashes are one: a request target that begins with "//" is still a path.
    ['//', 'no-cache', INDEX],
    ['//assets//app-Ab12Cd34.js', 'public, max-age=31536000, immutable', APP_JS],
  ])('%s is cached with "%s"', async (path, cache, body) => {
    const r = await raw(server.url, path, { 'accept-encoding': 'gzip' })
    expect(r.status).toBe(200)
    expect(r.headers['cache-control']).toBe(cache)
    // The pattern demands a strong tag: a W/ prefix would fail it.
    expect(r.headers.etag).toMatch(/^"[\w-]+"$/)
    expect(r.headers['last-modified']).toBeTruthy()
    if (body !== null) expect(decoded(r).toString()).toBe(body)
  })

  // The middle column is a function because the tag is known only after the first request.
  it.each([
    ['the same tag', (tag: string) => tag, 304],
    ['a list that holds it', (tag: string) => `"other", ${tag}`, 304],
    ['its weak form', (tag: string) => `W/${tag}`, 304],
    ['"*"', () => '*', 304],
    ['another tag', () => '"other"', 200],
  ])('If-None-Match with %s answers %i', async (_label, inm, status) => {
    for (const [path, accept] of [['/', 'br'], ['/pages/x', 'identity'], ['/assets/app-Ab12Cd34.js', 'gzip'], ['/favicon.svg', 'br']] as const) {
      const first = await raw(server.url, path, { 'accept-encoding': accept })
      const tag = String(first.headers.etag)
      // The coding must be the same as in the first request, since tags differ between codings and
      // a 200 would otherwise be the right answer.
      const again = await raw(server.url, path, { 'accept-encoding': accept, 'if-none-match': inm(tag) })
      expect(again.status, path).toBe(status)
      expect(again.headers.etag, path).toBe(tag)
      if (status === 304) {
        expect(again.body.length, path).toBe(0)
        expect(again.headers['cache-control'], path).toBe(first.headers['cache-control'])
      }
    }
  })

  it('does not take one coding\'s tag for another\'s', async () => {
    const br = await raw(server.url, '/assets/app-Ab12Cd34.js', { 'accept-encoding': 'br' })
    // A 304 here would tell the client to reuse its br bytes for a gzip request.
    const gz = await raw(server.url, '/assets/app-Ab12Cd34.js', { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) })
    expect(gz.status).toBe(200)
    expect(gz.headers['content-encoding']).toBe('gzip')
  })

  it('answers If-Modified-Since by the file time when no tag is asked about', async () => {
    const first = await raw(server.url, '/favicon.svg')
    const modified = String(first.headers['last-modified'])
    expect((await raw(server.url, '/favicon.svg', { 'if-modified-since': modified })).status).toBe(304)
    // The date is moved 60 seconds back, which makes the file newer than the client's copy. The
    // header counts whole seconds, so a smaller shift could vanish in rounding.
    expect((await raw(server.url, '/favicon.svg', { 'if-modified-since': new Date(Date.parse(modified) - 60_000).toUTCString() })).status).toBe(200)
    // The date alone would give 304, as shown above. The tag takes precedence when both are sent,
    // and it does not match.
    expect((await raw(server.url, '/favicon.svg', { 'if-modified-since': modified, 'if-none-match': '"other"' })).status).toBe(200)
  })
})

describe('types', () => {
  // The requests accept br, so the type must describe the file itself and not its compressed form.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/app-Ab12Cd34.js', 'text/javascript; charset=utf-8'],
    ['/assets/style-Qq11Ww22.css', 'text/css; charset=utf-8'],
    ['/assets/icon-Ll77Kk88.svg', 'image/svg+xml; charset=utf-8'],
    ['/favicon.svg', 'image/svg+xml; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/font-Ii55Uu66.woff2', 'font/woff2'],
    ['/assets/logo-Pp33Oo44.png', 'image/png'],
    ['/robots.txt', 'text/plain; charset=utf-8'],
  ])('%s is %s', async (path, type) => {
    const r = await raw(server.url, path, { 'accept-encoding': 'br' })
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe(type)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('missing files and the file guard', () => {
  // Paths under /assets and names with an extension get no fallback to the index page, unlike
  // /pages/x. The escapes stand for a dot (%2e), a slash (%2f), a backslash (%5c) and a zero byte
  // (%00). In the last row "elsewhere.example" is a folder name, not a host, so the script that
  // exists under /assets is not found there.
  it.each([
    '/assets/missing-Xx00Xx00.js',
    '/assets/missing',
    '/assets/pages/login/login',
    '/assets/',
    '/missing.js',
    '/favicon.ico',
    '/.env',
    '/.vite/manifest.json',
    '/%2evite/manifest.json',
    '/..%2fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/..%5cpackage.json',
    '/assets%2f..%2f..%2fpackage.json',
    '/index.html%00.js',
    '//elsewhere.example/assets/app-Ab12Cd34.js',
  ])('%s answers 404, not the app', async (path) => {
    const r = await raw(server.url, path)
    expect(r.status).toBe(404)
    expect(r.body.toString()).not.toContain(SECRET)
    expect(r.body.toString()).not.toContain('<div id="app">')
  })

  // These escapes are not valid hex, or are cut short, as in "%E0%A4%A" where the last one has a
  // single digit. The rows with other prefixes hold the API and hosted routes to the same answer.
  it.each(['/%zz', '/assets/%E0%A4%A', '/pages/%', '/api/%zz', '/web/%zz', '/wxapp/data/conf%2'])('%s (a broken escape) answers 400', async (path) => {
    expect((await raw(server.url, path)).status).toBe(400)
  })

  it('answers 404 without a build folder, and says what to do while the folder has no index.html', async () => {
    const none = await startStandIn({ port: 0, distDir: null, quiet: true })
    const empty = mkdtempSync(join(tmpdir(), 'havrel-empty-'))
    const unbuilt = await startStandIn({ port: 0, distDir: empty, quiet: true })
    // The servers start outside the shared setup, so they are closed here even when an expectation
    // fails.
    try {
      expect((await raw(none.url, '/assets/app-Ab12Cd34.js')).status).toBe(404)
      for (const path of ['/', '/pages/login/login']) {
        const r = await raw(unbuilt.url, path)
        // An empty folder means the app has yet to be built, so its routes give 503 with the
        // command to run, whereas a null folder gives 404.
        expect(r.status, path).toBe(503)
        expect(r.body.toString(), path).toContain('npm run build')
        expect(r.headers['x-frame-options'], path).toBe('DENY')
        expect(r.headers['content-security-policy'], path).toMatch(/default-src 'none'.*frame-ancestors 'none'/)
      }
    } finally {
      await none.close()
      await unbuilt.close()
      rmSync(empty, { recursive: true, force: true })
    }
  })
})

describe('HEAD and ranges', () => {
  it.each([
    ['/', 'br'],
    ['/assets/app-Ab12Cd34.js', 'gzip'],
    ['/assets/logo-Pp33Oo44.png', 'br'],
    ['/pages/x', 'identity'],
  ])('HEAD %s has the headers of GET and no body', async (path, accept) => {
    const get = await raw(server.url, path, { 'accept-encoding': accept })
    const head = await raw(server.url, path, { 'accept-encoding': accept }, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
    // Content-Length must be that of the GET body although nothing is sent. A header absent from
    // both answers compares as undefined on each side and passes.
    for (const name of ['content-length', 'content-type', 'content-encoding', 'etag', 'cache-control', 'vary', 'x-frame-options']) {
      expect(head.headers[name], name).toBe(get.headers[name])
    }
  })

  // Worked out while the tests are being collected, because the table below needs it before
  // beforeAll runs. The script is plain ASCII, so character slices and byte ranges line up.
  const size = Buffer.byteLength(APP_JS)
  // Both ends of a range are included, so 0-9 is ten bytes. "-5" means the last five, and an end
  // past the file is cut to size - 1. A start at size has nothing to send and gives 416. Several
  // ranges, a reversed one or another unit are ignored, and the whole file follows with 200.
  it.each([
    ['bytes=0-9', 206, `bytes 0-9/${size}`, APP_JS.slice(0, 10)],
    ['bytes=10-', 206, `bytes 10-${size - 1}/${size}`, APP_JS.slice(10)],
    ['bytes=-5', 206, `bytes ${size - 5}-${size - 1}/${size}`, APP_JS.slice(-5)],
    [`bytes=0-${size + 100}`, 206, `bytes 0-${size - 1}/${size}`, APP_JS],
    [`bytes=${size}-`, 416, `bytes */${size}`, ''],
    ['bytes=0-1,5-6', 200, undefined, APP_JS],
    ['bytes=9-3', 200, undefined, APP_JS],
    ['items=0-9', 200, undefined, APP_JS],
  ])('Range %s answers %i', async (range, status, contentRange, body) => {
    // A range is of the file as it is, whatever codings the client takes.
    const r = await raw(server.url, '/assets/app-Ab12Cd34.js', { range, 'accept-encoding': 'br, gzip' })
    expect(r.status).toBe(status)
    expect(r.headers['content-range']).toBe(contentRange)
    expect(r.headers['content-encoding']).toBeUndefined()
    if (status !== 416) expect(r.body.toString()).toBe(body)
  })

  it('honours If-Range only while the file is the one named', async () => {
    const whole = await raw(server.url, '/assets/logo-Pp33Oo44.png')
    const tag = String(whole.headers.etag)
    const same = await raw(server.url, '/assets/logo-Pp33Oo44.png', { range: 'bytes=0-7', 'if-range': tag })
    expect(same.status).toBe(206)
    expect(same.body.equals(PNG.subarray(0, 8))).toBe(true)
    // With a tag that no longer matches, the whole file is sent. A part would be joined by the
    // client to bytes of a different version.
    const changed = await raw(server.url, '/assets/logo-Pp33Oo44.png', { range: 'bytes=0-7', 'if-range': '"other"' })
    expect(changed.status).toBe(200)
    expect(changed.body.equals(PNG)).toBe(true)
  })
})

describe('framing', () => {
  it.each(['/', '/pages/login/login', '/index.html'])('the app at %s may not be framed by anyone', async (path) => {
    const r = await raw(server.url, path)
    expect(r.headers['x-frame-options']).toBe('DENY')
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  // The preview address is base64, whose "+", "/" and "=" have meanings of their own in a URL, so
  // it is percent-encoded before it goes into the query.
  it.each(['/web/task?taskId=T000001', '/web/d/hall0001', '/preview/onlinePreview?url=' + encodeURIComponent(Buffer.from('/api/upload/x.pdf').toString('base64'))])(
    'the hosted page %s stays open to the app\'s own web-view page',
    async (path) => {
      const r = await raw(server.url, path)
      expect(r.status).toBe(200)
      // DENY would contradict the 'self' policy checked next, which lets pages of the same origin
      // frame this one.
      expect(r.headers['x-frame-options']).toBeUndefined()
      expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    },
  )
})
