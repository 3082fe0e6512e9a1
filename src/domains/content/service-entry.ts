// Service entries as the community backend sends them, and the address rules of
// their icons and QR pictures.
import { validURL } from '@/common/url-safety'
import { joinAddress, pictureAddress } from '@/common/picture-address'

/** One service entry (`ServerInfo`). Flags come as booleans, 0/1 or "0"/"1". */
export interface ServerInfo {
  serverCode?: string
  serverName?: string
  serverIcon?: string
  /** "0" internal page, "1" web address or service-entry jump, "2" mini-program, "3" QR picture. */
  serverType?: string
  /** "content" or "catalogue". */
  dataType?: string
  address?: string
  serverWxappid?: string
  isLogin?: unknown
  isBindhouse?: unknown
  isFace?: unknown
  serverPhone?: string
  serverAddress?: string
  serverInfo?: string
  children?: ServerInfo[]
  [field: string]: unknown
}

export const DEFAULT_SERVICE_ICON = '/busiess/service/defalut.png'

export interface AddressBases {
  baseUrl: string
  imageUrl: string
}

/**
 * The icon shown for an entry: the default service icon for an empty one, an absolute
 * address unchanged, a stored path on `baseUrl` with exactly one "/".
 */
export function serviceIconAddress(icon: unknown, bases: AddressBases): string {
  return pictureAddress(icon, {
    base: bases.baseUrl,
    isAbsolute: validURL,
    fallback: joinAddress(bases.imageUrl, DEFAULT_SERVICE_ICON),
  })
}

/** The QR picture of a type "3" entry: absolute unchanged, a stored path on `baseUrl`. */
export function qrPictureAddress(address: unknown, baseUrl: string): string {
  return pictureAddress(address, { base: baseUrl, isAbsolute: validURL })
}

/** The entry with its icon made absolute. */
export function withServiceIcon<T extends ServerInfo>(entry: T, bases: AddressBases): T {
  return { ...entry, serverIcon: serviceIconAddress(entry.serverIcon, bases) }
}
