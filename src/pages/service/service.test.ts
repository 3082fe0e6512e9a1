// The service tab in both layouts, each built from its own configuration record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { createSessionStore, installSessionStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { localConfig } from '../../../tests/local-config'
import Service from './index.vue'

const ORIGIN = 'http://127.0.0.1:9'
/**
 * The reply for parent code '0'. The second group has no children, which supplies the empty case
 * for both layouts, and the icon path lacks a leading slash to show how it is joined to the
 * origin.
 */
const GROUPS = [
  { serverCode: 'A', serverName: '物业服务', children: [{ serverCode: 'WY0101', serverName: '生活缴费', serverIcon: 'upload/pay.png' }] },
  { serverCode: 'B', serverName: '便民服务', children: [] },
]
/**
 * Replies for a single group. A has two entries here but one child in GROUPS, so a count of two
 * cells proves the two-pane layout shows the second request's data and not the tree.
 */
const ENTRIES: Record<string, unknown[]> = {
  A: [{ serverCode: 'WY0101', serverName: '生活缴费', serverIcon: '' }, { serverCode: 'X', serverName: '其他', serverIcon: '/upload/x.png' }],
  B: [],
}

/**
 * Has to run before open, because the page takes its layout from the installed configuration. The
 * payment code equals the serverCode of the first entry, which links the unpaid flag to that
 * cell's red dot.
 */
function configure(appCode: string, unpaid: boolean) {
  installSessionStore(createSessionStore(localConfig(ORIGIN, { VITE_APP_CODE: appCode })))
  setStore('vuex_user', { userStatus: 'normal', userCode: 'U1', unpaidBool: unpaid })
  setStore('vuex_wxconf', { formCof: { reservation: { formUrl: '', pageUrl: '' }, feedback: { formUrl: '' }, requirements: { pageUrl: '' } }, payment: { code: 'WY0101' }, service: { zwfw: '' } })
}

let lists: ReturnType<typeof vi.fn>

beforeEach(() => {
  setFeedbackDriver(recordingFeedback().driver)
  // Answers by parentCode: '0' gives the groups, a known group its entries and an unknown code an
  // empty list, so an unexpected request surfaces in the recorded calls and not as a crash.
  lists = vi.fn((fields: { parentCode: string }) =>
    Promise.resolve({ code: 200, data: fields.parentCode === '0' ? GROUPS : (ENTRIES[fields.parentCode] ?? []) }),
  )
  vi.spyOn(api, 'getserverLists').mockImplementation(lists as never)
})

afterEach(() => {
  closePageHost()
  vi.restoreAllMocks()
})

async function open() {
  const host = await hostPages({ '/pages/service/index': Service }, { start: '/pages/service/index' })
  await settle(8)
  return host
}

describe('service tab by configuration', () => {
  // The sectioned layout gets everything in one tree request. The two-pane one asks for the groups
  // and then for the first group's entries, hence two requests. A dot is expected just for weixin
  // with an unpaid bill; app shows none even when unpaid.
  it.each([
    ['app', true, 'sectioned', 0, [{ wxappid: expect.any(String), parentCode: '0', resultType: 'tree' }]],
    ['app', false, 'sectioned', 0, [{ wxappid: expect.any(String), parentCode: '0', resultType: 'tree' }]],
    ['weixin', true, 'two-pane', 1, [{ wxappid: expect.any(String), parentCode: '0', resultType: '' }, { wxappid: expect.any(String), parentCode: 'A' }]],
    ['weixin', false, 'two-pane', 0, [{ wxappid: expect.any(String), parentCode: '0', resultType: '' }, { wxappid: expect.any(String), parentCode: 'A' }]],
  ])('appCode %j, unpaid %s: %s layout, %i red dot(s)', async (appCode, unpaid, layout, dots, requests) => {
    configure(appCode, unpaid)
    const host = await open()
    const page = host.shown()
    expect(page.find('[data-test=service-sections]').exists()).toBe(layout === 'sectioned')
    expect(page.find('[data-test=service-panes]').exists()).toBe(layout === 'two-pane')
    expect(page.findAll('[data-test=unpaid-dot]')).toHaveLength(dots)
    // Comparing the full list fixes the number and order of requests, so a repeated load would
    // fail too.
    expect(lists.mock.calls.map((c) => c[0])).toEqual(requests)
  })

  it('sectioned: a group without entries keeps its title over an empty box', async () => {
    configure('app', false)
    const page = (await open()).shown()
    const sections = page.findAll('[data-test=service-section]')
    expect(sections.map((s) => s.find('h2').text())).toEqual(['物业服务', '便民服务'])
    expect(sections[1]?.findAll('[data-test=service-cell]')).toHaveLength(0)
    // upload/pay.png becomes the origin, /api/ and the path, with a single slash between them.
    expect(sections[0]?.find('img').attributes('src')).toBe(`${ORIGIN}/api/upload/pay.png`)
  })

  it('two panes: an empty group shows "暂无数据"; the highlight follows the tap', async () => {
    configure('weixin', false)
    const page = (await open()).shown()
    expect(page.findAll('[data-test=service-cell]')).toHaveLength(2)
    // If the second group were missing, the optional call would skip the click and the highlight
    // check below would fail.
    await page.findAll('[data-test=service-group]')[1]?.trigger('click')
    await settle(6)
    expect(page.find('.service-group--on').text()).toBe('便民服务')
    expect(page.find('[data-test=service-pane]').text()).toContain('暂无数据')
  })
})
