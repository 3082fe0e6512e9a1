// Session gates that pages run before they load data or let the user act:
// - checkToken: asks the server whether the stored token is still valid;
// - loginToken: the silent re-login from the saved credentials;
// - userStatusVerify: the account check (disabled account, signed-in user, re-login,
//   otherwise the login prompt);
// - isbindHouseVerify: the house-binding check;
// - validURL: whether a text is an absolute http, https or ftp address;
// - reloginIfExpired: the check-then-re-login step before a page loads;
// - gotoPageLogin: opens the login page with the way back to the current page.
// The gates keep no state: everything lives in the session store and device storage.
// They never reject; a failed exchange becomes false (and is written to the error log
// without anything secret in it).
import { call, type Outcome } from '@/api'
import { getStore, storedRecord } from '@/store'
import { showModal, hideLoading } from '@/platform/feedback'
import { clearOn } from '@/store/device-keys'
import { navigateTo, getCurrentPages, buildUrl, encodeQuery } from '@/platform'
import { writeSessionToken, writeProfileRecords } from './session-records'
import { readSavedCredentials, saveCredentials, credentialsRecord } from './saved-credentials'
import type { PageRoute } from '@/config/pages'
import { plainText } from '@/platform/records'

export const LOGIN_PAGE = '/pages/login/login' satisfies PageRoute

/** The server's message of an outcome that is not a success ('' without one). */
const msgOf = (outcome: Outcome): string => (outcome.kind === 'refused' ? outcome.msg : '')

/** What may be written to the error log about a failure: its name and message only. */
function failureText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  return 'unknown failure'
}

/**
 * A gate flag of a service entry (`isLogin`, `isBindhouse`, `isFace`): set for true, 1
 * and "1"; unset for false, 0, "0", the empty text, null and a missing field.
 */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** The modal without title and without cancel button that the re-login shows. */
function plainModal(content: string) {
  return showModal({ title: '', content, showCancel: false })
}

/**
 * The login prompt: "温馨提示" / "请先进行登录" with "去登录" and the standard cancel
 * button. Confirming opens the login page with `companyOrgId`; cancelling does nothing.
 */
export function showLoginPrompt(companyOrgId: string): void {
  showModal({ title: '温馨提示', content: '请先进行登录', confirmText: '去登录' })
    .then((res) => {
      if (res.confirm) void navigateTo({ url: buildUrl(LOGIN_PAGE, { companyOrgId }) })
    })
    .catch((err: unknown) => console.error('login prompt failed', failureText(err)))
}

/**
 * The token check. No stored token: false at once, without a request. Otherwise the
 * server is asked:
 * - 401: the session has expired; what the key table lists for an expired token is
 *   cleared (token, user, community and face flag emptied, the delivery hand-overs and
 *   "isFindHouse" removed); false;
 * - a reply still answered "login" after the pipeline's one repetition: false;
 * - an empty body (false from the pipeline): false, nothing changes;
 * - every other reply: true, nothing changes;
 * - a failed exchange: false, nothing changes (error log only).
 */
export async function checkToken(): Promise<boolean> {
  if (!getStore('vuex_token')) return false
  const checked = await call('checkToken')
  switch (checked.kind) {
    case 'failed':
      console.error('Check login failed:', failureText(checked.failure))
      return false
    case 'empty':
      return false
    case 'refused':
      if (Number(checked.code) === 401) {
        clearOn('expired')
        return false
      }
      // Any other refusal leaves the session as it is.
      return !checked.signedOut
    default:
      return true
  }
}

/** Ends a failed re-login: error log, the "登录异常：" modal, false. */
async function reloginFailed(message: string): Promise<false> {
  console.error('Login failed:', message || 'no message')
  await plainModal('登录异常：' + (message || '网络错误'))
  return false
}

/**
 * The silent re-login from the saved credentials ("loginInfoGZ"). The saved ciphertext
 * is sent again as it is. On success the token, the saved credentials and the three
 * profile records are written, in the same shapes as the app login writes them, and
 * the answer is true. Never rejects: every failure is false after its modals.
 */
export async function loginToken(): Promise<boolean> {
  const saved = readSavedCredentials()
  if (!saved) return false
  const request = credentialsRecord(saved.loginKey, saved.password)
  // A failed exchange: its technical text (method, path, kind) goes to the log; the
  // user sees a plain network message.
  const networkFailed = async (stage: string, failure: Error): Promise<false> => {
    console.error('Login failed:', stage, failureText(failure))
    await plainModal('登录异常：网络错误')
    return false
  }
  const signedIn = await call('accountLogin', { ...request })
  if (signedIn.kind === 'failed') return networkFailed('login', signedIn.failure)
  if (signedIn.kind !== 'ok') {
    await plainModal('登录失败：' + msgOf(signedIn))
    return reloginFailed(msgOf(signedIn))
  }
  writeSessionToken(signedIn.body.token)
  saveCredentials(request)
  const profile = await call('getUserInfo', {})
  if (profile.kind === 'failed') return networkFailed('profile', profile.failure)
  if (profile.kind !== 'ok') {
    hideLoading()
    await plainModal('获取用户信息失败：' + msgOf(profile))
    return reloginFailed(msgOf(profile))
  }
  writeProfileRecords(profile.body)
  return true
}

/** The route of the page on top of the stack, without the leading "/" and without query. */
function topRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

/**
 * The account check. True: the caller may go on. False: it must stop; the check has
 * shown its own modal or the login prompt (the prompt is not waited for).
 */
export async function userStatusVerify(): Promise<boolean> {
  const valid = await checkToken()
  const status = plainText(storedRecord('vuex_user')?.userStatus)
  if (status === 'disable') {
    void plainModalWithTitle('提示', '对不起，您的账号没有操作权限')
    return false
  }
  if (status !== '' && status !== 'delete' && valid) return true
  const route = topRoute()
  if (!valid && readSavedCredentials()) return loginToken()
  showLoginPrompt(route)
  return false
}

function plainModalWithTitle(title: string, content: string) {
  return showModal({ title, content, showCancel: false }).catch((err: unknown) =>
    console.error('modal failed', failureText(err)),
  )
}

/** The house-binding check: true when the community record lists at least one house. */
export function isbindHouseVerify(): boolean {
  const houses = storedRecord('vuex_community')?.buildinginfo
  if (Array.isArray(houses) && houses.length > 0) return true
  void plainModalWithTitle('提示', '对不起，您没有绑定房屋，无法进行该操作')
  return false
}

// `validURL` lives with the other address checks; the gates offer it under its name.
export { validURL } from '@/common/url-safety'

/**
 * The step that pages run before loading: when the token is not valid and saved
 * credentials exist, the silent re-login runs. Its answer is not looked at; the page
 * goes on loading in every case.
 */
export async function reloginIfExpired(): Promise<void> {
  const saved = readSavedCredentials()
  const valid = await checkToken()
  if (!valid && saved) await loginToken()
}

/**
 * Opens the login page with `companyOrgId` set to the current page's full path (route
 * with the leading "/" and its own query), so that the login can come back to it.
 */
export function gotoPageLogin(): Promise<boolean> {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  let here = ''
  if (top) {
    const q = encodeQuery(top.query)
    here = q ? `${top.path}?${q}` : top.path
  }
  return navigateTo({ url: buildUrl(LOGIN_PAGE, { companyOrgId: here }) })
}
