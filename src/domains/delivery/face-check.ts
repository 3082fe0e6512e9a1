// The identity and face check: the device lock after a locking refusal, the validation
// of the identity form, and the check itself (the server starts a verification for the
// enciphered name and number, the face plug-in captures the face, the server gives the
// verdict). What the page draws is kept in one reactive record; the page binds it.
//
// The face-check flag and the device lock only steer the screens: the server keeps the
// pass and its own lock, and judges each verification once.
import { reactive } from 'vue'
import { call, encrypt as rsaEncrypt, outcomeText, REFUSED_TEXT, type Outcome } from '@/api'
import type { FaceStartFields, FaceVerdictFields } from '@/api'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { face } from '@/platform/face'
import { asRecord, isRecord, plainText } from '@/platform/records'
import { setStore } from '@/store'
import { parseUrl, routeExists } from '@/platform'
import { pageJump } from '@/domains/account'

// ---- the device lock ----------------------------------------------------------------------

/** How long a locking refusal ("418") keeps the identity page disabled on this device. */
export const IDENTITY_LOCK_MS = 86_400_000

/** The lock as the device keeps it under "vuex_isDisabled". */
export interface IdentityLock {
  isDisabled: boolean
  /** The instant of the refusal, in milliseconds. */
  time: number
}

/**
 * Whether the identity page is locked at `now`: the lock holds while `isDisabled` is
 * true and its time lies no more than 24 hours back. A lock that no longer holds (or
 * cannot be read) is removed from the device.
 */
export function identityLocked(now: number = Date.now()): boolean {
  const lock: unknown = getStorageSync('vuex_isDisabled')
  if (lock === '' || lock === null || lock === undefined) return false
  if (isRecord(lock) && lock.isDisabled === true && typeof lock.time === 'number' && now - lock.time <= IDENTITY_LOCK_MS) {
    return true
  }
  removeStorageSync('vuex_isDisabled')
  return false
}

/** Locks the identity page on this device from `now`. */
export function lockIdentity(now: number = Date.now()): void {
  const lock: IdentityLock = { isDisabled: true, time: now }
  setStorageSync('vuex_isDisabled', lock)
}

// ---- the form -----------------------------------------------------------------------------

/**
 * An identity number as the form accepts it (tested on the upper-cased input): 18
 * characters, a first digit 1 to 9, five digits, a year 19xx or 20xx, a month 01 to 12,
 * a day 01 to 31, three digits and a final digit or "X". No check digit is computed.
 */
export const ID_CARD_PATTERN = /^[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/

/** The first warning the form raises, in order; '' when name and number may be sent. */
export function identityWarning(name: string, idCard: string): string {
  if (name === '') return '请输入姓名'
  if ([...name].length < 2) return '姓名至少两个字'
  if (idCard === '') return '请输入身份证号'
  if (!ID_CARD_PATTERN.test(idCard.toUpperCase())) return '身份证号格式不正确'
  return ''
}

// ---- the check ----------------------------------------------------------------------------

/** Which step failed: the identity before the face capture, or the face check. */
export type FailureStep = 'identity' | 'face'

export const FAILURE_HEADLINES: Record<FailureStep, string> = {
  identity: '您的身份认证未通过',
  face: '您的人脸识别未通过',
}

/** Shown when the device has no face plug-in or the plug-in fails. */
export const FACE_UNAVAILABLE_TEXT = '无法启动人脸识别，请稍后重试'

/** Plug-in results that end a capture the server then judges. */
export const CAPTURE_DONE_CODES: readonly number[] = [1000, 2006]

/** The dictionaries that word the start's code, the plug-in's code and the verdict. */
export type FaceDictionary = 'beforeAuth' | 'openFace' | 'authentication'

export type FaceOperation = 'initFaceVerify' | 'describeFaceVerify' | 'dictValue'

/** The server calls of the check (the dictionary takes its type). */
export type FaceCall = (operation: FaceOperation, fields: FaceStartFields | FaceVerdictFields | string) => Promise<Outcome>

const serverCall: FaceCall = (operation, fields) => {
  if (operation === 'dictValue') return call('dictValue', plainText(fields))
  if (operation === 'initFaceVerify') return call('initFaceVerify', fields as FaceStartFields)
  return call('describeFaceVerify', fields as FaceVerdictFields)
}

/** The `dictLabel` of the entry whose `dictValue` equals the code as text; '' when none does. */
export function dictMessage(entries: unknown, code: string): string {
  if (!Array.isArray(entries)) return ''
  const list: unknown[] = entries
  for (const entry of list) {
    if (isRecord(entry) && plainText(entry.dictValue) === code) {
      return typeof entry.dictLabel === 'string' ? entry.dictLabel : ''
    }
  }
  return ''
}

/** The verification service's `body` inside a reply's `data`. */
function serviceBody(data: unknown): Record<string, unknown> {
  return asRecord(asRecord(data).body)
}

function resultField(data: unknown, name: string): string {
  return plainText(asRecord(serviceBody(data).resultObject)[name])
}

export interface FaceCheckState {
  /** The failure popup is open. */
  popup: boolean
  step: FailureStep
  /** The popup's message line. */
  message: string
  /** The device lock holds: "立即认证" and "请再试一次" are disabled. */
  locked: boolean
  /** A check is running: further taps on "立即认证" are ignored. */
  running: boolean
}

export interface FaceCheckOptions {
  /** Shows a validation warning (the page's top banner). */
  warn: (text: string) => void
  /** The check passed and the flag is stored; the page moves on if it is still shown. */
  passed: () => void
  call?: FaceCall
  encrypt?: (text: string) => Promise<string>
  now?: () => number
}

export function useFaceCheck(options: FaceCheckOptions) {
  const send = options.call ?? serverCall
  const encipher = options.encrypt ?? rsaEncrypt
  const now = options.now ?? Date.now
  const state = reactive<FaceCheckState>({ popup: false, step: 'identity', message: '', locked: false, running: false })
  let attempt = 0

  /** Reads the device lock again (on every showing of the page). */
  function refreshLock(): void {
    state.locked = identityLocked(now())
  }

  /** Opens the popup at once; a dictionary's message follows when it answers for this attempt. */
  function fail(step: FailureStep, text: string, dictionary?: { type: FaceDictionary; code: string }): void {
    state.step = step
    state.message = text
    state.popup = true
    if (!dictionary) return
    const mine = attempt
    void send('dictValue', dictionary.type).then((outcome) => {
      if (mine !== attempt) return
      state.message = outcome.kind === 'ok' ? dictMessage(outcome.data, dictionary.code) : ''
    })
  }

  /** What a refused or failed request tells the user. */
  const refusal = (outcome: Outcome): string => outcomeText(outcome) || REFUSED_TEXT

  async function metaInfo(): Promise<unknown> {
    const meta = await face().getMetaInfo()
    return getSystemInfoSync().platform === 'ios' && typeof meta !== 'string' ? JSON.stringify(meta) : meta
  }

  async function check(name: string, idCard: string): Promise<void> {
    let meta: unknown
    try {
      meta = await metaInfo()
    } catch {
      fail('face', FACE_UNAVAILABLE_TEXT)
      return
    }
    let certName: string
    let certNo: string
    try {
      certName = await encipher(name)
      certNo = await encipher(idCard)
    } catch {
      fail('identity', REFUSED_TEXT)
      return
    }
    const start = await send('initFaceVerify', { metaInfo: meta, certName, certNo })
    if (start.kind !== 'ok') {
      fail('identity', refusal(start))
      return
    }
    const startCode = plainText(serviceBody(start.data).code)
    if (startCode !== '200') {
      fail('identity', '', { type: 'beforeAuth', code: startCode })
      return
    }
    const certifyId = resultField(start.data, 'certifyId')
    if (!certifyId) {
      fail('identity', REFUSED_TEXT)
      return
    }
    let captured: number
    try {
      captured = (await face().verify({ certifyId, extParams: {} })).code
    } catch {
      fail('face', FACE_UNAVAILABLE_TEXT)
      return
    }
    if (!CAPTURE_DONE_CODES.includes(captured)) {
      fail('face', '', { type: 'openFace', code: String(captured) })
      return
    }
    const verdict = await send('describeFaceVerify', { certifyId, certName, certNo })
    if (verdict.kind !== 'ok') {
      fail('face', refusal(verdict))
      return
    }
    const subCode = resultField(verdict.data, 'subCode')
    if (subCode === '200') {
      setStore('vuex_isFace', { isFace: '1' })
      options.passed()
      return
    }
    if (!subCode) {
      fail('face', REFUSED_TEXT)
      return
    }
    if (subCode === '418') {
      lockIdentity(now())
      state.locked = true
    }
    fail('face', '', { type: 'authentication', code: subCode })
  }

  /** "立即认证": validates, then runs the check; ignored while locked or while a check runs. */
  async function submit(name: string, idCard: string): Promise<void> {
    if (state.running || state.locked) return
    const warning = identityWarning(name, idCard)
    if (warning) {
      options.warn(warning)
      return
    }
    attempt += 1
    state.message = ''
    state.step = 'identity'
    state.running = true
    try {
      await check(name, idCard)
    } finally {
      state.running = false
    }
  }

  /** "请再试一次" and the close icon. */
  function closePopup(): void {
    state.popup = false
  }

  return { state, submit, refreshLock, closePopup }
}

// ---- after the pass -----------------------------------------------------------------------

/**
 * "下一步" of the success page: opens the guarded entry's address as the service-entry
 * jump does once the check has passed (a tab is switched to, any other route opened
 * without parameters). The address came in the query, so one that names no registered
 * route opens nothing.
 */
export function openFaceTarget(target: string): Promise<boolean> {
  const address = target.trim()
  if (!address || !routeExists(parseUrl(address).route)) return Promise.resolve(false)
  return pageJump(address)
}

/** The consent page's two paragraphs. */
export const FACE_CONSENT_PARAGRAPHS: readonly string[] = [
  '本App运营方为确保用户身份真实性，向您提供更好的安全保障，您可以通过提交身份证等身份信息和人脸面部特质来完成实名认证，上述信息授权用于验证用户身份的真实性，我们会通过领先的技术来保护您提供的个人信息，并使用先进的技术手段避免用作其他用途。',
  '点击“同意”则表示本人同意我们根据以上方式来收集、使用及保存您提供的本人身份材料、面部特征等信息用于实名认证。',
]
