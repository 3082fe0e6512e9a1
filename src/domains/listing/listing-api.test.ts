import { describe, expect, it } from 'vitest'
import { readBuildingPage } from './listing-api'

describe('reading a building page reply', () => {
  it.each([
    ['a full page', { data: { result: [{ id: 1, title: 'a', cover: '' }], page: { totalPages: 3, current: 1 } } }, { cards: [{ id: 1, title: 'a', cover: '' }], more: true }],
    ['the last page', { data: { result: [], page: { totalPages: 1, current: 1 } } }, { cards: [], more: false }],
    ['paging in snake case', { data: { result: [], page: { total_pages: 2, current: 1 } } }, { cards: [], more: true }],
    ['no result', { data: { page: { totalPages: 2, current: 2 } } }, { cards: null, more: false }],
    ['no paging', { data: { result: [] } }, { cards: [], more: null }],
    ['no data', { code: 500, message: 'x' }, { cards: null, more: null }],
    ['records without an id are left out', { data: { result: [null, 'x', { title: 'no id' }, { id: 2 }], page: { totalPages: 1, current: 1 } } }, { cards: [{ id: 2 }], more: false }],
    ['not a record', 'oops', null],
    ['a list', [], null],
  ])('%s', (_n, body, expected) => {
    expect(readBuildingPage(body)).toEqual(expected)
  })
})
