// The chat in two windows on one stand-in: 张明 and 李工 sign in, 张明 writes, 李工 sees
// the unread count and the tip, opens the conversation and answers.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { onPage, openApp, waitRoute } from './harness'
import { CHAT, CONVERSATION, keep, row, signIn } from './chat-session'

// Both windows must be signed in before the first message, because the test follows one text from
// 张明's input to his own list, then to 李工's row and chat, and the answer back again. Each step
// waits for what the previous one caused.
test('two users chat through the stand-in chat server', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  const li = await signIn('13900000000', 'Staff2026ok', zhang)

  await row(zhang, '李工').tap()
  await waitRoute(zhang, CHAT)
  await onPage(zhang, '.msg-input__field').fill('李工，明天几点上门？')
  await onPage(zhang, '.msg-input__send').tap()
  await onPage(zhang, '[data-entry]').filter({ hasText: '李工，明天几点上门？' }).first().waitFor()

  // A locator is looked up afresh at each use, so this one follows the row as its text changes.
  // Waiting for the message text comes first because textContent reads the badge once, without
  // waiting for a later value.
  const toZhang = row(li, '张明')
  await toZhang.filter({ hasText: '李工，明天几点上门？' }).waitFor({ timeout: 10_000 })
  assert.equal(await toZhang.locator('[data-badge]').textContent(), '2')
  await toZhang.tap()
  await waitRoute(li, CHAT)
  await onPage(li, '[data-entry]').filter({ hasText: '李工，明天几点上门？' }).first().waitFor()
  await onPage(li, '.msg-input__field').fill('上午九点')
  await onPage(li, '.msg-input__send').tap()

  await onPage(zhang, '[data-entry]').filter({ hasText: '上午九点' }).first().waitFor({ timeout: 10_000 })
  await zhang.screenshot('chat-two-windows-zhang')
  // Checked last, so that errors from either window at any earlier step are included.
  assert.deepEqual(zhang.errors, [])
  assert.deepEqual(li.errors, [])
})

test('a deep link to the chat page lands on the conversation page; signed out, the conversation page asks for the login', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  // The bare address names no conversation and none was opened in this window, so the chat page
  // has nothing to show.
  await zhang.page.goto(zhang.url + '/#/' + CHAT)
  await waitRoute(zhang, CONVERSATION)

  // This window skips signIn, which would register it for closing, so keep does that instead.
  const stranger = keep(await openApp('/' + CONVERSATION, { shareWith: zhang }))
  await stranger.page.locator('.van-dialog', { hasText: '请先进行登录' }).waitFor({ state: 'visible', timeout: 5000 })
  await stranger.page.locator('.van-dialog__confirm', { hasText: '去登录' }).tap()
  await waitRoute(stranger, 'pages/login/login')
})

test('a dropped connection shows the banner, then clears it, and the missed message arrives; pin and delete a row', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  await row(zhang, '李工').tap()
  await waitRoute(zhang, CHAT)
  await zhang.control('chat/drop', { account: 'u202600001', hold: true })
  await onPage(zhang, '.chat-network-alert').waitFor({ state: 'visible', timeout: 5000 })
  // The message is sent while the account is still held offline, so it can only show up through
  // catching up after the release. With the release first, the test would prove no more than
  // ordinary live delivery.
  await zhang.control('chat/message', { from: 's202600001', scene: 'p2p', to: 'u202600001', body: '断线期间的消息' })
  await zhang.control('chat/release', { account: 'u202600001' })
  await onPage(zhang, '.chat-network-alert').waitFor({ state: 'detached', timeout: 10_000 })
  await onPage(zhang, '[data-entry]').filter({ hasText: '断线期间的消息' }).first().waitFor({ timeout: 10_000 })

  await zhang.page.goBack()
  await waitRoute(zhang, CONVERSATION)
  const rows = onPage(zhang, '[data-session]')
  // Playwright's tap cannot drag, so the swipe is sent as raw touch events through Chromium's
  // DevTools protocol. The finger goes down 300 px from the row's left edge and moves to 280, 240
  // and 200, a pull of 100 px to the left at half the row's height. For a row at y 120 and 72
  // high, that is y 156. The row must already be in the viewport, since boundingBox does not
  // scroll to it.
  const swipeOpen = async (name: string) => {
    const box = (await row(zhang, name).boundingBox())!
    const cdp = await zhang.context.newCDPSession(zhang.page)
    const at = (x: number) => [{ x, y: box.y + box.height / 2 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + 300) })
    for (const x of [280, 240, 200]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + x) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await swipeOpen('刘洋')
  await onPage(zhang, '[data-session].is-open').filter({ hasText: '刘洋' }).waitFor({ timeout: 5000 })
  await row(zhang, '刘洋').locator('.action-top').tap()
  // pinned: among the pinned rows at the top, offering to unpin
  await onPage(zhang, '[data-session].is-stuck').filter({ hasText: '刘洋' }).waitFor({ timeout: 5000 })
  // evaluateAll takes one snapshot without waiting, hence the wait for is-stuck before it. [true,
  // true, false] passes, while [true, false, true] fails because a pinned row lies below an
  // unpinned one.
  const order = await rows.evaluateAll((els) => els.map((e) => e.classList.contains('is-stuck')))
  assert.deepEqual(order.slice(0, 2), [true, true])
  assert.match((await row(zhang, '刘洋').textContent()) ?? '', /取消置顶/)
  // There is no second swipe, so the delete action must still be within reach after the pinning.
  await row(zhang, '刘洋').locator('.action-delete').tap()
  await row(zhang, '刘洋').waitFor({ state: 'detached', timeout: 5000 })
  assert.deepEqual(zhang.errors, [])
})

test('the long history pages back to "没有更多了"; a dismissed team shows its modal and goes back', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  await row(zhang, '王顾问').tap()
  await waitRoute(zhang, CHAT)
  // Time marks are left out, so the counts below are of the other entries alone.
  const entries = onPage(zhang, '[data-entry]:not([data-row="time"])')
  // nth counts from zero, so this waits for the fifteenth entry. Without it the loop could find no
  // "more" button yet and end before it began.
  await entries.nth(14).waitFor()
  for (let page = 0; page < 30 && (await onPage(zhang, '.msg-list__more').count()) > 0; page++) {
    const before = await entries.count()
    await onPage(zhang, '.msg-list__more').tap()
    // Polls for up to 40 × 50 ms, two seconds, until entries are added or the button goes. The
    // second condition covers a last page that adds nothing.
    for (let k = 0; k < 40 && (await entries.count()) === before && (await onPage(zhang, '.msg-list__more').count()) > 0; k++) await zhang.page.waitForTimeout(50)
  }
  // Tells a loop that reached the end of the history from one that merely used up its 30 rounds.
  await onPage(zhang, '.msg-list__no-more').waitFor()
  // An exact total catches entries lost or doubled where two pages meet.
  assert.equal(await entries.count(), 323)

  await zhang.page.goBack()
  await waitRoute(zhang, CONVERSATION)
  await row(zhang, '翠湖苑业主群').tap()
  await waitRoute(zhang, CHAT)
  // The team is dismissed while its chat is open, which is the case that raises the dialog.
  await zhang.control('chat/dismiss', { teamId: '1001' })
  await zhang.page.locator('.van-dialog', { hasText: '该群聊已解散' }).waitFor({ state: 'visible', timeout: 5000 })
  await zhang.page.locator('.van-dialog__confirm').tap()
  await waitRoute(zhang, CONVERSATION)
})
