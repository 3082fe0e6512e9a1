// The mini-program account the WeChat stand-in reports: known at start-up, before the
// rest of the stand-in has loaded.
import type { WeChatAccountInfo } from '../wechat'

export const LOCAL_APP_ID = 'wxlocal000000000000'

/** The follow card is the mini-program's: the stand-in has it in the weixin build. */
export function localFollowCard(): boolean {
  return import.meta.env.VITE_APP_CODE === 'weixin'
}

export function localAccountInfo(appId = LOCAL_APP_ID): WeChatAccountInfo {
  return { miniProgram: { appId } }
}
