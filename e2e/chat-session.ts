// The chat's browser tests share these: sign a sample user in with the conversation page
// as the way back (windows closed after the file), and a conversation row by its name.
import { after } from 'node:test'
import { closeBrowser, onPage, openApp, passwordSignIn, type AppSession } from './harness'

export const CONVERSATION = 'pages_chat/Conversation/index'
export const CHAT = 'pages_chat/Chat/index'
const opened: AppSession[] = []

after(async () => {
  for (const s of opened.reverse()) await s.close()
  await closeBrowser()
})

/** A window kept until the file's tests end. */
export function keep(s: AppSession): AppSession {
  opened.push(s)
  return s
}

export async function signIn(phone: string, password: string, shareWith?: AppSession, opts: { devices?: boolean } = {}): Promise<AppSession> {
  const s = keep(await openApp(`/pages/login/login?companyOrgId=${CONVERSATION}`, { shareWith, devices: opts.devices }))
  await passwordSignIn(s, phone, password, CONVERSATION)
  return s
}

/** A conversation row whose name holds the text. */
export const row = (s: AppSession, name: string) => onPage(s, '[data-session]').filter({ has: s.page.locator('.conv-item__name', { hasText: name }) }).first()

/**
 * Waits until the open conversation's list rests at its end: the page scrolls it there
 * after the history arrives and again 300 ms later, and a tap during that move would land
 * beside its target.
 */
export async function listSettled(s: AppSession): Promise<void> {
  await s.page.waitForFunction(() => {
    const list = document.querySelector('section.hv-page:not([style*="display: none"]) .msg-list')
    return !!list && list.scrollTop + list.clientHeight >= list.scrollHeight - 2
  })
  await s.page.waitForTimeout(400)
}
