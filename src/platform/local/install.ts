// The set of stand-ins a local build installs at start-up. Facilities that are only
// asked for on some pages load their stand-in on first use (`deferred`), so the entry
// carries just the ones start-up needs.
import { deferred } from '../adapters'
import type { Facilities, PlatformAdapters } from '../contract'
import type { Album } from '../album'
import type { Location } from '../location'
import { createMemoryFileStore } from './files'
import { createLocalInstaller } from './installer'
import { createLocalOpener } from './opener'
import { createLocalPush } from './push'
import { createLocalWeChat } from './wechat'

export function createFacilities(): Facilities {
  return {
    push: createLocalPush(),
    wechat: createLocalWeChat(),
    installer: createLocalInstaller(),
    files: createMemoryFileStore(),
    opener: createLocalOpener(),
    location: deferred<Location>(() => import('./location').then((m) => m.createLocalLocation())),
    album: deferred<Album>(() => import('./album').then((m) => m.createLocalAlbum())),
  }
}

export const adapters: PlatformAdapters = { kind: 'local', createFacilities }
