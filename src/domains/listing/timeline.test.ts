/*
 * Pins down the time line's rules: order, grouping by day, folding, colours and where a link
 * leads. Entries pass through `prepareTimeline` first, and its `items` are what `groupByDay`
 * receives. Themes, dots and links are checked apart from that, each through a function that takes
 * plain values and returns a result to compare.
 */
import { describe, expect, it } from 'vitest'
import { dotColour, groupByDay, linkAction, prepareTimeline, resolveTheme } from './timeline'

/**
 * The title defaults to the time, so most cases need one argument; `content` matters for folding
 * alone.
 */
const e = (time: string, title = time, content = '') => ({ time, title, content })

describe('timeline order and groups', () => {
  // The two entries of 2026-03-01 stand on either side of a later day, so they have to be brought
  // together as well as sorted.
  it('sorts newest first and groups by day, the later day first', () => {
    const { items } = prepareTimeline([e('2026-03-01 09:00'), e('2026-03-02 08:00'), e('2026-03-01 18:30'), e('2026-02-27 10:00')])
    const groups = groupByDay(items)
    expect(groups.map((g) => g.day)).toEqual(['2026-03-02', '2026-03-01', '2026-02-27'])
    expect(groups[1]!.items.map((i) => i.time)).toEqual(['2026-03-01 18:30', '2026-03-01 09:00'])
  })

  // Covers both ways of changing the caller's list: reordering it, and adding display flags such
  // as `expanded` to its entries.
  it('leaves the given list as it was', () => {
    const list = [e('2026-03-01 09:00'), e('2026-03-02 08:00')]
    prepareTimeline(list)
    expect(list.map((x) => x.time)).toEqual(['2026-03-01 09:00', '2026-03-02 08:00'])
    expect('expanded' in list[0]!).toBe(false)
  })

  // The limit is inclusive: 100 characters stay open, 101 fold. `expanded` starts false in either
  // case, so it cannot tell whether a body is foldable; `collapsed` does.
  it.each([
    [100, false],
    [101, true],
    [0, false],
  ])('a body of %i characters is folded: %s', (n, folded) => {
    const { items } = prepareTimeline([e('2026-03-01 09:00', 't', '字'.repeat(n))])
    expect(items[0]!.collapsed).toBe(folded)
    expect(items[0]!.expanded).toBe(false)
  })

  it.each([
    [9, false],
    [10, true],
    [0, false],
  ])('%i entries: "more" %s', (n, more) => {
    // `padStart` keeps the generated days two digits wide, from 2026-03-01 to 2026-03-10. The
    // tenth entry turns `more` on.
    expect(prepareTimeline(Array.from({ length: n }, (_, i) => e(`2026-03-${String(i + 1).padStart(2, '0')} 09:00`))).more).toBe(more)
  })

  it('a reply that is not a list gives an empty time line', () => {
    expect(prepareTimeline(null)).toEqual({ items: [], more: false })
  })
})

describe('themes and dots', () => {
  // An unknown key gets the default theme's colour.
  it.each([
    ['default', '#2979ff'],
    ['green', '#00b578'],
    ['purple', '#722ed1'],
    ['dark', '#177ddc'],
    ['unknown', '#2979ff'],
  ])('theme %s has colour %s', (key, colour) => {
    expect(resolveTheme(key).color).toBe(colour)
  })
  // A partial record is enough: the name it lacks comes from the default.
  it('a theme record is laid over the default', () => {
    expect(resolveTheme({ color: '#123456' })).toEqual({ name: '默认蓝', color: '#123456' })
  })
  // An empty string counts as not set, for the entry's colour and the page's alike, and passes the
  // choice on. In the last row both are unset, leaving green's `#00b578`.
  it.each([
    ['its own colour first', { dotColor: '#ff9900' }, '#000000', '#ff9900'],
    ['then the page colour', { dotColor: '' }, '#000000', '#000000'],
    ['then the theme', {}, '', '#00b578'],
  ])('%s', (_n, entry, themeColor, expected) => {
    expect(dotColour(entry, themeColor, resolveTheme('green'))).toBe(expected)
  })
})

describe('links', () => {
  // The link's `type` decides which addresses count: `url` needs an http or https address, `page`
  // a path within the app. A leading slash alone does not make a route, because `//` starts a host
  // name in URL syntax. An accepted address keeps its query.
  it.each([
    ['https address', { type: 'url', url: 'https://example.test/a?b=1' }, { kind: 'browser', url: 'https://example.test/a?b=1' }],
    ['http address', { type: 'url', url: 'http://example.test/' }, { kind: 'browser', url: 'http://example.test/' }],
    ['javascript: address', { type: 'url', url: 'javascript:alert(1)' }, { kind: 'none' }],
    ['data: address', { type: 'url', url: 'data:text/html,<script>1</script>' }, { kind: 'none' }],
    ['relative address as a web link', { type: 'url', url: '/pages/x' }, { kind: 'none' }],
    ['app route', { type: 'page', url: '/pages_building/reservation?buildingId=1001' }, { kind: 'route', url: '/pages_building/reservation?buildingId=1001' }],
    ['protocol-relative host as a route', { type: 'page', url: '//evil.test/pages/x' }, { kind: 'none' }],
    ['absolute address as a route', { type: 'page', url: 'https://evil.test/' }, { kind: 'none' }],
    ['empty', { type: 'url', url: '' }, { kind: 'none' }],
  ])('%s', (_n, link, expected) => {
    expect(linkAction(link)).toEqual(expected)
  })
})
