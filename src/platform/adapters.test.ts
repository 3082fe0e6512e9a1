import { describe, it, expect } from 'vitest'
import { adapterKind } from '@/platform/adapters'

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
