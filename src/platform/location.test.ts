import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from './storage'
import { FacilityFailed, FacilityUnavailable } from './adapters'
import { getDevicePosition, LocationRefused, setLocation, wgs84ToGcj02 } from './location'
import { createLocalLocation, LOCAL_LOCATION_KEY } from './local/location'
import { createBrowserLocation } from './browser/location'
import { facility } from './contract'

afterEach(() => setLocation(null))

describe('local location stand-in', () => {
  it('is the installed facility of the local set, and answers its default position', async () => {
    expect(await getDevicePosition()).toEqual({ longitude: 117.2272, latitude: 31.8206 })
    // The exact list allows one call only, so an earlier use of the installed facility would break
    // this check.
    expect((facility('location') as ReturnType<typeof createLocalLocation>).calls).toEqual([{ method: 'getLocation', args: [{ type: 'gcj02' }] }])
  })

  it.each([
    ['a position', { kind: 'position', longitude: 117.3, latitude: 31.8 } as const, { longitude: 117.3, latitude: 31.8 }, null],
    ['a refusal', { kind: 'refuse' } as const, null, LocationRefused],
    ['a failure', { kind: 'fail' } as const, null, FacilityFailed],
    ['no facility', { kind: 'absent' } as const, null, FacilityUnavailable],
  ])('answers %s and records the request', async (_n, answer, position, error) => {
    const loc = createLocalLocation(answer)
    const p = loc.getLocation({ type: 'gcj02' })
    if (error) await expect(p).rejects.toBeInstanceOf(error)
    else await expect(p).resolves.toEqual(position)
    expect(loc.calls).toEqual([{ method: 'getLocation', args: [{ type: 'gcj02' }] }])
    setLocation(loc)
    expect(await getDevicePosition()).toEqual(position)
  })

  it('the device key wins over the stand-in\'s own answer', async () => {
    const loc = createLocalLocation({ kind: 'position', longitude: 1, latitude: 2 })
    setStorageSync(LOCAL_LOCATION_KEY, { kind: 'refuse' })
    await expect(loc.getLocation({ type: 'gcj02' })).rejects.toBeInstanceOf(LocationRefused)
    setStorageSync(LOCAL_LOCATION_KEY, { kind: 'position', longitude: 118.4, latitude: 31.3 })
    await expect(loc.getLocation({ type: 'gcj02' })).resolves.toEqual({ longitude: 118.4, latitude: 31.3 })
  })
})

describe('browser location', () => {
  // A fake with the one method these tests need; it calls back at once, with either the position
  // or an error code.
  const geo = (answer: { ok: GeolocationPosition } | { err: number }): Geolocation =>
    ({
      getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
        if ('ok' in answer) ok(answer.ok)
        else fail?.({ code: answer.err, message: '' } as GeolocationPositionError)
      },
    }) as unknown as Geolocation

  it('converts the browser\'s WGS-84 position to GCJ-02', async () => {
    const pos = { coords: { longitude: 117.2272, latitude: 31.8206 } } as GeolocationPosition
    const p = await createBrowserLocation(geo({ ok: pos })).getLocation({ type: 'gcj02' })
    // This uses the same function as the code under test, so it proves only that the conversion is
    // applied; the bounds below check its size.
    const expected = wgs84ToGcj02({ longitude: 117.2272, latitude: 31.8206 })
    expect(p).toEqual(expected)
    // The offset in this region is a few hundred metres to the east and south-east.
    expect(p.longitude - 117.2272).toBeGreaterThan(0.003)
    // At this latitude a degree of longitude is about 95 km, so the bounds allow roughly 280 to
    // 760 metres.
    expect(p.longitude - 117.2272).toBeLessThan(0.008)
  })

  // In the Geolocation API, 1 is permission denied, 2 position unavailable and 3 timeout; only the
  // first counts as the user's refusal.
  it.each([
    [1, LocationRefused],
    [2, FacilityFailed],
    [3, FacilityFailed],
  ])('error code %i rejects with %o', async (code, error) => {
    await expect(createBrowserLocation(geo({ err: code })).getLocation({ type: 'gcj02' })).rejects.toBeInstanceOf(error)
  })

  it('without geolocation the facility is unavailable', async () => {
    await expect(createBrowserLocation(undefined).getLocation({ type: 'gcj02' })).rejects.toBeInstanceOf(FacilityUnavailable)
  })

  it('leaves positions outside China unchanged', () => {
    // Longitude 2.35 is below the lower bound of 72.004, so the input comes back without any
    // offset arithmetic and can be compared exactly.
    expect(wgs84ToGcj02({ longitude: 2.35, latitude: 48.85 })).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})
