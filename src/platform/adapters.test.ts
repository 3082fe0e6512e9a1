/*
 * Checks how the build setting is turned into an adapter kind, and how a facility that loads late
 * behaves before, during and after its load. The second part wraps a small echo object in the
 * deferred proxy and counts the loads, so that sharing, retrying and the synchronous answers can
 * be told apart.
 */
import { describe, it, expect } from 'vitest'
import { adapterKind, deferred } from '@/platform/adapters'

describe('adapter setting', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    [' LOCAL ', 'local'],
    ['browser', 'browser'],
    ['Browser', 'browser'],
  ])('%j chooses %s', (setting, expected) => {
    expect(adapterKind(setting)).toBe(expected)
  })

  it.each(['real', 'none', 'local,browser'])(
    'an unknown value (%j) never pretends to have the facilities: it stops, naming the known values',
    (setting) => {
      expect(() => adapterKind(setting)).toThrow(/"local" or "browser"/)
    },
  )
})

describe('deferred facilities', () => {
  interface Echo {
    calls: string[]
    say(text: string): Promise<string>
  }
  // The method writes to the echo variable and not to this, so it still reaches the same list when
  // a test spreads the object into another one.
  const make = (): Echo => {
    const echo: Echo = {
      calls: [],
      say(text) {
        echo.calls.push(text)
        return Promise.resolve(text.toUpperCase())
      },
    }
    return echo
  }

  it('loads the implementation once, on the first call, and hands every call to it', async () => {
    let loads = 0
    const echo = deferred<Echo>(() => {
      loads += 1
      return Promise.resolve(make())
    })
    expect(loads).toBe(0)
    // Both calls start before the load has finished and must share the one pending promise; a load
    // per call would give 2.
    const [a, b] = await Promise.all([echo.say('a'), echo.say('b')])
    expect([a, b, loads]).toEqual(['A', 'B', 1])
    // loaded: its own properties show through
    expect(echo.calls).toEqual(['a', 'b'])
  })

  it('is never taken for a promise before it has loaded', async () => {
    const echo = deferred<Echo>(() => Promise.resolve(make()))
    // Resolving a value looks up its then property. If the proxy answered with a function there,
    // it would be adopted as a promise and echo would not come back.
    expect(await Promise.resolve(echo)).toBe(echo)
  })

  it('tries a failed load again at the next call', async () => {
    let attempts = 0
    // The first load is rejected and the second succeeds, so the pending promise must be dropped
    // after a failure.
    const echo = deferred<Echo>(() => (++attempts === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve(make())))
    await expect(echo.say('x')).rejects.toThrow('chunk')
    await expect(echo.say('y')).resolves.toBe('Y')
    expect(attempts).toBe(2)
  })

  it('answers the synchronous methods it is given without loading, then the implementation does', async () => {
    interface Account extends Echo {
      name(): string
    }
    let loads = 0
    const account = deferred<Account>(
      () => {
        loads += 1
        return Promise.resolve({ ...make(), name: () => 'loaded' })
      },
      { name: () => 'before' },
    )
    expect(account.name()).toBe('before')
    expect(loads).toBe(0)
    await account.say('z')
    expect([account.name(), loads]).toEqual(['loaded', 1])
  })
})
