/*
 * Checks how building records are read: event texts become times, events are sorted newest first,
 * and sections are found by name. The functions are called directly with small literal records, so
 * no server or page is involved. The event cases build on each other, since the preview is the
 * start of the sorted list, which in turn relies on the parsed times.
 */
import { describe, expect, it } from 'vitest'
import { eventsPreview, eventTime, mapPosition, sectionList, sectionValue, timelineEvents } from './building-record'

const ev = (pubTime: string, title = pubTime) => ({ pubTime, title })

describe('events', () => {
  // Months count from 0 in Date, so 11 is December. Unreadable texts can be compared with toBe
  // because it treats NaN as equal to NaN.
  it.each([
    ['2026-12-20 10:00:00', new Date(2026, 11, 20, 10, 0, 0).getTime()],
    ['2026/1/2 08:05', new Date(2026, 0, 2, 8, 5, 0).getTime()],
    ['2026-01-02', new Date(2026, 0, 2).getTime()],
    ['soon', Number.NaN],
    [undefined, Number.NaN],
  ])('reads %j', (text, expected) => expect(eventTime(text)).toBe(expected))

  it.each([
    ['five events: the two newest', [ev('2026-10-01 09:00:00'), ev('2026-12-01 09:00:00'), ev('2026-11-01 09:00:00'), ev('2026-12-01 10:00:00'), ev('2025-01-01 00:00:00')], ['2026-12-01 10:00:00', '2026-12-01 09:00:00']],
    ['one event', [ev('2026-10-01 09:00:00')], ['2026-10-01 09:00:00']],
    ['none', [], []],
    ['missing list', undefined, []],
    ['an unreadable time goes last', [ev('later'), ev('2026-01-01 00:00:00')], ['2026-01-01 00:00:00', 'later']],
  ])('preview of %s', (_n, items, expected) => {
    // Comparing the times alone checks both the choice and the order.
    expect(eventsPreview(items).map((e) => e.time)).toEqual(expected)
  })

  it('copies each event with `time` and leaves the reply untouched', () => {
    const items = [ev('2026-01-01 00:00:00', 'a')]
    const [first] = timelineEvents(items)
    expect(first).toEqual({ pubTime: '2026-01-01 00:00:00', title: 'a', time: '2026-01-01 00:00:00' })
    expect(items[0]).not.toHaveProperty('time')
  })
})

describe('sections', () => {
  it('finds a section by name; a missing one is an empty record', () => {
    // The second "info" shows that the first one wins; the bare text must be dropped without an
    // error.
    const list = sectionList([{ name: 'info', value: { address: 'x' } }, { name: 'info', value: { address: 'second' } }, 'junk'])
    expect(list).not.toBeNull()
    expect(sectionValue(list ?? [], 'info')).toEqual({ address: 'x' })
    expect(sectionValue(list ?? [], 'types')).toEqual({})
  })

  it.each([[null], [{}], ['x'], [false]])('reads %j as no section list', (data) => expect(sectionList(data)).toBeNull())

  it('reads the crosswise position: `latitude` holds the longitude', () => {
    expect(mapPosition({ latitude: 117.23, longitude: 31.84 })).toEqual({ longitude: '117.23', latitude: '31.84' })
  })
})
