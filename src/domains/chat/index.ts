// The chat domain: the chat kit's store over the chat facility, the message model, the
// chat's texts, constants, utilities, icons and emoji, and its common components.
// Other code reaches the domain only through this file.
export { t, EMOJI_NAMES, type TextKey } from './texts'
export { HISTORY_LIMIT, MSG_ID_FLAG, AT_ALL_ACCOUNT, ALLOW_AT, REPLY_MSG_TYPE_MAP, g2StatusMap, events, type ChatEventName, type MentionTarget } from './constants'
export {
  deepClone,
  flags,
  getBuildKind,
  getPlatform,
  setChatPlatform,
  layoutDelay,
  stopAllAudio,
  convertSecondsToTime,
  startCall,
  setCallFacility,
  type BuildKind,
  type ChatOs,
  type PlatformFlags,
  type CallRequest,
} from './utils'
export { customNavigateTo, customRedirectTo } from './navigation'
export { getMsgContentTipByType, parseSessionId, sessionIdOf, BUILDING_CARD_TIP } from './message-tip'
export { emojiMap, culculateMatrix } from './emoji'
export { iconTable } from './icons'
export { RECALL_OWN, RECALL_NOTICE, parseExt, type ChatMessage, type ChatSession, type ChatSessionView, type SendStatus } from './messages'
export { ChatStore, type ChatUser, type ChatTeam, type ChatMember, type ChatStoreEvents } from './chat-store'
export { clientHolder, storeHolder, chatAvailability, initIm, startChat, endChat, sendMsgBefore, chatConnectState } from './im'
export { avatarColour, avatarInitials, NAME_COLOUR } from './avatar'
export { timeAgo } from './time-ago'
export { reportPage } from './usage-report'
export { default as Icon } from './components/ChatIcon.vue'
export { default as Avatar } from './components/ChatAvatar.vue'
export { default as Appellation } from './components/ChatAppellation.vue'
export { default as NetworkAlert } from './components/ChatNetworkAlert.vue'
export { default as Empty } from './components/ChatEmpty.vue'
export { default as NavBar } from './components/ChatNavBar.vue'
export { default as ConversationList } from './components/ChatConversationList.vue'
export { default as ConversationItem } from './components/ChatConversationItem.vue'
export { useConversationPage, CONVERSATION_ROUTE } from './use-conversation-page'
export { conversationEntries, type ConversationEntry } from './conversation-list'
export { default as MessageList } from './components/ChatMessageList.vue'
export { default as PlainInput } from './components/ChatPlainInput.vue'
export { default as MessageInput } from './components/ChatMessageInput.vue'
export { default as Face } from './components/ChatFace.vue'
export { default as VoicePanel } from './components/ChatVoicePanel.vue'
export { default as MentionMemberList } from './components/ChatMentionMemberList.vue'
export { buildingCard, splitSessionId, shareFollowedBuilding, pickFollowed, type BuildingCard } from './send-more'
export { useChatPage, CHAT_BAR_COLOUR, type ChatPage } from './use-chat-page'
export { displayList, loadMoreTarget, chatTitle, type ReplyMap } from './message-list'
export { default as MessageItem } from './components/ChatMessageItem.vue'
export { default as MessageText } from './components/ChatMessageText.vue'
export { default as MessageOneLine } from './components/ChatMessageOneLine.vue'
export { default as ReplyMessage } from './components/ChatReplyMessage.vue'
export { default as MessageFile } from './components/ChatMessageFile.vue'
export { default as MessageNotification } from './components/ChatMessageNotification.vue'
export { default as MessageBubble } from './components/ChatMessageBubble.vue'
export { default as MessageBubbleEx } from './components/ChatMessageBubbleEx.vue'
export { default as MessageAudio } from './components/ChatMessageAudio.vue'
export { default as MessageG2 } from './components/ChatMessageG2.vue'
export { default as VideoPlay } from './components/ChatVideoPlay.vue'
