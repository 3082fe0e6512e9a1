// WeChat facilities, behind one interface: the account of the running mini-program,
// the phone's share services (sharing to a friend or to moments, and launching a
// mini-program from the phone application), opening another mini-program from a
// mini-program, and the mini-program's privacy contract. The stand-in (local/wechat.ts)
// answers for tests and the local run and records every request; in a browser WeChat
// behaves as not installed (browser/index.ts).
import { facility, setFacility } from './contract'

export interface WeChatAccountInfo {
  miniProgram: { appId: string }
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** Share type 0: web page (title, summary, link, picture); 1: text; 2: picture. */
export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  type: 0 | 1 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface LaunchMiniProgramOptions {
  /** The mini-program's identifier. */
  id: string
  path: string
  /** 0: release version. */
  type: 0 | 1 | 2
}

/** One share service of the phone ("weixin" when WeChat is installed). */
export interface ShareService {
  id: string
  description: string
  launchMiniProgram(options: LaunchMiniProgramOptions): Promise<void>
}

export interface NavigateToMiniProgramOptions {
  appId: string
  path: string
  envVersion: 'release' | 'trial' | 'develop'
  extraData: Record<string, unknown>
}

/** The mini-program login: a one-time code the server exchanges for the user's identity. */
export interface WeChatLoginAnswer {
  code: string
}

export interface UserProfileOptions {
  lang: 'zh_CN' | 'zh_TW' | 'en'
  /** Why the profile is asked for, shown to the user. */
  desc: string
}

/** The user's consent to share the profile, with the platform's signed data. */
export interface WeChatUserProfile {
  userInfo: { nickName: string; avatarUrl: string }
  rawData: string
  signature: string
  encryptedData: string
  iv: string
}

/** What the phone-number button reports: `errMsg` "getPhoneNumber:ok" with the data, or a refusal. */
export interface PhoneNumberAnswer {
  errMsg: string
  encryptedData?: string
  iv?: string
  code?: string
}

export interface WeChat {
  getAccountInfo(): WeChatAccountInfo
  /** Mini-program login; rejects when it fails. */
  login(): Promise<WeChatLoginAnswer>
  /** Asks the user for the profile; rejects when the user refuses or it fails. */
  getUserProfile(options: UserProfileOptions): Promise<WeChatUserProfile>
  /** The phone-number button: asks the user to share the WeChat phone number; never rejects. */
  getPhoneNumber(): Promise<PhoneNumberAnswer>
  /** The phone's share services; rejects when the platform cannot list them. */
  getShareServices(): Promise<ShareService[]>
  /** Shares through the "weixin" share service. */
  share(options: ShareOptions): Promise<void>
  /** From a mini-program: opens another mini-program. */
  navigateToMiniProgram(options: NavigateToMiniProgramOptions): Promise<void>
  /** Shows the mini-program's privacy contract; rejects when it cannot. */
  openPrivacyContract(): Promise<void>
  /** Whether the platform draws its official-account follow card (the mini-program does). */
  hasFollowCard(): Promise<boolean>
}

export function wechat(): WeChat {
  return facility('wechat')
}

/** Tests hand in their own WeChat; null puts the installed one back. */
export function setWeChat(next: WeChat | null): void {
  setFacility('wechat', next)
}

/** The running mini-program's account, as the platform reports it. */
export function getAccountInfo(): WeChatAccountInfo {
  return wechat().getAccountInfo()
}
