// The chat's own page openers: addresses relative to the chat's page folder.
import { navigateTo, redirectTo } from '@/platform'

export const CHAT_FOLDER = '/pages_chat'

export interface ChatNavOptions {
  url: string
}

const inFolder = (options: ChatNavOptions): ChatNavOptions => ({ ...options, url: CHAT_FOLDER + options.url })

/** Opens a chat page above the current one ("/Chat/index" opens "/pages_chat/Chat/index"). */
export function customNavigateTo(options: ChatNavOptions): Promise<boolean> {
  return navigateTo(inFolder(options))
}

/** The same, replacing the current page. */
export function customRedirectTo(options: ChatNavOptions): Promise<boolean> {
  return redirectTo(inFolder(options))
}
