// The stand-in's own map: a Web-Mercator plane with a plain background (a grid and the
// district names of the sample cities), icon markers and HTML bubbles, panned with one
// pointer and zoomed with two (or the wheel). While a pan runs only the layers'
// transforms change and nothing is measured (the plane's box is read when a finger goes
// down, its size kept by an observer); the markers are laid out again when the zoom changes. Markers are drawn in
// slices, one per frame, those on screen first, each sized from the frame the one before
// took, so that a long list never holds a frame (the page's opening move included); a
// new layout drops the slices of the old one.
import { BUBBLE_BELOW_OFFSET, BUBBLE_OFFSET, bubbleHtml, dotHtml, escapeHtml, ICON_OFFSET, ICON_SIZE, type BubbleStyle, type MapMarker, type MapOptions, type MapPoint, type MapView } from '../map'
import { labelEvery, labelPlan, project, unproject } from '../map-labels'

export { project, unproject }

const MIN_ZOOM = 3
const MAX_ZOOM = 20
const TAP_SLOP = 6
/** Markers drawn at once when a layout starts (the first slice; those on screen first). */
export const MARKERS_PER_FRAME = 24
/**
 * The frame the later slices aim at: each slice is sized from how long the frame of the
 * one before took, so that a slow phone draws fewer markers a frame (no frame much
 * longer than this) and a fast one more (fewer frames until every marker is drawn).
 */
const SLICE_FRAME_MS = 50
const SLICE_MIN = 8
const SLICE_MAX = 400

/** The next slice's size, from this slice's size and the frame it took. */
export function nextSlice(size: number, frameMs: number): number {
  const scaled = frameMs > 0 ? Math.round((size * SLICE_FRAME_MS) / Math.max(frameMs, 1000 / 60)) : size
  return Math.min(SLICE_MAX, size * 2, Math.max(SLICE_MIN, scaled))
}
const ICON_STYLE = `position:absolute;width:${ICON_SIZE}px;height:${ICON_SIZE}px;pointer-events:none;`
/** A static picture path that may stand unquoted in a style (letters, digits, - _ . /). */
const PLAIN_PATH = /^\/[\w\-./]+$/

/**
 * A marker's icon. The map search draws one picture hundreds of times: there each icon is
 * a box painting the picture as its background, since an <img> element per marker costs a
 * picture load each (about two fifths of the time to draw 300 markers at 4x CPU). The
 * surroundings map, with a few dozen places and icons that change, keeps pictures.
 */
function iconHtml(m: MapMarker, style: BubbleStyle, place: string): string {
  const id = escapeHtml(String(m.id))
  if (style === 'price' && PLAIN_PATH.test(m.iconPath)) {
    return `<i class="hv-map-plane__icon" data-marker="${id}" style="${ICON_STYLE}background:url(.${m.iconPath}) 0 0/100% 100% no-repeat;${place}"></i>`
  }
  return `<img class="hv-map-plane__icon" data-marker="${id}" src=".${escapeHtml(m.iconPath)}" alt="" draggable="false" style="${ICON_STYLE}${place}">`
}

/** The districts the plane names (the sample data's cities), in GCJ-02 degrees. */
export const PLANE_DISTRICTS: readonly { name: string; longitude: number; latitude: number }[] = [
  { name: '蜀山区', longitude: 117.2345, latitude: 31.8472 },
  { name: '包河区', longitude: 117.3095, latitude: 31.7932 },
  { name: '庐阳区', longitude: 117.2645, latitude: 31.8783 },
  { name: '瑶海区', longitude: 117.3098, latitude: 31.8573 },
  { name: '高新区', longitude: 117.1275, latitude: 31.8258 },
  { name: '经开区', longitude: 117.2068, latitude: 31.7873 },
  { name: '肥西县', longitude: 117.1575, latitude: 31.7072 },
  { name: '镜湖区', longitude: 118.3855, latitude: 31.3405 },
  { name: '鸠江区', longitude: 118.4075, latitude: 31.3822 },
  { name: '弋江区', longitude: 118.3725, latitude: 31.3125 },
  { name: '鼓楼区', longitude: 118.7695, latitude: 32.0665 },
  { name: '建邺区', longitude: 118.7315, latitude: 32.0035 },
  { name: '江宁区', longitude: 118.8405, latitude: 31.9535 },
  { name: '浦口区', longitude: 118.6285, latitude: 32.0595 },
  { name: '西湖区', longitude: 120.1305, latitude: 30.2595 },
  { name: '滨江区', longitude: 120.2115, latitude: 30.2085 },
  { name: '余杭区', longitude: 120.0095, latitude: 30.2955 },
]

function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z))
}

export function openPlane(options: MapOptions): MapView {
  const root = options.element
  root.classList.add('hv-map-plane')
  Object.assign(root.style, { position: 'relative', overflow: 'hidden', touchAction: 'none', userSelect: 'none', background: '#eef0e6' })
  // The grid is one cell larger than the plane on every side and moves by a transform
  // of less than a cell: a pan never paints it again.
  const CELL = 64
  const grid = document.createElement('div')
  Object.assign(grid.style, {
    position: 'absolute',
    inset: `-${CELL}px`,
    backgroundImage: 'linear-gradient(#dde3d2 1px, transparent 1px), linear-gradient(90deg, #dde3d2 1px, transparent 1px)',
    backgroundSize: `${CELL}px ${CELL}px`,
    pointerEvents: 'none',
    willChange: 'transform',
  })
  const names = document.createElement('div')
  const layer = document.createElement('div')
  for (const el of [names, layer]) Object.assign(el.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', willChange: 'transform' })
  names.style.pointerEvents = 'none'
  root.append(grid, names, layer)

  let zoom = clampZoom(options.zoom)
  let centre = project(options.centre, zoom)
  let laidAt = { ...centre }
  let markers: readonly MapMarker[] = []
  let chosen: number | null = null
  let self: MapPoint | null = null
  let selfAngle = 0
  let selfEl: HTMLImageElement | null = null

  const read = () => ({ w: root.clientWidth || 375, h: root.clientHeight || 600 })
  // The plane's size is read once here and then kept by an observer, which hears of a
  // change after the browser's own layout: a marker layout never forces one (on a slow
  // phone a forced layout of the page just pushed is a long part of its first frame).
  // Without an observer the size is read where it is needed.
  let current = read()
  const watcher = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => (current = read()))
  watcher?.observe(root)
  const size = () => (watcher ? current : read())
  // The plane's size as the last layout took it: placing a marker never measures.
  let box = size()

  function place(el: HTMLElement, p: MapPoint, dx: number, dy: number) {
    const { w, h } = box
    const px = project(p, zoom)
    el.style.left = `${Math.round(px.x - laidAt.x + w / 2 + dx)}px`
    el.style.top = `${Math.round(px.y - laidAt.y + h / 2 + dy)}px`
  }

  function icon(src: string): HTMLImageElement {
    const img = document.createElement('img')
    img.src = `.${src}`
    img.alt = ''
    img.draggable = false
    Object.assign(img.style, { position: 'absolute', width: `${ICON_SIZE}px`, height: `${ICON_SIZE}px`, pointerEvents: 'none' })
    return img
  }

  function shift() {
    const t = `translate(${Math.round(laidAt.x - centre.x)}px, ${Math.round(laidAt.y - centre.y)}px)`
    layer.style.transform = t
    names.style.transform = t
    grid.style.transform = `translate(${Math.round(-centre.x % CELL)}px, ${Math.round(-centre.y % CELL)}px)`
  }

  function drawSelf() {
    selfEl?.remove()
    selfEl = null
    if (!self) return
    selfEl = icon('/static/img/building/map-around/selfPosition.png')
    selfEl.className = 'hv-map-plane__self'
    selfEl.style.transform = `rotate(${selfAngle}deg)`
    place(selfEl, self, ICON_OFFSET.x, ICON_OFFSET.y)
    layer.append(selfEl)
  }

  // Icons under every label, dots above every label (so that a label never hides a
  // building), the self marker on top: each kind in a layer of its own, which the
  // slices fill in turn.
  const sublayer = (): HTMLElement => {
    const el = document.createElement('div')
    Object.assign(el.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0' })
    layer.append(el)
    return el
  }
  const kinds = () => ({ icons: sublayer(), bubbles: sublayer(), dots: sublayer() })
  let drawn: { icons: HTMLElement; bubbles: HTMLElement; dots: HTMLElement } = { icons: layer, bubbles: layer, dots: layer }

  /** Where a marker's box goes, as the inline style of its element. */
  function at(p: MapPoint, dx: number, dy: number): string {
    const { w, h } = box
    const px = project(p, zoom)
    return `left:${Math.round(px.x - laidAt.x + w / 2 + dx)}px;top:${Math.round(px.y - laidAt.y + h / 2 + dy)}px`
  }

  // Each slice is written as one piece of markup per layer: parsing one string is far
  // cheaper than building and styling each element through the DOM. The markup is built
  // from escaped text and numbers only (bubbleHtml, dotHtml, escapeHtml).
  function drawMarkers(list: readonly MapMarker[], plan: ReturnType<typeof labelEvery>) {
    let icons = ''
    let bubbles = ''
    let dots = ''
    const holder = options.bubbles === 'price' ? 'position:absolute;' : 'position:absolute;pointer-events:none;'
    for (const m of list) {
      icons += iconHtml(m, options.bubbles, at(m, ICON_OFFSET.x, ICON_OFFSET.y))
      if (!m.name) continue
      if (plan.labelled.has(m.id)) {
        const under = plan.below.has(m.id)
        const offset = under ? BUBBLE_BELOW_OFFSET : BUBBLE_OFFSET
        bubbles += `<div style="${holder}${at(m, offset.x, offset.y)}">${bubbleHtml(m, options.bubbles, m.id === chosen, under ? 'below' : 'above')}</div>`
      } else {
        dots += `<div style="position:absolute;${at(m, ICON_OFFSET.x, ICON_OFFSET.y)}">${dotHtml(m, options.bubbles, plan.crowded.has(m.id))}</div>`
      }
    }
    if (icons) drawn.icons.insertAdjacentHTML('beforeend', icons)
    if (bubbles) drawn.bubbles.insertAdjacentHTML('beforeend', bubbles)
    if (dots) drawn.dots.insertAdjacentHTML('beforeend', dots)
  }

  /** The markers on screen (with a margin) first, each group in the list's order. */
  function screenFirst(): MapMarker[] {
    const { w, h } = box
    const near: MapMarker[] = []
    const far: MapMarker[] = []
    for (const m of markers) {
      const px = project(m, zoom)
      const inView = Math.abs(px.x - centre.x) <= w && Math.abs(px.y - centre.y) <= h
      ;(inView ? near : far).push(m)
    }
    return [...near, ...far]
  }

  let slices = 0
  function layout() {
    laidAt = { ...centre }
    box = size()
    const ticket = ++slices
    layer.replaceChildren()
    names.replaceChildren()
    selfEl = null
    drawn = kinds()
    for (const d of PLANE_DISTRICTS) {
      const label = document.createElement('div')
      label.textContent = d.name
      label.className = 'hv-map-plane__district'
      Object.assign(label.style, { position: 'absolute', transform: 'translate(-50%, -50%)', whiteSpace: 'nowrap', color: '#8a927c', fontSize: '13px', letterSpacing: '2px' })
      place(label, d, 0, 0)
      names.append(label)
    }
    // Which markers get a label is decided for the whole list at once; the slices only draw.
    const plan = options.bubbles === 'price' ? labelPlan(markers, options.bubbles, chosen, (m) => project(m, zoom)) : labelEvery(markers)
    drawSelf()
    const order = screenFirst()
    drawMarkers(order.slice(0, MARKERS_PER_FRAME), plan)
    shift()
    let last = performance.now()
    const next = (from: number, size: number) => {
      if (from >= order.length) return
      requestAnimationFrame((now) => {
        if (ticket !== slices) return
        const count = nextSlice(size, now - last)
        last = now
        drawMarkers(order.slice(from, from + count), plan)
        next(from + count, count)
      })
    }
    next(MARKERS_PER_FRAME, MARKERS_PER_FRAME)
  }

  function zoomAround(next: number, at: { x: number; y: number } | null) {
    const z = clampZoom(next)
    if (z === zoom) return
    const { w, h } = size()
    const screen = at ?? { x: w / 2, y: h / 2 }
    const world = { x: centre.x + screen.x - w / 2, y: centre.y + screen.y - h / 2 }
    const anchor = unproject(world, zoom)
    zoom = z
    const a = project(anchor, zoom)
    centre = { x: a.x - (screen.x - w / 2), y: a.y - (screen.y - h / 2) }
    layout()
  }

  // ---- pointers: one pans, two pinch ----
  const pointers = new Map<number, { x: number; y: number }>()
  let travelled = 0
  let pinch: number | null = null
  // The plane's place on screen, read when a finger goes down (not at every move).
  let rect = { left: 0, top: 0 }
  const measure = () => {
    const r = root.getBoundingClientRect()
    rect = { left: r.left, top: r.top }
  }
  const local = (e: PointerEvent) => ({ x: e.clientX - rect.left, y: e.clientY - rect.top })
  function spread(): { d: number; mid: { x: number; y: number } } | null {
    const [a, b] = [...pointers.values()]
    if (!a || !b) return null
    return { d: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } }
  }
  const onDown = (e: PointerEvent) => {
    if (pointers.size === 0) {
      travelled = 0
      measure()
    }
    pointers.set(e.pointerId, local(e))
    pinch = pointers.size === 2 ? (spread()?.d ?? null) : null
  }
  const onMove = (e: PointerEvent) => {
    const was = pointers.get(e.pointerId)
    if (!was) return
    const now = local(e)
    pointers.set(e.pointerId, now)
    if (pointers.size === 1) {
      travelled += Math.abs(now.x - was.x) + Math.abs(now.y - was.y)
      centre = { x: centre.x - (now.x - was.x), y: centre.y - (now.y - was.y) }
      shift()
    } else if (pointers.size === 2 && pinch) {
      travelled += TAP_SLOP
      const s = spread()
      if (s && s.d > 0) {
        zoomAround(zoom + Math.log2(s.d / pinch), s.mid)
        pinch = s.d
      }
    }
  }
  const onUp = (e: PointerEvent) => {
    pointers.delete(e.pointerId)
    pinch = null
  }
  const onWheel = (e: WheelEvent) => {
    e.preventDefault()
    measure()
    zoomAround(Math.round(zoom) + (e.deltaY < 0 ? 1 : -1), local(e as unknown as PointerEvent))
  }
  const onClick = (e: MouseEvent) => {
    if (travelled > TAP_SLOP) return
    const bubble = (e.target as Element | null)?.closest?.<HTMLElement>('.hv-map-bubble')
    const id = bubble ? Number(bubble.dataset.marker) : NaN
    if (options.bubbles !== 'price' || !Number.isFinite(id)) return
    const m = markers.find((x) => x.id === id)
    // A dot among others: come closer around it first, so that each can be told apart.
    if (m && bubble?.dataset.crowded && zoom < MAX_ZOOM) {
      const { w, h } = box
      const px = project(m, zoom)
      zoomAround(Math.min(MAX_ZOOM, Math.round(zoom) + 2), { x: px.x - centre.x + w / 2, y: px.y - centre.y + h / 2 })
      return
    }
    options.onBubbleTap?.(id)
  }
  root.addEventListener('pointerdown', onDown)
  window.addEventListener('pointermove', onMove)
  window.addEventListener('pointerup', onUp)
  window.addEventListener('pointercancel', onUp)
  root.addEventListener('wheel', onWheel, { passive: false })
  root.addEventListener('click', onClick)

  layout()

  return {
    setMarkers(list, chosenId) {
      markers = list.slice()
      chosen = chosenId
      layout()
    },
    setCentre(p) {
      centre = project(p, zoom)
      // The markers stay where they are laid out and the layers move, unless the plane
      // has changed its size since.
      const now = size()
      if (now.w !== box.w || now.h !== box.h) layout()
      else shift()
    },
    centre: () => unproject(centre, zoom),
    setZoom(z) {
      const p = unproject(centre, zoom)
      zoom = clampZoom(z)
      centre = project(p, zoom)
      layout()
    },
    zoom: () => zoom,
    setSelf(p) {
      self = { ...p }
      drawSelf()
    },
    setSelfAngle(deg) {
      selfAngle = deg
      if (selfEl) selfEl.style.transform = `rotate(${deg}deg)`
    },
    destroy() {
      root.removeEventListener('pointerdown', onDown)
      window.removeEventListener('pointermove', onMove)
      window.removeEventListener('pointerup', onUp)
      window.removeEventListener('pointercancel', onUp)
      root.removeEventListener('wheel', onWheel)
      root.removeEventListener('click', onClick)
      watcher?.disconnect()
      root.replaceChildren()
    },
  }
}
