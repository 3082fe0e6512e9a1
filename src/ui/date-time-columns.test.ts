/*
 * Checks the picker's columns and the stored minute text in both directions. A choice goes through
 * minuteColumns, and the values it settles on are joined by choiceText; choiceOf splits a stored
 * text back into a choice that minuteColumns accepts again. Dates are built from local parts and
 * read back as local parts, so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { choiceOf, choiceText, minuteColumns, minuteText } from './date-time-columns'

describe('the date and time', () => {
  it.each<[Date, string]>([
    [new Date(2026, 2, 3, 9, 5), '2026-03-03 09:05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01 00:00'],
  ])('%s is stored as %s', (at, text) => {
    expect(minuteText(at)).toBe(text)
  })

  // The 30 seconds are ignored: the minutes still begin at 05, so the running minute itself can be
  // chosen.
  const earliest = new Date(2026, 2, 3, 9, 5, 30)
  // Each row gives the choice, the values it settles on and the first entry of each column. The
  // columns are settled from left to right: 2026-03-02 falls back to 2026-03-03, where hour 08 is
  // before 09 and so becomes 09, and minute 00 then becomes 05.
  it.each<[string, string[], string[], [string, string, string]]>([
    ['nothing chosen: the opening minute', [], ['2026-03-03', '09', '05'], ['2026-03-03', '09', '05']],
    ['today, a later hour: every minute', ['2026-03-03', '10', '00'], ['2026-03-03', '10', '00'], ['2026-03-03', '09', '00']],
    ['today, the opening hour: from its minute', ['2026-03-03', '09', '01'], ['2026-03-03', '09', '05'], ['2026-03-03', '09', '05']],
    ['a later day: from midnight', ['2026-03-04', '00', '00'], ['2026-03-04', '00', '00'], ['2026-03-03', '00', '00']],
    ['a day outside the list falls back to the first', ['2026-03-02', '08', '00'], ['2026-03-03', '09', '05'], ['2026-03-03', '09', '05']],
  ])('%s', (_name, chosen, values, firsts) => {
    const { columns, values: got } = minuteColumns(earliest, chosen)
    expect(got).toEqual(values)
    expect(columns.map((c) => c[0]?.value)).toEqual(firsts)
    // The day column keeps its full default length, BOOKING_DAYS, whatever was chosen.
    expect(columns[0]).toHaveLength(60)
    expect(choiceText(got)).toBe(`${values[0]} ${values[1]}:${values[2]}`)
  })

  it('a picker choice across the month end', () => {
    // Month 0 is January, so the second day is built as 32 January, which Date rolls over to 1
    // February. At 23:59 the hour and minute columns hold one entry each.
    const { columns } = minuteColumns(new Date(2026, 0, 31, 23, 59), [])
    expect(columns[0]?.slice(0, 2).map((d) => d.value)).toEqual(['2026-01-31', '2026-02-01'])
    expect(columns[1]?.map((h) => h.value)).toEqual(['23'])
    expect(columns[2]?.map((m) => m.value)).toEqual(['59'])
  })
})

describe('a stored text back into the picker', () => {
  it.each<[string, string[]]>([
    ['2025-02-03 09:05', ['2025-02-03', '09', '05']],
    [' 2025-02-03 09:05 ', ['2025-02-03', '09', '05']],
    ['', []],
    ['2025-2-3 9:05', []],
    ['2025-02-03T09:05', []],
  ])('%j', (text, values) => {
    expect(choiceOf(text)).toEqual(values)
  })

  it('9:05 on 3 February 2025 chosen in the picker is stored as 2025-02-03 09:05', () => {
    // The chosen day is later than the earliest one, so hours start at 00 and minutes at 00, and
    // 09:05 is kept unchanged.
    const { values } = minuteColumns(new Date(2025, 1, 1, 8, 0), choiceOf('2025-02-03 09:05'))
    expect(choiceText(values)).toBe('2025-02-03 09:05')
    expect(minuteText(new Date(2025, 1, 3, 9, 5))).toBe('2025-02-03 09:05')
  })
})
