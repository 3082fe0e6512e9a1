/*
 * Runs the home page's state factory against hand-made ports, so that sections, taps and request
 * order are checked without a server. In the first groups `fakePage` gives each unlisted request a
 * promise that never settles, and port calls go into one ordered log that the assertions read. A
 * case calls a lifecycle method, waits one `tick` for the reply handlers, then reads `home.state`
 * or the log. The info group table calls `infoGroupsOf` directly. The last group builds its page
 * with `firstScreenWait`, which `fakePage` leaves out, and so covers the delay of the lower
 * sections.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHomePage, type HomePorts } from './home-page'
import { infoGroupsOf } from './info-cards'
import type { HomeSource } from './home-source'

const bases = { baseUrl: 'http://127.0.0.1:9000/api', imageUrl: 'http://127.0.0.1:9000/wxapp/images' }
const ok = (data: unknown) => Promise.resolve({ code: 200, data })

/**
 * Builds a page whose named requests answer as the test says. Since `source` is spread last, it
 * replaces the pending defaults, and a section that the test does not name stays unsettled and
 * shows no toast. There is no `firstScreenWait` here, so the lower sections are requested without
 * waiting for the first screen.
 */
function fakePage(source: Partial<HomeSource> = {}, opts: { token?: boolean } = {}) {
  const log: string[] = []
  const never = () => new Promise<unknown>(() => {})
  const full: HomeSource = {
    bannerList: never,
    gethomeserverList: never,
    dynamicHomeList: never,
    gethomeinfosList: never,
    getbillboardList: never,
    getBuildingList: never,
    ...source,
  }
  const ports: HomePorts = {
    source: full,
    // Written to the log when it is called, so expected logs of a card tap begin with 'relogin'.
    reloginIfExpired: async () => void log.push('relogin'),
    launched: () => Promise.resolve(),
    bases: () => bases,
    appId: () => 'hv-test',
    // Signed out unless the test passes `token: true`.
    hasToken: () => opts.token ?? false,
    sendTabClick: (c) => log.push(`tabClick ${c}`),
    sendVisitRecord: (k, s) => log.push(`visit ${k} ${String(s)}`),
    sendActivityClick: (c) => log.push(`activityClick ${String(c)}`),
    toast: (t) => log.push(`toast ${t}`),
    stopPullDownRefresh: () => log.push('stop'),
    navigateTo: (url) => log.push(`open ${url}`),
    billboardIcon: '/local/gz.svg',
  }
  return { home: createHomePage(ports), log }
}

/**
 * A zero timeout fires after the pending promise callbacks have run. Awaiting `created` or `shown`
 * is not enough, because both start their loads without awaiting them.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the frame before any reply', () => {
  it('the grid holds "更多服务" alone, every other section is empty', () => {
    const { home } = fakePage()
    // The grid is seeded with the fixed last cell when the page is created, before any request is
    // sent.
    expect(home.state.grid).toEqual([
      { serverCode: 'more', serverName: '更多服务', serverIcon: `${bases.imageUrl}/busiess/index/more.png`, address: '/pages/service/index' },
    ])
    expect([home.state.banners, home.state.ticker, home.state.billboards, home.state.hot, home.state.infoGroups.marketing]).toEqual([[], [], [], [], []])
  })
})

describe('a section is loading until its reply has come', () => {
  // The refusal has no `data` and the failed exchange rejects, yet both must end the loading
  // state: `load` marks the section settled before the reply is examined, and in its rejection
  // handler too.
  it.each([
    ['a success', () => ok([])],
    ['a refusal', () => Promise.resolve({ code: 500, msg: '错误' })],
    ['a failed exchange', () => Promise.reject(new Error('offline'))],
  ])('%s settles the section it answers, and only that one', async (_name, reply) => {
    const { home } = fakePage({ getBuildingList: reply })
    expect(home.state.settled.hot).toBe(false)
    await home.created()
    await tick()
    // `created` also requests the billboards, which stay pending here, while banners are not
    // requested before `shown`. A flag shared between sections would fail on either one.
    expect(home.state.settled).toMatchObject({ hot: true, billboards: false, banners: false })
  })

  it('a pull-down empties the hot list and shows it loading again until the new reply', async () => {
    // Replaced by the second promise's `resolve` as the array below is built, so the test decides
    // when the pull-down's reply arrives.
    let answer: (v: unknown) => void = () => undefined
    const replies = [ok({ result: [{ id: 1, cover: '' }] }), new Promise((r) => (answer = r))]
    // The load from `created` takes the first reply and the one from `refreshed` the second; the
    // fallback would serve any further request.
    const { home } = fakePage({ getBuildingList: () => replies.shift() ?? ok({ result: [] }) })
    await home.created()
    await tick()
    expect([home.state.settled.hot, home.state.hot.length]).toEqual([true, 1])
    home.refreshed()
    // Read with no await after `refreshed`, because the list and its flag must be reset
    // synchronously, before the new request can answer.
    expect([home.state.settled.hot, home.state.hot.length]).toEqual([false, 0])
    answer({ code: 200, data: { result: [] } })
    await tick()
    expect([home.state.settled.hot, home.state.hot.length]).toEqual([true, 0])
  })
})

describe('service grid replies', () => {
  // Names are expected in reply order with the fixed cell last, so two entries give three cells.
  // Missing data counts as an empty list, and the code is accepted as the number 200 or the text
  // '200'.
  it.each([
    ['an empty list', { code: 200, data: [] }, ['更多服务']],
    ['no data at all', { code: 200 }, ['更多服务']],
    ['two entries', { code: 200, data: [{ serverName: 'A', serverIcon: 'a.png' }, { serverName: 'B', serverIcon: '' }] }, ['A', 'B', '更多服务']],
    ['code "200" as text', { code: '200', data: [{ serverName: 'A' }] }, ['A', '更多服务']],
  ])('%s', async (_name, reply, names) => {
    const { home } = fakePage({ gethomeserverList: () => Promise.resolve(reply) })
    await home.shown()
    await tick()
    expect(home.state.grid.map((e) => e.serverName)).toEqual(names)
    // Each icon must be absolute, under either the API or the image base, with a character other
    // than "/" right after the prefix. This holds for the empty and the missing `serverIcon` as
    // well, and catches a doubled slash at the join.
    expect(home.state.grid.every((e) => /^http:\/\/127\.0\.0\.1:9000\/(api|wxapp\/images)\/[^/]/.test(e.serverIcon ?? ''))).toBe(true)
  })

  it('a refusal keeps the grid as it was', async () => {
    // The source reads this variable at each request, so reassigning it changes the next reply.
    let answer: unknown = { code: 200, data: [{ serverName: 'A' }] }
    const { home, log } = fakePage({ gethomeserverList: () => Promise.resolve(answer) })
    await home.shown()
    await tick()
    answer = { code: 500, msg: 'x' }
    await home.shown()
    await tick()
    // `false` is what the source yields for an empty body; the grid treats it like a refusal,
    // without a toast.
    answer = false
    await home.shown()
    await tick()
    expect(home.state.grid.map((e) => e.serverName)).toEqual(['A', '更多服务'])
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([])
  })
})

describe('info groups', () => {
  const card = (code: string) => ({ msgCode: code, appModel: 'textmodel' })
  // These rows pin the marketing list alone: a later group of the same type replaces the earlier
  // one, so M1 and M2 give way to M3 and are not merged with it. Input that is not a list gives an
  // empty group instead of throwing.
  it.each([
    ['only other types: no marketing cards', [{ moduleType: 'badnews', data: [card('B')] }, { moduleType: 'goodnews', data: [card('G')] }, { moduleType: 'gooddeedsnews', data: [card('D')] }], []],
    ['two marketing groups: the later one wins', [{ moduleType: 'marketing', data: [card('M1'), card('M2')] }, { moduleType: 'marketing', data: [card('M3')] }], ['M3']],
    ['an unknown type is ignored', [{ moduleType: 'ads', data: [card('X')] }, { moduleType: 'marketing', data: [card('M1')] }], ['M1']],
    ['a group without data', [{ moduleType: 'marketing' }], []],
    ['not a list', 'nothing', []],
  ])('%s', (_name, data, codes) => {
    expect(infoGroupsOf(data).marketing.map((c) => c.msgCode)).toEqual(codes)
  })

  it('a refused reload empties the module and shows the toast; a failed exchange keeps it', async () => {
    // The rejected request below makes `load` write to the console; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let answer: () => Promise<unknown> = () => ok([{ moduleType: 'marketing', data: [card('M1')] }])
    const { home, log } = fakePage({ gethomeinfosList: () => answer() })
    await home.shown()
    await tick()
    expect(home.state.infoGroups.marketing).toHaveLength(1)
    answer = () => Promise.reject(new Error('offline'))
    await home.shown()
    await tick()
    expect(home.state.infoGroups.marketing).toHaveLength(1)
    answer = () => Promise.resolve({ code: 500 })
    await home.shown()
    await tick()
    // A refusal empties the lists because the handler resets them before it checks the code. A
    // rejection never reaches that handler, so M1 survived the step before.
    expect(home.state.infoGroups.marketing).toEqual([])
    // One toast for three loads: the success and the failed exchange add none, and the other
    // requests of `shown` are still pending.
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 信息数据请求失败'])
  })
})

describe('card taps', () => {
  // Has its own query and fragment, so the expected address proves that the link is encoded whole
  // and its "&" and "#" do not break the outer address.
  const link = 'http://127.0.0.1:9000/web/activity/referral?from=card&x=1#top'
  // The whole log is compared, so each row also proves what does not happen. Without a token the
  // link makes no difference and the login page opens with the home route as its return value;
  // with one, a link opens the host and no link leaves a single visit record.
  it.each([
    ['signed out, card with a link', false, { msgCode: 'MK2', msgLinks: link }, ['relogin', 'open /pages/login/login?companyOrgId=%2Fpages%2Findex%2Findex']],
    ['signed out, card without a link', false, { msgCode: 'MK1', msgLinks: '' }, ['relogin', 'open /pages/login/login?companyOrgId=%2Fpages%2Findex%2Findex']],
    ['signed in, card with a link: the host, no visit record', true, { msgCode: 'MK2', msgLinks: link }, ['relogin', `open /pages_index/communityService/content?url=${encodeURIComponent(link)}`]],
    ['signed in, card without a link: one visit record, nothing opens', true, { msgCode: 'MK1' }, ['relogin', 'visit 1 MK1']],
  ])('%s', async (_name, token, card, expected) => {
    const { home, log } = fakePage({}, { token })
    await home.cardTap(card)
    expect(log).toEqual(expected)
  })
})

describe('lists', () => {
  it('the hot list is replaced at each load, covers on baseUrl with one "/" and absolute ones kept', async () => {
    const cards = [{ id: 1, cover: 'upload/a.png' }, { id: 2, cover: '/upload/b.png' }, { id: 3, cover: 'https://cdn.example.cn/c.png' }]
    const { home } = fakePage({ getBuildingList: () => ok({ result: cards }) })
    home.refreshed()
    await tick()
    home.refreshed()
    await tick()
    // Two loads of three cards must leave three covers, not six. 'upload/a.png' and
    // '/upload/b.png' both end up with one "/" after the base.
    expect(home.state.hot.map((c) => c.cover)).toEqual([`${bases.baseUrl}/upload/a.png`, `${bases.baseUrl}/upload/b.png`, 'https://cdn.example.cn/c.png'])
  })

  it('billboards: stored covers joined, absolute kept, empty the local icon; a tab opens the billboard page', async () => {
    const albums = [{ id: 1, name: '热销榜', cover: 'upload/albums/hot.png' }, { id: 2, name: '人气榜', cover: 'http://x.example.cn/p.png' }, { id: 4, name: '品质榜', cover: '' }]
    // The code is 0 on purpose: the billboards check only that `data` is a list, unlike the
    // banners and the grid.
    const { home, log } = fakePage({ getbillboardList: () => Promise.resolve({ code: 0, data: albums }) })
    await home.created()
    await tick()
    expect(home.state.billboards.map((a) => a.cover)).toEqual([`${bases.baseUrl}/upload/albums/hot.png`, 'http://x.example.cn/p.png', '/local/gz.svg'])
    // Position 2 holds the album with id 4, so a swapped index and id would show in the address.
    home.billboardTap(2, home.state.billboards[2]!)
    expect(log.at(-1)).toBe('open /pages/building/billboardList?index=2&id=4')
  })

  it('banners: stored and absolute pictures; a refusal keeps them with its toast', async () => {
    let answer: unknown = { code: 200, data: [{ picture: 'upload/banners/1.png' }, { picture: 'https://cdn.example.cn/b.png' }] }
    const { home, log } = fakePage({ bannerList: () => Promise.resolve(answer) })
    await home.shown()
    await tick()
    answer = { code: 500 }
    await home.shown()
    await tick()
    // The second reply is refused, and the banners of the first must still be there.
    expect(home.state.banners.map((b) => b.picture)).toEqual([`${bases.baseUrl}/upload/banners/1.png`, 'https://cdn.example.cn/b.png'])
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 请求失败'])
  })

  it('a tap on the home tab item sends the tab counter', () => {
    const { home, log } = fakePage()
    home.tabTapped()
    expect(log).toEqual(['tabClick shouye'])
  })
})

describe('the first screen first', () => {
  type Call = 'bannerList' | 'gethomeserverList' | 'dynamicHomeList' | 'gethomeinfosList' | 'getbillboardList' | 'getBuildingList'
  // The first three requests are sent by `shown`. Of the other three, the info groups belong to
  // `shown` and the two lists to `created`, so both methods must run before the delay can be
  // checked in full.
  const FIRST: Call[] = ['bannerList', 'gethomeserverList', 'dynamicHomeList']
  const BELOW: Call[] = ['gethomeinfosList', 'getBuildingList', 'getbillboardList']

  // Unlike `fakePage`, it supplies `firstScreenWait`; the test's own promise stands for the timer,
  // so no real time passes and the milliseconds are ignored.
  function pageWith(source: HomeSource, wait: Promise<void>) {
    return createHomePage({
      source,
      reloginIfExpired: () => Promise.resolve(),
      launched: () => Promise.resolve(),
      bases: () => bases,
      appId: () => 'hv-test',
      hasToken: () => false,
      sendTabClick: () => {},
      sendVisitRecord: () => {},
      sendActivityClick: () => {},
      toast: () => {},
      stopPullDownRefresh: () => {},
      navigateTo: () => {},
      billboardIcon: '',
      firstScreenWait: () => wait,
    })
  }
  // Notes each request by name and leaves its promise open, keeping the resolver under the same
  // name. A request is thus seen as sent even if it is never answered.
  function recorded() {
    const sent: Call[] = []
    const answers: Partial<Record<Call, () => void>> = {}
    const source = Object.fromEntries(
      [...FIRST, ...BELOW].map((name) => [
        name,
        () => {
          sent.push(name)
          return new Promise((resolve) => (answers[name] = () => resolve({ code: 200, data: [] })))
        },
      ]),
    ) as unknown as HomeSource
    return { source, sent, answers }
  }

  it('the sections below the first screen are asked for only after the first screen has replied', async () => {
    const { source, sent, answers } = recorded()
    // A wait that never ends, so the replies alone can release the lower sections.
    const home = pageWith(source, new Promise(() => {}))
    await home.created()
    await home.shown()
    await tick()
    // Sorted on both sides, as the order among the three does not matter; a request sent twice
    // would still fail.
    expect(sent.sort()).toEqual([...FIRST].sort())
    answers.bannerList?.()
    answers.gethomeserverList?.()
    await tick()
    // Two of three replies are not enough, because the page waits for all three together.
    expect(sent.filter((c) => BELOW.includes(c))).toEqual([])
    answers.dynamicHomeList?.()
    await tick()
    expect(sent.filter((c) => BELOW.includes(c)).sort()).toEqual([...BELOW].sort())
  })

  it('a first-screen reply that never comes holds them only until the wait ends', async () => {
    const { source, sent } = recorded()
    let end: () => void = () => {}
    const home = pageWith(source, new Promise((resolve) => (end = resolve)))
    await home.created()
    await home.shown()
    await tick()
    expect(sent.filter((c) => BELOW.includes(c))).toEqual([])
    // No first-screen request has been answered, so the lower sections can start only through the
    // wait, which `created` and `shown` both race against.
    end()
    await tick()
    expect(sent.filter((c) => BELOW.includes(c)).sort()).toEqual([...BELOW].sort())
  })
})
