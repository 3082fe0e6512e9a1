// Synchronous device storage. Values keep their type: each key holds a small JSON
// envelope {"v": value}, so a stored false reads back as false and a record as a record.
// A missing key (or one that cannot be read) reads as the empty text.
// This is the only module that may touch localStorage.

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> & Partial<Pick<Storage, 'key' | 'length'>>

function memoryBackend(): Backend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

function pickBackend(): Backend {
  try {
    if (typeof localStorage !== 'undefined') {
      const probe = '__havrel_probe__'
      localStorage.setItem(probe, '1')
      localStorage.removeItem(probe)
      return localStorage
    }
  } catch {
    // private mode or storage disabled: fall through to memory
  }
  return memoryBackend()
}

let backend: Backend = pickBackend()

/** Tests may swap the backend (for example to count writes). */
export function setStorageBackend(next: Backend): void {
  backend = next
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && 'v' in parsed) {
      return (parsed as { v: T }).v
    }
    return parsed as T
  } catch {
    // a plain text written by something else
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend.setItem(key, JSON.stringify({ v: value === undefined ? '' : value }))
  } catch (err) {
    console.error('storage write failed for key', key, err instanceof Error ? err.message : '')
  }
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

/** The keys held on the device (none from a backend that cannot list them). */
export function getStorageInfoSync(): { keys: string[] } {
  const keys: string[] = []
  const count = backend.length ?? 0
  for (let i = 0; i < count; i++) {
    const k = backend.key?.(i)
    if (typeof k === 'string') keys.push(k)
  }
  return { keys }
}

export function clearStorageSync(): void {
  backend.clear()
}
