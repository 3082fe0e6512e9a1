// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import type { ConfigRecord } from '@/config'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { createSessionStore, getStore, installSessionStore } from '@/store'
import { localConfig } from '../../tests/local-config'
import { startLocalServer, type LocalServer, type ScriptedReply } from './__fixtures__/local-server'
import { installCatalogue, type OperationName } from './catalogue'
import { call, decode, familyOf, FAILED_TEXT, REFUSED_TEXT, type Outcome } from './call'
import { NO_SERVER_TEXT, installRequestPipeline, RequestFailure } from './request'
import type { ReplyFamily } from './wire'

let srv: LocalServer
let cfg: ConfigRecord
let feedback: ReturnType<typeof recordingFeedback>

beforeAll(async () => {
  srv = await startLocalServer()
})
afterAll(() => srv.close())
beforeEach(() => {
  srv.reset()
  cfg = localConfig(srv.url)
  installSessionStore(createSessionStore(cfg))
  installRequestPipeline(cfg, { timeoutMs: 300 })
  installCatalogue(cfg)
  feedback = recordingFeedback()
  setFeedbackDriver(feedback.driver)
})
afterEach(() => setFeedbackDriver(null))

/** The outcome without its body, for comparing in a table. */
function shape(outcome: Outcome): Record<string, unknown> {
  if (outcome.kind === 'ok') return { kind: 'ok', data: outcome.data }
  if (outcome.kind === 'refused') {
    return { kind: 'refused', code: outcome.code, msg: outcome.msg, signedOut: outcome.signedOut }
  }
  if (outcome.kind === 'failed') return { kind: 'failed', failure: outcome.failure.kind }
  return { kind: 'empty' }
}

describe('decoding each family', () => {
  it.each<[string, ReplyFamily, unknown, Record<string, unknown>]>([
    ['code 200', 'code', { code: 200, msg: 'ok', data: { a: 1 } }, { kind: 'ok', data: { a: 1 } }],
    ['code "200"', 'code', { code: '200', data: [1] }, { kind: 'ok', data: [1] }],
    ['code 200 without data', 'code', { code: 200, token: 't' }, { kind: 'ok', data: undefined }],
    ['code 500 with msg', 'code', { code: 500, msg: '账号不存在' }, { kind: 'refused', code: 500, msg: '账号不存在', signedOut: false }],
    ['code 401', 'code', { code: 401, msg: '登录状态已过期' }, { kind: 'refused', code: 401, msg: '登录状态已过期', signedOut: false }],
    ['a refusal without msg', 'code', { code: 500 }, { kind: 'refused', code: 500, msg: '', signedOut: false }],
    ['code 0 is no success here', 'code', { code: 0, message: '操作成功' }, { kind: 'refused', code: 0, msg: '', signedOut: false }],
    ['no code at all', 'code', { data: 1 }, { kind: 'refused', code: undefined, msg: '', signedOut: false }],
    ['listing code 0', 'listing', { code: 0, message: '操作成功', data: { x: 1 } }, { kind: 'ok', data: { x: 1 } }],
    ['listing code 0, other message', 'listing', { code: 0, message: '无', data: 2 }, { kind: 'ok', data: 2 }],
    ['listing code 500', 'listing', { code: 500, message: '参数错误', data: null }, { kind: 'refused', code: 500, msg: '参数错误', signedOut: false }],
    ['listing code 200 is no success', 'listing', { code: 200, data: 1 }, { kind: 'refused', code: 200, msg: '', signedOut: false }],
    ['find-house 操作成功', 'listingMessage', { code: 0, message: '操作成功', data: 3 }, { kind: 'ok', data: 3 }],
    ['find-house code 0, other message', 'listingMessage', { code: 0, message: '未找到', data: 3 }, { kind: 'refused', code: 0, msg: '未找到', signedOut: false }],
    ['order SUCCESS', 'orderState', { returnCode: 'SUCCESS', tradeState: 'PAID' }, { kind: 'ok', data: { returnCode: 'SUCCESS', tradeState: 'PAID' } }],
    ['order FAIL', 'orderState', { returnCode: 'FAIL', returnMsg: '订单不存在' }, { kind: 'refused', code: 'FAIL', msg: '订单不存在', signedOut: false }],
    ['document record', 'document', { formCof: {} }, { kind: 'ok', data: { formCof: {} } }],
    ['document list', 'document', [1, 2], { kind: 'ok', data: [1, 2] }],
    ['HTML in place of a document', 'document', '<html>502</html>', { kind: 'refused', code: undefined, msg: '', signedOut: false }],
    ['HTML in place of a CodeReply', 'code', '<html>502</html>', { kind: 'refused', code: undefined, msg: '', signedOut: false }],
    ['a list in place of a ListingReply', 'listing', [{ code: 0 }], { kind: 'refused', code: undefined, msg: '', signedOut: false }],
    ['false (empty body)', 'code', false, { kind: 'empty' }],
    ['false for a document', 'document', false, { kind: 'empty' }],
    ['a "login" answer', 'code', { result: 'login', msg: '请重新登录' }, { kind: 'refused', code: undefined, msg: '请重新登录', signedOut: true }],
    ['a "login" answer of the listing backend', 'listing', { result: 'login', code: 0 }, { kind: 'refused', code: 0, msg: '', signedOut: true }],
  ])('%s', (_name, family, body, expected) => {
    expect(shape(decode(family, body))).toEqual(expected)
  })
})

describe('the family of each operation', () => {
  it.each<[OperationName, ReplyFamily]>([
    ['accountLogin', 'code'],
    ['getBuildingList', 'listing'],
    ['getBrokerList', 'listing'],
    ['versionMes', 'code'],
    ['addCommCid', 'code'],
    ['queryPosts', 'listingMessage'],
    ['pubCityTree', 'listingMessage'],
    ['payQueryOrder', 'orderState'],
    ['payCreateOrder', 'code'],
    ['getconfMsg', 'document'],
    ['getReservationList', 'code'],
    ['billList', 'code'],
    ['queryTreeList', 'code'],
  ])('%s answers %s', (name, family) => {
    expect(familyOf(name)).toBe(family)
  })
})

describe('call through the pipeline', () => {
  const cases: {
    name: string
    reply: ScriptedReply[]
    toast: boolean
    outcome: Record<string, unknown>
    toasts: string[]
  }[] = [
    { name: 'success', reply: [{ body: { code: 200, data: { n: 1 } } }], toast: true, outcome: { kind: 'ok', data: { n: 1 } }, toasts: [] },
    { name: 'refusal with msg', reply: [{ body: { code: 500, msg: '验证码错误' } }], toast: true, outcome: { kind: 'refused', code: 500, msg: '验证码错误', signedOut: false }, toasts: ['验证码错误'] },
    { name: 'refusal without msg', reply: [{ body: { code: 500 } }], toast: true, outcome: { kind: 'refused', code: 500, msg: '', signedOut: false }, toasts: [REFUSED_TEXT] },
    { name: 'refusal, silent', reply: [{ body: { code: 500, msg: 'x' } }], toast: false, outcome: { kind: 'refused', code: 500, msg: 'x', signedOut: false }, toasts: [] },
    { name: 'empty body', reply: [{ raw: '' }], toast: true, outcome: { kind: 'empty' }, toasts: [NO_SERVER_TEXT] },
    { name: 'HTML page', reply: [{ raw: '<html>gateway</html>', headers: { 'content-type': 'text/html' } }], toast: true, outcome: { kind: 'refused', code: undefined, msg: '', signedOut: false }, toasts: [REFUSED_TEXT] },
    { name: 'time-out', reply: [{ delayMs: 600 }], toast: true, outcome: { kind: 'failed', failure: 'timeout' }, toasts: [FAILED_TEXT] },
    { name: 'status 502', reply: [{ status: 502, body: {} }], toast: true, outcome: { kind: 'failed', failure: 'status' }, toasts: [FAILED_TEXT] },
    { name: 'time-out, silent', reply: [{ delayMs: 600 }], toast: false, outcome: { kind: 'failed', failure: 'timeout' }, toasts: [] },
    {
      name: '"login" twice: the pipeline has said it once',
      reply: [{ body: { result: 'login', msg: '一' } }, { body: { result: 'login', msg: '请重新登录' } }],
      toast: true,
      outcome: { kind: 'refused', code: undefined, msg: '请重新登录', signedOut: true },
      toasts: ['请重新登录'],
    },
    {
      name: '"login" then success',
      reply: [{ body: { result: 'login' } }, { body: { code: 200, data: 7 } }],
      toast: true,
      outcome: { kind: 'ok', data: 7 },
      toasts: [],
    },
  ]
  it.each(cases)('$name', async ({ reply, toast, outcome, toasts }) => {
    srv.script('/api/checkToken', ...reply)
    const got = await call('checkToken', undefined, { toast })
    expect(shape(got)).toEqual(outcome)
    expect(feedback.toasts).toEqual(toasts)
    if (got.kind === 'failed') expect(got.failure).toBeInstanceOf(RequestFailure)
  })

  it('own fallback texts and the loader around the call', async () => {
    srv.script('/api/captchaSms', { body: { code: 500 } }, { drop: true })
    await call('getCode', { phonenumber: '13800000000' }, { toast: true, refusedText: '发送失败', loading: true })
    await call('getCode', { phonenumber: '13800000000' }, { toast: true, failedText: '断网了', loading: '发送中' })
    expect(feedback.toasts).toEqual(['发送失败', '断网了'])
    expect(feedback.loading).toEqual(['加载中', '发送中'])
    expect(feedback.loadingOpen).toBe(false)
  })

  it('a listing operation: the payload is the paging record, the fields go as the query', async () => {
    const page = { result: [{ id: 1, title: '楼' }], page: { current: 1, totalPages: 3 } }
    srv.script('/api/v6/posts/', { body: { code: 0, message: '操作成功', data: page } })
    const got = await call('getBuildingList', { page: 1, city_id: 2 })
    expect(srv.seen[0]?.query).toEqual({ page: '1', city_id: '2' })
    expect(got.kind).toBe('ok')
    if (got.kind === 'ok') {
      expectTypeOf(got.data).toEqualTypeOf<import('./wire').PostListPage<import('./wire').PostCard> | undefined>()
      expect(got.data).toEqual(page)
    }
  })

  it('a token in a successful reply is kept by the pipeline before the outcome arrives', async () => {
    srv.script('/api/phoneLogin', { body: { code: 200, token: 'tk-1' } })
    const got = await call('accountLogin', { loginSource: '01' })
    expect(got.kind === 'ok' && got.body.token).toBe('tk-1')
    expect(getStore('vuex_token')).toBe('tk-1')
  })

  it('a refused identifier (a path step) fails without a request', async () => {
    const got = await call('getBuildingInfo', '..')
    expect(shape(got)).toEqual({ kind: 'failed', failure: 'setup' })
    expect(srv.seen).toHaveLength(0)
  })
})
