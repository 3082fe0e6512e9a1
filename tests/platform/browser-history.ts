// A browser's session history for tests, as Chromium keeps it: pushState drops the
// entries ahead and adds one, replaceState rewrites the current one, go(n) moves later
// (in a task of its own) and then fires popstate with the entry's state. Entry states
// are copied as the browser copies them, and survive a reload.
interface Entry {
  hash: string
  state: unknown
}

type Listener = (event: PopStateEvent) => void

export class FakeBrowser {
  readonly entries: Entry[]
  index = 0
  private listeners = new Set<Listener>()
  private tasks: (() => void)[] = []
  window: Window
  /** The page's document as far as the framework reads it: its visibility. */
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' })

  constructor(hash = '') {
    this.entries = [{ hash, state: null }]
    this.window = this.makeWindow()
  }

  get hash(): string {
    return this.entries[this.index]?.hash ?? ''
  }

  /** The address as the framework writes it, without the "#". */
  get address(): string {
    return this.hash.replace(/^#/, '')
  }

  private makeWindow(): Window {
    const listeners = this.listeners
    const currentState = () => structuredClone(this.entries[this.index]?.state ?? null)
    const count = () => this.entries.length
    const hash = () => this.hash
    const history = {
      get state() {
        return currentState()
      },
      get length() {
        return count()
      },
      pushState: (state: unknown, _title: string, url: string) => {
        this.entries.splice(this.index + 1)
        this.entries.push({ hash: url, state: structuredClone(state) })
        this.index++
      },
      replaceState: (state: unknown, _title: string, url: string) => {
        this.entries[this.index] = { hash: url, state: structuredClone(state) }
      },
      go: (n: number) => {
        this.tasks.push(() => this.traverse(n))
      },
    }
    const location = {
      get hash() {
        return hash()
      },
    }
    return {
      history,
      location,
      document: this.document,
      addEventListener: (type: string, fn: Listener) => {
        if (type === 'popstate') listeners.add(fn)
      },
      removeEventListener: (type: string, fn: Listener) => {
        if (type === 'popstate') listeners.delete(fn)
      },
    } as unknown as Window
  }

  private traverse(n: number) {
    const to = this.index + n
    if (n === 0 || to < 0 || to >= this.entries.length) return
    this.index = to
    this.fire()
  }

  private fire() {
    const state = structuredClone(this.entries[this.index]?.state ?? null)
    for (const fn of [...this.listeners]) fn({ state } as PopStateEvent)
  }

  /** The application goes to the background (hidden) or comes back. */
  setHidden(hidden: boolean): void {
    this.document.visibilityState = hidden ? 'hidden' : 'visible'
    this.document.dispatchEvent(new Event('visibilitychange'))
  }

  /** The user's back and forward buttons. */
  back(): void {
    this.tasks.push(() => this.traverse(-1))
  }
  forward(): void {
    this.tasks.push(() => this.traverse(1))
  }

  /** The user types a new "#…" address: a new entry without state, then popstate. */
  typeAddress(hash: string): void {
    this.tasks.push(() => {
      this.entries.splice(this.index + 1)
      this.entries.push({ hash, state: null })
      this.index++
      this.fire()
    })
  }

  /** A reload: the entries and their states stay, the page's listeners go. */
  reload(): Window {
    this.listeners.clear()
    this.tasks = []
    this.window = this.makeWindow()
    return this.window
  }

  /** Runs the browser's pending moves, one task at a time, until none is left. */
  async settle(after: () => Promise<void>): Promise<void> {
    await after()
    while (this.tasks.length) {
      ;(this.tasks.shift() as () => void)()
      await after()
    }
  }
}
