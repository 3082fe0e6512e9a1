// Start-up, in this order: the shared service object, the control kit, the store access
// for every component, the launch promise, getAppId on every component, the silenced
// console, the root instance with the session store, the request pipeline, the operation
// catalogue, mounting, and the global privacy popup.
import { createApp, type App as VueApp, type Component } from 'vue'
import { service, type SharedService } from './service'
import { $onLaunched, $isResolve } from './launch'
import { silenceConsole } from './quiet-console'
import { createSessionStore, installSessionStore, type SessionState, type SessionStore, type EntryName } from '@/store'
import { getAppId } from '@/common/util'
import { installRequestPipeline, installCatalogue } from '@/api'

declare module 'vue' {
  interface ComponentCustomProperties extends Readonly<SessionState> {
    $u: SharedService
    $onLaunched: Promise<void>
    $isResolve: () => void
    getAppId: () => string
  }
}

export interface StartOptions {
  root: Component
  store?: SessionStore
  quiet?: boolean
  mountOn?: string | Element
  /** Global components registered after mounting (the privacy popup). */
  globals?: Record<string, Component>
}

export function startApplication(opts: StartOptions): VueApp {
  const store = opts.store ?? createSessionStore()
  const app = createApp(opts.root)
  // 1. shared service object
  app.config.globalProperties.$u = service
  app.provide('$u', service)
  // 2. control kit: Vant components are imported where used; its feedback functions live
  //    in the platform layer and are reached through service.toast.
  // 3. store access: every component reads each session entry under its own name.
  installSessionStore(store)
  for (const name of Object.keys(store.state) as EntryName[]) {
    Object.defineProperty(app.config.globalProperties, name, {
      get: () => store.state[name],
      enumerable: true,
    })
  }
  // 4. launch promise
  app.config.globalProperties.$onLaunched = $onLaunched
  app.config.globalProperties.$isResolve = $isResolve
  // 5. getAppId on every component
  app.config.globalProperties.getAppId = getAppId
  // 7. diagnostic output off
  if (opts.quiet !== false) silenceConsole()
  // 8.-10. the root instance's store is in place; pipeline, then catalogue
  const config = store.state.vuex_config
  installRequestPipeline(config)
  installCatalogue(config)
  // 11. mount
  app.mount(opts.mountOn ?? '#app')
  // 12. global components
  for (const [name, component] of Object.entries(opts.globals ?? {})) app.component(name, component)
  return app
}
