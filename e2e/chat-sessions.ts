// The chat's browser tests share their windows: each signs a sample user in to the
// conversation page, and all windows close after the file's tests.
import { after } from 'node:test'
import { closeBrowser, onPage, openApp, passwordSignIn, type AppSession } from './harness'

export const CONVERSATION = 'pages_chat/Conversation/index'
export const CHAT = 'pages_chat/Chat/index'
const opened: AppSession[] = []

after(async () => {
  for (const s of opened.reverse()) await s.close()
  await closeBrowser()
})

/** A window signed in as the user, on the conversation page. */
export async function signIn(phone: string, password: string, shareWith?: AppSession): Promise<AppSession> {
  const s = await openApp(`/pages/login/login?companyOrgId=${CONVERSATION}`, { shareWith })
  opened.push(s)
  await passwordSignIn(s, phone, password, CONVERSATION)
  return s
}

/** The conversation row that names the text. */
export const row = (s: AppSession, name: string) => onPage(s, '[data-session]').filter({ hasText: name }).first()

/** Another window, closed with the rest. */
export function keep(s: AppSession): AppSession {
  opened.push(s)
  return s
}
