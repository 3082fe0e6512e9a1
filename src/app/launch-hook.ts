// The App launch hook, run once per process start, in this order:
// 1. the chat guard: a user without a session token is kept from the conversation page
//    (on every road to it: open, redirect, switch-tab, relaunch and the start address)
//    and gets the login prompt; with a token the way is open and the token check runs
//    beside it, unawaited;
// 2. the push client identifier into "comm_cid";
// 3. an empty push-message listener;
// 4. the icon badge set to 0;
// 5. the release check into the device key "vuex_versionMessage";
// 6. the remote configuration "conf.json" into "vuex_wxconf"; the end of that load,
//    successful or not, resolves the launch promise.
// The asynchronous steps run side by side; a failure of one never stops the others.
// Also here: the mini-program session refresh, which other steps may call; it asks for
// the unpaid-bill flag through the residents' domain.
import { call, decode } from '@/api'
import { isRecord } from '@/platform/records'
import { getStore, setStore, emptyWxConf, type WxConf, storedRecord } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { addInterceptor, parseUrl } from '@/platform'
import type { NavMethod } from '@/platform/framework/navigator'
import { push } from '@/platform/push'
import { checkToken, showLoginPrompt } from '@/domains/account'
import { $isResolve } from './launch'
import { getUnpaidMsg } from '@/domains/residents'
import { fieldText } from '@/platform/fields'

export const CONVERSATION_PAGE = '/pages_chat/Conversation/index'
export const VERSION_MESSAGE_KEY = 'vuex_versionMessage'

type Rec = Record<string, unknown>

const GUARDED: readonly NavMethod[] = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch']

/**
 * Places the chat guard on every navigation that can reach the conversation page.
 * Answers a function that removes it again (for tests).
 */
export function installChatGuard(): () => void {
  const removers = GUARDED.map((method) =>
    addInterceptor(method, {
      invoke(args) {
        if (!args.url || parseUrl(args.url).route !== CONVERSATION_PAGE) return true
        if (!getStore('vuex_token')) {
          showLoginPrompt(CONVERSATION_PAGE.slice(1))
          return false
        }
        // Not awaited: a 401 ends the session later, the way stays open now.
        void checkToken()
        return true
      },
    }),
  )
  return () => removers.forEach((remove) => remove())
}

/** Stores the push client identifier; no identifier leaves "comm_cid" as it is. */
export async function registerPushClient(): Promise<void> {
  try {
    const info = await push().getClientInfo()
    if (info && typeof info.cid === 'string' && info.cid) setStore('comm_cid', info.cid)
  } catch {
    // no push service: a login made meanwhile registers what "comm_cid" holds
  }
}

/** The release check: the newest release record of the server, or nothing. */
export async function getNewVersion(): Promise<void> {
  const release = await call('versionMes', { appType: '0' })
  // The release check alone takes only the number 200 (a text "200" is no release).
  if (release.kind !== 'ok' || release.body.code !== 200) return
  const rows: unknown = release.body.rows
  if (!Array.isArray(rows)) return
  const newest: unknown = rows[0]
  if (rows.length === 0) setStorageSync(VERSION_MESSAGE_KEY, '')
  else if (isRecord(newest)) setStorageSync(VERSION_MESSAGE_KEY, newest)
}

const rec = (v: unknown): Rec => (isRecord(v) ? v : {})

/**
 * The remote configuration as the readers use it: every field of the reply kept, and
 * the fields that readers test (form addresses and pages, payment code, service parent
 * code) always present as text, the empty text when missing or of another kind.
 */
export function normaliseWxConf(reply: Rec): WxConf {
  const base = emptyWxConf()
  const formCof = rec(reply.formCof)
  const reservation = rec(formCof.reservation)
  const feedback = rec(formCof.feedback)
  const requirements = rec(formCof.requirements)
  const payment = rec(reply.payment)
  const service = rec(reply.service)
  return {
    ...base,
    ...reply,
    formCof: {
      ...formCof,
      reservation: { ...reservation, formUrl: fieldText(reservation.formUrl), pageUrl: fieldText(reservation.pageUrl) },
      feedback: { ...feedback, formUrl: fieldText(feedback.formUrl) },
      requirements: { ...requirements, pageUrl: fieldText(requirements.pageUrl) },
    },
    payment: { ...payment, code: fieldText(payment.code) },
    service: { ...service, zwfw: fieldText(service.zwfw) },
  }
}

/**
 * A server's refusal envelope ({code: 500, msg}) is a record too, but no configuration:
 * the configuration file carries no `code`, or 200.
 */
function isRefusal(reply: Rec): boolean {
  return 'code' in reply && decode('code', reply).kind !== 'ok'
}

/**
 * Loads the remote configuration. A record is stored in "vuex_wxconf"; any other reply
 * (a refusal envelope among them) and a failure leave the entry as it was. `done` runs
 * when the load has ended, in every case.
 */
export async function getWxConfMsg(done?: () => void): Promise<void> {
  try {
    // A failure leaves the configuration as it was; its readers treat empty fields as not configured.
    const conf = await call('getconfMsg')
    if (conf.kind === 'ok' && isRecord(conf.data) && !isRefusal(conf.data)) {
      setStore('vuex_wxconf', normaliseWxConf(conf.data))
    }
  } finally {
    try {
      done?.()
    } catch (err) {
      console.error('configuration completion failed', err instanceof Error ? err.message : '')
    }
  }
}

/**
 * Refreshes the mini-program session. 200: token, permissions, user and community
 * records from the reply, then the unpaid-bill flag, whose completion resolves the
 * launch promise. 404: the user is signed out in the store. Another code: the server's
 * message. A failed exchange changes nothing.
 */
export async function uploadState(): Promise<void> {
  const stored = storedRecord('vuex_user') ?? {}
  const usercode = stored.userStatus ? fieldText(stored.userCode) : ''
  const session = await call('login', { usercode })
  if (session.kind === 'ok') {
    const data = rec(session.data)
    const user = rec(data.user)
    const community = rec(data.community)
    setStore('vuex_token', typeof data.token === 'string' ? data.token : '')
    setStore('vuex_permissions', Array.isArray(data.permissions) ? data.permissions.filter((p): p is string => typeof p === 'string') : [])
    setStore('vuex_user', {
      avatar: user.avatar,
      nickName: user.nickName,
      phonenumber: user.phonenumber,
      openid: user.wxopenid,
      userStatus: user.userStatus,
      userCode: user.userCode,
      userType: user.userType,
    })
    setStore('vuex_community', {
      communityname: community.communityname,
      communitycode: community.communitycode,
      carinfo: community.carinfo,
      buildinginfo: community.buildinginfo,
      carportinfo: community.carportinfo,
    })
    await getUnpaidMsg($isResolve)
  } else if (session.kind === 'refused' && Number(session.code) === 404) {
    setStore('vuex_token', '')
    setStore('vuex_permissions', [])
    setStore('vuex_user', {})
    setStore('vuex_community', {})
  } else if (session.kind === 'refused' && !session.signedOut) {
    showToast(session.msg, 2000)
  }
}

let launched = false

/** Runs the launch steps once per process; a second call does nothing. */
export function runLaunchHook(): void {
  if (launched) return
  launched = true
  const step = (name: string, fn: () => unknown) => {
    try {
      const result = fn()
      if (result instanceof Promise) result.catch((err: unknown) => console.error(`launch step ${name} failed`, err instanceof Error ? err.message : ''))
    } catch (err) {
      console.error(`launch step ${name} failed`, err instanceof Error ? err.message : '')
    }
  }
  step('chat guard', installChatGuard)
  step('push client', registerPushClient)
  step('push listener', () => push().onMessage(() => {}))
  step('badge', () => push().setBadgeNumber(0))
  step('release check', getNewVersion)
  step('remote configuration', () => getWxConfMsg($isResolve))
}

/** Tests run the launch again from the start. */
export function resetLaunchHookForTests(): void {
  launched = false
}
