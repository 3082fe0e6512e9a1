/*
 * Pins the ten-digit local hour and the shape of a visit record against fixed instants. The cases
 * pass their own time, except for the one that freezes the clock to cover the default argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { timeHour, visitRecord } from './visit-record'

// The tests run with TZ=Asia/Shanghai (UTC+8, no daylight saving).
describe('timeHour', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['morning, single-digit month, day and hour', '2026-03-05T08:09:10+08:00', '2026030508'],
    ['local midnight', '2026-12-31T00:00:00+08:00', '2026123100'],
    ['the last minute of a day', '2026-07-14T23:59:59+08:00', '2026071423'],
    ['a UTC afternoon that is already the next local year', '2026-12-31T16:30:00Z', '2027010100'],
    ['noon', '2026-10-20T12:00:00+08:00', '2026102012'],
  ])('%s', (_name, instant, expected) => {
    // A `Date` holds no offset, so the written "+08:00" or "Z" only fixes the instant: 16:30Z on
    // 31 December reads as 00:30 on 1 January in the test zone.
    expect(timeHour(new Date(instant))).toBe(expected)
  })

  it('reads the clock when no time is given', () => {
    // The default `new Date()` is evaluated at each call, which is why the frozen clock reaches
    // it.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-02-03T21:45:00+08:00'))
    expect(timeHour()).toBe('2026020321')
  })
})

describe('visitRecord', () => {
  // `as const` keeps the first column as the literals that `VisitKind` demands. An undefined or
  // empty second value ends as '', and the number 42 as the text '42'.
  it.each([
    ['a page', '3', 'shouye', 'shouye'],
    ['a service entry', '2', 'WY0101', 'WY0101'],
    ['a service entry without code', '2', '', ''],
    ['an information item without type', '0', undefined, ''],
    ['a numeric card code', '1', 42, '42'],
  ] as const)('%s', (_name, first, second, expectedSecond) => {
    const at = new Date('2026-05-06T07:08:00+08:00')
    expect(visitRecord(first, second, at)).toEqual({
      typeFirst: first,
      typeSecond: expectedSecond,
      timeHour: '2026050607',
      visitAmount: 1,
      source: 'publicApp',
    })
  })
})
