// The chat's messages in the browser: a peer's text drawn safely (emoji, mention, a link
// that opens outside, markup as text), the seeded kinds of the long history (a quote
// pages back, voices, a video, a file, a building card), and the bubble's actions:
// recall, delete, copy, a failed send resent, a refused one with its note.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { onPage, toast, waitRoute, type AppSession } from './harness'
import { CHAT, CONVERSATION, listSettled, row, signIn } from './chat-session'

const ZHANG = 'u202600001'
const LI = 's202600001'
/**
 * Matches on part of the text and takes the last hit, so a repeated text means its newest entry.
 * The locator is looked up anew at each use, which lets callers wait for an entry that is yet to
 * arrive or has to vanish.
 */
const entry = (s: AppSession, text: string) => onPage(s, '[data-entry]').filter({ hasText: text }).last()

/**
 * Returns once the route is shown, which may be before the history is drawn; callers wait for the
 * entries they need.
 */
async function openChat(s: AppSession, name: string) {
  await row(s, name).tap()
  await waitRoute(s, CHAT)
}

/** The bubble's popover of an entry, then one of its actions. */
async function action(s: AppSession, text: string, name: string) {
  // The action is looked for inside the same entry, so its popover has to be opened by this tap
  // first.
  await entry(s, text).locator('.msg-bubble__box').first().tap()
  await entry(s, text).locator(`[data-action="${name}"]`).tap()
}

test('a peer text: emoji pictures, the blue mention, a link that opens outside, markup shown as text', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  // Replaces window.open before the link is tapped: the address is recorded and null returned, so
  // no real window opens and the exact target can be compared.
  await zhang.page.evaluate(() => {
    const w = window as unknown as { opened: string[] }
    w.opened = []
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null)
  })
  let dialogs = 0
  // With a listener attached, Playwright leaves each dialog to it, and an unanswered one would
  // block the page; hence it is dismissed as well as counted.
  zhang.page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await openChat(zhang, '李工')
  const body = '@张明 您好[开心][大笑] 详情见 https://example.com/notice'
  // The mention covers the characters at 0, 1 and 2 of the body, and index 3 is the space after
  // it. The check below trims the drawn text, so it holds whether or not that space is included.
  const ext = JSON.stringify({ yxAitMsg: { [ZHANG]: { text: '@张明', segments: [{ start: 0, end: 3, broken: false }] } } })
  await zhang.control('chat/message', { from: LI, scene: 'p2p', to: ZHANG, type: 'text', body, ext })
  await zhang.control('chat/message', { from: LI, scene: 'p2p', to: ZHANG, type: 'text', body: '<img src=x onerror=alert(1)>' })

  const rich = entry(zhang, '详情见')
  await rich.waitFor({ timeout: 10_000 })
  assert.equal(await rich.locator('.msg-text__emoji').count(), 2)
  assert.equal((await rich.locator('.msg-text__ait').textContent())?.trim(), '@张明')
  const colour = await rich.locator('.msg-text__ait').evaluate((el) => getComputedStyle(el).color)
  assert.equal(colour, 'rgb(24, 97, 223)')
  await rich.locator('.msg-text__link').tap()
  assert.deepEqual(await zhang.page.evaluate(() => (window as unknown as { opened: string[] }).opened), ['https://example.com/notice'])
  await waitRoute(zhang, CHAT)

  const markup = entry(zhang, '<img src=x onerror=alert(1)>')
  await markup.waitFor()
  // Finding the entry by its literal markup already shows it as text; this adds that no image
  // element was built from it. The src narrows the search, as a bubble may hold other images.
  assert.equal(await markup.locator('img[src="x"]').count(), 0)
  // An image's error handler runs some time after the element is inserted, so the dialog count is
  // read after a pause.
  await zhang.page.waitForTimeout(200)
  assert.equal(dialogs, 0)
  await zhang.screenshot('chat-peer-text')
  assert.deepEqual(zhang.errors, [])
})

test('recall reaches the peer as a notice; delete; copy to the clipboard', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  const li = await signIn('13900000000', 'Staff2026ok', zhang)
  await zhang.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openChat(zhang, '李工')
  await openChat(li, '张明')

  for (const text of ['这条要撤回', '这条要删除', '这条要复制']) {
    await onPage(zhang, '.msg-input__field').fill(text)
    await onPage(zhang, '.msg-input__send').tap()
    // Each text must reach 李工 before the next step; otherwise its absence there after the recall
    // would prove nothing.
    await entry(li, text).waitFor({ timeout: 10_000 })
  }

  await action(zhang, '这条要撤回', 'recall')
  await zhang.page.locator('.van-dialog', { hasText: '撤回此消息' }).waitFor({ state: 'visible' })
  await zhang.page.locator('.van-dialog__confirm').tap()
  await entry(zhang, '重新编辑').waitFor()
  await entry(zhang, '重新编辑').locator('.msg-item__reedit').tap()
  assert.equal(await onPage(zhang, '.msg-input__field').inputValue(), '这条要撤回')
  // Clears the restored text without sending it, so the recalled message does not reach 李工 again
  // before the count below.
  await onPage(zhang, '.msg-input__field').fill('')
  await onPage(li, '[data-row="recallNotice"]').filter({ hasText: '此消息已撤回' }).waitFor({ timeout: 10_000 })
  // The count is read once without waiting, so it has to follow the notice that shows the recall
  // has arrived.
  assert.equal(await entry(li, '这条要撤回').count(), 0)

  await action(zhang, '这条要删除', 'delete')
  await zhang.page.locator('.van-dialog', { hasText: '删除此消息' }).waitFor({ state: 'visible' })
  await zhang.page.locator('.van-dialog__confirm').tap()
  await toast(zhang, '删除成功')
  await entry(zhang, '这条要删除').waitFor({ state: 'detached' })
  // Deleting removes the message from the sender's own window, while the peer keeps a copy, unlike
  // a recall.
  assert.equal(await entry(li, '这条要删除').count(), 1)

  await action(zhang, '这条要复制', 'copy')
  assert.equal(await zhang.page.evaluate(() => navigator.clipboard.readText()), '这条要复制')
  await zhang.screenshot('chat-actions')
})

test('a failed send shows "!" and resends on a tap; a refused one shows the blacklist note', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  await row(zhang, '陈静').waitFor()
  await openChat(zhang, '陈静')
  // Nothing is sent here: the refused message is already in this conversation's history, and its
  // note has to be drawn from there.
  await entry(zhang, '好的，打扰了').locator('.msg-bubble__note', { hasText: '对方已将你拉黑，消息发送失败' }).waitFor()
  await zhang.page.goBack()
  await waitRoute(zhang, CONVERSATION)

  await openChat(zhang, '李工')
  // Set before the send it should break. It is not reset afterwards, yet the resend is expected to
  // succeed, so the failure must apply to a single send.
  await zhang.control('chat/fail', { op: 'send', kind: 'fail' })
  await onPage(zhang, '.msg-input__field').fill('第一次没发出去')
  await onPage(zhang, '.msg-input__send').tap()
  const failed = entry(zhang, '第一次没发出去')
  await failed.locator('[data-resend]').waitFor()
  await failed.locator('[data-resend]').tap()
  await failed.locator('[data-resend]').waitFor({ state: 'detached' })
  // The resend must reuse the failed entry; a second entry with the same text would make this 2.
  assert.equal(await onPage(zhang, '[data-entry]').filter({ hasText: '第一次没发出去' }).count(), 1)
})

test('the long history: a quote pages back and its full view, two voices, a video, a file and a building card', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  await openChat(zhang, '王顾问')
  // Waits for the fifteenth entry, so the first page of history is drawn before the list is
  // checked for resting at its end.
  await onPage(zhang, '[data-entry]').nth(14).waitFor()
  await listSettled(zhang)

  const quote = onPage(zhang, '[data-reply]').last()
  await quote.waitFor()
  // Expects a bar, then a name without spaces and a colon, as in "| 李工:", so a quote drawn without
  // its sender fails.
  assert.match((await quote.textContent()) ?? '', /\|\s*\S+:/)
  await quote.tap()
  await zhang.page.locator('[data-reply-full]').waitFor({ state: 'visible' })
  await zhang.screenshot('chat-quote-full')
  await zhang.page.locator('[data-reply-full]').tap()
  await zhang.page.locator('[data-reply-full]').waitFor({ state: 'detached' })

  // one page more: two voice messages
  await onPage(zhang, '.msg-list__more').tap()
  const voices = onPage(zhang, '.msg-audio')
  // Polls for up to about 4 seconds (40 times 100 ms) and then falls through, leaving the verdict
  // to the assertion below.
  for (let k = 0; k < 40 && (await voices.count()) < 2; k++) await zhang.page.waitForTimeout(100)
  const count = await voices.count()
  assert.ok(count >= 2)
  // Takes the two voices nearest the end: with a count of 2 these are indexes 0 and 1. They match
  // at(-2) and at(-1) in the page function below.
  const first = voices.nth(count - 2)
  const second = voices.nth(count - 1)
  await first.tap()
  await onPage(zhang, '.msg-audio[data-playing="true"]').first().waitFor({ timeout: 5000 })
  assert.equal(await first.getAttribute('data-playing'), 'true')
  await second.tap()
  // Both states are read in one pass inside the page, so the check needs a moment when the first
  // voice is stopped while the second plays.
  await zhang.page.waitForFunction(() => {
    const all = [...document.querySelectorAll('section.hv-page:not([style*="display: none"]) .msg-audio')]
    return all.at(-2)?.getAttribute('data-playing') === 'false' && all.at(-1)?.getAttribute('data-playing') === 'true'
  })
  await zhang.page.waitForTimeout(700)
  // a stopped voice rests on its third frame
  assert.match(decodeURIComponent((await first.locator('img').getAttribute('src')) ?? ''), /语音3\.png$/)
  await second.tap()
  await zhang.screenshot('chat-kinds')

  const file = onPage(zhang, 'a.msg-file').last()
  // The link's download attribute carries the file's readable name, whatever the address it is
  // fetched from looks like.
  assert.equal(await file.getAttribute('download'), '购房须知.pdf')
  assert.match((await file.getAttribute('href')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\//)

  await onPage(zhang, '[data-card]').last().tap()
  await waitRoute(zhang, 'pages_building/buildingInfo')
  assert.match(zhang.page.url(), /buildingInfo\?id=\d+/)
  // The video entry is in the conversation, so the chat must be showing again before it can be
  // tapped.
  await zhang.page.goBack()
  await waitRoute(zhang, CHAT)

  await onPage(zhang, '[data-video]').last().tap()
  await waitRoute(zhang, 'pages_chat/Chat/video-play')
  const src = await onPage(zhang, 'video').getAttribute('src')
  assert.match(src ?? '', /^http:\/\/127\.0\.0\.1:\d+\//)
  await zhang.screenshot('chat-video')
  assert.deepEqual(zhang.errors, [])
})
