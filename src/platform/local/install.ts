// The set of stand-ins a local build installs at start-up. Facilities that are only
// asked for on some pages load their stand-in on first use (`deferred`), so the entry
// carries just the ones start-up needs.
import { deferred } from '../adapters'
import type { Facilities, PlatformAdapters } from '../contract'
import type { Location } from '../location'
import type { PlaceSearchService } from '../place-search'
import { createMemoryFileStore } from './files'
import { createLocalInstaller } from './installer'
import { createLocalOpener } from './opener'
import { createLocalPush } from './push'
import { createLocalWeChat } from './wechat'
import { createLocalAppLinkOpener } from './app-link'

export function createFacilities(): Facilities {
  return {
    push: createLocalPush(),
    wechat: createLocalWeChat(),
    installer: createLocalInstaller(),
    files: createMemoryFileStore(),
    opener: createLocalOpener(),
    location: deferred<Location>(() => import('./location').then((m) => m.createLocalLocation())),
    placeSearch: deferred<PlaceSearchService>(() => import('./place-search').then((m) => m.createLocalPlaceSearch())),
    // Answers at once (it returns whether the link was handed over), so it is not deferred.
    appLink: createLocalAppLinkOpener(),
  }
}

export const adapters: PlatformAdapters = { kind: 'local', createFacilities }
