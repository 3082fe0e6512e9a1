// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCatalogue, installRequestPipeline, post } from '@/api'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { createSessionStore, installSessionStore, setStore } from '@/store'
import { startLocalServer, type LocalServer, type ScriptedReply } from '@/api/__fixtures__/local-server'
import { localConfig } from '../../../tests/local-config'
import { sendActivityClick, sendServerClick, sendTabClick, sendVisitRecord, setStatisticsSender } from './statistics'

/**
 * One server serves the whole run and is reset before each test, while the store, pipeline and
 * feedback recorder are built anew, so no token or toast carries over.
 */
let srv: LocalServer
let feedback: ReturnType<typeof recordingFeedback>

beforeAll(async () => {
  srv = await startLocalServer()
})
afterAll(async () => {
  await srv.close()
})
beforeEach(() => {
  srv.reset()
  const cfg = localConfig(srv.url)
  installSessionStore(createSessionStore(cfg))
  // The short time-out keeps the "no answer" case quick: its reply is delayed by 600 ms, twice
  // this limit.
  installRequestPipeline(cfg, { timeoutMs: 300 })
  installCatalogue(cfg)
  feedback = recordingFeedback()
  setFeedbackDriver(feedback.driver)
})
// The feedback driver and the sender are held at module level, so a stub left in place would reach
// the next test.
afterEach(() => {
  setFeedbackDriver(null)
  setStatisticsSender(null)
})

/** Waits until the server has seen `n` requests (the senders are not awaitable). */
async function seen(n: number) {
  // Accepts more than `n` requests on purpose: an unwanted extra one is then caught by the
  // caller's exact check instead of ending here as a time-out.
  await vi.waitFor(() => expect(srv.seen.length).toBeGreaterThanOrEqual(n), { timeout: 2000 })
  // one more turn for the response hook and any toast it might show
  await new Promise((r) => setTimeout(r, 20))
}

describe('what the senders send', () => {
  it.each([
    ['visit record', () => sendVisitRecord('3', 'shouye'), '/api/build/visits', { typeFirst: '3', typeSecond: 'shouye', visitAmount: 1, source: 'publicApp' }],
    ['tab counter', () => sendTabClick('shouye'), '/api/miniapp/community/visitamount/tabClick', { visitCode: 'shouye' }],
    ['service counter', () => sendServerClick('WY0101'), '/api/miniapp/community/visitamount/serverClick', { visitCode: 'WY0101' }],
    ['information counter', () => sendActivityClick('INF0001'), '/api/miniapp/community/visitamount/activityClick', { visitCode: 'INF0001' }],
  ])('%s: one signed POST with the fields', async (_name, send, path, fields) => {
    setStore('vuex_token', 'tok-stat-1')
    // The sender hands back nothing to await, which is why the test goes on to watch the server
    // instead.
    expect(send()).toBeUndefined()
    await seen(1)
    expect(srv.seen).toHaveLength(1)
    const [req] = srv.seen
    expect(req?.method).toBe('POST')
    expect(req?.path).toBe(path)
    expect(JSON.parse(req?.body ?? '{}')).toMatchObject(fields)
    expect(req?.headers.authorization).toBe('tok-stat-1')
    expect(req?.headers.sign).toMatch(/^[0-9a-f]+$/)
  })

  it('the visit record carries the hour of sending', async () => {
    sendVisitRecord('2', 'GF0101')
    await seen(1)
    // Ten digits beginning with 20. The exact value depends on the clock, so the shape alone is
    // checked.
    expect(JSON.parse(srv.seen[0]?.body ?? '{}').timeHour).toMatch(/^20\d{8}$/)
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
  ])('a counter with an %s code sends nothing', async (_name, code) => {
    sendServerClick(code)
    sendActivityClick(code)
    sendTabClick('shouye') // a marker that does reach the server
    await seen(1)
    // A missing request cannot be waited for, so the full list of paths is compared: a request
    // from either empty counter would stand beside the marker's.
    expect(srv.seen.map((r) => r.path)).toEqual(['/api/miniapp/community/visitamount/tabClick'])
  })
})

describe('the senders never show anything', () => {
  // Each script also sets how many requests to wait for. The "login" case has two replies because
  // the pipeline sends the request a second time after the first such answer.
  const replies: [string, ScriptedReply[]][] = [
    ['an empty body', [{ raw: '' }]],
    ['a refusal with a message', [{ body: { code: 500, msg: '服务器繁忙' } }]],
    ['a "login" answer twice', [{ body: { result: 'login', msg: '请重新登录' } }, { body: { result: 'login', msg: '请重新登录' } }]],
    ['an HTTP error status', [{ status: 502, raw: 'bad gateway' }]],
    ['a dropped connection', [{ drop: true }]],
    ['no answer within the time-out', [{ delayMs: 600 }]],
  ]

  // A failed exchange is thrown by the quiet sender and reaches the error log; a refusal or an
  // empty body is returned as a normal outcome, so the log may hold nothing for those.
  it.each(replies)('%s', async (_name, script) => {
    srv.script('/api/build/visits', ...script)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    sendVisitRecord('3', 'shouye')
    await seen(script.length)
    // Longer than the 300 ms time-out, so a request left without an answer has been given up
    // before the toasts and modals are read.
    await new Promise((r) => setTimeout(r, 400))
    expect(feedback.toasts).toEqual([])
    expect(feedback.modals).toEqual([])
    // whatever was logged names no token or field
    for (const call of logged.mock.calls) expect(call.join(' ')).not.toContain('shouye')
  })

  // The counterpart to the silent cases: the same empty body sent through `post` does raise a
  // toast, so the silence above comes from the quiet option and not from a recorder that misses
  // things.
  it('the pipeline itself still shows the empty-body toast to an ordinary caller', async () => {
    srv.script('/api/build/visits', { raw: '' })
    await post(`${srv.url}/api/build/visits`, {})
    expect(feedback.toasts).toEqual(['未连接到服务器'])
  })

  it('a sender that throws or rejects is caught', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Throws before any promise exists. `fire` turns that into a rejected promise, so both kinds
    // of failure end in the same log line.
    setStatisticsSender(() => {
      throw new Error('no transport')
    })
    expect(() => sendTabClick('shouye')).not.toThrow()
    setStatisticsSender(() => Promise.reject(new Error('offline')))
    sendVisitRecord('3', 'shouye')
    // The log is written in a promise handler, after the send calls have returned.
    await new Promise((r) => setTimeout(r, 10))
    // Each line holds the fixed prefix, the operation name and the error's message; the visit code
    // 'shouye' appears in neither.
    expect(logged.mock.calls.map((c) => c.join(' '))).toEqual([
      'statistics not sent: tabClick no transport',
      'statistics not sent: visits offline',
    ])
  })
})
