/*
 * Drives `deadline` with a fake clock and reads its signal and `expired()` together, since only
 * the pair tells a timeout from the caller's abort.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deadline } from './deadline'

// The fake clock must be in place before `deadline` is called, because the call itself starts the
// timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('deadline', () => {
  it('aborts when the time is up, and says it was the time', () => {
    const limit = deadline(100)
    vi.advanceTimersByTime(99)
    expect([limit.signal.aborted, limit.expired()]).toEqual([false, false])
    vi.advanceTimersByTime(1)
    expect([limit.signal.aborted, limit.expired()]).toEqual([true, true])
  })

  it("aborts with the caller's signal without having expired", () => {
    const outer = new AbortController()
    const limit = deadline(100, outer.signal)
    outer.abort()
    expect([limit.signal.aborted, limit.expired()]).toEqual([true, false])
  })

  it('counts again from a restart', () => {
    const limit = deadline(100)
    vi.advanceTimersByTime(80)
    limit.restart()
    vi.advanceTimersByTime(80)
    expect(limit.signal.aborted).toBe(false)
    // 160 ms have passed since the start but only 80 since the restart; these 20 complete the new
    // 100.
    vi.advanceTimersByTime(20)
    expect(limit.expired()).toBe(true)
  })

  it("after clear neither the time nor the caller's signal aborts", () => {
    const outer = new AbortController()
    const limit = deadline(100, outer.signal)
    limit.clear()
    vi.advanceTimersByTime(500)
    // `clear` also took the listener off the outer signal, so this abort no longer reaches the
    // limit.
    outer.abort()
    expect([limit.signal.aborted, limit.expired()]).toEqual([false, false])
  })
})
