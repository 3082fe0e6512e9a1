// The chat page's and list's rules: separators, the load-more entry, pages of 15, the
// reply map and the title.
import { describe, expect, it, vi } from 'vitest'
import { chatTitle, displayList, historyPager, loadMoreTarget, replyMapKeeper, replyMapOf, type ReplyMap } from './message-list'
import type { ChatMessage } from './messages'
import { chatMessage } from './__fixtures__/messages'

const msg = chatMessage

describe('displayList', () => {
  // A separator needs a gap of more than 300,000 ms (five minutes) to the message just before:
  // 600,001 − 300,000 = 300,001 gives one, exactly 300,000 does not. In the last case the ends are
  // 400,000 apart, but each step is only 200,000, so none appears.
  it.each([
    [[0, 300_000, 600_001], ['m', 'm', 'time', 'm']],
    [[0, 300_001], ['m', 'time', 'm']],
    [[1_000_000], ['m']],
    [[0, 200_000, 400_000], ['m', 'm', 'm']],
  ])('times %j', (times, kinds) => {
    // The fixed label replaces the time text, which keeps the result independent of the clock.
    const list = displayList(times.map((time) => msg({ time })), () => 'ago')
    expect(list.map((m) => (m.attach.type === 'time' ? 'time' : 'm'))).toEqual(kinds)
    const sep = list.find((m) => m.attach.type === 'time')
    if (sep) expect(sep).toMatchObject({ idClient: `time-${sep.time}`, type: 'custom', status: 'sent', attach: { value: 'ago' } })
  })
})

describe('loadMoreTarget', () => {
  const notice = () => msg({ type: 'custom', attach: { type: 'beReCallMsg' } })
  const own = () => msg({ type: 'custom', attach: { type: 'reCallMsg', canEdit: true } })
  it('a recall notice first: the next entry', () => {
    const next = msg()
    expect(loadMoreTarget([notice(), next])).toBe(next)
  })
  it('a separator after the notice is sent itself', () => {
    // Only recall notices are passed over. The separator put in front of the later message is
    // therefore the first entry left, with an empty `idServer`.
    const list = displayList([notice(), msg({ time: 900_000 })], () => 'ago')
    expect(loadMoreTarget(list)).toMatchObject({ attach: { type: 'time' }, idServer: '' })
  })
  it.each([
    ['only recall notices', [notice(), own()]],
    ['no entries', []],
  ])('%s: nothing', (_n, list) => {
    expect(loadMoreTarget(list)).toBeNull()
  })
})

describe('historyPager', () => {
  // A page shorter than 15 marks the end of the history. A full page leaves the end open, so a
  // history of exactly 15 needs one more request, answered with 0.
  it.each([
    [15, false],
    [14, true],
    [0, true],
  ])('an answer of %i leaves noMore %s', async (count, noMore) => {
    const pager = historyPager(() => Promise.resolve(Array.from({ length: count }, () => msg())))
    expect(await pager.page(Date.now())).toHaveLength(count)
    expect(pager.state.noMore).toBe(noMore)
  })

  it('one request at a time; none once noMore; a failure frees the next one', async () => {
    // Holds the resolver of the first request, so that the request stays pending until the test
    // answers it.
    let answer: (l: ChatMessage[]) => void = () => {}
    const fetch = vi.fn().mockImplementationOnce(() => new Promise((r) => (answer = r))).mockRejectedValueOnce(new Error('x')).mockResolvedValue([])
    const pager = historyPager(fetch)
    const first = pager.page(10, '9')
    // Asked while the first page is pending: it resolves to an empty list without a request, which
    // does not mean that the history has ended.
    expect(await pager.page(10)).toEqual([])
    answer(Array.from({ length: 15 }, () => msg()))
    await first
    await expect(pager.page(5)).rejects.toThrow('x')
    // Were the mark left set after a failure, later pages would be dropped as if a request were
    // still running.
    expect(pager.state.loadingMore).toBe(false)
    await pager.page(5)
    expect(pager.state.noMore).toBe(true)
    await pager.page(1)
    // Five pages were asked for but only three fetched: the second met a pending request and the
    // fifth came after `noMore`.
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(fetch.mock.calls[0]![0]).toEqual({ endTime: 10, lastMsgId: '9', limit: 15 })
  })
})

describe('the reply map', () => {
  // The default id "gone" matches no loaded message. A field overridden with undefined disappears,
  // since JSON.stringify leaves it out; that is how the incomplete reference is made.
  const ref = (over: Record<string, unknown>) => JSON.stringify({ yxReplyMsg: { idClient: 'gone', scene: 'p2p', from: 'a', to: 'me', idServer: '77', time: 5, ...over } })
  it('found among the loaded, complete and incomplete references, an unparsable ext', () => {
    const quoted = msg({ idClient: 'q' })
    const found = msg({ ext: ref({ idClient: 'q' }) })
    const complete = msg({ ext: ref({}) })
    const incomplete = msg({ ext: ref({ time: undefined }) })
    const broken = msg({ ext: '{"yxReplyMsg":' })
    const { map, lookups } = replyMapOf([quoted, found, complete, incomplete, broken])
    expect(map[found.idClient]).toBe(quoted)
    expect(map[complete.idClient]).toEqual({ idClient: 'noFind' })
    expect(map[incomplete.idClient]).toEqual({ idClient: 'noFind' })
    expect(map[broken.idClient]).toBeUndefined()
    // Only the complete reference that is not among the loaded messages is looked up. The
    // incomplete one keeps its "noFind" entry, and the found one needs no request.
    expect(lookups).toEqual([{ asker: complete.idClient, ref: { scene: 'p2p', from: 'a', to: 'me', idServer: '77', time: 5 } }])
  })

  it('a lookup replaces the entry; a failed one leaves "noFind"; a superseded answer is dropped', async () => {
    const asker = msg({ ext: ref({}) })
    const published: ReplyMap[] = []
    let answerFirst: (l: ChatMessage[]) => void = () => {}
    const lookup = vi
      .fn()
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce([msg({ idServer: '77', body: '找到了' })])
      .mockRejectedValueOnce(new Error('x'))
    const keep = replyMapKeeper(lookup, (m) => published.push(m))
    const first = keep([asker])
    // This second run starts while the first still waits for its lookup, and so supersedes it. The
    // old answer arrives afterwards and must not publish, which leaves one map in `published`.
    await keep([asker, msg()])
    answerFirst([msg({ idServer: '77', body: '旧的' })])
    await first
    expect(published).toHaveLength(1)
    expect(published[0]![asker.idClient]).toMatchObject({ body: '找到了' })
    // The third lookup rejects, yet the run resolves and publishes its map with the placeholder.
    await keep([asker])
    expect(published[1]![asker.idClient]).toEqual({ idClient: 'noFind' })
  })
})

describe('chatTitle', () => {
  // A team title takes the member count in brackets, 0 when the count or the whole team is
  // unknown; a p2p title is the peer's name alone.
  it.each([
    ['p2p', '李工', null, '李工'],
    ['team', '', { name: '翠湖苑业主群', memberNum: 4 }, '翠湖苑业主群(4)'],
    ['team', '', { name: '翠湖苑业主群' }, '翠湖苑业主群(0)'],
    ['team', '', null, '(0)'],
  ])('%s', (scene, peer, team, title) => {
    expect(chatTitle(scene, peer, team)).toBe(title)
  })
})
