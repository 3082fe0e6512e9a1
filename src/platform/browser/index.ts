// The facilities as a plain browser has them. A browser opens addresses and downloads
// files; it has no push service, no WeChat and no package installer, and it cannot keep
// a file beyond the page's life: those answer FacilityUnavailable.
import { deferred, FacilityUnavailable } from '../adapters'
import type { Facilities, PlatformAdapters } from '../contract'
import type { Album } from '../album'
import type { Compass } from '../compass'
import type { MapFacility } from '../map'
import type { PackageInstaller } from '../installer'
import type { PushService } from '../push'
import type { FileStore } from '../transfer'
import type { WeChat } from '../wechat'
import type { Location } from '../location'
import type { PicturePicker } from '../pictures'
import { createBrowserOpener } from './opener'
import { createBrowserAppLink } from './app-link'
import type { PlaceSearchService } from '../place-search'
import { createBrowserPreview } from './preview'
import type { PaymentFacility } from '../payment'
import type { FaceVerifier } from '../face'
import type { ChatFacility } from '../chat'
import type { SigningPages } from '../esign'

const missing = (name: string) => new FacilityUnavailable(name)

export function createBrowserPush(): PushService {
  return {
    getClientInfo: () => Promise.reject(missing('push client identifier')),
    onMessage() {
      throw missing('push messages')
    },
    setBadgeNumber() {
      throw missing('icon badge')
    },
  }
}

export function createBrowserWeChat(): WeChat {
  return {
    getAccountInfo: () => ({ miniProgram: { appId: '' } }),
    login: () => Promise.reject(missing('mini-program login')),
    getUserProfile: () => Promise.reject(missing('user profile')),
    getPhoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail not supported' }),
    // Without WeChat the phone lists its other share services only.
    getShareServices: () => Promise.resolve([]),
    share: () => Promise.reject(missing('WeChat sharing')),
    navigateToMiniProgram: () => Promise.reject(missing('mini-program navigation')),
    openPrivacyContract: () => Promise.reject(missing('privacy contract')),
    hasFollowCard: () => Promise.resolve(false),
  }
}

/** A browser has no map SDK: the around search is unavailable. */
export function createBrowserPlaceSearch(): PlaceSearchService {
  return { around: () => Promise.reject(missing('place search')) }
}

/** The face verification plug-in comes with the phone application only. */
export function createBrowserFace(): FaceVerifier {
  return {
    getMetaInfo: () => Promise.reject(missing('face verification plug-in')),
    verify: () => Promise.reject(missing('face verification plug-in')),
  }
}

export function createBrowserInstaller(): PackageInstaller {
  return { install: () => Promise.reject(missing('package installer')), canInstall: () => false }
}

/** Downloads are kept for the page's life; nothing can be saved for good or installed. */
export function createBrowserFiles(): FileStore {
  const temporary = new Map<string, Blob>()
  let next = 1
  return {
    keepTemporary(data) {
      const path = `blob-download-${next++}`
      temporary.set(path, data)
      return path
    },
    saveFile: () => Promise.reject(missing('permanent file storage')),
    toLocalPath() {
      throw missing('local file-system paths')
    },
    read: (path) => temporary.get(path),
  }
}

/** A browser has no payment call: every payment is an ordinary failure. */
export function createBrowserPayment(): PaymentFacility {
  return { requestPayment: () => Promise.reject(missing('payment call')) }
}

export function createFacilities(): Facilities {
  return {
    push: createBrowserPush(),
    wechat: createBrowserWeChat(),
    installer: createBrowserInstaller(),
    files: createBrowserFiles(),
    opener: createBrowserOpener(),
    // Facilities only some pages ask for load with their first use (the map script's
    // loader with the first map page).
    pictures: deferred<PicturePicker>(() => import('./pictures').then((m) => m.createBrowserPicker())),
    album: deferred<Album>(() => import('./album').then((m) => m.createBrowserAlbum())),
    map: deferred<MapFacility>(() => import('./map').then((m) => m.createBrowserMap())),
    compass: deferred<Compass>(() => import('./compass').then((m) => m.createBrowserCompass())),
    location: deferred<Location>(() => import('./location').then((m) => m.createBrowserLocation())),
    placeSearch: createBrowserPlaceSearch(),
    appLink: createBrowserAppLink(),
    preview: createBrowserPreview(),
    payment: createBrowserPayment(),
    face: createBrowserFace(),
    chat: deferred<ChatFacility>(() => import('./chat').then((m) => m.createBrowserChat())),
    esign: deferred<SigningPages>(() => import('./esign').then((m) => m.createBrowserSigningPages())),
  }
}

export const adapters: PlatformAdapters = { kind: 'browser', createFacilities }
