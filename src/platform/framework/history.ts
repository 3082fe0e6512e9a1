// Mirrors the page stack in the browser's history. The entry at depth d (the tab's entry
// is depth 0) shows the address of the d-th stacked page as "#/<route>?<query>" and
// carries what the application showed there: the current tab and the addresses of the
// stacked pages. That record survives a reload, so a reload rebuilds the same stack, and
// the browser's back and forward buttons move the application to the entry's record.
//
// The browser moves through its history asynchronously. While a move of ours is on its
// way, later writes wait for it, so that an entry is never written at the wrong place.
import type { HistoryEntry, HistoryPort, Navigator } from './navigator'

interface EntryState {
  havrelTab: string
  havrelPages: string[]
}

/** The record an entry carries, or null for an entry the application did not write. */
export function readEntry(state: unknown): HistoryEntry | null {
  if (!state || typeof state !== 'object') return null
  const s = state as Partial<EntryState>
  if (typeof s.havrelTab !== 'string' || !s.havrelTab.startsWith('/')) return null
  if (!Array.isArray(s.havrelPages) || !s.havrelPages.every((p) => typeof p === 'string' && p.startsWith('/'))) return null
  return { tab: s.havrelTab, pages: [...s.havrelPages] }
}

function stateOf(entry: HistoryEntry): EntryState {
  return { havrelTab: entry.tab, havrelPages: [...entry.pages] }
}

/** The address the browser shows, as the framework's route?query text. */
export function addressFromHash(hash: string): string {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  return h.startsWith('/') ? h : ''
}

type Op = () => void

export function connectBrowserHistory(nav: Navigator, win: Window = window): () => void {
  // Our own moves still on their way, each with what runs once the browser has done it.
  const moving: (() => void)[] = []
  // Writes that wait for those moves.
  const waiting: Op[] = []

  function write(op: Op) {
    if (moving.length) waiting.push(op)
    else op()
  }

  function drain() {
    while (!moving.length && waiting.length) (waiting.shift() as Op)()
  }

  const port: HistoryPort = {
    push(address, _depth, entry) {
      write(() => win.history.pushState(stateOf(entry), '', '#' + address))
    },
    replace(address, _depth, entry) {
      write(() => win.history.replaceState(stateOf(entry), '', '#' + address))
    },
    back(n, then) {
      write(() => {
        if (n <= 0) {
          then?.()
          return
        }
        moving.push(then ?? (() => {}))
        win.history.go(-n)
      })
    },
  }

  const onPop = (event: PopStateEvent) => {
    const ours = moving.shift()
    if (ours) {
      ours()
      drain()
      return
    }
    nav.browserMoved(readEntry(event.state), addressFromHash(win.location.hash))
  }

  win.addEventListener('popstate', onPop)
  nav.connectHistory(port)
  return () => {
    win.removeEventListener('popstate', onPop)
    nav.connectHistory(null)
  }
}

/** The record of the entry the browser shows now (after a reload: the one it kept). */
export function currentEntry(win: Window = window): HistoryEntry | null {
  return readEntry(win.history.state)
}
