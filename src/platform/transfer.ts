// File transfer outside the request pipeline: a download with progress reports, and a
// small file store that keeps a downloaded file and names it by a local path.
//
// A download sends no header of the pipeline (no `Authorization`, no `sign`) and no
// cookies: it is a plain GET of the address it is given. Callers decide which addresses
// may be fetched at all.
import { NETWORK_TIMEOUT } from '@/config/pages'

export interface DownloadProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server did not say how long the file is. */
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  onProgress?: (p: DownloadProgress) => void
  /** Milliseconds without any data after which the download is abandoned. */
  timeoutMs?: number
  /**
   * The addresses this download may be fetched from; asked for the given address and,
   * after redirects, for the final one. Without it any http(s) address is fetched.
   */
  allow?: (address: URL) => boolean
}

export interface DownloadResult {
  statusCode: number
  /** A temporary path that `saveFile` accepts; empty unless the status is 200. */
  tempFilePath: string
}

export class TransferFailure extends Error {
  override readonly name = 'TransferFailure'
  constructor(readonly kind: 'timeout' | 'network' | 'address') {
    super(`download failed: ${kind}`)
  }
}

// ---- file store ---------------------------------------------------------------------

/** Where downloaded files are kept. The phone build puts the platform's own here. */
export interface FileStore {
  /** Keeps a temporary file; answers its temporary path. */
  keepTemporary(data: Blob): string
  /** Moves a temporary file to permanent storage; answers the saved path. */
  saveFile(tempFilePath: string): Promise<string>
  /** Turns a saved path into the local file-system path that installers accept. */
  toLocalPath(savedFilePath: string): string
  /** The data behind a temporary or saved path, if any. */
  read(path: string): Blob | undefined
}

export function createMemoryFileStore(opts: { failSaves?: boolean } = {}): FileStore & { failSaves: boolean } {
  const temporary = new Map<string, Blob>()
  const saved = new Map<string, Blob>()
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
      return temporary.get(path) ?? saved.get(path) ?? saved.get(path.replace(/^.*\/files\//, '_doc/'))
    },
  }
  return store
}

let files: FileStore = createMemoryFileStore()

export function setFileStore(next: FileStore | null): void {
  files = next ?? createMemoryFileStore()
}

export function fileStore(): FileStore {
  return files
}

// ---- download -----------------------------------------------------------------------

function percent(written: number, total: number): number {
  if (total <= 0) return 0
  return Math.max(0, Math.min(100, Math.floor((written / total) * 100)))
}

/**
 * Downloads `url` with a plain GET. Resolves with the HTTP status once the answer is in
 * (and for a 200 with the whole body kept as a temporary file); rejects when no answer
 * arrives, the connection breaks or nothing arrives for `timeoutMs`.
 */
export async function downloadFile({
  url,
  onProgress,
  timeoutMs = NETWORK_TIMEOUT,
  allow,
}: DownloadOptions): Promise<DownloadResult> {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    throw new TransferFailure('address')
  }
  const permitted = (a: URL) =>
    (a.protocol === 'https:' || a.protocol === 'http:') && !a.username && !a.password && (!allow || allow(a))
  if (!permitted(address)) throw new TransferFailure('address')

  const abort = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, timeoutMs)
  }
  const report = (p: DownloadProgress) => {
    try {
      onProgress?.(p)
    } catch (err) {
      console.error('download progress handler failed', err)
    }
  }

  arm()
  try {
    const response = await fetch(address.href, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    })
    if (response.url && !permitted(new URL(response.url))) {
      // Redirected somewhere this download may not come from.
      void response.body?.cancel().catch(() => {})
      throw new TransferFailure('address')
    }
    if (response.status !== 200) {
      // Nothing of the body is wanted.
      void response.body?.cancel().catch(() => {})
      return { statusCode: response.status, tempFilePath: '' }
    }
    const total = Number(response.headers.get('content-length')) || 0
    const chunks: BlobPart[] = []
    let written = 0
    let last = 0
    report({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: total })
    if (response.body) {
      const reader = response.body.getReader()
      for (;;) {
        arm()
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value as Uint8Array<ArrayBuffer>)
        written += value.byteLength
        const now = percent(written, total)
        if (now !== last) {
          last = now
          report({ progress: now, totalBytesWritten: written, totalBytesExpectedToWrite: total })
        }
      }
    } else {
      const data = await response.arrayBuffer()
      chunks.push(data)
      written = data.byteLength
    }
    if (last !== 100) report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
    const type = response.headers.get('content-type') ?? 'application/octet-stream'
    return { statusCode: 200, tempFilePath: files.keepTemporary(new Blob(chunks, { type })) }
  } catch (err) {
    if (err instanceof TransferFailure) throw err
    throw new TransferFailure(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

/** Keeps a downloaded file permanently; answers the saved path. */
export function saveFile({ tempFilePath }: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  return files.saveFile(tempFilePath).then((savedFilePath) => ({ savedFilePath }))
}

/** The local file-system path of a saved file. */
export function convertLocalFileSystemURL(savedFilePath: string): string {
  return files.toLocalPath(savedFilePath)
}
