// A route whose page is not built yet opens the placeholder, always under a bar with a
// back arrow, whether or not the route draws its own top area. Every route of the table
// has its page today, so the page loaders here lose the page of one route of each kind.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ROUTES, type RouteOptions } from '@/config/pages'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { hasPageComponent } from './pages'
import { navigateTo } from './runtime'

vi.mock('./page-loaders', async (importOriginal) => {
  const real = await importOriginal<typeof import('./page-loaders')>()
  const { ROUTES: routes } = await import('@/config/pages')
  const modules = { ...real.pageModules }
  for (const customNav of [true, false]) {
    const route = Object.entries(routes).find(([r, o]) => r.startsWith('/pages_') && Boolean((o as RouteOptions).customNav) === customNav)?.[0]
    if (route) delete modules[`/src${route}.vue` as keyof typeof modules]
  }
  return { pageModules: modules }
})

const HOME = '/pages/index/index'
async function unbuilt(customNav: boolean): Promise<string | undefined> {
  for (const [route, o] of Object.entries(ROUTES) as [string, RouteOptions][]) {
    if (Boolean(o.customNav) === customNav && !(await hasPageComponent(route))) return route
  }
  return undefined
}

afterEach(() => closePageHost())

describe('the placeholder page', () => {
  it.each([
    ['a route that draws its own top area', true],
    ['a route under the frame\'s bar', false],
  ])('%s: one bar with a back arrow that goes back', async (_name, customNav) => {
    const route = await unbuilt(customNav)
    expect(route, 'an unbuilt route of that kind').toBeTruthy()
    const host = await hostPages({ [HOME]: defineComponent({ setup: () => () => h('div', 'home') }) }, { start: HOME })
    await navigateTo({ url: route! })
    await settle()
    // The placeholder's code arrives as a chunk of its own.
    await vi.waitFor(() => expect(host.shown().find('.hv-placeholder').exists()).toBe(true))
    await settle()
    const page = host.shown()
    expect(page.findAll('.hv-navbar__back')).toHaveLength(1)
    await page.find('.hv-navbar__back').trigger('click')
    await settle()
    expect(host.routes()).toEqual([HOME])
  })
})
