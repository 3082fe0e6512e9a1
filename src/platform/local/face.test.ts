import { afterEach, describe, expect, it } from 'vitest'
import { FacilityFailed, FacilityUnavailable } from '../adapters'
import { setStorageSync } from '../storage'
import { setPlatformOverride } from '../system'
import { createLocalFace, LOCAL_FACE_KEY, type LocalFaceAnswer } from './face'
import { createFacilities } from './install'

// The override is shared by the whole module, so a platform left set would leak into the next
// test.
afterEach(() => setPlatformOverride(null))

/** How a capture ended: its result code, or the error's class. */
async function capture(run: () => Promise<{ code: number }>): Promise<unknown> {
  try {
    // Awaited inside the try, since a rejection of a promise returned as it is would pass the
    // catch by.
    return (await run()).code
  } catch (err) {
    return err instanceof FacilityUnavailable ? 'absent' : err instanceof FacilityFailed ? 'failed' : String(err)
  }
}

describe('face plug-in stand-in', () => {
  it('records each call with what it was given', async () => {
    const plugin = createLocalFace()
    await plugin.getMetaInfo()
    await plugin.verify({ certifyId: 'c-1', extParams: {} })
    expect(plugin.calls).toEqual([
      { method: 'getMetaInfo', args: [] },
      { method: 'verify', args: [{ certifyId: 'c-1', extParams: {} }] },
    ])
  })

  it.each<[string, LocalFaceAnswer | undefined, unknown]>([
    ['passes the capture by default', undefined, 1000],
    ['a capture the server still judges', { kind: 'code', code: 2006 }, 2006],
    ['an interrupted capture', { kind: 'code', code: 1003 }, 1003],
    ['no plug-in on the device', { kind: 'absent' }, 'absent'],
    ['a failing plug-in', { kind: 'fail' }, 'failed'],
  ])('the device key chooses the answer: %s', async (_name, stored, expected) => {
    if (stored) setStorageSync(LOCAL_FACE_KEY, stored)
    // The stand-in's own answer is overruled by the key.
    const plugin = createLocalFace({ kind: 'code', code: 1001 })
    // With no key stored the plug-in's own 1001 stands; with one stored, the row's expected value
    // replaces it.
    expect(await capture(() => plugin.verify({ certifyId: 'c', extParams: {} }))).toBe(stored ? expected : 1001)
    expect(await capture(() => createLocalFace().verify({ certifyId: 'c', extParams: {} }))).toBe(expected)
  })

  it('an unreadable key leaves the stand-in its own answer', async () => {
    setStorageSync(LOCAL_FACE_KEY, { kind: 'code', code: 'x' })
    // The code 'x' is no integer, so the whole record is dropped and 2006 comes through.
    expect(await capture(() => createLocalFace({ kind: 'code', code: 2006 }).verify({ certifyId: 'c', extParams: {} }))).toBe(2006)
  })

  it('gives the meta information as a record on iOS and as JSON text elsewhere; none without the plug-in', async () => {
    setPlatformOverride('ios')
    const ios = await createLocalFace().getMetaInfo()
    expect(ios).toMatchObject({ deviceType: 'ios' })
    setPlatformOverride('android')
    const android = await createLocalFace().getMetaInfo()
    expect(typeof android).toBe('string')
    expect(JSON.parse(android as string)).toMatchObject({ deviceType: 'android' })
    // Set last, because an absent plug-in would have rejected both earlier calls too.
    setStorageSync(LOCAL_FACE_KEY, { kind: 'absent' })
    await expect(createLocalFace().getMetaInfo()).rejects.toBeInstanceOf(FacilityUnavailable)
  })

  it('loads on first use from the local set', async () => {
    const f = createFacilities()
    expect(await f.face.verify({ certifyId: 'c', extParams: {} })).toEqual({ code: 1000 })
  })
})
