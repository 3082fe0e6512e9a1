// Size budgets of the builds in dist/ and, when it is there, dist-browser/ (the browser
// build that check-adapters.ts makes; see first-load.ts for what is measured):
// - the entry chunk itself (before any page chunk): at most 65 KiB of JS. It holds the
//   start-up (the frame, the pipeline, the route table); the operation catalogue and the
//   facilities that only some pages ask for load beside it or on first use;
// - the home tab's first load (the entry chunk, what start-up asks for, the home page's
//   chunk and their static imports): at most 85 KiB of JS and 20 KiB of CSS. The QR
//   overlay, the info cards and the building cards load after the first screen and are
//   not counted.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { kib, measureFirstLoad } from './first-load'

const LIMIT_ENTRY = 65 * 1024
const LIMIT_JS = 85 * 1024
const LIMIT_CSS = 20 * 1024

let exceeded = false
for (const dist of ['dist', 'dist-browser']) {
  const dir = join(process.cwd(), dist)
  if (dist !== 'dist' && !existsSync(dir)) continue
  const m = measureFirstLoad(dir)
  console.log(`${dist}: entry chunk: JS ${kib(m.entryJs)} (limit ${kib(LIMIT_ENTRY)})`)
  console.log(
    `${dist}: home tab first load: JS ${kib(m.homeJs)} (limit ${kib(LIMIT_JS)}), CSS ${kib(m.homeCss)} (limit ${kib(LIMIT_CSS)}), ${m.chunks} chunks`,
  )
  if (!m.homeHasChunk) console.log('note: the home page has no chunk of its own yet')
  if (m.entryJs > LIMIT_ENTRY || m.homeJs > LIMIT_JS || m.homeCss > LIMIT_CSS) exceeded = true
}
if (exceeded) {
  console.error('size budget exceeded')
  process.exit(1)
}
