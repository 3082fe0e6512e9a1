// The chat's icon table: every pictogram (the emoji included) is a picture drawn from
// its type name. 18 are files of the application, 130 live on the chat vendor's picture
// host, each in a folder of its own.
import { hostFileName, PICTURE_FOLDERS } from '@/config/chat-pictures'

export { hostFileName }

export const APP_ICON_FOLDER = '/static/img/chat/'

/** The application's own icon files, by type. */
export const APP_ICON_FILES: Readonly<Record<string, string>> = {
  'icon-a-Frame8': 'icon-a-Frame8.png',
  'icon-biaoqing': 'icon-biaoqing.png',
  'icon-chehui': 'icon-chehui.png',
  'icon-fuzhi1': 'icon-fuzhi1.png',
  'icon-guanbi': 'yx_close.png',
  'icon-huifu': 'icon-huifu.png',
  'icon-jiantou': 'icon-jiantou.png',
  'icon-shanchu': 'icon-shanchu.png',
  'icon-zuojiantou': 'icon-zuojiantou.png',
  'icon-tupian': 'icon-tupianEX.png',
  'icon-tuigejian': 'icon-tuigejian.png',
  'icon-audio': 'icon-audioEX.png',
  'audio-btn': 'audio-btn.png',
  'audio-btn-selected': 'audio-btn-selected.png',
  'send-more': 'send-more.png',
  'icon-paishe': 'icon-paisheEX.png',
  'icon-shipin2': 'icon-lx.png',
  'icon-lu-xiang': 'icon-shipin.png',
}

/** The picture address of a type on the host whose base address is given. */
export function hostPictureAddress(base: string, type: string): string {
  const folder = PICTURE_FOLDERS[type]
  if (!folder) return ''
  return `${base.replace(/\/+$/, '')}/common/${folder}/${encodeURIComponent(hostFileName(type))}`
}

/** The whole table: type name to picture address; a type it lacks has no address. */
export function iconTable(pictureHost: string): Readonly<Record<string, string>> {
  const table: Record<string, string> = {}
  for (const [type, file] of Object.entries(APP_ICON_FILES)) table[type] = APP_ICON_FOLDER + file
  for (const type of Object.keys(PICTURE_FOLDERS)) table[type] = hostPictureAddress(pictureHost, type)
  return table
}
