import { navigator } from './runtime'
import { connectBrowserHistory, addressFromHash, currentEntry } from './history'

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
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    disconnect()
  }
}
