// The community content replies of the wrong shape: a reply without its list or record
// is a refusal without text (never a thrown error), items of the wrong type are left
// out, and a record's fields of the wrong type read as missing, never half a card.
import { describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import { emptyOutcome, failedOutcome, okOutcome, refusedOutcome } from '@/api/__fixtures__/outcomes'
import { contentDetail, listCategories, listRows, newestInformation, requirementDetail, villages } from './info-source'

let next: Outcome = emptyOutcome
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), call: () => Promise.resolve(next) }))
vi.mock('@/common/util', () => ({ getAppId: () => 'wx-test' }))

/** A success of the code backends with this whole body. */
const body = (b: Record<string, unknown>): Outcome => okOutcome(b.data, { code: 200, ...b })
const NO_TEXT = { kind: 'refused', msg: '' }

describe('content replies of the wrong shape', () => {
  it.each<[string, () => Promise<Outcome<unknown>>, Outcome, unknown]>([
    ['newest: data missing', newestInformation, body({}), NO_TEXT],
    ['newest: data a record', newestInformation, body({ data: { infoCode: 'a' } }), NO_TEXT],
    ['newest: items of the wrong type left out', newestInformation, body({ data: [null, 'x', 3, { infoCode: 'N1', title: '通知' }] }), { kind: 'ok', data: [{ infoCode: 'N1', title: '通知' }] }],
    ['categories: data null', () => listCategories('information'), body({ data: null }), NO_TEXT],
    ['categories: entries of the wrong type left out', () => listCategories('activity'), body({ data: [7, { classCode: 'A1', className: '文体' }] }), { kind: 'ok', data: [{ classCode: 'A1', className: '文体' }] }],
    ['rows: rows a record', () => listRows('information', 'DT00', 1), body({ rows: { a: 1 }, total: 3 }), NO_TEXT],
    ['rows: rows missing is an empty page', () => listRows('activity', 'A1', 1), body({ total: 'x' }), { kind: 'ok', data: { rows: [], total: 0 } }],
    ['rows: items of the wrong type left out, a bad total read from the rows', () => listRows('requirement', 'R1', 1), body({ rows: [null, { infoCode: 'R' }, [1]], total: 'many' }), { kind: 'ok', data: { rows: [{ infoCode: 'R' }], total: 1 } }],
    ['detail: data an empty record', () => contentDetail('information', 'I1'), body({ data: {} }), NO_TEXT],
    ['detail: data a list', () => contentDetail('activity', 'A1'), body({ data: [{ title: 't' }] }), NO_TEXT],
    ['requirement: data missing', () => requirementDetail('R1'), body({ msg: '查询成功' }), NO_TEXT],
    ['villages: data a text', () => villages('C01'), body({ data: 'V001' }), NO_TEXT],
    ['a refusal passes with its text', newestInformation, refusedOutcome('系统繁忙'), { kind: 'refused', msg: '系统繁忙' }],
    ['an empty body passes as empty', () => listCategories('requirement'), emptyOutcome, { kind: 'empty' }],
  ])('%s', async (_name, run, outcome, expected) => {
    next = outcome
    await expect(run()).resolves.toMatchObject(expected as object)
  })

  it('a failed exchange passes as failed', async () => {
    next = failedOutcome()
    expect((await contentDetail('information', 'I1')).kind).toBe('failed')
  })

  it('an information detail with null and mistyped fields keeps only its texts', async () => {
    next = body({ data: { title: null, content: ['<p>x</p>'], publishTime: 20260301, author: null, source: 5, cover: '/c.png', extra: 1 } })
    const o = await contentDetail('information', 'I1')
    expect(o.kind === 'ok' && o.data).toEqual({ author: null, cover: '/c.png', extra: 1 })
  })

  it('a requirement post: pictures of the wrong type left out, null author kept as null', async () => {
    next = body({ data: { infoCode: 'R1', infoHeading: 42, infoAuthor: null, thumbnailPathList: ['/a.png', null, 3], thumbnailPath: { p: 1 } } })
    const o = await requirementDetail('R1')
    expect(o.kind === 'ok' && o.data).toEqual({ infoCode: 'R1', infoAuthor: null, thumbnailPathList: ['/a.png'] })
  })
})
