// Size budgets of the builds in dist/ and, when it is there, dist-browser/ (the browser
// build that check-adapters.ts makes), gzip, as first-load.ts measures them:
// - the entry chunk itself: at most 65 KiB of JS. It holds the start-up (the frame, the
//   pipeline, the home tab's loader); the operation catalogue, the request cipher, the
//   other pages' loaders and the facilities that only some pages ask for load beside it
//   or on first use;
// - each first screen as Chromium loads it (every script and style sheet asked for
//   until the page is drawn and idle): the home tab at most 85 KiB of JS, the "楼盘" tab
//   and a building page at most 100 KiB of JS; each at most 20 KiB of CSS, and no font
//   (the icons of the first screens are drawn; Vant's icon font is a file that loads
//   with the first control that draws an icon).
// Run after a build (make budget builds both).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../server/app'
import { entrySize, kib, measureFirstScreens, overBudget, type Budget } from './first-load'

const BUDGET: Budget = {
  entry: 65 * 1024,
  js: { 'home tab': 85 * 1024, '楼盘 tab': 100 * 1024, 'building page': 100 * 1024 },
  css: 20 * 1024,
}

const failures: string[] = []
const browser = await launchChromium()
try {
  for (const name of ['dist', 'dist-browser']) {
    const dist = join(process.cwd(), name)
    if (name !== 'dist' && !existsSync(dist)) continue
    const entry = entrySize(dist)
    console.log(`${name}: entry chunk: JS ${kib(entry)} (limit ${kib(BUDGET.entry)})`)
    const server = await startStandIn({ port: 0, testMode: true, distDir: dist, quiet: true })
    try {
      const loads = await measureFirstScreens(browser, server.url, dist)
      for (const load of loads) {
        console.log(
          `${name}: ${load.name} first load: JS ${kib(load.js)} (limit ${kib(BUDGET.js[load.name] ?? 0)}), CSS ${kib(load.css)} (limit ${kib(BUDGET.css)}), ${load.files.length} files`,
        )
      }
      const over = overBudget(name, entry, loads, BUDGET)
      for (const load of loads) if (over.some((line) => line.startsWith(`${name}: ${load.name} `))) console.log('  ' + load.files.join('\n  '))
      failures.push(...over)
    } finally {
      await server.close()
    }
  }
} finally {
  await browser.close()
}
if (failures.length) {
  console.error('size budget exceeded:\n  ' + failures.join('\n  '))
  process.exit(1)
}
