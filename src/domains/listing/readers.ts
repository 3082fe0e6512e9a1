// Readers of the listing backend's small records (dictionaries, tags, the region tree,
// albums): what the server sent in, values of their types out, entries without what
// they need left out. Pure, so the filter bar and the building pages share them.
import { recordList } from '@/platform/records'
import { fieldText } from '@/platform/fields'
import type { Album, DictItem, RegionEntry } from './types'

const scalarId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/**
 * The reader of dictionary entries (`getDictData`, `dictValue`): the entries with a text
 * label, the value kept when it is a text or a number (null otherwise). The lookups
 * compare values exactly, so a number stays a number.
 */
export function readDictItems(value: unknown): DictItem[] {
  return recordList(value).flatMap((d): DictItem[] => {
    if (typeof d.dictLabel !== 'string') return []
    const v = d.dictValue
    return [{ ...d, dictLabel: d.dictLabel, dictValue: typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null }]
  })
}

/** The reader of the feature tags: a text name and an identifier. */
export function readTags(value: unknown): { id: number | string; name: string }[] {
  return recordList(value).flatMap((t) => (typeof t.name === 'string' && scalarId(t.id) ? [{ id: t.id, name: t.name }] : []))
}

/** The reader of the region tree: entries with an identifier, their label as text. */
export function readRegions(value: unknown): RegionEntry[] {
  return recordList(value).flatMap((e): RegionEntry[] => {
    if (!scalarId(e.id)) return []
    const entry: RegionEntry = { id: e.id, label: fieldText(e.label) }
    if (Array.isArray(e.children)) {
      entry.children = recordList(e.children).flatMap((c) => (scalarId(c.id) ? [{ id: c.id, label: fieldText(c.label) }] : []))
    }
    return [entry]
  })
}

/** The reader of the billboard albums: those with an identifier. */
export function readAlbums(value: unknown): Album[] {
  return recordList(value).flatMap((a): Album[] =>
    scalarId(a.id) ? [{ id: a.id, name: fieldText(a.name), ...(typeof a.cover === 'string' ? { cover: a.cover } : {}) }] : [],
  )
}
