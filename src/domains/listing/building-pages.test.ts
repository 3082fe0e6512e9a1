import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api/operations'
import { get } from '@/api/request'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setOpener } from '@/platform/system'
import { resetNavigator } from '@/platform/framework/runtime'
import type { PlaceSearch } from '@/platform/place-search'
import { useBuildingHome } from './building-home'
import { useBuildingDetail } from './building-detail'
import { useBuildingTrends, useHouseTypeDetail, useHouseTypes, useTowersOverview, useBrandPicture, useConsultants, profileLink } from './building-pages'

// The operations answer what each test says; `call` decodes their bodies as usual.
vi.mock('@/api/operations', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/operations')>()
  const { CATALOGUE } = await import('@/api/catalogue')
  const api = Object.fromEntries(Object.keys(CATALOGUE).map((k) => [k, vi.fn(async () => ({ code: 0, data: null }))]))
  return { ...actual, api, installCatalogue: () => api }
})
vi.mock('@/api/request', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/request')>()
  return { ...actual, get: vi.fn(async () => ({ code: 0, data: [] })) }
})

const mocked = (name: keyof typeof api) => vi.mocked(api[name] as (arg?: unknown) => Promise<unknown>)
const calledAny = () => Object.values(api).some((f) => vi.mocked(f as () => unknown).mock.calls.length > 0) || vi.mocked(get).mock.calls.length > 0

let fb: ReturnType<typeof recordingFeedback>
let opened: string[]

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({ VITE_BASE_URL: '/api', VITE_SHARE_URL: '/uniWeb', VITE_MAP_KEY: 'k0123456789' }, 'http://h')))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  opened = []
  setOpener({ open: (u) => opened.push(u) })
  resetNavigator()
  for (const f of Object.values(api)) vi.mocked(f as () => unknown).mockReset().mockResolvedValue({ code: 0, data: null })
  vi.mocked(get).mockReset().mockResolvedValue({ code: 0, data: [] })
})
afterEach(() => {
  setFeedbackDriver(null)
  setOpener(null)
})

const noPlaces: PlaceSearch = { around: async () => [] }

describe('identifier from the page address', () => {
  it.each(['1/../x', '0', '-1', 'abc', '', '1.5'])('id %j: not found, nothing sent', async (id) => {
    const pages = [
      () => {
        const h = useBuildingHome({ placeSearch: () => noPlaces })
        h.load({ id })
        return h.notFound
      },
      () => {
        const d = useBuildingDetail()
        d.load({ buildingId: id })
        return d.notFound
      },
      () => {
        const t = useHouseTypes()
        t.load({ buildingId: id })
        return t.notFound
      },
      () => {
        const t = useHouseTypeDetail()
        t.load({ buildingId: id, id: '3' })
        return t.notFound
      },
      () => {
        const t = useTowersOverview()
        t.load({ buildingId: id })
        return t.notFound
      },
      () => {
        const t = useBuildingTrends()
        t.load({ buildingId: id })
        return t.notFound
      },
      () => {
        const t = useBrandPicture()
        t.load({ buildingId: id })
        return t.notFound
      },
      () => {
        const t = useConsultants()
        t.load({ buildingId: id })
        return t.notFound
      },
    ]
    for (const open of pages) expect(open()).toBe(true)
    await flushPromises()
    // The detail page still reads its four dictionaries: they carry no identifier.
    const sent = Object.entries(api).filter(([name, f]) => name !== 'getDictData' && vi.mocked(f as () => unknown).mock.calls.length > 0)
    expect(sent.map(([n]) => n)).toEqual([])
    expect(vi.mocked(get)).not.toHaveBeenCalled()
  })

  it('a good identifier is sent as a number', async () => {
    const h = useBuildingHome({ placeSearch: () => noPlaces })
    h.load({ id: '1001' })
    await flushPromises()
    expect(mocked('getBaseInfo')).toHaveBeenCalledWith(1001)
    expect(mocked('pushBrowsingHistory')).toHaveBeenCalledWith({ targetType: 'post', targetId: 1001 })
    expect(calledAny()).toBe(true)
  })
})

describe('favourite', () => {
  it.each([
    // reply of the toggle, state after it, toast
    [{ code: 0, data: true }, true, null],
    [{ code: 0, data: false }, false, null],
    [{ code: 500, message: '关注对象不存在', data: null }, false, '关注对象不存在'],
    [{ code: 0, message: 'ok' }, false, '操作失败，请稍后重试'],
    // An empty body: the pipeline itself has said that the server was not reached.
    [false, false, null],
  ])('toggle answered %j leaves %j', async (reply, state, toast) => {
    setStore('vuex_token', 'tk')
    const h = useBuildingHome({ placeSearch: () => noPlaces })
    h.load({ id: '1001' })
    mocked('createFav').mockResolvedValue(reply)
    await h.toggleCollect()
    expect(h.ifFav).toBe(state)
    expect(fb.toasts.at(-1) ?? null).toBe(toast)
  })

  it('a failed exchange keeps the state', async () => {
    setStore('vuex_token', 'tk')
    const h = useBuildingHome({ placeSearch: () => noPlaces })
    h.load({ id: '1001' })
    mocked('getBuildingFav').mockResolvedValue({ code: 0, data: { status: 1 } })
    await h.reloadFav()
    expect(h.ifFav).toBe(true)
    mocked('createFav').mockRejectedValue(new Error('offline'))
    await h.toggleCollect()
    expect(h.ifFav).toBe(true)
  })

  it('without a session token opens the login page and sends nothing', async () => {
    const h = useBuildingHome({ placeSearch: () => noPlaces })
    h.load({ id: '1001' })
    await h.toggleCollect()
    expect(mocked('createFav')).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: 0, data: { status: 0 } }, false],
    [{ code: 0, data: { status: '0' } }, false],
    [{ code: 0, data: { status: 1 } }, true],
    [{ code: 0, data: { status: '1' } }, true],
    [{ code: 0 }, 'unchanged'],
    [false, 'unchanged'],
  ])('state reply %j reads %j', async (reply, expected) => {
    const h = useBuildingHome({ placeSearch: () => noPlaces })
    h.load({ id: '1001' })
    mocked('getBuildingFav').mockResolvedValue({ code: 0, data: { status: 1 } })
    await h.reloadFav()
    mocked('getBuildingFav').mockResolvedValue(reply)
    await h.reloadFav()
    expect(h.ifFav).toBe(expected === 'unchanged' ? true : expected)
  })
})

describe('surroundings', () => {
  it('a reply for a chip no longer chosen is dropped', async () => {
    const pending: Record<string, (v: { name: string; distance: number }[]) => void> = {}
    const search: PlaceSearch = { around: (q) => new Promise((r) => (pending[q.keywords] = r)) }
    mocked('getBaseInfo').mockResolvedValue({ code: 0, data: { title: 'T', latitude: 117.2, longitude: 31.8 } })
    const h = useBuildingHome({ placeSearch: () => search })
    h.load({ id: '1001' })
    await flushPromises()
    expect(Object.keys(pending)).toEqual(['学校'])
    void h.searchAround(1)
    pending['医疗']?.([{ name: '医院', distance: 10 }])
    await flushPromises()
    pending['学校']?.([{ name: '小学', distance: 5 }])
    await flushPromises()
    expect(h.serviceData.map((p) => p.name)).toEqual(['医院'])
    expect(h.isLoading).toBe(false)
  })

  it('searches at the crosswise position and keeps three places at most', async () => {
    const asked: string[] = []
    const search: PlaceSearch = {
      around: async (q) => {
        asked.push(q.location + '@' + q.radius)
        return [1, 2, 3, 4, 5].map((d) => ({ name: `p${d}`, distance: d }))
      },
    }
    mocked('getBaseInfo').mockResolvedValue({ code: 0, data: { latitude: 117.2, longitude: 31.8 } })
    const h = useBuildingHome({ placeSearch: () => search })
    h.load({ id: '1001' })
    await flushPromises()
    expect(asked).toEqual(['117.2,31.8@5000'])
    expect(h.serviceData).toHaveLength(3)
  })

  it('a chip tapped before the position arrived is searched then', async () => {
    const asked: string[] = []
    let answer: (v: unknown) => void = () => {}
    mocked('getBaseInfo').mockReturnValue(new Promise((r) => (answer = r)))
    const h = useBuildingHome({ placeSearch: () => ({ around: async (q) => (asked.push(q.keywords), []) }) })
    h.load({ id: '1001' })
    await h.searchAround(2)
    expect(asked).toEqual([])
    answer({ code: 0, data: { latitude: 1, longitude: 2 } })
    await flushPromises()
    expect(asked).toEqual(['交通'])
  })

  it.each([
    ['answers', { code: 0, data: [] }],
    ['fails', new Error('offline')],
  ])('the surroundings are searched only once the album %s', async (_name, reply) => {
    const asked: string[] = []
    let answer: () => void = () => {}
    mocked('getBannerInfo').mockReturnValue(new Promise((resolve, reject) => (answer = () => (reply instanceof Error ? reject(reply) : resolve(reply)))))
    mocked('getBaseInfo').mockResolvedValue({ code: 0, data: { latitude: 1, longitude: 2 } })
    const h = useBuildingHome({ placeSearch: () => ({ around: async (q) => (asked.push(q.keywords), []) }) })
    h.load({ id: '1001' })
    await flushPromises()
    expect(asked).toEqual([])
    answer()
    await flushPromises()
    expect(asked).toEqual(['学校'])
  })

  it('a failed search ends loading and shows the empty text', async () => {
    mocked('getBaseInfo').mockResolvedValue({ code: 0, data: { latitude: 1, longitude: 2 } })
    const h = useBuildingHome({ placeSearch: () => ({ around: () => Promise.reject(new Error('x')) }) })
    h.load({ id: '1001' })
    await flushPromises()
    expect(h.isLoading).toBe(false)
    expect(h.serviceData).toEqual([])
  })
})

describe('phone call and share', () => {
  it.each([
    [{ phone: '400-8100-3001', subPhone: '8021' }, ['tel:400-8100-3001,8021'], []],
    [{ phone: '', subPhone: '8021' }, ['tel:8021'], []],
    [{ phone: ' ', subPhone: ' ' }, [], ['电话号码不正确']],
  ])('base info %j dials %j', async (info, dialled, toasts) => {
    mocked('getBaseInfo').mockResolvedValue({ code: 0, data: info })
    const h = useBuildingHome({ placeSearch: () => noPlaces })
    h.load({ id: '1001' })
    await flushPromises()
    h.callPhone()
    expect(opened).toEqual(dialled)
    expect(fb.toasts).toEqual(toasts)
  })

  it('shares the page address under the share base and the first banner', async () => {
    mocked('getBaseInfo').mockResolvedValue({ code: 0, data: { title: '枫林湾' } })
    mocked('getBannerInfo').mockResolvedValue({ code: 0, data: { cats: [], banners: [{ cat: 'vr', image: 'upload/v.png', url: 'http://vr' }] } })
    const h = useBuildingHome({ placeSearch: () => noPlaces })
    h.load({ id: '1001' })
    await flushPromises()
    const sheet = { showHandler: vi.fn() }
    h.toggleShare(sheet)
    expect(sheet.showHandler).toHaveBeenCalledOnce()
    expect(h.shareData).toEqual({ title: '枫林湾', url: 'http://h/uniWeb/pages_building/buildingInfo?id=1001', image: 'http://h/api/upload/v.png', shareType: 0 })
  })

  it('shares an empty picture without banners', () => {
    const h = useBuildingHome({ placeSearch: () => noPlaces })
    h.load({ id: '7' })
    h.toggleShare(null)
    expect(h.shareData?.image).toBe('')
    expect(h.position).toEqual({ index: 0, typeIndex: 0, within: 1, count: 0 })
  })
})

describe('record-driven pages', () => {
  const record = {
    code: 0,
    message: '操作成功',
    data: [
      { name: 'info', value: { address: '望江西路', latitude: 117.2, longitude: 31.8 } },
      { name: 'types', value: { items: [{ id: 3, name: 'A', s: 2, images: 'a.png,b.png', vr: 'http://vr/3' }, { id: 7, name: 'B', s: 3, images: '' }, { id: 9, name: 'C', s: 5 }] } },
      { name: 'events', value: { items: [] } },
    ],
  }

  it('the house-type detail finds its type and builds its album', async () => {
    mocked('getBuildingInfo').mockResolvedValue(record)
    const d = useHouseTypeDetail()
    d.load({ buildingId: '1001', id: '3' })
    await flushPromises()
    expect(d.type).toMatchObject({ name: 'A', address: '望江西路' })
    expect(d.groups.map((g) => g.name)).toEqual(['户型图', 'VR'])
    expect(d.position).toEqual({ index: 0, typeIndex: 0, within: 1, count: 2 })
  })

  it('an unknown house type shows nothing of another type', async () => {
    mocked('getBuildingInfo').mockResolvedValue(record)
    const d = useHouseTypeDetail()
    d.load({ buildingId: '1001', id: '4' })
    await flushPromises()
    expect(d.type).toEqual({})
    expect(d.entries).toEqual([])
  })

  it('the list counts its chips and filters by rooms', async () => {
    mocked('getBuildingInfo').mockResolvedValue(record)
    const t = useHouseTypes()
    t.load({ buildingId: '1001' })
    await flushPromises()
    expect(t.chips.map((c) => c.num)).toEqual([3, 1, 1, 0])
    t.choose(3)
    expect(t.shown).toEqual([])
    t.choose(1)
    expect(t.shown.map((x) => x.name)).toEqual(['A'])
  })

  it('the towers need the record reply "操作成功" before they are asked for', async () => {
    mocked('getBuildingInfo').mockResolvedValue({ ...record, message: '系统繁忙' })
    const o = useTowersOverview()
    o.load({ buildingId: '1001' })
    await flushPromises()
    expect(mocked('communityListEx')).not.toHaveBeenCalled()
    mocked('getBuildingInfo').mockResolvedValue(record)
    mocked('communityListEx').mockResolvedValue({ code: 200, rows: [{ buildingName: '1#', containTypeIds: '7,3' }, { buildingName: '2#', containTypeIds: '' }] })
    const p = useTowersOverview()
    p.load({ buildingId: '1001' })
    await flushPromises()
    expect(mocked('communityListEx')).toHaveBeenCalledWith({ postId: 1001 })
    expect(p.types.map((x) => x.id)).toEqual([3, 7])
    p.swiped(1)
    expect(p.types).toEqual([])
    p.chooseTab(1)
    p.chooseTab(0)
    expect(p.shownTower).toBe(0)
  })
})

describe('events page', () => {
  it('keeps its chips when a reply has none, and drops a stale category reply', async () => {
    const answers: ((v: unknown) => void)[] = []
    mocked('getBuildingEvents').mockImplementation(() => new Promise((r) => answers.push(r)))
    const t = useBuildingTrends()
    t.load({ buildingId: '1001' })
    answers[0]?.({ code: 0, data: { cats: [{ id: 1, name: '工程进度', count: 4 }, { id: 2, name: '动态', count: 0 }, { id: 3, name: '优惠', count: 2 }], items: [{ pubTime: '2026-01-01 10:00:00', title: 'a' }] } })
    await flushPromises()
    expect(t.chips.map((c) => `${c.name}(${c.num})`)).toEqual(['工程进度(4)', '动态(0)', '优惠(2)'])
    expect(mocked('getBuildingEvents')).toHaveBeenNthCalledWith(1, { cat_id: '', post_id: 1001 })
    t.choose(1)
    t.choose(2)
    answers[2]?.({ code: 0, data: { cats: [], items: [] } })
    answers[1]?.({ code: 0, data: { cats: [], items: [{ pubTime: '2026-01-02 10:00:00', title: 'stale' }] } })
    await flushPromises()
    expect(t.events).toEqual([])
    expect(t.chips).toHaveLength(3)
    expect(mocked('getBuildingEvents')).toHaveBeenLastCalledWith({ cat_id: 3, post_id: 1001 })
  })
})

describe('brand and consultants', () => {
  it.each([
    [{ code: 0, data: { addressUrl: 'upload/b.png' } }, 'http://h/api/upload/b.png'],
    [{ code: 500, data: { addressUrl: 'upload/b.png' } }, ''],
    [{ code: 0, data: {} }, ''],
  ])('brand reply %j shows %j', async (reply, picture) => {
    mocked('getBrandPublicity').mockResolvedValue(reply)
    const b = useBrandPicture()
    b.load({ buildingId: '1001' })
    await flushPromises()
    expect(b.picture).toBe(picture)
    expect(mocked('getBrandPublicity')).toHaveBeenCalledWith({ id: 1001 })
  })

  it('lists consultants with their portraits and accounts', async () => {
    vi.mocked(get).mockResolvedValue({ code: 0, data: [{ nickName: '王', avatar: 'upload/a.png', brokerProfile: { douyinId: 'hv_1' } }, { nickName: '陈', avatar: '', brokerProfile: { douyinId: '' } }, { nickName: '刘' }] })
    const c = useConsultants()
    c.load({ buildingId: '1001' })
    await flushPromises()
    expect(vi.mocked(get)).toHaveBeenCalledWith('http://h/api/v6/posts/queryUserBrokerList/1001')
    expect(c.rows).toEqual([
      { nickName: '王', avatar: 'http://h/api/upload/a.png', douyinId: 'hv_1' },
      { nickName: '陈', avatar: '', douyinId: '' },
      { nickName: '刘', avatar: '', douyinId: '' },
    ])
  })

  it.each([
    ['snssdk1128://user/profile/', 'hv_1', 'snssdk1128://user/profile/hv_1'],
    ['snssdk1128://user/profile/', '  ', ''],
    ['snssdk1128://user/profile/', 'a/../b?c', 'snssdk1128://user/profile/a%2F..%2Fb%3Fc'],
    ['', 'hv_1', ''],
  ])('profile link %j + %j', (prefix, id, expected) => expect(profileLink(prefix, id)).toBe(expected))
})

describe('the building home says it is loading until each reply has come', () => {
  const sections = { code: 0, data: [{ name: 'info', value: { address: '望江西路' } }, { name: 'types', value: { items: [] } }] }
  const cases: [string, () => void, { albums: boolean }][] = [
    ['a record with its sections', () => mocked('getBuildingInfo').mockResolvedValue(sections), { albums: true }],
    ['a record without sections', () => mocked('getBuildingInfo').mockResolvedValue({ code: 0, data: [] }), { albums: false }],
    ['a refused record', () => mocked('getBuildingInfo').mockResolvedValue({ code: 500, message: '错误' }), { albums: false }],
    ['a failed exchange', () => mocked('getBuildingInfo').mockRejectedValue(new Error('offline')), { albums: false }],
  ]
  it.each(cases)('%s', async (_name, arrange, { albums }) => {
    arrange()
    let answerAlbums: (v: unknown) => void = () => undefined
    mocked('getAlbumList').mockReturnValue(new Promise((r) => (answerAlbums = r)))
    const h = useBuildingHome({ placeSearch: () => noPlaces })
    h.load({ id: '1001' })
    expect([h.recordSettled, h.albumsSettled, h.placesAsked, h.bannersSettled]).toEqual([false, false, false, false])
    await flushPromises()
    expect([h.recordSettled, h.bannersSettled]).toEqual([true, true])
    // The album section waits for its own reply, which only a usable record asks for.
    expect(h.albumsSettled).toBe(!albums)
    expect(mocked('getAlbumList').mock.calls.length > 0).toBe(albums)
    answerAlbums({ code: 0, data: [] })
    await flushPromises()
    expect(h.albumsSettled).toBe(true)
    // Without the building's place (getBaseInfo answered nothing) no search can start.
    expect(h.placesAsked).toBe(true)
    expect(h.isLoading).toBe(false)
  })
})
