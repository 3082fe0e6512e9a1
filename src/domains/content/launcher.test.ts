/*
 * Drives `launchServiceEntry` through its three launchers with ports that write each step into a
 * log instead of acting. A table gives the entry, the answers of the checks and the exact steps
 * expected, so both the choice of target and the order of gates, statistics and opening are
 * pinned. Separate tests cover what a log can't show: the caller's entry staying unchanged, the
 * returned outcome, failing steps and the real storage key.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { launchServiceEntry, defaultLaunchPorts, type LauncherName, type LaunchPorts } from './launcher'
import type { ServerInfo } from './service-entry'

const BASE = 'http://127.0.0.1:9000/api'

/**
 * An answer left out lets its check pass, and the first route falls back to the home tab. Cases
 * that expect only one check set the other to refuse, so asking it by mistake would end the launch
 * early and show in the log.
 */
interface Answers {
  account?: boolean
  house?: boolean
  firstRoute?: string
}

/** Ports that record every step of a launch, in order, as short lines. */
function recordingPorts(answers: Answers = {}) {
  // One array serves all ports, which makes the order between different ports comparable, for
  // example the house check before the visit record.
  const log: string[] = []
  const ports: LaunchPorts = {
    reloginIfExpired: async () => {
      log.push('relogin')
    },
    // Reading the route leaves no line of its own; the value becomes visible through the `route`
    // line of `rememberRoute`.
    firstRoute: () => answers.firstRoute ?? 'pages/index/index',
    rememberRoute: (route) => log.push(`route ${route}`),
    userStatusVerify: async () => {
      // The line is written before the answer is given, so a refused check still appears as the
      // last step of the log.
      log.push('account check')
      return answers.account ?? true
    },
    isbindHouseVerify: () => {
      log.push('house check')
      return answers.house ?? true
    },
    sendServerClick: (code) => log.push(`serverClick ${code}`),
    sendVisitRecord: (kind, second) => log.push(`visit ${kind} "${second}"`),
    tabJump: (address) => log.push(`tab ${address}`),
    // The parameters are added as JSON only when they are passed, so a jump that loses its code or
    // title gives a different line.
    pageJump: (address, params) => log.push(`pageJump ${address}${params ? ' ' + JSON.stringify(params) : ''}`),
    navigateTo: (url) => log.push(`open ${url}`),
    jumpBefore: (entry) => log.push(`jumpBefore ${entry.address ?? ''}`),
    openwxApp: (id, path) => log.push(`mini-program "${id}" "${path}"`),
    toast: (text) => log.push(`toast ${text}`),
    baseUrl: () => BASE,
  }
  // QR pictures are collected apart from the log. Their addresses are checked, but not their
  // position among the other steps.
  const opened: string[] = []
  const opener = { openwxPublic: (address: string) => opened.push(address) }
  return { log, ports, opener, opened }
}

/**
 * The defaults describe an entry without gates, of type "0" and data type "content", which ends in
 * a plain page jump. Each case overrides just the fields it is about.
 */
const entry = (fields: Partial<ServerInfo>): ServerInfo => ({
  serverCode: 'C01',
  serverName: '服务',
  serverType: '0',
  dataType: 'content',
  address: '/pages_index/lifePay',
  serverWxappid: '',
  isLogin: false,
  isBindhouse: false,
  isFace: false,
  ...fields,
})

/**
 * The explicit undefined values matter: spread over the defaults, they erase the data type and
 * server type. The home launcher still recognises this entry and switches tab, while the service
 * tab launcher finds no data type and shows the toast.
 */
const more = entry({ serverCode: 'more', serverName: '更多服务', address: '/pages/service/index', dataType: undefined, serverType: undefined })
/**
 * The name contains spaces and "&" to show that a page jump receives the title as it is, without
 * URL encoding.
 */
const typeOne = (address: string) => entry({ serverType: '1', address, serverName: '办事 & 查询' })
/**
 * The target travels as one encoded query field, so its own query can't mix with the host's:
 * "a?x=1&y=2" becomes "a%3Fx%3D1%26y%3D2". Encoding twice would turn each "%" into "%25" and fail
 * the comparison.
 */
const host = (address: string) => `open /pages_index/communityService/content?url=${encodeURIComponent(address)}`

/**
 * `log` lists the expected steps in order, and `extra` the pictures handed to the QR overlay, left
 * out when none may open.
 */
type Case = [name: string, launcher: LauncherName, e: ServerInfo | null, answers: Answers, log: string[], extra?: string[]]

/**
 * The launchers differ in what precedes the opening. Home renews the login, stores the route, asks
 * the checks, then sends the click counter and the visit. The service tab stores the route, asks
 * the checks and sends only the visit, and an unknown data type stops it before that. The
 * sub-catalogue does none of this and opens directly. The flags true, 1 and "1" demand a check;
 * false, 0 and "0" do not. An empty code skips the counter but not the visit.
 */
const CASES: Case[] = [
  // the fixed "更多服务" entry
  ['home: "more" switches to its tab without statistics', 'serverJumpTo', more, {}, ['relogin', 'route pages/index/index', 'tab /pages/service/index']],
  ['service tab: "more" is not special (no data type: not open)', 'jumpTo', more, {}, ['route pages/index/index', 'toast 正在开发中']],
  // gates
  ['home: a refusing account check ends before any statistic', 'serverJumpTo', entry({ isLogin: true, isBindhouse: '1' }), { account: false },
    ['relogin', 'route pages/index/index', 'account check']],
  ['home: a refusing house check ends before any statistic', 'serverJumpTo', entry({ isLogin: 1, isBindhouse: true }), { house: false },
    ['relogin', 'route pages/index/index', 'account check', 'house check']],
  ['service tab: both checks pass, then visit and page', 'jumpTo', entry({ isLogin: '1', isBindhouse: 1 }), {},
    ['route pages/index/index', 'account check', 'house check', 'visit 2 "C01"', 'pageJump /pages_index/lifePay {"code":"C01","title":"服务"}']],
  ['flags "0", 0 and false are unset', 'serverJumpTo', entry({ isLogin: '0', isBindhouse: 0 }), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"', 'pageJump /pages_index/lifePay {"code":"C01","title":"服务"}']],
  ['home: "isLogin" alone asks the account check only', 'serverJumpTo', entry({ isLogin: true }), { house: false },
    ['relogin', 'route pages/index/index', 'account check', 'serverClick C01', 'visit 2 "C01"', 'pageJump /pages_index/lifePay {"code":"C01","title":"服务"}']],
  ['home: "isBindhouse" alone asks the house check only', 'serverJumpTo', entry({ isBindhouse: true }), { account: false },
    ['relogin', 'route pages/index/index', 'house check', 'serverClick C01', 'visit 2 "C01"', 'pageJump /pages_index/lifePay {"code":"C01","title":"服务"}']],
  ['service tab: "isBindhouse" alone, refused, ends there', 'jumpTo', entry({ isBindhouse: '1' }), { house: false },
    ['route pages/index/index', 'house check']],
  ['sub-catalogue: no gates at all', 'jumpage', entry({ isLogin: true, isBindhouse: true }), { account: false, house: false },
    ['pageJump /pages_index/lifePay {"code":"C01","title":"服务"}']],
  // type "1"
  ['home: type "1" absolute opens the host', 'serverJumpTo', typeOne('http://127.0.0.1:9000/web/guide'), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"', host('http://127.0.0.1:9000/web/guide')]],
  ['home: type "1" absolute with a query opens the host, encoded once', 'serverJumpTo', typeOne('https://gov.example.cn/a?x=1&y=2'), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"', host('https://gov.example.cn/a?x=1&y=2')]],
  ['home: type "1" absolute with a fragment opens the host', 'serverJumpTo', typeOne('https://gov.example.cn/#/p'), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"', host('https://gov.example.cn/#/p')]],
  ['home: type "1" relative goes through the service-entry jump', 'serverJumpTo', typeOne('/pages_delivery/selectBuildingDelivery'), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"', 'jumpBefore /pages_delivery/selectBuildingDelivery']],
  ['service tab: type "1" relative goes through the service-entry jump', 'jumpTo', typeOne('/pages_house/findHouse/index'), {},
    ['route pages/index/index', 'visit 2 "C01"', 'jumpBefore /pages_house/findHouse/index']],
  ['sub-catalogue: type "1" relative skips the face gate', 'jumpage', typeOne('/pages_delivery/selectBuildingDelivery'), {},
    ['pageJump /pages_delivery/selectBuildingDelivery {"code":"C01","title":"办事 & 查询"}']],
  ['sub-catalogue: type "1" absolute opens the host', 'jumpage', typeOne('https://gov.example.cn/a'), {}, [host('https://gov.example.cn/a')]],
  // type "0"
  ['home: type "0" to a tab route', 'serverJumpTo', entry({ address: '/pages/building/index' }), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"', 'pageJump /pages/building/index {"code":"C01","title":"服务"}']],
  ['service tab launched from the service tab remembers that tab', 'jumpTo', entry({}), { firstRoute: 'pages/service/index' },
    ['route pages/service/index', 'visit 2 "C01"', 'pageJump /pages_index/lifePay {"code":"C01","title":"服务"}']],
  // empty code
  ['home: an empty code sends a visit with empty type and no counter', 'serverJumpTo', entry({ serverCode: '' }), {},
    ['relogin', 'route pages/index/index', 'visit 2 ""', 'pageJump /pages_index/lifePay {"code":"","title":"服务"}']],
  // type "2"
  ['home: type "2" without identifier still sends statistics, then asks the launch helper', 'serverJumpTo', entry({ serverType: '2', address: 'pages/index/index', serverWxappid: '' }), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"', 'mini-program "" "pages/index/index"']],
  // type "3"
  ['home: type "3" with a stored path opens the overlay on baseUrl', 'serverJumpTo', entry({ serverType: '3', address: 'upload/qrcode/a.png' }), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"'], [`${BASE}/upload/qrcode/a.png`]],
  ['sub-catalogue: type "3" with "/" path and absolute picture', 'jumpage', entry({ serverType: '3', address: '/upload/qrcode/b.png' }), {}, [], [`${BASE}/upload/qrcode/b.png`]],
  ['service tab: type "3" absolute address unchanged', 'jumpTo', entry({ serverType: '3', address: 'https://img.example.cn/qr.png?v=2' }), {},
    ['route pages/index/index', 'visit 2 "C01"'], ['https://img.example.cn/qr.png?v=2']],
  // unknown types and data types
  ['home: unknown type after the statistics', 'serverJumpTo', entry({ serverType: '4' }), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"', 'toast 正在开发中']],
  ['home: the data type is not looked at', 'serverJumpTo', entry({ dataType: 'other' }), {},
    ['relogin', 'route pages/index/index', 'serverClick C01', 'visit 2 "C01"', 'pageJump /pages_index/lifePay {"code":"C01","title":"服务"}']],
  ['service tab: unknown type', 'jumpTo', entry({ serverType: '9' }), {}, ['route pages/index/index', 'visit 2 "C01"', 'toast 正在开发中']],
  ['service tab: unknown data type sends nothing', 'jumpTo', entry({ dataType: 'other' }), {}, ['route pages/index/index', 'toast 正在开发中']],
  ['service tab: catalogue opens the sub-catalogue after the visit', 'jumpTo', entry({ dataType: 'catalogue', serverCode: 'WY00', serverName: '物业 服务' }), {},
    ['route pages/index/index', 'visit 2 "WY00"', 'open /pages_service/serviceTypeList?code=WY00&title=%E7%89%A9%E4%B8%9A%20%E6%9C%8D%E5%8A%A1']],
  ['sub-catalogue: catalogue of type "1" opens a nested sub-catalogue', 'jumpage', entry({ dataType: 'catalogue', serverType: '1', serverCode: 'WY0108' }), {},
    ['open /pages_service/serviceTypeList?code=WY0108&title=%E6%9C%8D%E5%8A%A1']],
  ['sub-catalogue: unknown type', 'jumpage', entry({ serverType: '5' }), {}, ['toast 暂不开放，敬请期待!']],
  ['sub-catalogue: unknown data type', 'jumpage', entry({ dataType: 'other' }), {}, ['toast 暂不开放，敬请期待!']],
  // no entry
  ['home: no entry still writes the route', 'serverJumpTo', null, {}, ['relogin', 'route pages/index/index']],
  ['sub-catalogue: no entry does nothing', 'jumpage', null, {}, []],
]

describe('launch road', () => {
  // A case without pictures gets an empty list, so it also proves that no overlay was opened.
  it.each(CASES)('%s', async (_name, launcher, e, answers, expected, overlay = []) => {
    const { log, ports, opener, opened } = recordingPorts(answers)
    await launchServiceEntry(launcher, e, opener, ports)
    // The whole list is compared, so an additional, missing or swapped step fails the case, not
    // just a wrong target.
    expect(log).toEqual(expected)
    expect(opened).toEqual(overlay)
  })

  it('the page\'s own entry record is not changed by the service-entry jump', async () => {
    const { ports } = recordingPorts()
    // This port overwrites the address of the entry it receives. The page goes on using its own
    // record, so the launcher has to hand over a separate object; otherwise a second tap would
    // start from the rewritten address.
    ports.jumpBefore = (given) => {
      given.address = '/pages_house/findHouse/properNoun?page=-1'
    }
    const e = typeOne('/pages_house/findHouse/index')
    await launchServiceEntry('serverJumpTo', e, {}, ports)
    expect(e.address).toBe('/pages_house/findHouse/index')
  })

  it('a type "3" entry without an opener changes nothing', async () => {
    const { log, ports } = recordingPorts()
    // The opener has no `openwxPublic`, so nothing can show the picture. The outcome still carries
    // the joined address, "x.png" on the base, for the caller to use.
    const outcome = await launchServiceEntry('jumpage', entry({ serverType: '3', address: 'x.png' }), {}, ports)
    expect(outcome).toEqual({ kind: 'qr', picture: `${BASE}/x.png` })
    expect(log).toEqual([])
  })

  it('never rejects: a failing step is logged and ends the launch', async () => {
    // The spy keeps the expected errors out of the test output and counts them for the last
    // assertion.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { ports } = recordingPorts()
    // A check that rejects ends the launch as failed, which differs from a check that answers
    // false.
    ports.userStatusVerify = () => Promise.reject(new Error('gate broke'))
    await expect(launchServiceEntry('serverJumpTo', entry({ isLogin: true }), {}, ports)).resolves.toEqual({ kind: 'failed' })
    // A rejected page jump doesn't alter the outcome: the launch still resolves with kind "page",
    // and the error is only logged.
    ports.pageJump = () => Promise.reject(new Error('no page'))
    await expect(launchServiceEntry('jumpage', entry({}), {}, ports)).resolves.toMatchObject({ kind: 'page' })
    // The error of the page jump may be logged after the launch has resolved. Waiting for a timer
    // lets the pending promise callbacks run first, so the count below is stable.
    await new Promise((r) => setTimeout(r, 0))
    // One entry belongs to the rejected account check and one to the rejected page jump.
    expect(logged).toHaveBeenCalledTimes(2)
  })
})

describe('the remembered tab route', () => {
  it('is written to the device key "vuex_route" without a leading "/"', () => {
    // This uses the real port and reads the value back through the platform storage, since the
    // recording ports never touch the device key.
    defaultLaunchPorts.rememberRoute('pages/service/index')
    expect(getStorageSync('vuex_route')).toBe('pages/service/index')
  })
})
