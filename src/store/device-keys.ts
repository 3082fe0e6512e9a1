// Every value the application keeps for the user, declared once: the session entries of
// the store and the device-storage keys, each with the moments at which it is cleared.
// - `logout`: the user signs out;
// - `expired`: the server declares the session token expired (the token check's 401).
// Both moments clear exactly what this table lists for them, in its order, so a key added
// here by a later part of the application is cleared without touching either.
// A key listed with no moment stays: it belongs to the device, not to the signed-in user
// (the version record, the remembered tab, the identity lock, the chat's avatar colours),
// or it is a page hand-over between two pages of one visit that holds no account data.
import { setStore, type SessionState } from './index'
import { getStorageInfoSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export type ClearMoment = 'logout' | 'expired'

interface Declared {
  /** The entry's or key's name; for `prefix` keys the text every such key begins with. */
  name: string
  clearedOn: readonly ClearMoment[]
}

/** A session entry of the store; clearing gives it its empty value. */
export interface SessionEntryKey extends Declared {
  kind: 'session'
  name: keyof SessionState
  empty: () => unknown
}

/** A device-storage key; clearing removes it, or writes the empty text where readers expect one. */
export interface DeviceStorageKey extends Declared {
  kind: 'device'
  clear: 'remove' | 'empty-text'
  /** One key per account or record: the declared name is the keys' common beginning. */
  prefix?: boolean
}

export type DeclaredKey = SessionEntryKey | DeviceStorageKey

const BOTH: readonly ClearMoment[] = ['logout', 'expired']
const LOGOUT: readonly ClearMoment[] = ['logout']
const NEVER: readonly ClearMoment[] = []

export const DEVICE_KEYS: readonly DeclaredKey[] = [
  // the login session (persisted under "lifeData")
  { kind: 'session', name: 'vuex_token', empty: () => '', clearedOn: BOTH }, // login, re-login, request pipeline
  { kind: 'session', name: 'vuex_user', empty: () => ({}), clearedOn: BOTH }, // login, re-login, profile pages
  { kind: 'session', name: 'vuex_community', empty: () => ({}), clearedOn: BOTH }, // login, re-login, personal centre
  { kind: 'session', name: 'vuex_isFace', empty: () => ({}), clearedOn: BOTH }, // login, re-login, face check
  // the delivery hand-overs hold the user's reservation and houses
  { kind: 'device', name: 'houseDetail', clear: 'remove', clearedOn: BOTH }, // receive-house list
  { kind: 'device', name: 'houseList', clear: 'remove', clearedOn: BOTH }, // reservation page (handover notice)
  { kind: 'device', name: 'isFindHouse', clear: 'remove', clearedOn: BOTH }, // login and a saved find-house condition (find-house flag)
  // after a logout no silent re-login may follow; readers expect the empty text
  { kind: 'device', name: 'loginInfoGZ', clear: 'empty-text', clearedOn: LOGOUT }, // password login, re-login
  { kind: 'session', name: 'vuex_remember', empty: () => '', clearedOn: LOGOUT }, // request pipeline (x-remember)
  { kind: 'session', name: 'vuex_isAgent', empty: () => '', clearedOn: LOGOUT }, // request pipeline
  { kind: 'session', name: 'vuex_permissions', empty: () => [], clearedOn: LOGOUT }, // mini-program login, personal centre
  // kept: the device's, not the user's
  { kind: 'session', name: 'vuex_config', empty: () => undefined, clearedOn: NEVER }, // start-up
  { kind: 'session', name: 'vuex_wxconf', empty: () => undefined, clearedOn: NEVER }, // launch hook (conf.json)
  { kind: 'session', name: 'comm_cid', empty: () => '', clearedOn: NEVER }, // launch hook (push client)
  { kind: 'device', name: 'lifeData', clear: 'remove', clearedOn: NEVER }, // session store (cleared through its entries)
  { kind: 'device', name: 'vuex_versionMessage', clear: 'remove', clearedOn: NEVER }, // launch hook (release check)
  { kind: 'device', name: 'vuex_route', clear: 'remove', clearedOn: NEVER }, // service launchers (the launching tab)
  { kind: 'device', name: 'vuex_isDisabled', clear: 'remove', clearedOn: NEVER }, // identity check (the device lock)
  { kind: 'device', name: '__yx_avatar_color_', prefix: true, clear: 'remove', clearedOn: NEVER }, // chat (avatar colour per account)
  { kind: 'device', name: 'searchHistory_', prefix: true, clear: 'remove', clearedOn: BOTH }, // search boxes (the searched words of each list: they tell of the user, so they go with the session)
  { kind: 'device', name: '__local_', prefix: true, clear: 'remove', clearedOn: NEVER }, // the stand-ins' answers a local run chooses (face, payment, WeChat, location)
  // page hand-overs of the building comparison: chosen from the user's own history and
  // follows, so they belong to the user who made them, and go with the session
  { kind: 'device', name: 'chooseFloorList', clear: 'remove', clearedOn: BOTH }, // choose-buildings page
  { kind: 'device', name: 'buildingCompare', clear: 'remove', clearedOn: BOTH }, // comparison basket
  { kind: 'device', name: 'compareEnd', clear: 'remove', clearedOn: BOTH }, // comparison basket
]

/** The declaration of a key or entry name (a prefixed key by its beginning), or null. */
export function declaredKey(name: string): DeclaredKey | null {
  return (
    DEVICE_KEYS.find((k) => k.name === name) ??
    DEVICE_KEYS.find((k) => k.kind === 'device' && k.prefix === true && name.startsWith(k.name)) ??
    null
  )
}

/** What a moment clears, in the table's order. */
export function keysClearedOn(moment: ClearMoment): DeclaredKey[] {
  return DEVICE_KEYS.filter((k) => k.clearedOn.includes(moment))
}

/**
 * Live state that belongs to the signed-in user (the chat's connection and holders) puts
 * its reset here; both moments run it right after the keys are cleared.
 */
export const sessionEnd: { hook?: ((moment: ClearMoment) => void) | undefined } = {}

/**
 * Clears everything the table lists for `moment` (a prefix clears every key that begins
 * with it), then runs the session-end hook.
 */
export function clearOn(moment: ClearMoment): void {
  for (const k of keysClearedOn(moment)) {
    if (k.kind === 'session') setStore(k.name, k.empty())
    else if (k.clear === 'empty-text') setStorageSync(k.name, '')
    else if (k.prefix) {
      for (const stored of getStorageInfoSync().keys) if (stored.startsWith(k.name)) removeStorageSync(stored)
    } else removeStorageSync(k.name)
  }
  sessionEnd.hook?.(moment)
}
