import { navigator } from './runtime'
import { connectBrowserHistory, addressFromHash } from './history'

/** Opens the entry tab, and the page that the browser's address names above it. */
export function startFramework(): void {
  const nav = navigator()
  const address = addressFromHash(window.location.hash)
  connectBrowserHistory(nav)
  nav.start(address)
}
