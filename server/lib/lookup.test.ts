// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cycleAt, entryOf, itemAt, ownEntry } from './lookup.ts'

describe('look-ups in our own tables', () => {
  it('answers the element, counting round for cycleAt and from the end for a negative index', () => {
    const list = ['a', 'b', 'c']
    // Index 4 in a list of three wraps to 4 modulo 3 = 1, which is "b".
    expect([itemAt(list, 0, 'letters'), itemAt(list, -1, 'letters'), cycleAt(list, 4, 'letters')]).toEqual(['a', 'c', 'b'])
    expect(entryOf({ 1: 'one' }, 1, 'numbers')).toBe('one')
  })

  // The cases hold functions, so that the throw happens inside expect. For the empty list the
  // index becomes NaN, which at() reads as 0 and finds nothing.
  it.each<[string, () => unknown]>([
    ['an index past the end', () => itemAt(['a'], 1, 'letters')],
    ['an empty list to count round', () => cycleAt([], 3, 'letters')],
    ['a missing key', () => entryOf({ a: 1 }, 'b', 'letters')],
  ])('throws, naming the table, for %s', (_case, look) => {
    expect(look).toThrow(/^letters: /)
  })
})

describe('look-ups under a key from outside', () => {
  // Apart from "missing", a plain table[key] would find these names through the prototype.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'missing'])('finds nothing under %s', (key) => {
    expect(ownEntry({ known: [1] }, key)).toBeUndefined()
  })

  it('finds an own entry, and nothing without a key', () => {
    expect(ownEntry({ known: [1] }, 'known')).toEqual([1])
    // Without its own check, undefined would be looked up as the text "undefined".
    expect(ownEntry({ known: [1] }, undefined)).toBeUndefined()
  })
})
