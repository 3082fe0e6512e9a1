// What happens after the login server has accepted a sign-in (the token is already
// stored): three requests started one after another without waiting for each other:
//  1. the push registration of this device (retried a few times after a refusal, silent);
//  2. the profile, which fills the session records and then takes the user back;
//  3. the find-house flag.
// Only the profile moves the user on; the other two are applied whenever they arrive.
// A login ends with the whole session stored or with none: when the profile cannot be
// had, the server is told to give the new token up and the device forgets it.
import { call, toastOutcome, type Outcome } from '@/api'
import { HOME_TAB } from '@/config/pages'
import { getStore } from '@/store'
import { showModal } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { navigateBack, switchTab, routeUrl } from '@/platform'
import { writeProfileRecords } from '@/domains/account/session-records'
import { clearDeviceSession } from '@/domains/account/logout'
import { outcomeReason } from '@/api/replies'
import { isRecord } from '@/platform/records'

export { HOME_TAB }
/** The one `companyOrgId` that leads to the chat's conversation page. */
export const CONVERSATION_ROUTE = 'pages_chat/Conversation/index'
export const FIND_HOUSE_KEY = 'isFindHouse'

/** Attempts of the push registration when the server refuses it, and the pause between them. */
export const PUSH_ATTEMPTS = 3
export const PUSH_RETRY_PAUSE_MS = 1000

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Registers the device's push client identifier ("comm_cid", also when it is empty).
 * A refusal is repeated up to `attempts` times in all; a failed exchange or an empty body is not.
 * Shows nothing; answers whether the server accepted it.
 */
export async function registerPush(attempts = PUSH_ATTEMPTS, pauseMs = PUSH_RETRY_PAUSE_MS): Promise<boolean> {
  const stored = getStore('comm_cid')
  const cid = typeof stored === 'string' ? stored : ''
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const registered = await call('addCommCid', { cid })
    if (registered.kind === 'ok') return true
    // An empty body is a failed exchange too (the pipeline has said so once already).
    if (registered.kind !== 'refused') return false
    if (attempt < attempts && pauseMs > 0) await pause(pauseMs)
  }
  return false
}

/** A saved find-house condition is a record with fields; anything empty means none. */
function holdsCondition(data: unknown): boolean {
  if (isRecord(data)) return Object.keys(data).length > 0
  if (Array.isArray(data)) return data.length > 0
  return data !== undefined && data !== null && data !== ''
}

/**
 * Records whether the user keeps a find-house condition (device key "isFindHouse").
 * Only a reply with the message "操作成功" is used; anything else leaves the key alone.
 */
export async function updateFindHouseFlag(): Promise<void> {
  const found = await call('listFindHouseCon', {})
  if (found.kind !== 'ok') return
  setStorageSync(FIND_HOUSE_KEY, holdsCondition(found.data))
}

/**
 * Fetches the profile and writes the user record, the face-check flag and the community
 * placeholder, in this order. A refusal shows a one-button modal and keeps the token.
 */
/** What the login says when the profile could not be had: the toast of a failed exchange, or a modal. */
type ProfileFailure = { outcome: Outcome } | { modal: string }

/**
 * Fetches the profile and writes the user record, the face-check flag and the community
 * placeholder, in this order. Answers null when done, else what to tell the user.
 */
async function loadProfile(): Promise<ProfileFailure | null> {
  const profile = await call('getUserInfo')
  if (profile.kind === 'failed') return { outcome: profile }
  if (profile.kind !== 'ok' || !isRecord(profile.body.user)) {
    const reason = profile.kind === 'ok' ? '用户信息不完整' : outcomeReason(profile, '服务器应答异常')
    return { modal: '获取用户信息失败：' + reason }
  }
  writeProfileRecords(profile.body)
  return null
}

/**
 * Gives up a login that could not be completed: the server is asked to end the token
 * (whatever it answers), and the device keeps nothing of the session.
 */
export async function abandonSession(): Promise<void> {
  // Whatever the answer, the token then ends with its time on the server at the latest.
  await call('logout', {})
  clearDeviceSession()
}

/**
 * The way back after a login, by the login page's `companyOrgId`: none, the home tab;
 * the conversation route, the conversation page; anything else, the page that asked.
 */
export function wayBack(companyOrgId: string): Promise<boolean> {
  if (!companyOrgId) return switchTab({ url: HOME_TAB })
  // The conversation page is the one page that is switched to without being a tab.
  if (companyOrgId === CONVERSATION_ROUTE) return switchTab({ url: routeUrl(`/${CONVERSATION_ROUTE}`) })
  return navigateBack({ delta: 1 })
}

/**
 * The steps after a successful login; answers true once the whole session is stored.
 * The way back is taken only while the login page is still on screen (`stillHere`).
 */
export async function afterLogin(companyOrgId: string, stillHere: () => boolean = () => true): Promise<boolean> {
  void registerPush()
  const profile = loadProfile()
  void updateFindHouseFlag()
  const failure = await profile
  if (failure) {
    // The session goes first; the message then tells that the login did not happen.
    await abandonSession()
    if ('outcome' in failure) toastOutcome(failure.outcome)
    else await showModal({ content: failure.modal, showCancel: false })
    return false
  }
  if (stillHere()) await wayBack(companyOrgId)
  return true
}
