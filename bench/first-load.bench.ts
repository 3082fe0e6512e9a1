// What the first screens load, gzip, as the budget check measures it (scripts/first-load.ts):
// the entry chunk, and every script and style sheet Chromium asks for until the home
// tab, the "楼盘" tab and a building page are drawn and idle, with the files counted.
// Sizes are deterministic; make bench builds dist/ first.
// Run: npx tsx bench/first-load.bench.ts
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../server/app'
import { entrySize, kib, measureFirstScreens } from '../scripts/first-load'
import { builtDist } from './phone'

const dist = builtDist()
const server = await startStandIn({ port: 0, testMode: true, distDir: dist, quiet: true })
const browser = await launchChromium()
try {
  console.log(`entry chunk JS ${kib(entrySize(dist))}`)
  for (const load of await measureFirstScreens(browser, server.url, dist)) {
    console.log(`${load.name.padEnd(16)} JS ${kib(load.js).padStart(9)}   CSS ${kib(load.css).padStart(9)}   ${load.files.length} files, ${load.fonts.length} fonts`)
  }
} finally {
  await browser.close()
  await server.close()
}
