// The emoji table: the keys that stand for emoji inside a message body, in the panel's
// order, each with its picture type of the icon table.
import { EMOJI_NAMES } from './texts'

/** Key k (from 1) draws "icon-a-k"; the pictures 68 and 70 are left unused. */
export const emojiMap: ReadonlyMap<string, string> = new Map(Object.values(EMOJI_NAMES).map((name, k) => [name, `icon-a-${k + 1}`]))

/** The list cut into rows of `colNum`; the last row holds what remains. */
export function culculateMatrix<T>(list: readonly T[], colNum: number): T[][] {
  if (colNum < 1) throw new Error('colNum cound not be smaller than 1')
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += colNum) rows.push(list.slice(i, i + colNum))
  return rows
}
