// Maps each route to its page component, loaded on first visit (one chunk per page).
// A route whose page has not been written yet opens a placeholder naming it. The home
// tab's loader is here, in the entry; every other page's loader is in page-loaders.ts,
// a chunk that the first load fetches beside the entry (see vite.config.ts).
import type { Component } from 'vue'

type Loader = () => Promise<Component>
type ModuleLoader = () => Promise<{ default: Component }>
type Modules = Record<string, ModuleLoader>

const homeModules: Modules = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue')

let otherModules: Promise<Modules> | null = null
/** The other pages' loaders; a failed fetch is tried again on the next call. */
export function pageLoaders(): Promise<Modules> {
  otherModules ??= import('./page-loaders').then(
    (m) => m.pageModules,
    (err: unknown) => {
      otherModules = null
      throw err
    },
  )
  return otherModules
}

async function moduleOf(path: string): Promise<ModuleLoader | undefined> {
  const file = `/src${path}.vue`
  return homeModules[file] ?? (await pageLoaders())[file]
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

export async function loadPageComponent(path: string): Promise<Component> {
  const own = overrides?.[path]
  if (own) return own()
  const mod = await moduleOf(path)
  if (mod) return (await mod()).default
  return (await import('./PlaceholderPage.vue')).default
}
