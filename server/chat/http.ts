// The chat server's plain HTTP side, beside its socket: uploads of message files (the
// chat token in `x-chat-token`, the file as the body), the stored files, and the chat
// vendor's picture host with the icon table's pictures.
import type { IncomingMessage } from 'node:http'
import { readBody, Reply } from '../lib/http.ts'
import { FILES_PATH, MAX_CHAT_FILE_BYTES, uploadExtension } from './files.ts'
import type { ChatWorld } from './world.ts'
import { iconPicture } from './art.ts'
import { hostFileName, PICTURE_FOLDERS } from '../../src/config/chat-pictures.ts'

export const PICTURE_HOST_PATH = '/chatpics/common/'
const CACHE = 'public, max-age=86400'

/**
 * Inverts the table so that a folder taken from a request path leads back to its type; were two
 * types to share a folder, the later entry would win.
 */
const typeOfFolder = new Map(Object.entries(PICTURE_FOLDERS).map(([type, folder]) => [folder, type]))

/**
 * handleChatHttp relies on this test having passed: it treats a path that is neither the upload
 * nor under FILES_PATH as one on the picture host, and cuts off that prefix by length alone.
 */
export function isChatHttpPath(pathname: string): boolean {
  return pathname === '/chat/upload' || pathname.startsWith(FILES_PATH) || pathname.startsWith(PICTURE_HOST_PATH)
}

export async function handleChatHttp(world: ChatWorld, req: IncomingMessage, pathname: string, search: URLSearchParams): Promise<Reply> {
  const method = (req.method ?? 'GET').toUpperCase()
  if (pathname === '/chat/upload') {
    if (method !== 'POST') return Reply.json(405, { code: 405, msg: '请求方法不支持' })
    const token = req.headers['x-chat-token']
    const account = world.service.accountOf(Array.isArray(token) ? token[0] : token)
    if (!account) return Reply.json(401, { code: 401, msg: '登录已失效' })
    // The type is checked before the body is read, so a refused kind is never buffered. Parameters
    // are ignored: `audio/webm;codecs=opus` gives `webm`.
    const ext = uploadExtension(req.headers['content-type'] ?? '')
    if (!ext) return Reply.json(415, { code: 415, msg: '不支持的文件类型' })
    const data = await readBody(req, MAX_CHAT_FILE_BYTES)
    if (data.length === 0) return Reply.json(400, { code: 400, msg: '文件为空' })
    // The header cannot be missing here, since an empty type has already been answered with 415.
    // It is stored whole, parameters included, and is served back as the file's content type.
    const url = world.files.keep(req.headers['content-type']!, data, `upload.${ext}`, account)
    return Reply.json(200, { code: 200, url })
  }
  if (method !== 'GET' && method !== 'HEAD') return Reply.json(405, { code: 405, msg: '请求方法不支持' })
  if (pathname.startsWith(FILES_PATH)) {
    const file = world.files.serve(pathname.slice(FILES_PATH.length), search.get('vframe') === '1')
    if (!file) return new Reply(404, 'Not Found')
    return new Reply(200, file.data, { 'content-type': file.contentType, 'cache-control': CACHE })
  }
  const [folder = '', name = ''] = pathname.slice(PICTURE_HOST_PATH.length).split('/')
  const type = typeOfFolder.get(folder)
  let file: string
  try {
    // Malformed escapes such as `%E0%` make decodeURIComponent throw; catching that answers 400
    // instead of rejecting the handler's promise.
    file = decodeURIComponent(name)
  } catch {
    return new Reply(400, 'Bad Request')
  }
  if (!type || hostFileName(type) !== file) return new Reply(404, 'Not Found')
  return new Reply(200, iconPicture(type), { 'content-type': 'image/png', 'cache-control': CACHE })
}
