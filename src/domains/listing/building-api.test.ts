// The building pages' replies of the wrong shape: each fetcher answers a refusal without
// text for a reply without what it reads (the page keeps its start state), leaves items
// of the wrong type out, never throws, and no reader passes a field of the wrong type on.
import { describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import * as server from './building-api'
import { readBuildingEvent, readHouseType } from './building-record'
import { readAlbums, readDictItems, readRegions, readTags } from './readers'

let next: Outcome = { kind: 'empty' }
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  call: () => Promise.resolve(next),
  settle: () => Promise.resolve(next),
  get: () => Promise.resolve(null),
}))
vi.mock('@/store', () => ({ getStore: () => ({ baseUrl: 'https://api.example.cn' }) }))

const ok = (data: unknown, body: unknown = { code: 0, data }): Outcome => ({ kind: 'ok', data, body })

const REFUSED = { kind: 'refused', msg: '' }
const okWith = (data: unknown) => ({ kind: 'ok', data })

describe('building replies of the wrong shape', () => {
  it.each<[string, () => Promise<unknown>, Outcome, unknown]>([
    ['base info: a list in place of the record', () => server.fetchBaseInfo(1), ok([{ id: 1 }]), REFUSED],
    ['base info: null data', () => server.fetchBaseInfo(1), ok(null), REFUSED],
    ['banners: no data', () => server.fetchBannerInfo(1), ok(undefined), REFUSED],
    ['record: sections missing', () => server.fetchBuildingRecord(1), ok({ name: 'info' }), REFUSED],
    ['record: refused', () => server.fetchBuildingRecord(1), { kind: 'refused', code: 500, msg: 'x', body: {}, signedOut: false }, { kind: 'refused', msg: 'x' }],
    ['followed state: a bare flag', () => server.fetchFavState(1), ok(true), REFUSED],
    ['albums: a record in place of the list', () => server.fetchAlbums(1), ok({ id: 1 }), REFUSED],
    ['albums: items of the wrong type', () => server.fetchAlbums(1), ok([1, 'x', null]), okWith([])],
    ['dictionary: no list', () => server.fetchDict('gasType'), ok({ rows: [] }), REFUSED],
    ['dictionary: entries without a label', () => server.fetchDict('gasType'), ok([{ dictValue: '1' }, { dictLabel: null, dictValue: '2' }]), okWith([])],
    ['events: a list in place of the record', () => server.fetchEvents(1, null), ok([]), REFUSED],
    ['events: null lists', () => server.fetchEvents(1, null), ok({ cats: null, items: null }), okWith({ cats: [], items: [] })],
    ['events: items of the wrong type', () => server.fetchEvents(1, 2), ok({ cats: [1], items: ['a', null] }), okWith({ cats: [], items: [] })],
    ['towers: rows missing', () => server.fetchTowers(1), ok(undefined, { code: 200 }), REFUSED],
    ['towers: rows of the wrong type', () => server.fetchTowers(1), ok(undefined, { code: 200, rows: [null, 3] }), okWith([])],
    ['brand picture: no address', () => server.fetchBrandPicture(1), ok({ id: 1, addressUrl: null }), REFUSED],
    ['brand picture: an address of the wrong type', () => server.fetchBrandPicture(1), ok({ addressUrl: { url: 'x' } }), REFUSED],
    ['consultants: a record in place of the list', () => server.fetchConsultants(1), ok({ nickName: 'x' }), REFUSED],
    ['an empty body passes as empty', () => server.fetchBaseInfo(1), { kind: 'empty' }, { kind: 'empty' }],
  ])('%s', async (_name, run, outcome, expected) => {
    next = outcome
    await expect(run()).resolves.toMatchObject(expected as object)
  })

  it('a toggle without the new state is a refusal without text, not a state', async () => {
    next = ok(null)
    expect(await server.toggleFav(1)).toMatchObject(REFUSED)
    next = ok('true')
    expect(await server.toggleFav(1)).toMatchObject(REFUSED)
  })
})

describe('the small records: a field of the wrong type reads as missing', () => {
  it.each<[string, unknown[], unknown]>([
    ['dictionary value of an object type becomes null', [{ dictLabel: '燃气', dictValue: { v: 1 } }], [{ dictLabel: '燃气', dictValue: null }]],
    ['dictionary value as a number stays a number', [{ dictLabel: '电', dictValue: 2 }], [{ dictLabel: '电', dictValue: 2 }]],
  ])('%s', (_name, raw, expected) => {
    expect(readDictItems(raw)).toEqual(expected)
  })

  it.each<[string, () => unknown, unknown]>([
    ['tags without a name or an identifier', () => readTags([{ id: 1 }, { name: '地铁' }, { id: null, name: 'x' }, { id: 2, name: '学区' }]), [{ id: 2, name: '学区' }]],
    ['regions: a null label and children of the wrong type', () => readRegions([{ id: 1, label: null, children: [null, { id: 11, label: 7 }] }]), [{ id: 1, label: '', children: [{ id: 11, label: '7' }] }]],
    ['albums: a name of the wrong type', () => readAlbums([{ id: 3, name: ['榜'], cover: 5 }]), [{ id: 3, name: '' }]],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected)
  })

  it('a house type with null and mistyped fields keeps only what is of its type', () => {
    const t = readHouseType({ id: '7', name: null, images: 5, area: 89, s: { n: 3 }, unknowPrice: 'yes', saleStatusItem: { name: 9, color: 'red' }, extra: 1 })
    expect(t).toEqual({ area: 89, saleStatusItem: { color: 'red' }, extra: 1 })
  })

  it('an event with null fields and files without addresses', () => {
    const e = readBuildingEvent({ title: null, content: '开盘', pubTime: 20260301, mediaFiles: [null, { url: 3 }, { url: 'a.png', showName: 1 }], links: 'x' })
    expect(e).toEqual({ content: '开盘', mediaFiles: [{ url: 'a.png' }] })
  })
})
