// @vitest-environment node
// The identity check against the stand-in servers over real HTTP, with the face plug-in's
// stand-in: what leaves the device (only ciphertexts the server reads back as typed, the
// same two in the start and the verdict), the pass and what it opens next, and the
// server's own lock when the device's is gone.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { removeStorageSync } from '@/platform/storage'
import { getCurrentPages, resetNavigator } from '@/platform/framework/runtime'
import { getStore } from '@/store'
import { jumpBefore, loginNow } from '@/domains/account'
import { connectApp, serverModule, useStandIn } from '../../../tests/stand-in'
import { useFaceCheck } from './face-check'

interface Seen {
  path: string
  body: unknown
}

const standIn = useStandIn()
/**
 * This and `samples` are filled in `beforeAll`, so they can be used inside the tests but not while
 * the tests are being declared.
 */
let decryptPassword: (cipher: string) => string | null
let samples: Record<'pass' | 'passX' | 'lock', { name: string; number: string }>

/**
 * The bodies that reached the server at one path, in the order of its log. The log's paths carry
 * the "/api" prefix that callers leave out, and a body logged as text is parsed first so that both
 * forms compare alike.
 */
async function sent(path: string): Promise<Record<string, string>[]> {
  const log = await standIn.requests<Seen>()
  return log
    .filter((r) => r.path === '/api' + path)
    .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, string>)
}

/**
 * Neither `call` nor `encrypt` is replaced, so the check uses its own defaults and really talks to
 * the server. `passes` gains one entry for each pass, and warnings are dropped.
 */
function faceCheck() {
  const passes: number[] = []
  const check = useFaceCheck({ warn: () => undefined, passed: () => passes.push(1) })
  return { check, passes }
}

/** Lets the dictionary's reply arrive. */
async function until(ready: () => boolean): Promise<void> {
  // Polls every 20 ms and throws after 3 s, so a reply that never comes ends in a clear error.
  const end = Date.now() + 3000
  while (!ready()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

// The decipherer and the sample identities come from the server's own modules, so the test reads a
// ciphertext as the server would.
beforeAll(async () => {
  ;({ decryptPassword } = await serverModule<{ decryptPassword: (c: string) => string | null }>('lib/rsa.ts'))
  ;({ SAMPLE_IDENTITIES: samples } = await serverModule<{ SAMPLE_IDENTITIES: typeof samples }>('data/identities.ts'))
})
// The connection has to stand before the sign-in, which already goes over it, and the navigator
// starts on the home page, which the route check below expects at the bottom of the stack.
beforeEach(async () => {
  connectApp(standIn.url, 3000)
  setFeedbackDriver(recordingFeedback().driver)
  resetNavigator().start('/pages/index/index')
  const signedIn = await loginNow(
    { loginWay: 'account', phone: '', code: '', loginKey: '13800000000', password: 'Havrel2026', isChecked: true },
    'pages/index/index',
  )
  // Stops a test here when the sign-in itself fails, instead of letting it fail later for a reason
  // that looks unrelated.
  expect(signedIn).toBe(true)
})
afterEach(() => setFeedbackDriver(null))

describe('the identity check against the stand-in', () => {
  it('sends the name and the number as typed, enciphered under the server key, twice the same', async () => {
    const { check, passes } = faceCheck()
    // Lower-cased so that any change of case on the way to the server would show up after
    // deciphering.
    const number = samples.passX.number.toLowerCase()
    await check.submit(samples.passX.name, number)
    expect(passes).toEqual([1])
    const [start] = await sent('/face/initFaceVerify')
    const [verdict] = await sent('/face/describeFaceVerify')
    expect(decryptPassword(start?.certName ?? '')).toBe(samples.passX.name)
    expect(decryptPassword(start?.certNo ?? '')).toBe(number)
    // Compares the ciphertexts themselves, not what they decipher to: the verdict must carry the
    // very pair that the start sent.
    expect(verdict).toMatchObject({ certName: start?.certName, certNo: start?.certNo })
    expect(JSON.stringify([start, verdict])).not.toContain(samples.passX.name)
  })

  it('after a pass, a flagged service entry opens its page directly', async () => {
    // The flag is '0' after signing in, so the '1' below can only come from the check.
    expect(getStore('vuex_isFace')).toEqual({ isFace: '0' })
    const { check } = faceCheck()
    await check.submit(samples.pass.name, samples.pass.number)
    expect(getStore('vuex_isFace')).toEqual({ isFace: '1' })
    // The entry asks for a face check with isFace '1'. The stack must hold the delivery page
    // directly above the home page, with no identity page between them.
    await jumpBefore({ address: '/pages_delivery/selectBuildingDelivery', isFace: '1', serverCode: 'JF01', serverName: '房屋交付' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages_delivery/selectBuildingDelivery'])
  })

  it('the server keeps its own lock when the device forgets it', async () => {
    const first = faceCheck()
    await first.check.submit(samples.lock.name, samples.lock.number)
    expect(first.check.state.locked).toBe(true)
    // Removes only the device's record. With it still there the new check would find itself locked
    // and ignore the tap, and the server's lock would go untested.
    removeStorageSync('vuex_isDisabled')
    const second = faceCheck()
    second.check.refreshLock()
    // Uses the identity that passes in the test above, so the refusal comes from the lock and not
    // from the person's data. The step 'identity' shows that it came at the start, before any
    // capture.
    await second.check.submit(samples.pass.name, samples.pass.number)
    // `submit` resolves before the dictionary's message has arrived, so the text has to be waited
    // for.
    await until(() => second.check.state.message !== '')
    expect(second.check.state).toMatchObject({ popup: true, step: 'identity', message: '人脸认证失败次数过多，请24小时后再试' })
    expect(second.passes).toEqual([])
  })
})
