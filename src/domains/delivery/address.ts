// The one address rule of the delivery pages: an address that begins with "http://" or
// "https://" (any letter case) is used as it is; anything else is a stored path on the
// configured `baseUrl`, with exactly one "/" between them.
import config from '@/config'
import { pictureAddress, startsWithHttp } from '@/common/picture-address'

/** The address to draw or open for `value`; '' when there is none. */
export function absoluteAddress(value: unknown, base: string = config.baseUrl): string {
  return pictureAddress(value, { base, isAbsolute: startsWithHttp })
}
