// Which price bubbles a map draws in full. At a city-wide zoom dozens of buildings lie
// within a few pixels of each other and their labels would pile into one heap that
// nobody can read or tap. The rule, run once per zoom level and marker list (never
// during a pan):
//   - the chosen building always keeps its label, and goes first;
//   - then each building in list order keeps its label when the label's box meets no
//     label kept before it and no other building's spot: over its spot where it fits
//     there, else under it;
//   - every other building shows as a dot on its spot (its label comes back on zoom-in,
//     or when it is tapped and so becomes the chosen one).
// Dots are drawn above the labels, and a label never covers another building's spot,
// so every building can be tapped. A dot whose spot meets another building's spot is
// "crowded": a tap on it zooms in around it instead of choosing, until the spots part.
import { BUBBLE_BELOW_OFFSET, BUBBLE_OFFSET, ICON_OFFSET, ICON_SIZE, bubbleText, type BubbleSide, type BubbleStyle, type MapMarker, type MapPoint } from './map'

const TILE = 256

/** World pixel of a point at a zoom (Web Mercator, 256-pixel tiles), as both map forms draw. */
export function project(p: MapPoint, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude))
  const s = Math.sin((lat * Math.PI) / 180)
  return { x: ((p.longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size }
}

/** The point at a world pixel (the inverse of `project`). */
export function unproject(px: { x: number; y: number }, zoom: number): MapPoint {
  const size = TILE * 2 ** zoom
  const n = Math.PI - (2 * Math.PI * px.y) / size
  return { longitude: (px.x / size) * 360 - 180, latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)) }
}

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

// The label's drawn size (see bubbleHtml: 12 px text on a 16 px line, 4/8 px padding, a
// 6 px pointer under it), measured from its text so that the rule needs no layout. A wide
// character takes the font size; any other is taken generously, so that the estimate is
// never narrower than the drawn label.
const FONT = 12
const NARROW = 7.5
const PADDING_X = 16
const LABEL_HEIGHT = 24
const POINTER = 6
/** Space kept free between two labels. */
const GAP = 2

export function labelWidth(text: string): number {
  let w = PADDING_X
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? FONT : NARROW
  return Math.ceil(w)
}

/** The label's box, the pointer included, for a building whose spot is at `at`. */
export function labelBox(marker: MapMarker, style: BubbleStyle, at: { x: number; y: number }, side: BubbleSide = 'above'): Box {
  const w = labelWidth(bubbleText(marker, style))
  const offset = side === 'above' ? BUBBLE_OFFSET : BUBBLE_BELOW_OFFSET
  const centre = at.x + offset.x + 98
  const top = at.y + offset.y
  return { left: centre - w / 2, top, right: centre + w / 2, bottom: top + LABEL_HEIGHT + POINTER }
}

/** The spot a building's icon (and its dot) covers. */
export function spotBox(at: { x: number; y: number }): Box {
  const left = at.x + ICON_OFFSET.x
  const top = at.y + ICON_OFFSET.y
  return { left, top, right: left + ICON_SIZE, bottom: top + ICON_SIZE }
}

export function meets(a: Box, b: Box, gap = 0): boolean {
  return a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom + gap && b.top < a.bottom + gap
}

export interface LabelPlan {
  /** Buildings drawn with their label. */
  labelled: ReadonlySet<number>
  /** Of those, the ones whose label stands under the spot. */
  below: ReadonlySet<number>
  /** Dots whose spot meets another building's spot (a tap zooms in). */
  crowded: ReadonlySet<number>
}

/** The plan for markers at a zoom; `at` gives a marker's pixel (any common origin). */
export function labelPlan(markers: readonly MapMarker[], style: BubbleStyle, chosen: number | null, at: (m: MapMarker) => { x: number; y: number }): LabelPlan {
  const named = markers.filter((m) => m.name)
  const spots = new Map(named.map((m) => [m, spotBox(at(m))] as const))
  const order = [...named.filter((m) => m.id === chosen), ...named.filter((m) => m.id !== chosen)]
  const kept: Box[] = []
  const labelled = new Set<number>()
  const below = new Set<number>()
  const free = (m: MapMarker, box: Box) => !kept.some((k) => meets(k, box, GAP)) && !named.some((o) => o !== m && meets(spots.get(o)!, box))
  for (const m of order) {
    const side = (['above', 'below'] as const).find((sd) => free(m, labelBox(m, style, at(m), sd))) ?? (m.id === chosen ? 'above' : null)
    if (!side) continue
    kept.push(labelBox(m, style, at(m), side))
    labelled.add(m.id)
    if (side === 'below') below.add(m.id)
  }
  const crowded = new Set<number>()
  for (const m of named) {
    if (labelled.has(m.id)) continue
    const own = spots.get(m)!
    if (named.some((o) => o !== m && meets(spots.get(o)!, own))) crowded.add(m.id)
  }
  return { labelled, below, crowded }
}

/** A plan that labels every named marker (the plain style of the surroundings map). */
export function labelEvery(markers: readonly MapMarker[]): LabelPlan {
  return { labelled: new Set(markers.filter((m) => m.name).map((m) => m.id)), below: new Set(), crowded: new Set() }
}
