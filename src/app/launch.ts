// The launch promise: created once when the process starts and resolved once, when the
// launch's load of the remote configuration has ended (successfully or not). It is never
// rejected; every await after it is resolved continues at once.
let resolveLaunch: () => void = () => {}
let resolved = false

export const $onLaunched: Promise<void> = new Promise<void>((resolve) => {
  resolveLaunch = resolve
})

export function $isResolve(): void {
  if (resolved) return
  resolved = true
  resolveLaunch()
}

export function isLaunched(): boolean {
  return resolved
}
