// The stand-in's plane: projection, markers and bubbles, taps, pan and pinch.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker, MapView } from '../map'
import { MARKERS_PER_FRAME, nextSlice, openPlane, project, unproject } from './map-plane'

/**
 * The price begins with a space, so name and price joined read as "A 待定" in a bubble.
 */
const m = (id: number, name: string, lng: number, lat: number): MapMarker => ({ id, name, averagePrice: ' 待定', longitude: lng, latitude: lat, iconPath: '/i.png', width: 22, height: 22 })
let view: MapView | null = null
let root: HTMLElement
afterEach(() => {
  view?.destroy()
  root?.remove()
})
/**
 * Opens a plane of 400 by 600 px at zoom 10. The sizes are defined by hand because a DOM without
 * layout reports 0. Tapped marker ids are collected in `taps`.
 */
function open(taps: number[] = []) {
  root = document.createElement('div')
  Object.defineProperty(root, 'clientWidth', { value: 400 })
  Object.defineProperty(root, 'clientHeight', { value: 600 })
  document.body.append(root)
  view = openPlane({ element: root, key: 'k', centre: { longitude: 117.2, latitude: 31.8 }, zoom: 10, bubbles: 'price', onBubbleTap: (id) => taps.push(id) })
  return view
}
/**
 * Events bubble, so one sent to a bubble's label also reaches the root element.
 */
const pointer = (type: string, id: number, x: number, y: number, target: EventTarget = root) =>
  target.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }))

describe('projection', () => {
  it.each([
    [0, 0, 3],
    [117.2272, 31.8206, 10],
    [-73.98, 40.75, 16],
  ])('(%f, %f) at zoom %i goes there and back', (lng, lat, z) => {
    // Both directions must use the same zoom, as plane coordinates scale with it. The rows cover
    // the origin and a western longitude as well as the default city.
    const p = unproject(project({ longitude: lng, latitude: lat }, z), z)
    expect(p.longitude).toBeCloseTo(lng, 9)
    expect(p.latitude).toBeCloseTo(lat, 9)
  })
})

describe('local plane', () => {
  it('draws an icon per marker and a bubble per name, the chosen one in the emphasis colour', () => {
    const v = open()
    // The third marker has an empty name: it gets an icon but no bubble, hence three icons and two
    // bubbles. The second argument is the chosen marker's id.
    v.setMarkers([m(1, 'A', 117.2, 31.8), m(2, 'B', 117.3, 31.9), { ...m(3, '', 117.1, 31.7) }], 2)
    expect(root.querySelectorAll('.hv-map-plane__icon')).toHaveLength(3)
    const bubbles = [...root.querySelectorAll<HTMLElement>('.hv-map-bubble')]
    expect(bubbles.map((b) => b.dataset.marker)).toEqual(['1', '2'])
    expect(bubbles.map((b) => b.classList.contains('is-chosen'))).toEqual([false, true])
    expect(root.textContent).toContain('蜀山区')
  })

  it('a hostile name stays text', () => {
    const v = open()
    v.setMarkers([m(1, '<img src=x onerror=alert(1)>', 117.2, 31.8)], null)
    expect(root.querySelector('.hv-map-bubble img')).toBeNull()
    // Had the name been parsed as markup, it would have become an element and vanished from the
    // text.
    expect(root.querySelector('.hv-map-bubble')!.textContent).toBe('<img src=x onerror=alert(1)> 待定')
  })

  it('a tap on a bubble calls back with its id; a drag is no tap', () => {
    const taps: number[] = []
    const v = open(taps)
    v.setMarkers([m(5, 'A', 117.2, 31.8)], null)
    const label = root.querySelector('.hv-map-bubble__label')!
    pointer('pointerdown', 1, 100, 100, label)
    pointer('pointerup', 1, 100, 100, label)
    // Pointer events made by a script bring no click with them, so the click is sent separately.
    label.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    pointer('pointerdown', 1, 100, 100, label)
    pointer('pointermove', 1, 160, 100, label)
    pointer('pointerup', 1, 160, 100, label)
    // A click still arrives after the 60 px drag and must be ignored, which leaves the single 5
    // from the first tap.
    label.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual([5])
  })

  it('one pointer pans the centre, two pointers pinch the zoom', () => {
    const v = open()
    const before = v.centre()
    pointer('pointerdown', 1, 200, 300)
    // Dragging 100 px to the left pulls the land in the east into view, so the longitude grows
    // while the latitude stays.
    pointer('pointermove', 1, 100, 300)
    pointer('pointerup', 1, 100, 300)
    expect(v.centre().longitude).toBeGreaterThan(before.longitude)
    expect(v.centre().latitude).toBeCloseTo(before.latitude, 6)
    pointer('pointerdown', 1, 150, 300)
    pointer('pointerdown', 2, 250, 300)
    // The pointers go from 100 px apart to 200 px. Twice the distance is one zoom level, so 10
    // becomes 11.
    pointer('pointermove', 2, 350, 300)
    pointer('pointerup', 1, 150, 300)
    pointer('pointerup', 2, 350, 300)
    expect(v.zoom()).toBeCloseTo(11, 5)
  })

  it('centre and zoom are set; the self marker turns', () => {
    const v = open()
    v.setCentre({ longitude: 118, latitude: 32 })
    v.setZoom(20)
    expect(v.centre().longitude).toBeCloseTo(118, 6)
    expect(v.zoom()).toBe(20)
    v.setSelf({ longitude: 118, latitude: 32 })
    v.setSelfAngle(-45)
    expect(root.querySelector<HTMLElement>('.hv-map-plane__self')!.style.transform).toBe('rotate(-45deg)')
  })
})

// Lists are drawn in slices over several frames. These tests hold the frames back and release them
// by hand, so the state between two slices can be checked.
describe('drawing a long list', () => {
  // Frames run when the test says so.
  function frames() {
    const queue: FrameRequestCallback[] = []
    // `push` returns the new length, which serves as the request's number.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => queue.push(cb))
    return {
      run() {
        // The queue is emptied before the callbacks run, so a frame requested by one of them waits
        // for the next `run`. The count returned lets a loop stop once nothing is left to draw.
        const now = queue.splice(0)
        for (const cb of now) cb(performance.now())
        return now.length
      },
    }
  }
  const drawn = () => [...root.querySelectorAll<HTMLElement>('.hv-map-bubble')].map((b) => Number(b.dataset.marker))
  // Markers 1..n on screen, n+1..2n far away (another city).
  const list = (n: number) => [
    ...Array.from({ length: n }, (_, k) => m(1 + k, `近${k}`, 117.2 + (k % 10) / 500, 31.8 + Math.floor(k / 10) / 500)),
    ...Array.from({ length: n }, (_, k) => m(1 + n + k, `远${k}`, 120.1 + (k % 10) / 500, 30.2 + Math.floor(k / 10) / 500)),
  ]

  it('draws one slice per frame, the markers on screen first, until every marker is drawn', () => {
    const f = frames()
    const v = open()
    const n = MARKERS_PER_FRAME + 20
    // The far markers are passed first, so drawing in list order would fail the check that the
    // first slice is all near ones.
    v.setMarkers([...list(n).slice(n), ...list(n).slice(0, n)], null)
    // No frame has run yet: the first slice is drawn within `setMarkers` itself.
    expect(drawn()).toHaveLength(MARKERS_PER_FRAME)
    expect(drawn().every((id) => id <= n)).toBe(true)
    while (f.run() > 0);
    // Sorted because drawing order differs from id order; the comparison shows that each marker is
    // drawn once, with none missing or doubled.
    expect(drawn().sort((a, b) => a - b)).toEqual(Array.from({ length: 2 * n }, (_, k) => k + 1))
    // Icons stay under every bubble.
    const kids = [...root.querySelectorAll('.hv-map-plane__icon, .hv-map-bubble')].map((el) => el.classList.contains('hv-map-bubble'))
    // In document order the first bubble comes after the last icon, although later slices add
    // icons when bubbles already exist.
    expect(kids.indexOf(true)).toBeGreaterThan(kids.lastIndexOf(false))
  })

  it.each([
    ['a frame at the aim keeps the size', 40, 50, 40],
    ['a frame twice as long halves it', 40, 100, 20],
    ['a very slow frame leaves a few markers a frame, never none', 40, 5000, 8],
    ['a quick frame at most doubles it', 40, 16.7, 80],
    ['a frame shorter than a display frame counts as one', 40, 1, 80],
    ['the size has a ceiling', 300, 16.7, 400],
  ])('slices follow the frames: %s', (_name, size, frameMs, next) => {
    // The size scales by 50 ms over the frame's length: 40 at 100 ms gives 40 × 50 / 100 = 20.
    // Growth stops at double, so 16.7 ms gives 80 rather than about 120, and 300 would double to
    // 600 but is held at 400.
    expect(nextSlice(size, frameMs)).toBe(next)
  })

  it('a new list drops the slices still to come of the old one', () => {
    const f = frames()
    const v = open()
    v.setMarkers(list(MARKERS_PER_FRAME * 2), null)
    // Replaces the list while slices of the first are still queued; running the remaining frames
    // must not bring old markers back.
    v.setMarkers([m(900, '新', 117.2, 31.8)], null)
    while (f.run() > 0);
    expect(drawn()).toEqual([900])
  })

  it('moving the centre keeps the markers drawn; the self marker alone is redrawn', () => {
    // Called just to hold frames back; none is run here.
    frames()
    const v = open()
    v.setMarkers([m(1, 'A', 117.2, 31.8)], null)
    const bubble = root.querySelector('.hv-map-bubble')
    v.setCentre({ longitude: 117.25, latitude: 31.85 })
    v.setSelf({ longitude: 117.2, latitude: 31.8 })
    v.setSelf({ longitude: 117.21, latitude: 31.81 })
    // Compared by identity: an equal bubble drawn anew would fail.
    expect(root.querySelector('.hv-map-bubble')).toBe(bubble)
    expect(root.querySelectorAll('.hv-map-plane__self')).toHaveLength(1)
  })
})

describe('the plane\'s size', () => {
  // An observer that reports when the test says so, and a plane whose reads are counted.
  function sized() {
    // Collects the callbacks of each observer made, so that `report` can fire them at a chosen
    // moment.
    const heard: ResizeObserverCallback[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          heard.push(cb)
        }
        observe() {}
        disconnect() {}
        unobserve() {}
      },
    )
    // Frames are swallowed, so what these tests see is drawn synchronously.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    root = document.createElement('div')
    const dims = { w: 400, h: 600, reads: 0 }
    // Reading the width counts as one read of the size; the height is left uncounted.
    Object.defineProperty(root, 'clientWidth', { get: () => (dims.reads++, dims.w) })
    Object.defineProperty(root, 'clientHeight', { get: () => dims.h })
    document.body.append(root)
    view = openPlane({ element: root, key: 'k', centre: { longitude: 117.2, latitude: 31.8 }, zoom: 10, bubbles: 'price' })
    // The entry list is empty, so the plane can learn a new size only by reading the element
    // again.
    const report = () => heard.forEach((cb) => cb([], {} as ResizeObserver))
    return { v: view, dims, report }
  }
  afterEach(() => vi.unstubAllGlobals())
  const spotLeft = () => root.querySelector<HTMLElement>('.hv-map-plane__icon')!.style.left

  it('is read once when the plane opens; laying out markers, panning and centring read nothing', () => {
    const { v, dims } = sized()
    // Taken after opening, so the comparison covers just the reads made by the calls that follow.
    const reads = dims.reads
    v.setMarkers([m(1, 'A', 117.2, 31.8)], null)
    pointer('pointerdown', 1, 200, 300)
    pointer('pointermove', 1, 150, 300)
    pointer('pointerup', 1, 150, 300)
    v.setCentre({ longitude: 117.21, latitude: 31.8 })
    v.setZoom(12)
    expect(dims.reads).toBe(reads)
  })

  it('follows the observer: a new size lays the markers out again at the next centring, the same size does not', () => {
    const { v, dims, report } = sized()
    v.setMarkers([m(1, 'A', 117.2, 31.8)], null)
    const icon = root.querySelector('.hv-map-plane__icon')
    const left = spotLeft()
    // Reports an unchanged 400 px, after which centring must keep the very same icon element.
    report()
    v.setCentre({ longitude: 117.2, latitude: 31.8 })
    expect(root.querySelector('.hv-map-plane__icon')).toBe(icon)
    // Widening from 400 to 500 px moves the middle from 200 to 250, which is the 50 px expected
    // below.
    dims.w = 500
    report()
    // The centre is the same as before, so only the changed size can cause the new layout.
    v.setCentre({ longitude: 117.2, latitude: 31.8 })
    expect(root.querySelector('.hv-map-plane__icon')).not.toBe(icon)
    // The spot stays under the plane's centre, now 50 px further right.
    expect(parseInt(spotLeft()) - parseInt(left)).toBe(50)
  })
})
