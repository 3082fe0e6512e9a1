// The records of a new-home project as the listing backend sends them: the base
// information, the full record as named sections, house types and events. Server
// records are read defensively: a missing or mistyped field reads as empty.

import type { TimelineEntry, TimelineFields } from './timeline'
import { fieldsOfType, isRecord, isText, omitFields } from '@/platform/records'
import { fieldText } from '@/platform/fields'

export type Rec = Record<string, unknown>

export { isRecord }

export interface ValueUnit {
  text?: string | number
  px?: string
}

export interface PostBaseInfo {
  id?: number
  cover?: string
  title?: string
  address?: string
  tags?: { name?: string }[]
  saleStatusItem?: { id?: number; name?: string; color?: string }
  averagePriceInfo?: ValueUnit
  areaInfo?: ValueUnit
  phone?: string | number
  subPhone?: string | number
  /** Holds the longitude (the listing backend's names are crosswise). */
  latitude?: number | string
  /** Holds the latitude. */
  longitude?: number | string
}

export interface PostSection {
  name: string
  value: unknown
}

export interface HouseTypeItem {
  id?: number
  name?: string
  images?: string
  vr?: string
  s?: number | string
  area?: number | string
  totalPrice?: number | string
  position?: string
  saleStatusItem?: { name?: string; color?: string }
  mainTag?: string
  postTitle?: string
  unknowPrice?: boolean
  /** Copied from the record's "info" section by the house-type detail. */
  address?: string
}

/** A building event as the server sends it: the time line's fields and its `pubTime`. */
export interface BuildingEvent extends TimelineFields {
  pubTime?: string
}

/** A timeline entry: an event with `time` = its `pubTime`. */
export type TimelineEvent = BuildingEvent & TimelineEntry

/** The section list of a record reply's `data`, or null when it is not a list. */
export function sectionList(data: unknown): PostSection[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((s) => ({ name: typeof s.name === 'string' ? s.name : '', value: s.value }))
}

/** The value of the first section with this name; an empty record when there is none. */
export function sectionValue(sections: PostSection[], name: string): Rec {
  const value = sections.find((s) => s.name === name)?.value
  return isRecord(value) ? value : {}
}

/** The `items` list of a section value (types, events, sale info); empty when missing. */
export function itemsOf(value: Rec): Rec[] {
  return Array.isArray(value.items) ? value.items.filter(isRecord) : []
}

const isFigure = (v: unknown): v is number | string => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean'

const TYPE_TEXTS = ['name', 'images', 'vr', 'position', 'mainTag', 'postTitle', 'address'] as const
const TYPE_FIGURES = ['s', 'area', 'totalPrice'] as const

/** The reader of a house type of the record's "types" section. */
export function readHouseType(raw: Rec): HouseTypeItem {
  const status = raw.saleStatusItem
  return {
    ...omitFields(raw, [...TYPE_TEXTS, ...TYPE_FIGURES, 'id', 'unknowPrice', 'saleStatusItem']),
    ...fieldsOfType(raw, ['id'] as const, isWhole),
    ...fieldsOfType(raw, TYPE_TEXTS, isText),
    ...fieldsOfType(raw, TYPE_FIGURES, isFigure),
    ...fieldsOfType(raw, ['unknowPrice'] as const, isFlag),
    ...(isRecord(status) ? { saleStatusItem: fieldsOfType(status, ['name', 'color'] as const, isText) } : {}),
  }
}

/** The house types of a "types" section value, each through its reader. */
export function houseTypesOf(value: Rec): HouseTypeItem[] {
  return itemsOf(value).map(readHouseType)
}

const EVENT_TEXTS = ['title', 'content', 'icon', 'dotColor', 'pubTime'] as const

/** The reader of a building event: its texts, its files and links with their addresses as text. */
export function readBuildingEvent(raw: Rec): BuildingEvent {
  const media = Array.isArray(raw.mediaFiles)
    ? raw.mediaFiles.filter(isRecord).flatMap((m) => (typeof m.url === 'string' ? [{ url: m.url, ...(typeof m.showName === 'string' ? { showName: m.showName } : {}) }] : []))
    : null
  const links = Array.isArray(raw.links)
    ? raw.links.filter(isRecord).flatMap((l) => (typeof l.url === 'string' ? [{ url: l.url, type: fieldText(l.type), text: fieldText(l.text) }] : []))
    : null
  return {
    ...omitFields(raw, [...EVENT_TEXTS, 'mediaFiles', 'links']),
    ...fieldsOfType(raw, EVENT_TEXTS, isText),
    ...(media ? { mediaFiles: media } : {}),
    ...(links ? { links } : {}),
  }
}

/** A "yyyy-mm-dd hh:mm:ss" text (or "yyyy/mm/dd …") as milliseconds; NaN when unreadable. */
export function eventTime(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)).getTime()
}

/** Events with `time` added, newest first; unreadable times last. */
export function timelineEvents(items: unknown): TimelineEvent[] {
  if (!Array.isArray(items)) return []
  return items
    .filter(isRecord)
    .map((raw) => {
      const e = readBuildingEvent(raw)
      return { ...e, time: e.pubTime ?? '' }
    })
    .map((e, at) => ({ e, at, t: eventTime(e.pubTime) }))
    .sort((a, b) => {
      const x = Number.isNaN(a.t) ? -Infinity : a.t
      const y = Number.isNaN(b.t) ? -Infinity : b.t
      return y - x || a.at - b.at
    })
    .map(({ e }) => e)
}

/** The events preview of the building home page: the two newest events. */
export function eventsPreview(items: unknown): TimelineEvent[] {
  return timelineEvents(items).slice(0, 2)
}

/** The building's position for the surroundings map: the crosswise fields read right. */
export function mapPosition(rec: { latitude?: unknown; longitude?: unknown }): { longitude: string; latitude: string } {
  const t = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')
  return { longitude: t(rec.latitude), latitude: t(rec.longitude) }
}
