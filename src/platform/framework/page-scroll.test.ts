/*
 * Checks animateScroll without a browser: a plain object stands in for the scrolling element and a
 * hand-run queue for the browser's frames. The animated cases start the scroll, run the queue
 * until it is empty and only then await the promise; awaiting it first would hang, since nothing
 * else runs the frames.
 */
import { describe, expect, it } from 'vitest'
import { animateScroll } from './page-scroll'

function scroller(scrollHeight: number, clientHeight: number, scrollTop = 0): HTMLElement {
  return { scrollTop, scrollHeight, clientHeight } as unknown as HTMLElement
}

/** Frames 16 ms apart, run until the scroll has ended. */
function frames() {
  const queue: ((now: number) => void)[] = []
  let now = 0
  return {
    request: (cb: (now: number) => void) => queue.push(cb),
    run() {
      let n = 0
      // The cap of 1000 ends the loop even if the scroll never stops asking for frames.
      while (queue.length && n++ < 1000) {
        const cb = queue.shift()
        cb?.((now += 16))
      }
      return n
    },
  }
}

describe('animated page scroll', () => {
  // The furthest position is height minus visible: 5000 ends at 3000 - 800 = 2200, and -40 ends at
  // 0.
  it.each([
    // from, to, height, visible, where it ends
    [0, 440, 3000, 800, 440],
    [900, 100, 3000, 800, 100],
    [0, 5000, 3000, 800, 2200],
    [300, -40, 3000, 800, 0],
  ])('from %i to %i ends at the reachable %i', async (from, to, height, visible, end) => {
    const el = scroller(height, visible, from)
    const f = frames()
    const done = animateScroll(el, to, 300, f.request)
    const count = f.run()
    await done
    expect(el.scrollTop).toBe(end)
    // About 300 ms of 16 ms frames.
    expect(count).toBeGreaterThanOrEqual(18)
    expect(count).toBeLessThanOrEqual(21)
  })

  it('passes through the positions between, never beyond the target', async () => {
    const el = scroller(3000, 800, 0)
    const seen: number[] = []
    const f = frames()
    // The position is recorded after cb, so it is the one that frame has set.
    const done = animateScroll(el, 600, 300, (cb) => f.request((now) => (cb(now), seen.push(el.scrollTop))))
    f.run()
    await done
    expect(seen.every((y, i) => y >= (seen[i - 1] ?? 0) && y <= 600)).toBe(true)
    expect(new Set(seen).size).toBeGreaterThan(5)
  })

  it('jumps at once without a duration', async () => {
    const el = scroller(3000, 800, 0)
    await animateScroll(el, 500, 0, () => {
      throw new Error('no frame is needed')
    })
    expect(el.scrollTop).toBe(500)
  })
})
