// Our own placeholder art for the chat's pictograms: small vector drawings rasterised
// to PNG (64 by 64, transparent ground). The emoji are faces and things drawn from a
// few shapes, each one recognisable; the other pictograms are simple line signs.
// The application's own 18 icon files are made from the same drawings by
// scripts/make-chat-icons.ts.
import { pngRgba } from '../lib/images.ts'
import { hashOf } from '../lib/images.ts'

/**
 * Red, green, blue and alpha, each from 0 to 255; 255 is opaque.
 */
type Rgba = readonly [number, number, number, number]
/**
 * Tells whether a point lies in a region. Coordinates run from 0 to 1 across the picture, so the
 * drawings do not depend on the pixel size.
 */
type Inside = (x: number, y: number) => boolean
/**
 * Shapes are painted in list order, so a later one covers those before it.
 */
interface Shape {
  inside: Inside
  colour: Rgba
}

/**
 * Needs all six digits: '#ffcc33' gives 255, 204, 51, while a three-digit colour would leave NaN
 * in the blue channel.
 */
const rgb = (hex: string, a = 255): Rgba => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16), a]

// ---- shapes on the unit square (y grows downwards) ------------------------------------
const disc = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * Both radii are divisors, so neither may be 0.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/**
 * `w` is the full stroke width, half of it on each side of the circle: radius 0.4 with width 0.035
 * covers distances from 0.3825 to 0.4175.
 */
const ring = (cx: number, cy: number, r: number, w: number): Inside => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const box = (x0: number, y0: number, x1: number, y1: number, rad = 0): Inside => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  // `dx` and `dy` measure how far the point lies outside the box shrunk by `rad`, and both are
  // above 0 only in a corner. In a unit box with `rad` 0.2, the point (0.1, 0.1) gives 0.02
  // against 0.04 and is inside; (0.05, 0.05) gives 0.045 and is cut off.
  const dx = Math.max(x0 + rad - x, 0, x - (x1 - rad))
  const dy = Math.max(y0 + rad - y, 0, y - (y1 - rad))
  return dx * dx + dy * dy <= rad * rad
}
const seg = (x0: number, y0: number, x1: number, y1: number, w: number): Inside => (x, y) => {
  const vx = x1 - x0
  const vy = y1 - y0
  // `t` is the place on the stroke nearest to the point, 0 at the start and 1 at the end. Clamping
  // it gives the stroke round ends. The `|| 1` avoids dividing 0 by 0 when both ends are the same
  // point, which then draws a dot.
  const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy || 1)))
  return Math.hypot(x - (x0 + t * vx), y - (y0 + t * vy)) <= w / 2
}
/** A stroke along a circle between two angles (degrees, 0 to the right, clockwise). */
const arc = (cx: number, cy: number, r: number, from: number, to: number, w: number): Inside => (x, y) => {
  if (Math.abs(Math.hypot(x - cx, y - cy) - r) > w / 2) return false
  // `atan2` answers from -180 to 180, so an angle below `from` is raised by one turn. This lets a
  // range run past 360: with 270 to 450, the direction 45 becomes 405 and is inside. As y grows
  // downwards, 90 points down, so 20 to 160 is a smile and 200 to 340 a frown.
  let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI
  if (a < from) a += 360
  return a >= from && a <= to
}
/**
 * Counts how many edges a line from the point to the right crosses: an odd number means inside.
 * `j` starts at the last point and trails `i`, which closes the outline, so the first point need
 * not be repeated.
 */
const poly = (pts: readonly (readonly [number, number])[]): Inside => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]!
    const [xj, yj] = pts[j]!
    // The first test holds only for an edge with its ends on different sides of the point's
    // height. Level edges fail it, so the division never meets a zero height.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
/**
 * Uses the heart curve (u² + v² - 1)³ - u²v³ = 0, negative inside. `v` is negated because y grows
 * downwards; without that the heart would stand on its tip's opposite end. The 0.25 moves the
 * curve's origin down by a quarter of the size, to centre it better.
 */
const heart = (cx: number, cy: number, s: number): Inside => (x, y) => {
  const u = (x - cx) / s
  const v = -(y - cy) / s + 0.25
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0
}
const and = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && b(x, y)
/**
 * Together with `and` it cuts holes: a box and not a smaller box leaves a frame, as several of the
 * line signs below use it.
 */
const not = (a: Inside): Inside => (x, y) => !a(x, y)

const YELLOW = rgb('#ffcc33')
const EDGE = rgb('#e0a200')
const DARK = rgb('#5a3a1a')
const WHITE = rgb('#ffffff')
const RED = rgb('#e8453c')
const BLUE = rgb('#5aa9f0')
const PINK = rgb('#ff8fa3')
const SKIN = rgb('#ffd08a')

/**
 * Pairs a region with its colour. Inside `heart` the same name is the size parameter and hides
 * this function.
 */
const s = (inside: Inside, colour: Rgba): Shape => ({ inside, colour })

// ---- faces ------------------------------------------------------------------------------
type Eyes = 'dot' | 'happy' | 'closed' | 'wide' | 'heart' | 'cross' | 'wink' | 'squint' | 'down' | 'star' | 'shades' | 'angry' | 'side'
type Mouth = 'smile' | 'grin' | 'open' | 'flat' | 'frown' | 'tongue' | 'kiss' | 'wavy' | 'teeth' | 'mask' | 'small' | 'smirk' | 'none' | 'zip'
type Extra = 'tears' | 'sweat' | 'blush' | 'halo' | 'horns' | 'zzz' | 'stream' | 'vein' | 'stars' | 'hand' | 'dots' | 'thermo' | 'cheek'

/**
 * Each kind has its own case and there is no default, so under strict type checking a new kind
 * without a drawing fails to compile. `mouth` and `extras` are built the same way.
 */
function eyes(kind: Eyes): Shape[] {
  // The eye centres lie 0.14 to either side of the middle line at 0.5, so mirrored eyes need only
  // the sign of their offsets changed.
  const L = 0.36
  const R = 0.64
  const Y = 0.42
  switch (kind) {
    case 'dot':
      return [s(ellipse(L, Y, 0.045, 0.065), DARK), s(ellipse(R, Y, 0.045, 0.065), DARK)]
    case 'happy':
      // 180 to 360 is the upper half of the circle, which gives raised arches; 'closed' below uses
      // the lower half. The small shifts of the centre keep either curve near the eye line.
      return [s(arc(L, Y + 0.03, 0.07, 180, 360, 0.045), DARK), s(arc(R, Y + 0.03, 0.07, 180, 360, 0.045), DARK)]
    case 'closed':
      return [s(arc(L, Y - 0.03, 0.07, 20, 160, 0.04), DARK), s(arc(R, Y - 0.03, 0.07, 20, 160, 0.04), DARK)]
    case 'wide':
      // The order matters: white ground, then dark rim, then pupil. With the white last, the pupil
      // would vanish.
      return [s(disc(L, Y, 0.09), WHITE), s(disc(R, Y, 0.09), WHITE), s(ring(L, Y, 0.09, 0.025), DARK), s(ring(R, Y, 0.09, 0.025), DARK), s(disc(L, Y, 0.04), DARK), s(disc(R, Y, 0.04), DARK)]
    case 'heart':
      return [s(heart(L, Y, 0.085), RED), s(heart(R, Y, 0.085), RED)]
    case 'cross':
      // Each eye needs two strokes, hence `flatMap`, which keeps the result a flat list of shapes.
      return [L, R].flatMap((cx) => [s(seg(cx - 0.06, Y - 0.06, cx + 0.06, Y + 0.06, 0.04), DARK), s(seg(cx - 0.06, Y + 0.06, cx + 0.06, Y - 0.06, 0.04), DARK)])
    case 'wink':
      return [s(ellipse(L, Y, 0.045, 0.065), DARK), s(arc(R, Y + 0.03, 0.07, 180, 360, 0.045), DARK)]
    case 'squint':
      // Two strokes per eye meet on the side nearer the nose, forming ">" and "<".
      return [s(seg(L - 0.07, Y - 0.05, L + 0.05, Y, 0.04), DARK), s(seg(L + 0.05, Y, L - 0.07, Y + 0.05, 0.04), DARK), s(seg(R + 0.07, Y - 0.05, R - 0.05, Y, 0.04), DARK), s(seg(R - 0.05, Y, R + 0.07, Y + 0.05, 0.04), DARK)]
    case 'down':
      return [s(seg(L - 0.07, Y, L + 0.07, Y + 0.02, 0.04), DARK), s(seg(R - 0.07, Y + 0.02, R + 0.07, Y, 0.04), DARK)]
    case 'star':
      return [L, R].map((cx) => s(poly(starPoints(cx, Y, 0.1, 0.045)), rgb('#ff9500')))
    case 'shades':
      return [s(box(0.22, 0.35, 0.47, 0.5, 0.05), DARK), s(box(0.53, 0.35, 0.78, 0.5, 0.05), DARK), s(seg(0.45, 0.38, 0.55, 0.38, 0.03), DARK)]
    case 'angry':
      // The last two strokes are brows: the outer ends sit 0.08 above the eye line and the inner
      // ends 0.03, so they slope down towards the nose.
      return [s(ellipse(L, Y + 0.03, 0.045, 0.055), DARK), s(ellipse(R, Y + 0.03, 0.045, 0.055), DARK), s(seg(L - 0.08, Y - 0.08, L + 0.07, Y - 0.03, 0.04), DARK), s(seg(R + 0.08, Y - 0.08, R - 0.07, Y - 0.03, 0.04), DARK)]
    case 'side':
      // Both pupils are shifted to the right by the same 0.04 instead of being mirrored; that is
      // what makes the look go sideways.
      return [s(seg(L - 0.07, Y, L + 0.07, Y, 0.04), DARK), s(seg(R - 0.07, Y, R + 0.07, Y, 0.04), DARK), s(disc(L + 0.04, Y + 0.03, 0.03), DARK), s(disc(R + 0.04, Y + 0.03, 0.03), DARK)]
  }
}

/**
 * Ten corners, 36 degrees apart, alternate between the outer radius `r` and the inner `r2`.
 * Starting at -90 degrees puts the first tip at the top: centre (0.5, 0.5) with `r` 0.24 begins at
 * (0.5, 0.26).
 */
function starPoints(cx: number, cy: number, r: number, r2: number): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2
    const k = i % 2 === 0 ? r : r2
    return [cx + k * Math.cos(a), cy + k * Math.sin(a)] as [number, number]
  })
}

function mouth(kind: Mouth): Shape[] {
  switch (kind) {
    case 'smile':
      return [s(arc(0.5, 0.56, 0.16, 20, 160, 0.045), DARK)]
    case 'grin':
      // The limit on y keeps the lower half of the disc as the mouth, and the white strip from 0.6
      // to 0.66 along its top edge is the teeth.
      return [s(and(disc(0.5, 0.6, 0.19), (_x, y) => y >= 0.6), DARK), s(and(disc(0.5, 0.6, 0.19), (_x, y) => y >= 0.6 && y <= 0.66), WHITE)]
    case 'open':
      return [s(ellipse(0.5, 0.68, 0.08, 0.1), DARK)]
    case 'flat':
      return [s(seg(0.38, 0.7, 0.62, 0.7, 0.045), DARK)]
    case 'frown':
      // The circle's centre lies below the mouth and only its top is drawn, which peaks at 0.82 -
      // 0.15 = 0.67. The smile does the reverse: centre 0.56, lowest point 0.72.
      return [s(arc(0.5, 0.82, 0.15, 200, 340, 0.045), DARK)]
    case 'tongue':
      return [s(arc(0.5, 0.56, 0.16, 20, 160, 0.045), DARK), s(ellipse(0.56, 0.76, 0.06, 0.08), PINK)]
    case 'kiss':
      return [s(ring(0.5, 0.68, 0.05, 0.035), DARK), s(heart(0.72, 0.62, 0.07), RED)]
    case 'wavy':
      // Three arcs of radius 0.05 with centres 0.1 apart, so each begins where the last one ends
      // (0.47 and 0.57); turning the middle one round makes the wave.
      return [s(arc(0.42, 0.72, 0.05, 180, 360, 0.035), DARK), s(arc(0.52, 0.7, 0.05, 0, 180, 0.035), DARK), s(arc(0.62, 0.72, 0.05, 180, 360, 0.035), DARK)]
    case 'teeth':
      return [s(box(0.33, 0.63, 0.67, 0.76, 0.04), WHITE), s(ring(0.5, 0.695, 0, 0), DARK), s(seg(0.33, 0.695, 0.67, 0.695, 0.02), DARK), s(seg(0.45, 0.63, 0.45, 0.76, 0.02), DARK), s(seg(0.55, 0.63, 0.55, 0.76, 0.02), DARK)]
    case 'mask':
      return [s(box(0.28, 0.55, 0.72, 0.82, 0.08), WHITE), s(seg(0.2, 0.55, 0.3, 0.62, 0.025), rgb('#bbbbbb')), s(seg(0.8, 0.55, 0.7, 0.62, 0.025), rgb('#bbbbbb'))]
    case 'small':
      return [s(arc(0.5, 0.64, 0.08, 30, 150, 0.04), DARK)]
    case 'smirk':
      return [s(seg(0.4, 0.7, 0.6, 0.66, 0.045), DARK), s(arc(0.6, 0.62, 0.05, 0, 90, 0.04), DARK)]
    case 'zip':
      return [s(seg(0.35, 0.7, 0.65, 0.7, 0.05), DARK), s(seg(0.4, 0.66, 0.4, 0.74, 0.02), DARK), s(seg(0.5, 0.66, 0.5, 0.74, 0.02), DARK), s(seg(0.6, 0.66, 0.6, 0.74, 0.02), DARK)]
    case 'none':
      return []
  }
}

function extras(kind: Extra): Shape[] {
  switch (kind) {
    case 'tears':
      return [s(ellipse(0.33, 0.58, 0.04, 0.07), BLUE), s(ellipse(0.67, 0.58, 0.04, 0.07), BLUE)]
    case 'stream':
      return [s(box(0.31, 0.48, 0.39, 0.95, 0.03), BLUE), s(box(0.61, 0.48, 0.69, 0.95, 0.03), BLUE)]
    case 'sweat':
      return [s(ellipse(0.78, 0.3, 0.05, 0.08), BLUE)]
    case 'blush':
      // Alpha 200 covers about 78 percent, so some of the skin colour shows through; 'cheek' uses
      // 160 for a fainter patch.
      return [s(ellipse(0.27, 0.58, 0.07, 0.04), rgb('#ff8a80', 200)), s(ellipse(0.73, 0.58, 0.07, 0.04), rgb('#ff8a80', 200))]
    case 'cheek':
      return [s(ellipse(0.27, 0.55, 0.06, 0.035), rgb('#ff8a80', 160)), s(ellipse(0.73, 0.55, 0.06, 0.035), rgb('#ff8a80', 160))]
    case 'halo':
      return [s(ring(0.5, 0.08, 0.0, 0), YELLOW), s(and(ring(0.5, 0.1, 0.2, 0.04), ellipse(0.5, 0.1, 0.26, 0.07)), rgb('#f5c400'))]
    case 'horns':
      return [s(poly([[0.2, 0.05], [0.34, 0.2], [0.22, 0.26]]), rgb('#9b59b6')), s(poly([[0.8, 0.05], [0.66, 0.2], [0.78, 0.26]]), rgb('#9b59b6'))]
    case 'zzz':
      return [s(seg(0.7, 0.08, 0.86, 0.08, 0.03), BLUE), s(seg(0.86, 0.08, 0.7, 0.22, 0.03), BLUE), s(seg(0.7, 0.22, 0.86, 0.22, 0.03), BLUE)]
    case 'vein':
      return [s(seg(0.72, 0.16, 0.84, 0.28, 0.035), RED), s(seg(0.84, 0.16, 0.72, 0.28, 0.035), RED)]
    case 'stars':
      return [s(poly(starPoints(0.2, 0.16, 0.08, 0.035)), rgb('#ff9500')), s(poly(starPoints(0.82, 0.18, 0.07, 0.03)), rgb('#ff9500'))]
    case 'hand':
      return [s(ellipse(0.5, 0.84, 0.16, 0.1), SKIN), s(ring(0.5, 0.84, 0.16, 0), EDGE)]
    case 'dots':
      return [s(disc(0.78, 0.2, 0.04), rgb('#999999')), s(disc(0.86, 0.1, 0.03), rgb('#999999'))]
    case 'thermo':
      return [s(seg(0.55, 0.66, 0.85, 0.76, 0.05), WHITE), s(disc(0.85, 0.76, 0.04), RED)]
  }
}

/**
 * Fixes the painting order: halo and horns first, then the head with its edge, eyes, mouth, and
 * the remaining extras on top. The head reaches up to 0.14, so horns starting at 0.05 stick out
 * above it while their lower ends are hidden behind it.
 */
function face(e: Eyes, m: Mouth, more: Extra[] = [], skin: Rgba = YELLOW): Shape[] {
  const behind = more.filter((x) => x === 'halo' || x === 'horns').flatMap(extras)
  const over = more.filter((x) => x !== 'halo' && x !== 'horns').flatMap(extras)
  return [...behind, s(disc(0.5, 0.54, 0.4), skin), s(ring(0.5, 0.54, 0.4, 0.035), EDGE), ...eyes(e), ...mouth(m), ...over]
}

// ---- hands and things ------------------------------------------------------------------
const palm = (): Shape[] => [s(box(0.3, 0.42, 0.72, 0.88, 0.1), SKIN), s(box(0.3, 0.42, 0.72, 0.88, 0.1), SKIN)]
/**
 * Fingers are 0.07 wide in steps of 0.09, and the distance from 1.5 sets their tops. With four of
 * them the tops lie at 0.18, 0.14, 0.14 and 0.18, so the middle two are the longest. They reach
 * down to 0.55, into the palm that starts at 0.42.
 */
const fingers = (n: number): Shape[] => Array.from({ length: n }, (_, i) => s(box(0.3 + i * 0.09, 0.12 + Math.abs(i - 1.5) * 0.04, 0.37 + i * 0.09, 0.55, 0.035), SKIN))
/**
 * The thumb lies above the closed hand or below it, with the three finger lines moved to match.
 * Both forms keep the thumb on the left.
 */
const thumb = (up: boolean): Shape[] =>
  up ? [s(box(0.3, 0.45, 0.7, 0.88, 0.08), SKIN), s(box(0.32, 0.1, 0.46, 0.5, 0.07), SKIN), ...[0.55, 0.65, 0.75].map((y) => s(seg(0.5, y, 0.68, y, 0.02), EDGE))]
     : [s(box(0.3, 0.12, 0.7, 0.55, 0.08), SKIN), s(box(0.32, 0.5, 0.46, 0.9, 0.07), SKIN), ...[0.22, 0.32, 0.42].map((y) => s(seg(0.5, y, 0.68, y, 0.02), EDGE))]
const fist = (): Shape[] => [s(box(0.25, 0.3, 0.75, 0.8, 0.12), SKIN), ...[0.38, 0.5, 0.62].map((x) => s(seg(x, 0.32, x, 0.5, 0.02), EDGE)), s(box(0.25, 0.52, 0.55, 0.64, 0.05), rgb('#f0b86a'))]
const monkey = (): Shape[] => [
  s(disc(0.14, 0.5, 0.11), rgb('#a0522d')),
  s(disc(0.86, 0.5, 0.11), rgb('#a0522d')),
  s(disc(0.5, 0.5, 0.38), rgb('#a0522d')),
  s(ellipse(0.5, 0.58, 0.28, 0.26), rgb('#f0c090')),
  s(disc(0.4, 0.46, 0.04), DARK),
  s(disc(0.6, 0.46, 0.04), DARK),
  s(arc(0.5, 0.62, 0.09, 20, 160, 0.035), DARK),
]
/**
 * Two hands laid over the monkey at height `y`: 0.46 is the height of its eyes, and 0.64 is close
 * to that of its mouth.
 */
const covering = (y: number): Shape[] => [s(ellipse(0.3, y, 0.14, 0.1), rgb('#f0c090')), s(ellipse(0.7, y, 0.14, 0.1), rgb('#f0c090')), s(ring(0.3, y, 0.14, 0.02), rgb('#a0522d')), s(ring(0.7, y, 0.14, 0.02), rgb('#a0522d'))]

/**
 * The order of the keys is data: the first draws "icon-a-1", so an entry inserted in the middle
 * renumbers all that follow. Keys are case-sensitive: 'ok' is a winking face and 'Ok' a hand. Each
 * entry is a function, so its shapes are built only when that picture is asked for.
 */
const EMOJI: Readonly<Record<string, () => Shape[]>> = {
  Laugh: () => face('happy', 'grin'),
  Happy: () => face('dot', 'smile', ['cheek']),
  Sexy: () => face('heart', 'smile'),
  Cool: () => face('shades', 'smirk'),
  Mischievous: () => face('angry', 'smirk', ['horns'], rgb('#c39bd3')),
  Kiss: () => face('wink', 'kiss'),
  Spit: () => face('dot', 'tongue'),
  Squint: () => face('squint', 'grin'),
  Cute: () => face('wide', 'small', ['blush']),
  Grimace: () => face('wink', 'tongue'),
  Snicker: () => face('closed', 'small', ['blush']),
  Joy: () => face('happy', 'smile', ['blush']),
  Ecstasy: () => face('star', 'grin'),
  Surprise: () => face('wide', 'open'),
  Tears: () => face('down', 'frown', ['tears']),
  Sweat: () => face('happy', 'smile', ['sweat']),
  Angle: () => face('closed', 'smile', ['halo']),
  Funny: () => face('happy', 'grin', ['tears']),
  Awkward: () => face('dot', 'flat', ['sweat']),
  Thrill: () => face('wide', 'teeth', [], rgb('#b3d9ff')),
  Cry: () => face('closed', 'open', ['stream']),
  Fretting: () => face('angry', 'wavy'),
  Terrorist: () => face('wide', 'open', [], rgb('#c8e6c9')),
  Halo: () => face('cross', 'open', ['stars']),
  // The doubled 'blush' is painted twice, one over the other, which raises its cover from about 78
  // to about 95 percent and makes the cheeks redder.
  Shame: () => face('down', 'small', ['blush', 'blush']),
  Sleep: () => face('closed', 'small', ['zzz']),
  Tired: () => face('down', 'wavy', ['sweat']),
  Mask: () => face('dot', 'mask'),
  ok: () => [...face('wink', 'smile'), s(ring(0.8, 0.78, 0.09, 0.05), SKIN)],
  AllRight: () => face('side', 'flat'),
  Despise: () => face('side', 'smirk'),
  Uncomfortable: () => face('down', 'wavy', [], rgb('#d4e157')),
  Disdain: () => face('side', 'frown'),
  ill: () => face('down', 'flat', ['thermo']),
  Mad: () => face('cross', 'teeth', ['vein']),
  // The pale box comes last with alpha 60, so it tints the whole figure, face included, by about a
  // quarter instead of hiding it.
  Ghost: () => [s(box(0.2, 0.1, 0.8, 0.9, 0.3), WHITE), s(ring(0.5, 0.4, 0.3, 0.0), WHITE), s(poly([[0.2, 0.7], [0.2, 0.95], [0.35, 0.85], [0.5, 0.95], [0.65, 0.85], [0.8, 0.95], [0.8, 0.7]]), WHITE), s(ellipse(0.4, 0.38, 0.05, 0.08), DARK), s(ellipse(0.6, 0.38, 0.05, 0.08), DARK), s(ellipse(0.5, 0.6, 0.06, 0.07), DARK), s(box(0.2, 0.1, 0.8, 0.9, 0.3), rgb('#dddddd', 60))],
  Angry: () => face('angry', 'frown', ['vein'], rgb('#ff7043')),
  Unhappy: () => face('dot', 'frown'),
  Frown: () => face('angry', 'flat'),
  // The crack is a white polygon painted over the whole heart, so it stays white on any
  // background.
  Broken: () => [s(heart(0.5, 0.5, 0.3), RED), s(poly([[0.5, 0.2], [0.42, 0.4], [0.56, 0.52], [0.46, 0.8], [0.52, 0.8], [0.62, 0.52], [0.5, 0.4], [0.56, 0.2]]), WHITE)],
  Beckoning: () => [s(heart(0.5, 0.5, 0.32), rgb('#ff4d88')), s(ellipse(0.38, 0.36, 0.06, 0.04), rgb('#ffffff', 160))],
  // `map` swaps the first of three fingers for a ring, so two fingers stay raised beside the
  // circle of thumb and forefinger.
  Ok: () => [...palm(), ...fingers(3).map((f, i) => (i === 0 ? s(ring(0.32, 0.4, 0.1, 0.07), SKIN) : f)), s(disc(0.32, 0.4, 0.05), rgb('#ffffff', 0))],
  Low: () => thumb(false),
  Nice: () => thumb(true),
  Applause: () => [s(box(0.15, 0.25, 0.45, 0.85, 0.12), SKIN), s(box(0.55, 0.25, 0.85, 0.85, 0.12), SKIN), s(seg(0.5, 0.08, 0.5, 0.18, 0.03), rgb('#ff9500')), s(seg(0.3, 0.1, 0.36, 0.2, 0.03), rgb('#ff9500')), s(seg(0.7, 0.1, 0.64, 0.2, 0.03), rgb('#ff9500'))],
  GoodJob: () => [...thumb(true), s(poly(starPoints(0.8, 0.2, 0.1, 0.045)), rgb('#ff9500'))],
  Hit: () => [...fist(), s(seg(0.05, 0.4, 0.2, 0.45, 0.04), rgb('#999999')), s(seg(0.05, 0.6, 0.2, 0.55, 0.04), rgb('#999999'))],
  // Two mirrored halves meet at x 0.5; the right one is slightly darker, which keeps the two hands
  // apart without an outline.
  Please: () => [s(poly([[0.5, 0.1], [0.28, 0.6], [0.34, 0.9], [0.5, 0.8]]), SKIN), s(poly([[0.5, 0.1], [0.72, 0.6], [0.66, 0.9], [0.5, 0.8]]), rgb('#f5c27a'))],
  Bye: () => [...palm(), ...fingers(4), s(arc(0.5, 0.5, 0.45, 200, 240, 0.03), rgb('#999999')), s(arc(0.5, 0.5, 0.45, 300, 340, 0.03), rgb('#999999'))],
  First: () => [...fist(), s(box(0.3, 0.05, 0.42, 0.4, 0.06), SKIN)],
  Fist: () => fist(),
  GiveMeFive: () => [...palm(), ...fingers(4), s(box(0.66, 0.5, 0.86, 0.6, 0.05), SKIN)],
  Knife: () => [s(poly([[0.15, 0.2], [0.75, 0.2], [0.75, 0.55], [0.2, 0.55]]), rgb('#cfd8dc')), s(seg(0.15, 0.2, 0.75, 0.2, 0.03), rgb('#90a4ae')), s(box(0.72, 0.3, 0.95, 0.45, 0.04), rgb('#6d4c41'))],
  Hi: () => [...palm(), ...fingers(4), s(box(0.66, 0.5, 0.86, 0.6, 0.05), SKIN), s(seg(0.1, 0.2, 0.2, 0.1, 0.03), rgb('#ff9500'))],
  No: () => [s(disc(0.5, 0.5, 0.42), RED), s(seg(0.3, 0.3, 0.7, 0.7, 0.1), WHITE), s(seg(0.7, 0.3, 0.3, 0.7, 0.1), WHITE)],
  Hold: () => [...fist(), s(box(0.35, 0.8, 0.65, 0.98, 0.04), rgb('#e53935'))],
  // The hand is added after the complete face, so it covers the lower part of the head.
  Think: () => [...face('side', 'flat', ['dots']), s(ellipse(0.62, 0.84, 0.12, 0.07), SKIN), s(box(0.6, 0.66, 0.66, 0.82, 0.03), SKIN)],
  Pig: () => [s(disc(0.22, 0.22, 0.1), rgb('#f48fb1')), s(disc(0.78, 0.22, 0.1), rgb('#f48fb1')), s(disc(0.5, 0.52, 0.4), rgb('#f8bbd0')), s(ellipse(0.5, 0.62, 0.15, 0.1), rgb('#f48fb1')), s(ellipse(0.45, 0.62, 0.03, 0.045), DARK), s(ellipse(0.55, 0.62, 0.03, 0.045), DARK), s(disc(0.36, 0.42, 0.035), DARK), s(disc(0.64, 0.42, 0.035), DARK)],
  NoListen: () => [...monkey(), s(ellipse(0.12, 0.5, 0.12, 0.14), rgb('#f0c090')), s(ellipse(0.88, 0.5, 0.12, 0.14), rgb('#f0c090'))],
  NoLook: () => [...monkey(), ...covering(0.46)],
  NoWords: () => [...monkey(), ...covering(0.64)],
  Monkey: () => monkey(),
  Bomb: () => [s(disc(0.45, 0.58, 0.33), rgb('#37474f')), s(box(0.55, 0.2, 0.7, 0.32, 0.02), rgb('#546e7a')), s(arc(0.78, 0.2, 0.1, 180, 300, 0.03), rgb('#8d6e63')), s(poly(starPoints(0.86, 0.1, 0.09, 0.04)), rgb('#ff9800')), s(disc(0.34, 0.48, 0.06), rgb('#ffffff', 120))],
  Cloud: () => [s(disc(0.35, 0.55, 0.18), rgb('#b0bec5')), s(disc(0.55, 0.45, 0.22), rgb('#b0bec5')), s(disc(0.72, 0.6, 0.16), rgb('#b0bec5')), s(box(0.2, 0.55, 0.85, 0.76, 0.1), rgb('#b0bec5'))],
  Rocket: () => [s(poly([[0.5, 0.05], [0.64, 0.3], [0.64, 0.7], [0.36, 0.7], [0.36, 0.3]]), rgb('#eceff1')), s(disc(0.5, 0.38, 0.07), rgb('#42a5f5')), s(poly([[0.36, 0.5], [0.22, 0.75], [0.36, 0.7]]), RED), s(poly([[0.64, 0.5], [0.78, 0.75], [0.64, 0.7]]), RED), s(poly([[0.4, 0.72], [0.5, 0.97], [0.6, 0.72]]), rgb('#ff9800'))],
  Ambulance: () => [s(box(0.06, 0.3, 0.94, 0.75, 0.06), WHITE), s(box(0.06, 0.3, 0.94, 0.75, 0.06), rgb('#f5f5f5')), s(box(0.66, 0.36, 0.88, 0.52, 0.03), rgb('#90caf9')), s(box(0.24, 0.42, 0.44, 0.48, 0), RED), s(box(0.31, 0.35, 0.37, 0.55, 0), RED), s(seg(0.06, 0.64, 0.94, 0.64, 0.04), RED), s(disc(0.26, 0.77, 0.08), rgb('#37474f')), s(disc(0.74, 0.77, 0.08), rgb('#37474f')), s(box(0.4, 0.22, 0.5, 0.3, 0.02), BLUE)],
  Poop: () => [s(ellipse(0.5, 0.8, 0.36, 0.14), rgb('#8d6e63')), s(ellipse(0.5, 0.6, 0.27, 0.12), rgb('#8d6e63')), s(ellipse(0.5, 0.42, 0.18, 0.1), rgb('#8d6e63')), s(poly([[0.45, 0.34], [0.58, 0.12], [0.6, 0.36]]), rgb('#8d6e63')), s(disc(0.42, 0.6, 0.05), WHITE), s(disc(0.58, 0.6, 0.05), WHITE), s(disc(0.43, 0.61, 0.025), DARK), s(disc(0.59, 0.61, 0.025), DARK), s(arc(0.5, 0.72, 0.08, 20, 160, 0.03), DARK)],
}

/** The emoji keys in the panel's order (the k-th draws picture "icon-a-k"). */
export const EMOJI_ORDER = Object.keys(EMOJI)

// ---- the other pictograms ----------------------------------------------------------------
const GREY = rgb('#666666')
/**
 * Joins the points with strokes. The index in the sliced list is one behind the full list, so
 * `pts[i]` is the point before `p`: three points give two strokes, a single one gives none. The
 * round ends of the strokes fill the corners.
 */
const line = (pts: [number, number][], w = 0.07, c: Rgba = GREY): Shape[] => pts.slice(1).map((p, i) => s(seg(pts[i]![0], pts[i]![1], p[0], p[1], w), c))

/**
 * Looked up by the exact type name. 'icon-a-Frame8' belongs here although it starts like an emoji,
 * because `shapesOf` takes only digits after "icon-a-". A type without an entry gets its picture
 * from `genericSign`.
 */
const SIGNS: Readonly<Record<string, () => Shape[]>> = {
  'icon-a-Frame8': () => [s(arc(0.5, 0.5, 0.32, 0, 270, 0.1), rgb('#337eff'))],
  'icon-biaoqing': () => [s(ring(0.5, 0.5, 0.38, 0.07), GREY), s(disc(0.37, 0.42, 0.05), GREY), s(disc(0.63, 0.42, 0.05), GREY), s(arc(0.5, 0.52, 0.18, 20, 160, 0.06), GREY)],
  'icon-chehui': () => [s(arc(0.52, 0.55, 0.25, 270, 450, 0.08), GREY), ...line([[0.52, 0.3], [0.22, 0.3]], 0.08), ...line([[0.22, 0.3], [0.34, 0.18]], 0.08), ...line([[0.22, 0.3], [0.34, 0.42]], 0.08)],
  'icon-fuzhi1': () => [s(and(box(0.2, 0.3, 0.66, 0.85, 0.06), not(box(0.27, 0.37, 0.59, 0.78, 0.03))), GREY), s(and(box(0.36, 0.12, 0.82, 0.66, 0.06), not(box(0.43, 0.19, 0.75, 0.59, 0.03))), GREY)],
  'icon-guanbi': () => [s(disc(0.5, 0.5, 0.4), rgb('#cccccc')), ...line([[0.35, 0.35], [0.65, 0.65]], 0.07, WHITE), ...line([[0.65, 0.35], [0.35, 0.65]], 0.07, WHITE)],
  'icon-huifu': () => [s(arc(0.48, 0.7, 0.3, 270, 360, 0.08), GREY), ...line([[0.48, 0.4], [0.18, 0.4]], 0.08), ...line([[0.18, 0.4], [0.32, 0.26]], 0.08), ...line([[0.18, 0.4], [0.32, 0.54]], 0.08)],
  'icon-jiantou': () => line([[0.38, 0.2], [0.66, 0.5], [0.38, 0.8]], 0.08),
  'icon-shanchu': () => [...line([[0.18, 0.25], [0.82, 0.25]], 0.07), ...line([[0.4, 0.15], [0.6, 0.15]], 0.07), s(and(box(0.26, 0.3, 0.74, 0.88, 0.05), not(box(0.33, 0.3, 0.67, 0.81, 0.02))), GREY)],
  'icon-zuojiantou': () => line([[0.62, 0.2], [0.34, 0.5], [0.62, 0.8]], 0.08, rgb('#333333')),
  'icon-tupian': () => [s(and(box(0.12, 0.2, 0.88, 0.8, 0.06), not(box(0.19, 0.27, 0.81, 0.73, 0.03))), GREY), s(disc(0.36, 0.42, 0.07), GREY), s(poly([[0.22, 0.72], [0.45, 0.5], [0.6, 0.62], [0.7, 0.52], [0.8, 0.72]]), GREY)],
  'icon-tuigejian': () => [s(and(poly([[0.1, 0.5], [0.32, 0.22], [0.9, 0.22], [0.9, 0.78], [0.32, 0.78]]), not(poly([[0.2, 0.5], [0.36, 0.29], [0.83, 0.29], [0.83, 0.71], [0.36, 0.71]]))), GREY), ...line([[0.46, 0.38], [0.7, 0.62]], 0.06), ...line([[0.7, 0.38], [0.46, 0.62]], 0.06)],
  'icon-audio': () => [s(ring(0.5, 0.5, 0.4, 0.07), GREY), s(arc(0.32, 0.5, 0.1, 300, 420, 0.06), GREY), s(arc(0.32, 0.5, 0.22, 310, 410, 0.06), GREY), s(disc(0.33, 0.5, 0.04), GREY)],
  'audio-btn': () => [s(box(0.36, 0.1, 0.64, 0.6, 0.14), rgb('#337eff')), s(arc(0.5, 0.45, 0.26, 0, 180, 0.07), rgb('#337eff')), ...line([[0.5, 0.72], [0.5, 0.88]], 0.07, rgb('#337eff'))],
  'audio-btn-selected': () => [s(disc(0.5, 0.5, 0.46), rgb('#337eff')), s(box(0.4, 0.2, 0.6, 0.55, 0.1), WHITE), s(arc(0.5, 0.45, 0.2, 0, 180, 0.06), WHITE)],
  'send-more': () => [s(ring(0.5, 0.5, 0.4, 0.07), GREY), ...line([[0.5, 0.3], [0.5, 0.7]], 0.07), ...line([[0.3, 0.5], [0.7, 0.5]], 0.07)],
  'icon-paishe': () => [s(and(box(0.12, 0.28, 0.88, 0.82, 0.08), not(box(0.19, 0.35, 0.81, 0.75, 0.04))), GREY), s(box(0.36, 0.18, 0.64, 0.3, 0.03), GREY), s(ring(0.5, 0.55, 0.14, 0.06), GREY)],
  'icon-shipin2': () => [s(and(box(0.1, 0.28, 0.66, 0.74, 0.06), not(box(0.17, 0.35, 0.59, 0.67, 0.03))), GREY), s(poly([[0.66, 0.45], [0.9, 0.3], [0.9, 0.72], [0.66, 0.57]]), GREY)],
  'icon-lu-xiang': () => [s(box(0.1, 0.28, 0.66, 0.74, 0.06), GREY), s(poly([[0.66, 0.45], [0.9, 0.3], [0.9, 0.72], [0.66, 0.57]]), GREY), s(disc(0.38, 0.51, 0.08), RED)],
  // the empty conversation list: a speech bubble with three dots
  'chat-empty': () => [s(ellipse(0.5, 0.45, 0.4, 0.3), rgb('#d6e4ff')), s(poly([[0.3, 0.66], [0.22, 0.88], [0.48, 0.72]]), rgb('#d6e4ff')), ...[0.34, 0.5, 0.66].map((x) => s(disc(x, 0.45, 0.045), rgb('#8fb0f0')))],
  'icon-yuyin1': () => [s(disc(0.3, 0.5, 0.06), GREY)],
  'icon-yuyin2': () => [s(disc(0.3, 0.5, 0.06), GREY), s(arc(0.3, 0.5, 0.2, 300, 420, 0.07), GREY)],
  'icon-yuyin3': () => [s(disc(0.3, 0.5, 0.06), GREY), s(arc(0.3, 0.5, 0.2, 300, 420, 0.07), GREY), s(arc(0.3, 0.5, 0.36, 305, 415, 0.07), GREY)],
  'icon-yuyin8': () => [s(poly([[0.2, 0.15], [0.38, 0.15], [0.45, 0.35], [0.35, 0.45], [0.55, 0.65], [0.65, 0.55], [0.85, 0.62], [0.85, 0.8], [0.7, 0.88], [0.12, 0.3]]), GREY)],
  'icon-shipin8': () => [s(box(0.1, 0.28, 0.66, 0.74, 0.06), GREY), s(poly([[0.66, 0.45], [0.9, 0.3], [0.9, 0.72], [0.66, 0.57]]), GREY)],
}

const HUES = ['#5c7cfa', '#20c997', '#ff922b', '#f06595', '#845ef7', '#339af0', '#51cf66', '#fcc419']

/** A sign for the pictograms the application never draws: a tinted disc with a mark. */
function genericSign(type: string): Shape[] {
  // The hash of the name picks both colour and mark, so no table is needed. With 8 colours and 3
  // marks, which share no factor, all 24 pairs can occur: 10 gives the third colour and mark 1,
  // the square.
  const h = hashOf(type)
  const hue = rgb(HUES[h % HUES.length]!)
  const mark = h % 3
  return [
    s(disc(0.5, 0.5, 0.42), hue),
    mark === 0 ? s(ring(0.5, 0.5, 0.2, 0.08), WHITE) : mark === 1 ? s(box(0.32, 0.32, 0.68, 0.68, 0.06), WHITE) : s(poly(starPoints(0.5, 0.5, 0.24, 0.1)), WHITE),
  ]
}

/**
 * Tries the numbered emoji first, then the signs, then the generic disc, so any type name gets
 * some picture.
 */
function shapesOf(type: string): Shape[] {
  const emoji = /^icon-a-(\d+)$/.exec(type)
  if (emoji) {
    // Names count from 1 and the array from 0. "icon-a-1" is 'Laugh' and "icon-a-67" is 'Poop';
    // "icon-a-0" and "icon-a-68" find no key and go on to the lookup below.
    const key = EMOJI_ORDER[Number(emoji[1]) - 1]
    if (key) return EMOJI[key]!()
  }
  const sign = SIGNS[type]
  return sign ? sign() : genericSign(type)
}

const SIZE = 64
/**
 * Samples per pixel in each direction. Two give 4 samples per pixel, or 16384 tests of the shape
 * list for one 64 by 64 picture; the work grows with the square of this number.
 */
const SAMPLES = 2
/**
 * Keeps each picture for the life of the process, keyed by type. Callers get the stored buffer
 * itself, so they must not write to it.
 */
const cache = new Map<string, Buffer>()

/** The PNG picture of a pictogram type. */
export function iconPicture(type: string): Buffer {
  const known = cache.get(type)
  if (known) return known
  const shapes = shapesOf(type)
  const out = pngRgba(SIZE, SIZE, (px, py) => {
    let r = 0
    let g = 0
    let b = 0
    let a = 0
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        // Takes the middle of each sub-cell: for pixel 0 the samples lie at 0.25/64 and 0.75/64.
        // The average of the four smooths the edges of the shapes.
        const x = (px + (sx + 0.5) / SAMPLES) / SIZE
        const y = (py + (sy + 0.5) / SAMPLES) / SIZE
        // Every sample starts fully transparent, and what no shape covers stays so.
        let c: Rgba = [0, 0, 0, 0]
        for (const shape of shapes) {
          if (!shape.inside(x, y)) continue
          const al = shape.colour[3] / 255
          const base = c[3] / 255
          // Lays the shape over the colours so far by the usual "over" rule, in which both alphas
          // count. The blush, green 138 at alpha 200, on the yellow face, green 204, gives about
          // 152 and stays opaque. Where both are fully transparent, `mix` answers 0 instead of
          // dividing by zero.
          const outA = al + base * (1 - al)
          const mix = (i: 0 | 1 | 2) => (outA === 0 ? 0 : (shape.colour[i] * al + c[i] * base * (1 - al)) / outA)
          c = [mix(0), mix(1), mix(2), outA * 255]
        }
        // Colours are summed by their alpha, so transparent samples, which hold black, do not
        // darken the rim of a shape.
        const w = c[3] / 255
        r += c[0] * w
        g += c[1] * w
        b += c[2] * w
        a += c[3]
      }
    }
    const n = SAMPLES * SAMPLES
    const alpha = a / n
    // Undoes that weighting, since PNG stores colours not multiplied by alpha. With two of four
    // samples opaque at red 232, the sum is 464, alpha is 127.5 and `k` is 0.5, so red comes back
    // as 232 at half cover. A fully transparent pixel takes 0 and avoids the division.
    const k = alpha > 0 ? 255 / alpha / n : 0
    return [Math.round(r * k), Math.round(g * k), Math.round(b * k), Math.round(alpha)]
  })
  cache.set(type, out)
  return out
}
