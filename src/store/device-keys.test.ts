/*
 * Holds the DEVICE_KEYS table against what clearing does and against the keys the application
 * uses. The clearing tests fill the session store and device storage, call `clearOn` for a moment
 * and compare what is left with the expected values. The declaration tests look names up through
 * `declaredKey`, then take names from a fresh store's state and from the source text, so an
 * undeclared key fails here.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, getStore, setStore } from './index'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { DEVICE_KEYS, clearOn, declaredKey, keysClearedOn, type ClearMoment } from './device-keys'

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({})))
})

/** Gives every declared entry and key a value that is not its empty one. */
function fillEverything() {
  for (const k of DEVICE_KEYS) {
    // `vuex_permissions` holds a list, so it gets one instead of the object. A prefix entry is no
    // complete key by itself: 'searchHistory_' is stored as 'searchHistory_acc1__'.
    if (k.kind === 'session') setStore(k.name, (k.name === 'vuex_permissions' ? ['index:task'] : { filled: k.name }) as never)
    else setStorageSync(k.prefix ? k.name + 'acc1__' : k.name, { filled: k.name })
  }
}

/**
 * Must give the same values as `fillEverything`, since untouched entries are compared with it.
 */
const filled = (name: string) => (name === 'vuex_permissions' ? ['index:task'] : { filled: name })

describe('clearing by moment', () => {
  // Each row holds the moment, the session entries with their exact empty values, and the device
  // keys that must be gone. Logout empties three more session entries than an expired token;
  // `loginInfoGZ` also differs, and is handled in the test body.
  const cases: [ClearMoment, Record<string, unknown>, string[]][] = [
    [
      'expired',
      { vuex_token: '', vuex_user: {}, vuex_community: {}, vuex_isFace: {} },
      ['houseDetail', 'houseList', 'isFindHouse', 'chooseFloorList', 'buildingCompare', 'compareEnd', 'searchHistory_'],
    ],
    [
      'logout',
      { vuex_token: '', vuex_user: {}, vuex_community: {}, vuex_isFace: {}, vuex_remember: '', vuex_isAgent: '', vuex_permissions: [] },
      ['houseDetail', 'houseList', 'isFindHouse', 'chooseFloorList', 'buildingCompare', 'compareEnd', 'searchHistory_'],
    ],
  ]

  it.each(cases)('%s empties its entries, removes its keys and keeps everything else', (moment, emptied, removed) => {
    fillEverything()
    clearOn(moment)
    // Walks the whole table, not just the row's lists: a newly declared key that a moment clears
    // fails here until it is added to that row.
    for (const k of DEVICE_KEYS) {
      if (k.kind === 'session') {
        const value = getStore(k.name)
        if (k.name in emptied) expect(value, k.name).toEqual(emptied[k.name])
        else expect(value, k.name).toEqual(filled(k.name))
      } else {
        const key = k.prefix ? k.name + 'acc1__' : k.name
        // Storage answers '' for a removed key. `loginInfoGZ` is emptied on logout only, and
        // `lifeData` is left without an expectation.
        if (removed.includes(k.name)) expect(getStorageSync(key), k.name).toBe('')
        else if (k.name === 'loginInfoGZ') expect(getStorageSync(key)).toEqual(moment === 'logout' ? '' : filled(k.name))
        else if (k.name !== 'lifeData') expect(getStorageSync(key), k.name).toEqual(filled(k.name))
      }
    }
  })

  it.each(['logout', 'expired'] as const)('%s removes the searched words of every search box, and nothing else that merely looks alike', (moment) => {
    for (const owner of ['building', 'map', 'house']) setStorageSync('searchHistory_' + owner, ['枫林湾'])
    // Holds the same words further in and with a capital S, so a match that ignored position and
    // case would remove it as well.
    setStorageSync('mySearchHistory_building', ['kept'])
    clearOn(moment)
    for (const owner of ['building', 'map', 'house']) expect(getStorageSync('searchHistory_' + owner), owner).toBe('')
    expect(getStorageSync('mySearchHistory_building')).toEqual(['kept'])
  })

  it('a logout leaves the saved credentials as the empty text, not missing', () => {
    setStorageSync('loginInfoGZ', { loginKey: 'a', password: 'c', loginSource: '01' })
    clearOn('logout')
    expect(getStorageSync('loginInfoGZ')).toBe('')
    expect(keysClearedOn('expired').map((k) => k.name)).not.toContain('loginInfoGZ')
  })

  it('an expired token clears a subset of what a logout clears', () => {
    const logout = keysClearedOn('logout').map((k) => k.name)
    // Checked in one direction only: logout may clear more, but a key cleared on expiry must be
    // cleared on logout too.
    for (const k of keysClearedOn('expired')) expect(logout).toContain(k.name)
  })
})

describe('declarations', () => {
  it('names each key once', () => {
    const names = DEVICE_KEYS.map((k) => k.name)
    expect(new Set(names).size).toBe(names.length)
  })

  it('finds keys by name and per-account keys by their beginning', () => {
    expect(declaredKey('houseDetail')?.kind).toBe('device')
    expect(declaredKey('vuex_token')?.kind).toBe('session')
    // The account part varies, so the lookup has to answer with the prefix entry, not with the
    // full key.
    expect(declaredKey('__yx_avatar_color_13800000000__')?.name).toBe('__yx_avatar_color_')
    expect(declaredKey('undeclared')).toBeNull()
  })

  it('every session entry of the store is declared', () => {
    const store = createSessionStore(buildConfig({}))
    for (const name of Object.keys(store.state)) expect(declaredKey(name), name).not.toBeNull()
  })

  // Every literal key the application's code reads or writes must be in the table, so
  // that logout and the expired token know about it.
  it('every key named in the application code is declared', () => {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        // Tests and fixtures are skipped, as they may name keys the application never uses, such
        // as 'undeclared' above.
        if (statSync(path).isDirectory()) walk(path)
        else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !path.includes('__fixtures__')) files.push(path)
      }
    }
    // Relies on the tests being started from the project root.
    walk(join(process.cwd(), 'src'))
    const named = new Set<string>()
    // Captures a quoted literal directly after the parenthesis, with an optional type argument
    // before it: `getStorageSync<string>('houseDetail')` gives 'houseDetail'. For
    // `'searchHistory_' + owner` only 'searchHistory_' is captured, which the prefix entry covers.
    const pattern = /(?:getStorageSync|setStorageSync|removeStorageSync|setStore|getStore)(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g
    for (const file of files) for (const m of readFileSync(file, 'utf8').matchAll(pattern)) named.add(m[1] as string)
    // Guards against an empty scan: with no names found, the list of undeclared ones would be
    // empty and the test would pass without checking anything.
    expect(named.size).toBeGreaterThan(5)
    const undeclared = [...named].filter((n) => declaredKey(n) === null)
    expect(undeclared).toEqual([])
  })
})
