// The record of operations that every page reaches as `api`. The catalogue that fills
// it (every operation's method, base address and path) is a chunk of its own, asked for
// by the first call at start-up, so the start-up code does not wait on its rows.
import defaultConfig, { type ConfigRecord } from '@/config'
import type { Api, CatalogueRows } from './catalogue'

export const api = {} as Api

interface LoadedCatalogue {
  rows: CatalogueRows
  /** Builds every operation into `table` from the configuration record's base addresses. */
  fill(table: Api, config: ConfigRecord): void
}

let loaded: LoadedCatalogue | undefined
let installed: ConfigRecord = defaultConfig
let loading: Promise<Api> | undefined

/** The catalogue module hands itself in when it is evaluated. */
export function registerCatalogue(catalogue: LoadedCatalogue): void {
  loaded = catalogue
  catalogue.fill(api, installed)
}

/**
 * Builds the operations from this configuration record (now, or when the catalogue has
 * arrived). The base addresses are copied; later changes of the record move nothing.
 */
export function installCatalogue(config: ConfigRecord): Api {
  installed = config
  loaded?.fill(api, config)
  return api
}

/** The catalogue's rows once it has loaded. */
export function catalogueRows(): CatalogueRows | undefined {
  return loaded?.rows
}

/** The filled record of operations; a failed load is tried again by the next call. */
export function loadCatalogue(): Promise<Api> {
  if (loaded) return Promise.resolve(api)
  loading ??= import('./catalogue').then(
    () => api,
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
