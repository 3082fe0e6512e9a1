// Maps each route to its page component, loaded on first visit (one chunk per page).
// A route whose page has not been written yet opens a placeholder naming it.
import type { Component } from 'vue'

type Loader = () => Promise<Component>
type ModuleLoader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/pages_*/**/*.vue'])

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

export function hasPageComponent(path: string): boolean {
  return Boolean(overrides?.[path] ?? modules[`/src${path}.vue`])
}

// The page chunks being fetched: a test's teardown waits for them, so that no chunk
// arrives after its environment is gone. Kept only outside the production build.
const loading: Promise<unknown>[] = []

/** Resolves once every page chunk asked for so far has arrived or failed. */
export async function pageLoadsSettled(): Promise<void> {
  await Promise.allSettled(loading.splice(0))
}

export function loadPageComponent(path: string): Promise<Component> {
  const own = overrides?.[path]
  if (own) return own()
  const mod: ModuleLoader | undefined = modules[`/src${path}.vue`]
  const load = mod ? mod().then((m) => m.default) : import('./PlaceholderPage.vue').then((m) => m.default)
  if (import.meta.env.DEV) loading.push(load)
  return load
}
