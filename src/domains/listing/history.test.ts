/*
 * Pins how groups are merged by date and how one raw group is read. The merge cases build groups
 * from bare ids and compare them through `shape`, which keeps only dates and card ids, so grouping
 * and order are what they check. The reading cases compare complete records, since cover addresses
 * and left-out entries matter there.
 */
import { describe, expect, it } from 'vitest'
import { mergeHistoryGroups, readHistoryGroup, type HistoryGroup } from './history'

const card = (id: number) => ({ id, cover: `upload/${id}.png`, title: `楼${id}` })
const group = (date: string, ...ids: number[]): HistoryGroup => ({ date, list: ids.map(card) })
const shape = (groups: HistoryGroup[]) => groups.map((g) => [g.date, g.list.map((c) => c.id)])

describe('merging history pages by date', () => {
  it.each<[string, HistoryGroup[], (string | number[])[][]]>([
    ['one page, two days', [group('2026-03-03', 1, 2), group('2026-03-02', 3)], [['2026-03-03', [1, 2]], ['2026-03-02', [3]]]],
    [
      'a day that ends page 1 and goes on at the top of page 2',
      [group('2026-03-03', 1), group('2026-03-02', 2, 3, 4), group('2026-03-02', 5, 6), group('2026-03-01', 7)],
      [['2026-03-03', [1]], ['2026-03-02', [2, 3, 4, 5, 6]], ['2026-03-01', [7]]],
    ],
    ['a date seen again later joins its first group', [group('a', 1), group('b', 2), group('a', 3)], [['a', [1, 3]], ['b', [2]]]],
    ['nothing yet', [], []],
  ])('%s', (_name, pages, expected) => {
    expect(shape(mergeHistoryGroups(pages))).toEqual(expected)
  })

  it('leaves the groups it was given as they were', () => {
    const first = group('d', 1)
    const pages = [first, group('d', 2)]
    // Merging twice exposes any appending in place: it would leave `first` holding 1, 2, 2 after
    // these two calls instead of just 1.
    mergeHistoryGroups(pages)
    mergeHistoryGroups(pages)
    expect(first.list.map((c) => c.id)).toEqual([1])
  })
})

describe('reading one date group', () => {
  // A record without a list still yields a group, with zero cards; only a value that is not a
  // record yields null.
  it.each<[string, unknown, HistoryGroup | null]>([
    ['covers made absolute once', { date: '2026-03-03', list: [card(1), { id: 2, title: 'x', cover: 'http://x/p.png' }] }, { date: '2026-03-03', list: [{ ...card(1), cover: 'http://api/upload/1.png' }, { id: 2, title: 'x', cover: 'http://x/p.png' }] }],
    ['entries without an id left out', { date: 'd', list: [null, { title: 'x' }, card(3)] }, { date: 'd', list: [{ ...card(3), cover: 'http://api/upload/3.png' }] }],
    ['no list', { date: 'd' }, { date: 'd', list: [] }],
    ['not a record', 'x', null],
  ])('%s', (_name, raw, expected) => {
    expect(readHistoryGroup(raw, 'http://api')).toEqual(expected)
  })
})
