// Detail records of one new-home project, derived from its identifier: the banner album
// by category, the named sections of the full record, the albums, the brand picture and
// the places around the project that the map vendor's around search answers.
//
// A few projects carry the shapes that the pages must cope with (chosen by the
// identifier so that they follow whatever list of projects is seeded):
// - id % 7 === 3: no banner at all;
// - id % 5 === 2: banners without categories (the page keeps its two default ones),
//   including a banner of a category the page does not show then;
// - id % 9 === 8: no events in the record;
// - id % 4 === 2: the last house type has no floor-plan picture (VR only, or nothing);
// - id % 7 === 3 (the projects without a banner): no album holds a picture and there is
//   no brand picture either, so a project whose home shows pictures has them everywhere.
import { postSections, type Building } from './buildings.ts'
import { readFileSync } from 'node:fs'
import { hashOf } from '../lib/images.ts'
import { ownEntry } from '../lib/lookup.ts'

type Banner = { cat: string; image: string; url: string }

/** The reply `data` of GET /v6/post_banner_info/<id>. */
export function bannerInfo(b: Building, origin: string): { cats: { name: string; value: string }[]; banners: Banner[] } {
  if (b.id % 7 === 3) return { cats: [], banners: [] }
  const vr: Banner = { cat: 'vr', image: `upload/posts/${b.id}/vr.png`, url: `${origin}/web/vr/${b.id}` }
  // Stored paths come both with and without a leading "/".
  const images: Banner[] = [1, 2, 3, 4].map((k) => ({
    cat: 'image',
    image: k % 2 ? `upload/posts/${b.id}/banner${k}.png` : `/upload/posts/${b.id}/banner${k}.png`,
    url: `/upload/posts/${b.id}/banner${k}.png`,
  }))
  const videos: Banner[] = [{ cat: 'video', image: `upload/posts/${b.id}/video-cover.png`, url: `upload/posts/${b.id}/video.webm` }]
  if (b.id % 5 === 2) return { cats: [], banners: [...videos, ...images.slice(0, 2), vr] }
  return {
    cats: [
      { name: 'VR', value: 'vr' },
      { name: '效果图', value: 'image' },
      { name: '视频', value: 'video' },
    ],
    banners: [vr, ...images, ...videos],
  }
}

/** The full record as named sections, with the per-project shapes above. */
export function detailSections(b: Building): { name: string; value: unknown }[] {
  return postSections(b).map((section) => {
    if (section.name === 'overview') return { name: 'overview', value: overviewOf(b) }
    if (section.name === 'events' && b.id % 9 === 8) return { name: 'events', value: { more_title: '', items: [] } }
    if (section.name === 'types' && b.id % 4 === 2) {
      const value = section.value as { more_title: string; items: Building['types'] }
      const items = value.items.map((t, k) => (k === value.items.length - 1 ? { ...t, images: '' } : t))
      return { name: 'types', value: { more_title: '', items } }
    }
    return section
  })
}

/**
 * The estate overview as the listing backend sends it: rates and fees as plain figures
 * (the app adds "%" and "/㎡/月"), the plot ratio as a number.
 */
function overviewOf(b: Building): Record<string, string | number> {
  const ov = { ...b.overview }
  const num = (v: string | number | undefined) => Number(String(v ?? '').replace(/[^\d.]/g, '')) || 0
  ov.greenRate = num(ov.greenRate)
  ov.plotRatio = num(ov.plotRatio)
  ov.propertyManagementFee = `${num(ov.propertyManagementFee)}元`
  return ov
}

/** The reply `data` of GET /v6/media_cats/ for a project. */
export function albumsOf(b: Building): { id: number; name: string; targetType: string; targetId: number; mediaItems: { id: number; url: string }[] }[] {
  const empty = b.id % 7 === 3
  const album = (id: number, name: string, n: number) => ({
    id,
    name,
    targetType: 'post',
    targetId: b.id,
    mediaItems: Array.from({ length: empty ? 0 : n }, (_, k) => ({ id: id * 10 + k, url: `upload/posts/${b.id}/albums/${id}-${k + 1}.png` })),
  })
  return [album(1, '效果图', 4), album(2, '实景图', 3), album(3, '样板间', b.id % 2 ? 2 : 0), album(4, '区位图', 1)]
}

/** The stored path of the brand picture, or nothing. */
export function brandPicture(b: Building): string | null {
  return b.id % 7 === 3 ? null : `upload/posts/${b.id}/brand.png`
}

// Places of the around search, by category keyword. Each project gets its own draw of
// these names at distances derived from its position.
const PLACE_NAMES: Record<string, string[]> = {
  学校: ['实验小学', '第一中学', '外国语学校', '师范附属小学', '科学城幼儿园', '育才中学'],
  医疗: ['市第一人民医院', '社区卫生服务中心', '妇幼保健院', '中医院', '口腔医院'],
  交通: ['地铁站', '公交首末站', '高架出入口', '地铁换乘站', '长途客运站'],
  生活: ['购物中心', '生鲜超市', '农贸市场', '银行网点', '便利店', '邮政所'],
  休闲: ['湿地公园', '体育馆', '图书馆', '电影院', '健身步道'],
  // The surroundings map's keywords.
  幼儿: ['科学城幼儿园', '实验幼儿园', '蓝天幼儿园', '机关幼儿园'],
  小学: ['实验小学', '师范附属小学', '育英小学', '南门小学'],
  中学: ['第一中学', '育才中学', '外国语学校', '第八中学'],
  医院: ['市第一人民医院', '妇幼保健院', '中医院', '口腔医院'],
  药店: ['大药房', '百姓药房', '国大药房'],
  地铁: ['地铁站', '地铁换乘站'],
  公交: ['公交首末站', '公交站', '公交枢纽站'],
  美食: ['小吃街', '火锅店', '面馆', '咖啡馆'],
  金融: ['证券营业部', '保险服务中心', 'ATM'],
  超市: ['生鲜超市', '便利店', '仓储超市'],
  服装: ['服装城', '品牌折扣店'],
  景点: ['湿地公园', '森林公园', '古街'],
  健身: ['体育馆', '健身中心', '游泳馆'],
  银行: ['银行网点', '农商银行', '建设银行支行', '工商银行支行'],
}

// District names of the sample cities, for the places' `adname`.
const DISTRICTS: [string, number, number][] = [
  ['蜀山区', 117.2345, 31.8472], ['包河区', 117.3095, 31.7932], ['庐阳区', 117.2645, 31.8783], ['瑶海区', 117.3098, 31.8573],
  ['高新区', 117.1275, 31.8258], ['经开区', 117.2068, 31.7873], ['肥西县', 117.1575, 31.7072], ['镜湖区', 118.3855, 31.3405],
  ['鸠江区', 118.4075, 31.3822], ['弋江区', 118.3725, 31.3125], ['鼓楼区', 118.7695, 32.0665], ['建邺区', 118.7315, 32.0035],
  ['江宁区', 118.8405, 31.9535], ['浦口区', 118.6285, 32.0595], ['西湖区', 120.1305, 30.2595], ['滨江区', 120.2115, 30.2085],
  ['余杭区', 120.0095, 30.2955],
]

function districtOf(lng: number, lat: number): string {
  let best = ''
  let d = Infinity
  for (const [name, x, y] of DISTRICTS) {
    const e = (x - lng) ** 2 + (y - lat) ** 2
    if (e < d) [best, d] = [name, e]
  }
  return best
}

export interface Place {
  id: string
  name: string
  type: string
  /** "lng,lat" in the map's coordinates. */
  location: string
  /** Metres from the searched point. */
  distance: number
  adname: string
  address: string
}

/** Spreads the bits of a hash, so that neighbouring seeds give unrelated values. */
function mix(x: number): number {
  let h = x >>> 0
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0
  return (h ^ (h >>> 16)) >>> 0
}

function metres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return Math.round(12_742_000 * Math.asin(Math.sqrt(a)))
}

/**
 * The places of a category keyword within `radius` metres of the point, nearest first.
 * An unknown keyword finds nothing. Around some points the "休闲" places all lie beyond
 * 5 km, so a page can show its empty text.
 */
export function placesAround(keyword: string, lng: number, lat: number, radius: number): Place[] {
  const names = ownEntry(PLACE_NAMES, keyword.trim())
  if (!names || !Number.isFinite(lng) || !Number.isFinite(lat) || !(radius > 0)) return []
  const seed = hashOf(`${lng.toFixed(4)},${lat.toFixed(4)}:${keyword}`)
  const far = keyword === '休闲' && seed % 4 === 0
  const places = names.map((name, k) => {
    const h = mix(hashOf(`${k}:${seed}`))
    const reach = far ? 6000 + (h % 3000) : 150 + (h % 5600)
    const angle = ((h >>> 8) % 360) * (Math.PI / 180)
    const dLat = (reach * Math.cos(angle)) / 111_320
    const dLng = (reach * Math.sin(angle)) / (111_320 * Math.cos(lat * (Math.PI / 180)))
    const pLng = +(lng + dLng).toFixed(6)
    const pLat = +(lat + dLat).toFixed(6)
    return {
      id: `P${seed % 100000}${k}`,
      name: `${['东湖', '锦华', '长宁', '望江', '清溪', '天河'][h % 6]}${name}`,
      type: keyword,
      location: `${pLng},${pLat}`,
      distance: metres(lng, lat, pLng, pLat),
      adname: districtOf(pLng, pLat),
      address: `距项目约${Math.round(reach / 100) / 10}公里`,
    }
  })
  return places.filter((p) => p.distance <= radius).sort((a, b) => a.distance - b.distance)
}

let video: Buffer | null = null

/** The few seconds of sample video that every project's video banner plays. */
export function sampleVideo(): Buffer {
  video ??= readFileSync(new URL('./media/sample.webm', import.meta.url))
  return video
}
