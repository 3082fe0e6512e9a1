/*
 * Runs one table of values through the four text readers side by side, so that their differences
 * stand out: a number is dropped by `stringText` but written out by `fieldText`, and only
 * `shownText` puts a dash where nothing is left. Zero counts as a value and shows as "0".
 */
import { describe, expect, it } from 'vitest'
import { fieldText, shownText, stringText, trimmedText } from './fields'

// [value, fieldText, stringText, trimmedText, shownText]
const CASES: [string, unknown, string, string, string, string][] = [
  ['a text', '云栖府', '云栖府', '云栖府', '云栖府', '云栖府'],
  ['a text with spaces around it', '  A座 ', '  A座 ', '  A座 ', 'A座', 'A座'],
  ['a blank text', '   ', '   ', '   ', '', '-'],
  ['the empty text', '', '', '', '', '-'],
  ['a whole number', 950, '950', '', '950', '950'],
  ['zero', 0, '0', '', '0', '0'],
  ['a fraction', 2.5, '2.5', '', '2.5', '2.5'],
  ['not a number', Number.NaN, '', '', '', '-'],
  ['infinity', Number.POSITIVE_INFINITY, '', '', '', '-'],
  ['null', null, '', '', '', '-'],
  ['undefined', undefined, '', '', '', '-'],
  ['a boolean', true, '', '', '', '-'],
  ['a record', { text: 950 }, '', '', '', '-'],
  ['a list', ['a'], '', '', '', '-'],
  ['a date', new Date(0), '', '', '', '-'],
]

describe('field texts', () => {
  it.each(CASES)('%s', (_case, value, field, string, trimmed, shown) => {
    expect([fieldText(value), stringText(value), trimmedText(value), shownText(value)]).toEqual([field, string, trimmed, shown])
  })

  it('a page may give its own fallback', () => {
    // The empty fallback is a real choice: `{}` gives "" here and not the default dash.
    expect([shownText(undefined, '暂无'), shownText(' 7 ', '暂无'), shownText({}, '')]).toEqual(['暂无', '7', ''])
  })
})
