/*
 * Checks how the query of the building lists changes and which of its fields are sent. The table
 * tests `compactQuery` alone; the later cases pass each returned record to the next change and
 * mostly compare the compacted result, where a cleared field counts as absent.
 */
import { describe, expect, it } from 'vitest'
import { compactQuery, initialQuery, withFilter, withKeyword, type QueryRecord } from './query'

describe('what is sent', () => {
  // The number 0 is dropped but the text "0" stays, because emptiness is tested by strict
  // equality.
  it.each<[string, QueryRecord, Record<string, unknown>]>([
    ['the first load sends the page alone', initialQuery(), { page: 1 }],
    ['empty text, null, absent, 0 and false are dropped', { page: 2, a: '', b: null, c: undefined, d: 0, e: false }, { page: 2 }],
    ['kept: text, numbers, true', { page: 1, kw: '湖', city_id: 340100, isTop: true, order: 'distanceMy' }, { page: 1, kw: '湖', city_id: 340100, isTop: true, order: 'distanceMy' }],
    ['a text "0" is a value', { page: 1, order: '0' }, { page: 1, order: '0' }],
    ['a broken page falls back to 1', { page: Number.NaN }, { page: 1 }],
  ])('%s', (_n, query, expected) => {
    expect(compactQuery(query)).toEqual(expected)
  })
})

describe('search, then filter, then refresh', () => {
  it('a search keeps the filters, a filter keeps the keyword, a refresh clears both', () => {
    // Starting on page 3 shows the reset to page 1; the null `totalPrice` enters the record but is
    // not sent.
    let q = withFilter({ ...initialQuery(), page: 3 }, { city_id: 340100, district_id: 340104, average_price: '15000,20000', totalPrice: null })
    expect(compactQuery(q)).toEqual({ page: 1, city_id: 340100, district_id: 340104, average_price: '15000,20000' })

    q = withKeyword({ ...q, page: 4 }, ' 湖 ')
    expect(compactQuery(q)).toEqual({ page: 1, kw: '湖', city_id: 340100, district_id: 340104, average_price: '15000,20000' })

    // Laying null over `average_price` is how a filter is cleared. The district survives because
    // no `city_id` is emitted.
    q = withFilter(q, { average_price: null, order: '', homeType: '2,3' })
    expect(compactQuery(q)).toEqual({ page: 1, kw: '湖', city_id: 340100, district_id: 340104, homeType: '2,3' })

    q = withKeyword(q, '')
    expect(compactQuery(q)).toEqual({ page: 1, city_id: 340100, district_id: 340104, homeType: '2,3' })

    expect(compactQuery(initialQuery())).toEqual({ page: 1 })
  })

  it('a region emitted without a district drops the district chosen before', () => {
    // Without the reset, district 340104 would be sent along with city 340200.
    const q = withFilter(withFilter(initialQuery(), { city_id: 340100, district_id: 340104 }), { city_id: 340200 })
    expect(compactQuery(q)).toEqual({ page: 1, city_id: 340200 })
  })

  it('an emitted page is not taken', () => {
    expect(withFilter({ ...initialQuery(), page: 5 }, { page: 9 }).page).toBe(1)
  })
})
