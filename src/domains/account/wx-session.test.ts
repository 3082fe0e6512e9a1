// The mini-program session steps answer the one outcome of `call` with their value read:
// a session (or the bound number) on success, the server's refusal as it came, a failed
// transfer as a failure, and a success without what was needed as a refusal without text
// that stores nothing; a declined WeChat step is such a refusal too, with nothing sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import { RequestFailure } from '@/api/request'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setWeChat } from '@/platform/wechat'
import { createLocalWeChat } from '@/platform/local'
import { getStore, setStore } from '@/store'
import { authorisedLogin, bindPhoneNumber } from './wx-session'

const sent = vi.hoisted((): { ops: string[]; next: unknown } => ({ ops: [], next: null }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  call: (op: string) => {
    sent.ops.push(op)
    return Promise.resolve(sent.next)
  },
}))

const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 200, data } })
const refused: Outcome = { kind: 'refused', code: 500, msg: '账号已停用', body: { code: 500, msg: '账号已停用' }, signedOut: false }
const failed: Outcome = { kind: 'failed', failure: new RequestFailure('timeout', 'POST', '/register') }
const USER = { nickName: '赵六', phonenumber: '13700003333', wxopenid: 'o1', userCode: 'W0' }
let fb: ReturnType<typeof recordingFeedback>

beforeEach(() => {
  sent.ops = []
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  setStore('vuex_token', '')
  setStore('vuex_user', { nickName: '旧名', unpaidBool: true })
  setWeChat(createLocalWeChat('wxmini000000000001', { user: { userProfile: 'grant', phoneNumberAnswer: 'grant', phoneNumber: '13700003333' } }))
})
afterEach(() => {
  setWeChat(null)
  setFeedbackDriver(null)
})

describe('the authorised login', () => {
  it.each<[string, Outcome, unknown, string]>([
    ['a registration with token and user: the session', ok({ token: 'wx-1', user: USER, permissions: ['a', 3] }), { kind: 'ok', data: { token: 'wx-1', user: { nickName: '赵六' } } }, 'wx-1'],
    ['a refusal passes with its text', refused, { kind: 'refused', msg: '账号已停用', code: 500 }, ''],
    ['a failed transfer passes as a failure', failed, { kind: 'failed' }, ''],
    ['a success without a token is a refusal without text', ok({ user: USER }), { kind: 'refused', msg: '' }, ''],
    ['a success without a user is a refusal without text', ok({ token: 'wx-1', user: 'x' }), { kind: 'refused', msg: '' }, ''],
  ])('%s', async (_name, reply, expected, token) => {
    sent.next = reply
    await expect(authorisedLogin()).resolves.toMatchObject(expected as object)
    expect(sent.ops).toEqual(['register'])
    expect(getStore('vuex_token')).toBe(token)
  })

  it('tells a success without the session "授权失败"', async () => {
    sent.next = ok({ token: 'wx-1' })
    await authorisedLogin()
    expect(fb.toasts).toEqual(['授权失败'])
  })

  it('a declined profile sends nothing and refuses without text', async () => {
    setWeChat(createLocalWeChat('wxmini000000000001', { user: { userProfile: 'deny' } }))
    await expect(authorisedLogin()).resolves.toMatchObject({ kind: 'refused', msg: '' })
    expect(sent.ops).toEqual([])
  })
})

describe('the phone binding', () => {
  const granted = { errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i', code: 'c' }
  it.each<[string, Outcome, unknown, unknown]>([
    ['a reply with the user: the bound number, the unpaid flag kept', ok({ user: USER }), { kind: 'ok', data: '13700003333' }, { nickName: '赵六', unpaidBool: true }],
    ['a refusal passes with its text', refused, { kind: 'refused', msg: '账号已停用' }, { nickName: '旧名' }],
    ['a failed transfer passes as a failure', failed, { kind: 'failed' }, { nickName: '旧名' }],
    ['a success without the user is a refusal without text', ok({ phonenumber: '1' }), { kind: 'refused', msg: '' }, { nickName: '旧名' }],
  ])('%s', async (_name, reply, expected, user) => {
    sent.next = reply
    await expect(bindPhoneNumber(granted)).resolves.toMatchObject(expected as object)
    expect(sent.ops).toEqual(['updatePhoneNum'])
    expect(getStore('vuex_user')).toMatchObject(user as object)
  })
})
