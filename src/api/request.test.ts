// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConfigRecord } from '@/config'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { createSessionStore, getStore, installSessionStore, setStore } from '@/store'
import { readSign } from './__fixtures__/reference-crypto'
import { localConfig } from '../../tests/local-config'
import { startLocalServer, type LocalServer, type SeenRequest } from './__fixtures__/local-server'
import {
  get,
  installRequestPipeline,
  isServerRequest,
  NO_SERVER_TEXT,
  post,
  put,
  request,
  RequestFailure,
  bareBuildingBaseInfo,
} from './request'

const TOKEN = 'tok-7f3a9c'
const PREFIX = import.meta.env.VITE_SIGN_PREFIX

/**
 * Both servers live for the whole run, while the configuration and feedback recorder are replaced
 * before each test. `foreign` stands for a host outside the configuration; its own list of seen
 * requests shows what reached it.
 */
let srv: LocalServer
let foreign: LocalServer
let cfg: ConfigRecord
let feedback: ReturnType<typeof recordingFeedback>

const configFor = (origin: string): ConfigRecord => localConfig(origin)

function only(path: string): SeenRequest[] {
  return srv.seen.filter((r) => r.path === path)
}

/** The `at`-th request seen on `path`; the test fails when there is none. */
function one(path: string, at = 0): SeenRequest {
  const seen = only(path)[at]
  if (!seen) throw new Error(`no request ${at} on ${path}`)
  return seen
}

beforeAll(async () => {
  srv = await startLocalServer()
  foreign = await startLocalServer()
})
afterAll(async () => {
  await srv.close()
  await foreign.close()
})
// The order matters: the configuration needs the running server's address, and the store and
// pipeline are then built from that same record. A new store and recorder let tests expect an
// empty token and no toasts without clearing them first. The 300 ms limit keeps the time-out case
// short.
beforeEach(() => {
  srv.reset()
  foreign.reset()
  cfg = configFor(srv.url)
  installSessionStore(createSessionStore(cfg))
  installRequestPipeline(cfg, { timeoutMs: 300 })
  feedback = recordingFeedback()
  setFeedbackDriver(feedback.driver)
})
afterEach(() => {
  setFeedbackDriver(null)
})

describe('request headers', () => {
  it.each([
    { op: 'GET', send: () => get(`${cfg.baseUrl}/h`, { page: 1 }), token: '' },
    { op: 'GET', send: () => get(`${cfg.baseUrl}/h`, { page: 1 }), token: TOKEN },
    { op: 'POST', send: () => post(`${cfg.baseUrl}/h`, { a: 1 }), token: TOKEN },
    { op: 'PUT', send: () => put(`${cfg.baseUrl}/h`, { a: 1 }), token: '' },
  ])(
    '$op with token "$token" carries the fixed headers and a valid sign',
    async ({ send, token }) => {
      // The token has to be in the store before `send` runs; the empty one stands for a visitor
      // who is not logged in.
      setStore('vuex_token', token)
      await send()
      const seen = one('/api/h')
      expect(seen.headers['content-type']).toMatch(/^application\/json/)
      expect(seen.headers['x-requested-with']).toBe('XMLHttpRequest')
      expect(seen.headers.source).toBe('app')
      expect(seen.headers['x-ajax']).toBe('json')
      expect(seen.headers['x-remember']).toBeUndefined()
      // Without a token the header must be absent altogether, not sent with an empty value.
      if (token) expect(seen.headers.authorization).toBe(token)
      else expect(seen.headers).not.toHaveProperty('authorization')
      const sign = seen.headers.sign as string
      // The signed text is 23 bytes, which padding brings to 32, so the sign has 64 hex digits.
      expect(sign).toMatch(/^[0-9a-f]{64}$/)
      const signed = readSign(sign)
      expect(signed).toMatch(new RegExp(`^${PREFIX}\\d{13}$`))
      // The 13 digits after the prefix are the sending time in milliseconds; five seconds of slack
      // allow for a slow run.
      expect(Math.abs(Number(signed.slice(PREFIX.length)) - Date.now())).toBeLessThan(5000)
    },
  )

  it("replaces a caller's source, keeps a caller's x-ajax and Authorization", async () => {
    setStore('vuex_token', TOKEN)
    // The three headers follow different rules: `source` is forced to "app", while `x-ajax` and
    // `Authorization` are defaults that yield to the caller's own values, even with a token in the
    // store.
    await request({
      method: 'GET',
      url: `${cfg.baseUrl}/h`,
      headers: { source: 'h5', 'x-ajax': 'html', Authorization: 'own' },
    })
    const seen = one('/api/h')
    expect(seen.headers.source).toBe('app')
    expect(seen.headers['x-ajax']).toBe('html')
    expect(seen.headers.authorization).toBe('own')
  })

  it('a bare path goes to baseUrl with the same headers', async () => {
    setStore('vuex_token', TOKEN)
    await get('/h')
    const seen = one('/api/h')
    expect(seen.headers.authorization).toBe(TOKEN)
    expect(readSign(seen.headers.sign as string)).toMatch(new RegExp(`^${PREFIX}\\d{13}$`))
  })

  it('signs the time of sending: same millisecond, same sign; later, a new one', async () => {
    // Holding the clock still makes equal signs certain: key and vector are fixed, so the same
    // millisecond gives the same text and the same cipher. One millisecond more must change the
    // result.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000)
    await Promise.all([get(`${cfg.baseUrl}/h`), get(`${cfg.baseUrl}/h`)])
    now.mockReturnValue(1_767_225_600_001)
    await get(`${cfg.baseUrl}/h`)
    const signs = only('/api/h').map((r) => r.headers.sign)
    expect(signs[0]).toBe(signs[1])
    expect(signs[2]).not.toBe(signs[0])
    expect(readSign(signs[2] as string)).toBe(`${PREFIX}1767225600001`)
  })

  it('reads the token when sending, not when the call was made', async () => {
    const pending = get(`${cfg.baseUrl}/h`)
    setStore('vuex_token', TOKEN)
    await pending
    // The request hook runs after the call returns; the newest token is the one sent.
    expect(one('/api/h').headers.authorization).toBe(TOKEN)
  })
})

describe('server origins', () => {
  // The addresses are chosen to defeat a plain comparison of text. In the userinfo case the
  // server's host and port stand before the "@", so the real host is evil.example. The look-alike
  // merely begins with familiar digits, and the https case differs in scheme alone. Backslashes
  // count as a path under the base, unlike a leading "//", which names a new host.
  it.each([
    ['configured base', () => `${cfg.baseUrl}/x`, true],
    ['form service', () => `${cfg.formUrl}/x`, true],
    ['static files', () => `${cfg.staticFileUrl}/x.json`, true],
    ['bare path on baseUrl', () => '/x', true],
    ['other port', () => `${foreign.url}/x`, false],
    ['server as userinfo', () => `http://${new URL(srv.url).host}@evil.example/x`, false],
    ['look-alike host', () => `http://127.0.0.1.evil.example:${new URL(srv.url).port}/x`, false],
    ['protocol-relative', () => '//evil.example/x', false],
    ['backslashes stay under the base', () => '\\\\evil.example/x', true],
    ['other scheme', () => srv.url.replace('http:', 'https:') + '/x', false],
    ['file address', () => 'file:///etc/passwd', false],
    ['ftp on the server host', () => srv.url.replace('http:', 'ftp:') + '/x', false],
  ])('%s → server: %s', (_name, url, expected) => {
    // `baseURL` is passed as well because a bare path such as "/x" has no origin of its own.
    expect(isServerRequest({ url: url(), baseURL: cfg.baseUrl })).toBe(expected)
  })

  it('sends no Authorization, sign or x-remember to a foreign host, and ignores its token', async () => {
    // Both values must be stored first; with an empty store the missing headers would prove
    // nothing.
    setStore('vuex_token', TOKEN)
    setStore('vuex_remember', 'rem-1')
    // From the configured server this body would replace the token and user and cause a
    // repetition. Here it must do neither.
    foreign.script('/x', { body: { token: 'planted', user: { userId: 'x' }, result: 'login' } })
    const body = await get(`${foreign.url}/x`)
    // A single request shows that "login" from a foreign host is not answered with a second try.
    expect(foreign.seen).toHaveLength(1)
    const seen = foreign.seen[0]!
    expect(seen.headers).not.toHaveProperty('authorization')
    expect(seen.headers).not.toHaveProperty('sign')
    expect(seen.headers).not.toHaveProperty('x-remember')
    // The body still reaches the caller unchanged; it is the store that must not take anything
    // from it.
    expect(body.token).toBe('planted')
    expect(getStore('vuex_token')).toBe(TOKEN)
    expect(srv.seen).toHaveLength(0)
  })
})

describe('reply bodies', () => {
  it.each([
    ['empty text', { raw: '' }],
    ['null', { raw: 'null' }],
    ['zero', { raw: '0' }],
    ['false', { raw: 'false' }],
  ])('%s gives false and the toast, and its x-remember is ignored', async (_n, reply) => {
    // A known value is stored beforehand, so that an accepted "fresh" would show up in the last
    // check.
    setStore('vuex_remember', 'keep')
    srv.script('/api/e', { ...reply, headers: { 'x-remember': 'fresh' } })
    await expect(get(`${cfg.baseUrl}/e`)).resolves.toBe(false)
    expect(feedback.toasts).toEqual([NO_SERVER_TEXT])
    expect(getStore('vuex_remember')).toBe('keep')
  })

  // These bodies look close to ones the pipeline acts on. The list holds `result` and `token`
  // inside an element, not at the top level, and the 401 is a `code` in the body rather than the
  // HTTP status, so nothing is stored, repeated or rejected.
  it.each([
    ['a list', [{ result: 'login', token: 't' }]],
    ['a text', 'plain words'],
    ['a number', 42],
    ['a refusal', { code: 500, msg: '拒绝' }],
    ['an expired session code', { code: 401, msg: 'expired' }],
  ])('%s passes through untouched, without toast', async (_n, body) => {
    srv.script('/api/b', { body })
    await expect(post(`${cfg.baseUrl}/b`, {})).resolves.toEqual(body)
    expect(feedback.toasts).toEqual([])
    expect(getStore('vuex_token')).toBe('')
  })

  it('keeps a top-level token with its user and isAgent before the caller sees the body', async () => {
    const user = { userId: 7, nickName: 'n' }
    srv.script('/api/login', { body: { code: 200, token: 'new-token', user, isAgent: true } })
    const body = await post(`${cfg.baseUrl}/login`, {})
    expect(body.token).toBe('new-token')
    expect(getStore('vuex_token')).toBe('new-token')
    expect(getStore('vuex_user')).toEqual(user)
    expect(getStore('vuex_isAgent')).toBe(true)
    // A second request proves that the new token is used for sending and not just stored.
    await get(`${cfg.baseUrl}/next`)
    expect(one('/api/next').headers.authorization).toBe('new-token')
  })

  it('a token only inside data changes nothing', async () => {
    // The stored user is the sensitive part here: treating the inner token as a login would
    // overwrite it, although the reply brings no user.
    setStore('vuex_user', { userId: 1 })
    srv.script('/api/sms', { body: { code: 200, data: { token: 'inner' } } })
    await post(`${cfg.baseUrl}/sms`, {})
    expect(getStore('vuex_token')).toBe('')
    expect(getStore('vuex_user')).toEqual({ userId: 1 })
  })
})

describe('"login" answers', () => {
  const LOGIN = { result: 'login', msg: '请重新登录' }

  it('repeats once with the same fields, Authorization and a fresh sign; caller gets the second body', async () => {
    setStore('vuex_token', TOKEN)
    setStore('vuex_user', { userId: 1 })
    setStore('vuex_remember', 'rem-1')
    // Scripted replies are served in turn, so the first exchange gets the "login" answer and the
    // repetition gets the success.
    srv.script('/api/p', { body: LOGIN }, { body: { code: 200, data: 'ok' } })
    // The first reading of the clock gives …000 and later ones …050. The two signs can therefore
    // be told apart, and a repetition that reused the old header would still show …000.
    const now = vi
      .spyOn(Date, 'now')
      .mockReturnValueOnce(1_767_225_600_000)
      .mockReturnValue(1_767_225_600_050)
    const body = await post(`${cfg.baseUrl}/p`, { a: 1, b: '中' })
    now.mockRestore()
    expect(body).toEqual({ code: 200, data: 'ok' })
    expect(feedback.toasts).toEqual([])
    // "login" empties the user but leaves the token, which the repetition sends again below.
    expect(getStore('vuex_user')).toEqual({})
    const first = one('/api/p')
    const again = one('/api/p', 1)
    expect(only('/api/p')).toHaveLength(2)
    // Comparing the raw texts catches any change in how the fields are written. Parsing then rules
    // out a body encoded twice, which would give a string instead of an object.
    expect(again.body).toBe(first.body)
    expect(JSON.parse(again.body)).toEqual({ a: 1, b: '中' })
    expect(again.headers.authorization).toBe(TOKEN)
    // `x-remember` was in the store from the beginning, yet it goes out with the repetition alone.
    expect(first.headers).not.toHaveProperty('x-remember')
    expect(again.headers['x-remember']).toBe('rem-1')
    expect(readSign(first.headers.sign as string)).toBe(`${PREFIX}1767225600000`)
    expect(readSign(again.headers.sign as string)).toBe(`${PREFIX}1767225600050`)
  })

  it('GET repetition carries the same query', async () => {
    srv.script('/api/g', { body: LOGIN }, { body: { code: 200 } })
    // The empty `kw` matters: dropping it the second time would ask the server a different
    // question.
    await get(`${cfg.baseUrl}/g`, { page: 2, kw: '' })
    const seen = only('/api/g')
    expect(seen.map((r) => r.query)).toEqual([
      { page: '2', kw: '' },
      { page: '2', kw: '' },
    ])
  })

  // `loginCheck: true` silences the toast whether it travels in the body or in the query. The
  // `false` row shows that the value counts, not the mere presence of the field.
  it.each([
    { name: 'plain', send: () => post(`${cfg.baseUrl}/l`, { a: 1 }), toasts: ['第二次'] },
    {
      name: 'loginCheck in body',
      send: () => post(`${cfg.baseUrl}/l`, { loginCheck: true }),
      toasts: [],
    },
    {
      name: 'loginCheck in query',
      send: () => get(`${cfg.baseUrl}/l`, { loginCheck: true }),
      toasts: [],
    },
    {
      name: 'loginCheck false',
      send: () => post(`${cfg.baseUrl}/l`, { loginCheck: false }),
      toasts: ['第二次'],
    },
  ])(
    'twice in a row ($name): two exchanges, toast at most once, second body reaches the caller',
    async ({ send, toasts }) => {
      // The two messages differ so that the toast can be traced: it must show the second, and the
      // first must stay unseen.
      srv.script(
        '/api/l',
        { body: { result: 'login', msg: '第一次' } },
        { body: { result: 'login', msg: '第二次' } },
      )
      const body = await send()
      // Exactly two exchanges: a second "login" answer ends the matter, otherwise a server that
      // keeps giving it would cause an endless loop.
      expect(only('/api/l')).toHaveLength(2)
      expect(body).toEqual({ result: 'login', msg: '第二次' })
      expect(feedback.toasts).toEqual(toasts)
      expect(getStore('vuex_user')).toEqual({})
    },
  )

  it('an empty repetition gives false with one toast', async () => {
    srv.script('/api/l', { body: LOGIN }, { raw: '' })
    await expect(post(`${cfg.baseUrl}/l`, {})).resolves.toBe(false)
    expect(feedback.toasts).toEqual([NO_SERVER_TEXT])
  })

  it('a failed repetition makes the operation fail, silently', async () => {
    // The connection is dropped on the second exchange only, so the caller must get a rejection
    // and not the first "login" body.
    srv.script('/api/l', { body: LOGIN }, { drop: true })
    await expect(post(`${cfg.baseUrl}/l`, {})).rejects.toBeInstanceOf(RequestFailure)
    expect(feedback.toasts).toEqual([])
  })

  it('concurrent requests are each repeated once on their own', async () => {
    // Separate paths give each request its own queue of replies. Both must reach two exchanges,
    // which a single "already repeated" mark shared by all requests would prevent.
    srv.script('/api/c1', { body: LOGIN }, { body: { n: 1 } })
    srv.script('/api/c2', { body: LOGIN }, { body: { n: 2 } })
    const [a, b] = await Promise.all([post(`${cfg.baseUrl}/c1`, {}), get(`${cfg.baseUrl}/c2`)])
    expect([a, b]).toEqual([{ n: 1 }, { n: 2 }])
    expect(only('/api/c1')).toHaveLength(2)
    expect(only('/api/c2')).toHaveLength(2)
  })
})

describe('x-remember', () => {
  it.each([
    ['a value is kept', 'abc', 'abc'],
    ['"deleteMe" empties it', 'deleteMe', ''],
  ])('%s', async (_n, header, stored) => {
    setStore('vuex_remember', 'old')
    srv.script('/api/r', { headers: { 'x-remember': header }, body: { code: 200 } })
    await get(`${cfg.baseUrl}/r`)
    expect(getStore('vuex_remember')).toBe(stored)
  })

  it('is sent only on the repetition, and not at all after "deleteMe"', async () => {
    setStore('vuex_remember', 'old')
    // The first GET empties the stored value, and the second brings about a repetition, the one
    // exchange that could carry it. All three seen requests must lack the header; had "old"
    // survived, the third would show it.
    srv.script('/api/r', { headers: { 'x-remember': 'deleteMe' }, body: { code: 200 } })
    srv.script('/api/l', { body: { result: 'login' } }, { body: { code: 200 } })
    await get(`${cfg.baseUrl}/r`)
    await get(`${cfg.baseUrl}/l`)
    expect(srv.seen.map((r) => r.headers['x-remember'])).toEqual([undefined, undefined, undefined])
  })

  it("after a repetition the newest value wins, and the repetition carries the first reply's value", async () => {
    // The stored value moves from "stale" to "from-first" before the repetition is sent, and to
    // "from-repetition" after it. The first reply's header must therefore be stored before the
    // second send.
    setStore('vuex_remember', 'stale')
    srv.script(
      '/api/l',
      { headers: { 'x-remember': 'from-first' }, body: { result: 'login' } },
      { headers: { 'x-remember': 'from-repetition' }, body: { code: 200 } },
    )
    await get(`${cfg.baseUrl}/l`)
    expect(one('/api/l', 1).headers['x-remember']).toBe('from-first')
    expect(getStore('vuex_remember')).toBe('from-repetition')
  })

  it("a first reply's value stays when the repetition brings none", async () => {
    // A reply without the header means no change; only "deleteMe" empties the value.
    srv.script(
      '/api/l',
      { headers: { 'x-remember': 'from-first' }, body: { result: 'login' } },
      { body: { code: 200 } },
    )
    await get(`${cfg.baseUrl}/l`)
    expect(getStore('vuex_remember')).toBe('from-first')
  })
})

describe('failed exchanges', () => {
  // The 800 ms delay exceeds the 300 ms limit set for each test, which makes it a time-out.
  // `status` is filled only where the server did answer.
  it.each([
    { name: 'time-out', reply: { delayMs: 800 }, kind: 'timeout', status: undefined },
    { name: 'dropped connection', reply: { drop: true }, kind: 'network', status: undefined },
    { name: 'status 500', reply: { status: 500, body: { msg: 'x' } }, kind: 'status', status: 500 },
    { name: 'status 401', reply: { status: 401, body: {} }, kind: 'status', status: 401 },
  ])(
    '$name rejects without toast or store change, and the failure holds no secret',
    async ({ reply, kind, status }) => {
      setStore('vuex_token', TOKEN)
      // The spy keeps the output quiet and also lets the test prove that nothing was logged.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      srv.script('/api/f', reply)
      // The phone number sits in the query and the password in the body, so both ways of sending
      // data are covered. Success is turned into null, which makes the next check fail if the call
      // does not reject.
      const failure = await post(`${cfg.baseUrl}/f?phone=13800000000`, {
        password: 'cipher-xyz',
      }).then(
        () => null,
        (e: unknown) => e,
      )
      expect(failure).toBeInstanceOf(RequestFailure)
      // `path` must stop before the "?", because the query holds the phone number.
      expect(failure).toMatchObject({ kind, status, method: 'POST', path: '/api/f' })
      // Text, JSON and stack each show different parts of an error, so a value hidden from one
      // could still appear in another.
      const printed = `${String(failure)} ${JSON.stringify(failure)} ${(failure as Error).stack}`
      for (const secret of [
        TOKEN,
        'cipher-xyz',
        '13800000000',
        one('/api/f').headers.sign as string,
      ]) {
        expect(printed).not.toContain(secret)
      }
      expect(feedback.toasts).toEqual([])
      // Even HTTP status 401 leaves the session alone; the token is not dropped here.
      expect(getStore('vuex_token')).toBe(TOKEN)
      expect(errors).not.toHaveBeenCalled()
    },
  )
})

describe('bodies and query fields on the wire', () => {
  it('a FormData body goes as multipart with its own boundary, with the session headers', async () => {
    setStore('vuex_token', TOKEN)
    const form = new FormData()
    form.append('file', new Blob(['picture-bytes'], { type: 'image/png' }), 'a.png')
    form.append('kind', 'defect')
    await request({ method: 'POST', url: `${cfg.baseUrl}/up`, data: form })
    const seen = one('/api/up')
    // The boundary must come from the encoder of the form: with the usual JSON type, or without a
    // boundary, the server could not separate the parts.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.body).toContain('name="file"; filename="a.png"')
    expect(seen.body).toContain('picture-bytes')
    expect(seen.body).toContain('name="kind"')
    expect(seen.headers.authorization).toBe(TOKEN)
  })

  // Empty text and zero are real values and must be sent, unlike null and undefined. In the last
  // row, an unencoded "&" would split off a second field `x`, and double encoding would leave
  // percent signs in the decoded value.
  it.each([
    { name: 'empty and zero values stay', fields: { kw: '', page: 0 }, query: { kw: '', page: '0' } },
    { name: 'undefined and null are left out', fields: { a: undefined, b: null, c: 1 }, query: { c: '1' } },
    { name: 'text is encoded once', fields: { kw: '南 山&x=1' }, query: { kw: '南 山&x=1' } },
  ])('GET query: $name', async ({ fields, query }) => {
    await get(`${cfg.baseUrl}/q`, fields)
    expect(one('/api/q').query).toEqual(query)
  })

  it('a list repeats its name once per element', async () => {
    await get(`${cfg.baseUrl}/q`, { id: [1, 2], n: 3 })
    // The raw target is compared because a parsed query would hide the "[]" after the name and the
    // fact that the brackets are not percent-encoded.
    expect(one('/api/q').target).toBe('/api/q?id[]=1&id[]=2&n=3')
  })

  it('a GET without fields and a POST without fields send no query and no body', async () => {
    await get(`${cfg.baseUrl}/n`)
    await post(`${cfg.baseUrl}/n`)
    // An empty body text means that the POST does not send "{}" or "null" in place of missing
    // fields.
    expect(only('/api/n').map((r) => [r.target, r.body])).toEqual([
      ['/api/n', ''],
      ['/api/n', ''],
    ])
  })

  it('HTML in place of JSON reaches the caller as its text', async () => {
    // The text is not empty, so it counts as a reply: no `false` and no rejection. Callers must be
    // ready for a string where they expect an object.
    srv.script('/api/html', { raw: '<html>gateway</html>', headers: { 'content-type': 'text/html' } })
    await expect(get(`${cfg.baseUrl}/html`)).resolves.toBe('<html>gateway</html>')
  })
})

describe('the bare base-information GET', () => {
  it('goes to baseUrl only, without the session headers, with the fixed query', async () => {
    // Token and remember value are stored so that their absence from the request means something.
    setStore('vuex_token', TOKEN)
    setStore('vuex_remember', 'rem-1')
    srv.script('/api/v6/post_base_info/1001', { body: { code: 0, data: { id: 1001, title: '翠湖苑' } } })
    await expect(bareBuildingBaseInfo('1001')).resolves.toEqual({ code: 0, data: { id: 1001, title: '翠湖苑' } })
    const seen = one('/api/v6/post_base_info/1001')
    expect(seen.method).toBe('GET')
    expect(seen.query).toEqual({ page: '1', perPage: '10', targetType: 'post' })
    for (const name of ['authorization', 'sign', 'x-remember', 'source', 'x-ajax']) expect(seen.headers).not.toHaveProperty(name)
    // Searching all headers also catches the token under a name that the list above does not
    // mention.
    expect(JSON.stringify(seen.headers)).not.toContain(TOKEN)
    expect(srv.seen).toHaveLength(1)
    expect(foreign.seen).toHaveLength(0)
  })

  // The id becomes part of the path, so only a positive whole number may pass, as text or as a
  // number. The text cases would otherwise alter the path or add a query; 0, -3 and 1.5 are
  // numbers but not valid ids.
  it.each([['../../system/user'], ['1001?x=1'], [`${'//'}evil.example/1`], [0], [-3], [1.5], [''], [null]])(
    'asks for nothing with the id %j',
    async (id) => {
      await expect(bareBuildingBaseInfo(id)).rejects.toBeInstanceOf(RequestFailure)
      // No request at all may be seen: the id is refused before sending, not by the server's
      // answer.
      expect(srv.seen).toHaveLength(0)
      expect(foreign.seen).toHaveLength(0)
    },
  )

  it('a failed exchange rejects with a RequestFailure', async () => {
    // Though it bypasses the session headers, this GET reports failure with the same error type as
    // the other operations, so callers need one check for both.
    srv.script('/api/v6/post_base_info/7', { status: 502, raw: 'bad gateway' })
    await expect(bareBuildingBaseInfo(7)).rejects.toBeInstanceOf(RequestFailure)
  })
})
