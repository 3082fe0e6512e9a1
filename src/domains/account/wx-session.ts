// The mini-program variant's session steps, shared by the login form and the personal
// centre: the authorised login (WeChat login and user profile, then the server's
// registration, which creates the account when it is new and signs the user in), the
// binding of the WeChat phone number, and the permission test of the staff rows.
import { call, quietRefusal, readOutcome, type Outcome } from '@/api'
import { getStore, setStore, hasPermiFn, storedRecord } from '@/store'
import { showToast } from '@/platform/feedback'
import { wechat, type PhoneNumberAnswer } from '@/platform/wechat'
import { getAppId } from '@/common/util'
import { isRecord } from '@/platform/records'

export const PROFILE_PURPOSE = '获取你的昵称、头像、地区及性别'

type Rec = Record<string, unknown>

const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const keep = (v: unknown): unknown => (v === undefined || v === null ? '' : v)

/** The user record of the mini-program variant, from the server's `user`. */
export function miniUserRecord(user: unknown, unpaidBool: unknown = false): Rec {
  const u = rec(user)
  return {
    avatar: keep(u.avatar),
    nickName: keep(u.nickName),
    phonenumber: keep(u.phonenumber),
    openid: keep(u.wxopenid),
    userStatus: keep(u.userStatus),
    userCode: keep(u.userCode),
    userType: keep(u.userType),
    unpaidBool,
  }
}

/** The community record exactly as the server sends its five fields. */
export function miniCommunityRecord(community: unknown): Rec {
  const c = rec(community)
  return {
    communityname: keep(c.communityname),
    communitycode: keep(c.communitycode),
    carinfo: list(c.carinfo),
    buildinginfo: list(c.buildinginfo),
    carportinfo: list(c.carportinfo),
  }
}

export interface MiniSession {
  token: string
  user: Rec
  community: Rec
}

/** The session a registration reply carries; null without a token or a user. */
function readRegistration(data: unknown): { token: string; user: Rec; community: Rec; permissions: string[] } | null {
  const d = rec(data)
  const token = typeof d.token === 'string' ? d.token : ''
  if (!token || !isRecord(d.user)) return null
  const permissions = list(d.permissions).filter((p): p is string => typeof p === 'string')
  return { token, user: miniUserRecord(d.user), community: miniCommunityRecord(d.community), permissions }
}

/**
 * The authorised login. WeChat's login and the profile request start together, within
 * the user's tap; once both have answered the registration is sent. On success the
 * token, permissions, user and community are stored in this order and "授权成功" shows.
 * A refusal shows the server's message; a refused profile or a failed WeChat login ends
 * quietly. Answers the outcome with the new session.
 */
export async function authorisedLogin(): Promise<Outcome<MiniSession>> {
  const wx = wechat()
  let loginCode: string
  let profile: Awaited<ReturnType<typeof wx.getUserProfile>>
  try {
    const [login, answer] = await Promise.all([wx.login(), wx.getUserProfile({ lang: 'zh_CN', desc: PROFILE_PURPOSE })])
    loginCode = login.code
    profile = answer
  } catch {
    return quietRefusal()
  }
  const registered = await call(
    'register',
    {
      code: loginCode,
      signature: profile.signature,
      encryptedData: profile.encryptedData,
      rawData: profile.rawData,
      iv: profile.iv,
      appid: getAppId(),
    },
    { toast: true, refusedText: '授权失败' },
  )
  const session = readOutcome(registered, readRegistration)
  if (session.kind !== 'ok') {
    // A 200 without a token or a user signs nobody in: nothing is stored.
    if (registered.kind === 'ok') showToast('授权失败', 2000)
    return session
  }
  const { token, permissions, user, community } = session.data
  setStore('vuex_token', token)
  setStore('vuex_permissions', permissions)
  setStore('vuex_user', user)
  setStore('vuex_community', community)
  showToast('授权成功', 2000)
  return { ...session, data: { token, user, community } }
}

const DENIED = ['getPhoneNumber:fail:user deny', 'getPhoneNumber:fail user deny']

/**
 * The phone-number button's answer. Granted: the server binds the number and the user
 * record is replaced by the server's, keeping the unpaid-bill flag. Answers the outcome
 * with the bound number; a declined or failed button is a refusal without text (its
 * reason has been told).
 */
export async function bindPhoneNumber(answer: PhoneNumberAnswer): Promise<Outcome<string>> {
  const errMsg = typeof answer?.errMsg === 'string' ? answer.errMsg : ''
  if (DENIED.includes(errMsg)) {
    showToast('您已拒绝授权')
    return quietRefusal()
  }
  if (errMsg !== 'getPhoneNumber:ok') {
    showToast(errMsg || '获取手机号失败')
    return quietRefusal()
  }
  const updated = await call(
    'updatePhoneNum',
    { encryptedData: answer.encryptedData, iv: answer.iv, appid: getAppId(), code: answer.code },
    { toast: true },
  )
  const bound = readOutcome(updated, (data) => {
    const user = rec(data).user
    return isRecord(user) ? user : null
  })
  if (bound.kind !== 'ok') {
    // Without the user the record would lose its other fields (the payer identity among them).
    if (updated.kind === 'ok') showToast('手机号绑定失败')
    return bound
  }
  const before = storedRecord('vuex_user') ?? {}
  const user = miniUserRecord(bound.data, before.unpaidBool ?? false)
  setStore('vuex_user', user)
  showToast('授权成功')
  return { ...bound, data: typeof user.phonenumber === 'string' ? user.phonenumber : String(user.phonenumber) }
}

/** True when the permission list is set and holds exactly this code. */
export function checkPermi(code: string): boolean {
  const permissions: unknown = getStore('vuex_permissions')
  if (!permissions) return false
  return hasPermiFn('vuex_permissions', code)
}
