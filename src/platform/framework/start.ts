import { navigator } from './runtime'
import { connectBrowserHistory, addressFromHash, currentEntry } from './history'
import { pageLoaders } from './pages'

/**
 * Opens the entry tab, and the page that the browser's address names above it; after a
 * reload, the tab and the stack that the browser's entry records. The document's
 * visibility sends the page on top to the background and back (hide and show).
 */
export function startFramework(win: Window = window): () => void {
  const nav = navigator()
  const address = addressFromHash(win.location.hash)
  const saved = currentEntry(win)
  const disconnect = connectBrowserHistory(nav, win)
  nav.start(address, saved)
  const doc = win.document
  const onVisibility = () => nav.setBackground(doc.visibilityState === 'hidden')
  doc.addEventListener('visibilitychange', onVisibility)
  // The loaders of the pages a tap may open: on their way with the first touch or key,
  // before the tap's click arrives.
  const prefetch = () => {
    for (const type of ['pointerdown', 'keydown'] as const) win.removeEventListener(type, prefetch, true)
    pageLoaders().catch(() => undefined)
  }
  for (const type of ['pointerdown', 'keydown'] as const) win.addEventListener(type, prefetch, true)
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    for (const type of ['pointerdown', 'keydown'] as const) win.removeEventListener(type, prefetch, true)
    disconnect()
  }
}
