/*
 * Checks what a building card shows, first field by field and then from a whole list reply. The
 * early groups pass small values straight to the chip, tag, price and address functions. The last
 * group sends malformed replies through the real paged list with readPostCard as its mapper, then
 * draws each resulting card with those same functions. It thereby shows that bad data leads to
 * fewer or emptier cards, not to an error.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import { usePagedList } from '@/ui/use-paged-list'
import { buildingPageUrl, cardChip, cardPrice, cardTags, readPostCard, statusChipColour } from './card'
import type { PostCard } from './types'

describe('sale-state chip', () => {
  // The text '2' gets the neutral colour although the number 2 has its own, because
  // statusChipColour looks up numbers only.
  it.each([
    [1, '#ffc800'],
    [2, '#2979ff'],
    [3, '#ee5d41'],
    [4, 'var(--hv-chip-neutral)'],
    [0, 'var(--hv-chip-neutral)'],
    ['2', 'var(--hv-chip-neutral)'],
    [undefined, 'var(--hv-chip-neutral)'],
  ])('state %s has background %j', (id, colour) => {
    expect(statusChipColour(id)).toBe(colour)
  })

  it('no sale state: no chip; a state: its name and colour', () => {
    expect(cardChip({ id: 1, title: 't', cover: '' })).toBeNull()
    expect(cardChip({ id: 1, title: 't', cover: '', saleStatusItem: null })).toBeNull()
    // The record's own `color` is ignored: the expected background follows from the id 3.
    expect(cardChip({ id: 1, title: 't', cover: '', saleStatusItem: { id: 3, name: '售罄', color: '#909399' } })).toEqual({ name: '售罄', colour: '#ee5d41', dark: false })
    // white does not read on the yellow of state 1: its name is written dark
    expect(cardChip({ id: 1, title: 't', cover: '', saleStatusItem: { id: 1, name: '在售' } })).toEqual({ name: '在售', colour: '#ffc800', dark: true })
  })
})

describe('tags', () => {
  // Builds tags with ids counting from 1, so t('a', 'b') gives ids 1 and 2.
  const t = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }))
  it.each([
    ['none', undefined, []],
    ['not a list', 'a,b', []],
    ['one', t('地铁'), ['地铁']],
    ['three', t('a', 'b', 'c'), ['a', 'b', 'c']],
    ['five: the first three in their order', t('e', 'd', 'c', 'b', 'a'), ['e', 'd', 'c']],
    ['a nameless entry is skipped', [{ id: 1 }, ...t('a', 'b', 'c', 'd')], ['a', 'b', 'c']],
  ])('%s', (_n, tags, expected) => {
    // Nameless entries are removed before the limit of three is applied, so in the last case "c"
    // still moves up into the third place.
    expect(cardTags(tags)).toEqual(expected)
  })
})

describe('price row', () => {
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['per square metre', { text: '26800', px: '元/㎡' }, { text: '26800', px: '元/㎡' }],
    ['per home', { text: '320', px: '万/套' }, { text: '320', px: '万/套' }],
    ['to be set', { text: '价格待定', px: '' }, { text: '价格待定', px: '' }],
  ])('%s', (_n, info, expected) => {
    expect(cardPrice({ id: 1, title: 't', cover: '', averagePriceInfo: info })).toEqual(expected)
  })
})

it('the building page of a card carries its id', () => {
  expect(buildingPageUrl(1001)).toBe('/pages_building/buildingInfo?id=1001')
})

describe('a building list reply of the wrong shape', () => {
  const BASE = 'https://img.example.cn'
  // Lists what a card draws in a fixed order, which the expected rows must follow. For the cover
  // just the type is compared, so the cases do not depend on which address stands in for a missing
  // picture.
  const drawn = (c: PostCard) => [c.id, c.title, c.address, cardTags(c.tags), cardChip(c), cardPrice(c), typeof c.cover]

  it.each<[string, unknown, unknown[][]]>([
    ['no data', undefined, []],
    ['no result list', { page: { current: 1, totalPages: 3 } }, []],
    ['a result that is no list', { result: { id: 1, title: '云栖府' } }, []],
    ['items of the wrong type', { result: [1, '云栖府', null, [], true] }, []],
    ['items without a usable id', { result: [{ title: '云栖府' }, { id: 'x1' }, { id: 2.5 }, { id: null }] }, []],
    [
      'null fields',
      { result: [{ id: 7, cover: null, title: null, address: null, tags: null, saleStatusItem: null, averagePriceInfo: null }] },
      [[7, '', null, [], null, null, 'string']],
    ],
    [
      'fields of the wrong type',
      { result: [{ id: '8', title: 5, address: 3, tags: [{ name: 1 }, '地铁', { name: '学区' }], saleStatusItem: { id: '1', name: '在售' }, averagePriceInfo: { text: { v: 1 }, px: 2 } }] },
      [[8, '5', null, ['学区'], null, { text: '', px: '2' }, 'string']],
    ],
  ])('%s: whole cards or none, and nothing thrown', async (_case, data, cards) => {
    // The reply counts as successful in every case, so an error could come only from reading its
    // data.
    const fetch = vi.fn(async (): Promise<Outcome> => ({ kind: 'ok', data, body: { code: 0, data } }))
    const list = usePagedList<PostCard>({ paging: 'post', fetch, map: (raw) => readPostCard(raw, BASE), lifecycle: false })
    // The fetch answers asynchronously; the checks below would otherwise see the list before its
    // first page.
    await vi.waitFor(() => expect(list.loaded.value).toBe(true))
    expect(list.error.value).toBeNull()
    // In the last case the id '8' becomes 8 and the title 5 becomes '5', but the address 3 becomes
    // null, since an address must already be text. The state is dropped because its id is the text
    // '1'.
    expect(list.items.value.map(drawn)).toEqual(cards)
    expect(list.empty.value).toBe(cards.length === 0)
  })
})
