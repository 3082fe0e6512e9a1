// The conversation page: its load signs the chat in with the user's own credentials
// (asked again at the next show when they could not be fetched); a session the server
// no longer accepts gets the login prompt and connects nothing. Every show clears the
// store's selection.
import { onLoad, onShow } from '@/platform'
import { showLoginPrompt } from '@/domains/account'
import { startChat, storeHolder } from './im'
import { reportPage } from './usage-report'

export const CONVERSATION_ROUTE = 'pages_chat/Conversation/index'

export function useConversationPage(): void {
  let signedIn = false
  let asking = false
  const signIn = async () => {
    if (signedIn || asking) return
    asking = true
    try {
      const outcome = await startChat()
      signedIn = outcome === 'ok'
      if (outcome === 'refused') showLoginPrompt(CONVERSATION_ROUTE)
    } finally {
      asking = false
    }
  }
  reportPage('ConversationPage')
  onLoad(() => signIn())
  onShow(() => {
    void storeHolder.value?.selectSession('').catch(() => {})
    if (!signedIn) void signIn()
  })
}
