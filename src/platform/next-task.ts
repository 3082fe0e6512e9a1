// Start-up and first-screen work is cut into tasks of its own, so that no single task
// keeps the page from answering a tap for long: the browser may paint and handle input
// between them.

interface YieldingScheduler {
  yield(): Promise<void>
}

/**
 * Resolves in a later task of the event loop: through `scheduler.yield()` where the
 * browser has it (the continuation keeps its place ahead of other queued work), else a
 * zero-delay timer.
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler
  if (s && typeof s.yield === 'function') return s.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
