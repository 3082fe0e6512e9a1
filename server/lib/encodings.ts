// Content codings of the built app's files: which files are worth compressing, which
// coding a client's Accept-Encoding lets us send, and the compressors themselves.
// The build writes ".br" and ".gz" files beside the others with the strongest
// settings; the stand-in compresses whatever has none on its first request.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export type Coding = 'br' | 'gzip'

/** File name endings whose content compresses; pictures, fonts in WOFF and archives do not. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
  '.wasm',
  '.ico',
  '.ttf',
  '.otf',
])

/** Below this size a compressed copy saves too little to be worth a coding. */
export const MIN_COMPRESS_BYTES = 1024

/** The file name ending of the copy in each coding that the build writes beside a file. */
export const SIBLING: Record<Coding, string> = { br: '.br', gzip: '.gz' }

/**
 * The coding to send for an Accept-Encoding header: brotli when the client takes it,
 * gzip otherwise, nothing for a missing header, "identity" or codings we do not have.
 * Quality values count: "q=0" refuses a coding, and a higher quality for gzip wins
 * over brotli; "*" stands for every coding not named.
 */
export function chooseCoding(header: string | string[] | undefined): Coding | null {
  const value = Array.isArray(header) ? header.join(',') : header
  if (!value) return null
  const q = new Map<string, number>()
  for (const part of value.split(',')) {
    const [rawName, ...params] = part.split(';')
    const name = (rawName ?? '').trim().toLowerCase()
    if (!name) continue
    let weight = 1
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p)
      if (m) weight = Number(m[1])
    }
    if (!Number.isFinite(weight)) weight = 0
    // "x-gzip" is the old name of gzip.
    const key = name === 'x-gzip' ? 'gzip' : name
    q.set(key, Math.max(q.get(key) ?? 0, weight))
  }
  const star = q.get('*') ?? 0
  const br = q.get('br') ?? star
  const gz = q.get('gzip') ?? star
  if (br <= 0 && gz <= 0) return null
  return br >= gz ? 'br' : 'gzip'
}

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Compresses `data`; "max" for the build (slow, smallest), "fast" for a request that waits. */
export function compress(data: Buffer, coding: Coding, effort: 'max' | 'fast'): Promise<Buffer> {
  if (coding === 'br') {
    return brotliAsync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: effort === 'max' ? constants.BROTLI_MAX_QUALITY : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    })
  }
  return gzipAsync(data, { level: effort === 'max' ? constants.Z_BEST_COMPRESSION : 6 })
}
