// The chat server's file store: uploads of pictures, voice and video messages, and the
// seed's sample files, each under a random name; served to anyone who holds the address,
// as a picture host serves them. `?vframe=1` on a video answers a still picture of it.
import { randomBytes } from 'node:crypto'
import { bandPicture, pdfDocument } from '../lib/images.ts'
import { sampleVideo } from '../data/building-details.ts'

export interface ChatFile {
  contentType: string
  /** Made on first use (the sample video is read from disk only when asked for). */
  data: Buffer | (() => Buffer)
  name: string
  owner: string
}

export const FILES_PATH = '/chat/files/'
export const MAX_CHAT_FILE_BYTES = 10 * 1024 * 1024

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/wav': 'wav',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/webm': 'webm',
  'video/webm': 'webm',
  'video/mp4': 'mp4',
  'application/pdf': 'pdf',
}

/** The kinds a client may upload; anything else is refused. */
export function uploadExtension(contentType: string): string | null {
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  return type !== 'application/pdf' && Object.hasOwn(EXT, type) ? EXT[type]! : null
}

export class ChatFiles {
  private files = new Map<string, ChatFile>()

  /** Keeps a file; answers its address (a path on the chat server's origin). */
  keep(contentType: string, data: Buffer | (() => Buffer), name: string, owner = ''): string {
    const ext = EXT[contentType.split(';')[0]!.trim().toLowerCase()] ?? 'bin'
    const id = `${randomBytes(12).toString('hex')}.${ext}`
    this.files.set(id, { contentType, data, name, owner })
    return FILES_PATH + id
  }

  keepSampleVideo(): string {
    return this.keep('video/webm', () => sampleVideo(), 'video.webm')
  }

  picture(seed: string): Buffer {
    return bandPicture(seed, 320, 240)
  }

  document(title: string): Buffer {
    return pdfDocument(title)
  }

  /** The file at an address's last part; `still` answers a picture for a video. */
  serve(id: string, still: boolean): { contentType: string; data: Buffer } | null {
    const f = this.files.get(id)
    if (!f) return null
    if (still && f.contentType.startsWith('video/')) return { contentType: 'image/png', data: bandPicture(id, 320, 240) }
    if (typeof f.data === 'function') f.data = f.data()
    return { contentType: f.contentType, data: f.data }
  }
}
