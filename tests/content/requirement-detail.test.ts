// The requirement post detail inside the page framework, its server reply faked.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import ReqDetail from '@/pages_activity/reqdetail.vue'
import { BASE, openHost, type Host } from './page-host'

let host: Host | null = null
afterEach(() => {
  host?.close()
  host = null
})

/**
 * A complete post; the tests spread changes over it. Its picture list holds the three forms a path
 * can take: with a leading slash, without one, and a full address. The audit content is empty on
 * purpose, for the review message's fallback.
 */
const POST = {
  infoCode: 'R1',
  infoHeading: '车位出租',
  typeName: '房屋租售',
  infoAuthor: '周先生',
  publicTime: '2026-03-01 10:00',
  infoSubhead: '地下二层',
  infoDescribe: '<b>月租</b> 400 元',
  thumbnailPathList: ['/upload/a.png', 'upload/b.png', 'https://cdn.ex.cn/c.png'],
  infoAuditType: '2',
  auditTime: '2026-03-02 09:00',
  infoAuditContent: '',
}

/**
 * The spy is set before the page opens, since the page sends its request while opening. An Error
 * is turned into a rejected call, anything else is the reply. The spy is returned so that a test
 * can inspect the calls.
 */
async function open(query: string, reply: unknown) {
  const spy = vi.spyOn(api, 'getreqinfodetail').mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
  host = await openHost({ '/pages_activity/reqdetail': ReqDetail }, '/pages_activity/reqdetail?' + query)
  return spy
}

/**
 * Tells a missing element from an empty one: null means it was not drawn, '' that it was drawn
 * without text. The field cases below depend on this difference.
 */
const part = (selector: string) => {
  const el = host!.shown().find(selector)
  return el.exists() ? el.text() : null
}

describe('requirement detail', () => {
  it('asks the query\'s post once and shows it; the description as plain text and the pictures in order', async () => {
    const spy = await open('infoCode=R1', { code: 200, data: POST })
    // One call with one argument: the post's code is all that is sent.
    expect(spy.mock.calls).toEqual([[{ infoCode: 'R1' }]])
    expect(part('.req-detail__heading')).toBe('车位出租')
    expect(part('.req-detail__type')).toBe('房屋租售')
    expect(part('.req-detail__author')).toBe('周先生')
    expect(part('.req-detail__subhead')).toBe('地下二层')
    // The tags appear as literal characters, and the next check confirms that no b element was
    // created from them.
    expect(part('.req-detail__describe')).toBe('<b>月租</b> 400 元')
    expect(host!.shown().find('.req-detail__describe b').exists()).toBe(false)
    // 'upload/b.png' gains the slash it lacks between BASE and the path, while the full address is
    // left untouched.
    expect(host!.shown().findAll('.req-detail__picture').map((i) => i.attributes('src'))).toEqual([BASE + '/upload/a.png', BASE + '/upload/b.png', 'https://cdn.ex.cn/c.png'])
  })

  // What counts is whether personal is a non-empty string, not what it says: "0" shows the box
  // just as "true" does, and an empty value acts like a missing one.
  const modes: [string, string, boolean][] = [
    ['no personal', 'infoCode=R1', false],
    ['personal empty', 'infoCode=R1&personal=', false],
    ['personal "true"', 'infoCode=R1&personal=true', true],
    ['personal "0"', 'infoCode=R1&personal=0', true],
  ]
  it.each(modes)('%s: review box shown %s', async (_name, query, shown) => {
    await open(query, { code: 200, data: POST })
    expect(host!.shown().find('.req-detail__review').exists()).toBe(shown)
  })

  // A value outside 0 to 2 and a missing one both read 未知, in the same colour as the waiting
  // state.
  const states: [unknown, string, string][] = [
    ['0', '待审核', '#2672ef'],
    ['1', '审核通过', '#45cf91'],
    ['2', '审核失败', '#dc184c'],
    ['9', '未知', '#2672ef'],
    [undefined, '未知', '#2672ef'],
  ]
  it.each(states)('review state %s reads %s', async (infoAuditType, text, color) => {
    // personal=true is needed here, because the review box with the state in it is not drawn
    // otherwise.
    await open('infoCode=R1&personal=true', { code: 200, data: { ...POST, infoAuditType } })
    const state = host!.shown().find('.req-detail__state')
    expect(state.text()).toBe(text)
    // Lower-cased so that the comparison does not depend on how the page writes its hex digits.
    expect((state.element as HTMLElement).style.color.toLowerCase()).toBe(color)
    expect(part('.req-detail__audit-message')).toBe('无')
    expect(part('.req-detail__audit-time')).toBe('2026-03-02 09:00')
  })

  // Each case spreads its change over POST and reads one class, where null means the element is
  // absent. Empty and missing are not the same for the author: '' stays empty, while undefined and
  // the text "null" both become 佚名. An empty heading becomes '-'.
  const fields: [string, Record<string, unknown>, string, string | null, string][] = [
    ['type "null" is not shown', { typeName: 'null' }, 'req-detail__type', null, ''],
    ['a missing type is not shown', { typeName: undefined }, 'req-detail__type', null, ''],
    ['an empty author shows empty', { infoAuthor: '' }, 'req-detail__author', '', ''],
    ['a missing author is "佚名"', { infoAuthor: undefined }, 'req-detail__author', '佚名', ''],
    ['author "null" is "佚名"', { infoAuthor: 'null' }, 'req-detail__author', '佚名', ''],
    ['an empty heading is "-"', { infoHeading: '' }, 'req-detail__heading', '-', ''],
    ['no pictures, no picture area', { thumbnailPathList: [] }, 'req-detail__pictures', null, ''],
    ['an empty subtitle is not shown', { infoSubhead: '' }, 'req-detail__subhead', null, ''],
  ]
  it.each(fields)('%s', async (_name, change, cls, expected) => {
    await open('infoCode=R1', { code: 200, data: { ...POST, ...change } })
    expect(part('.' + cls)).toBe(expected)
  })

  // The toast is the page's own text in all three cases. The message that comes with the refusal
  // is not shown.
  const failures: [string, unknown, string[]][] = [
    ['a refusal', { code: 500, msg: '需求不存在或未通过审核' }, ['请求失败']],
    ['a reply without data', { code: 200 }, ['请求失败']],
    ['a failed exchange', new Error('network'), ['请求失败']],
  ]
  it.each(failures)('%s keeps the placeholders', async (_name, reply, toasts) => {
    // Opened with personal=true so that the review box is drawn and its placeholders can be
    // checked together with the others.
    await open('infoCode=R1&personal=true', reply)
    expect([part('.req-detail__heading'), part('.req-detail__author'), part('.req-detail__time')]).toEqual(['-', '佚名', '-'])
    expect([part('.req-detail__state'), part('.req-detail__audit-time'), part('.req-detail__audit-message')]).toEqual(['未知', '-', '无'])
    expect(host!.feedback.toasts).toEqual(toasts)
  })
})
