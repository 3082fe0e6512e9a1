// Size budgets of the build in dist/ (see first-load.ts for what is measured):
// - the entry chunk itself (before any page chunk): at most 72 KiB of JS. It holds the
//   whole start-up (the frame, the pipeline, the catalogue, the route table) since the
//   bundler folds the shared start-up modules back into it; the aim is 65 KiB, with the
//   catalogue and the stand-in WeChat loaded on first use;
// - the home tab's first load (the entry chunk, the home page's chunk and their static
//   imports): at most 85 KiB of JS and 20 KiB of CSS. The QR overlay, the info cards
//   and the building cards load after the first screen and are not counted.
import { kib, measureFirstLoad } from './first-load'

const LIMIT_ENTRY = 72 * 1024
const LIMIT_JS = 85 * 1024
const LIMIT_CSS = 20 * 1024

const m = measureFirstLoad()
console.log(`entry chunk: JS ${kib(m.entryJs)} (limit ${kib(LIMIT_ENTRY)})`)
console.log(
  `home tab first load: JS ${kib(m.homeJs)} (limit ${kib(LIMIT_JS)}), CSS ${kib(m.homeCss)} (limit ${kib(LIMIT_CSS)}), ${m.chunks} chunks`,
)
if (!m.homeHasChunk) console.log('note: the home page has no chunk of its own yet')
if (m.entryJs > LIMIT_ENTRY || m.homeJs > LIMIT_JS || m.homeCss > LIMIT_CSS) {
  console.error('size budget exceeded')
  process.exit(1)
}
