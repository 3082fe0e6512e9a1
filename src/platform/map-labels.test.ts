// The rule that decides which price bubbles are drawn in full: no two drawn labels meet,
// no label hides another building, and every building can still be tapped.
import { describe, expect, it } from 'vitest'
import { labelBox, labelEvery, labelPlan, labelWidth, meets, project, spotBox, unproject, type LabelPlan } from './map-labels'
import type { BubbleStyle, MapMarker } from './map'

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

// The rule as first written: every label compared with every kept label and every spot.
// The plan in use files the boxes by cells; on any layout it must decide the same.
function referencePlan(markers: readonly MapMarker[], style: BubbleStyle, chosen: number | null, pos: (m: MapMarker) => { x: number; y: number }): LabelPlan {
  const named = markers.filter((m) => m.name)
  const spots = new Map(named.map((m) => [m, spotBox(pos(m))] as const))
  const order = [...named.filter((m) => m.id === chosen), ...named.filter((m) => m.id !== chosen)]
  const kept: ReturnType<typeof labelBox>[] = []
  const labelled = new Set<number>()
  const below = new Set<number>()
  const free = (m: MapMarker, box: ReturnType<typeof labelBox>) => !kept.some((k) => meets(k, box, 2)) && !named.some((o) => o !== m && meets(spots.get(o)!, box))
  for (const m of order) {
    const side = (['above', 'below'] as const).find((sd) => free(m, labelBox(m, style, pos(m), sd))) ?? (m.id === chosen ? 'above' : null)
    if (!side) continue
    kept.push(labelBox(m, style, pos(m), side))
    labelled.add(m.id)
    if (side === 'below') below.add(m.id)
  }
  const crowded = new Set<number>()
  for (const m of named) if (!labelled.has(m.id) && named.some((o) => o !== m && meets(spots.get(o)!, spots.get(m)!))) crowded.add(m.id)
  return { labelled, below, crowded }
}

describe('the label rule against its plain form', () => {
  // Random layouts: buildings heaped around a few centres at every scale from one spot to
  // a whole city, names of every length (some empty), repeated ids and markers, pixels on
  // and off cell edges, a chosen building or none.
  function layout(seed: number) {
    let s = seed
    const r = () => ((s = (s * 16807) % 2147483647) / 2147483647)
    const spread = [0, 3, 20, 64, 200, 1500][Math.floor(r() * 6)]!
    const centres = Array.from({ length: 1 + Math.floor(r() * 5) }, () => ({ x: (r() - 0.5) * 4000, y: (r() - 0.5) * 4000 }))
    const n = 1 + Math.floor(r() * 160)
    const lattice = r() < 0.3
    const pixels = new Map<MapMarker, { x: number; y: number }>()
    const markers: MapMarker[] = []
    for (let i = 0; i < n; i++) {
      const twin = markers.length && r() < 0.05 ? markers[Math.floor(r() * markers.length)]! : null
      if (twin) {
        markers.push(twin)
        continue
      }
      const c = centres[Math.floor(r() * centres.length)]!
      const snap = r() < 0.2 ? (v: number) => Math.round(v / 64) * 64 : (v: number) => v
      const name = r() < 0.1 ? '' : '枫林湾ab'.slice(0, 1 + Math.floor(r() * 6))
      const m = { ...marker(r() < 0.05 ? 1 : 100 + i, 0, 0, name), averagePrice: r() < 0.5 ? ' 23800元/㎡' : ' 待定' }
      // On a lattice about one label apart, labels end within a few pixels of each other.
      const near = { x: c.x + (i % 8) * (130 + Math.floor(r() * 7) - 3), y: c.y + Math.floor(i / 8) * (30 + Math.floor(r() * 7) - 3) }
      pixels.set(m, lattice ? near : { x: snap(c.x + (r() - 0.5) * spread), y: snap(c.y + (r() - 0.5) * spread) })
      markers.push(m)
    }
    const chosen = r() < 0.5 ? markers[Math.floor(r() * markers.length)]!.id : r() < 0.5 ? null : 999999
    return { markers, chosen, pos: (m: MapMarker) => pixels.get(m)! }
  }
  const asLists = (p: LabelPlan) => ({ labelled: [...p.labelled], below: [...p.below], crowded: [...p.crowded] })

  it('decides as the plain rule on 400 random layouts', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const { markers, chosen, pos } = layout(seed)
      for (const style of ['price', 'plain'] as const) {
        expect(asLists(labelPlan(markers, style, chosen, pos)), `layout ${seed}, ${style}`).toEqual(asLists(referencePlan(markers, style, chosen, pos)))
      }
    }
  })

  it.each([10, 13, 16, 20])('decides as the plain rule over the city at zoom %i, every building chosen in turn', (zoom) => {
    const markers = heap()
    for (const chosen of [null, ...markers.map((m) => m.id)]) expect(asLists(labelPlan(markers, 'price', chosen, at(zoom)))).toEqual(asLists(referencePlan(markers, 'price', chosen, at(zoom))))
  })

  it('takes boxes with edges that are not finite numbers as the plain rule does', () => {
    const odd = [marker(1, 117.2, 31.8), marker(2, Number.NaN, 31.8), marker(3, Number.POSITIVE_INFINITY, 31.8), marker(4, 117.2, 31.8), marker(5, Number.NEGATIVE_INFINITY, 31.8), marker(6, Number.POSITIVE_INFINITY, 31.8)]
    for (const chosen of [null, 2, 3]) expect(asLists(labelPlan(odd, 'price', chosen, at(12)))).toEqual(asLists(referencePlan(odd, 'price', chosen, at(12))))
  })
})
