// File transfer outside the request pipeline: a download with progress reports, and a
// small file store that keeps a downloaded file and names it by a local path.
//
// A download sends no header of the pipeline (no `Authorization`, no `sign`) and no
// cookies: it is a plain GET of the address it is given. Callers decide which addresses
// may be fetched at all.
import { NETWORK_TIMEOUT } from '@/config/pages'
import { facility, setFacility } from './contract'
import { deadline } from './deadline'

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
  /** The length the server announced for the body (0 when it announced none). */
  announcedBytes?: number
}

export class TransferFailure extends Error {
  override readonly name = 'TransferFailure'
  /**
   * `short`: the body broke off before the length the server had announced; `aborted`: the
   * caller ended it, or a file to read grew beyond its limit; `status`: a file to read was
   * answered with another status than 200.
   */
  constructor(readonly kind: 'timeout' | 'network' | 'address' | 'short' | 'aborted' | 'status') {
    super(`download failed: ${kind}`)
  }
}

// ---- file store ---------------------------------------------------------------------

/** Where downloaded files are kept (local/files.ts, browser/files.ts; a phone build its own). */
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

export function setFileStore(next: FileStore | null): void {
  setFacility('files', next)
}

export function fileStore(): FileStore {
  return facility('files')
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
/** An http(s) address without user name or password that `allow` (when given) lets through. */
function permitted(address: URL, allow?: (address: URL) => boolean): boolean {
  return (address.protocol === 'https:' || address.protocol === 'http:') && !address.username && !address.password && (!allow || allow(address))
}

/** The address of a transfer, or the 'address' failure when it is none or not permitted. */
function checkedAddress(url: string, allow?: (address: URL) => boolean): URL {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    throw new TransferFailure('address')
  }
  if (!permitted(address, allow)) throw new TransferFailure('address')
  return address
}

// The GET of a download and of a file to read: no credentials (cookies), no referrer,
// nothing from or into the cache.
function plainGet(address: URL, signal: AbortSignal): Promise<Response> {
  return fetch(address.href, { method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'follow', referrerPolicy: 'no-referrer', signal })
}

export async function downloadFile({
  url,
  onProgress,
  timeoutMs = NETWORK_TIMEOUT,
  allow,
}: DownloadOptions): Promise<DownloadResult> {
  const address = checkedAddress(url, allow)

  const report = (p: DownloadProgress) => {
    try {
      onProgress?.(p)
    } catch (err) {
      console.error('download progress handler failed', err)
    }
  }

  const limit = deadline(timeoutMs)
  try {
    const response = await plainGet(address, limit.signal)
    if (response.url && !permitted(new URL(response.url), allow)) {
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
    // A compressed body is announced by its compressed length: no length to hold it to.
    const encoded = !/^(|identity)$/i.test(response.headers.get('content-encoding') ?? '')
    const announced = encoded ? 0 : total
    const chunks: BlobPart[] = []
    let written = 0
    let last = 0
    report({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: total })
    if (response.body) {
      const reader = response.body.getReader()
      for (;;) {
        limit.restart()
        let part: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>
        try {
          part = await reader.read()
        } catch (err) {
          if (!limit.expired() && announced > 0 && written > 0 && written < announced) throw new TransferFailure('short')
          throw err
        }
        const { done, value } = part
        if (done) break
        chunks.push(value)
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
    return { statusCode: 200, tempFilePath: fileStore().keepTemporary(new Blob(chunks, { type })), announcedBytes: announced }
  } catch (err) {
    if (err instanceof TransferFailure) throw err
    throw new TransferFailure(limit.expired() ? 'timeout' : 'network')
  } finally {
    limit.clear()
  }
}

// ---- a file the app reads itself ------------------------------------------------------

/** A file fetched for the app to read itself (a PDF it draws), its body not read yet. */
export interface FetchedFile {
  /** The reply's media type, lower case, without its parameters ('' when none). */
  readonly type: string
  /** Reads the body; rejects with a TransferFailure. */
  bytes(): Promise<Uint8Array>
  /** Drops the body unread. */
  discard(): void
}

export const READ_LIMIT_BYTES = 50 * 1024 * 1024

/**
 * Fetches `url` with the same plain GET as a download (no header of the pipeline, no
 * cookies, no referrer, nothing cached) and answers as soon as the reply's head is in:
 * its media type, the body on demand. Rejects with a TransferFailure when the address is
 * not http(s) or not allowed, no answer arrives (a foreign host that refuses the
 * cross-origin read included), the status is not 200, nothing arrives for `timeoutMs`,
 * or the body grows beyond `READ_LIMIT_BYTES` (`aborted`).
 */
export async function fetchFile(url: string, { timeoutMs = NETWORK_TIMEOUT, allow }: Pick<DownloadOptions, 'timeoutMs' | 'allow'> = {}): Promise<FetchedFile> {
  const address = checkedAddress(url, allow)
  const limit = deadline(timeoutMs)
  let response: Response
  try {
    response = await plainGet(address, limit.signal)
  } catch {
    limit.clear()
    throw new TransferFailure(limit.expired() ? 'timeout' : 'network')
  }
  let body = response.body
  const discard = () => {
    limit.clear()
    void body?.cancel().catch(() => {})
    body = null
  }
  if (response.url && !permitted(new URL(response.url), allow)) {
    discard()
    throw new TransferFailure('address')
  }
  if (response.status !== 200) {
    discard()
    throw new TransferFailure('status')
  }
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase()
  const bytes = async (): Promise<Uint8Array> => {
    const reader = body?.getReader()
    body = null
    if (!reader) {
      limit.clear()
      throw new TransferFailure('aborted')
    }
    const parts: Uint8Array[] = []
    let size = 0
    try {
      for (;;) {
        limit.restart()
        const { done, value } = await reader.read()
        if (done) break
        size += value.byteLength
        if (size > READ_LIMIT_BYTES) {
          void reader.cancel().catch(() => {})
          throw new TransferFailure('aborted')
        }
        parts.push(value)
      }
    } catch (err) {
      if (err instanceof TransferFailure) throw err
      throw new TransferFailure(limit.expired() ? 'timeout' : 'network')
    } finally {
      limit.clear()
    }
    const all = new Uint8Array(size)
    let at = 0
    for (const part of parts) {
      all.set(part, at)
      at += part.byteLength
    }
    return all
  }
  return { type, bytes, discard }
}

/** Keeps a downloaded file permanently; answers the saved path. */
export function saveFile({ tempFilePath }: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  return fileStore().saveFile(tempFilePath).then((savedFilePath) => ({ savedFilePath }))
}

/** The local file-system path of a saved file. */
export function convertLocalFileSystemURL(savedFilePath: string): string {
  return fileStore().toLocalPath(savedFilePath)
}

// ---- upload -------------------------------------------------------------------------

export interface UploadOptions {
  url: string
  /** The file, sent as the multipart part `name` ("file"). */
  file: Blob
  name?: string
  fileName?: string
  /** Further text parts. */
  formData?: Record<string, string>
  /** Headers of the upload; the multipart content type is set by the browser. */
  header?: Record<string, string>
  timeoutMs?: number
  /** The addresses the upload may go to (and so see its headers). Required. */
  allow: (address: URL) => boolean
  /** Ends the upload early; it then fails as 'aborted'. */
  signal?: AbortSignal
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text. */
  data: string
}

/**
 * Uploads one file as a multipart POST outside the request pipeline: only the given
 * headers go with it, and only to an address that `allow` accepts.
 */
export async function uploadFile({
  url,
  file,
  name = 'file',
  fileName = 'upload',
  formData = {},
  header = {},
  timeoutMs = NETWORK_TIMEOUT,
  allow,
  signal,
}: UploadOptions): Promise<UploadResult> {
  const address = checkedAddress(url, allow)
  const body = new FormData()
  for (const [key, value] of Object.entries(formData)) body.append(key, value)
  body.append(name, file, fileName)
  const headers = new Headers(header)
  headers.delete('content-type')
  if (signal?.aborted) throw new TransferFailure('aborted')
  const limit = deadline(timeoutMs, signal)
  try {
    const response = await fetch(address.href, {
      method: 'POST',
      body,
      headers,
      credentials: 'omit',
      // A redirect would carry the headers elsewhere: it is not followed.
      redirect: 'manual',
      referrerPolicy: 'no-referrer',
      signal: limit.signal,
    })
    return { statusCode: response.status, data: await response.text() }
  } catch {
    throw new TransferFailure(limit.expired() ? 'timeout' : signal?.aborted ? 'aborted' : 'network')
  } finally {
    limit.clear()
  }
}
