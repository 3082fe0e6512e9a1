// The signing pages facility in both forms: a link opens in the generic web-view whole
// (its own "?", "&" and "#" kept inside the one `url` value); the stand-in records each
// link and can be told to be missing or to fail.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateTo } from './framework/runtime'
import { FacilityFailed, FacilityUnavailable } from './adapters'
import { createBrowserSigningPages } from './browser/esign'
import { createFacilities as browserFacilities } from './browser'
import { createLocalSigningPages } from './local/esign'
import { createFacilities as localFacilities } from './local'
import type { SigningPages } from './esign'

/**
 * If this were joined to the page's address unescaped, `house=1` would read as a second query
 * value of the web-view page.
 */
const LINK = 'http://127.0.0.1:9/web/esign/sign?flowId=ab&house=1#top'

let host: HostedPages
beforeEach(async () => {
  host = await hostPages({
    '/pages/index/index': { template: '<div>home</div>' },
    '/pages_delivery/receiveHouse': { template: '<div>tree</div>' },
    '/pages/web-view/web-view': { template: '<div>web</div>' },
  })
  // Starting one page above home lets the route list show that the web-view is added on top and
  // replaces nothing.
  await navigateTo({ url: '/pages_delivery/receiveHouse' })
  await settle()
})
afterEach(() => closePageHost())

describe('the signing pages', () => {
  // Each case is a function, so its facility is made inside the test, after the pages are hosted.
  // The last two go through `createFacilities`, which covers the deferred wrapping as well as the
  // form itself.
  it.each<[string, () => SigningPages]>([
    ['the stand-in', () => createLocalSigningPages()],
    ['the browser form', () => createBrowserSigningPages()],
    ['the stand-in as the local set installs it (deferred)', () => localFacilities().esign],
    ['the browser form as the browser set installs it (deferred)', () => browserFacilities().esign],
  ])('%s opens the link whole in the generic web-view', async (_name, make) => {
    expect(await make().open(LINK)).toBe(true)
    await settle()
    expect(host.routes()).toEqual(['/pages/index/index', '/pages_delivery/receiveHouse', '/pages/web-view/web-view'])
    // The whole query is compared, so a part of the link that leaked out as its own value would
    // fail here.
    expect(host.top()?.query).toEqual({ url: LINK })
  })

  it('the stand-in told to be missing or to fail opens nothing, and records each link', async () => {
    const pages = createLocalSigningPages('absent')
    await expect(pages.open(LINK)).rejects.toBeInstanceOf(FacilityUnavailable)
    pages.behaviour = 'fail'
    await expect(pages.open(LINK)).rejects.toBeInstanceOf(FacilityFailed)
    // Settling first gives a wrongly started navigation time to show up before the top page is
    // read.
    await settle()
    expect(host.top()?.path).toBe('/pages_delivery/receiveHouse')
    expect(pages.calls).toEqual([
      { method: 'open', args: [LINK] },
      { method: 'open', args: [LINK] },
    ])
  })
})
