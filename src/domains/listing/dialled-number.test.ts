/*
 * Runs pairs of phone fields through `dialledNumber` and `hasPhone` together, so each row also
 * shows that the call button is enabled exactly when there is a text to dial.
 */
import { describe, expect, it } from 'vitest'
import { dialledNumber, hasPhone } from './dialled-number'

describe('dialled number of the consultation line', () => {
  // Numbers are accepted as well as texts, and blanks are trimmed first, so '   ' counts as
  // absent. An extension without a main number is dialled alone, with no leading comma.
  it.each([
    // phone, subPhone, dialled, enabled
    ['400-8100-3001', '8021', '400-8100-3001,8021', true],
    [' 4008123456 ', ' 66 ', '4008123456,66', true],
    ['4008123456', '', '4008123456', true],
    ['4008123456', undefined, '4008123456', true],
    ['', '8021', '8021', true],
    [undefined, '8021', '8021', true],
    [4008123456, 12, '4008123456,12', true],
    ['   ', '  ', '', false],
    ['', '', '', false],
    [undefined, undefined, '', false],
    [null, null, '', false],
  ])('%j + %j dials %j', (phone, sub, dialled, enabled) => {
    expect(dialledNumber(phone, sub)).toBe(dialled)
    // The call button is enabled only when there is something to dial.
    expect(hasPhone(phone, sub)).toBe(enabled)
  })

  it('never glues the extension to the main number', () => {
    const n = dialledNumber('4008123456', '8021')
    expect(n).not.toBe('40081234568021')
    expect(n.split(',')).toEqual(['4008123456', '8021'])
  })
})
