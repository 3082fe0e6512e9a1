import { describe, expect, it } from 'vitest'
import { createLocalPlaceSearch, placesOfReply } from './place-search'
import { createLocalAppLinkOpener, isAppLink } from './app-link'
import { FacilityFailed } from './adapters'

describe('place search', () => {
  it.each([
    [{ status: '1', pois: [{ name: '实验小学', distance: '320' }] }, [{ name: '实验小学', distance: 320 }]],
    [{ status: 1, pois: [] }, []],
    [{ status: '0', info: 'INVALID_USER_KEY', pois: [] }, null],
    [{ status: '1' }, null],
    [null, null],
    ['<html>', null],
  ])('reads the reply %j', (body, expected) => expect(placesOfReply(body)).toEqual(expected))

  it('asks the stand-in with the key, keywords, location and radius', async () => {
    const asked: string[] = []
    const search = createLocalPlaceSearch('k123', 'http://h/map/place/around', async (input) => {
      asked.push(String(input))
      return new Response(JSON.stringify({ status: '1', pois: [{ name: 'A', distance: '5' }] }))
    })
    expect(await search.around({ keywords: '学校', location: '117.2,31.8', radius: 5000 })).toEqual([{ name: 'A', distance: 5 }])
    const url = new URL(asked[0] ?? '')
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'k123', keywords: '学校', location: '117.2,31.8', radius: '5000' })
  })

  it.each([
    ['a refusal', async () => new Response(JSON.stringify({ status: '0' }))],
    ['an HTTP error', async () => new Response('x', { status: 500 })],
    ['no connection', async () => Promise.reject(new TypeError('offline'))],
  ])('fails on %s', async (_n, fetcher) => {
    const search = createLocalPlaceSearch('k', 'http://h/map', fetcher as typeof fetch)
    await expect(search.around({ keywords: '学校', location: '1,2', radius: 1 })).rejects.toBeInstanceOf(FacilityFailed)
  })
})

describe('app links', () => {
  it.each([
    ['snssdk1128://user/profile/hv_1', true],
    ['myapp:open', true],
    ['https://example.invalid/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/pages/x', false],
    ['', false],
  ])('%j is an app link: %j', (url, expected) => expect(isAppLink(url)).toBe(expected))

  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ] as const)('on %s the stand-in hands the link over: %j', (platform, expected) => {
    const opener = createLocalAppLinkOpener()
    expect(opener.open('snssdk1128://user/profile/a', platform)).toBe(expected)
    expect(opener.calls.length).toBe(expected ? 1 : 0)
  })
})
