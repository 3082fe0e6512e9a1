// The one chat client and the one chat store of the application, in two reactive
// holders that stay empty until the first `initIm`. `startChat` asks the API server for
// the signed-in user's chat account and this session's chat token (never a built-in
// one) and signs in with them. The end of the app session (logout, an expired token)
// closes the client, stops its reconnecting and empties both holders; the next sign-in
// makes a new client.
import { shallowRef, type ShallowRef } from 'vue'
import { call } from '@/api'
import { chatSettings } from '@/config/chat'
import { facility } from '@/platform/contract'
import type { ChatClientOptions, ChatConnection, ChatConnectionState, OfflinePushConfig } from '@/platform/chat'
import { isRecord, plainText, type PlainRecord } from '@/platform/records'
import { sessionEnd } from '@/store/device-keys'
import { ChatStore, type ChatStoreOptions } from './chat-store'
import { getMsgContentTipByType } from './message-tip'
import { parseExt, type ChatMessage } from './messages'
import { getBuildKind } from './utils'
import { AT_ALL_ACCOUNT } from './constants'

export const clientHolder: ShallowRef<ChatConnection | null> = shallowRef(null)
export const storeHolder: ShallowRef<ChatStore | null> = shallowRef(null)
/** "unavailable": the build has no chat service (or the sign-in could not start). */
export const chatAvailability = shallowRef<'none' | 'starting' | 'ready' | 'unavailable'>('none')

const settings = () => chatSettings(import.meta.env)

/** The client options by the build kind: the mini-program has its own addresses. */
export function clientOptions(account: string, token: string, kind = getBuildKind(), s = settings()): ChatClientOptions {
  const wx = kind === 'mp-weixin'
  return {
    appkey: s.appkey,
    account,
    token,
    lbsUrls: wx ? s.lbsUrls.weixin : s.lbsUrls.app,
    linkUrl: wx ? s.linkUrl.weixin : s.linkUrl.app,
    needReconnect: true,
    isFixedDeviceId: true,
    debugLevel: s.debugLevel,
    platform: kind,
  }
}

/** The offline-push configuration: the plug-in's name and certificate names only. */
export function offlinePushConfig(s = settings()): OfflinePushConfig {
  const c = s.certificates
  return {
    plugin: s.pushPlugin,
    authConfig: {
      xmAppId: '',
      xmAppKey: '',
      xmCertificateName: c.xm,
      hwAppId: '',
      hwCertificateName: c.hw,
      oppoAppId: '',
      oppoAppKey: '',
      oppoAppSecret: '',
      oppoCertificateName: c.oppo,
      vivoAppId: '',
      vivoAppKey: '',
      vivoCertificateName: c.vivo,
      fcmCertificateName: c.fcm,
      mzAppId: '',
      mzAppKey: '',
      mzCertificateName: c.mz,
      apnsCertificateName: c.apns,
    },
  }
}

/**
 * The push fields of a mention map: a forced push for the mentioned accounts. Everyone
 * ("ait_all") stands for every member of the team that the store knows, but the sender.
 */
export function mentionPushFields(map: PlainRecord, members: readonly string[], sender: string): { needForcePush: boolean; forcePushIDsList: string } {
  const keys = Object.keys(map)
  if (!keys.length) return { needForcePush: false, forcePushIDsList: '[]' }
  const ids = new Set(keys.filter((k) => k !== AT_ALL_ACCOUNT))
  if (keys.includes(AT_ALL_ACCOUNT)) for (const m of members) ids.add(m)
  ids.delete(sender)
  return { needForcePush: true, forcePushIDsList: JSON.stringify([...ids]) }
}

/** Adds the push fields to a copy of an outgoing message; nothing else changes. */
export function sendMsgBefore(msg: ChatMessage, type: string, members: readonly string[] = []): Promise<ChatMessage> {
  const tip = getMsgContentTipByType({ type, body: msg.body })
  const ait = parseExt(msg.ext)?.yxAitMsg
  const force = isRecord(ait) ? mentionPushFields(ait, members, msg.from) : { needForcePush: false, forcePushIDsList: '[]' }
  return Promise.resolve({
    ...msg,
    pushInfo: { needPush: true, needPushBadge: true, pushPayload: '{}', pushContent: tip, ...force, forcePushContent: tip },
  })
}

/** The friend and team modes the application fixes. */
export const STORE_MODES = {
  addFriendNeedVerify: false,
  teamBeInviteMode: 'noVerify',
  teamJoinMode: 'noVerify',
  teamUpdateExtMode: 'all',
  teamUpdateTeamMode: 'all',
  teamInviteMode: 'all',
} as const

const storeOptions = (members: (msg: ChatMessage) => string[]): ChatStoreOptions => ({
  ...STORE_MODES,
  sendMsgBefore: (msg, type) => sendMsgBefore(msg, type, members(msg)),
})

let starting: Promise<void> | null = null

/**
 * Makes the client and the store once and starts connecting; a second call while a
 * client exists (or is being made) does nothing. It does not wait for the connection.
 */
export function initIm(account: string, token: string): Promise<void> {
  if (clientHolder.value) return Promise.resolve()
  if (starting) return starting
  chatAvailability.value = 'starting'
  const options = clientOptions(account, token)
  starting = facility('chat')
    .connect(options)
    .then(
      (connection) => {
        clientHolder.value = connection
        const store = new ChatStore(
          connection,
          storeOptions((msg) => (msg.scene === 'team' ? (storeHolder.value?.teamMembers[msg.to] ?? []).map((m) => m.account) : [])),
          options.linkUrl,
        )
        storeHolder.value = store
        connection.setOfflinePushConfig(offlinePushConfig())
        chatAvailability.value = 'ready'
        sessionEnd.hook = endChat
      },
      () => {
        chatAvailability.value = 'unavailable'
      },
    )
    .finally(() => {
      starting = null
    })
  return starting
}

/**
 * Signs the chat in with the signed-in user's own chat account and session token.
 * "refused": the server does not accept the app session (the caller prompts the login);
 * "failed": the credentials could not be fetched (asked again later).
 */
export async function startChat(): Promise<'ok' | 'refused' | 'failed'> {
  if (clientHolder.value) return 'ok'
  const answer = await call('getImCredentials', {})
  const data: unknown = answer.kind === 'ok' ? answer.data : null
  const account = isRecord(data) ? plainText(data.account) : ''
  const token = isRecord(data) ? plainText(data.token) : ''
  if (!account || !token) {
    chatAvailability.value = 'unavailable'
    return answer.kind === 'refused' && (answer.signedOut || Number(answer.code) === 401) ? 'refused' : 'failed'
  }
  await initIm(account, token)
  return clientHolder.value !== null ? 'ok' : 'failed'
}

/** Closes the client (no reconnecting) and empties both holders. */
export function endChat(): void {
  if (sessionEnd.hook === endChat) sessionEnd.hook = undefined
  const connection = clientHolder.value
  const store = storeHolder.value
  clientHolder.value = null
  storeHolder.value = null
  chatAvailability.value = 'none'
  store?.destroy()
  connection?.close()
}

/** The connection state the banners read: without a store, connecting while one is being made. */
export function chatConnectState(): ChatConnectionState {
  const store = storeHolder.value
  if (store) return store.connectState.value
  return chatAvailability.value === 'starting' ? 'connecting' : 'disconnected'
}
