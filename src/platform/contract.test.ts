import { describe, expect, it } from 'vitest'
import { facility, installPlatform, platformKind, resetFacilities, setFacility } from './contract'
import { adapters as browser } from './browser'
import { adapters as local, type LocalPush } from './local'
import { push, setPush } from './push'

describe('the platform contract', () => {
  it('one facility swapped, the others stay; null and reset put the installed ones back', async () => {
    const installed = facility('wechat')
    const own = { getClientInfo: () => Promise.resolve({ cid: 'own' }), onMessage: () => () => {}, setBadgeNumber: () => {} }
    setFacility('push', own)
    expect(await push().getClientInfo()).toEqual({ cid: 'own' })
    expect(facility('wechat')).toBe(installed)
    setPush(null)
    expect(await push().getClientInfo()).toEqual({ cid: 'local-push-cid-0001' })
    setFacility('push', own)
    resetFacilities()
    expect(push()).not.toBe(own)
  })

  it('reset starts the stand-ins afresh', async () => {
    await push().getClientInfo()
    expect((push() as LocalPush).calls).toHaveLength(1)
    resetFacilities()
    // `push()` is asked again because the reset replaces the whole set; a reference kept from
    // before would still hold its one call.
    expect((push() as LocalPush).calls).toHaveLength(0)
  })

  it('installing the browser set answers with it everywhere, until the stand-ins come back', async () => {
    try {
      installPlatform(browser)
      expect(platformKind()).toBe('browser')
      await expect(push().getClientInfo()).rejects.toThrow('not available')
    } finally {
      // In a `finally`, since a failed expectation would otherwise leave the browser set installed
      // for whatever runs next.
      installPlatform(local)
    }
    expect(platformKind()).toBe('local')
    await expect(push().getClientInfo()).resolves.toEqual({ cid: 'local-push-cid-0001' })
  })
})
