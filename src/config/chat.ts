// The chat service's settings. Nothing here signs anyone in: the chat account and its
// token are given per user and per session by the API server (operation
// `getImCredentials`), never built in. Addresses that begin with "/" are resolved on the
// page's origin, so the local run reaches the stand-in chat server of server/.
import { resolveAddress } from '@/platform/environment'

export interface ChatSettings {
  /** The chat application key: 32 hexadecimal characters. */
  appkey: string
  /** Service discovery and the link host, per variant. */
  lbsUrls: { app: string[]; weixin: string[] }
  linkUrl: { app: string; weixin: string }
  /** "debug" only in a development build. */
  debugLevel: 'debug' | 'error'
  /** The chat vendor's picture host (the icon table's 130 pictures). */
  pictureHost: string
  /** The module name of the vendor's native offline-push plug-in. */
  pushPlugin: string
  /** The push certificates registered with the chat vendor, by name only. */
  certificates: {
    xm: string
    hw: string
    oppo: string
    vivo: string
    fcm: string
    mz: string
    apns: string
  }
}

interface ChatEnv {
  DEV?: boolean
  VITE_CHAT_APPKEY?: string
  VITE_CHAT_LBS_URL?: string
  VITE_CHAT_LBS_URL_WX?: string
  VITE_CHAT_LINK_URL?: string
  VITE_CHAT_LINK_URL_WX?: string
  VITE_CHAT_PICTURE_HOST?: string
  VITE_CHAT_PUSH_PLUGIN?: string
}

export function chatSettings(env: ChatEnv, origin?: string): ChatSettings {
  const addr = (v: string | undefined, fallback: string) => resolveAddress(v || fallback, origin)
  return {
    appkey: env.VITE_CHAT_APPKEY ?? '',
    lbsUrls: { app: [addr(env.VITE_CHAT_LBS_URL, '/chat/lbs/webconf.jsp')], weixin: [addr(env.VITE_CHAT_LBS_URL_WX, '/chat/lbs/wxwebconf.jsp')] },
    linkUrl: { app: addr(env.VITE_CHAT_LINK_URL, '/chat/ws'), weixin: addr(env.VITE_CHAT_LINK_URL_WX, '/chat/ws') },
    debugLevel: env.DEV === true ? 'debug' : 'error',
    pictureHost: addr(env.VITE_CHAT_PICTURE_HOST, '/chatpics'),
    pushPlugin: env.VITE_CHAT_PUSH_PLUGIN ?? 'NIMPushPlugin',
    certificates: {
      xm: 'HAVREL_XIAOMI',
      hw: 'HAVREL_HUAWEI',
      oppo: 'HAVREL_OPPO',
      vivo: 'HAVREL_VIVO',
      fcm: 'HAVREL_FCM',
      mz: 'HAVREL_MEIZU',
      apns: 'HAVREL_APNS',
    },
  }
}

export { PICTURE_FOLDERS } from './chat-pictures'
