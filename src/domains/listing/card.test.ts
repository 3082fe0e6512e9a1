import { describe, expect, it } from 'vitest'
import { buildingPageUrl, cardChip, cardPrice, cardTags, statusChipColour } from './card'

describe('sale-state chip', () => {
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
    expect(cardChip({ id: 1, title: 't', cover: '', saleStatusItem: { id: 3, name: '售罄', color: '#909399' } })).toEqual({ name: '售罄', colour: '#ee5d41' })
  })
})

describe('tags', () => {
  const t = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }))
  it.each([
    ['none', undefined, []],
    ['not a list', 'a,b', []],
    ['one', t('地铁'), ['地铁']],
    ['three', t('a', 'b', 'c'), ['a', 'b', 'c']],
    ['five: the first three in their order', t('e', 'd', 'c', 'b', 'a'), ['e', 'd', 'c']],
    ['a nameless entry is skipped', [{ id: 1 }, ...t('a', 'b', 'c', 'd')], ['a', 'b', 'c']],
  ])('%s', (_n, tags, expected) => {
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
