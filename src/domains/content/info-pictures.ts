// Picture addresses of the content pages. An address that contains "http" anywhere is
// used unchanged; a stored path is joined to `baseUrl` with exactly one "/". The lists
// join with "/" and the requirement detail without a separator; both stand on stored
// paths that begin with "/", so one rule serves both without doubling or dropping it.
import { containsHttp, pictureAddress } from '@/common/picture-address'

/** The address to draw for a cover, list picture or detail picture; empty for none. */
export function contentPicture(value: unknown, baseUrl: string): string {
  return pictureAddress(value, { base: baseUrl, isAbsolute: containsHttp })
}

/** A row with its `cover` made absolute (the row itself is not changed). */
export function withCover<T extends { cover?: unknown }>(row: T, baseUrl: string): T {
  return { ...row, cover: contentPicture(row.cover, baseUrl) }
}
