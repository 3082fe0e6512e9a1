/*
 * Checks how a card's cover becomes the address to draw, first for single values through
 * `coverAddress`, then for whole lists through `withAbsoluteCovers`. The table passes absolute
 * addresses through, puts stored paths on the base and turns anything unusable into the empty
 * text. The list test feeds the result back in to show that a second pass is harmless.
 */
import { describe, expect, it } from 'vitest'
import { coverAddress, withAbsoluteCovers } from './cover'
import type { PostCard } from './types'

const BASE = 'https://api.example.test/api'

describe('cover rule', () => {
  it.each([
    ['absolute https', 'https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['absolute http', 'http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['absolute, capital scheme', 'HTTPS://cdn.example.test/a.png', 'HTTPS://cdn.example.test/a.png'],
    ['stored path', 'upload/posts/1/cover.png', `${BASE}/upload/posts/1/cover.png`],
    ['stored path with leading "/"', '/upload/posts/1/cover.png', `${BASE}/upload/posts/1/cover.png`],
    ['stored path that starts with the letters http', 'httpdocs/a.png', `${BASE}/httpdocs/a.png`],
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['missing', undefined, ''],
    ['not a text', 42, ''],
  ])('%s', (_name, cover, expected) => {
    expect(coverAddress(cover, BASE)).toBe(expected)
  })

  // Both sides bring a slash here, the base at its end and the path at its start, and the result
  // must still hold a single one.
  it('a base with a closing "/" still joins with one "/"', () => {
    expect(coverAddress('/x.png', BASE + '/')).toBe(`${BASE}/x.png`)
  })

  it('making covers absolute twice changes nothing the second time', () => {
    const cards: PostCard[] = [
      { id: 1, title: 'a', cover: 'upload/1.png' },
      { id: 2, title: 'b', cover: 'https://cdn.example.test/2.png' },
    ]
    const once = withAbsoluteCovers(cards, BASE)
    expect(once.map((c) => c.cover)).toEqual([`${BASE}/upload/1.png`, 'https://cdn.example.test/2.png'])
    expect(withAbsoluteCovers(once, BASE)).toEqual(once)
    // The reply's records are left as they came.
    expect(cards[0]!.cover).toBe('upload/1.png')
  })
})
