/*
 * Drives the sign-in gate without a page: the load and the login opener are mocks, and the tests
 * call `loaded` and `shown` in the order a page would.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSignInGate } from './sign-in'

function gate(signedIn: boolean) {
  // The gate asks `signedIn` afresh at each attempt, so changing this field halfway through a test
  // plays the part of a login.
  const state = { signedIn }
  const load = vi.fn()
  const openLogin = vi.fn()
  const g = createSignInGate(load, { signedIn: () => state.signedIn, openLogin })
  return { g, state, load, openLogin }
}

describe('the residents sign-in test', () => {
  it('signed in: loads at once, never opens the login page', () => {
    const { g, load, openLogin } = gate(true)
    g.loaded()
    g.shown()
    expect(load).toHaveBeenCalledTimes(1)
    expect(openLogin).not.toHaveBeenCalled()
    expect(g.passed.value).toBe(true)
  })

  it('signed out: the login page once, nothing loaded; back still signed out the page stays', () => {
    const { g, load, openLogin } = gate(false)
    g.loaded()
    expect(openLogin).toHaveBeenCalledTimes(1)
    g.shown()
    g.shown()
    expect(openLogin).toHaveBeenCalledTimes(1)
    expect(load).not.toHaveBeenCalled()
    expect(g.passed.value).toBe(false)
  })

  it('signed in at the login page: the skipped load runs at the next show, once', () => {
    const { g, state, load, openLogin } = gate(false)
    g.loaded()
    state.signedIn = true
    // This show runs the skipped load and clears the skip; the second one finds nothing left to
    // do.
    g.shown()
    g.shown()
    expect(load).toHaveBeenCalledTimes(1)
    expect(openLogin).toHaveBeenCalledTimes(1)
    expect(g.passed.value).toBe(true)
  })
})
