// The compass: the device's heading (degrees, the orientation event's alpha) as it
// changes. The browser form listens to the window's device-orientation events in the
// capture phase; the stand-in can be turned by hand (and hears the same window events,
// so a test can dispatch one).
import type { StandInCall } from './adapters'

export interface Compass {
  /** Calls back with every heading; answers the function that stops listening. */
  watch(onHeading: (alpha: number) => void): Promise<() => void>
}

export interface LocalCompass extends Compass {
  calls: StandInCall[]
  /** Turns the stand-in's device to this heading. */
  turn(alpha: number): void
}

/** The heading of an orientation event, or null when it carries none. */
export function headingOf(event: { alpha?: unknown }): number | null {
  const a = event.alpha
  return typeof a === 'number' && Number.isFinite(a) ? a : null
}

/** Listens to the window's orientation events (capture phase); a no-op without a window. */
export function watchWindowOrientation(onHeading: (alpha: number) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const listener = (e: Event) => {
    const a = headingOf(e as unknown as { alpha?: unknown })
    if (a !== null) onHeading(a)
  }
  window.addEventListener('deviceorientation', listener, true)
  return () => window.removeEventListener('deviceorientation', listener, true)
}
