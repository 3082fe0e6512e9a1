/*
 * Checks that a query value survives the trip from the opener to the page without being changed,
 * encoded twice or decoded twice. Most cases build an address with `buildUrl` and read it back
 * with `parseUrl`; the rest feed hand-written addresses to the parser to fix how it splits and
 * what it does with broken escapes. Everything here is pure text work, so the cases share no state
 * and need no order.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '@/platform/framework/query'

describe('query values: encoded once by the opener, decoded once by the framework', () => {
  const awkward: [string, string][] = [
    ['ampersand and equals', 'a&b=c'],
    ['hash and percent', '50% #1'],
    ['plus stays plus', 'a+b'],
    ['Chinese text', '楼盘详情·二期'],
    ['a whole address with its own query', 'https://example.com/p?x=1&y=%E4%B8%AD#top'],
    ['an already-encoded text stays encoded', '%E4%B8%AD'],
    ['Base64 with padding', 'aHR0cHM6Ly9hLmIvYy5wZGY/eD0xJnk9Mg=='],
  ]

  it.each(awkward)('%s arrives whole and unchanged', (_name, value) => {
    // The number 2 comes back as the text '2', since an address carries only text.
    const url = buildUrl('/pages/web-view/web-view', { url: value, n: 2 })
    expect(parseUrl(url)).toEqual({ route: '/pages/web-view/web-view', query: { url: value, n: '2' } })
  })

  it('splits at the first "?" and each pair at its first "="', () => {
    // The value of `a` keeps its second "=", a bare `c` reads as empty, and the pair with an empty
    // name is dropped together with its "?d".
    expect(parseUrl('pages_x/y?a=1=2&b=&c&=skip?d')).toEqual({
      route: '/pages_x/y',
      query: { a: '1=2', b: '', c: '' },
    })
  })

  it.each([
    ['%E4%B8', '%E4%B8'],
    ['100%', '100%'],
    ['%zz', '%zz'],
  ])('leaves the malformed escape %s as it stands', (raw, expected) => {
    expect(parseUrl('/p/q?v=' + raw).query.v).toBe(expected)
  })

  it('a nested preview address survives two levels of hand-over', () => {
    const file = 'https://files.example.com/a b/合同.pdf?v=1&t=2'
    // `btoa` takes only characters up to U+00FF, so the Chinese file name is first turned into its
    // UTF-8 bytes, one character per byte.
    const preview = 'https://view.example.com/preview/onlinePreview?url=' + encodeURIComponent(btoa(unescape(encodeURIComponent(file))))
    const url = buildUrl('/pages/web-view/web-view', { url: preview })
    const got = parseUrl(url).query.url ?? ''
    expect(got).toBe(preview)
    // `parseUrl` removed only the outer encoding; `searchParams` removes the inner one, which
    // leaves the Base64 text.
    const inner = new URL(got).searchParams.get('url') as string
    expect(decodeURIComponent(escape(atob(inner)))).toBe(file)
  })

  it('appends to a route that already has a query', () => {
    expect(buildUrl('/a/b?x=1', { y: '&' })).toBe('/a/b?x=1&y=%26')
  })
})
