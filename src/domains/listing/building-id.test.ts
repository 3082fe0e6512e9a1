/*
 * Runs `readPositiveId` over values a page address can carry: plain digits and positive whole
 * numbers come back as a number, while path fragments, signs, exponents, spaces and sixteen digits
 * give null.
 */
import { describe, expect, it } from 'vitest'
import { readPositiveId } from './building-id'

describe('identifier from the page address', () => {
  it.each([
    ['1001', 1001],
    ['7', 7],
    ['007', 7],
    [42, 42],
    ['1/../x', null],
    ['../1001', null],
    ['1001?x=1', null],
    ['1001#a', null],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['1e3', null],
    [' 12', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['9'.repeat(16), null],
    [Number.NaN, null],
    [3.5, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readPositiveId(value)).toBe(expected)
  })
})
