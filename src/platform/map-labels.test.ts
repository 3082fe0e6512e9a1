// The rule that decides which price bubbles are drawn in full: no two drawn labels meet,
// no label hides another building, and every building can still be tapped.
import { describe, expect, it } from 'vitest'
import { labelBox, labelEvery, labelPlan, labelWidth, meets, project, spotBox, unproject, type LabelPlan } from './map-labels'
import type { MapMarker } from './map'

const marker = (id: number, longitude: number, latitude: number, name = `楼盘${id}`): MapMarker => ({
  id,
  name,
  averagePrice: ' 23800元/㎡',
  longitude,
  latitude,
  iconPath: '/x.png',
  width: 22,
  height: 22,
})

// A city of 64 buildings in six districts a few kilometres wide, as the sample data
// places them (a fixed pseudo-random draw).
function heap(): MapMarker[] {
  const centres = [
    [117.2345, 31.8472],
    [117.3095, 31.7932],
    [117.2645, 31.8783],
    [117.3098, 31.8573],
    [117.1275, 31.8258],
    [117.2068, 31.7873],
  ] as const
  let seed = 7
  const r = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  return Array.from({ length: 64 }, (_, i) => {
    const [lng, lat] = centres[i % centres.length]!
    return marker(1001 + i, lng + (r() - 0.5) * 0.06, lat + (r() - 0.5) * 0.05)
  })
}

const at = (zoom: number) => (m: MapMarker) => project(m, zoom)

/** Checks the promises of a plan; answers nothing, throws on the first broken one. */
function expectSound(markers: MapMarker[], plan: LabelPlan, zoom: number, chosen: number | null) {
  const pos = at(zoom)
  const labels = markers.filter((m) => plan.labelled.has(m.id)).map((m) => ({ m, box: labelBox(m, 'price', pos(m), plan.below.has(m.id) ? 'below' : 'above') }))
  for (const [i, a] of labels.entries()) for (const b of labels.slice(i + 1)) expect(meets(a.box, b.box), `${a.m.id} and ${b.m.id} overlap`).toBe(false)
  for (const m of markers) {
    const spot = spotBox(pos(m))
    // No label but the chosen one lies over another building's spot.
    for (const l of labels) if (l.m !== m && l.m.id !== chosen) expect(meets(l.box, spot), `${l.m.id}'s label hides ${m.id}`).toBe(false)
    if (plan.labelled.has(m.id)) continue
    // A dot that meets no other spot is tappable where it stands; one that does is crowded.
    const others = markers.filter((o) => o !== m && meets(spotBox(pos(o)), spot))
    expect(plan.crowded.has(m.id), `${m.id} crowded`).toBe(others.length > 0)
  }
}

describe('the label rule', () => {
  it.each([10, 12, 14, 17])('at zoom %i over a city of 64 buildings keeps labels apart and every building reachable', (zoom) => {
    const markers = heap()
    expectSound(markers, labelPlan(markers, 'price', null, at(zoom)), zoom, null)
  })

  it('at the city zoom draws some labels and dots the rest; zooming in labels more and crowds fewer', () => {
    const markers = heap()
    const city = labelPlan(markers, 'price', null, at(10))
    const close = labelPlan(markers, 'price', null, at(15))
    expect(city.labelled.size).toBeGreaterThan(0)
    expect(city.labelled.size).toBeLessThan(markers.length)
    expect(close.labelled.size).toBeGreaterThan(city.labelled.size)
    expect(close.crowded.size).toBeLessThan(city.crowded.size)
    // Buildings at distinct spots part when the map comes close enough.
    expect(labelPlan(markers, 'price', null, at(18)).crowded.size).toBe(0)
  })

  it('the chosen building keeps its label even inside the heap, and the plan stays sound', () => {
    const markers = heap()
    const buried = markers.find((m) => !labelPlan(markers, 'price', null, at(10)).labelled.has(m.id))!
    const plan = labelPlan(markers, 'price', buried.id, at(10))
    expect(plan.labelled.has(buried.id)).toBe(true)
    expect(plan.crowded.has(buried.id)).toBe(false)
    expectSound(markers, plan, 10, buried.id)
  })

  it.each<[string, MapMarker[], number[], number[]]>([
    ['one building', [marker(1, 117.2, 31.8)], [1], []],
    ['two far apart', [marker(1, 117.2, 31.8), marker(2, 117.5, 31.8)], [1, 2], []],
    ['two on one spot: the first is labelled, the second a crowded dot', [marker(1, 117.2, 31.8), marker(2, 117.2, 31.8)], [1], [2]],
    ['a building without a name has neither', [marker(1, 117.2, 31.8, ''), marker(2, 117.5, 31.8)], [2], []],
  ])('%s', (_name, markers, labelled, crowded) => {
    const plan = labelPlan(markers, 'price', null, at(10))
    expect([...plan.labelled]).toEqual(labelled)
    expect([...plan.crowded]).toEqual(crowded)
  })

  it('a label that would reach over a neighbour\'s spot goes under its own spot', () => {
    // The second building stands right under the first one's label.
    const first = marker(1, 117.2, 31.8)
    const spot = project(first, 14)
    const second = { ...marker(2, 0, 0), ...unproject({ x: spot.x, y: spot.y - 40 }, 14) }
    const plan = labelPlan([first, second], 'price', null, at(14))
    expect([...plan.labelled].sort()).toEqual([1, 2])
    expect([...plan.below]).toEqual([1])
    expectSound([first, second], plan, 14, null)
  })

  it('a label with no room over or under its spot gives way to a dot', () => {
    // Neighbours stand where the label would go, over and under the first building.
    const first = marker(1, 117.2, 31.8)
    const spot = project(first, 14)
    const over = { ...marker(2, 0, 0), ...unproject({ x: spot.x, y: spot.y - 40 }, 14) }
    const under = { ...marker(3, 0, 0), ...unproject({ x: spot.x, y: spot.y + 30 }, 14) }
    const plan = labelPlan([first, over, under], 'price', null, at(14))
    expect(plan.labelled.has(1)).toBe(false)
    expectSound([first, over, under], plan, 14, null)
  })

  it('sizes a label from its text: wide characters at the font size, the box over or under the spot', () => {
    expect(labelWidth('枫林湾')).toBe(16 + 36)
    expect(labelWidth('ab')).toBe(16 + 15)
    const spot = spotBox({ x: 100, y: 100 })
    const over = labelBox(marker(1, 0, 0, '楼'), 'price', { x: 100, y: 100 })
    const under = labelBox(marker(1, 0, 0, '楼'), 'price', { x: 100, y: 100 }, 'below')
    expect(over.bottom).toBeLessThanOrEqual(spot.top)
    expect(under.top).toBeGreaterThan(100)
    expect(under.bottom).toBeGreaterThan(spot.bottom)
    expect(over.left + over.right).toBe(200)
    expect(under.left + under.right).toBe(200)
  })

  it('the surroundings map labels every named place', () => {
    expect([...labelEvery([marker(1, 0, 0), marker(2, 0, 0), marker(3, 0, 0, '')]).labelled]).toEqual([1, 2])
  })
})
