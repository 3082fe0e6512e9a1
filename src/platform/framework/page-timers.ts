// Timers that belong to a page: each handle runs at most one timer at a time (starting
// it again replaces the one running), and the page's unload (or the removal of the
// component that made it) stops it, so that no timer outlives its page.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from './lifecycle'

export interface PageTimer {
  /** Starts the timer, stopping the one this handle already runs. */
  start: (fn: () => void, ms: number) => void
  stop: () => void
  /** Whether a timer of this handle is running. */
  running: () => boolean
}

type Kind = 'interval' | 'timeout'

function pageTimer(kind: Kind): PageTimer {
  let handle: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (handle === null) return
    if (kind === 'interval') clearInterval(handle)
    else clearTimeout(handle)
    handle = null
  }
  const timer: PageTimer = {
    start(fn, ms) {
      stop()
      if (kind === 'interval') {
        handle = setInterval(fn, ms)
        return
      }
      handle = setTimeout(() => {
        handle = null
        fn()
      }, ms)
    },
    stop,
    running: () => handle !== null,
  }
  onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return timer
}

/** A repeating timer of the calling page (setup only). */
export function usePageInterval(): PageTimer {
  return pageTimer('interval')
}

/** A one-off timer of the calling page (setup only). */
export function usePageTimeout(): PageTimer {
  return pageTimer('timeout')
}
