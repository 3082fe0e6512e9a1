// @vitest-environment node
// The whole catalogue and the pipeline against the stand-in servers over real HTTP:
// every operation must arrive with its method, under its base mount, at its path.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ConfigRecord } from '@/config'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setStore } from '@/store'
import { connectApp, serverModule, useStandIn } from '../../tests/stand-in'
import { api, CATALOGUE, type CatalogueEntry, type OperationName } from './catalogue'
import { encrypt } from './encrypt'
import { get, NO_SERVER_TEXT, RequestFailure } from './request'

interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

/**
 * Path prefixes expected for the bases that lead to a request. webBaseUrl has no entry because its
 * one operation sends nothing and is skipped in the loop.
 */
const MOUNTS: Record<string, string | undefined> = {
  baseUrl: '/api',
  formUrl: '/form',
  staticFileUrl: '/wxapp/data',
}
const TOKEN = 'stand-in-token-1'

const standIn = useStandIn()
const { control } = standIn
let cfg: ConfigRecord
let feedback: ReturnType<typeof recordingFeedback>

async function recorded(): Promise<RecordedRequest[]> {
  const list = await standIn.requests<RecordedRequest>()
  return list.filter((r) => !r.path.startsWith('/__control'))
}

/**
 * Accepts a body that is already parsed as well as raw text. Empty text becomes undefined, and
 * text that is not JSON is returned unchanged instead of throwing.
 */
function bodyOf(r: RecordedRequest): unknown {
  if (typeof r.body !== 'string') return r.body
  if (r.body === '') return undefined
  try {
    return JSON.parse(r.body)
  } catch {
    return r.body
  }
}

/**
 * An empty object or array counts as no body, next to undefined, null and empty text. Values such
 * as 0 or false count as a body.
 */
function isEmptyBody(body: unknown): boolean {
  return (
    body === undefined ||
    body === null ||
    body === '' ||
    (typeof body === 'object' && Object.keys(body).length === 0)
  )
}

beforeEach(() => {
  cfg = connectApp(standIn.url, 1500, { VITE_WEB_BASE_URL: '/web' })
  // A new recorder for each test, so the exact toast lists asserted below hold nothing from an
  // earlier test.
  feedback = recordingFeedback()
  setFeedbackDriver(feedback.driver)
})
afterEach(() => setFeedbackDriver(null))

describe('catalogue against the stand-in', () => {
  it('every operation arrives with its method, base mount and path', async () => {
    setStore('vuex_token', TOKEN)
    const entries = Object.entries(CATALOGUE) as [OperationName, CatalogueEntry][]
    // Guards the loop: with an empty or shortened table it would find no misses and pass without
    // having checked anything.
    expect(entries).toHaveLength(160)
    // Mismatches are collected instead of asserted one by one, so a single run reports each
    // operation that disagrees.
    const misses: string[] = []
    for (const [name, [method, base, path, kind]] of entries) {
      // This kind returns a plain string, not a promise, so the `.then` below would throw on it.
      if (kind === 'webBase') continue
      // Clearing before each call is what lets the check below demand exactly one recorded
      // request.
      await control('clear-requests', {})
      const call = api[name] as (arg?: unknown) => Promise<unknown>
      // 'id-42' consists of characters that percent-encoding leaves alone, so the expected path
      // can append it as it stands.
      const arg =
        kind === 'identifier'
          ? 'id-42'
          : kind === 'nickName'
            ? { nickName: 'probe' }
            : { probe: 'v1', page: 1 }
      // A rejection becomes a value here, so it does not end the loop. A failure other than 404 or
      // 405 is tolerated, because the recorded request is what counts.
      const failure = await call(arg).then(
        () => null,
        (e: unknown) => e,
      )
      // The stand-in's routes were written on their own: 404 or 405 means the two disagree.
      if (failure instanceof RequestFailure && (failure.status === 404 || failure.status === 405)) {
        misses.push(
          `${name}: the stand-in has no ${method} route for ${path} (status ${failure.status})`,
        )
      }
      const seen = await recorded()
      // Some paths carry a "?", while the recorded path is compared without a query:
      // '/v6/history?' becomes '/v6/history'.
      const cleanPath = path.split('?')[0]
      // For getBuildingInfo this gives '/api' + '/v6/posts/' + 'id-42', which is
      // '/api/v6/posts/id-42'.
      const expectedPath = (MOUNTS[base] ?? '') + (cleanPath ?? '') + (kind === 'identifier' ? 'id-42' : '')
      const hit = seen.length === 1 && seen[0]?.method === method && seen[0].path === expectedPath
      if (!hit) {
        misses.push(
          `${name}: expected ${method} ${expectedPath}, got ${seen.map((r) => `${r.method} ${r.path}`).join(', ') || 'nothing'}`,
        )
        // Without a hit there may be no first request at all, so the field checks below must not
        // run.
        continue
      }
      const r = seen[0]!
      if (kind === 'field' && method === 'GET') {
        if (r.query.probe !== 'v1') misses.push(`${name}: query fields missing`)
      } else if (kind === 'field') {
        if ((bodyOf(r) as Record<string, unknown> | undefined)?.probe !== 'v1')
          misses.push(`${name}: body fields missing`)
      } else if (
        kind !== 'nickName' &&
        (!isEmptyBody(bodyOf(r)) || Object.keys(r.query ?? {}).length > 0)
      ) {
        // Reached by the fixed and identifier kinds. The nickName kind passes through all three
        // branches unchecked and has its own test below.
        misses.push(`${name}: sent fields although it takes none`)
      }
    }
    expect(misses).toEqual([])
  }, 60_000)

  it('an identifier from a page address is encoded and stays one path segment', async () => {
    await api.getBuildingInfo('7/../../checkToken?x=1').catch(() => undefined)
    const seen = await recorded()
    expect(seen).toHaveLength(1)
    expect(seen[0]!.path).not.toBe('/api/checkToken')
    // Unencoded, the two ".." would remove "7" and "posts" and leave /api/v6/checkToken with a
    // query x=1. The prefix and the empty query rule that out.
    expect(seen[0]!.path.startsWith('/api/v6/posts/')).toBe(true)
    expect(Object.keys(seen[0]!.query ?? {})).toEqual([])
  })

  it.each([
    ['checkToken', '/api/checkToken'],
    ['getbillboardList', '/api/v6/albums'],
  ] as const)('%s sends no fields whatever it is given', async (name, path) => {
    await api[name]({ page: 3, kw: 'x' }).catch(() => undefined)
    const seen = await recorded()
    expect(seen).toMatchObject([{ method: 'GET', path }])
    expect(Object.keys(seen[0]!.query ?? {})).toEqual([])
  })

  it('updateUserNickName delivers exactly the typed nickname and no body', async () => {
    // The "&" would split the query in two if it were sent raw, and `other` must not arrive
    // anywhere.
    await api.updateUserNickName({ nickName: 'a b&c中', other: 'x' }).catch(() => undefined)
    const seen = await recorded()
    expect(seen).toMatchObject([{ method: 'POST', path: '/api/system/user/updateUserNickName' }])
    expect(seen[0]!.query).toEqual({ nickName: 'a b&c中' })
    expect(isEmptyBody(bodyOf(seen[0]!))).toBe(true)
  })

  it('getWebBaseUrl sends nothing', async () => {
    expect(api.getWebBaseUrl()).toBe(`${standIn.url}/web`)
    expect(await recorded()).toEqual([])
  })
})

describe('pipeline against the stand-in', () => {
  it('signs so that the stand-in accepts it, and sends the raw token', async () => {
    const { checkSign } = await serverModule<{ checkSign(s: unknown, now?: number): boolean }>(
      'lib/sign.ts',
    )
    setStore('vuex_token', TOKEN)
    await api.getTagList({}).catch(() => undefined)
    const r = (await recorded())[0]!
    // The header equals the stored token exactly, with no scheme word in front of it.
    expect(r.headers.authorization).toBe(TOKEN)
    expect(r.headers.source).toBe('app')
    expect(r.headers['x-ajax']).toBe('json')
    expect(checkSign(r.headers.sign)).toBe(true)
  })

  it('encrypts passwords so that the stand-in reads them back', async () => {
    const { decryptPassword } = await serverModule<{ decryptPassword(b: string): string | null }>(
      'lib/rsa.ts',
    )
    for (const text of ['Abc12345', '张三丰', '11010519491231002X']) {
      expect(decryptPassword(encrypt(text))).toBe(text)
    }
  })

  it('a "login" answer is repeated once and the second body reaches the caller', async () => {
    setStore('vuex_token', TOKEN)
    // With `times: 1` only the first exchange is answered with "login", so the repeat gets the
    // ordinary answer.
    await control('fail', {
      path: '/api/checkToken',
      method: 'GET',
      times: 1,
      kind: 'login',
      msg: '请登录',
    })
    const body = await api.checkToken()
    const seen = (await recorded()).filter((r) => r.path === '/api/checkToken')
    expect(seen).toHaveLength(2)
    expect(body?.result).not.toBe('login')
    expect(feedback.toasts).toEqual([])
    expect(seen[1]!.headers.authorization).toBe(TOKEN)
  })

  it('two "login" answers: two exchanges and one toast', async () => {
    await control('fail', {
      path: '/api/checkToken',
      method: 'GET',
      times: 2,
      kind: 'login',
      msg: '请登录',
    })
    const body = await api.checkToken()
    // After the second "login" the call still resolves, and the caller receives that body.
    expect(body).toMatchObject({ result: 'login' })
    expect((await recorded()).filter((r) => r.path === '/api/checkToken')).toHaveLength(2)
    expect(feedback.toasts).toEqual([body.msg])
  })

  it('an empty body gives false and the toast', async () => {
    await control('fail', { path: '/api/checkToken', method: 'GET', times: 1, kind: 'empty' })
    await expect(api.checkToken()).resolves.toBe(false)
    expect(feedback.toasts).toEqual([NO_SERVER_TEXT])
  })

  // The delay of 4000 is longer than the 1500 passed to connectApp in beforeEach.
  it.each([
    ['drop', {}],
    ['delay', { delayMs: 4000 }],
  ])('"%s" makes the operation fail without toast', async (kind, extra) => {
    await control('fail', { path: '/api/checkToken', method: 'GET', times: 1, kind, ...extra })
    await expect(api.checkToken()).rejects.toBeInstanceOf(RequestFailure)
    expect(feedback.toasts).toEqual([])
  })

  // Nothing sets vuex_token here, so this relies on beforeEach leaving no token from an earlier
  // test.
  it('no token, no Authorization', async () => {
    await get(`${cfg.baseUrl}/checkToken`).catch(() => undefined)
    const r = (await recorded())[0]!
    expect(r.headers).not.toHaveProperty('authorization')
  })
})
