// A time limit on one exchange: its abort signal fires when the time is up or when the
// caller's own signal fires, and `expired` tells the two apart afterwards.

export interface Deadline {
  readonly signal: AbortSignal
  /** True once the time ran out. */
  expired(): boolean
  /** Counts the time again from now (a download's limit runs from its last part). */
  restart(): void
  /** Ends the watch; called when the exchange has ended, however it ended. */
  clear(): void
}

export function deadline(ms: number, outer?: AbortSignal): Deadline {
  const abort = new AbortController()
  let expired = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const restart = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      expired = true
      abort.abort()
    }, ms)
  }
  const onAbort = () => abort.abort()
  outer?.addEventListener('abort', onAbort)
  restart()
  return {
    signal: abort.signal,
    expired: () => expired,
    restart,
    clear() {
      clearTimeout(timer)
      outer?.removeEventListener('abort', onAbort)
    },
  }
}
