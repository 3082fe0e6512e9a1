// The listing replies as the domain reads them: the right shape gives its values, any
// other outcome or shape gives the empty value, and nothing throws.
import { describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import { countTabTap, fetchAlbums, fetchBuildingPage, fetchDict, fetchRegions, fetchTags } from './listing-api'

/**
 * Operation and fields of each `call`, in order. The whole file shares it, so a test that compares
 * it has to empty it first.
 */
const sent: [string, unknown][] = []
/**
 * The outcome that `call` answers with; it stays in force until a test assigns another.
 */
let next: Outcome = { kind: 'empty' }
// Vitest lifts this above the imports, so `sent` and `next` may be touched only inside `call`,
// which runs once both exist.
vi.mock('@/api', () => ({
  call: (operation: string, fields?: unknown) => (sent.push([operation, fields]), Promise.resolve(next)),
}))

const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 0, data } })
const refused: Outcome = { kind: 'refused', code: 500, msg: 'x', body: {}, signedOut: false }

describe('listing replies', () => {
  // The empty value depends on the function: dictionary, tags and regions fall back to [], while
  // albums give null, which lets a caller tell an unusable reply from an empty list.
  it.each<[string, () => Promise<unknown>, Outcome, unknown]>([
    ['dictionary entries', () => fetchDict('house_mold'), ok([{ dictLabel: '一室', dictValue: '1' }]), [{ dictLabel: '一室', dictValue: '1' }]],
    ['dictionary without a list', () => fetchDict('house_mold'), ok({}), []],
    ['dictionary refused', () => fetchDict('house_mold'), refused, []],
    ['tags', () => fetchTags(), ok({ result: [{ id: 1, name: '地铁' }] }), [{ id: 1, name: '地铁' }]],
    ['tags without a result', () => fetchTags(), ok([]), []],
    ['tags on an empty reply', () => fetchTags(), { kind: 'empty' }, []],
    ['regions', () => fetchRegions(), ok([{ id: 0, label: '不限' }]), [{ id: 0, label: '不限' }]],
    ['regions of the wrong shape', () => fetchRegions(), ok({ id: 1 }), []],
    ['albums, those without an id left out', () => fetchAlbums(), ok([{ id: 1, name: '热销榜' }, { name: 'x' }, null]), [{ id: 1, name: '热销榜' }]],
    ['albums without data', () => fetchAlbums(), ok(undefined), null],
    ['albums refused', () => fetchAlbums(), refused, null],
  ])('%s', async (_n, run, outcome, expected) => {
    next = outcome
    expect(await run()).toEqual(expected)
  })

  it('asks with the operations and fields the backend expects', async () => {
    // The cases above have already pushed their own calls, so without this the comparison below
    // would start with theirs.
    sent.length = 0
    next = ok([])
    await fetchDict('area_range')
    await fetchTags()
    await fetchRegions()
    await fetchAlbums()
    await fetchBuildingPage({ page: 2, kw: '湖' })
    // There is no promise to await here; the entry is still in `sent` below because `call` pushes
    // before it returns.
    countTabTap('loupan')
    expect(sent).toEqual([
      ['getDictData', 'area_range'],
      ['getTagList', { page: 1, per_page: 999 }],
      ['getFilterCity', undefined],
      ['getbillboardList', undefined],
      ['getBuildingList', { page: 2, kw: '湖' }],
      ['tabClick', { visitCode: 'loupan' }],
    ])
  })
})
