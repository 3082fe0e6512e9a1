import { describe, expect, it } from 'vitest'
import { placesOfReply } from './place-search'
import { isAppLink } from './app-link'
import { createLocalPlaceSearch } from './local/place-search'
import { createLocalAppLinkOpener } from './local/app-link'
import { createBrowserAppLink } from './browser/app-link'
import { createBrowserPlaceSearch } from './browser'
import { FacilityFailed, FacilityUnavailable } from './adapters'

describe('place search', () => {
  // An empty list and null mean different things: a search that found nothing and a reply that
  // failed or has the wrong shape. The status may be text or a number. toEqual ignores undefined
  // properties, so the absent id, location and address need not be listed.
  it.each([
    [{ status: '1', pois: [{ name: '实验小学', distance: '320' }] }, [{ name: '实验小学', distance: 320 }]],
    [{ status: 1, pois: [] }, []],
    [{ status: '0', info: 'INVALID_USER_KEY', pois: [] }, null],
    [{ status: '1' }, null],
    [null, null],
    ['<html>', null],
  ])('reads the reply %j', (body, expected) => expect(placesOfReply(body)).toEqual(expected))

  it('the stand-in asks the map mount with the key, keywords, location and radius, and records it', async () => {
    const asked: string[] = []
    const search = createLocalPlaceSearch('http://h/map/place/around', async (input) => {
      // A fetcher may be given text, a URL or a Request, so all three are reduced to the address
      // text.
      asked.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
      return new Response(JSON.stringify({ status: '1', pois: [{ name: 'A', distance: '5' }] }))
    })
    expect(await search.around('k123', { keywords: '学校', location: '117.2,31.8', radius: 5000 })).toEqual([{ name: 'A', distance: 5 }])
    const url = new URL(asked[0] ?? '')
    // Comparing the whole set of parameters also catches an extra one. The radius goes in as the
    // number 5000 and arrives as text; searchParams has already decoded the keywords.
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'k123', keywords: '学校', location: '117.2,31.8', radius: '5000' })
    expect(search.calls).toHaveLength(1)
  })

  // The failures sit at different depths: a refusal inside a 200 reply, an error status whose body
  // is not JSON, and a fetch that rejects. The caller sees the same error class for each.
  it.each([
    ['a refusal', () => Promise.resolve(new Response(JSON.stringify({ status: '0' })))],
    ['an HTTP error', () => Promise.resolve(new Response('x', { status: 500 }))],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('the stand-in fails on %s', async (_n, fetcher) => {
    const search = createLocalPlaceSearch('http://h/map', fetcher)
    await expect(search.around('k', { keywords: '学校', location: '1,2', radius: 1 })).rejects.toBeInstanceOf(FacilityFailed)
  })

  it('a browser answers unavailable', async () => {
    // The refusal has to come as a rejected promise; a direct throw would escape before expect
    // could look at it.
    await expect(createBrowserPlaceSearch().around('k', { keywords: '学校', location: '1,2', radius: 1 })).rejects.toBeInstanceOf(FacilityUnavailable)
  })
})

describe('app links', () => {
  // A scheme is enough, with or without slashes after it, as myapp:open shows. Web, script and
  // data addresses are excluded although they have one too.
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
    // A refused link leaves no record, so the calls list holds only links that were handed over.
    expect(opener.calls.length).toBe(expected ? 1 : 0)
  })

  it('a browser refuses web and script addresses', () => {
    const opener = createBrowserAppLink()
    // The first two are refused for their address although the platform is a phone; the last is an
    // app link and is refused on the web.
    expect(opener.open('javascript:alert(1)', 'android')).toBe(false)
    expect(opener.open('https://example.invalid', 'ios')).toBe(false)
    expect(opener.open('snssdk1128://user/profile/a', 'web')).toBe(false)
  })
})
