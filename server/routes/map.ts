// The map vendor's place search, as the app's around search asks it: GET
// /map/place/around with `key`, `keywords`, `location` ("lng,lat") and `radius` in
// metres. Answers like the vendor: `status` "1" with `pois`, or `status` "0" with
// `info` naming the fault (a missing key, a malformed location).
import type { Ctx } from '../lib/http.ts'
import { Reply } from '../lib/http.ts'
import { placesAround } from '../data/building-details.ts'

const MAX_RADIUS = 50_000

export function serveMap(ctx: Ctx): Reply {
  if (ctx.method !== 'GET') return Reply.json(405, { status: '0', info: 'METHOD_NOT_ALLOWED' })
  if (ctx.path !== '/place/around') return Reply.json(404, { status: '0', info: 'NOT_FOUND' })
  const key = String(ctx.query.key ?? '').trim()
  if (!/^[\w-]{8,64}$/.test(key)) return Reply.json(200, { status: '0', info: 'INVALID_USER_KEY', pois: [] })
  const at = /^\s*(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(String(ctx.query.location ?? ''))
  if (!at) return Reply.json(200, { status: '0', info: 'INVALID_PARAMS', pois: [] })
  const lng = Number(at[1])
  const lat = Number(at[2])
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return Reply.json(200, { status: '0', info: 'INVALID_PARAMS', pois: [] })
  const radius = Math.min(MAX_RADIUS, Math.max(1, Number(ctx.query.radius ?? 3000) || 3000))
  const keywords = String(ctx.query.keywords ?? '').slice(0, 40)
  const pois = placesAround(keywords, lng, lat, radius).map((p) => ({ ...p, distance: String(p.distance) }))
  return Reply.json(200, { status: '1', info: 'OK', count: String(pois.length), pois })
}
