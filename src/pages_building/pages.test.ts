// The building pages drawn from small records: every label rule and fallback as the
// page shows it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/framework/PageHost.vue'
import { resetNavigator } from '@/platform/framework/runtime'
import { setPageComponents } from '@/platform/framework/pages'
import { api } from '@/api/operations'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setPlaceSearch } from '@/platform/place-search'
import BuildingInfo from './buildingInfo.vue'
import BuildingDetail from './buildingDetail.vue'
import HouseTypeDetail from './houseTypeDetail.vue'
import StreamingList from './streamingList.vue'
import BuildingOverview from './buildingOverview.vue'
import BuildingTrends from './buildingTrends.vue'
import HouseType from './houseType.vue'
import BrandPromotion from './BrandPromotion.vue'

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
const reply = (name: keyof typeof api, body: unknown) => vi.mocked(api[name] as (a?: unknown) => Promise<unknown>).mockResolvedValue(body)

let wrapper: VueWrapper

async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
const shown = () => wrapper.findAll('section.hv-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')[0]
const texts = (sel: string) => shown()?.findAll(sel).map((e) => e.text().replace(/\s+/g, ' ').trim()) ?? []

beforeEach(async () => {
  installSessionStore(createSessionStore(buildConfig({ VITE_BASE_URL: '/api' }, 'http://h')))
  setFeedbackDriver(recordingFeedback().driver)
  setPlaceSearch({ around: async () => [] })
  for (const f of Object.values(api)) vi.mocked(f as () => unknown).mockReset().mockResolvedValue({ code: 0, data: null })
  const nav = resetNavigator()
  setPageComponents({
    '/pages/index/index': defineComponent({ setup: () => () => h('div', 'home') }),
    '/pages_building/buildingInfo': BuildingInfo,
    '/pages_building/buildingDetail': BuildingDetail,
    '/pages_building/houseTypeDetail': HouseTypeDetail,
    '/pages_building/streamingList': StreamingList,
    '/pages_building/buildingOverview': BuildingOverview,
    '/pages_building/buildingTrends': BuildingTrends,
    '/pages_building/houseType': HouseType,
    '/pages_building/BrandPromotion': BrandPromotion,
  })
  wrapper = mount(PageHost)
  nav.start('/pages/index/index')
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  setPageComponents(null)
  setPlaceSearch(null)
})

async function open(url: string) {
  const { navigateTo } = await import('@/platform')
  await navigateTo({ url })
  await settle()
}

describe('building home page', () => {
  it('shows the fallbacks of a building without replies', async () => {
    await open('/pages_building/buildingInfo?id=1001')
    expect(texts('.bi-album__counter')).toEqual(['1/0'])
    expect(texts('.bi-album__type')).toEqual(['VR', '效果图'])
    expect(texts('.bi-rows__row dd')).toEqual(['-', '-', '-', '-', '-'])
    expect(texts('.bi-empty')).toEqual(['暂无数据', '当前分类5000米内无数据', '暂无数据', '暂无数据'])
    expect(shown()?.find('.bi-bar__call').attributes('disabled')).toBeDefined()
  })

  it('draws the record: prices with units, house types, the two newest events, albums', async () => {
    reply('getBaseInfo', { code: 0, data: { title: '枫林湾', tags: [{ name: '地铁沿线' }], phone: '', subPhone: '8021' } })
    reply('getBuildingInfo', {
      code: 0,
      data: [
        { name: 'info', value: { average_price_info: { text: 26800, px: '元/㎡' }, area_info: { text: '81-141', px: '㎡' }, cats: ['住宅', '别墅'], address: '望江西路' } },
        {
          name: 'types',
          value: {
            more_title: '',
            items: [
              { id: 1, name: 'A户型', images: 'a.png,b.png', mainTag: '主推', saleStatusItem: { name: '在售' }, area: 89, totalPrice: 120 },
              { id: 2, name: 'B户型', images: '', area: 110, unknowPrice: true },
            ],
          },
        },
        { name: 'events', value: { more_title: '全部动态(3)', items: [{ pubTime: '2026-01-01 09:00:00', title: '旧' }, { pubTime: '2026-03-01 09:00:00', title: '新' }, { pubTime: '2026-02-01 09:00:00', title: '中' }] } },
      ],
    })
    reply('getAlbumList', { code: 0, data: [{ name: '效果图', mediaItems: [{ url: 'x/1.png' }] }, { name: '样板间', mediaItems: [] }] })
    await open('/pages_building/buildingInfo?id=1001')
    expect(texts('.bi-head__title')).toEqual(['枫林湾'])
    expect(texts('.bi-rows__row dd')).toEqual(['26800 元/㎡', '-', '81-141㎡', '住宅,别墅', '望江西路'])
    expect(texts('.bi-type__name')).toEqual(['A户型', 'B户型'])
    expect(texts('.bi-type__price')).toEqual(['约120万/套', '待定'])
    expect(texts('.bi-type__area')).toEqual(['建面约89㎡', '建面约110㎡'])
    expect(texts('.bi-type__none')).toEqual(['暂无户型图'])
    expect(texts('.bi-type__badge')).toEqual(['主推'])
    expect(shown()?.find('.bi-type__pic img').attributes('src')).toBe('http://h/api/a.png')
    expect(texts('.bi-sec__link')).toContain('查看全部户型')
    expect(texts('.bi-sec__link')).toContain('全部动态(3)')
    expect(texts('.bi-albums__card span')).toEqual(['效果图'])
    expect(shown()?.find('.bi-bar__call').attributes('disabled')).toBeUndefined()
    expect(shown()?.text()).toContain('新')
    expect(shown()?.text()).toContain('中')
    expect(shown()?.text()).not.toContain('旧')
  })

  it('shows the surroundings empty text with the radius', async () => {
    reply('getBaseInfo', { code: 0, data: { latitude: 117.2, longitude: 31.8 } })
    await open('/pages_building/buildingInfo?id=1001')
    expect(texts('.bi-empty')).toContain('当前分类5000米内无数据')
  })

  it('a hostile identifier shows that the building was not found', async () => {
    await open(`/pages_building/buildingInfo?id=${encodeURIComponent('1/../x')}`)
    expect(texts('.bi__not-found')).toEqual(['楼盘不存在'])
    expect(vi.mocked(api.getBaseInfo)).not.toHaveBeenCalled()
  })
})

describe('building detail page', () => {
  it('shows "-" everywhere and no explanation icon before the record', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open('/pages_building/buildingDetail?buildingId=1001')
    expect(errors).toHaveBeenCalledWith('获取详情信息失败:', 'no section list')
    expect(new Set(texts('.bd-row dd'))).toEqual(new Set(['-', '- ›']))
    expect(shown()?.findAll('.bd-hint')).toHaveLength(0)
    expect(texts('.bd-permit')).toEqual(['预售证-'])
  })

  it('draws the overview with units, dictionary labels and a plain plot ratio', async () => {
    vi.mocked(api.getDictData).mockImplementation(async (type) => ({ code: 0, data: type === 'heatingMethod' ? [{ dictValue: '1', dictLabel: '集中供暖' }] : [] }))
    reply('getBuildingInfo', {
      code: 0,
      data: [
        { name: 'info', value: { tags: [{ name: 'a' }, { name: 'b' }], average_price_info: { text: 950, px: '元/㎡' }, ownership_duration: 70, sale_status_item_id: { name: '在售' } } },
        { name: 'overview', value: { plotRatio: 2.5, greenRate: 35, planParkSpace: 0, heatingMethod: '1', gasType: 1 } },
        { name: 'saleInfo', value: { items: [{ id: 1, permitName: '合房预售证1号', permitImage: 'p.png', permitImageCopy: '', isuseDate: '2026-01-01' }] } },
      ],
    })
    await open('/pages_building/buildingDetail?buildingId=1001')
    const rows = Object.fromEntries(shown()?.findAll('.bd-row').map((r) => [r.find('dt').exists() ? r.find('dt').text() : r.find('.bd-row__label').text(), (r.find('dd').exists() ? r.find('dd') : r.findAll('span')[1])?.text().replace(/\s+/g, ' ').trim()]) ?? [])
    expect(rows['楼盘特色']).toBe('a，b')
    expect(rows['参考均价']).toBe('950元/㎡ ?')
    expect(rows['参考总价']).toBe('- ?')
    expect(rows['产权年限']).toBe('70年 ?')
    expect(rows['售卖状态']).toBe('在售')
    expect(rows['容积率']).toBe('2.5')
    expect(rows['绿化率']).toBe('35%')
    expect(rows['规划车位']).toBe('-')
    expect(rows['供暖方式']).toBe('集中供暖')
    expect(rows['有无燃气']).toBe('-')
    expect(rows['预售证']).toBe('合房预售证1号')
    expect(shown()?.findAll('.bd-permit__pic img')).toHaveLength(1)
  })
})

describe('house-type detail and videos', () => {
  it('a type without pictures or VR shows the placeholder and no switcher', async () => {
    reply('getBuildingInfo', { code: 0, data: [{ name: 'types', value: { items: [{ id: 5, name: '', images: '', vr: '' }] } }] })
    await open('/pages_building/houseTypeDetail?buildingId=1001&id=5')
    expect(texts('.htd-info__head h1')).toEqual(['-'])
    expect(shown()?.find('.htd-album__img').attributes('src')).toBe('/static/img/common/imageNone.jpg')
    expect(shown()?.findAll('.htd-album__type')).toHaveLength(0)
    expect(shown()?.findAll('.htd-fact')).toHaveLength(0)
  })

  it('with two plans and a VR the switcher reads 户型图 and VR, and the counter 1/2', async () => {
    reply('getBuildingInfo', { code: 0, data: [{ name: 'types', value: { items: [{ id: 5, name: 'A', images: 'a.png,b.png', vr: 'http://vr/5', totalPrice: 120, postTitle: '枫林湾' }] } }] })
    await open('/pages_building/houseTypeDetail?buildingId=1001&id=5')
    expect(texts('.htd-album__type')).toEqual(['户型图', 'VR'])
    expect(texts('.htd-album__counter')).toEqual(['1/2'])
    expect(texts('.htd-fact')).toEqual(['120万售价'])
    expect(texts('.htd-row__label')).toEqual(['楼盘：', '楼盘地址：'])
  })

  it('without consultants shows 暂无数据', async () => {
    await open('/pages_building/streamingList?buildingId=1001')
    expect(texts('.sl__empty')).toEqual(['暂无数据'])
  })
})

describe('an address that names no building', () => {
  it.each([
    ['/pages_building/buildingOverview?buildingId=abc'],
    ['/pages_building/buildingTrends?buildingId=0'],
    ['/pages_building/houseType?buildingId=-3'],
    ['/pages_building/houseTypeDetail?buildingId=1001&id=x'],
    ['/pages_building/houseTypeDetail?id=5'],
    ['/pages_building/BrandPromotion?buildingId=1.5'],
    [`/pages_building/streamingList?buildingId=${encodeURIComponent('1/../2')}`],
  ])('%s says "楼盘不存在" and asks nothing', async (url) => {
    await open(url)
    expect(texts('.listing-not-found')).toEqual(['楼盘不存在'])
    expect(shown()?.text()).not.toContain('暂无数据')
    for (const op of ['getBuildingInfo', 'getBuildingEvents', 'getBrandPublicity'] as const) expect(vi.mocked(api[op]), op).not.toHaveBeenCalled()
  })
})

describe('building events page', () => {
  const cats = [
    { id: 1, name: '楼盘动态', count: 2 },
    { id: 2, name: '开盘信息', count: 1 },
  ]
  const event = (title: string) => ({ pubTime: '2026-05-01 10:00', title, content: '' })

  it('on opening lists the events of the first chip, which is marked; a tap lists its own', async () => {
    vi.mocked(api.getBuildingEvents).mockImplementation(async (fields?: unknown) => {
      const cat = (fields as { cat_id?: unknown }).cat_id
      const items = cat === 1 ? [event('一期动态')] : cat === 2 ? [event('开盘公告')] : [event('一期动态'), event('开盘公告')]
      return { code: 0, data: { cats, items } }
    })
    await open('/pages_building/buildingTrends?buildingId=1001')
    expect(texts('.category-chip--active')).toEqual(['楼盘动态(2)'])
    expect(shown()?.text()).toContain('一期动态')
    expect(shown()?.text()).not.toContain('开盘公告')
    const second = shown()!.findAll('.bt__chips > *')[1]!
    await second.trigger('click')
    await settle()
    expect(shown()?.text()).toContain('开盘公告')
    expect(shown()?.text()).not.toContain('一期动态')
  })
})
