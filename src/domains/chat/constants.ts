// The chat's fixed values and the names under which its components talk to each other
// on the application's event bus. The texts of the two maps are taken from the text
// table when this module loads.
import { t } from './texts'

export const HISTORY_LIMIT = 15
export const MSG_ID_FLAG = 'message-item-'
export const AT_ALL_ACCOUNT = 'ait_all'
export const ALLOW_AT = 'yxAllowAt'

export const REPLY_MSG_TYPE_MAP: Readonly<Record<string, string>> = {
  image: t('imgMsgText'),
  audio: t('audioMsgText'),
  video: t('videoMsgText'),
  file: t('fileMsgText'),
}

export const g2StatusMap: Readonly<Record<number, string>> = {
  1: t('callDurationText'),
  2: t('callCancelText'),
  3: t('callRejectedText'),
  4: t('callTimeoutText'),
  5: t('callBusyText'),
}

export const events = {
  ON_SCROLL_BOTTOM: 'onScrollBottom',
  GET_HISTORY_MSG: 'getHistoryMsg',
  ON_LOAD_MORE: 'onLoadMore',
  REPLY_MSG: 'replyMsg',
  AIT_TEAM_MEMBER: 'aitTeamMember',
  ON_REEDIT_MSG: 'onReEditMsg',
  CLOSE_PANEL: 'closePanel',
  HANDLE_AIT_MEMBER: 'handleAitMember',
  CLOSE_AIT_POPUP: 'closeAitPopup',
  HANDLE_MOVE_THROUGH: 'handleMoveThrough',
  AUDIO_URL_CHANGE: 'audioUrlChange',
  SELECT_FOLLOW: 'selectFollow',
  EMOJI_CLICK: 'emojiClick',
  EMOJI_DELETE: 'emojiDelete',
  SEND_MSG: 'sendMsg',
  SEND_MSG_FAILED: 'sendMsgFailed',
  ON_MSG: 'onMsg',
  ON_CHAT_MOUNTED: 'onChatMounted',
  ON_REACH_BOTTOM: 'onReachBottom',
  ON_REACH_TOP: 'onReactTop',
  ON_INPUT_FOCUS_CHANGE: 'onInputFocusChange',
  ON_INPUT_BLUR: 'onInputBlur',
  EMOJI_AREA_CHANGE: 'emojiAreaChange',
  CANCEL_FORWARD_MSG: 'cancelForwardMsg',
  CONFIRM_FORWARD_MSG: 'confirmForwardMsg',
  EMOJI_SEND: 'emojiSend',
  FRIEND_SELECT: 'friendSelect',
} as const

export type ChatEventName = (typeof events)[keyof typeof events]

/** A member chosen for a mention: an account (or "ait_all") and the name after "@". */
export interface MentionTarget {
  account: string
  appellation: string
}
