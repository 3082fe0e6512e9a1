// The category chip of the building pages: a name and an optional count.

export interface ChipItem {
  name: string
  num?: number | null
  [field: string]: unknown
}

/** "学校", or "学校(0)" when the item carries a count (0 included). */
export function chipLabel(item: ChipItem | null | undefined): string {
  if (!item) return ''
  const name = item.name === undefined || item.name === null ? '' : String(item.name)
  return item.num === undefined || item.num === null ? name : `${name}(${item.num})`
}
