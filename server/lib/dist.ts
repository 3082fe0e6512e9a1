// Serving the built application: index.html for "/" and for page routes, hashed
// assets with a long cache, other files by extension. Nothing outside the build
// folder is ever read.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { Reply } from './http.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
}

async function fileReply(file: string, cache: string): Promise<Reply | null> {
  try {
    const s = await stat(file)
    if (!s.isFile()) return null
    const data = await readFile(file)
    return new Reply(200, data, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cache,
      'last-modified': s.mtime.toUTCString(),
    })
  } catch {
    return null
  }
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Havrel</title><body style="font:16px sans-serif;padding:24px">
<h1>Havrel</h1><p>应用尚未构建，请先运行 <code>npm run build</code>。</p></body></html>`

export async function serveDist(distDir: string | null, pathname: string): Promise<Reply> {
  if (!distDir) return new Reply(404, 'Not Found', { 'content-type': 'text/plain; charset=utf-8' })
  const root = resolve(distDir)
  let rel: string
  try {
    rel = decodeURIComponent(pathname)
  } catch {
    return new Reply(400, 'Bad Request', { 'content-type': 'text/plain; charset=utf-8' })
  }
  if (rel.includes('\0') || rel.split('/').some((seg) => seg.startsWith('.') && seg !== '')) {
    return new Reply(404, 'Not Found', { 'content-type': 'text/plain; charset=utf-8' })
  }
  const index = resolve(root, 'index.html')
  if (rel === '/' || rel === '/index.html') {
    return (await fileReply(index, 'no-cache')) ?? Reply.html(NOT_BUILT, 503)
  }
  const file = resolve(root, '.' + rel)
  if (file !== root && !file.startsWith(root + sep)) return new Reply(404, 'Not Found', { 'content-type': 'text/plain; charset=utf-8' })
  const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=3600'
  const hit = await fileReply(file, cache)
  if (hit) return hit
  // A page route without a file extension is the application itself.
  if (!extname(rel)) return (await fileReply(index, 'no-cache')) ?? Reply.html(NOT_BUILT, 503)
  return new Reply(404, 'Not Found', { 'content-type': 'text/plain; charset=utf-8' })
}
