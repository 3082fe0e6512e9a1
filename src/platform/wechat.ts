// WeChat facilities, behind one interface: the account of the running mini-program,
// the phone's share services (sharing to a friend or to moments, and launching a
// mini-program from the phone application), opening another mini-program from a
// mini-program, and the mini-program's privacy contract. The local stand-in answers for
// tests and the local run and records every request; in a build without WeChat
// ("none") WeChat behaves as not installed.
import { adapterKind, FacilityFailed, FacilityUnavailable, type StandInBehaviour, type StandInCall } from './adapters'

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

export interface WeChat {
  getAccountInfo(): WeChatAccountInfo
  /** The phone's share services; rejects when the platform cannot list them. */
  getShareServices(): Promise<ShareService[]>
  /** Shares through the "weixin" share service. */
  share(options: ShareOptions): Promise<void>
  /** From a mini-program: opens another mini-program. */
  navigateToMiniProgram(options: NavigateToMiniProgramOptions): Promise<void>
  /** Shows the mini-program's privacy contract; rejects when it cannot. */
  openPrivacyContract(): Promise<void>
}

export type WeChatFacility = 'shareServices' | 'share' | 'launchMiniProgram' | 'navigateToMiniProgram' | 'privacyContract'

export interface LocalWeChatOptions {
  /** For every facility: 'absent' = WeChat is not installed, 'fail' = each request fails. */
  behaviour?: StandInBehaviour
  /** Per facility, over `behaviour`. */
  facilities?: Partial<Record<WeChatFacility, StandInBehaviour>>
}

export interface LocalWeChat extends WeChat {
  calls: StandInCall[]
  behaviour: StandInBehaviour
  facilities: Partial<Record<WeChatFacility, StandInBehaviour>>
}

export function createLocalWeChat(appId = 'wxlocal000000000000', options: LocalWeChatOptions = {}): LocalWeChat {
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
    getAccountInfo: () => ({ miniProgram: { appId } }),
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
  }
  return wx
}

function defaultWeChat(): WeChat {
  return adapterKind() === 'local' ? createLocalWeChat() : createLocalWeChat('', { behaviour: 'absent' })
}

let current: WeChat = defaultWeChat()

export function wechat(): WeChat {
  return current
}

/** Tests (and a host build) hand in their own WeChat; null restores the default. */
export function useWeChat(next: WeChat | null): void {
  current = next ?? defaultWeChat()
}

/** The running mini-program's account, as the platform reports it. */
export function getAccountInfo(): WeChatAccountInfo {
  return current.getAccountInfo()
}
