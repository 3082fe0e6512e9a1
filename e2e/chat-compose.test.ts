// Writing in the chat with the browser's own devices (Chromium's fake camera and
// microphone, the file chooser): a reply, a recall edited again with its mention, a
// picture and a video from the chooser, and a voice held, released, heard and played.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onPage, waitRoute, type AppSession } from './harness'
import { CHAT, listSettled, row, signIn } from './chat-session'

const LI = 's202600001'
const entry = (s: AppSession, text: string) => onPage(s, '[data-entry]').filter({ hasText: text }).last()
const field = (s: AppSession) => onPage(s, '.msg-input__field')

async function openChat(s: AppSession, name: string) {
  await row(s, name).tap()
  await waitRoute(s, CHAT)
  await onPage(s, '[data-entry]').first().waitFor({ timeout: 10_000 })
  await listSettled(s)
}

async function say(s: AppSession, text: string) {
  await field(s).fill(text)
  await onPage(s, '.msg-input__send').tap()
}

/** The bubble's popover of an entry, then one of its actions. */
async function action(s: AppSession, text: string, name: string) {
  await entry(s, text).locator('.msg-bubble__box').first().tap()
  await entry(s, text).locator(`[data-action="${name}"]`).tap()
}

/** Taps an entry of the send-more panel and answers its file chooser with the file. */
async function sendFile(s: AppSession, label: string, file: string) {
  if (!(await onPage(s, '.msg-input__more').isVisible())) await onPage(s, '[aria-label="更多"]').tap()
  const chooser = s.page.waitForEvent('filechooser')
  await onPage(s, '.msg-input__more-item').filter({ hasText: label }).tap()
  await (await chooser).setFiles(file)
}

/** Holds a finger on the element for `ms`, with real touch events. */
async function hold(s: AppSession, selector: string, ms: number) {
  const box = await onPage(s, selector).boundingBox()
  assert.ok(box, `${selector} is on screen`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await s.context.newCDPSession(s.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await s.page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a reply carries its quote to 李工; a recalled mention edited again keeps the mention', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026')
  const li = await signIn('13900000000', 'Staff2026ok', zhang)
  await openChat(zhang, '李工')
  await openChat(li, '张明')

  await say(li, '明天几点到？')
  await entry(zhang, '明天几点到？').waitFor({ timeout: 10_000 })
  await action(zhang, '明天几点到？', 'reply')
  const header = onPage(zhang, '.msg-input__reply')
  await header.waitFor()
  assert.match((await header.textContent()) ?? '', /回复.*:明天几点到？/)
  // a reply in a one-to-one conversation adds no mention
  assert.equal(await field(zhang).inputValue(), '')
  await say(zhang, '上午十点')
  await header.waitFor({ state: 'detached' })
  const answer = entry(li, '上午十点')
  await answer.waitFor({ timeout: 10_000 })
  assert.match((await answer.locator('[data-reply]').textContent()) ?? '', /明天几点到？/)

  // in the owners' team: a mention, recalled, edited again and sent anew
  await zhang.page.goBack()
  await li.page.goBack()
  await openChat(zhang, '翠湖苑业主群')
  await openChat(li, '翠湖苑业主群')
  await field(zhang).pressSequentially('@')
  await onPage(zhang, '.mention-list__item').filter({ hasText: '工程部李工' }).tap()
  await field(zhang).press('End')
  await field(zhang).pressSequentially('明早检修')
  await onPage(zhang, '.msg-input__send').tap()
  await entry(li, '明早检修').waitFor({ timeout: 10_000 })

  await action(zhang, '明早检修', 'recall')
  const dialog = zhang.page.locator('.van-dialog', { hasText: '撤回此消息' })
  await dialog.waitFor({ state: 'visible' })
  assert.equal(await dialog.locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color), 'rgb(24, 97, 223)')
  await dialog.locator('.van-dialog__confirm').tap()
  await entry(zhang, '重新编辑').locator('.msg-item__reedit').tap()
  assert.equal(await field(zhang).inputValue(), '@工程部李工 明早检修')
  await onPage(zhang, '.msg-input__send').tap()

  const again = onPage(li, '[data-entry]').filter({ hasText: '明早检修' }).filter({ has: li.page.locator('.msg-text__ait') }).last()
  await again.waitFor({ timeout: 10_000 })
  assert.equal((await again.locator('.msg-text__ait').textContent())?.trim(), '@工程部李工')
  assert.equal(await again.locator('.msg-text__ait').evaluate((el) => getComputedStyle(el).color), 'rgb(24, 97, 223)')
  // the stand-in recorded the forced push to the mentioned account, for both sends
  const sent = (await zhang.control('chat/sent')) as { message: { body?: string }; pushInfo: { needForcePush?: boolean; forcePushIDsList?: string } }[]
  const mentions = sent.filter((m) => m.message.body === '@工程部李工 明早检修')
  assert.equal(mentions.length, 2)
  for (const m of mentions) {
    assert.equal(m.pushInfo.needForcePush, true)
    assert.deepEqual(JSON.parse(m.pushInfo.forcePushIDsList ?? ''), [LI])
  }
  await zhang.screenshot('chat-reedit-sent')
  assert.deepEqual(zhang.errors, [])
  assert.deepEqual(li.errors, [])
})

test('a picture and a video from the file chooser, and a held voice, reach 李工; the voice plays', async () => {
  const zhang = await signIn('13800000000', 'Havrel2026', undefined, { devices: true })
  const li = await signIn('13900000000', 'Staff2026ok', zhang, { devices: true })
  await openChat(zhang, '李工')
  await openChat(li, '张明')
  const dir = mkdtempSync(join(tmpdir(), 'chat-files-'))
  const picture = join(dir, 'meter.png')
  writeFileSync(
    picture,
    Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR4nGNkaPjPQApgIkn1qIZRDUNKAwBw5AHJ6OXvXQAAAABJRU5ErkJggg==', 'base64'),
  )

  const pictures = onPage(li, '.msg-item__image')
  const picturesBefore = await pictures.count()
  await sendFile(zhang, '相册', picture)
  await li.page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
    [`section.hv-page:not([style*="display: none"]) .msg-item__image`, picturesBefore],
    { timeout: 10_000 },
  )
  assert.match((await pictures.last().getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\//)

  const videos = onPage(li, '[data-video]')
  const videosBefore = await videos.count()
  await sendFile(zhang, '选择视频', join(process.cwd(), 'server/data/media/sample.webm'))
  for (let k = 0; k < 100 && (await videos.count()) <= videosBefore; k++) await li.page.waitForTimeout(100)
  assert.equal(await videos.count(), videosBefore + 1)
  // the recorded sample names no duration in its head: it is measured (3 s) all the same
  const sent = (await zhang.control('chat/sent')) as { message: { type?: string; attach?: { dur?: number } } }[]
  const dur = sent.filter((m) => m.message.type === 'video').at(-1)?.message.attach?.dur ?? 0
  assert.ok(dur > 2500 && dur < 3500, `video duration ${dur} ms`)

  // hold to talk for 1.5 s, release: the voice reaches 李工 and plays there
  const voices = onPage(li, '.msg-audio')
  const voicesBefore = await voices.count()
  await onPage(zhang, '[aria-label="语音"]').tap()
  await onPage(zhang, '.voice-panel__touch').waitFor()
  await zhang.page.waitForTimeout(300)
  await hold(zhang, '.voice-panel__touch', 1500)
  for (let k = 0; k < 100 && (await voices.count()) <= voicesBefore; k++) await li.page.waitForTimeout(100)
  assert.equal(await voices.count(), voicesBefore + 1)
  // the recording is what Chromium records (WebM), held about as long as the finger
  const log = (await zhang.control('chat/sent')) as { message: { type?: string; attach?: { url?: string; dur?: number } } }[]
  const recorded = log.filter((m) => m.message.type === 'audio').at(-1)?.message.attach
  assert.match(recorded?.url ?? '', /\.webm$/)
  assert.ok((recorded?.dur ?? 0) >= 1000 && (recorded?.dur ?? 0) < 3000, `voice duration ${recorded?.dur} ms`)
  const voice = voices.last()
  assert.match((await voice.getAttribute('aria-label')) ?? '', /^语音 [12] 秒$/)
  await voice.tap()
  await onPage(li, '.msg-audio[data-playing="true"]').last().waitFor({ timeout: 5000 })
  // it plays to its end and stops by itself
  await li.page.waitForFunction(
    () => [...document.querySelectorAll('section.hv-page:not([style*="display: none"]) .msg-audio')].at(-1)?.getAttribute('data-playing') === 'false',
    undefined,
    { timeout: 10_000 },
  )
  await li.screenshot('chat-devices-received')
  assert.deepEqual(zhang.errors, [])
  assert.deepEqual(li.errors, [])
})
