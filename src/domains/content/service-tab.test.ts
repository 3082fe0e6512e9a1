/*
 * Drives the service tab through fake ports, holding each list request open until the test answers
 * it. Because the test picks the order of the replies, it can check which of them the tab accepts
 * and which it drops as outdated. `rig` builds a tab with its recorded requests and toasts, and
 * the cases then read `tab.state` after each answer. Both layouts run through the same rig; in two
 * panes a non-empty top-level reply starts a second request for the first group, which shifts the
 * indices into `pending`.
 */
import { describe, expect, it } from 'vitest'
import type { Outcome } from '@/api'
import { RequestFailure } from '@/api'
import { createServiceTab, hasUnpaidDot, serviceLayoutOf, type ServiceLayout, type ServiceListFields } from './service-tab'
import type { ServerInfo } from './service-entry'

const BASES = { baseUrl: 'http://s.test/api', imageUrl: 'http://s.test/img' }
const EMPTY: Outcome = { kind: 'empty' }
const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 200, data } })
const refused: Outcome = { kind: 'refused', code: 500, msg: '系统繁忙', body: {}, signedOut: false }
const failed: Outcome = { kind: 'failed', failure: new RequestFailure('network', 'POST', '/x') }

/**
 * One request the tab has sent. The array keeps sending order, so `pending[0]` is the first
 * top-level load, and entries stay in it after they are answered.
 */
interface Pending {
  fields: ServiceListFields
  answer(o: Outcome): Promise<void>
}

function rig(layout: ServiceLayout, opts: { unpaid?: boolean; code?: string } = {}) {
  const pending: Pending[] = []
  const toasts: string[] = []
  // The ports read this object at call time, so a test can change `user.unpaid` or `user.code`
  // after the tab was made.
  const user = { unpaid: opts.unpaid ?? false, code: opts.code ?? 'WY0101' }
  const tab = createServiceTab({
    layout,
    appId: () => 'wxapp1',
    bases: () => BASES,
    unpaid: () => user.unpaid,
    paymentCode: () => user.code,
    reloginIfExpired: () => Promise.resolve(),
    lists: (fields) =>
      new Promise<Outcome>((resolve) => {
        // `answer` resolves the promise the tab is waiting on and then flushes, so once it is
        // awaited the state already reflects the reply and any follow-up request is in `pending`.
        pending.push({
          fields,
          answer: async (o) => {
            resolve(o)
            await flush()
          },
        })
      }),
    toast: (t) => toasts.push(t),
  })
  return { tab, pending, toasts, user }
}

/**
 * Gives the tab's pending continuations several microtask turns to run. Promises alone drive the
 * tab here, so no timer is needed.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Group A comes first, so it is the one selected automatically in two panes. Its nested child
 * matters to the sectioned layout; two panes ask for the entries separately.
 */
const GROUPS = [
  { serverCode: 'A', serverName: '甲', children: [{ serverCode: 'A1', serverIcon: 'up/a1.png' }] },
  { serverCode: 'B', serverName: '乙', children: [] },
]

describe('layout', () => {
  it.each([
    ['app', 'sectioned'],
    ['weixin', 'two-pane'],
    ['h5', 'two-pane'],
    ['', 'two-pane'],
  ])('appCode %j draws %s', (code, layout) => {
    expect(serviceLayoutOf(code)).toBe(layout)
  })
})

describe('requests at show and refresh', () => {
  it.each<[ServiceLayout, ServiceListFields[]]>([
    ['sectioned', [{ wxappid: 'wxapp1', parentCode: '0', resultType: 'tree' }]],
    ['two-pane', [{ wxappid: 'wxapp1', parentCode: '0', resultType: '' }, { wxappid: 'wxapp1', parentCode: 'A' }]],
  ])('%s: the first show asks the top level (then the first group)', async (layout, expected) => {
    const r = rig(layout)
    r.tab.created()
    // Awaiting this does not wait for the list: `shown` starts the top-level load without awaiting
    // it, so the request is still open on the next line.
    await r.tab.shown()
    await r.pending[0]?.answer(ok(GROUPS))
    // The comparison tells an empty `resultType` from a missing one: the top-level request of two
    // panes sends '', while the group request has no such field.
    expect(r.pending.map((p) => p.fields)).toEqual(expected)
  })

  it.each<ServiceLayout>(['sectioned', 'two-pane'])('%s: shows while loading or loaded send nothing more', async (layout) => {
    const r = rig(layout)
    await r.tab.shown()
    await r.tab.shown()
    // The list is still empty at the second show; it is the running load that holds back another
    // request.
    expect(r.pending).toHaveLength(1)
    await r.pending[0]?.answer(ok(GROUPS))
    // One request in sections, two in two panes, where the top-level reply has already asked for
    // group A. The count is taken here so that the same check serves both layouts.
    const after = r.pending.length
    await r.tab.shown()
    expect(r.pending).toHaveLength(after)
  })

  // Whether the list was loaded is judged by its length, so a successful reply with no groups
  // leaves the next show free to ask again.
  it('an empty top level is asked again at the next show', async () => {
    const r = rig('sectioned')
    await r.tab.shown()
    await r.pending[0]?.answer(ok([]))
    await r.tab.shown()
    expect(r.pending).toHaveLength(2)
  })

  it.each<[ServiceLayout, string[]]>([
    ['sectioned', ['0']],
    ['two-pane', ['0', 'A']],
  ])('%s: a pull-to-refresh asks the top level again (and the first group)', async (layout, parents) => {
    const r = rig(layout)
    await r.tab.shown()
    await r.pending[0]?.answer(ok(GROUPS))
    if (layout === 'two-pane') await r.pending[1]?.answer(ok([{ serverCode: 'A1' }]))
    const before = r.pending.length
    // Kept unawaited, because `refreshed` returns the load itself and would not settle before the
    // answer given below.
    const done = r.tab.refreshed()
    expect(r.tab.state.refreshing).toBe(true)
    await r.pending[before]?.answer(ok(GROUPS))
    // The refresh ends with the top-level reply. In two panes the request for group A is still
    // unanswered here, and `refreshing` must be false all the same.
    await done
    expect(r.pending.slice(before).map((p) => p.fields.parentCode)).toEqual(parents)
    expect(r.tab.state.refreshing).toBe(false)
  })

  it.each([
    ['a refusal', refused],
    ['a failed exchange', failed],
    ['an empty body', EMPTY],
  ])('the refreshing state ends after %s, with "数据更新失败！" and the lists kept', async (_n, outcome) => {
    const r = rig('sectioned')
    await r.tab.shown()
    await r.pending[0]?.answer(ok(GROUPS))
    void r.tab.refreshed()
    await r.pending[1]?.answer(outcome)
    expect(r.tab.state.refreshing).toBe(false)
    expect(r.toasts).toEqual(['数据更新失败！'])
    expect(r.tab.state.groups.map((g) => g.serverCode)).toEqual(['A', 'B'])
  })

  // The pulls take sequence numbers 1 and 2. Reply 2 arrives first and is applied; reply 1 then no
  // longer matches the latest number and is dropped, so group A does not come back.
  it('two pulls: only the reply to the latest counts, and the refresh ends with it', async () => {
    const r = rig('sectioned')
    void r.tab.refreshed()
    void r.tab.refreshed()
    await r.pending[1]?.answer(ok([GROUPS[1]]))
    expect(r.tab.state.refreshing).toBe(false)
    await r.pending[0]?.answer(ok(GROUPS))
    expect(r.tab.state.groups.map((g) => g.serverCode)).toEqual(['B'])
  })

  it('the unpaid flag is copied at creation and at every show', async () => {
    const r = rig('two-pane')
    r.tab.created()
    expect(r.tab.state.unpaid).toBe(false)
    r.user.unpaid = true
    // The top-level request is left unanswered: the flag is copied once the re-login settles,
    // without waiting for the list.
    await r.tab.shown()
    expect(r.tab.state.unpaid).toBe(true)
  })
})

describe('the red dot', () => {
  const pay: ServerInfo = { serverCode: 'WY0101' }
  it.each<[ServiceLayout, boolean, string, boolean]>([
    ['two-pane', true, 'WY0101', true],
    ['two-pane', false, 'WY0101', false],
    ['two-pane', true, 'OTHER', false],
    ['two-pane', true, '', false],
    ['sectioned', true, 'WY0101', false],
    ['sectioned', false, 'WY0101', false],
  ])('%s, unpaid %s, payment code %j: %s', (layout, unpaid, code, dot) => {
    expect(hasUnpaidDot(pay, layout, unpaid, code)).toBe(dot)
  })

  // The unpaid flag was copied at the show, but the payment code is read on each `dot` call, so
  // changing `user.code` is enough to turn the dot on.
  it('carries it once the payment code arrives, with no show in between', async () => {
    const r = rig('two-pane', { unpaid: true, code: '' })
    r.tab.created()
    await r.tab.shown()
    expect(r.tab.dot({ serverCode: 'WY0101' })).toBe(false)
    r.user.code = 'WY0101'
    expect(r.tab.dot({ serverCode: 'WY0101' })).toBe(true)
  })

  it('an entry without code never carries it, even with an empty payment code', () => {
    expect(hasUnpaidDot({}, 'two-pane', true, '')).toBe(false)
  })
})

describe('two-pane selection', () => {
  // Leaves two requests already answered, the top level and group A, so the first tap in a test
  // that uses this is `pending[2]`.
  async function loaded() {
    const r = rig('two-pane')
    await r.tab.shown()
    await r.pending[0]?.answer(ok(GROUPS))
    await r.pending[1]?.answer(ok([{ serverCode: 'A1', serverIcon: '' }]))
    return r
  }

  it('taps on A then B with A\'s reply last: B\'s entries stay', async () => {
    const r = await loaded()
    const b = GROUPS[1] as ServerInfo
    const a = GROUPS[0] as ServerInfo
    void r.tab.select(b)
    expect(r.tab.state.selected).toBe('B')
    expect(r.tab.state.entries).toEqual([])
    void r.tab.select(a)
    void r.tab.select(b)
    // Skips the two requests made by `loaded`. The automatic load of A was group request 1, so
    // these three are 2, 3 and 4, and only 4 is current when the replies come in.
    const [, , forB1, forA, forB2] = r.pending
    // This reply is for B, the selected group, and is still dropped: the check compares request
    // numbers, not group codes. Comparing codes would let 'old' into the pane.
    await forB1?.answer(ok([{ serverCode: 'old' }]))
    await forB2?.answer(ok([{ serverCode: 'B1' }]))
    await forA?.answer(ok([{ serverCode: 'A1' }]))
    expect(r.tab.state.selected).toBe('B')
    expect(r.tab.state.entries.map((e) => e.serverCode)).toEqual(['B1'])
  })

  it('a failed group stays highlighted over an empty pane, and a tap on it loads it again', async () => {
    const r = await loaded()
    const b = GROUPS[1] as ServerInfo
    void r.tab.select(b)
    await r.pending[2]?.answer(failed)
    expect(r.tab.state.selected).toBe('B')
    expect(r.tab.state.entries).toEqual([])
    expect(r.tab.state.pane).toBe('failed')
    expect(r.toasts).toEqual([])
    // The group is already selected, so a tap would normally do nothing; the 'failed' pane state
    // is what lets it through.
    void r.tab.select(b)
    expect(r.pending).toHaveLength(4)
    await r.pending[3]?.answer(ok([{ serverCode: 'B1' }]))
    expect(r.tab.state.entries.map((e) => e.serverCode)).toEqual(['B1'])
  })

  it('a tap on the loaded group sends nothing', async () => {
    const r = await loaded()
    await r.tab.select(GROUPS[0] as ServerInfo)
    expect(r.pending).toHaveLength(2)
  })

  it('an empty top level selects nothing and leaves the pane empty', async () => {
    const r = rig('two-pane')
    await r.tab.shown()
    await r.pending[0]?.answer(ok([]))
    expect(r.tab.state.selected).toBe('')
    expect(r.tab.state.entries).toEqual([])
    expect(r.pending).toHaveLength(1)
  })

  it('entry icons follow the service-entry icon rule', async () => {
    const r = await loaded()
    expect(r.tab.state.entries[0]?.serverIcon).toBe('http://s.test/img/busiess/service/defalut.png')
  })
})

describe('sectioned icons', () => {
  it.each([
    ['a stored path without "/"', 'upload/a.png', 'http://s.test/api/upload/a.png'],
    ['a stored path with "/"', '/upload/a.png', 'http://s.test/api/upload/a.png'],
    ['an absolute address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['no icon', '', 'http://s.test/img/busiess/service/defalut.png'],
  ])('%s', async (_n, icon, expected) => {
    const r = rig('sectioned')
    await r.tab.shown()
    // In sections the icons are made absolute inside the tree reply, on the children of each
    // group, with no second request.
    await r.pending[0]?.answer(ok([{ serverCode: 'A', children: [{ serverCode: 'A1', serverIcon: icon }] }]))
    expect(r.tab.state.groups[0]?.children?.[0]?.serverIcon).toBe(expected)
  })

  // The reply has no `children` field at all. The tab fills in an empty array, so a reader of
  // `children` need not handle a missing one.
  it('a group without children keeps an empty list', async () => {
    const r = rig('sectioned')
    await r.tab.shown()
    await r.pending[0]?.answer(ok([{ serverCode: 'E', serverName: '空' }]))
    expect(r.tab.state.groups[0]?.children).toEqual([])
  })
})
