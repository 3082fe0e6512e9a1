import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Outcome } from '@/api'
import { RequestFailure } from '@/api'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setPlatformOverride } from '@/platform/system'
import { setFace } from '@/platform/face'
import { createLocalFace, type LocalFace, type LocalFaceAnswer } from '@/platform/local'
import { buildConfig } from '@/config'
import { createSessionStore, getStore, installSessionStore } from '@/store'
import {
  FACE_UNAVAILABLE_TEXT,
  IDENTITY_LOCK_MS,
  dictMessage,
  identityLocked,
  identityWarning,
  useFaceCheck,
  type FaceCall,
  type FaceOperation,
} from './face-check'
import { ok, refused } from './__fixtures__/calls'

const NAME = '张明'
/**
 * Eighteen characters that pass the form. Several rejected cases are cut or altered from it, so
 * each differs from a valid number in one respect.
 */
const NUMBER = '340104199003072019'

describe('identity form validation', () => {
  // The columns are name, number and expected warning, where '' means accepted. The name is judged
  // before the number, so an empty name wins over a bad number. "𠀀" has a `length` of 2 yet counts
  // as one character, so the rule must not rely on `length`. The last two rows record what the
  // form lets through: a wrong check digit and a day that its month does not have.
  it.each<[string, string, string, string]>([
    ['empty name with a valid number', '', NUMBER, '请输入姓名'],
    ['empty name with an empty number', '', '', '请输入姓名'],
    ['empty name with a bad number', '', '123', '请输入姓名'],
    ['a one-character name', '张', NUMBER, '姓名至少两个字'],
    ['a one-character name that takes two code units', '𠀀', NUMBER, '姓名至少两个字'],
    ['an empty number', NAME, '', '请输入身份证号'],
    ['17 characters', NAME, NUMBER.slice(0, 17), '身份证号格式不正确'],
    ['19 characters', NAME, NUMBER + '1', '身份证号格式不正确'],
    ['a leading "0"', NAME, '0' + NUMBER.slice(1), '身份证号格式不正确'],
    ['the year 1899', NAME, '340104189903072019', '身份证号格式不正确'],
    ['the month 13', NAME, '340104199013072019', '身份证号格式不正确'],
    ['the day 32', NAME, '340104199003322019', '身份证号格式不正确'],
    ['a final letter other than X', NAME, '34010419920315107Y', '身份证号格式不正确'],
    ['a valid number', NAME, NUMBER, ''],
    ['a final upper-case "X"', NAME, '34010419920315107X', ''],
    ['a final lower-case "x"', NAME, '34010419920315107x', ''],
    ['a wrong check digit (not computed here)', NAME, '340104199003072010', ''],
    ['the 31st of February (the day is not matched to the month)', NAME, '340104199002312019', ''],
  ])('%s', (_name, name, number, warning) => {
    expect(identityWarning(name, number)).toBe(warning)
  })
})

describe('dictionary messages', () => {
  // The columns are the dictionary's answer, the code looked up and the message. Values are
  // compared as text without trimming, so 1003 matches '1003' and ' 1003' does not. An unknown
  // code, a label that is no text and an answer that is no list give '' and do not throw.
  it.each<[string, unknown, string, string]>([
    ['a text value', [{ dictValue: '1003', dictLabel: '验证中断' }], '1003', '验证中断'],
    ['a numeric value, compared as text', [{ dictValue: 1003, dictLabel: '验证中断' }], '1003', '验证中断'],
    ['the first of two entries', [{ dictValue: '1', dictLabel: 'a' }, { dictValue: '1', dictLabel: 'b' }], '1', 'a'],
    ['a code the dictionary does not list', [{ dictValue: '1003', dictLabel: '验证中断' }], '1001', ''],
    ['a value that only looks alike', [{ dictValue: ' 1003', dictLabel: '验证中断' }], '1003', ''],
    ['a label that is no text', [{ dictValue: '1003', dictLabel: { x: 1 } }], '1003', ''],
    ['no list at all', { dictValue: '1003', dictLabel: '验证中断' }, '1003', ''],
  ])('%s', (_name, entries, code, message) => {
    expect(dictMessage(entries, code)).toBe(message)
  })
})

describe('the device lock', () => {
  // A fixed instant, so that the age of a lock is exact to the millisecond.
  const T = 1_800_000_000_000
  // The limit is inclusive: at exactly 24 h the lock still holds, and one millisecond later it is
  // gone. Reading has a side effect as well, since a lock that has run out or is malformed is
  // removed from storage, which the last column checks.
  it.each<[string, unknown, number, boolean, boolean]>([
    // [case, stored lock, now, locked, key kept]
    ['no lock', undefined, T, false, false],
    ['fresh', { isDisabled: true, time: T }, T, true, true],
    ['24 h − 1 ms', { isDisabled: true, time: T }, T + IDENTITY_LOCK_MS - 1, true, true],
    ['exactly 24 h', { isDisabled: true, time: T }, T + IDENTITY_LOCK_MS, true, true],
    ['24 h + 1 ms: removed', { isDisabled: true, time: T }, T + IDENTITY_LOCK_MS + 1, false, false],
    ['isDisabled false: removed', { isDisabled: false, time: T }, T, false, false],
    ['no time: removed', { isDisabled: true }, T, false, false],
    ['a text: removed', 'locked', T, false, false],
  ])('%s', (_name, stored, now, locked, kept) => {
    if (stored !== undefined) setStorageSync('vuex_isDisabled', stored)
    expect(identityLocked(now)).toBe(locked)
    // Storage answers '' for a key it does not hold, so a comparison with '' tells whether the
    // lock was kept.
    expect(getStorageSync('vuex_isDisabled') !== '').toBe(kept)
  })
})

// ---- the check ----------------------------------------------------------------------------

type Script = Partial<Record<FaceOperation, (fields: unknown) => Outcome | Promise<Outcome>>>

/**
 * Serves for every operation that is to fail in transfer. The path inside it does not have to
 * match the operation.
 */
const failed: Outcome = { kind: 'failed', failure: new RequestFailure('network', 'POST', '/face/initFaceVerify') }
/**
 * The exchange itself succeeds in both forms, and the inner `code` says whether the start was
 * accepted. A refusal carries no `resultObject`; an empty `certifyId` gives the case of an
 * accepted start that cannot be continued.
 */
const started = (code = '200', certifyId = 'cid-1') => ok({ body: { code, resultObject: code === '200' ? { certifyId } : null } })
/**
 * The inner code stays '200' even for a failed comparison, so only `subCode` tells a pass from a
 * failure.
 */
const judged = (subCode: string) => ok({ body: { code: '200', resultObject: { subCode, passed: subCode === '200' ? 'T' : 'F' } } })

/**
 * One list for each stage that can fail. Codes used in the tests but left out here, such as 1999,
 * are there to produce an empty message.
 */
const DICTS: Record<string, [string, string][]> = {
  beforeAuth: [['402', '身份证号格式不正确']],
  openFace: [['1003', '验证中断']],
  authentication: [['205', '比对结果不一致，请本人操作'], ['418', '当日认证失败次数过多，请明日再试']],
}
/**
 * The dictionary request has the bare type as its fields, so `type` is the whole argument. An
 * unknown type gives a successful answer with an empty list, not a refusal.
 */
const dictionary = (type: unknown) => ok((DICTS[String(type)] ?? []).map(([dictValue, dictLabel]) => ({ dictValue, dictLabel })))

interface Run {
  check: ReturnType<typeof useFaceCheck>
  sent: { operation: FaceOperation; fields: unknown }[]
  warnings: string[]
  passes: number
  plugin: LocalFace
}

/**
 * Builds one page's check with its surroundings. The plug-in is installed globally, so a second
 * call within a test replaces the first one's plug-in, while the device's storage stays shared
 * between them. The clock stands still unless a test passes its own.
 */
function setUp(script: Script, answer?: LocalFaceAnswer, now = () => 1_800_000_000_000): Run {
  const plugin = createLocalFace(answer)
  setFace(plugin)
  // `check` is filled in further down, because the callbacks given to `useFaceCheck` already need
  // `run` to record into.
  const run: Run = { sent: [], warnings: [], passes: 0, plugin, check: undefined as unknown as Run['check'] }
  const call: FaceCall = async (operation, fields) => {
    // Recorded before anything is answered, so a request that fails or never resolves is counted
    // too.
    run.sent.push({ operation, fields })
    // A test's own script comes first, and only the dictionary has a default. Any other unscripted
    // operation throws, so an unexpected request cannot pass for a normal answer.
    const own = script[operation] ?? (operation === 'dictValue' ? dictionary : undefined)
    if (!own) throw new Error(`unscripted ${operation}`)
    return own(fields)
  }
  run.check = useFaceCheck({
    call,
    // The text stays readable inside the result, so a test can see exactly what was enciphered,
    // down to the case of a letter.
    encrypt: (text) => Promise.resolve(`rsa(${text})`),
    warn: (t) => run.warnings.push(t),
    passed: () => run.passes++,
    now,
  })
  return run
}

/** Lets the dictionary replies arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Reduces the state to the four fields that the table of failures compares exactly; `running` is
 * checked separately.
 */
const shown = (run: Run) => ({
  popup: run.check.state.popup,
  step: run.check.state.step,
  message: run.check.state.message,
  locked: run.check.state.locked,
})

// A new store for each test, so that a face flag set by one pass is not seen by the next test.
beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
})
// The plug-in and the platform override are global and would otherwise reach into later tests.
afterEach(() => {
  setFace(null)
  setPlatformOverride(null)
})

describe('the check', () => {
  it('a pass sends the two ciphertexts twice, stores the flag and moves on', async () => {
    const run = setUp({ initFaceVerify: () => started(), describeFaceVerify: () => judged('200') })
    await run.check.submit(NAME, '34010419920315107x')
    expect(run.sent.map((s) => s.operation)).toEqual(['initFaceVerify', 'describeFaceVerify'])
    const [start, verdict] = run.sent.map((s) => s.fields as Record<string, unknown>)
    // The number goes as typed, lower-case "x" included.
    expect(start).toMatchObject({ certName: 'rsa(张明)', certNo: 'rsa(34010419920315107x)' })
    // `toEqual` also rules out further fields with a value: the verdict is asked for with the id
    // from the start and the same two ciphertexts, and nothing else.
    expect(verdict).toEqual({ certifyId: 'cid-1', certName: start?.certName, certNo: start?.certNo })
    // The order is forced by the data: the start sends the meta information, and the capture needs
    // the `certifyId` that the start returns.
    expect(run.plugin.calls.map((c) => c.method)).toEqual(['getMetaInfo', 'verify'])
    expect(run.plugin.calls[1]?.args).toEqual([{ certifyId: 'cid-1', extParams: {} }])
    expect(getStore('vuex_isFace')).toEqual({ isFace: '1' })
    expect(run.passes).toBe(1)
    expect(run.check.state).toMatchObject({ popup: false, running: false })
  })

  it.each<[string, 'ios' | 'android', (meta: unknown) => void]>([
    ['as its JSON text on iOS', 'ios', (meta) => expect(JSON.parse(meta as string)).toMatchObject({ deviceType: 'ios' })],
    ['as the plug-in gives it elsewhere', 'android', (meta) => expect(JSON.parse(meta as string)).toMatchObject({ deviceType: 'android' })],
  ])('sends the meta information %s', async (_name, platform, expectMeta) => {
    setPlatformOverride(platform)
    // A refused start is enough here, since the meta information has already been sent by then and
    // the run ends without a capture.
    const run = setUp({ initFaceVerify: () => started('402') })
    await run.check.submit(NAME, NUMBER)
    const meta = (run.sent[0]?.fields as Record<string, unknown>).metaInfo
    expect(typeof meta).toBe('string')
    expectMeta(meta)
  })

  it('a validation warning goes to the banner and nothing is sent', async () => {
    // The empty script is part of the check, since a start request would throw. The plug-in must
    // stay untouched as well, so validation comes before the meta information is read.
    const run = setUp({})
    await run.check.submit('张', NUMBER)
    expect(run.warnings).toEqual(['姓名至少两个字'])
    expect(run.sent).toEqual([])
    expect(run.plugin.calls).toEqual([])
  })

  // The columns are the server's script, the plug-in's answer (undefined for its default), the
  // state at the end and the operations in order. Trouble with the start leaves the popup at
  // 'identity'; a missing plug-in, the capture and the verdict leave it at 'face'. The dictionary
  // is asked only where a code has to be turned into text: a refusal with a `msg` or a failed
  // transfer brings its own. Capture code 2006 still goes on to the verdict, while 1003 ends the
  // run.
  it.each<[string, Script, LocalFaceAnswer | undefined, { step: string; message: string; locked?: boolean }, FaceOperation[]]>([
    ['start refused by its body code: the "beforeAuth" message', { initFaceVerify: () => started('402') }, undefined, { step: 'identity', message: '身份证号格式不正确' }, ['initFaceVerify', 'dictValue']],
    ['start accepted without a certifyId', { initFaceVerify: () => started('200', '') }, undefined, { step: 'identity', message: '请求失败' }, ['initFaceVerify']],
    ['start refused with a msg', { initFaceVerify: () => refused('身份信息解密失败') }, undefined, { step: 'identity', message: '身份信息解密失败' }, ['initFaceVerify']],
    ['start refused without a msg', { initFaceVerify: () => refused('') }, undefined, { step: 'identity', message: '请求失败' }, ['initFaceVerify']],
    ['start transfer failed', { initFaceVerify: () => failed }, undefined, { step: 'identity', message: '网络异常，请稍后重试' }, ['initFaceVerify']],
    ['capture 1003: the "openFace" message', { initFaceVerify: () => started() }, { kind: 'code', code: 1003 }, { step: 'face', message: '验证中断' }, ['initFaceVerify', 'dictValue']],
    ['capture code missing from the dictionary: no message', { initFaceVerify: () => started() }, { kind: 'code', code: 1999 }, { step: 'face', message: '' }, ['initFaceVerify', 'dictValue']],
    ['no plug-in', {}, { kind: 'absent' }, { step: 'face', message: FACE_UNAVAILABLE_TEXT }, []],
    ['the capture fails', { initFaceVerify: () => started() }, { kind: 'fail' }, { step: 'face', message: FACE_UNAVAILABLE_TEXT }, ['initFaceVerify']],
    ['capture 2006 then sub-code 205: the "authentication" message', { initFaceVerify: () => started(), describeFaceVerify: () => judged('205') }, { kind: 'code', code: 2006 }, { step: 'face', message: '比对结果不一致，请本人操作' }, ['initFaceVerify', 'describeFaceVerify', 'dictValue']],
    ['sub-code 418 locks the page', { initFaceVerify: () => started(), describeFaceVerify: () => judged('418') }, undefined, { step: 'face', message: '当日认证失败次数过多，请明日再试', locked: true }, ['initFaceVerify', 'describeFaceVerify', 'dictValue']],
    ['verdict without a sub-code', { initFaceVerify: () => started(), describeFaceVerify: () => ok({ body: {} }) }, undefined, { step: 'face', message: '请求失败' }, ['initFaceVerify', 'describeFaceVerify']],
    ['verdict refused with a msg', { initFaceVerify: () => started(), describeFaceVerify: () => refused('认证记录不存在或已失效') }, undefined, { step: 'face', message: '认证记录不存在或已失效' }, ['initFaceVerify', 'describeFaceVerify']],
    ['verdict transfer failed', { initFaceVerify: () => started(), describeFaceVerify: () => failed }, undefined, { step: 'face', message: '网络异常，请稍后重试' }, ['initFaceVerify', 'describeFaceVerify']],
  ])('%s', async (_name, script, answer, expected, operations) => {
    const run = setUp(script, answer)
    await run.check.submit(NAME, NUMBER)
    expect(run.check.state.running).toBe(false)
    // The popup is open as soon as the run ends, before any dictionary answers.
    expect(run.check.state.popup).toBe(true)
    // Without this wait the messages that come from the dictionary would still be missing below.
    await settle()
    // `locked` is false unless a row says otherwise, because the row is spread last.
    expect(shown(run)).toEqual({ popup: true, locked: false, ...expected })
    expect(run.sent.map((s) => s.operation)).toEqual(operations)
    expect(run.passes).toBe(0)
    expect(getStore('vuex_isFace')).toEqual({})
    // Of all these failures only sub-code 418 may leave a lock on the device.
    expect(getStorageSync('vuex_isDisabled') !== '').toBe(expected.locked === true)
  })

  it('a failed dictionary request leaves the message line empty', async () => {
    // The script's own `dictValue` takes the place of the default dictionary. The failure must not
    // bring up the network text either: the popup stays open with an empty line.
    const run = setUp({ initFaceVerify: () => started('402'), dictValue: () => failed })
    await run.check.submit(NAME, NUMBER)
    await settle()
    expect(shown(run)).toMatchObject({ popup: true, step: 'identity', message: '' })
  })

  it('"418" writes the lock with the current instant, and a locked check ignores taps', async () => {
    const run = setUp({ initFaceVerify: () => started(), describeFaceVerify: () => judged('418') }, undefined, () => 1_234_567)
    await run.check.submit(NAME, NUMBER)
    expect(getStorageSync('vuex_isDisabled')).toEqual({ isDisabled: true, time: 1_234_567 })
    // With the popup closed, the lock is what remains to explain why the next tap sends nothing.
    run.check.closePopup()
    const before = run.sent.length
    await run.check.submit(NAME, NUMBER)
    expect(run.sent.length).toBe(before)
    // A fresh page reads the lock from the device.
    const other = setUp({}, undefined, () => 1_234_567 + IDENTITY_LOCK_MS)
    // The new check shares only the device's storage with the first. Its clock stands at 1_234_567
    // plus exactly 24 h, the last instant at which the lock still holds.
    other.check.refreshLock()
    expect(other.check.state.locked).toBe(true)
  })

  it('taps while a check runs are ignored', async () => {
    // Does nothing until the start request is made, since only then does the promise hand over its
    // resolver.
    let release: (o: Outcome) => void = () => undefined
    const run = setUp({ initFaceVerify: () => new Promise<Outcome>((r) => (release = r)) })
    const first = run.check.submit(NAME, NUMBER)
    // Lets the run get as far as the start request. Releasing earlier would call the empty
    // function and leave the run waiting for good.
    await settle()
    expect(run.check.state.running).toBe(true)
    await run.check.submit(NAME, NUMBER)
    release(started('402'))
    await first
    // Filtered by operation because the '402' that ends the first run also brings a dictionary
    // request.
    expect(run.sent.filter((s) => s.operation === 'initFaceVerify')).toHaveLength(1)
    expect(run.check.state.running).toBe(false)
  })

  it("an earlier attempt's slow dictionary reply is dropped", async () => {
    // Holds the resolver of the first dictionary request, so the test decides when that reply
    // arrives.
    const slow: ((o: Outcome) => void)[] = []
    let capture = 0
    const run = setUp({
      initFaceVerify: () => started(),
      // `capture` counts dictionary requests: the first stays pending, and later ones are answered
      // at once.
      dictValue: (type) => (capture++ === 0 ? new Promise<Outcome>((r) => slow.push(r)) : dictionary(type)),
    }, { kind: 'code', code: 1003 })
    await run.check.submit(NAME, NUMBER)
    run.check.closePopup()
    // The second capture ends with a code the dictionary does not list.
    run.plugin.answer = { kind: 'code', code: 1999 }
    await run.check.submit(NAME, NUMBER)
    await settle()
    // The first attempt's text for 1003 arrives only now, when the second attempt has already
    // ended without a message. If it were applied, the popup would explain the wrong failure.
    slow[0]?.(dictionary('openFace'))
    // Gives the late reply its chance to be applied; without the wait the check below would pass
    // even if the reply were not dropped.
    await settle()
    expect(shown(run)).toMatchObject({ popup: true, step: 'face', message: '' })
  })

  it('each attempt clears the previous message while it runs', async () => {
    // One answer for each start request, taken in order: the first at once, the second when the
    // test releases it.
    const answers: (() => Outcome | Promise<Outcome>)[] = [() => refused('第一次')]
    let release: (o: Outcome) => void = () => undefined
    answers.push(() => new Promise<Outcome>((r) => (release = r)))
    const run = setUp({ initFaceVerify: () => (answers.shift() as () => Outcome | Promise<Outcome>)() })
    await run.check.submit(NAME, NUMBER)
    expect(run.check.state.message).toBe('第一次')
    run.check.closePopup()
    // Not awaited, because the state in the middle of the run is what matters. The next line runs
    // before any reply can arrive, so the old message has to be cleared before `submit` first
    // waits.
    const second = run.check.submit(NAME, NUMBER)
    expect(run.check.state.message).toBe('')
    // `release` becomes the real resolver only when the second start request is made, so the run
    // has to get that far first.
    await settle()
    release(refused('第二次'))
    await second
    expect(run.check.state.message).toBe('第二次')
  })
})
