// Start-up and first-screen work is cut into tasks of its own, so that no single task
// keeps the page from answering a tap for long: the browser may paint, handle input and
// run what the network has answered in the meantime between them.

/**
 * Resolves in a later task of the event loop, behind the tasks already queued. A
 * zero-delay timer, not `scheduler.yield()`: a yielded continuation goes ahead of queued
 * work, and start-up's later steps would then keep waiting network callbacks (the page's
 * list of chunks to preload, say) behind all of start-up.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
