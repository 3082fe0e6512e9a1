import { reactive } from 'vue'
import defaultConfig, { type ConfigRecord } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/platform/records'

/** Remote configuration (conf.json); every field a reader uses starts as the empty text. */
export interface WxConf {
  formCof: {
    reservation: { formUrl: string; pageUrl: string }
    feedback: { formUrl: string }
    requirements: { pageUrl: string }
  }
  payment: { code: string }
  service: { zwfw: string }
  [key: string]: unknown
}

export type Rec = Record<string, unknown>

export interface SessionState {
  vuex_config: ConfigRecord
  vuex_token: string
  vuex_user: Rec
  vuex_community: Rec
  vuex_isFace: Rec
  vuex_permissions: string[]
  vuex_wxconf: WxConf
  comm_cid: string
  vuex_isAgent: unknown
  vuex_remember: string
}

export type EntryName = keyof SessionState

/** The login-session entries that survive a restart, kept together under "lifeData". */
export const PERSISTED: readonly EntryName[] = [
  'vuex_token',
  'vuex_user',
  'vuex_community',
  'vuex_isFace',
  'vuex_permissions',
]
export const LIFE_DATA_KEY = 'lifeData'

export function emptyWxConf(): WxConf {
  return {
    formCof: {
      reservation: { formUrl: '', pageUrl: '' },
      feedback: { formUrl: '' },
      requirements: { pageUrl: '' },
    },
    payment: { code: '' },
    service: { zwfw: '' },
  }
}

function initialState(config: ConfigRecord): SessionState {
  const state: SessionState = {
    vuex_config: config,
    vuex_token: '',
    vuex_user: {},
    vuex_community: {},
    vuex_isFace: {},
    vuex_permissions: [],
    vuex_wxconf: emptyWxConf(),
    comm_cid: '',
    vuex_isAgent: '',
    vuex_remember: '',
  }
  const saved = getStorageSync<Partial<SessionState>>(LIFE_DATA_KEY)
  if (saved && typeof saved === 'object') {
    for (const name of PERSISTED) {
      if (name in saved && saved[name] !== undefined && saved[name] !== null) {
        ;(state as unknown as Rec)[name] = saved[name]
      }
    }
  }
  return state
}

export interface SessionStore {
  state: SessionState
  /** The store's single mutation: replace one entry whole. */
  $uStore(payload: { name: string; value: unknown }): void
}

export function createSessionStore(config: ConfigRecord = defaultConfig): SessionStore {
  const state: SessionState = reactive(initialState(config))
  return {
    state,
    $uStore({ name, value }) {
      if (!(name in state)) {
        console.error('unknown session entry', name)
        return
      }
      ;(state as unknown as Rec)[name] = value
      if ((PERSISTED as readonly string[]).includes(name)) {
        const record: Rec = {}
        for (const key of PERSISTED) record[key] = state[key]
        setStorageSync(LIFE_DATA_KEY, record)
      }
    },
  }
}

let current: SessionStore = createSessionStore()

/** Start-up (and tests) install the store that every page and module then reaches. */
export function installSessionStore(store: SessionStore): void {
  current = store
}

export function sessionStore(): SessionStore {
  return current
}

export function setStore<K extends EntryName>(name: K, value: SessionState[K]): void
export function setStore(name: string, value: unknown): void
export function setStore(name: string, value: unknown): void {
  current.$uStore({ name, value })
}

/** The entry's current value itself (not a copy). */
export function getStore<K extends EntryName>(name: K): SessionState[K]
export function getStore(name: string): unknown
export function getStore(name: string): unknown {
  return (current.state as unknown as Rec)[name]
}

/**
 * A copy of the user or community record as stored, every field kept; null when there is
 * none. Only for writing a changed record back (`setStore(name, { ...record, nickName })`)
 * and for handing the whole record on; reads go through the selectors of ./selectors.
 */
export function storedRecord(name: 'vuex_user' | 'vuex_community'): Rec | null {
  const raw = getStore(name)
  return isRecord(raw) ? { ...raw } : null
}

/** True when the list held in entry `name` contains `code`. */
export function hasPermiFn(name: string, code: string): boolean {
  const list = getStore(name)
  return Array.isArray(list) && list.includes(code)
}
