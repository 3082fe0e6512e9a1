// Size budget of the home tab's first load, read from Vite's manifest: the entry chunk,
// its static imports and the home page's chunk with its static imports, gzip-compressed.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const LIMIT_JS = 100 * 1024
const LIMIT_CSS = 35 * 1024

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const dist = join(process.cwd(), 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>

const js = new Set<string>()
const css = new Set<string>()
function walk(key: string) {
  const chunk = manifest[key]
  if (!chunk || js.has(chunk.file)) return
  js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const i of chunk.imports ?? []) walk(i)
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entry) throw new Error('no entry chunk in the manifest')
walk(entry)
const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
if (home) walk(home)

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const jsBytes = [...js].reduce((n, f) => n + gz(f), 0)
const cssBytes = [...css].reduce((n, f) => n + gz(f), 0)
const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB'
console.log(`home tab first load: JS ${kib(jsBytes)} (limit ${kib(LIMIT_JS)}), CSS ${kib(cssBytes)} (limit ${kib(LIMIT_CSS)}), ${js.size} chunks`)
if (!home) console.log('note: the home page has no chunk of its own yet')
if (jsBytes > LIMIT_JS || cssBytes > LIMIT_CSS) {
  console.error('size budget exceeded')
  process.exit(1)
}
