// What the home tab loads first, read from Vite's manifest of a build: the entry chunk
// on its own, and the first load (the entry chunk, its static imports, the chunks that
// start-up itself asks for, and the home page's chunk with its static imports),
// gzip-compressed at level 9.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface FirstLoad {
  entryJs: number
  homeJs: number
  homeCss: number
  chunks: number
  /** False until the home page has a chunk of its own. */
  homeHasChunk: boolean
}

/** Modules that start-up loads on its own, beside the entry. */
const STARTUP_CHUNKS = ['src/api/catalogue.ts']

export function measureFirstLoad(dist = join(process.cwd(), 'dist')): FirstLoad {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) walk(i)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  const entryChunk = entry ? manifest[entry] : undefined
  if (!entry || !entryChunk) throw new Error('no entry chunk in the manifest')
  walk(entry)
  // The operation catalogue arrives with the first call, which start-up makes.
  for (const key of STARTUP_CHUNKS) {
    if (!manifest[key]) throw new Error(`no chunk of its own for ${key} in the manifest`)
    walk(key)
  }
  const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
  if (home) walk(home)
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  return {
    entryJs: gz(entryChunk.file),
    homeJs: [...js].reduce((n, f) => n + gz(f), 0),
    homeCss: [...css].reduce((n, f) => n + gz(f), 0),
    chunks: js.size,
    homeHasChunk: Boolean(home),
  }
}

export const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB'
