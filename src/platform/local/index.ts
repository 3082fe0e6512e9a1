// The stand-ins of every outside facility, for the local run and all tests. Each one
// records what it was asked and can be told to be absent or to fail.
export { createLocalPlaceSearch, type LocalPlaceSearch } from './place-search'
export { createLocalAppLinkOpener, type LocalAppLinkOpener } from './app-link'

export { createLocalCompass } from './compass'
export { createLocalFace, LOCAL_FACE_DEFAULT, LOCAL_FACE_KEY, type LocalFace, type LocalFaceAnswer } from './face'
export { createMemoryFileStore } from './files'
export { createLocalAlbum, type LocalAlbum } from './album'
export { createLocalMap } from './map'
export { createLocalInstaller, type LocalInstaller } from './installer'
export { createLocalLocation, LOCAL_DEFAULT_POSITION, LOCAL_LOCATION_KEY, type LocalLocation, type LocalLocationAnswer } from './location'
export { createLocalOpener, type LocalOpener } from './opener'
export { createLocalPicker, type LocalPicker } from './pictures'
export { createLocalPreview, type LocalPreview } from './preview'
export { createLocalPayment, LOCAL_PAYMENT_KEY, type LocalPayment, type PaymentAnswer } from './payment'
export { createLocalPush, type LocalPush, type LocalPushOptions } from './push'
export {
  createLocalWeChat,
  LOCAL_WECHAT_KEY,
  type ConsentAnswer,
  type LocalWeChat,
  type LocalWeChatOptions,
  type LocalWeChatUser,
  type WeChatFacility,
} from './wechat'

export { createLocalChat, type LocalChatOptions, type SocketLike, type SocketMaker } from './chat'
export { createLocalMedia } from './media'
export { createLocalSigningPages, type LocalSigningPages } from './esign'

export { adapters, createFacilities } from './install'
export { LOCAL_DEVICES_KEY } from './devices'
