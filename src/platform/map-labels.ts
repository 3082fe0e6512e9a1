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

// Boxes filed by the square cells of the plane they cover, so that a box is compared
// only with those filed near it: the rule stays linear in the number of buildings where
// comparing each label with every other one is quadratic (300 buildings take a long
// frame on a slow phone). A box that spans a great many cells, or whose edges are not
// finite numbers, is kept aside and compared with every query.
const CELL = 64
const MOST_CELLS = 64

// Two cells far apart may share a key (past 2^26 cells, or once the product loses
// precision): that only adds boxes to compare, never loses one.
const cellKey = (x: number, y: number) => x * 67108864 + y

class BoxIndex<T> {
  private readonly cells = new Map<number, { item: T; box: Box }[]>()
  private readonly wide: { item: T; box: Box }[] = []

  /** The cells a box (grown by `gap` on every side) covers, or null when too many. */
  private static span(box: Box, gap: number): { x0: number; x1: number; y0: number; y1: number } | null {
    const x0 = Math.floor((box.left - gap) / CELL)
    const x1 = Math.floor((box.right + gap) / CELL)
    const y0 = Math.floor((box.top - gap) / CELL)
    const y1 = Math.floor((box.bottom + gap) / CELL)
    const w = x1 - x0
    const h = y1 - y0
    return Number.isFinite(w) && Number.isFinite(h) && w >= 0 && h >= 0 && (w + 1) * (h + 1) <= MOST_CELLS ? { x0, x1, y0, y1 } : null
  }

  add(item: T, box: Box): void {
    const entry = { item, box }
    const s = BoxIndex.span(box, 0)
    if (!s) {
      this.wide.push(entry)
      return
    }
    for (let x = s.x0; x <= s.x1; x++)
      for (let y = s.y0; y <= s.y1; y++) {
        const key = cellKey(x, y)
        const cell = this.cells.get(key)
        if (cell) cell.push(entry)
        else this.cells.set(key, [entry])
      }
  }

  /** Whether a filed box other than `skip`'s meets `box` (as `meets` with `gap`). */
  some(box: Box, gap: number, skip?: T): boolean {
    if (BoxIndex.hits(this.wide, box, gap, skip)) return true
    // One pixel more than the gap, so that rounding at a cell's edge never loses a box.
    const s = BoxIndex.span(box, gap + 1)
    if (!s) {
      // A query too wide for the cells compares with every box filed.
      for (const cell of this.cells.values()) if (BoxIndex.hits(cell, box, gap, skip)) return true
      return false
    }
    for (let x = s.x0; x <= s.x1; x++)
      for (let y = s.y0; y <= s.y1; y++) {
        const cell = this.cells.get(cellKey(x, y))
        if (cell && BoxIndex.hits(cell, box, gap, skip)) return true
      }
    return false
  }

  private static hits<T>(entries: readonly { item: T; box: Box }[], box: Box, gap: number, skip: T | undefined): boolean {
    for (const e of entries) if (e.item !== skip && meets(e.box, box, gap)) return true
    return false
  }
}

/** The plan for markers at a zoom; `at` gives a marker's pixel (any common origin). */
export function labelPlan(markers: readonly MapMarker[], style: BubbleStyle, chosen: number | null, at: (m: MapMarker) => { x: number; y: number }): LabelPlan {
  const named = markers.filter((m) => m.name)
  const spots = new Map(named.map((m) => [m, spotBox(at(m))] as const))
  const spotIndex = new BoxIndex<MapMarker>()
  for (const m of named) spotIndex.add(m, spots.get(m)!)
  const order = [...named.filter((m) => m.id === chosen), ...named.filter((m) => m.id !== chosen)]
  const kept = new BoxIndex<null>()
  const labelled = new Set<number>()
  const below = new Set<number>()
  const free = (m: MapMarker, box: Box) => !kept.some(box, GAP) && !spotIndex.some(box, 0, m)
  for (const m of order) {
    const p = at(m)
    let side: BubbleSide | null = null
    let box: Box | null = null
    for (const sd of ['above', 'below'] as const) {
      const b = labelBox(m, style, p, sd)
      if (free(m, b)) {
        side = sd
        box = b
        break
      }
    }
    if (!side && m.id === chosen) {
      side = 'above'
      box = labelBox(m, style, p, side)
    }
    if (!side || !box) continue
    kept.add(null, box)
    labelled.add(m.id)
    if (side === 'below') below.add(m.id)
  }
  const crowded = new Set<number>()
  for (const m of named) {
    if (labelled.has(m.id)) continue
    if (spotIndex.some(spots.get(m)!, 0, m)) crowded.add(m.id)
  }
  return { labelled, below, crowded }
}

/** A plan that labels every named marker (the plain style of the surroundings map). */
export function labelEvery(markers: readonly MapMarker[]): LabelPlan {
  return { labelled: new Set(markers.filter((m) => m.name).map((m) => m.id)), below: new Set(), crowded: new Set() }
}
