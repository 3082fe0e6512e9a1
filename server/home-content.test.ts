// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.ts'
import { hostedAddress, otherLoopbackOrigin } from './lib/hosted.ts'

/**
 * No test below stores anything that another one relies on, so they can run in any order against
 * this client.
 */
const { client } = useTestServer({ reset: false })

type Entry = { serverCode: string; serverName: string; serverType: string; address: string; serverIcon: string; serverWxappid: string }
/**
 * Holds just the fields asserted below. Types are erased at run time, so a reply of another shape
 * shows up only through a failing expectation.
 */
type Group = { moduleType: string; data: { msgCode: string; msgLinks: string; msgImages: string; appModel: string }[] }

describe('marked sample addresses', () => {
  it.each([
    ['a hosted page', 'http://127.0.0.1:4000', '@web/guide?x=1', 'http://127.0.0.1:4000/web/guide?x=1'],
    ['a path of this origin', 'http://127.0.0.1:4000', '@here/api/upload/a.png', 'http://127.0.0.1:4000/api/upload/a.png'],
    ['the other loopback name', 'http://127.0.0.1:4000', '@foreign/web/p#i', 'http://localhost:4000/web/p#i'],
    ['and back', 'http://localhost:4000', '@foreign/web/p', 'http://127.0.0.1:4000/web/p'],
    ['an unmarked route', 'http://127.0.0.1:4000', '/pages_index/lifePay', '/pages_index/lifePay'],
  ])('%s', (_name, origin, value, expected) => {
    expect(hostedAddress(origin, value)).toBe(expected)
  })

  it('an origin that is not loopback has no other name', () => {
    expect(otherLoopbackOrigin('https://api.example.cn')).toBe('https://api.example.cn')
  })
})

describe('home grid entries', () => {
  it('seven entries in their order, each launch road present', async () => {
    const r = await client.post<{ code: number; data: Entry[] }>('/api/miniapp/community/server/info/homeList', { wxappid: 'x', maxnum: 7 })
    expect(r.body.code).toBe(200)
    // The expected addresses are built from the address the client is using, so they hold whatever
    // port that is.
    const origin = client.base
    const names = r.body.data.map((e) => e.serverName)
    expect(names).toEqual(['房屋交付', '生活缴费', '购房指南', '社区公众号', '合作商户', '二手房', '房贷计算器'])
    // A repeated name would overwrite an earlier entry here, but the exact list checked just above
    // rules that out.
    const byName = Object.fromEntries(r.body.data.map((e) => [e.serverName, e]))
    expect(byName['购房指南']).toMatchObject({ serverType: '1', address: `${origin}/web/guide/purchase?from=app`, serverIcon: `${origin}/api/upload/services/guide.png` })
    expect(byName['合作商户']?.address).toBe(`${otherLoopbackOrigin(origin)}/web/partner/mall#intro`)
    // Guards the line before it: if the helper returned its input unchanged, both sides there
    // would agree although the address was not on another origin.
    expect(byName['合作商户']?.address.startsWith(origin)).toBe(false)
    // Icons come in three shapes that must reach the client as they are: absolute, with a leading
    // slash, and without one.
    expect(byName['社区公众号']).toMatchObject({ serverType: '3', serverIcon: '/upload/services/official.png' })
    expect(byName['房屋交付']?.serverIcon).toBe('upload/services/delivery.png')
  })

  it('the catalogue holds an entry without code, a mini-program without identifier and a fragment address', async () => {
    const r = await client.post<{ code: number; data: (Entry & { children: Entry[] })[] }>('/api/miniapp/community/server/info/list', { wxappid: 'x', parentCode: '0', resultType: 'tree' })
    const all = r.body.data.flatMap((g) => g.children)
    // An absent entry gives undefined, which is not the empty string, so this also proves the
    // entry is there.
    expect(all.find((e) => e.serverName === '停车缴费')?.serverCode).toBe('')
    expect(all.find((e) => e.serverName === '社区团购')).toMatchObject({ serverType: '2', serverWxappid: '' })
    expect(all.find((e) => e.serverName === '社保查询')?.address).toBe(`${client.base}/web/gov/social#query`)
  })
})

describe('home info cards', () => {
  it('the marketing link is an absolute hosted page, one picture absolute, one widget unknown', async () => {
    const r = await client.post<{ code: number; data: Group[] }>('/api/miniapp/community/appIndexConfig/list', { wxappid: 'x' })
    // Without the group the list is empty and the expectations below fail on undefined, rather
    // than the test stopping on a TypeError.
    const marketing = r.body.data.find((g) => g.moduleType === 'marketing')?.data ?? []
    expect(marketing.find((c) => c.msgCode === 'MK002')?.msgLinks).toBe(`${client.base}/web/activity/referral?from=card`)
    expect(marketing.find((c) => c.msgCode === 'MK003')?.msgImages).toBe(`${client.base}/api/upload/cards/mk3.png`)
    expect(marketing.find((c) => c.msgCode === 'MK005')?.appModel).toBe('videomodel')
  })
})
