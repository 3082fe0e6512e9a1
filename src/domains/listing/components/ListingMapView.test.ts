// The map's property protocol: the map is created once the key and the position are
// known, every marker list redraws, a place centres the map, a bubble tap chooses and
// calls back, and the reset control returns to the stored position or locates.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setFacility } from '@/platform/contract'
import type { MapFacility, MapMarker, MapOptions, MapPoint, MapView } from '@/platform/map'
import { setLocation, wgs84ToGcj02 } from '@/platform/location'
import { createLocalLocation } from '@/platform/local'
import ListingMapView from './ListingMapView.vue'

/**
 * What one opened map was told. The fake view writes into it, and a case can also change it by
 * hand to play the user, as with the zoom.
 */
interface Drawn {
  options: MapOptions
  draws: { ids: number[]; chosen: number | null }[]
  centre: MapPoint
  zoom: number
  self: MapPoint | null
  angle: number | null
}
/**
 * `opened` gets one record per `open` call, so its length shows how many maps were created. Each
 * view method only stores its argument, and `centre` and `zoom` read the stored values back, so
 * the component sees its own earlier moves.
 */
function fakeMap(): { facility: MapFacility; opened: Drawn[] } {
  const opened: Drawn[] = []
  return {
    opened,
    facility: {
      open(options) {
        // The centre is copied, so later moves replace the record's own point and `options.centre`
        // keeps the position the map was opened with.
        const d: Drawn = { options, draws: [], centre: { ...options.centre }, zoom: options.zoom, self: null, angle: null }
        opened.push(d)
        const view: MapView = {
          setMarkers: (list, chosen) => d.draws.push({ ids: list.map((m) => m.id), chosen }),
          setCentre: (p) => (d.centre = { ...p }),
          centre: () => d.centre,
          setZoom: (z) => (d.zoom = z),
          zoom: () => d.zoom,
          setSelf: (p) => (d.self = { ...p }),
          setSelfAngle: (a) => (d.angle = a),
          destroy: () => {},
        }
        return Promise.resolve(view)
      },
    },
  }
}
const mk = (id: number): MapMarker => ({ id, name: `m${id}`, longitude: 117 + id / 10, latitude: 31.8, iconPath: '/i.png', width: 22, height: 22 })

// The map and location providers are set outside the component, so they are cleared here to keep
// one case's fakes out of the next.
afterEach(() => {
  setFacility('map', null)
  setLocation(null)
})

describe('map properties', () => {
  it('creates the map only with a key and a position, once', async () => {
    const f = fakeMap()
    setFacility('map', f.facility)
    const w = mount(ListingMapView, { props: { mapKey: '', longitude: '', latitude: '', markers: [mk(1)] } })
    await flushPromises()
    expect(f.opened).toHaveLength(0)
    // The key is still empty and latitude is 0 here, so no map may open yet.
    await w.setProps({ longitude: 117.2, latitude: 0 })
    await flushPromises()
    expect(f.opened).toHaveLength(0)
    await w.setProps({ latitude: 31.8, mapKey: 'k' })
    await flushPromises()
    // Moving the position after the map exists must not open a second one: the list below has a
    // single record, still centred on 117.2.
    await w.setProps({ longitude: 118 })
    await flushPromises()
    expect(f.opened.map((d) => [d.options.centre, d.options.zoom, d.options.bubbles])).toEqual([[{ longitude: 117.2, latitude: 31.8 }, 16, 'plain']])
    expect(f.opened[0]!.draws).toEqual([{ ids: [1], chosen: null }])
    w.unmount()
  })

  it('the search variant: a bubble tap chooses and calls back; a new list forgets the choice', async () => {
    const f = fakeMap()
    setFacility('map', f.facility)
    const w = mount(ListingMapView, { props: { mapKey: 'k', longitude: 117.2, latitude: 31.8, markers: [mk(1), mk(2)], variant: 'search' } })
    await flushPromises()
    const d = f.opened[0]!
    expect(d.options.zoom).toBe(10)
    // Calls the handler the component passed to `open`, just as a real map would on a tap on
    // marker 2.
    d.options.onBubbleTap?.(2)
    expect(w.emitted('getBuildingInfo')).toEqual([[2]])
    await w.setProps({ markers: [mk(3)] })
    // Three draws are expected: the first list, the same list redrawn with 2 chosen, and the new
    // list with the choice back at null.
    expect(d.draws).toEqual([
      { ids: [1, 2], chosen: null },
      { ids: [1, 2], chosen: 2 },
      { ids: [3], chosen: null },
    ])
    w.unmount()
  })

  it('a chosen place centres the map; reset returns to the stored position, zoom kept', async () => {
    const f = fakeMap()
    setFacility('map', f.facility)
    const w = mount(ListingMapView, { props: { mapKey: 'k', longitude: 117.2, latitude: 31.8 } })
    await flushPromises()
    const d = f.opened[0]!
    await w.setProps({ selectedMarker: { location: '117.25,31.85' } })
    expect(d.centre).toEqual({ longitude: 117.25, latitude: 31.85 })
    // Plays the user zooming by hand; the reset below has to move the centre back and leave 13
    // alone.
    d.zoom = 13
    // The cast names the method the component exposes, which the type of the mounted wrapper does
    // not show.
    await (w.vm as unknown as { resetLocation(): Promise<void> }).resetLocation()
    expect([d.centre, d.zoom]).toEqual([{ longitude: 117.2, latitude: 31.8 }, 13])
    w.unmount()
  })

  it('locating: the converted fix centres at zoom 20 and moves the self marker; a refusal returns to the city', async () => {
    const f = fakeMap()
    setFacility('map', f.facility)
    const loc = createLocalLocation({ kind: 'position', longitude: 117.3, latitude: 31.79 })
    setLocation(loc)
    const w = mount(ListingMapView, { props: { mapKey: 'k', longitude: 117.2, latitude: 31.8, variant: 'search' } })
    await flushPromises()
    const d = f.opened[0]!
    const reset = (w.vm as unknown as { resetLocation(): Promise<void> }).resetLocation
    await reset()
    // The device reports WGS-84 and the map is fed GCJ-02, so the expected point goes through the
    // same conversion instead of being written out.
    const first = wgs84ToGcj02({ longitude: 117.3, latitude: 31.79 })
    expect([d.centre, d.zoom, d.self]).toEqual([first, 20, first])
    // Changing `answer` alters what the same location provider replies next, so this second fix
    // shows that the self marker follows and does not stay at the first one.
    loc.answer = { kind: 'position', longitude: 117.31, latitude: 31.8 }
    await reset()
    expect(d.self).toEqual(wgs84ToGcj02({ longitude: 117.31, latitude: 31.8 }))
    // With the reading refused, the centre falls back to the `longitude` and `latitude` props,
    // 117.2 and 31.8.
    loc.answer = { kind: 'refuse' }
    await reset()
    expect(d.centre).toEqual({ longitude: 117.2, latitude: 31.8 })
    w.unmount()
  })

  it('of two readings asked one after the other, the older one loses even when it comes last', async () => {
    const f = fakeMap()
    setFacility('map', f.facility)
    // Holds the resolver of each reading, so the case decides in which order the answers come.
    const held: ((p: { longitude: number; latitude: number }) => void)[] = []
    setLocation({ getLocation: () => new Promise((resolve) => held.push(resolve)) })
    const w = mount(ListingMapView, { props: { mapKey: 'k', longitude: 117.2, latitude: 31.8, variant: 'search' } })
    await flushPromises()
    const d = f.opened[0]!
    const reset = (w.vm as unknown as { resetLocation(): Promise<void> }).resetLocation
    const first = reset()
    const second = reset()
    // The second request is answered first. When the first answer arrives afterwards it must be
    // dropped, or the centre and the self marker would jump back to 116.9, 31.5.
    held[1]!({ longitude: 117.31, latitude: 31.8 })
    await second
    held[0]!({ longitude: 116.9, latitude: 31.5 })
    await first
    const newer = wgs84ToGcj02({ longitude: 117.31, latitude: 31.8 })
    expect([d.centre, d.self]).toEqual([newer, newer])
    w.unmount()
  })
})
