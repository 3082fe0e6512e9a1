// What one building card shows, read defensively from a `PostCard`.
import type { PostCard, PostTag } from './types'

/** Background of the sale-state chip by state identifier. */
export const STATUS_CHIP_COLOURS: Readonly<Record<number, string>> = {
  1: '#ffc800',
  2: '#2979ff',
  3: '#ee5d41',
}

/**
 * Any other state ("尾盘" and the like) gets the theme's neutral grey: without a
 * background its white text would stand on the white card, unread.
 */
export const NEUTRAL_CHIP_COLOUR = 'var(--hv-chip-neutral)'

export function statusChipColour(id: unknown): string {
  return (typeof id === 'number' ? STATUS_CHIP_COLOURS[id] : undefined) ?? NEUTRAL_CHIP_COLOUR
}

/** How many feature tags a card shows. */
export const CARD_TAG_LIMIT = 3

/** The names of the first three tags, in their order. */
export function cardTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return []
  return (tags as PostTag[])
    .filter((t) => t && typeof t === 'object' && typeof t.name === 'string' && t.name !== '')
    .slice(0, CARD_TAG_LIMIT)
    .map((t) => t.name)
}

/** The price row's two texts, or null when the card has no price record. */
export function cardPrice(card: PostCard): { text: string; px: string } | null {
  const p = card.averagePriceInfo
  if (!p || typeof p !== 'object') return null
  const text = p.text === undefined || p.text === null ? '' : String(p.text)
  const px = p.px === undefined || p.px === null ? '' : String(p.px)
  return { text, px }
}

/** The chip of a card: its text and background, or null without a sale state. */
export function cardChip(card: PostCard): { name: string; colour: string } | null {
  const s = card.saleStatusItem
  if (!s || typeof s !== 'object') return null
  return { name: s.name === undefined || s.name === null ? '' : String(s.name), colour: statusChipColour(s.id) }
}

/** The building home page of a card. */
export function buildingPageUrl(id: unknown): string {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : ''
  return '/pages_building/buildingInfo?id=' + encodeURIComponent(text)
}
