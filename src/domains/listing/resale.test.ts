// Resold houses: the list request, the card's line and price, the bar's selection
// rules and the readers of the three replies.
import { describe, expect, it } from 'vitest'
import type { Outcome } from '@/api'
import {
  confirmGroup,
  emptyResaleParams,
  initialResaleQuery,
  readResaleFilters,
  loadResaleHouse,
  readResaleHouse,
  replyMessage,
  resaleBanners,
  resaleFacts,
  resalePrice,
  resaleRequest,
  resaleSpecLine,
  toggleSelection,
  withResaleKeyword,
  withResaleParams,
  type ResaleGroup,
  type ResaleParams,
} from './resale'

describe('the list request', () => {
  const q = initialResaleQuery()
  // Each row pairs a query and a requested page with the exact fields expected. Groups with
  // nothing chosen are absent, and several choices in one group travel as one text joined by
  // commas, such as "1,3". Since `toEqual` ignores undefined properties, a field set to undefined
  // would also pass.
  it.each([
    { name: 'nothing chosen: only the page', query: q, page: 1, fields: { page: 1 } },
    { name: 'keyword and one filter', query: { ...q, kw: '枫林湾', fitment: '3' }, page: 2, fields: { page: 2, kw: '枫林湾', fitment: '3' } },
    { name: 'two values of one group', query: { ...q, fitment: '1,3' }, page: 1, fields: { page: 1, fitment: '1,3' } },
    { name: 'all three groups', query: { kw: '', fitment: '2', position: '1,2', category: '3' }, page: 3, fields: { page: 3, fitment: '2', position: '1,2', category: '3' } },
    { name: 'a blank keyword is left out', query: { ...q, kw: '   ' }, page: 1, fields: { page: 1 } },
    { name: 'a page below 1 asks for page 1', query: q, page: 0, fields: { page: 1 } },
  ])('$name', ({ query, page, fields }) => {
    expect(resaleRequest(query, page)).toEqual(fields)
  })

  it('confirming one group resends the other groups and keeps the keyword', () => {
    let query = withResaleKeyword(initialResaleQuery(), ' 银杏苑 ')
    let params: ResaleParams = emptyResaleParams()
    params = confirmGroup(params, 'fitment', ['1', '3'])
    query = withResaleParams(query, params)
    // `params` carries the earlier confirmation along, so this call hands over fitment "1,3"
    // together with position "2".
    params = confirmGroup(params, 'position', ['2'])
    query = withResaleParams(query, params)
    expect(resaleRequest(query, 1)).toEqual({ page: 1, kw: '银杏苑', fitment: '1,3', position: '2' })
    // Confirming a group with nothing chosen removes its field.
    query = withResaleParams(query, confirmGroup(params, 'fitment', []))
    // Only fitment disappears; position "2" was still held in `params` when the empty choice was
    // confirmed.
    expect(resaleRequest(query, 1)).toEqual({ page: 1, kw: '银杏苑', position: '2' })
    // A new keyword keeps the filters.
    expect(resaleRequest(withResaleKeyword(query, '琥珀'), 1)).toEqual({ page: 1, kw: '琥珀', position: '2' })
  })
})

describe('the bar selection', () => {
  // A value not yet chosen is added at the end, and one already chosen is taken out. The last row
  // starts with "2" twice, and a single tap removes both, leaving only "1". The order of the
  // remaining values matters, because `toEqual` compares arrays position by position.
  it.each([
    { before: [], tap: '1', after: ['1'] },
    { before: ['1'], tap: '3', after: ['1', '3'] },
    { before: ['1', '3'], tap: '1', after: ['3'] },
    { before: ['2', '1', '2'], tap: '2', after: ['1'] },
  ])('$before tapped $tap gives $after', ({ before, tap, after }) => {
    expect(toggleSelection(before, tap)).toEqual(after)
  })

  it('confirming writes only its own group', () => {
    const start: ResaleParams = { fitment: '1', position: '2', category: '' }
    // Each round starts from the same `start`, whose three values differ, and checks that the
    // chosen group becomes "4,5" while the other two keep their values.
    for (const g of ['fitment', 'position', 'category'] as ResaleGroup[]) {
      const next = confirmGroup(start, g, ['4', '5'])
      expect(next[g]).toBe('4,5')
      for (const other of ['fitment', 'position', 'category'] as ResaleGroup[]) if (other !== g) expect(next[other]).toBe(start[other])
    }
  })
})

describe('cards and facts', () => {
  // The slash belongs to the type and to the area, not to the gap between parts, so a house
  // without a position ends in "/", as in "3室2厅/98㎡/". An area of 0 is still printed as "0㎡/";
  // only an absent area is left out.
  it.each([
    { house: { id: 1, type_name: '3室2厅', area_value: 98, position: '南北' }, line: '3室2厅/98㎡/南北' },
    { house: { id: 1, area_value: 98, position: '南北' }, line: '98㎡/南北' },
    { house: { id: 1, type_name: '3室2厅', position: '南北' }, line: '3室2厅/南北' },
    { house: { id: 1, type_name: '3室2厅', area_value: 98 }, line: '3室2厅/98㎡/' },
    { house: { id: 1, area_value: 0 }, line: '0㎡/' },
    { house: { id: 1 }, line: '' },
  ])('spec line of $house', ({ house, line }) => {
    expect(resaleSpecLine(house)).toBe(line)
  })

  it('a house without price_value shows no price at all', () => {
    // The label and the unit alone do not make a price: the result is null, not an object with an
    // empty value. In the next check the number 120 comes back as the text "120".
    expect(resalePrice({ id: 1, price_label: '售价', price_unit: '万' })).toBeNull()
    expect(resalePrice({ id: 1, price_label: '售价', price_value: 120, price_unit: '万' })).toEqual({ label: '售价', value: '120', unit: '万' })
  })

  // Unlike the price above, the facts have a text for a house that is null: zero amounts with
  // their units, and "无" for the type.
  it.each([
    { house: null, facts: { total: '0万元', type: '无', area: '0㎡' } },
    { house: { id: 1, price_value: 186, type_name: '3室2厅1卫', area_value: 102 }, facts: { total: '186万元', type: '3室2厅1卫', area: '102㎡' } },
  ])('facts of $house', ({ house, facts }) => {
    expect(resaleFacts(house)).toEqual(facts)
  })

  it('banner pictures are used as sent; a missing address is empty', () => {
    // The picture list lies one level down, under a second `banners` key. The entry without an
    // image keeps its place as an empty text, so three entries give three results, and the path
    // starting with "/" is not joined to a base.
    const h = { id: 1, banners: { banners: [{ image: 'https://img.test/a.png' }, {}, { image: '/api/upload/b.png' }] } }
    expect(resaleBanners(h)).toEqual(['https://img.test/a.png', '', '/api/upload/b.png'])
    expect(resaleBanners({ id: 1 })).toEqual([])
  })
})

describe('replies', () => {
  it('filter options: refused gives null; the active flags are not taken as choices', () => {
    expect(readResaleFilters({ code: 500, message: 'x' })).toBeNull()
    // The expected option has no `active` key, so passing the flag through would fail. A
    // `position` that is not a list and an absent `category` both end as empty lists.
    expect(readResaleFilters({ code: 0, data: { fitment: [{ name: '精装', value: '3', active: false }], position: 'x' } })).toEqual({
      fitment: [{ name: '精装', value: '3' }],
      position: [],
      category: [],
    })
  })

  it('detail reply: the house only when code is 0', () => {
    expect(readResaleHouse({ code: 0, data: { id: 5001, title: 't' } })).toEqual({ id: 5001, title: 't' })
    expect(readResaleHouse({ code: 500, message: '房源不存在', data: null })).toBeNull()
    // An array is not accepted as a house, even with code 0.
    expect(readResaleHouse({ code: 0, data: [] })).toBeNull()
  })

  // The text may arrive as `message` or as `msg`. A blank one counts as none, so it gives the same
  // fallback as a null body.
  it.each([
    { body: { message: '房源不存在' }, text: '房源不存在' },
    { body: { msg: '系统繁忙' }, text: '系统繁忙' },
    { body: { message: '  ' }, text: '请求失败' },
    { body: null, text: '请求失败' },
  ])('the message of $body', ({ body, text }) => {
    expect(replyMessage(body)).toBe(text)
  })
})

describe('the house of a detail page', () => {
  // The house sits in `body` while `data` stays undefined, so the loader has to read the reply's
  // body to find it.
  const okReply = (body: unknown): Outcome => ({ kind: 'ok', data: undefined, body })
  const failed: Outcome = { kind: 'refused', code: 500, msg: '服务繁忙', body: undefined, signedOut: false }

  // The 400 nines consist of digits only but become Infinity as a number, so a check for digits
  // alone would let them through.
  it.each(['', '1/../x', 'abc', '0', '-3', '1.5', '9'.repeat(400), undefined])('id %j: not found, nothing sent', async (id) => {
    const asked: string[] = []
    const got = await loadResaleHouse(id, async (x) => (asked.push(x), okReply({ code: 0, data: { id: 1 } })))
    expect(got).toEqual({ kind: 'missing' })
    expect(asked).toEqual([])
  })

  // A successful reply without a house is "missing", while a refusal is "failed", so the two can
  // be told apart.
  it.each<[string, Outcome, string]>([
    ['a house', okReply({ code: 0, data: { id: 5001, title: 't' } }), 'house'],
    ['a success without the house', okReply({ code: 0, data: null }), 'missing'],
    ['a refusal', failed, 'failed'],
  ])('%s → %s', async (_name, outcome, kind) => {
    const asked: string[] = []
    const got = await loadResaleHouse('5001', async (x) => (asked.push(x), outcome))
    // The id is asked for exactly once, and as text, not as a number.
    expect(asked).toEqual(['5001'])
    expect(got.kind).toBe(kind)
  })
})
