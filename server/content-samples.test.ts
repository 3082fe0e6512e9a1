// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RESIDENT, useTestServer } from './testing.ts'
import { HOSTILE_INFO_CODE } from './data/content.ts'

const { server, client } = useTestServer()

type Rows = { code: number; rows: { infoCode: string; author: string; source: string }[]; total: number }
type Detail = { code: number; data: { content: string; author: string; source: string } }

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex')

/**
 * Uploads the sample picture and returns its file code. It sets no content type by hand: `fetch`
 * derives the multipart boundary from the form. The code check stops a failed upload here instead
 * of in a later assertion.
 */
async function upload(token: string): Promise<string> {
  const fd = new FormData()
  fd.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  fd.append('fkModule', 'reqInfos')
  const reply = (await (await fetch(server.url + '/api/common/picture', { method: 'POST', headers: { Authorization: token }, body: fd })).json()) as { code: number; fileCode: string }
  expect(reply.code).toBe(200)
  return reply.fileCode
}

describe('information samples', () => {
  it('the first information category holds 25 items over pages of 10, 10 and 5', async () => {
    const types = (await client.post<{ data: { classCode: string }[] }>('/api/miniapp/community/information/informationType', { wxappid: '' })).body.data
    expect(types[0]?.classCode).toBe('DT00')
    const seen: string[] = []
    // Page 4 lies past the end and must be empty while `total` still reports 25. The row counts
    // are 10 + 10 + 5 + 0.
    for (const pageNum of [1, 2, 3, 4]) {
      const r = (await client.post<Rows>('/api/miniapp/community/information/list', { pageNum, pageSize: 10, classCode: 'DT00' })).body
      expect(r.total).toBe(25)
      expect(r.rows.length).toBe([10, 10, 5, 0][pageNum - 1])
      seen.push(...r.rows.map((x) => x.infoCode))
    }
    // Counting distinct codes shows that no item is repeated on two pages, which the row counts
    // alone would miss.
    expect(new Set(seen).size).toBe(25)
  })

  it('authors and sources come as the text "null" and as empty texts', async () => {
    // A page size of 30 exceeds the 25 items, so one request returns the whole category.
    // `arrayContaining` needs both values somewhere in the list and allows others beside them.
    const r = (await client.post<Rows>('/api/miniapp/community/information/list', { pageNum: 1, pageSize: 30, classCode: 'DT00' })).body
    expect(r.rows.map((x) => x.author)).toEqual(expect.arrayContaining(['null', '']))
    expect(r.rows.map((x) => x.source)).toEqual(expect.arrayContaining(['null', '']))
  })

  it('the hostile item is among the newest of the tab list, after an ordinary article, and its hosted link is absolute on this server', async () => {
    const home = (await client.post<{ data: { infoCode: string }[] }>('/api/miniapp/community/information/homeList', { wxappid: '', maxnum: 5 })).body.data
    // The position matters: index 0 must be another article and index 1 the hostile one, within
    // the five requested.
    expect(home[0]?.infoCode).not.toBe(HOSTILE_INFO_CODE)
    expect(home[1]?.infoCode).toBe(HOSTILE_INFO_CODE)
    const d = (await client.post<Detail>('/api/miniapp/community/information/details', { infoCode: HOSTILE_INFO_CODE })).body.data
    // The match is case-sensitive, so the mixed upper and lower case shows that the server passes
    // the markup on unchanged.
    for (const part of ['<IFRAME', '</IFRAME>', '<IMG', ' iframe ', 'onerror=', '<script>', 'href="javascript:']) expect(d.content).toContain(part)
    expect(d.content).toContain(`href="${server.url}/web/notice?topic=water&amp;day=3#detail"`)
    expect(d.content).not.toContain('@web')
  })
})

describe('requirement posts keep their checks', () => {
  // A post that passes every check. Each case below replaces one field of it, so a refusal can be
  // traced to that field.
  const filled = { villageCode: 'V001', infoType: 'XQ01', infoHeading: '标题', infoSubhead: '', infoDescribe: '描述', thumbnailPathCode: [] as string[] }
  // Name, changed field, expected code and, for refusals, the message. The heading limit counts
  // code points: 19 characters and an emoji make 20 and pass, although they are 21 UTF-16 units;
  // 20 characters and an emoji make 21 and are refused.
  const cases: [string, Record<string, unknown>, number, string?][] = [
    ['twenty code points with an emoji are taken', { infoHeading: '一二三四五六七八九十一二三四五六七八九😀' }, 200],
    ['twenty-one code points are refused', { infoHeading: '一二三四五六七八九十一二三四五六七八九十😀' }, 500, '标题不能为空且不超过20个字'],
    ['an unknown village is refused', { villageCode: 'NOPE' }, 500, '请选择所属小区'],
    ['a picture code nobody uploaded is refused', { thumbnailPathCode: ['0123456789abcdef01234567'] }, 500, '图片不存在，请重新上传'],
  ]
  it.each(cases)('%s', async (_name, change, code, msg) => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    // `change` is spread last so that it overrides the valid value.
    const r = (await client.post<{ code: number; msg: string }>('/api/miniapp/community/requirement/add', { ...filled, ...change }, { token })).body
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
  })

  it('a post with two uploaded pictures keeps both in order and is pending for its author only', async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    // The uploads are awaited one after the other, so `codes` has a known order to compare with.
    const codes = [await upload(token), await upload(token)]
    const added = (await client.post<{ code: number; data: string }>('/api/miniapp/community/requirement/add', { ...filled, thumbnailPathCode: codes }, { token })).body
    expect(added.code).toBe(200)
    const mine = (await client.post<{ code: number; data: { thumbnailPathList: string[]; infoAuditType: string } }>('/api/miniapp/community/requirement/details', { infoCode: added.data }, { token })).body
    expect(mine.data.infoAuditType).toBe('0')
    // Takes the file name without its extension from each path, so `a/b/CODE.png` gives `CODE`,
    // and compares the codes in order.
    expect(mine.data.thumbnailPathList.map((p) => p.split('/').pop()?.split('.')[0])).toEqual(codes)
    // Sent without a token: a caller who is not signed in must not see the pending post.
    const other = (await client.post<{ code: number }>('/api/miniapp/community/requirement/details', { infoCode: added.data })).body
    expect(other.code).toBe(500)
  })
})
