// The picture upload, outside the request pipeline: one multipart POST to
// `baseUrl` + "/common/picture" with the picture in the part "file" and the form field
// `fkModule`, carrying only `Authorization` (the session token) beside the multipart
// type that the browser writes with its boundary. The reply text is read as JSON. Used
// by the requirement form and the defect form; the transfer itself is the platform's.
import { uploadFile, TransferFailure } from '@/platform/transfer'
import { isRecord } from '@/platform/records'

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

export type UploadFailure = 'timeout' | 'network' | 'status' | 'reply' | 'aborted' | 'address' | 'short'

export type UploadOutcome = { kind: 'ok'; reply: Record<string, unknown> } | { kind: 'failed'; reason: UploadFailure }

export const PICTURE_UPLOAD_PATH = '/common/picture'

export async function uploadPicture(u: PictureUpload): Promise<UploadOutcome> {
  let origin: string
  try {
    origin = new URL(u.baseUrl).origin
  } catch {
    return { kind: 'failed', reason: 'address' }
  }
  const header: Record<string, string> = {}
  if (u.token) header.Authorization = u.token
  let answer: { statusCode: number; data: string }
  try {
    answer = await uploadFile({
      url: u.baseUrl.replace(/\/+$/, '') + PICTURE_UPLOAD_PATH,
      file: u.file,
      fileName: u.fileName ?? 'picture.png',
      name: 'file',
      formData: { fkModule: u.fkModule },
      header,
      timeoutMs: u.timeoutMs,
      signal: u.signal,
      // The token goes only to the API server itself.
      allow: (address) => address.origin === origin,
    })
  } catch (err) {
    return { kind: 'failed', reason: err instanceof TransferFailure ? err.kind : 'network' }
  }
  if (answer.statusCode < 200 || answer.statusCode >= 300) return { kind: 'failed', reason: 'status' }
  let reply: unknown
  try {
    reply = JSON.parse(answer.data)
  } catch {
    return { kind: 'failed', reason: 'reply' }
  }
  return isRecord(reply) ? { kind: 'ok', reply } : { kind: 'failed', reason: 'reply' }
}
