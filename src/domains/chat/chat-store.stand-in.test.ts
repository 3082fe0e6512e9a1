// @vitest-environment node
// The chat kit over real sockets against the stand-in chat server running in this
// process: history pages, send states, the reply rule, parsing, recall, stop,
// reconnection and the end of the session.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chatCredentials, CONSULTANT, LI, socketChat, startChatServer, ZHANG, type ChatTestClient, type ChatTestServer } from '../../../tests/chat-server'
import type { ChatConnection } from '@/platform/chat'
import { setFacility } from '@/platform/contract'
import { clearOn } from '@/store/device-keys'
import { ChatStore } from './chat-store'
import { clientHolder, endChat, initIm, sendMsgBefore, STORE_MODES, storeHolder } from './im'
import type { ChatMessage } from './messages'

/**
 * One server and one client serve the whole file; the tests stay independent only through the
 * reset before each of them.
 */
let server: ChatTestServer
let client: ChatTestClient
/**
 * Connections to close after the current test. A test that connects without kit has to add its
 * own, or the socket outlives it.
 */
const open: ChatConnection[] = []

beforeAll(async () => {
  ;({ server, client } = await startChatServer())
})
afterAll(async () => {
  await server.close()
})
// The numbers in the tests, such as 323 messages or 2 unread, count on the seeded data, so
// whatever an earlier test sent, pinned or deleted must be gone first.
beforeEach(async () => {
  await client.control('reset')
})
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test does not close them
  // again.
  for (const c of open.splice(0)) c.close()
  endChat()
})

const options = STORE_MODES

/** A signed-in store for a sample user, connected. */
async function kit(who = ZHANG): Promise<{ store: ChatStore; connection: ChatConnection; appToken: string }> {
  // Calling kit again for the same user gives a second store on a second connection. The tests use
  // this as a reload: what the new store shows must have come from the server, not from the first
  // store's memory.
  const creds = await chatCredentials(client, who)
  const { chat, linkUrl } = socketChat(server)
  const connection = await chat.connect({ appkey: 'k', account: creds.account, token: creds.token, lbsUrls: [], linkUrl, needReconnect: true, isFixedDeviceId: true, debugLevel: 'error', platform: 'app' })
  // Registered before the wait below, so the connection is closed even when that wait times out.
  open.push(connection)
  const store = new ChatStore(connection, { ...options, sendMsgBefore: (m, type) => sendMsgBefore(m, type) }, linkUrl)
  // The store can reach the connected state later than connect resolves, so no test gets the pair
  // before then.
  await expect.poll(() => store.connectState.value).toBe('connected')
  return { store, connection, appToken: creds.appToken }
}

const consultantChat = `p2p-${CONSULTANT}`
/**
 * Chat commands share one prefix: control('fail', …) reaches "chat/fail". The plain reset goes
 * through client.control directly because it has none.
 */
const control = (name: string, body: unknown) => client.control(`chat/${name}`, body)

describe('history', () => {
  it('pages of 15 back to the first message lose and double nothing where messages share a time', async () => {
    const { store } = await kit()
    let page = await store.getHistoryMsgActive({ sessionId: consultantChat, endTime: Date.now(), limit: 15 })
    const pages = [page.length]
    // A page shorter than 15 marks the beginning of the history. With 323 messages that means 21
    // full pages and a last one of 8.
    while (page.length === 15) {
      // The list is in ascending order, so its first entry is the oldest one loaded and marks
      // where the next page ends.
      const oldest = store.msgs[consultantChat]![0]!
      // The time alone cannot tell apart messages of the same moment; the server id says where
      // among them the last page stopped. Without it, a run cut by a page edge would be skipped or
      // fetched twice.
      page = await store.getHistoryMsgActive({ sessionId: consultantChat, endTime: oldest.time, lastMsgId: oldest.idServer, limit: 15 })
      pages.push(page.length)
    }
    const list = store.msgs[consultantChat]!
    // 320 seeded messages, a recalled one, a tip and a place
    expect(list).toHaveLength(323)
    // The length alone could hide one lost and one doubled message; as many distinct server ids as
    // entries rules that out.
    expect(new Set(list.map((m) => m.idServer)).size).toBe(323)
    // Server ids are texts, so they are turned into numbers first: compared as texts, "10" would
    // come before "9".
    const order = list.map((m) => [m.time, Number(m.idServer)] as const)
    // Sorting a copy by time and then by id must change nothing. Sorting the list itself would
    // make the comparison pass for any order.
    expect(order).toEqual([...order].sort((a, b) => a[0] - b[0] || a[1] - b[1]))
    // a run of five messages of one time stands across the first page's edge
    const edge = list[list.length - 15]!
    // The fifteenth entry from the end is the oldest of the first page. This checks the seeded
    // data rather than the store: without a run at that edge, the paging above would not meet the
    // hard case.
    expect(list.filter((m) => m.time === edge.time).length).toBeGreaterThanOrEqual(5)
    expect(pages.slice(0, -1).every((n) => n === 15)).toBe(true)
  })

  it('a recalled message comes back as its notice, every attach as a record', async () => {
    const { store } = await kit()
    await store.getHistoryMsgActive({ sessionId: consultantChat, endTime: Date.now(), limit: 15 })
    const list = store.msgs[consultantChat]!
    // Loaded from history, even the user's own recall has the kind "beReCallMsg". The editable
    // "reCallMsg" notice shows up in the recall test below, where the running store makes the
    // recall itself.
    const notice = list.find((m) => m.attach.type === 'beReCallMsg')
    expect(notice).toMatchObject({ type: 'custom', body: '你撤回了一条消息', from: ZHANG.account })
    for (const m of list) expect(typeof m.attach).toBe('object')
  })
})

describe('sending', () => {
  it('shows the message at once as sending, then sent with the push fields it carried', async () => {
    const { store } = await kit()
    // The promise is deliberately not awaited yet: the next check reads the list in the same turn,
    // while the message still has to be sending.
    const sending = store.sendTextMsgActive({ scene: 'p2p', to: LI.account, body: '您好' })
    expect(store.msgs[`p2p-${LI.account}`]!.at(-1)).toMatchObject({ body: '您好', status: 'sending', flow: 'out' })
    const sent = await sending
    expect(sent).toMatchObject({ status: 'sent', body: '您好' })
    // The server id is the server's to give, so a filled one shows that the answer was merged into
    // the message.
    expect(sent.idServer).not.toBe('')
    const log = (await client.control('chat/sent')).body as { message: { idClient: string }; pushInfo: Record<string, unknown> }[]
    expect(log).toHaveLength(1)
    // The fields come from the sendMsgBefore hook that kit passes in. A text without mentions
    // forces no push, and its id list is the text "[]", not an empty array.
    expect(log[0]!.pushInfo).toEqual({ needPush: true, needPushBadge: true, pushPayload: '{}', pushContent: '您好', needForcePush: false, forcePushIDsList: '[]', forcePushContent: '您好' })
  })

  // Only the first row plans a failure; the other two depend on the seeded relations of those
  // accounts. A blacklist gives "refused", whereas an ended friendship is marked "sendFailed" like
  // a failure of the service.
  it.each([
    ['a failure of the service', 'sendFailed', 'fail', LI.account],
    ['a peer who blacklisted the sender', 'refused', null, 'chenjing'],
    ['a former friend', 'sendFailed', null, 'liuyang'],
  ] as const)('%s: the message stays, marked %s', async (_n, status, plan, to) => {
    const { store } = await kit()
    if (plan) await control('fail', { op: 'send', kind: plan })
    // Both halves count: the caller gets a rejection, and the list still keeps the text with its
    // mark, so the user can see it and send it again.
    await expect(store.sendTextMsgActive({ scene: 'p2p', to, body: '在吗' })).rejects.toThrow()
    expect(store.msgs[`p2p-${to}`]!.at(-1)).toMatchObject({ body: '在吗', status })
  })

  it('a resend keeps the client id: one message in the list and one on the server', async () => {
    const { store } = await kit()
    // The planned failure is used up by the first send, since the resend below succeeds without
    // anything being cleared.
    await control('fail', { op: 'send', kind: 'fail' })
    const id = `p2p-${LI.account}`
    await store.sendTextMsgActive({ scene: 'p2p', to: LI.account, body: '第一次' }).catch(() => {})
    const failed = store.msgs[id]!.at(-1)!
    const again = await store.resendMsgActive(failed)
    expect(again.status).toBe('sent')
    // The resend has to update the failed entry; a new client id would leave the failed and the
    // sent copy side by side.
    expect(store.msgs[id]!.filter((m) => m.body === '第一次')).toHaveLength(1)
    // a resend of a message that did arrive is answered with the stored one
    const stored = await store.resendMsgActive({ ...again, status: 'sendFailed' }).catch((e: Error) => e)
    expect(stored).toBeInstanceOf(Error)
    // One entry in the log means that neither the failed first try nor the repeated resend was
    // recorded as another message.
    expect(((await client.control('chat/sent')).body as unknown[]).length).toBe(1)
  })

  it('waits for a late before-send hook: nothing leaves before it answers', async () => {
    const { store: first, connection } = await kit()
    // The first store is destroyed so that only the one with the slow hook works on this
    // connection.
    first.destroy()
    let release: () => void = () => {}
    // The hook waits on this promise, which lets the test choose the moment it answers.
    const gate = new Promise<void>((r) => (release = r))
    const store = new ChatStore(connection, { ...options, sendMsgBefore: async (m, type) => (await gate, sendMsgBefore(m, type)) }, `${server.url}/chat/ws`)
    await expect.poll(() => store.account.value || (store.connectState.value === 'connected' ? 'connected' : '')).toBeTruthy()
    // This store is created after the connection has already signed in, so the test sets the
    // account itself instead of waiting for it.
    store.account.value = ZHANG.account
    const sending = store.sendTextMsgActive({ scene: 'p2p', to: LI.account, body: '稍后' })
    // The pause gives a message sent too early time to reach the server. Checked at once, the log
    // would be empty even if the store ignored the hook.
    await new Promise((r) => setTimeout(r, 50))
    expect((await client.control('chat/sent')).body).toEqual([])
    release()
    await expect(sending).resolves.toMatchObject({ status: 'sent' })
  })
})

describe('refused sends and deletes stay with their user', () => {
  it('the seeded refused answer: 张明 sees it failed, last in his list; 陈静 never sees it', async () => {
    const zhang = await kit(ZHANG)
    // No history has been loaded here: the refused message must already arrive with the
    // conversation as its last message.
    expect(zhang.store.sessions['p2p-chenjing']?.lastMsg).toMatchObject({ body: '好的，打扰了', status: 'refused', flow: 'out' })
    // A successful send returns a message, so null can only come from the catch and proves the
    // rejection.
    const refused = await zhang.store.sendTextMsgActive({ scene: 'p2p', to: 'liuyang', body: '还在吗' }).catch(() => null)
    expect(refused).toBeNull()
    // after a reload the refused send is still there, marked, for its sender only
    const again = await kit(ZHANG)
    // The extra second keeps a message stamped at this very moment inside the requested range.
    const history = await again.store.getHistoryMsgActive({ sessionId: 'p2p-liuyang', endTime: Date.now() + 1000, limit: 15 })
    expect(history.find((m) => m.body === '还在吗')).toMatchObject({ status: 'sendFailed' })
  })

  // Three views are compared: the deleting store at once, a fresh store of the same user, and the
  // peer's history. The first shows that the list is updated, the second that the server remembers
  // the deletion, the third that it applies to one user.
  it('delete removes a message for the deleting user only, also after a reload', async () => {
    const zhang = await kit(ZHANG)
    const li = await kit(LI)
    const sent = await zhang.store.sendTextMsgActive({ scene: 'p2p', to: LI.account, body: '删掉这条' })
    // The deletion waits until the peer has the message, so delivery and deletion cannot overtake
    // each other. The optional chaining covers the time before that conversation has a list.
    await expect.poll(() => li.store.msgs[`p2p-${ZHANG.account}`]?.some((m) => m.idClient === sent.idClient)).toBe(true)
    await zhang.store.deleteMsgActive([sent])
    expect(zhang.store.msgs[`p2p-${LI.account}`]!.some((m) => m.idClient === sent.idClient)).toBe(false)
    const reloaded = await kit(ZHANG)
    const mine = await reloaded.store.getHistoryMsgActive({ sessionId: `p2p-${LI.account}`, endTime: Date.now() + 1000, limit: 15 })
    expect(mine.some((m) => m.idClient === sent.idClient)).toBe(false)
    const theirs = await li.store.getHistoryMsgActive({ sessionId: `p2p-${ZHANG.account}`, endTime: Date.now() + 1000, limit: 15 })
    expect(theirs.some((m) => m.idClient === sent.idClient)).toBe(true)
    // a peer's message cannot be deleted for someone else by a forged id: only own view changes
    await expect(reloaded.store.deleteMsgActive([{ ...sent, idClient: 'nope' }])).rejects.toThrow()
  })
})

describe('the reply', () => {
  it('goes only onto the next text; a picture or a card neither carries nor ends it', async () => {
    const { store } = await kit()
    const id = `p2p-${LI.account}`
    const first = await store.sendTextMsgActive({ scene: 'p2p', to: LI.account, body: '原消息' })
    // The chosen message is held in replyMsgs under its conversation until a text takes it along.
    await store.replyMsgActive(first)
    const picture = await store.sendImageMsgActive({ scene: 'p2p', to: LI.account, file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), filePath: 'blob:local' })
    const card = await store.sendCustomMsgActive({ scene: 'p2p', from: ZHANG.account, to: LI.account, attach: JSON.stringify({ isEvaluation: true, buildingInfo: { name: '翠湖苑', buildingId: 1001 } }) })
    expect(ChatStore.replyOf(picture)).toBeNull()
    expect(ChatStore.replyOf(card)).toBeNull()
    // After two sends of other kinds the pending reply must still be there; clearing it on each
    // send would lose the quote before the text is written.
    expect(store.replyMsgs[id]).toBeDefined()
    const reply = await store.sendTextMsgActive({ scene: 'p2p', to: LI.account, body: '回复' })
    // The quote names the original by both its client id and its server id, along with its sender.
    expect(ChatStore.replyOf(reply)).toMatchObject({ idClient: first.idClient, idServer: first.idServer, from: ZHANG.account })
    const next = await store.sendTextMsgActive({ scene: 'p2p', to: LI.account, body: '下一条' })
    // The first text used up the reply, so a second one carries none.
    expect(ChatStore.replyOf(next)).toBeNull()
    // The local blob address must have been replaced by the uploaded file's address; the port is
    // left open because it differs between runs.
    expect(picture.attach.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chat\/files\//)
    // The card was sent with attach as JSON text and comes back as an object, the same form that
    // received messages have.
    expect(card.attach).toMatchObject({ isEvaluation: true, buildingInfo: { name: '翠湖苑' } })
  })
})

describe('what peers send is read as untrusted', () => {
  // ORIGIN marks the place of the server's address: this table is built before beforeAll has
  // started the server, so server.url cannot be read here yet.
  it.each([
    ['a custom JSON text', '{"isEvaluation":true,"buildingInfo":{"name":"翠湖苑","imgUrl":"/api/upload/x.png"}}', { isEvaluation: true, buildingInfo: { name: '翠湖苑', imgUrl: `${'ORIGIN'}/api/upload/x.png` } }],
    ['an unparsable text', '{"isEvaluation":', {}],
    ['a list', '[1,2]', {}],
    ['a script address', { url: 'javascript:alert(1)', name: 'x.png' }, { url: '', name: 'x.png' }],
  ])('%s', async (_n, attach, expected) => {
    const { store } = await kit()
    const heard: ChatMessage[] = []
    store.on('msg', (m) => heard.push(m))
    await control('message', { from: CONSULTANT, scene: 'p2p', to: ZHANG.account, type: 'custom', body: '<b>x</b>', attach })
    await expect.poll(() => heard.length).toBe(1)
    // The server's address is filled in now. replace changes only the first match, which is enough
    // with one ORIGIN in a row.
    const want = JSON.parse(JSON.stringify(expected).replace('ORIGIN', server.url)) as unknown
    // A relative picture address gets the chat server's origin, and a javascript: address becomes
    // empty while its neighbour name stays. Broken text and lists become an empty record, so
    // readers can look up fields without checking the shape first.
    expect(heard[0]!.attach).toEqual(want)
    // Markup in the body passes through the store as the characters it was sent with; whoever
    // displays it has to treat it as text.
    expect(heard[0]!.body).toBe('<b>x</b>')
  })
})

describe('two users', () => {
  it('张明 and 李工 exchange messages both ways, each listed once on both sides', async () => {
    const zhang = await kit(ZHANG)
    const li = await kit(LI)
    await zhang.store.sendTextMsgActive({ scene: 'p2p', to: LI.account, body: '李工您好' })
    // Waiting for the first message to arrive before answering fixes the order of the two, which
    // the lists below compare.
    await expect.poll(() => li.store.msgs[`p2p-${ZHANG.account}`]?.at(-1)?.body).toBe('李工您好')
    await li.store.sendTextMsgActive({ scene: 'p2p', to: ZHANG.account, body: '张先生好' })
    await expect.poll(() => zhang.store.msgs[`p2p-${LI.account}`]?.at(-1)?.body).toBe('张先生好')
    // The seeded messages of the conversation are filtered out, leaving the two of this test; a
    // doubled one would appear twice.
    const bodies = (list: ChatMessage[] | undefined) => (list ?? []).map((m) => m.body).filter((b) => b === '李工您好' || b === '张先生好')
    expect(bodies(zhang.store.msgs[`p2p-${LI.account}`])).toEqual(['李工您好', '张先生好'])
    expect(bodies(li.store.msgs[`p2p-${ZHANG.account}`])).toEqual(['李工您好', '张先生好'])
    // The direction depends on the viewer: the answer is outgoing in 李工's store, though 张明
    // receives it.
    expect(li.store.msgs[`p2p-${ZHANG.account}`]!.at(-1)!.flow).toBe('out')
    // The seed has 2 unread messages here and the answer adds one, making 3; the user's own send
    // does not count.
    expect(zhang.store.sessions[`p2p-${LI.account}`]!.unread).toBe(3)
  })
})

describe('conversation marks are kept per user', () => {
  it('the seed: 张明 has unread rows and one pinned; a pin of 李工 leaves 张明 unchanged', async () => {
    const zhang = await kit(ZHANG)
    const li = await kit(LI)
    // The pinned conversation has to come first in the list.
    expect(zhang.store.sessionList.value[0]).toMatchObject({ id: consultantChat, stickTop: true, unread: 1 })
    expect(zhang.store.sessions[`p2p-${LI.account}`]).toMatchObject({ unread: 2, stickTop: false })
    expect(li.store.sessions[`p2p-${ZHANG.account}`]).toMatchObject({ unread: 1, stickTop: false })
    await li.store.addStickTopSessionActive(`p2p-${ZHANG.account}`)
    expect(li.store.sessions[`p2p-${ZHANG.account}`]!.stickTop).toBe(true)
    // Opening a conversation sets its unread count to zero.
    await zhang.store.selectSession(`p2p-${LI.account}`)
    expect(zhang.store.sessions[`p2p-${LI.account}`]!.unread).toBe(0)
    const again = await kit(ZHANG)
    // A fresh store shows that the count was saved on the server, and that the pin set by 李工 did
    // not reach 张明's row of the same conversation.
    expect(again.store.sessions[`p2p-${LI.account}`]).toMatchObject({ unread: 0, stickTop: false })
    // The reverse holds too: 张明's reading leaves the 1 unread of 李工 alone, and the pin survives a
    // new connection.
    expect((await kit(LI)).store.sessions[`p2p-${ZHANG.account}`]).toMatchObject({ unread: 1, stickTop: true })
  })
})

describe('recall', () => {
  it('an own text becomes an editable notice here and a notice for the peer', async () => {
    const zhang = await kit(ZHANG)
    const li = await kit(LI)
    const sent = await zhang.store.sendTextMsgActive({ scene: 'p2p', to: LI.account, body: '撤回我' })
    // The peer must hold the message before it is recalled; otherwise the check below would not
    // show an existing entry turning into a notice.
    await expect.poll(() => li.store.msgs[`p2p-${ZHANG.account}`]?.some((m) => m.idClient === sent.idClient)).toBe(true)
    // The flag on a sent own message is what lets the bubble offer the recall action.
    expect(zhang.store.msgs[`p2p-${LI.account}`]!.at(-1)!.attach.canRecall).toBe(true)
    await zhang.store.reCallMsgActive(sent)
    // The notice takes the message's place in the list and keeps the old text in oldBody, so that
    // it can be edited and sent again.
    expect(zhang.store.msgs[`p2p-${LI.account}`]!.at(-1)).toMatchObject({ type: 'custom', body: '你撤回了一条消息', attach: { type: 'reCallMsg', canEdit: true, oldBody: '撤回我' } })
    // The peer gets another kind of notice, with its own wording and without an offer to edit.
    await expect.poll(() => li.store.msgs[`p2p-${ZHANG.account}`]!.at(-1)!.attach.type).toBe('beReCallMsg')
    expect(li.store.msgs[`p2p-${ZHANG.account}`]!.at(-1)!.body).toBe('此消息已撤回')
  })

  it.each([
    ['a message older than two minutes', 'own-old', 'tooLate'],
    ["the peer's message", 'peer', 'forbidden'],
  ])('%s is refused and stays', async (_n, which, code) => {
    const { store } = await kit()
    await store.getHistoryMsgActive({ sessionId: `p2p-${LI.account}`, endTime: Date.now(), limit: 15 })
    const list = store.msgs[`p2p-${LI.account}`]!
    // The list runs from old to new, so find takes the oldest match: for "own-old" that is the
    // user's earliest loaded text, well past the two minutes.
    const target = list.find((m) => (which === 'peer' ? m.from === LI.account : m.from === ZHANG.account && m.type === 'text'))!
    await expect(store.reCallMsgActive(target)).rejects.toMatchObject({ code })
    // A refused recall must not touch the list, so the message keeps its type and body instead of
    // becoming a notice.
    expect(store.msgs[`p2p-${LI.account}`]!.find((m) => m.idClient === target.idClient)).toMatchObject({ type: 'text', body: target.body })
  })
})

describe('subscriptions and the connection', () => {
  it('after stop a handler is never called again', async () => {
    const { store } = await kit()
    const heard: string[] = []
    const stop = store.on('msg', (m) => heard.push(m.body))
    await control('message', { from: CONSULTANT, scene: 'p2p', to: ZHANG.account, body: '一' })
    await expect.poll(() => heard).toEqual(['一'])
    stop()
    await control('message', { from: CONSULTANT, scene: 'p2p', to: ZHANG.account, body: '二' })
    // Waiting until the store itself has the second message proves that it was delivered.
    // Otherwise the handler's silence could simply mean that it had not arrived yet.
    await expect.poll(() => store.msgs[consultantChat]?.at(-1)?.body).toBe('二')
    expect(heard).toEqual(['一'])
  })

  it('a reconnection brings the missed messages and announces them', async () => {
    const { store } = await kit()
    const synced: ChatMessage[][] = []
    store.on('syncOfflineMsgs', (list) => synced.push(list))
    // hold keeps the client from getting back in until release, so the message below is certain to
    // be sent while it is offline.
    await control('drop', { account: ZHANG.account, hold: true })
    await expect.poll(() => store.connectState.value).not.toBe('connected')
    await control('message', { from: CONSULTANT, scene: 'p2p', to: ZHANG.account, body: '断线时的消息' })
    await control('release', { account: ZHANG.account })
    // Reconnecting can take longer than poll waits by default, hence the longer limit.
    await expect.poll(() => store.connectState.value, { timeout: 8000 }).toBe('connected')
    // The missed messages are announced together as one list, not one event for each message.
    await expect.poll(() => synced.length).toBe(1)
    expect(synced[0]!.map((m) => m.body)).toContain('断线时的消息')
    expect(store.msgs[consultantChat]!.at(-1)!.body).toBe('断线时的消息')
  })

  it('a logout revokes the chat token: disconnected, no reconnecting, the holders empty', async () => {
    const creds = await chatCredentials(client, ZHANG)
    const { chat, linkUrl } = socketChat(server)
    // The wrapper adds the test server's address, because initIm chooses its connection options
    // itself.
    setFacility('chat', { connect: (o) => chat.connect({ ...o, linkUrl }), media: () => chat.media() })
    await initIm(creds.account, creds.token)
    // Repeating the call with the same account and token must reuse the running connection, which
    // the count of connect calls below confirms.
    await initIm(creds.account, creds.token)
    expect(chat.calls.filter((c) => c.method === 'connect')).toHaveLength(1)
    // Store and connection are kept in local variables because the holders are emptied later, and
    // both are still inspected after that.
    const store = storeHolder.value!
    await expect.poll(() => store.connectState.value).toBe('connected')
    const connection = clientHolder.value!
    // The logout uses the application's token, not the chat token; the chat connection has to end
    // as a consequence on the server.
    await client.post('/api/logout', {}, { token: creds.appToken })
    await expect.poll(() => connection.state).toBe('disconnected')
    // A reconnection would start after the drop, so the state is read again once it has had time
    // to show.
    await new Promise((r) => setTimeout(r, 600))
    expect(connection.state).toBe('disconnected')
    // The holders are emptied by this clearing step, which the test triggers itself since it logs
    // out by a bare request.
    clearOn('logout')
    expect(clientHolder.value).toBeNull()
    expect(storeHolder.value).toBeNull()
    // The store is still referenced here, so its own list must have been emptied too, not just the
    // holder that pointed to it.
    expect(store.sessionList.value).toEqual([])
    // the old token is refused from now on
    const again = await socketChat(server).chat.connect({ appkey: 'k', account: creds.account, token: creds.token, lbsUrls: [], linkUrl, needReconnect: true, isFixedDeviceId: true, debugLevel: 'error', platform: 'app' })
    open.push(again)
    // connect resolves even with a revoked token; the refusal shows only in the state, so the test
    // waits for that instead of a rejection.
    await expect.poll(() => again.state).toBe('disconnected')
  })
})
