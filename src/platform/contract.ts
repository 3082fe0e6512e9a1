// One definition of the outside facilities the app uses (services that a phone gives
// and a plain browser mostly does not). Common code reaches a facility only through
// `facility(name)` (or the small accessor of its module, such as `push()`); which
// implementation answers is decided once, at start-up, by `installPlatform` with the
// set that the build's VITE_ADAPTERS names:
//
//   src/platform/local/    the stand-ins: answer as a phone would and record each call
//                          (the local run, unit and end-to-end tests)
//   src/platform/browser/  what a browser really can do; the rest answers
//                          FacilityUnavailable
//
// The build resolves "@platform-adapters" to one of the two folders (vite.config.ts),
// (`install.ts` there), so a browser build holds none of the stand-ins' code or texts.
//
// Adding a facility (map, location and compass, place search, face plug-in, e-signing,
// payment, QR drawing, camera and file pick, picture preview, recorder and player, the
// chat kit):
//   1. write its interface in its own module beside this one (`src/platform/<name>.ts`,
//      types and plain helpers only; no stand-in code there);
//   2. add it to `Facilities` below;
//   3. write `src/platform/local/<name>.ts` (a stand-in that records its calls in
//      `calls` and can be told to be absent or to fail) and add it to
//      `createFacilities` in `local/install.ts` (wrapped in `deferred` when start-up
//      does not need it and all its methods answer promises, so it stays out of the
//      entry chunk), and export it from `local/index.ts` for tests;
//   4. write `src/platform/browser/<name>.ts` (the browser's real form, or one that
//      answers FacilityUnavailable) and add it to `browser/index.ts` (a deferred import there too for a large one);
//   5. test both forms: the stand-in records the call, the browser form answers what a
//      browser can (see local/local.test.ts and browser/browser.test.ts).
// The compiler then refuses a set that lacks it, and `setFacility` swaps it in tests.
import type { AdapterKind } from './adapter-setting'
import type { Album } from './album'
import type { Compass } from './compass'
import type { MapFacility } from './map'
import type { PackageInstaller } from './installer'
import type { Location } from './location'
import type { PicturePicker } from './pictures'
import type { PicturePreview } from './preview'
import type { PushService } from './push'
import type { Opener } from './system'
import type { FileStore } from './transfer'
import type { WeChat } from './wechat'
import type { PlaceSearchService } from './place-search'
import type { AppLinkOpener } from './app-link'
import type { PaymentFacility } from './payment'
import type { FaceVerifier } from './face'
import type { ChatFacility } from './chat'
import type { SigningPages } from './esign'

export interface Facilities {
  /** Push client identifier, push messages, the icon badge. */
  push: PushService
  /** WeChat: sharing, mini-programs, the mini-program's login and consent. */
  wechat: WeChat
  /** The Android package installer. */
  installer: PackageInstaller
  /** Where downloaded files are kept (the download itself is plain fetch). */
  files: FileStore
  /** Opening an address outside the app (system browser, dialler, other apps). */
  opener: Opener
  /** Saving a picture to the photo album. */
  album: Album
  /** The map drawn into a page's element (its drawing code loads with the first map). */
  map: MapFacility
  /** The device's compass heading. */
  compass: Compass
  /** The device position in GCJ-02 (the distance sort of the new-home lists). */
  location: Location
  /** Picking pictures from the album or the camera. */
  pictures: PicturePicker
  /** The map vendor's place search around a point. */
  placeSearch: PlaceSearchService
  /** Opening another app by its address scheme (the short-video app's profile). */
  appLink: AppLinkOpener
  /** The picture viewer over a list of pictures. */
  preview: PicturePreview
  /** The phone's payment call (WeChat payment) over an order of the payment backend. */
  payment: PaymentFacility
  /** The face verification plug-in of the identity check. */
  face: FaceVerifier
  /** The chat service's connection (the chat kit) and the chat's device services. */
  chat: ChatFacility
  /** The electronic-signing provider's pages (a signing link of a handover step). */
  esign: SigningPages
}

export type FacilityName = keyof Facilities

/** One implementation of every facility, as a build folder provides it. */
export interface PlatformAdapters {
  kind: AdapterKind
  /** Makes a fresh set (stand-ins start with nothing recorded). */
  createFacilities(): Facilities
}

let adapters: PlatformAdapters | null = null
let installed: Facilities | null = null
const swapped: Partial<Facilities> = {}

/** Start-up installs the build's set once; tests install the stand-ins (tests/setup.ts). */
export function installPlatform(next: PlatformAdapters): void {
  adapters = next
  installed = next.createFacilities()
  for (const name of Object.keys(swapped) as FacilityName[]) delete swapped[name]
}

/** The implementation the installed set uses. */
export function platformKind(): AdapterKind | null {
  return adapters?.kind ?? null
}

/** The facility that answers now: a test's swap, or the installed one. */
export function facility<K extends FacilityName>(name: K): Facilities[K] {
  const own = swapped[name] ?? installed?.[name]
  if (!own) throw new Error(`platform facility "${name}" asked for before installPlatform`)
  return own
}

/** Tests swap one facility; null puts the installed one back. */
export function setFacility<K extends FacilityName>(name: K, impl: Facilities[K] | null): void {
  if (impl === null) delete swapped[name]
  else swapped[name] = impl
}

/** Drops every swap and starts the installed set afresh (nothing recorded, default answers). */
export function resetFacilities(): void {
  for (const name of Object.keys(swapped) as FacilityName[]) delete swapped[name]
  if (adapters) installed = adapters.createFacilities()
}
