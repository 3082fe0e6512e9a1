/*
 * Covers the nested service catalogue from reply to tap: how an entry is classed for drawing, what
 * a tap on it launches, how its list loads and fails, and how a provider file is read. The
 * launcher and the list get fake ports that record their calls, so a case can compare what was
 * done as well as what was shown. The provider cases need no ports and pass an outcome straight to
 * `providersOf`.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure, type Outcome } from '@/api'
import { createSubCatalogue, subCatalogueItem, type SubCatalogueItem } from './sub-catalogue'
import { providersOf } from './provider-list'
import { launchServiceEntry, type LaunchPorts } from './launcher'
import type { ServerInfo } from './service-entry'

const BASES = { baseUrl: 'http://s.test/api', imageUrl: 'http://s.test/img' }
const EMPTY: Outcome = { kind: 'empty' }
const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 200, data } })
const refused = (msg = ''): Outcome => ({ kind: 'refused', code: 500, msg, body: { code: 500, msg }, signedOut: false })
const failed: Outcome = { kind: 'failed', failure: new RequestFailure('network', 'GET', '/x') }

describe('sub-catalogue rows', () => {
  // The data type matters for server type "0" alone, where "content" gives a card and the other
  // values hide the entry. The remaining types give a row whatever the data type, including
  // unknown ones such as "9".
  it.each<[string, string, SubCatalogueItem]>([
    ['0', 'content', 'card'],
    ['0', 'catalogue', 'hidden'],
    ['0', 'other', 'hidden'],
    ['1', 'content', 'row'],
    ['1', 'catalogue', 'row'],
    ['2', 'catalogue', 'row'],
    ['3', 'catalogue', 'row'],
    ['3', 'content', 'row'],
    ['9', 'content', 'row'],
    ['5', 'other', 'row'],
  ])('serverType %j, dataType %j: %s', (serverType, dataType, item) => {
    expect(subCatalogueItem({ serverType, dataType })).toBe(item)
  })
})

describe('a tapped row', () => {
  // Ports that act or check write a line to the log, so it shows which ran and in what order. Both
  // checks answer true, so a launch is not stopped by them. `firstRoute` and `baseUrl` are plain
  // reads and leave no line.
  function ports(log: string[]): LaunchPorts {
    return {
      reloginIfExpired: () => (log.push('relogin'), Promise.resolve()),
      firstRoute: () => 'pages/service/index',
      rememberRoute: (r) => log.push('route ' + r),
      userStatusVerify: () => (log.push('account'), Promise.resolve(true)),
      isbindHouseVerify: () => (log.push('house'), true),
      sendServerClick: (c) => log.push('click ' + c),
      sendVisitRecord: (k, c) => log.push(`visit ${k} ${c}`),
      tabJump: (a) => log.push('tab ' + a),
      pageJump: (a, p) => log.push(`page ${a} ${JSON.stringify(p)}`),
      navigateTo: (u) => log.push('open ' + u),
      jumpBefore: (e) => log.push('face-gate ' + String(e.address)),
      openwxApp: (id, path) => log.push(`mini ${id} ${path}`),
      toast: (t) => log.push('toast ' + t),
      baseUrl: () => BASES.baseUrl,
    }
  }

  // The nested catalogue is opened by a ready-made address, so its title is percent-encoded there;
  // the type "1" page gets code and title as an object, with the title left as it is.
  it.each<[string, ServerInfo, string[]]>([
    ['a nested catalogue of type "2"', { serverType: '2', dataType: 'catalogue', serverCode: 'N1', serverName: '疏通' }, ['open /pages_service/serviceTypeList?code=N1&title=%E7%96%8F%E9%80%9A']],
    ['a relative type "1" row: its page with code and title, no face gate', { serverType: '1', dataType: 'content', serverCode: 'R1', serverName: '商', address: '/pages_service/serviceInfoList', isFace: true }, ['page /pages_service/serviceInfoList {"code":"R1","title":"商"}']],
    ['a content row of type "9"', { serverType: '9', dataType: 'content' }, ['toast 暂不开放，敬请期待!']],
    ['a row of another data type', { serverType: '5', dataType: 'other' }, ['toast 暂不开放，敬请期待!']],
  ])('%s', async (_n, entry, expected) => {
    const log: string[] = []
    await launchServiceEntry('jumpage', entry, {}, ports(log))
    // The whole log is compared, so an extra check, counter or jump would fail the case as surely
    // as a missing one.
    expect(log).toEqual(expected)
  })

  it('runs no checks and sends no statistics, even for a row that asks for the login and a house', async () => {
    const log: string[] = []
    // The flags are given as the string "1", one of the forms the backend uses, so the entry
    // really does ask for both gates.
    const gated: ServerInfo = { serverType: '1', dataType: 'content', serverCode: 'R1', serverName: '商', address: '/pages_service/serviceInfoList', isLogin: '1', isBindhouse: '1' }
    await launchServiceEntry('jumpage', gated, {}, ports(log))
    expect(log).toEqual(['page /pages_service/serviceInfoList {"code":"R1","title":"商"}'])
    // The same row from the service grid's launcher: there the gates and the statistics run.
    const grid: string[] = []
    await launchServiceEntry('serverJumpTo', gated, {}, ports(grid))
    // Looks for these four lines in any order and allows others, so it does not fix the order of
    // the gates or the final jump.
    expect(grid).toEqual(expect.arrayContaining(['relogin', 'account', 'house', 'click R1']))
  })
})

describe('sub-catalogue load', () => {
  // `answer` runs anew for each request, which lets a test change the reply between loads. `stops`
  // is returned as a function because a plain number would stay at the 0 it had when the rig was
  // made.
  function rig(answer: () => Promise<Outcome>) {
    const calls: unknown[] = []
    const toasts: string[] = []
    let stops = 0
    const list = createSubCatalogue({
      appId: () => 'wx1',
      bases: () => BASES,
      lists: (fields) => (calls.push(fields), answer()),
      toast: (t) => toasts.push(t),
      stopPullDownRefresh: () => void stops++,
    })
    return { list, calls, toasts, stops: () => stops }
  }

  it('asks the group of the query and draws the entries with their icons', async () => {
    const r = rig(() => Promise.resolve(ok([{ serverCode: 'x', serverIcon: 'up/x.png', serverType: '1' }])))
    // Not awaited at once, so that the 'loading' footer can be seen before the reply is handled.
    const opening = r.list.opened('WY0108')
    expect(r.list.state.line).toBe('loading')
    await opening
    expect(r.calls).toEqual([{ wxappid: 'wx1', parentCode: 'WY0108' }])
    expect(r.list.state.entries[0]?.serverIcon).toBe('http://s.test/api/up/x.png')
    expect(r.list.state.line).toBe('no-more')
    // The pull-down is ended after the first opening too, not just after a refresh.
    expect(r.stops()).toBe(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve(refused('x'))],
    ['a failed exchange', () => Promise.resolve(failed)],
    ['an empty body', () => Promise.resolve<Outcome>({ kind: 'empty' })],
    ['a thrown send', () => Promise.reject(new Error('boom'))],
  ])('after %s: "请求失败", the list kept, the footer and the pull-down ended', async (_n, answer) => {
    // The first load must succeed so that there is a list to keep; `next` is then swapped for the
    // failing answer before the refresh.
    let next: () => Promise<Outcome> = () => Promise.resolve(ok([{ serverCode: 'kept', serverType: '1' }]))
    const r = rig(() => next())
    await r.list.opened('G')
    next = answer
    await r.list.refreshed()
    // The fixed text is shown even for the refusal that brings its own message 'x'.
    expect(r.toasts).toEqual(['请求失败'])
    expect(r.list.state.entries.map((e) => e.serverCode)).toEqual(['kept'])
    expect(r.list.state.line).toBe('no-more')
    // One stop for the opening and one for the failed refresh.
    expect(r.stops()).toBe(2)
  })
})

describe('provider file', () => {
  // Provider logos are joined to the image base, unlike the entry icons above, which use
  // `baseUrl`.
  const IMG = 'http://s.test/img'
  // Two codes are in play: the outer outcome says whether the file was fetched, and the `code`
  // inside its data says whether the file holds providers. A fetched file with inner code 500 is
  // therefore a refusal that keeps its message.
  it.each([
    ['200 with providers', ok({ code: 200, data: [{ name: '甲', logoUrl: '/l/a.png', phone: '1' }, { name: '乙', logoUrl: 'l/b.png' }] }), { kind: 'ok', providers: [
      { name: '甲', logoUrl: 'http://s.test/img/l/a.png', phone: '1', address: '', intro: '' },
      { name: '乙', logoUrl: 'http://s.test/img/l/b.png', phone: '', address: '', intro: '' },
    ] }],
    ['200 without data', ok({ code: 200, msg: '操作成功' }), { kind: 'ok', providers: [] }],
    ['a refusal inside the file', ok({ code: 500, msg: '文件维护中' }), { kind: 'refused', msg: '文件维护中' }],
    ['a body that is not the file', refused(''), { kind: 'refused', msg: '' }],
    ['a failed exchange', failed, { kind: 'failed' }],
    ['an empty body', EMPTY, { kind: 'failed' }],
  ])('%s', (_n, outcome, expected) => {
    expect(providersOf(outcome, IMG)).toEqual(expected)
  })

  it('an absolute logo stays as it is, an empty one stays empty', () => {
    const r = providersOf(ok({ code: 200, data: [{ name: 'a', logoUrl: 'https://cdn.test/a.png' }, { name: 'b', logoUrl: '' }] }), IMG)
    // The `kind` test narrows the type before `providers` is read; any other kind yields false,
    // which does not equal the expected array.
    expect(r.kind === 'ok' && r.providers.map((p) => p.logoUrl)).toEqual(['https://cdn.test/a.png', ''])
  })
})
