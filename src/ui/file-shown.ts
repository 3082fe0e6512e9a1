// How one file at an address is shown: a PDF is drawn by the app itself (UiPdfView), since
// a browser runs no PDF viewer in a sandboxed frame; anything else stays in the sandboxed
// web frame (UiWebFrame). Only an address that passes the shared check of
// common/url-safety.ts is fetched or framed.
//
// An address whose path ends in ".pdf" (in any case) is a PDF without asking. Any other
// address is fetched once, bare (no token, no cookies), and the reply's media type
// decides; when that fetch fails (a foreign host that refuses the cross-origin read, no
// connection, an error status) the frame shows the address as before, and a PDF reply
// hands its body on, so the file is fetched once.
import { fetchFile, type FetchedFile } from '@/platform/transfer'
import { webViewAddress } from '@/common/url-safety'

export type FileShown =
  | { kind: 'empty' }
  | { kind: 'refused' }
  | { kind: 'frame'; address: string }
  /** `file`: the reply already fetched, when the media type decided. */
  | { kind: 'pdf'; address: string; file?: FetchedFile }

export type FetchFile = (address: string) => Promise<FetchedFile>

const PDF_TYPES = new Set(['application/pdf', 'application/x-pdf'])

/** The address's path (not its query or fragment) ends in ".pdf", in any case. */
export function isPdfPath(address: string): boolean {
  try {
    return /\.pdf$/i.test(new URL(address).pathname)
  } catch {
    return false
  }
}

/** A media type (as `FetchedFile.type` gives it, or a whole header) names a PDF. */
export function isPdfType(type: string): boolean {
  return PDF_TYPES.has(type.split(';')[0]!.trim().toLowerCase())
}

/** Decides how the address is shown; never rejects. */
export async function fileShown(address: string | null, fetchOne: FetchFile = fetchFile): Promise<FileShown> {
  if (address === null) return { kind: 'empty' }
  const checked = webViewAddress(address)
  if (checked.kind !== 'ok') return checked
  if (isPdfPath(checked.address)) return { kind: 'pdf', address: checked.address }
  let file: FetchedFile
  try {
    file = await fetchOne(checked.address)
  } catch {
    return { kind: 'frame', address: checked.address }
  }
  if (isPdfType(file.type)) return { kind: 'pdf', address: checked.address, file }
  file.discard()
  return { kind: 'frame', address: checked.address }
}
