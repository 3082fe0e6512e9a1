// WeChat facilities, behind one interface. The local stand-in answers for tests and the
// local run; in the phone build the host's real implementation takes its place.

export interface WeChatAccountInfo {
  miniProgram: { appId: string }
}

export interface WeChat {
  getAccountInfo(): WeChatAccountInfo
}

export function createLocalWeChat(appId = 'wxlocal000000000000'): WeChat {
  return {
    getAccountInfo: () => ({ miniProgram: { appId } }),
  }
}

let current: WeChat = createLocalWeChat()

export function wechat(): WeChat {
  return current
}

export function useWeChat(next: WeChat): void {
  current = next
}
