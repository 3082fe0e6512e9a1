// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encryptForServer, RESIDENT, STAFF, useTestServer } from './testing.ts'
import { SAMPLE_IDENTITIES } from './data/identities.ts'
import { FACE_LOCK_MS, FACE_LOCKED_CODE } from './routes/account.ts'

/**
 * Runs face verification from end to end: a start request with an encrypted identity yields a
 * certifyId, and a second request with the same identity asks for the verdict on it. The helpers
 * below perform one step each, and the tests vary the identity, the user or the clock between the
 * steps. Lock and pass belong to the user, so several tests log in again to show that they outlive
 * a session.
 */
const { client } = useTestServer()

// Restores the clock even when a test fails halfway, so a shifted date cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

type Identity = { name: string; number: string }
/**
 * Codes sit on three levels: the numeric one of the request, the string in data.body for the
 * start, and subCode in resultObject for the verdict. A refused request has no data, and a locked
 * user gets a null resultObject.
 */
type FaceReply = { code: number; msg: string; data?: { body: { code: string; resultObject: { certifyId?: string; subCode?: string } | null } } }

const META = JSON.stringify({ deviceType: 'android', apdidToken: 't' })
/**
 * Encrypts name and number anew for each request, as both the start and the verdict carry them.
 */
const cipher = (who: Identity) => ({ certName: encryptForServer(who.name), certNo: encryptForServer(who.number) })

/**
 * `fields` comes last in the spread, so a test can replace a ciphertext or the meta information
 * with a bad value.
 */
async function start(token: string, who: Identity, fields: Record<string, unknown> = {}) {
  return (await client.post<FaceReply>('/api/face/initFaceVerify', { metaInfo: META, ...cipher(who), ...fields }, { token })).body
}

async function verdict(token: string, certifyId: string, who: Identity) {
  return (await client.post<FaceReply>('/api/face/describeFaceVerify', { certifyId, ...cipher(who) }, { token })).body
}

/** Starts a verification and answers its certifyId. */
async function started(token: string, who: Identity): Promise<string> {
  const r = await start(token, who)
  expect(r.data?.body.code).toBe('200')
  return r.data?.body.resultObject?.certifyId ?? ''
}

/**
 * Gives undefined when the request itself was refused, so comparing with a code fails in that
 * case.
 */
const subCode = (r: FaceReply) => r.data?.body.resultObject?.subCode

describe('face verification: the start', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a name that is no ciphertext', { certName: SAMPLE_IDENTITIES.pass.name }, '身份信息解密失败'],
    ['a number that is no ciphertext', { certNo: SAMPLE_IDENTITIES.pass.number }, '身份信息解密失败'],
    ['a ciphertext of another key', { certNo: Buffer.alloc(128, 7).toString('base64') }, '身份信息解密失败'],
    ['no meta information', { metaInfo: '' }, '缺少设备信息'],
  ])('refuses %s', async (_name, fields, msg) => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    // toEqual also rules out a data field in the refusal.
    expect(await start(token, SAMPLE_IDENTITIES.pass, fields)).toEqual({ code: 500, msg })
  })

  it.each<[string, Identity, string]>([
    ['accepts a valid identity', SAMPLE_IDENTITIES.pass, '200'],
    ['accepts a number typed with a lower-case "x"', { name: '张明', number: SAMPLE_IDENTITIES.passX.number.toLowerCase() }, '200'],
    ['answers 402 for a wrong check digit', SAMPLE_IDENTITIES.wrongCheckDigit, '402'],
    ['answers 401 for a name that is no name', { name: 'Zhang', number: SAMPLE_IDENTITIES.pass.number }, '401'],
  ])('%s', async (_name, who, code) => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const r = await start(token, who)
    // A rejected identity is still an answered request: the outer code stays 200 and the inner one
    // carries the reason. A certifyId comes with '200' alone.
    expect(r.code).toBe(200)
    expect(r.data?.body.code).toBe(code)
    expect(Boolean(r.data?.body.resultObject?.certifyId)).toBe(code === '200')
  })

  it('needs a session', async () => {
    // This 401 is the outer, numeric code for the lack of a session, not the inner '401' for a bad
    // name.
    expect((await start('', SAMPLE_IDENTITIES.pass)).code).toBe(401)
  })
})

describe('face verification: the verdict', () => {
  it('a pass is recorded on the user, and the next login reads it', async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const id = await started(token, SAMPLE_IDENTITIES.pass)
    expect(subCode(await verdict(token, id, SAMPLE_IDENTITIES.pass))).toBe('200')
    // The flag is read through a second login, which shows that it is kept on the user and not on
    // the token.
    const again = await client.login(RESIDENT.phone, RESIDENT.password)
    const info = await client.get<{ user: { isFace: string } }>('/api/getInfo', undefined, { token: again })
    expect(info.body.user.isFace).toBe('1')
  })

  // The order of calls carries the test: the foreign try comes first, then the owner's verdict,
  // then the repeat. A used certifyId and a foreign one get the same message.
  it('judges a certifyId once, and only for the user it was issued to', async () => {
    const resident = await client.login(RESIDENT.phone, RESIDENT.password)
    const staff = await client.login(STAFF.phone, STAFF.password)
    const id = await started(resident, SAMPLE_IDENTITIES.pass)
    expect(await verdict(staff, id, SAMPLE_IDENTITIES.pass)).toEqual({ code: 500, msg: '认证记录不存在或已失效' })
    // The other user's try did not use it up.
    expect(subCode(await verdict(resident, id, SAMPLE_IDENTITIES.pass))).toBe('200')
    expect(await verdict(resident, id, SAMPLE_IDENTITIES.pass)).toEqual({ code: 500, msg: '认证记录不存在或已失效' })
    expect(await verdict(resident, 'never-issued', SAMPLE_IDENTITIES.pass)).toMatchObject({ code: 500 })
  })

  it('refuses a verdict for another identity than the one started', async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const id = await started(token, SAMPLE_IDENTITIES.pass)
    // The second sample is a valid one elsewhere in these tests, so the refusal comes from the
    // mismatch with the identity that was started.
    expect(await verdict(token, id, SAMPLE_IDENTITIES.refuse)).toEqual({ code: 500, msg: '身份信息与认证记录不符' })
    const info = await client.get<{ user: { isFace: string } }>('/api/getInfo', undefined, { token })
    expect(info.body.user.isFace).toBe('0')
  })

  it('answers "205" for the refusing sample and records no pass', async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const id = await started(token, SAMPLE_IDENTITIES.refuse)
    expect(subCode(await verdict(token, id, SAMPLE_IDENTITIES.refuse))).toBe('205')
    const info = await client.get<{ user: { isFace: string } }>('/api/getInfo', undefined, { token })
    expect(info.body.user.isFace).toBe('0')
  })

  it('refuses a verification started more than 30 minutes ago', async () => {
    // Fakes Date alone; timers keep running, so the HTTP requests can finish. The faked date
    // stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const id = await started(token, SAMPLE_IDENTITIES.pass)
    // One millisecond past the limit of 1,800,000.
    vi.setSystemTime(Date.now() + 30 * 60_000 + 1)
    expect(await verdict(token, id, SAMPLE_IDENTITIES.pass)).toEqual({ code: 500, msg: '认证记录不存在或已失效' })
  })
})

describe('face verification: the lock after "418"', () => {
  it('locks the user for 24 hours, then lets a valid identity through', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock is frozen from here on, so the lock begins exactly at t0.
    const t0 = Date.now()
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const id = await started(token, SAMPLE_IDENTITIES.lock)
    expect(subCode(await verdict(token, id, SAMPLE_IDENTITIES.lock))).toBe('418')

    // Checks shortly after the start of the lock and at its very last instant, which still counts
    // as locked.
    for (const at of [t0 + 1000, t0 + FACE_LOCK_MS]) {
      vi.setSystemTime(at)
      // A fresh session each time: the lock is the user's, not the token's.
      const later = await client.login(RESIDENT.phone, RESIDENT.password)
      expect((await start(later, SAMPLE_IDENTITIES.pass)).data?.body).toMatchObject({ code: FACE_LOCKED_CODE, resultObject: null })
    }
    vi.setSystemTime(t0 + FACE_LOCK_MS + 1000)
    // The login is needed because a session lasts 12 hours and the lock 24. The check itself is
    // the expectation inside `started`.
    await started(await client.login(RESIDENT.phone, RESIDENT.password), SAMPLE_IDENTITIES.pass)
  })

  // Both verifications have to start before the locking verdict, since a locked user gets no new
  // certifyId. The earlier one belongs to a passing identity, so its '418' can only come from the
  // lock.
  it('a verification started before the lock is judged "418" while it holds', async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const earlier = await started(token, SAMPLE_IDENTITIES.pass)
    const locking = await started(token, SAMPLE_IDENTITIES.lock)
    expect(subCode(await verdict(token, locking, SAMPLE_IDENTITIES.lock))).toBe('418')
    expect(subCode(await verdict(token, earlier, SAMPLE_IDENTITIES.pass))).toBe('418')
  })

  it('locks only that user, and the dictionary words the lock', async () => {
    const resident = await client.login(RESIDENT.phone, RESIDENT.password)
    const staff = await client.login(STAFF.phone, STAFF.password)
    const id = await started(resident, SAMPLE_IDENTITIES.lock)
    await verdict(resident, id, SAMPLE_IDENTITIES.lock)
    // The staff account starts while the resident is locked; `started` fails the test if it gets
    // anything but '200'.
    await started(staff, SAMPLE_IDENTITIES.pass)
    const dict = await client.get<{ data: { dictValue: string; dictLabel: string }[] }>('/api/system/dict/data/type/beforeAuth')
    expect(dict.body.data.find((d) => d.dictValue === FACE_LOCKED_CODE)?.dictLabel).toMatch(/24小时/)
  })
})
