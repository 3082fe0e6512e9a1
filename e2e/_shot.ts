/*
 * Opens one route of the app, scrolls its visible page if asked, saves a screenshot under /tmp and
 * prints the session's errors; route, file name and scroll offset come from the command line.
 */
import { openApp, closeBrowser, onPage } from '/work/wt/homes14/e2e/harness'
const route = process.argv[2] ?? '/pages_building/buildingInfo?id=1001'
const name = process.argv[3] ?? 'bi'
const scroll = Number(process.argv[4] ?? 0)
const s = await openApp(route)
await s.page.waitForTimeout(1500)
if (scroll) { await s.page.evaluate((y) => { const el = document.querySelector('section.hv-page:not([style*="display: none"]) .hv-page__body'); if (el) el.scrollTop = y }, scroll); await s.page.waitForTimeout(800) }
await s.page.screenshot({ path: `/tmp/${name}.png` })
console.log('errors', s.errors)
await s.close(); await closeBrowser()
