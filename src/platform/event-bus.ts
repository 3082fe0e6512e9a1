// The application's one event bus: any code registers a listener under an event name,
// sends a name with at most one value to every listener of that name, and removes a
// name with all of its listeners. It lives as long as the application.

type Listener = (value?: unknown) => void

const listeners = new Map<string, Listener[]>()

/** Registers a listener; the same function twice is heard twice. */
export function $on(name: string, fn: Listener): void {
  const list = listeners.get(name)
  if (list) list.push(fn)
  else listeners.set(name, [fn])
}

/** Sends the name with its value to every listener registered at this moment. */
export function $emit(name: string, value?: unknown): void {
  const list = listeners.get(name)
  if (!list) return
  for (const fn of [...list]) {
    try {
      fn(value)
    } catch (err) {
      console.error(`listener of "${name}" failed`, err instanceof Error ? err.message : '')
    }
  }
}

/** Removes every listener of the name; a name without listeners is left as it is. */
export function $off(name: string): void {
  listeners.delete(name)
}

/** How many listeners a name has (for tests). */
export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}
