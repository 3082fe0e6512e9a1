// The delivery lists tint their cards in a repeating cycle of three colours by position.

export const CARD_TINTS = ['blue', 'green', 'orange'] as const
export type CardTint = (typeof CARD_TINTS)[number]

/** The tint of the card at `position` (from 0). */
export function cardTint(position: number): CardTint {
  const at = ((Math.floor(position) % CARD_TINTS.length) + CARD_TINTS.length) % CARD_TINTS.length
  return CARD_TINTS[at] ?? 'blue'
}

/** A label and value row of a delivery card. */
export interface CardRow {
  label: string
  value: string
}
