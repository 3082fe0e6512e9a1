/*
 * Checks which theme variable textOn picks for text on a tag's background: the strong text colour
 * on light ones such as #fff, the on-primary colour on #000 and on the name red.
 */
import { describe, expect, it } from 'vitest'
import { textOn } from './tag-colour'

describe('text on a tag colour', () => {
  it.each<[string, string]>([
    ['#2672EF', 'var(--hv-on-primary)'],
    ['#e0362e', 'var(--hv-on-primary)'],
    ['#70CFC1', 'var(--hv-text-strong)'],
    ['#F7BB65', 'var(--hv-text-strong)'],
    ['#45cf91', 'var(--hv-text-strong)'],
    ['#fff', 'var(--hv-text-strong)'],
    ['#000', 'var(--hv-on-primary)'],
    ['', 'var(--hv-on-primary)'],
    ['red', 'var(--hv-on-primary)'],
  ])('%s', (colour, text) => {
    expect(textOn(colour)).toBe(text)
  })
})
