// The set of stand-ins a local build installs at start-up. Facilities that are only
// asked for on some pages load their stand-in on first use (`deferred`), so the entry
// carries just the ones start-up needs.
import { deferred } from '../adapters'
import type { Facilities, PlatformAdapters } from '../contract'
import type { Album } from '../album'
import type { Location } from '../location'
import type { PicturePicker } from '../pictures'
import type { MapFacility } from '../map'
import type { Compass } from '../compass'
import type { PlaceSearchService } from '../place-search'
import type { PicturePreview } from '../preview'
import type { FaceVerifier } from '../face'
import { createMemoryFileStore } from './files'
import { createLocalInstaller } from './installer'
import { createLocalOpener } from './opener'
import { createLocalPush } from './push'
import type { WeChat } from '../wechat'
import { localAccountInfo } from './account'
import { createLocalAppLinkOpener } from './app-link'
import type { PaymentFacility } from '../payment'
import type { ChatFacility } from '../chat'
import type { SigningPages } from '../esign'

export function createFacilities(): Facilities {
  return {
    push: createLocalPush(),
    // Start-up asks only for the account; the rest of the stand-in loads on first use.
    wechat: deferred<WeChat>(() => import('./wechat').then((m) => m.createLocalWeChat()), { getAccountInfo: () => localAccountInfo() }),
    installer: createLocalInstaller(),
    files: createMemoryFileStore(),
    opener: createLocalOpener(),
    // The map and compass stand-ins (and the plane the map draws) load with the first map page.
    map: deferred<MapFacility>(() => import('./map').then((m) => m.createLocalMap())),
    compass: deferred<Compass>(() => import('./compass').then((m) => m.createLocalCompass())),
    location: deferred<Location>(() => import('./location').then((m) => m.createLocalLocation())),
    album: deferred<Album>(() => import('./album').then((m) => m.createLocalAlbum())),
    pictures: deferred<PicturePicker>(() => import('./pictures').then((m) => m.createLocalPicker())),
    placeSearch: deferred<PlaceSearchService>(() => import('./place-search').then((m) => m.createLocalPlaceSearch())),
    // Answers at once (it returns whether the link was handed over), so it is not deferred.
    appLink: createLocalAppLinkOpener(),
    preview: deferred<PicturePreview>(() => import('./preview').then((m) => m.createLocalPreview())),
    payment: deferred<PaymentFacility>(() => import('./payment').then((m) => m.createLocalPayment())),
    face: deferred<FaceVerifier>(() => import('./face').then((m) => m.createLocalFace())),
    chat: deferred<ChatFacility>(() => import('./chat').then((m) => m.createLocalChat())),
    esign: deferred<SigningPages>(() => import('./esign').then((m) => m.createLocalSigningPages())),
  }
}

export const adapters: PlatformAdapters = { kind: 'local', createFacilities }
