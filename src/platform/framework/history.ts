// Mirrors the top page in the browser's address as "#/<route>?<query>" and turns the
// browser's back and forward buttons into page moves. Each history entry carries the
// stack depth it stands for; going back to a smaller depth pops pages.
import type { HistoryPort, Navigator } from './navigator'

interface EntryState {
  havrelDepth: number
}

function readDepth(state: unknown): number | null {
  if (state && typeof state === 'object' && 'havrelDepth' in state) {
    const d = (state as EntryState).havrelDepth
    return typeof d === 'number' ? d : null
  }
  return null
}

/** The address the browser shows, as the framework's route?query text. */
export function addressFromHash(hash: string): string {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  return h.startsWith('/') ? h : ''
}

export function connectBrowserHistory(nav: Navigator, win: Window = window): () => void {
  let ownMoves = 0
  const after: (() => void)[] = []

  const port: HistoryPort = {
    push(address, depth) {
      win.history.pushState({ havrelDepth: depth } satisfies EntryState, '', '#' + address)
    },
    replace(address, depth) {
      win.history.replaceState({ havrelDepth: depth } satisfies EntryState, '', '#' + address)
    },
    back(n, then) {
      if (n <= 0) {
        then?.()
        return
      }
      ownMoves++
      after.push(then ?? (() => {}))
      win.history.go(-n)
    },
  }

  const onPop = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves--
      const next = after.shift()
      next?.()
      return
    }
    const depth = readDepth(event.state)
    nav.browserMoved(depth, addressFromHash(win.location.hash))
  }

  win.addEventListener('popstate', onPop)
  nav.connectHistory(port)
  return () => {
    win.removeEventListener('popstate', onPop)
    nav.connectHistory(null)
  }
}
