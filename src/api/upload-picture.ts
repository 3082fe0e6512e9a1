// The picture upload, outside the request pipeline: one multipart POST to
// `baseUrl` + "/common/picture" with the picture in the part "file" and the form field
// `fkModule`, carrying only `Authorization` (the session token) beside the multipart
// type. The browser writes the multipart `Content-Type` with its boundary itself (a
// hand-written "multipart/form-data" would lose the boundary). The reply body is read as
// JSON text. Used by the requirement form and the defect form.
import { NETWORK_TIMEOUT } from '@/config/pages'

export interface PictureUpload {
  /** The API server's base address; the upload goes to its "/common/picture". */
  baseUrl: string
  /** The session token, sent as `Authorization` when not empty. */
  token: string
  /** The form field telling the server what the picture belongs to ("reqInfos"). */
  fkModule: string
  file: Blob
  fileName?: string
  timeoutMs?: number
  /** Ends the upload early (a form that was reset). */
  signal?: AbortSignal
}

export type UploadFailure = 'timeout' | 'network' | 'status' | 'reply' | 'aborted'

export type UploadOutcome = { kind: 'ok'; reply: Record<string, unknown> } | { kind: 'failed'; reason: UploadFailure }

export const PICTURE_UPLOAD_PATH = '/common/picture'

export async function uploadPicture(u: PictureUpload): Promise<UploadOutcome> {
  const form = new FormData()
  form.append('file', u.file, u.fileName ?? 'picture.png')
  form.append('fkModule', u.fkModule)
  const headers: Record<string, string> = {}
  if (u.token) headers.Authorization = u.token
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, u.timeoutMs ?? NETWORK_TIMEOUT)
  const onAbort = () => abort.abort()
  u.signal?.addEventListener('abort', onAbort)
  try {
    if (u.signal?.aborted) return { kind: 'failed', reason: 'aborted' }
    const response = await fetch(u.baseUrl.replace(/\/+$/, '') + PICTURE_UPLOAD_PATH, {
      method: 'POST',
      headers,
      body: form,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    })
    const text = await response.text()
    if (!response.ok) return { kind: 'failed', reason: 'status' }
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch {
      return { kind: 'failed', reason: 'reply' }
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { kind: 'failed', reason: 'reply' }
    return { kind: 'ok', reply: reply as Record<string, unknown> }
  } catch {
    return { kind: 'failed', reason: timedOut ? 'timeout' : u.signal?.aborted ? 'aborted' : 'network' }
  } finally {
    clearTimeout(timer)
    u.signal?.removeEventListener('abort', onAbort)
  }
}
