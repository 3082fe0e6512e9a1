/*
 * Checks that stored values come back with their type, and what is read for a missing key or a
 * foreign value.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'

describe('device storage keeps types', () => {
  it.each([
    ['false', false],
    ['zero', 0],
    ['a number', 1511],
    ['a text', 'abc'],
    ['an empty text', ''],
    ['a record', { a: 1, b: { c: [1, 2] } }],
    ['a list', ['index:task']],
    ['null', null],
  ])('%s reads back as it was written', (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('a missing or removed key reads as the empty text', () => {
    expect(getStorageSync('nope')).toBe('')
    setStorageSync('k', { a: 1 })
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('a value written by something else as plain text reads as that text', () => {
    // Written past setStorageSync, so there is no envelope; hello is not valid JSON, the parse
    // throws and the raw text is answered.
    localStorage.setItem('raw', 'hello')
    expect(getStorageSync('raw')).toBe('hello')
  })
})
