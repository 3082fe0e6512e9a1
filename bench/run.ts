// Runs every benchmark script in this folder (`*.bench.ts`), one after the other, each in
// its own Node process so that one script's warm-up and garbage do not colour another's
// figures. Extra arguments are passed to every script (such as an iteration count).
// Run: npx tsx bench/run.ts [args]   (make bench builds the app first)

import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const scripts = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort()

const failed: string[] = []
for (const name of scripts) {
  const file = join(here, name)
  console.log(`\n== ${relative(process.cwd(), file)}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', file, ...process.argv.slice(2)], {
    stdio: 'inherit',
  })
  if (run.status !== 0) failed.push(`${name} (${run.signal ?? `exit ${run.status}`})`)
}

if (scripts.length === 0) {
  console.error('no benchmark scripts found in', here)
  process.exitCode = 1
} else if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`)
  process.exitCode = 1
}
