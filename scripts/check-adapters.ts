// Proves that a browser build holds none of the stand-ins: builds the app with
// VITE_ADAPTERS=browser into dist-browser/ and looks for every text that only the
// stand-ins (src/platform/local/) hold in all of its JavaScript. The same texts must be
// in the local build (dist/), or the check would prove nothing.
// Run after `vite build` (make budget does both).
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = process.cwd()

function files(dir: string, keep: (name: string) => boolean): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...files(path, keep))
    else if (keep(name)) out.push(path)
  }
  return out
}

const isSource = (name: string) => /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)
const literals = (text: string) =>
  [...text.matchAll(/'((?:[^'\\\n]|\\.){6,})'|"((?:[^"\\\n]|\\.){6,})"|`([^`$\\\n]{6,})`/g)].map(
    (m) => m[1] ?? m[2] ?? m[3] ?? '',
  )

const localDir = join(root, 'src/platform/local')
const localFiles = files(localDir, isSource)
const elsewhere = files(join(root, 'src'), isSource)
  .filter((f) => !f.startsWith(localDir))
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n')
// Texts of the stand-ins that no other module spells (module paths aside). A bare
// lower-case word (a DOM event or a CSS keyword such as "pointermove") marks nothing:
// libraries spell those too.
const marks = [...new Set(localFiles.flatMap((f) => literals(readFileSync(f, 'utf8'))))].filter(
  (t) => !t.startsWith('.') && !t.startsWith('@/') && !/^[a-z-]+$/.test(t) && !elsewhere.includes(t),
)
if (marks.length < 5) {
  console.error(`only ${marks.length} texts of the stand-ins found: the check would prove nothing`)
  process.exit(1)
}

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-browser', '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_ADAPTERS: 'browser' },
})

function jsOf(dist: string): string {
  return files(join(root, dist), (n) => n.endsWith('.js'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n')
}

const browser = jsOf('dist-browser')
const local = jsOf('dist')
const leaked = marks.filter((t) => browser.includes(t))
const missingInLocal = marks.filter((t) => !local.includes(t))
if (leaked.length) {
  console.error('the browser build holds texts of the stand-ins:', leaked)
  process.exit(1)
}
if (missingInLocal.length === marks.length) {
  console.error('the local build holds none of the stand-ins either: is dist/ a local build?')
  process.exit(1)
}
console.log(
  `browser build: none of ${marks.length} stand-in texts of ${relative(root, localDir)} (the local build holds ${marks.length - missingInLocal.length})`,
)
