import { describe, it, expect, vi } from 'vitest'
import { adapterKind } from '@/platform/adapters'

describe('adapter setting', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    [' LOCAL ', 'local'],
    ['none', 'none'],
  ])('%j chooses %s', (setting, expected) => {
    expect(adapterKind(setting)).toBe(expected)
  })

  it('an unknown value never pretends to have the facilities', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(adapterKind('real')).toBe('none')
    expect(err).toHaveBeenCalled()
  })
})
