// The browser's map: the map service's web script (version 1.4.15, with the map key),
// appended to the document head when a map is first opened and reused afterwards.
// Nothing is loaded before a map page asks for a map. The script's origin is a
// deployment setting (VITE_MAP_SCRIPT_ORIGIN); without it, or without a key, no map.
import { FacilityFailed, FacilityUnavailable } from '../adapters'
import { BUBBLE_BELOW_OFFSET, BUBBLE_OFFSET, bubbleHtml, dotHtml, ICON_OFFSET, ICON_SIZE, mapScriptAddress, type MapFacility, type MapMarker, type MapOptions, type MapView } from '../map'
import { labelEvery, labelPlan, project } from '../map-labels'

// The few parts of the script's global this form uses.
type VendorPixel = object
interface VendorMarker {
  setMap(map: VendorMap | null): void
  setAngle?(deg: number): void
  setPosition(p: [number, number]): void
  on(event: string, handler: () => void): void
}
interface VendorMap {
  setCenter(p: [number, number]): void
  getCenter(): { lng: number; lat: number }
  setZoom(z: number): void
  getZoom(): number
  setZoomAndCenter(z: number, p: [number, number]): void
  on(event: string, handler: () => void): void
  remove(markers: VendorMarker[]): void
  destroy(): void
}
interface VendorGlobal {
  Map: new (el: HTMLElement, o: Record<string, unknown>) => VendorMap
  Marker: new (o: Record<string, unknown>) => VendorMarker
  Icon: new (o: Record<string, unknown>) => unknown
  Size: new (w: number, h: number) => unknown
  Pixel: new (x: number, y: number) => VendorPixel
}

const SCRIPT_GLOBAL = 'AMap'

/**
 * Looks the global up afresh on each call, because it appears only after the script has run; null
 * until then.
 */
function vendor(): VendorGlobal | null {
  const v = (window as unknown as Record<string, unknown>)[SCRIPT_GLOBAL]
  return v && typeof v === 'object' ? (v as VendorGlobal) : null
}

/**
 * Shared by opens that overlap: the second gets the first one's promise instead of appending
 * another script.
 */
let loading: Promise<VendorGlobal> | null = null

/** Loads the script once per document; a failed load may be tried again. */
export function loadMapScript(origin: string, key: string, doc: Document = document): Promise<VendorGlobal> {
  // Once the global exists, origin and key are not looked at any more.
  const present = vendor()
  if (present) return Promise.resolve(present)
  if (loading) return loading
  loading = new Promise<VendorGlobal>((resolve, reject) => {
    const script = doc.createElement('script')
    script.src = mapScriptAddress(origin, key)
    script.async = true
    script.onload = () => {
      // A load event alone is not enough: a script that ran without defining the global counts as
      // failed.
      const v = vendor()
      if (v) resolve(v)
      else reject(new FacilityFailed('map script'))
    }
    script.onerror = () => reject(new FacilityFailed('map script'))
    doc.head.appendChild(script)
  }).catch((err: unknown) => {
    // Cleared before rethrowing, so everyone waiting gets the failure while the next open starts a
    // new load.
    loading = null
    throw err
  })
  return loading
}

/**
 * The view's methods share the state below. The user's own marker stays out of `drawn`, so
 * redrawing the list never removes it.
 */
function drawOn(v: VendorGlobal, options: MapOptions): MapView {
  const map = new v.Map(options.element, { resizeEnable: true, zoom: options.zoom, center: [options.centre.longitude, options.centre.latitude] })
  let drawn: VendorMarker[] = []
  let self: VendorMarker | null = null
  // The last list and choice, kept so that a zoom can redraw them without the caller.
  let shown: { list: readonly MapMarker[]; chosen: number | null } = { list: [], chosen: null }
  let planZoom = Math.round(options.zoom)
  // The leading dot makes a root path relative: "/static/a.png" is asked for as "./static/a.png".
  const iconOf = (path: string) => new v.Icon({ image: `.${path}`, size: new v.Size(ICON_SIZE, ICON_SIZE), imageSize: new v.Size(ICON_SIZE, ICON_SIZE) })
  const at = (m: { longitude: number; latitude: number }): [number, number] => [m.longitude, m.latitude]
  // The labels are planned again when the zoom level changes (not while the map pans).
  function draw(list: readonly MapMarker[], chosen: number | null) {
    shown = { list, chosen }
    // Set before planning, since the projection below uses it and the zoom handler compares
    // against it.
    planZoom = Math.round(map.getZoom())
    if (drawn.length) map.remove(drawn)
    drawn = []
    // Only price bubbles are planned from projected positions; any other kind goes through
    // labelEvery, whatever the zoom.
    const plan = options.bubbles === 'price' ? labelPlan(list, options.bubbles, chosen, (m) => project(m, planZoom)) : labelEvery(list)
    const dots: VendorMarker[] = []
    for (const m of list) {
      const iconMarker = new v.Marker({ position: at(m), icon: iconOf(m.iconPath), offset: new v.Pixel(ICON_OFFSET.x, ICON_OFFSET.y) })
      iconMarker.setMap(map)
      drawn.push(iconMarker)
      // A marker without a name gets its icon only, neither bubble nor dot.
      if (!m.name) continue
      if (plan.labelled.has(m.id)) {
        const under = plan.below.has(m.id)
        const offset = under ? BUBBLE_BELOW_OFFSET : BUBBLE_OFFSET
        const bubble = new v.Marker({ position: at(m), content: bubbleHtml(m, options.bubbles, m.id === chosen, under ? 'below' : 'above'), offset: new v.Pixel(offset.x, offset.y) })
        if (options.bubbles === 'price') bubble.on('click', () => options.onBubbleTap?.(m.id))
        bubble.setMap(map)
        drawn.push(bubble)
        continue
      }
      const crowded = plan.crowded.has(m.id)
      const dot = new v.Marker({ position: at(m), content: dotHtml(m, options.bubbles, crowded), offset: new v.Pixel(ICON_OFFSET.x, ICON_OFFSET.y), zIndex: 200 })
      dot.on('click', () => {
        // A crowded dot zooms in two levels, at most to 20: from 15 to 17, from 19 to 20. At 20 it
        // can't spread further, so the tap is reported like that of an uncrowded dot.
        if (crowded && planZoom < 20) map.setZoomAndCenter(Math.min(20, planZoom + 2), at(m))
        else options.onBubbleTap?.(m.id)
      })
      dots.push(dot)
    }
    // Dots join the map after every icon and bubble, then enter `drawn` so that the next draw
    // removes them too.
    for (const dot of dots) dot.setMap(map)
    drawn.push(...dots)
  }
  map.on('zoomend', () => {
    // Compares rounded levels: going from 15.2 to 15.4 keeps the plan, going on to 15.6 redraws
    // for 16.
    if (Math.round(map.getZoom()) !== planZoom) draw(shown.list, shown.chosen)
  })

  return {
    setMarkers: draw,
    setCentre: (p) => map.setCenter(at(p)),
    centre: () => {
      const c = map.getCenter()
      return { longitude: c.lng, latitude: c.lat }
    },
    setZoom: (z) => map.setZoom(z),
    zoom: () => map.getZoom(),
    setSelf(p) {
      // The first position creates the marker; later ones move it.
      if (self) self.setPosition(at(p))
      else {
        self = new v.Marker({ position: at(p), icon: iconOf('/static/img/building/map-around/selfPosition.png'), offset: new v.Pixel(ICON_OFFSET.x, ICON_OFFSET.y) })
        self.setMap(map)
      }
    },
    // Does nothing before the first setSelf, and that angle is not remembered.
    setSelfAngle: (deg) => self?.setAngle?.(deg),
    destroy: () => map.destroy(),
  }
}

export function createBrowserMap(origin: string = String(import.meta.env.VITE_MAP_SCRIPT_ORIGIN ?? '').trim()): MapFacility {
  return {
    async open(options) {
      // Both checks come before the load, so a missing setting appends no script; being async, the
      // method rejects rather than throws.
      if (!origin) throw new FacilityUnavailable('map')
      if (!options.key) throw new FacilityFailed('map')
      return drawOn(await loadMapScript(origin, options.key), options)
    },
  }
}

/** Tests start each case without a script in flight. */
export function forgetMapScript(): void {
  // Drops only the pending promise; a global that is already defined would still be reused.
  loading = null
}
