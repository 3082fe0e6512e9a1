// The service entry "在线聊天" as a signed-out person meets it: the login prompt, the login
// page asked for by the service tab, and after the login the same entry opens the
// conversation list with the user's conversations.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { onPage, openApp, passwordSignIn, tab, waitRoute } from './harness'
import { CONVERSATION, keep, row } from './chat-session'

test('signed out, "在线聊天" asks for the login; after it the entry opens the conversations', async () => {
  const s = keep(await openApp())
  await tab(s, '服务', 'pages/service/index')
  const entry = onPage(s, '[data-test=service-cell]').filter({ hasText: '在线聊天' }).first()
  await entry.tap()
  const prompt = s.page.locator('.van-dialog', { hasText: '请先进行登录' })
  await prompt.waitFor({ state: 'visible', timeout: 5000 })
  // the conversation page did not open under the prompt
  assert.equal(await s.page.locator(`section.hv-page[data-route="${CONVERSATION}"]`).count(), 0)
  await prompt.locator('.van-dialog__confirm').tap()
  await passwordSignIn(s, '13800000000', 'Havrel2026', 'pages/service/index')
  await entry.tap()
  await waitRoute(s, CONVERSATION)
  await row(s, '李工').waitFor({ timeout: 10_000 })
  assert.equal(await s.page.locator('.van-dialog:visible').count(), 0)
})
