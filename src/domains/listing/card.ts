// What one building card shows, read defensively from a `PostCard`.
import { isRecord } from '@/platform/records'
import { fieldText } from '@/platform/fields'
import { coverAddress } from './cover'
import type { PostCard, PostTag, PriceInfo, SaleStatusItem } from './types'
import { routeUrl } from '@/platform'

/** A card's identifier: a whole number, or a text of digits; null for anything else. */
function cardId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return null
}

/**
 * The one reader of a `PostCard` as a list reply carries it: null without a usable
 * identifier; otherwise every field the card draws is of its type (a missing or mistyped
 * one reads as empty), the cover absolute on `baseUrl`, other fields kept for the map.
 */
export function readPostCard(raw: unknown, baseUrl: string): PostCard | null {
  if (!isRecord(raw)) return null
  const id = cardId(raw.id)
  if (id === null) return null
  const tags = Array.isArray(raw.tags)
    ? raw.tags.filter(isRecord).flatMap((t): PostTag[] => (typeof t.name === 'string' ? [{ name: t.name, ...(typeof t.id === 'number' ? { id: t.id } : {}) }] : []))
    : null
  const status = raw.saleStatusItem
  const saleStatusItem: SaleStatusItem | null =
    isRecord(status) && typeof status.id === 'number'
      ? { id: status.id, name: fieldText(status.name), ...(typeof status.color === 'string' ? { color: status.color } : {}) }
      : null
  const price = raw.averagePriceInfo
  const averagePriceInfo: PriceInfo | null = isRecord(price) ? { text: fieldText(price.text), px: fieldText(price.px) } : null
  return {
    ...raw,
    id,
    cover: coverAddress(raw.cover, baseUrl),
    title: fieldText(raw.title),
    address: typeof raw.address === 'string' ? raw.address : null,
    tags,
    saleStatusItem,
    averagePriceInfo,
  }
}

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

/** States whose chip is too light for white text (the yellow): their name is written dark. */
const DARK_TEXT_STATES: readonly number[] = [1]

export function statusChipColour(id: unknown): string {
  return (typeof id === 'number' ? STATUS_CHIP_COLOURS[id] : undefined) ?? NEUTRAL_CHIP_COLOUR
}

/** How many feature tags a card shows. */
export const CARD_TAG_LIMIT = 3

/** The names of the first three tags, in their order. */
export function cardTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return []
  return tags
    .filter(isRecord)
    .flatMap((t) => (typeof t.name === 'string' && t.name !== '' ? [t.name] : []))
    .slice(0, CARD_TAG_LIMIT)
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
export function cardChip(card: PostCard): { name: string; colour: string; dark: boolean } | null {
  const s = card.saleStatusItem
  if (!s || typeof s !== 'object') return null
  return {
    name: s.name === undefined || s.name === null ? '' : String(s.name),
    colour: statusChipColour(s.id),
    dark: typeof s.id === 'number' && DARK_TEXT_STATES.includes(s.id),
  }
}

/** The building home page of a card. */
export function buildingPageUrl(id: unknown): string {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : ''
  return routeUrl('/pages_building/buildingInfo', { id: text })
}
