// The picture upload, outside the request pipeline: one multipart POST to `baseUrl` +
// the upload address ("/common/picture" for the requirement form with its form field
// `fkModule`, "/v6/upload/" for the defect form without one) with the picture in the
// part "file", carrying only `Authorization` (the session token) beside the multipart
// type that the browser writes with its boundary. The reply text is read as JSON; the
// transfer itself is the platform's.
import { uploadFile, TransferFailure } from '@/platform/transfer'
import { isRecord } from '@/platform/records'

export interface PictureUpload {
  /** The API server's base address. */
  baseUrl: string
  /** The upload address under it ("/common/picture" unless told). */
  path?: string
  /** The session token, sent as `Authorization` when not empty. */
  token: string
  /** The form field telling the server what the picture belongs to ("reqInfos"); none when absent. */
  fkModule?: string
  file: Blob
  fileName?: string
  timeoutMs?: number
  /** Ends the upload early (a form that was reset). */
  signal?: AbortSignal
}

export type UploadFailure = 'timeout' | 'network' | 'status' | 'reply' | 'aborted' | 'address' | 'short'

export type UploadOutcome = { kind: 'ok'; reply: Record<string, unknown> } | { kind: 'failed'; reason: UploadFailure }

export const PICTURE_UPLOAD_PATH = '/common/picture'
/** Where the defect form's pictures go. */
export const ISSUE_UPLOAD_PATH = '/v6/upload/'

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
      url: u.baseUrl.replace(/\/+$/, '') + (u.path ?? PICTURE_UPLOAD_PATH),
      file: u.file,
      fileName: u.fileName ?? 'picture.png',
      name: 'file',
      formData: u.fkModule === undefined ? {} : { fkModule: u.fkModule },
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
