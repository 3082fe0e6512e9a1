/*
 * Runs `contentPicture` over stored, absolute and missing values, then applies `withCover` twice
 * to one row to show that joining is repeatable.
 */
import { describe, expect, it } from 'vitest'
import { contentPicture, withCover } from './info-pictures'

const BASE = 'https://api.example.cn/prod-api'

describe('content picture addresses', () => {
  // Each row holds the case name, the stored value, the base and the expected address.
  const cases: [string, unknown, string, string][] = [
    ['a stored path with its "/"', '/upload/a.png', BASE, BASE + '/upload/a.png'],
    ['a stored path without "/"', 'upload/a.png', BASE, BASE + '/upload/a.png'],
    ['a base ending in "/"', '/upload/a.png', BASE + '/', BASE + '/upload/a.png'],
    ['a full address', 'https://cdn.example.cn/a.png', BASE, 'https://cdn.example.cn/a.png'],
    ['"http" anywhere counts as absolute', '//cdn.example.cn/http/a.png', BASE, '//cdn.example.cn/http/a.png'],
    ['an empty cover stays empty', '', BASE, ''],
    ['a missing cover stays empty', undefined, BASE, ''],
    ['null stays empty', null, BASE, ''],
  ]
  it.each(cases)('%s', (_name, value, base, expected) => {
    expect(contentPicture(value, base)).toBe(expected)
  })

  // The first join puts the base, and with it "http", into the cover, so the second join takes it
  // for absolute and does not prefix the base again.
  it('a row already made absolute is left alone when joined again', () => {
    const once = withCover({ cover: '/upload/a.png', title: 't' }, 'http://localhost:8080/api')
    expect(withCover(once, 'http://localhost:8080/api')).toEqual({ cover: 'http://localhost:8080/api/upload/a.png', title: 't' })
  })
})
