// The page files and the route table stay in step: every page file under src/pages*/
// (outside components/ folders) is a route, and the framework finds the file of every
// route that has one.
import { describe, it, expect } from 'vitest'
import { readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { ROUTES } from '@/config/pages'
import { hasPageComponent, setPageComponents } from './pages'

const src = join(process.cwd(), 'src')

function pageFiles(): string[] {
  const found: string[] = []
  // A component under components/ is a page only when the route table names it
  // ("/pages_building/components/tabType").
  const walk = (dir: string, inComponents = false) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path, inComponents || name === 'components')
      else if (name.endsWith('.vue') && (!inComponents || routeOf(path) in ROUTES)) found.push(path)
    }
  }
  for (const name of readdirSync(src)) if (/^pages(_|$)/.test(name) && statSync(join(src, name)).isDirectory()) walk(join(src, name))
  return found
}

/** "src/pages_mine/setting/setting.vue" -> "/pages_mine/setting/setting" */
const routeOf = (file: string) => '/' + relative(src, file).split(sep).join('/').replace(/\.vue$/, '')

describe('page files and routes', () => {
  const files = pageFiles()

  it('finds the page files', () => {
    expect(files.map(routeOf)).toContain('/pages/mine/mine')
  })

  it('every page file is a route of the table', () => {
    const strays = files.map(routeOf).filter((route) => !(route in ROUTES))
    expect(strays).toEqual([])
  })

  it('the framework finds the file of every route that has one', async () => {
    setPageComponents(null)
    const withFile = new Set(files.map(routeOf))
    const found = new Map<string, boolean>()
    for (const route of Object.keys(ROUTES)) found.set(route, await hasPageComponent(route))
    const lost = Object.keys(ROUTES).filter((route) => withFile.has(route) && !found.get(route))
    expect(lost).toEqual([])
    // and it does not claim files for routes that have none
    const claimed = Object.keys(ROUTES).filter((route) => !withFile.has(route) && found.get(route))
    expect(claimed).toEqual([])
  })
})
