// The file-store stand-in: downloaded files kept in memory under phone-like paths.
import type { FileStore } from '../transfer'

export function createMemoryFileStore(opts: { failSaves?: boolean } = {}): FileStore & { failSaves: boolean } {
  const temporary = new Map<string, Blob>()
  const saved = new Map<string, Blob>()
  // Never reused within a store, so two downloads of equal content still get separate paths.
  let next = 1
  const store = {
    failSaves: opts.failSaves ?? false,
    keepTemporary(data: Blob) {
      const path = `_doc/tmp/download-${next++}`
      temporary.set(path, data)
      return path
    },
    saveFile(tempFilePath: string) {
      const data = temporary.get(tempFilePath)
      // Checked before anything moves: a refused save keeps the temporary entry, so it can be
      // tried again once `failSaves` is off.
      if (store.failSaves || !data) return Promise.reject(new Error('file could not be saved'))
      temporary.delete(tempFilePath)
      const path = tempFilePath.replace('_doc/tmp/', '_doc/saved/')
      saved.set(path, data)
      return Promise.resolve(path)
    },
    toLocalPath(savedFilePath: string) {
      return '/storage/emulated/0/Android/data/app/' + savedFilePath.replace(/^_doc\//, 'files/')
    },
    read(path: string) {
      // Accepts local paths too: one ending in `/files/saved/download-1` is turned back into
      // `_doc/saved/download-1`, the key in `saved`.
      return temporary.get(path) ?? saved.get(path) ?? saved.get(path.replace(/^.*\/files\//, '_doc/'))
    },
  }
  return store
}
