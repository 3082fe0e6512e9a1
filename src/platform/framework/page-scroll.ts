// Scrolling the current page to a position over a given time, reporting when the
// scroll has ended; and the page's content measurements the section tab bars use.
import { navigator } from './runtime'

export type FrameRequest = (cb: (now: number) => void) => unknown

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

/** Scrolls `el` to `top` over `durationMs`; resolves once the scroll has ended. */
export function animateScroll(el: HTMLElement, top: number, durationMs: number, frame: FrameRequest = requestAnimationFrame): Promise<void> {
  const from = el.scrollTop
  const max = Math.max(0, el.scrollHeight - el.clientHeight)
  const to = Math.min(Math.max(0, top), max || Math.max(0, top))
  if (durationMs <= 0 || from === to) {
    el.scrollTop = to
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    let started: number | null = null
    const step = (now: number) => {
      started ??= now
      const t = Math.min(1, (now - started) / durationMs)
      el.scrollTop = from + (to - from) * ease(t)
      if (t < 1) frame(step)
      else resolve()
    }
    frame(step)
  })
}

/** Scrolls the visible page to `top` pixels over `durationMs`; resolves when it has ended. */
export function pageScrollOver(top: number, durationMs: number): Promise<void> {
  const el = navigator().visible()?.scrollEl
  if (!el) return Promise.resolve()
  return animateScroll(el, top, durationMs)
}
