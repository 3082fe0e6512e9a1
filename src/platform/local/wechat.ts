// The WeChat stand-in: a WeChat user that a test (or a person trying the app, through a
// device key) chooses, consent dialogs, and a record of every request.
import { FacilityFailed, FacilityUnavailable, type StandInBehaviour, type StandInCall } from '../adapters'
import { showModal } from '../feedback'
import { getStorageSync } from '../storage'
import type { ShareService, WeChat } from '../wechat'
import { LOCAL_APP_ID, localAccountInfo, localFollowCard } from './account'

export type WeChatFacility =
  | 'shareServices'
  | 'share'
  | 'launchMiniProgram'
  | 'navigateToMiniProgram'
  | 'privacyContract'
  | 'login'
  | 'userProfile'
  | 'phoneNumber'

/**
 * How the stand-in answers a request for the user's consent: 'grant', 'deny', 'fail', or
 * 'ask' (a dialog lets the person trying the app allow or refuse).
 */
export type ConsentAnswer = 'grant' | 'deny' | 'fail' | 'ask'

/** The WeChat user the stand-in signs in as, and its answers. */
export interface LocalWeChatUser {
  /** Stands for the WeChat identity; the login code begins with it ("staff…" is the staff user). */
  account: string
  nickName: string
  avatarUrl: string
  phoneNumber: string
  login: 'grant' | 'fail'
  userProfile: ConsentAnswer
  phoneNumberAnswer: ConsentAnswer
}

/**
 * Device key with which a person trying the app (or an end-to-end test) chooses the
 * stand-in's user and answers: a record with any of the fields of LocalWeChatUser.
 * Read at each request; it wins over the stand-in's own settings.
 */
export const LOCAL_WECHAT_KEY = '__local_wechat'

export interface LocalWeChatOptions {
  /** For every facility: 'absent' = WeChat is not installed, 'fail' = each request fails. */
  behaviour?: StandInBehaviour
  /** Per facility, over `behaviour`. */
  facilities?: Partial<Record<WeChatFacility, StandInBehaviour>>
  /** The signed-in WeChat user and the consent answers (tests set them here). */
  user?: Partial<LocalWeChatUser>
}

export interface LocalWeChat extends WeChat {
  calls: StandInCall[]
  behaviour: StandInBehaviour
  facilities: Partial<Record<WeChatFacility, StandInBehaviour>>
  /** Changeable at any time; the device key above has the last word. */
  user: Partial<LocalWeChatUser>
}

function localUser(own: Partial<LocalWeChatUser>): LocalWeChatUser {
  const stored = getStorageSync<Record<string, unknown>>(LOCAL_WECHAT_KEY)
  const pick = (name: string): unknown => (stored && typeof stored === 'object' ? stored[name] : undefined)
  const str = (name: string, fallback: string) => {
    const v = pick(name)
    return typeof v === 'string' && v !== '' ? v : fallback
  }
  const consent = (name: string, fallback: ConsentAnswer): ConsentAnswer => {
    const v = pick(name)
    return v === 'grant' || v === 'deny' || v === 'fail' || v === 'ask' ? v : fallback
  }
  return {
    account: str('account', own.account ?? 'local-resident'),
    nickName: str('nickName', own.nickName ?? '微信用户'),
    avatarUrl: str('avatarUrl', own.avatarUrl ?? ''),
    phoneNumber: str('phoneNumber', own.phoneNumber ?? '13900001111'),
    login: pick('login') === 'fail' ? 'fail' : (own.login ?? 'grant'),
    userProfile: consent('userProfile', own.userProfile ?? 'ask'),
    phoneNumberAnswer: consent('phoneNumberAnswer', own.phoneNumberAnswer ?? 'ask'),
  }
}

const toBase64 = (text: string): string => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

/** 'ask': the person trying the app decides in a dialog. */
async function consent(answer: ConsentAnswer, content: string): Promise<'grant' | 'deny' | 'fail'> {
  if (answer !== 'ask') return answer
  const res = await showModal({ title: '微信授权（本地模拟）', content, confirmText: '允许', cancelText: '拒绝' })
  return res.confirm ? 'grant' : 'deny'
}

let loginCount = 0

export function createLocalWeChat(appId = LOCAL_APP_ID, options: LocalWeChatOptions = {}): LocalWeChat {
  const behaviourOf = (f: WeChatFacility): StandInBehaviour => wx.facilities[f] ?? wx.behaviour
  const record = (method: string, ...args: unknown[]) => wx.calls.push({ method, args })
  const answer = (f: WeChatFacility, name: string): Promise<void> => {
    const b = behaviourOf(f)
    if (b === 'absent') return Promise.reject(new FacilityUnavailable(name))
    if (b === 'fail') return Promise.reject(new FacilityFailed(name))
    return Promise.resolve()
  }
  const weixinService: ShareService = {
    id: 'weixin',
    description: '微信',
    launchMiniProgram(opts) {
      record('launchMiniProgram', { ...opts })
      return answer('launchMiniProgram', 'mini-program launch')
    },
  }
  const wx: LocalWeChat = {
    calls: [],
    behaviour: options.behaviour ?? 'ok',
    facilities: { ...(options.facilities ?? {}) },
    getAccountInfo: () => localAccountInfo(appId),
    hasFollowCard: () => Promise.resolve(localFollowCard()),
    getShareServices() {
      record('getShareServices')
      const b = behaviourOf('shareServices')
      if (b === 'fail') return Promise.reject(new FacilityFailed('share services'))
      // Without WeChat installed the phone lists its other services only.
      return Promise.resolve(b === 'absent' ? [] : [weixinService])
    },
    share(opts) {
      record('share', { ...opts })
      return answer('share', 'WeChat sharing')
    },
    navigateToMiniProgram(opts) {
      record('navigateToMiniProgram', { ...opts })
      return answer('navigateToMiniProgram', 'mini-program navigation')
    },
    openPrivacyContract() {
      record('openPrivacyContract')
      return answer('privacyContract', 'privacy contract')
    },
    user: { ...(options.user ?? {}) },
    async login() {
      record('login')
      await answer('login', 'mini-program login')
      const u = localUser(wx.user)
      if (u.login === 'fail') throw new FacilityFailed('mini-program login')
      loginCount += 1
      // The code begins with the account, so the stand-in server can tell who signs in.
      return { code: `${encodeURIComponent(u.account)}.${loginCount}` }
    },
    async getUserProfile(opts) {
      record('getUserProfile', { ...opts })
      await answer('userProfile', 'user profile')
      const u = localUser(wx.user)
      const decided = await consent(u.userProfile, `小程序申请${opts.desc}`)
      if (decided === 'deny') throw new FacilityFailed('getUserProfile:fail auth deny')
      if (decided === 'fail') throw new FacilityFailed('getUserProfile:fail')
      const userInfo = { nickName: u.nickName, avatarUrl: u.avatarUrl }
      const rawData = JSON.stringify(userInfo)
      return { userInfo, rawData, signature: 'local-signature', encryptedData: toBase64(rawData), iv: 'local-iv' }
    },
    async getPhoneNumber() {
      record('getPhoneNumber')
      try {
        await answer('phoneNumber', 'phone number')
      } catch {
        return { errMsg: 'getPhoneNumber:fail not supported' }
      }
      const u = localUser(wx.user)
      const decided = await consent(u.phoneNumberAnswer, '小程序申请获取并验证你的手机号 ' + u.phoneNumber)
      if (decided === 'deny') return { errMsg: 'getPhoneNumber:fail user deny' }
      if (decided === 'fail') return { errMsg: 'getPhoneNumber:fail system error' }
      return {
        errMsg: 'getPhoneNumber:ok',
        encryptedData: toBase64(JSON.stringify({ phoneNumber: u.phoneNumber })),
        iv: 'local-iv',
        code: 'local-phone.' + u.phoneNumber,
      }
    },
  }
  return wx
}

