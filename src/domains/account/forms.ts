// The three account forms' submissions: login (SMS code or password), registration and
// password recovery. Each runs its checks in its own fixed order and stops at the first
// failure with one message; nothing the user typed is changed here.
// `stillHere` tells whether the form's page is still on screen: a reply that arrives after
// the user has left it may still sign the user in, but opens or closes no page.
// Passwords leave the device only as RSA ciphertexts; the typed text is never stored.
import { call, encrypt, toastOutcome } from '@/api'
import { navigateTo } from '@/platform'
import { showModal, showToast } from '@/platform/feedback'
import { isPasswordWay, isPhoneWay } from '@/common/util'
import { writeSessionToken } from '@/domains/account/session-records'
import {
  credentialsRecord,
  LOGIN_SOURCE,
  readSavedCredentials,
  removeSavedCredentials,
  saveCredentials,
} from '@/domains/account/saved-credentials'
import { afterLogin } from '@/domains/account/login-flow'
import { outcomeReason } from '@/api/replies'
import { isRecord } from '@/platform/records'
import { userRecord } from '@/store/selectors'

export const AGREEMENT_TEXT = '未勾选协议，请先勾选协议'
export const ENCRYPT_FAILURE_TEXT = '密码加密失败，请稍后重试'
export const PASSWORD_LOGIN_PAGE = '/pages/login/login?loginWay=account'
const NO_TOKEN_TEXT = '登录失败：服务器未返回登录凭证'

export type LoginWay = 'quick' | 'account'

export interface LoginFields {
  loginWay: LoginWay
  phone: string
  code: string
  loginKey: string
  password: string
  isChecked: boolean
}

export interface RecoveryFields {
  phone: string
  code: string
  password: string
}

export interface RegisterFields extends RecoveryFields {
  isChecked: boolean
}

/** The phone and code checks shared by every form: empty phone, phone rule, empty code. */
function phoneAndCodeValid(form: { phone: string; code: string }): boolean {
  if (!form.phone) {
    showToast('请输入手机号')
    return false
  }
  if (!isPhoneWay(form.phone)) return false
  if (!form.code) {
    showToast('请输入验证码')
    return false
  }
  return true
}

async function cipherOf(password: string): Promise<string | null> {
  try {
    return await encrypt(password)
  } catch {
    showToast(ENCRYPT_FAILURE_TEXT)
    return null
  }
}

export type StillHere = () => boolean
const always: StillHere = () => true

async function quickLogin(form: LoginFields, companyOrgId: string, stillHere: StillHere): Promise<boolean> {
  if (!phoneAndCodeValid(form)) return false
  const signedIn = await call(
    'quickLogin',
    { phonenumber: form.phone, smsCode: form.code, loginSource: LOGIN_SOURCE },
    { toast: true, refusedText: '登录失败，请稍后重试' },
  )
  if (signedIn.kind !== 'ok') return false
  const token = isRecord(signedIn.data) ? signedIn.data.token : undefined
  if (typeof token !== 'string' || token === '') {
    // A 200 without a token carries a success message, which must not be shown as the reason.
    showToast(NO_TOKEN_TEXT)
    return false
  }
  writeSessionToken(token)
  return afterLogin(companyOrgId, stillHere)
}

async function passwordLogin(form: LoginFields, companyOrgId: string, stillHere: StillHere): Promise<boolean> {
  // The account field is not checked: an empty one is sent as it is.
  if (!form.password) {
    showToast('请输入密码')
    return false
  }
  const cipher = await cipherOf(form.password)
  if (cipher === null) return false
  const request = credentialsRecord(form.loginKey, cipher)
  const signedIn = await call('accountLogin', { ...request })
  if (signedIn.kind === 'failed') {
    toastOutcome(signedIn)
    return false
  }
  const token = signedIn.kind === 'ok' ? signedIn.body.token : undefined
  if (typeof token !== 'string' || token === '') {
    const reason = signedIn.kind === 'ok' ? NO_TOKEN_TEXT : '登录失败：' + outcomeReason(signedIn, '服务器应答异常')
    void showModal({ content: reason, showCancel: false })
    return false
  }
  writeSessionToken(token)
  // Only the request record (ciphertext) is kept, for the silent re-login; a login that
  // cannot be completed takes it away again with the rest of the session.
  saveCredentials(request)
  return afterLogin(companyOrgId, stillHere)
}

/** "立即登录": the agreement tick first, then the fields of the current mode. */
export function loginNow(form: LoginFields, companyOrgId: string, stillHere: StillHere = always): Promise<boolean> {
  if (!form.isChecked) {
    showToast(AGREEMENT_TEXT)
    return Promise.resolve(false)
  }
  return form.loginWay === 'account' ? passwordLogin(form, companyOrgId, stillHere) : quickLogin(form, companyOrgId, stillHere)
}

/** "注册": the fields first, the agreement tick last. Signs nobody in. */
export async function registerNow(form: RegisterFields, stillHere: StillHere = always): Promise<boolean> {
  if (!phoneAndCodeValid(form)) return false
  if (!isPasswordWay(form.password)) return false
  if (!form.isChecked) {
    showToast(AGREEMENT_TEXT)
    return false
  }
  const cipher = await cipherOf(form.password)
  if (cipher === null) return false
  const registered = await call(
    'newRegister',
    { phonenumber: form.phone, password: cipher, smsCode: form.code, loginSource: LOGIN_SOURCE },
    { toast: true, refusedText: '注册失败，请稍后重试' },
  )
  if (registered.kind !== 'ok') return false
  showToast('注册成功')
  if (stillHere()) await navigateTo({ url: PASSWORD_LOGIN_PAGE })
  return true
}

/**
 * After a successful recovery the saved credentials of that account hold a password
 * that no longer works; they are removed so that the silent re-login never sends it.
 * They belong to the account when saved under its phone number, or under the account
 * name of the signed-in user who has that phone number.
 */
export function forgetStaleCredentials(phone: string): void {
  const saved = readSavedCredentials()
  if (!saved) return
  // The stored record as it stands (also one whose session has ended).
  const user = userRecord()
  const userName = user.phonenumber === phone ? user.userId : ''
  if (saved.loginKey === phone || (userName !== '' && saved.loginKey === userName)) {
    removeSavedCredentials(saved.loginKey)
  }
}

/** "提交" of the password recovery: no agreement tick; the request carries no `loginSource`. */
export async function submitRecovery(form: RecoveryFields, stillHere: StillHere = always): Promise<boolean> {
  if (!phoneAndCodeValid(form)) return false
  if (!isPasswordWay(form.password)) return false
  const cipher = await cipherOf(form.password)
  if (cipher === null) return false
  const recovered = await call(
    'forgetPassword',
    { phonenumber: form.phone, password: cipher, smsCode: form.code },
    { toast: true, refusedText: '密码修改失败，请稍后重试' },
  )
  if (recovered.kind !== 'ok') return false
  forgetStaleCredentials(form.phone)
  showToast('密码修改成功，请重新登录')
  if (stillHere()) await navigateTo({ url: PASSWORD_LOGIN_PAGE })
  return true
}
