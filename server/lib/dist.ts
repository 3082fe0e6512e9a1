// Serving the built application as a production static server does: index.html for
// "/" and for page routes, every file with its type, compressed by Accept-Encoding
// (brotli before gzip; the build's own ".br"/".gz" copies when present, else
// compressed once on first request and kept), hashed assets cached for a year,
// everything else revalidated by ETag, HEAD and single byte ranges. Nothing outside
// the build folder is ever read.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingHttpHeaders } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { chooseCoding, compress, COMPRESSIBLE, MIN_COMPRESS_BYTES, SIBLING, type Coding } from './encodings.ts'
import { Reply } from './http.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
}

/** Content-Type of a file of the build, by its name. */
export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export const CACHE_HASHED = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

/**
 * Headers on every answer that is the app itself: no other site may frame it. The
 * hosted pages under /web and the preview are not served from here; the app's
 * web-view page frames those from its own origin.
 */
export const APP_DOCUMENT_HEADERS = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
}

const TEXT = { 'content-type': 'text/plain; charset=utf-8' }

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Havrel</title><body style="font:16px sans-serif;padding:24px">
<h1>Havrel</h1><p>应用尚未构建，请先运行 <code>npm run build</code>。</p></body></html>`

export interface SiteRequest {
  method: string
  /** The path as it came, still percent-encoded. */
  pathname: string
  headers: IncomingHttpHeaders
}

export interface SiteOptions {
  /** Compression by Accept-Encoding (default on); off sends every file as it is. */
  compress?: boolean
}

interface Variant {
  data: Buffer
  etag: string
}

interface Entry {
  size: number
  mtimeMs: number
  modified: string
  identity: Variant
  /** Compressed forms, made or read once; null when a coding saves nothing. */
  coded: Partial<Record<Coding, Promise<Variant | null>>>
}

function etagOf(data: Buffer, suffix = ''): string {
  return `"${createHash('sha256').update(data).digest('base64url').slice(0, 27)}${suffix}"`
}

/** Weak comparison of an If-None-Match list with one entity tag. */
function noneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  const bare = etag.replace(/^W\//, '')
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === bare)
}

/** The one byte range of a "Range: bytes=…" header, "unsatisfiable", or null to send the whole. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header)
  // Several ranges, other units or nonsense: a server may answer with the whole file.
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0) return 'unsatisfiable'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
    if (m[2] !== '' && Number(m[2]) < start) return null
  }
  if (start >= size) return 'unsatisfiable'
  return { start, end }
}

/**
 * Answers a request for bytes of one representation: 304 for a matching validator,
 * 206 for one satisfiable byte range (when `ranges` allows it and If-Range holds),
 * 416 for a range past the end, 200 with the whole body otherwise.
 */
export function answerBytes(
  req: SiteRequest,
  data: Buffer,
  headers: Record<string, string>,
  opts: { ranges: boolean } = { ranges: true },
): Reply {
  const etag = headers.etag
  const modified = headers['last-modified']
  const inm = req.headers['if-none-match']
  if (etag && inm !== undefined) {
    if (noneMatch(inm, etag)) return notModified(headers)
  } else if (modified && req.headers['if-modified-since']) {
    const since = Date.parse(req.headers['if-modified-since'])
    if (Number.isFinite(since) && Math.floor(Date.parse(modified) / 1000) <= Math.floor(since / 1000)) return notModified(headers)
  }
  if (opts.ranges) {
    const rangeHeader = req.headers.range
    const ifRangeRaw = req.headers['if-range']
    const ifRange = Array.isArray(ifRangeRaw) ? ifRangeRaw[0] : ifRangeRaw
    const rangeHolds = ifRange === undefined || (ifRange.startsWith('"') || ifRange.startsWith('W/') ? ifRange === etag : ifRange === modified)
    const range = rangeHolds ? byteRange(rangeHeader, data.length) : null
    if (range === 'unsatisfiable') {
      return new Reply(416, '', { ...TEXT, 'content-range': `bytes */${data.length}`, 'accept-ranges': 'bytes' })
    }
    if (range) {
      return new Reply(206, data.subarray(range.start, range.end + 1), {
        ...headers,
        'accept-ranges': 'bytes',
        'content-range': `bytes ${range.start}-${range.end}/${data.length}`,
      })
    }
  }
  return new Reply(200, data, opts.ranges ? { ...headers, 'accept-ranges': 'bytes' } : headers)
}

const KEPT_ON_304 = ['etag', 'cache-control', 'vary', 'last-modified', 'content-location', 'expires', 'x-frame-options', 'content-security-policy']

function notModified(headers: Record<string, string>): Reply {
  const kept: Record<string, string> = {}
  for (const k of KEPT_ON_304) if (headers[k] !== undefined) kept[k] = headers[k]
  return new Reply(304, '', kept)
}

/** The percent-decoded path, or null for a broken "%" escape. */
export function decodePath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return null
  }
}

export class StaticSite {
  private readonly root: string | null
  private readonly compress: boolean
  private readonly entries = new Map<string, Entry>()

  constructor(distDir: string | null, opts: SiteOptions = {}) {
    this.root = distDir ? resolve(distDir) : null
    this.compress = opts.compress ?? true
  }

  async serve(req: SiteRequest): Promise<Reply> {
    const notFound = () => new Reply(404, 'Not Found', { ...TEXT, ...APP_DOCUMENT_HEADERS })
    if (!this.root) return notFound()
    const rel = decodePath(req.pathname)
    if (rel === null) return new Reply(400, 'Bad Request', TEXT)
    // No hidden names (".env", "..", ".vite"), no NUL, no backslashes that another
    // platform's paths would read as separators.
    if (rel.includes('\0') || rel.includes('\\') || rel.split('/').some((seg) => seg.startsWith('.'))) return notFound()
    const index = resolve(this.root, 'index.html')
    if (rel === '/' || rel === '/index.html') return (await this.file(req, index, CACHE_REVALIDATE)) ?? this.notBuilt()
    const file = resolve(this.root, '.' + rel)
    if (!file.startsWith(this.root + sep)) return notFound()
    const hashed = rel.startsWith('/assets/')
    const hit = await this.file(req, file, hashed ? CACHE_HASHED : CACHE_REVALIDATE)
    if (hit) return hit
    // A missing asset is a missing asset, never the app: a stale chunk name must fail
    // as a script load, not run an HTML page as JavaScript.
    if (hashed || extname(rel)) return notFound()
    // A page route is the application itself.
    return (await this.file(req, index, CACHE_REVALIDATE)) ?? this.notBuilt()
  }

  private notBuilt(): Reply {
    const reply = Reply.html(NOT_BUILT, 503)
    const csp = reply.headers['content-security-policy'] ?? ''
    reply.headers['x-frame-options'] = APP_DOCUMENT_HEADERS['x-frame-options']
    reply.headers['content-security-policy'] = csp.replace("frame-ancestors 'self'", "frame-ancestors 'none'")
    return reply
  }

  /** The file's entry, read again when its size or time changed; null when it is not a file. */
  private async entry(file: string): Promise<Entry | null> {
    let s
    try {
      s = await stat(file)
    } catch {
      this.entries.delete(file)
      return null
    }
    if (!s.isFile()) return null
    const known = this.entries.get(file)
    if (known && known.size === s.size && known.mtimeMs === s.mtimeMs) return known
    let data: Buffer
    try {
      data = await readFile(file)
    } catch {
      return null
    }
    const entry: Entry = { size: s.size, mtimeMs: s.mtimeMs, modified: s.mtime.toUTCString(), identity: { data, etag: etagOf(data) }, coded: {} }
    this.entries.set(file, entry)
    return entry
  }

  /** The file in `coding`: the build's copy beside it when it is as new, else compressed here once. */
  private coded(file: string, entry: Entry, coding: Coding): Promise<Variant | null> {
    let made = entry.coded[coding]
    if (!made) {
      made = (async () => {
        let data: Buffer | null = null
        try {
          const sibling = file + SIBLING[coding]
          const s = await stat(sibling)
          if (s.isFile() && s.mtimeMs >= entry.mtimeMs) data = await readFile(sibling)
        } catch {
          data = null
        }
        data ??= await compress(entry.identity.data, coding, 'fast')
        if (data.length >= entry.identity.data.length) return null
        return { data, etag: etagOf(data, coding === 'br' ? '-br' : '-gz') }
      })().catch(() => null)
      entry.coded[coding] = made
    }
    return made
  }

  private async file(req: SiteRequest, file: string, cache: string): Promise<Reply | null> {
    const entry = await this.entry(file)
    if (!entry) return null
    const ext = extname(file).toLowerCase()
    const compressible = this.compress && COMPRESSIBLE.has(ext) && entry.size >= MIN_COMPRESS_BYTES
    const headers: Record<string, string> = {
      'content-type': contentTypeOf(file),
      'cache-control': cache,
      'last-modified': entry.modified,
      ...APP_DOCUMENT_HEADERS,
    }
    if (compressible) headers.vary = 'Accept-Encoding'
    // A range is a range of the file as it is: a request for one gets no coding.
    const coding = compressible && req.headers.range === undefined ? chooseCoding(req.headers['accept-encoding']) : null
    const variant = coding ? await this.coded(file, entry, coding) : null
    if (variant && coding) {
      return answerBytes(req, variant.data, { ...headers, etag: variant.etag, 'content-encoding': coding }, { ranges: false })
    }
    return answerBytes(req, entry.identity.data, { ...headers, etag: entry.identity.etag })
  }
}
