// The cover rule of building cards: an address that begins with "http" is drawn as it
// is; a stored path is put on the API server's base address with exactly one "/"
// between them. Applying the rule to an address it has already made absolute changes
// nothing, so a cover is never prefixed twice.
import { pictureAddress, startsWithHttp } from '@/common/picture-address'
import type { PostCard } from './types'

/** The address to draw for a card's cover; the empty text when there is none. */
export function coverAddress(cover: unknown, baseUrl: string): string {
  return pictureAddress(cover, { base: baseUrl, isAbsolute: startsWithHttp })
}

/** The cards with every cover made absolute (new records; the reply is left as it was). */
export function withAbsoluteCovers<T extends PostCard>(cards: readonly T[], baseUrl: string): T[] {
  return cards.map((card) => ({ ...card, cover: coverAddress(card.cover, baseUrl) }))
}
