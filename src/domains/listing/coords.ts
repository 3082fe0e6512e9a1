// Positions of the listing records. The listing backend's building records carry the
// longitude in `latitude` and the latitude in `longitude`; every map reads them crosswise
// through `buildingPoint`. A place of the around search carries "longitude,latitude".
import type { MapPoint } from '@/platform/map'

function degrees(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

function inRange(p: MapPoint): boolean {
  return Math.abs(p.longitude) <= 180 && Math.abs(p.latitude) <= 90 && !(p.longitude === 0 && p.latitude === 0)
}

/** The map point of a building record (fields read crosswise); null without a usable position. */
export function buildingPoint(rec: { latitude?: unknown; longitude?: unknown }): MapPoint | null {
  const longitude = degrees(rec.latitude)
  const latitude = degrees(rec.longitude)
  if (longitude === null || latitude === null) return null
  const p = { longitude, latitude }
  return inRange(p) ? p : null
}

/** The point of a "longitude,latitude" text; null when it is not two numbers in range. */
export function locationPoint(text: unknown): MapPoint | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const longitude = degrees(parts[0])
  const latitude = degrees(parts[1])
  if (longitude === null || latitude === null) return null
  const p = { longitude, latitude }
  return inRange(p) ? p : null
}

/** The point of the page's query (`longitude`, `latitude` as the opener passed them). */
export function queryPoint(query: { longitude?: unknown; latitude?: unknown }): MapPoint | null {
  const longitude = degrees(query.longitude)
  const latitude = degrees(query.latitude)
  if (longitude === null || latitude === null) return null
  const p = { longitude, latitude }
  return inRange(p) ? p : null
}
