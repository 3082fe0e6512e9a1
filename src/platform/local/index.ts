// The stand-ins of every outside facility, for the local run and all tests. Each one
// records what it was asked and can be told to be absent or to fail.
import type { Facilities, PlatformAdapters } from '../contract'
import { createLocalAlbum } from './album'
import { createMemoryFileStore } from './files'
import { createLocalInstaller } from './installer'
import { createLocalLocation } from './location'
import { createLocalOpener } from './opener'
import { createLocalPush } from './push'
import { createLocalWeChat } from './wechat'

export { createMemoryFileStore } from './files'
export { createLocalAlbum, type LocalAlbum } from './album'
export { createLocalInstaller, type LocalInstaller } from './installer'
export { createLocalLocation, LOCAL_DEFAULT_POSITION, LOCAL_LOCATION_KEY, type LocalLocation, type LocalLocationAnswer } from './location'
export { createLocalOpener, type LocalOpener } from './opener'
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

export function createFacilities(): Facilities {
  return {
    push: createLocalPush(),
    wechat: createLocalWeChat(),
    installer: createLocalInstaller(),
    files: createMemoryFileStore(),
    opener: createLocalOpener(),
    album: createLocalAlbum(),
    location: createLocalLocation(),
  }
}

export const adapters: PlatformAdapters = { kind: 'local', createFacilities }
