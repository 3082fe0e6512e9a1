// @vitest-environment node
// The session gates and the launch loads over real HTTP against the stand-in servers,
// through the request pipeline (signing, the "login" repetition, empty bodies).
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildConfig } from '@/config'
import { recordingFeedback, useFeedbackDriver } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { resetNavigator } from '@/platform/framework/runtime'
import { createSessionStore, installSessionStore, getStore, setStore, emptyWxConf } from '@/store'
import { installRequestPipeline, installCatalogue, encrypt } from '@/api'
import { checkToken, loginToken, userStatusVerify } from '@/common/isverify'
import { saveCredentials } from '@/common/saved-credentials'
import { getNewVersion, getWxConfMsg } from '@/app/launch-hook'

interface StandIn {
  url: string
  close(): Promise<void> | void
}
interface Logged {
  method: string
  path: string
}

// The stand-in is built with its own TypeScript settings and loaded by file path.
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../server')

let standIn: StandIn
let fb: ReturnType<typeof recordingFeedback>

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${standIn.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
  const text = await res.text()
  return text ? JSON.parse(text) : null
}
const seen = async (path: string) => ((await control('requests')) as Logged[]).filter((r) => r.path === path).length

async function saveRealCredentials(password = 'Havrel2026') {
  saveCredentials({ loginKey: '13800000000', password: await encrypt(password) })
}

beforeAll(async () => {
  const mod = (await import(/* @vite-ignore */ resolve(serverDir, 'app.ts'))) as {
    startStandIn(o: { port: number; testMode: boolean; distDir: null; quiet: boolean }): Promise<StandIn>
  }
  standIn = await mod.startStandIn({ port: 0, testMode: true, distDir: null, quiet: true })
})
afterAll(async () => {
  await standIn?.close()
})
beforeEach(async () => {
  await control('reset', {})
  await control('clear-requests', {})
  const cfg = buildConfig({ VITE_BASE_URL: '/api', VITE_FORM_URL: '/form', VITE_STATIC_FILE_URL: '/wxapp/data' }, standIn.url)
  installSessionStore(createSessionStore(cfg))
  installRequestPipeline(cfg, { timeoutMs: 1500 })
  installCatalogue(cfg)
  fb = recordingFeedback()
  useFeedbackDriver(fb.driver)
  resetNavigator().start('/pages/mine/mine')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => useFeedbackDriver(null))

describe('re-login and token check against the stand-in', () => {
  it('the silent re-login signs in with the saved ciphertext and the token check then passes', async () => {
    await saveRealCredentials()
    expect(await loginToken()).toBe(true)
    expect(getStore('vuex_token')).not.toBe('')
    expect(getStore('vuex_user')).toMatchObject({ phonenumber: '13800000000', userStatus: 'normal', unpaidBool: false })
    expect(getStore('vuex_community')).toMatchObject({ communitycode: '', buildinginfo: [{ buildinginfo: '' }] })
    expect(await checkToken()).toBe(true)
    expect(fb.modals).toEqual([])
  })

  it('a refused re-login shows its two modals and keeps the session as it was', async () => {
    await saveRealCredentials('WrongPass99')
    setStore('vuex_token', 'old')
    expect(await loginToken()).toBe(false)
    expect(fb.modals.map((m) => m.content)).toEqual([expect.stringMatching(/^登录失败：.+/), expect.stringMatching(/^登录异常：.+/)])
    expect(getStore('vuex_token')).toBe('old')
  })

  it.each([
    ['401', false, ''],
    ['500', true, 'kept'],
    ['empty', false, 'kept'],
    ['login', false, 'kept'],
    ['drop', false, 'kept'],
  ])('the token check answered %s gives %s', async (kind, expected, token) => {
    await saveRealCredentials()
    await loginToken()
    const before = getStore('vuex_token')
    await control('fail', { path: '/api/checkToken', kind, times: 2 })
    expect(await checkToken()).toBe(expected)
    expect(getStore('vuex_token')).toBe(token === 'kept' ? before : '')
  })

  it('an expired token with saved credentials: the account check re-logs in and passes', async () => {
    await saveRealCredentials()
    await loginToken()
    await control('clear-requests', {})
    await control('fail', { path: '/api/checkToken', kind: '401' })
    expect(await userStatusVerify()).toBe(true)
    expect(await seen('/api/phoneLogin')).toBe(1)
    expect(await seen('/api/getInfo')).toBe(1)
    expect(fb.modals).toEqual([])
  })
})

describe('launch loads against the stand-in', () => {
  it('the release check stores the newest release record', async () => {
    await getNewVersion()
    expect(getStorageSync('vuex_versionMessage')).toMatchObject({ versionIdentification: expect.anything() })
  })

  it('"conf.json" is stored as a record; a 500 or an empty body keeps it and still completes', async () => {
    const done = vi.fn()
    await getWxConfMsg(done)
    const loaded = getStore('vuex_wxconf')
    expect(loaded).not.toEqual(emptyWxConf())
    for (const kind of ['500', 'empty', 'drop']) {
      await control('fail', { path: '/wxapp/data/conf.json', kind })
      await getWxConfMsg(done)
      expect(getStore('vuex_wxconf')).toEqual(loaded)
    }
    expect(done).toHaveBeenCalledTimes(4)
  })
})
