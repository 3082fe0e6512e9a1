// The chat's icon table: every pictogram (the emoji included) is a picture drawn from
// its type name. 18 are files of the application, 130 live on the chat vendor's picture
// host, each in a folder of its own.
import { hostFileName, PICTURE_FOLDERS } from '@/config/chat-pictures'
import { APP_ICON_FILES, APP_ICON_FOLDER } from './app-icons'

export { hostFileName }

export { APP_ICON_FILES, APP_ICON_FOLDER }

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
