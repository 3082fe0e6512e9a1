// First load of the home tab and the entry chunk, gzip-compressed, now and as they were
// when the pipeline still sent through axios (measured the same way on that build).
// Sizes are deterministic; make bench builds dist/ first.
// Run: npx tsx bench/first-load.bench.ts
import { kib, measureFirstLoad, type FirstLoad } from '../scripts/first-load'

/** The build of commit 8db3439 (axios transport), measured with the same rules. */
const BEFORE: Pick<FirstLoad, 'entryJs' | 'homeJs' | 'homeCss'> = {
  entryJs: 85_207,
  homeJs: 85_655,
  homeCss: 3_134,
}

const now = measureFirstLoad()
const row = (name: string, before: number, after: number) =>
  console.log(
    `${name.padEnd(28)} before ${kib(before).padStart(9)}   after ${kib(after).padStart(9)}   change ${(
      ((after - before) / before) *
      100
    ).toFixed(1)}%`,
  )
row('entry chunk JS', BEFORE.entryJs, now.entryJs)
row('home tab first load JS', BEFORE.homeJs, now.homeJs)
row('home tab first load CSS', BEFORE.homeCss, now.homeCss)
if (!now.homeHasChunk) console.log('(the home page has no chunk of its own yet)')
