// The message input in two windows on one stand-in: a mention in the owners' team, the
// emoji panel, and a followed building shared as a card.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { onPage, waitRoute } from './harness'
import { CHAT, row, signIn } from './chat-session'
const PICKER = 'pages_chat/Chat/selectFollow'

// 李工's window stays on the conversation list for the whole test, because the mention mark is read
// from the list row and the team is never opened there.
test('a mention in the owners\' team marks 李工\'s row; emoji in and out', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  const li = await signIn('13900000000', 'Staff2026ok', zhang)

  await row(zhang, '翠湖苑业主群').tap()
  await waitRoute(zhang, CHAT)
  const field = onPage(zhang, '.msg-input__field')
  // Typed key by key, unlike a fill, so the input sees the "@" arrive as a keystroke, and the
  // member list is expected to open on it.
  await field.pressSequentially('请 @')
  await onPage(zhang, '.mention-list__item').filter({ hasText: '工程部李工' }).waitFor({ timeout: 5000 })
  // a plain member may not mention everyone here
  assert.equal(await onPage(zhang, '.mention-list__item').filter({ hasText: '所有人' }).count(), 0)
  await onPage(zhang, '.mention-list__item').filter({ hasText: '工程部李工' }).tap()
  assert.equal(await field.inputValue(), '请 @工程部李工 ')

  // emoji from the panel, then deleted whole
  await onPage(zhang, '[aria-label="表情"]').tap()
  await onPage(zhang, '.chat-face__item').first().tap()
  await zhang.screenshot('chat-emoji-panel')
  const withEmoji = await field.inputValue()
  assert.notEqual(withEmoji, '请 @工程部李工 ')
  // A single tap must bring back the exact earlier value. An emoji may be several characters of
  // text in the field, so removing just one of them would fail the next check.
  await onPage(zhang, '.chat-face__delete').tap()
  assert.equal(await field.inputValue(), '请 @工程部李工 ')
  // Moves the caret behind the mention first; text typed anywhere else would split the sentence
  // that both windows are searched for below.
  await field.press('End')
  await field.pressSequentially('看一下水管')
  await onPage(zhang, '.msg-input__send').tap()
  assert.equal(await field.inputValue(), '')
  await onPage(zhang, '[data-entry]').filter({ hasText: '请 @工程部李工 看一下水管' }).first().waitFor()

  const team = row(li, '翠湖苑业主群')
  // The row's preview text shows that the message has arrived, so a missing mark after this is a
  // fault of the mark and not of delivery.
  await team.filter({ hasText: '看一下水管' }).waitFor({ timeout: 10_000 })
  await team.locator('.conv-item__mention', { hasText: '[有人@我]' }).waitFor({ timeout: 5000 })
  assert.deepEqual(zhang.errors, [])
  assert.deepEqual(li.errors, [])
})

test('"我的关注": going back sends nothing; a picked building reaches 李工 as a card', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  const li = await signIn('13900000000', 'Staff2026ok', zhang)
  await row(zhang, '李工').tap()
  await waitRoute(zhang, CHAT)
  const entries = onPage(zhang, '[data-entry]')
  await entries.first().waitFor()
  // The wait above ends at the first entry. The pause lets the rest of the history draw, since an
  // entry appearing after the count would look like something sent.
  await zhang.page.waitForTimeout(500)
  const before = await entries.count()

  await onPage(zhang, '[aria-label="更多"]').tap()
  await zhang.screenshot('chat-send-more')
  await onPage(zhang, '.msg-input__more-item').filter({ hasText: '我的关注' }).tap()
  await waitRoute(zhang, PICKER)
  const cards = onPage(zhang, '.select-follow__row')
  // Indexes start at 0, so this waits for the tenth row; the exact count then shows that the first
  // page stops at 10.
  await cards.nth(9).waitFor({ timeout: 10_000 })
  assert.equal(await cards.count(), 10)
  // "加载更多" (reaching the bottom while scrolling there loads the same page)
  await onPage(zhang, '.hv-paged-list__more').evaluate((el) => (el as HTMLElement).click()).catch(() => {})
  // A twelfth row can only come from the second page, after the first page's ten.
  await cards.nth(11).waitFor({ timeout: 10_000 })
  await onPage(zhang, '*').filter({ hasText: /^没有更多数据了$/ }).first().waitFor()
  await zhang.page.goBack()
  await waitRoute(zhang, CHAT)
  // Gives a wrongly sent card time to appear before the entries are compared with the earlier
  // count.
  await zhang.page.waitForTimeout(500)
  assert.equal(await entries.count(), before)

  // shown again: page 1 anew (the send-more panel is still open)
  await onPage(zhang, '.msg-input__more-item').filter({ hasText: '我的关注' }).tap()
  await waitRoute(zhang, PICKER)
  await cards.nth(9).waitFor({ timeout: 10_000 })
  // The previous visit had loaded at least 12 rows, so exactly 10 here means the list was started
  // over and not kept or appended to.
  assert.equal(await cards.count(), 10)
  await cards.first().tap()
  await waitRoute(zhang, CHAT)

  await row(li, '张明').filter({ hasText: '[楼盘分享]' }).waitFor({ timeout: 10_000 })
  // 李工 opens the card: the building's home page
  await row(li, '张明').tap()
  await waitRoute(li, CHAT)
  const card = onPage(li, '[data-card]').last()
  await card.waitFor({ timeout: 10_000 })
  await card.tap()
  await waitRoute(li, 'pages_building/buildingInfo')
  assert.match(li.page.url(), /buildingInfo\?id=\d+/)
  assert.deepEqual(zhang.errors, [])
  assert.deepEqual(li.errors, [])
})
