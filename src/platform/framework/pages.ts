// Maps each route to its page component, loaded on first visit (one chunk per page).
// A route whose page has not been written yet opens a placeholder naming it. The pages
// under src/pages/ (the tabs, the login and the pages start-up may open) are named
// here; those of the "pages_*" folders come from their own table (subpackage-pages.ts).
import type { Component } from 'vue'

type Loader = () => Promise<Component>
type ModuleLoader = () => Promise<{ default: Component }>

const mainPages = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue'])

let subpackages: Promise<Record<string, ModuleLoader>> | null = null
/** The table of the "pages_*" folders; a failed load is tried again by the next page. */
function subpackageTable(): Promise<Record<string, ModuleLoader>> {
  subpackages ??= import('./subpackage-pages').then(
    (m) => m.SUBPACKAGE_PAGES,
    (error: unknown) => {
      subpackages = null
      throw error
    },
  )
  return subpackages
}

async function moduleOf(path: string): Promise<ModuleLoader | undefined> {
  const file = `/src${path}.vue`
  if (mainPages[file]) return mainPages[file]
  if (!path.startsWith('/pages_')) return undefined
  return (await subpackageTable())[file]
}

let overrides: Record<string, Loader> | null = null

/** Tests hand in their own page components by route. */
export function setPageComponents(map: Record<string, Component | Loader> | null): void {
  overrides = map
    ? Object.fromEntries(
        Object.entries(map).map(([route, c]) => [
          route,
          typeof c === 'function'
            ? (c as Loader)
            : () => Promise.resolve(c as Component),
        ]),
      )
    : null
}

export async function hasPageComponent(path: string): Promise<boolean> {
  return Boolean(overrides?.[path] ?? (await moduleOf(path)))
}

// The page chunks being fetched: a test's teardown waits for them, so that no chunk
// arrives after its environment is gone. Kept only outside the production build.
const loading: Promise<unknown>[] = []

/** Resolves once every page chunk asked for so far has arrived or failed. */
export async function pageLoadsSettled(): Promise<void> {
  await Promise.allSettled(loading.splice(0))
}

export function loadPageComponent(path: string): Promise<Component> {
  const load = (async (): Promise<Component> => {
    const own = overrides?.[path]
    if (own) return own()
    const mod = await moduleOf(path)
    if (mod) return (await mod()).default
    return (await import('./PlaceholderPage.vue')).default
  })()
  if (import.meta.env.DEV) loading.push(load)
  return load
}
