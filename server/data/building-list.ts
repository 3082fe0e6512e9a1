// More new-home projects for the lists (the "楼盘" tab, the billboards, the map search):
// further cities and districts, and the shapes a real listing server sends on its
// cards: covers as stored paths, with a leading "/" or already absolute, prices per
// square metre or per home, and projects that carry no price at all.

/** How a project's card sends its cover and its price. */
export interface CardStyle {
  cover: 'stored' | 'slash' | 'absolute'
  price: 'sqm' | 'home' | 'none'
  /** Feature tag identifiers, when the project has its own list (the others draw theirs). */
  tags?: number[]
}

// title, district id, street address, average price (0: not yet priced), sale status id, card style
export const LIST_PROJECTS: [string, number, string, number, number, CardStyle][] = [
  ['鼓楼春晓', 320106, '鼓楼区中山北路与虎踞北路交口', 52800, 1, { cover: 'stored', price: 'sqm' }],
  ['金陵府', 320106, '鼓楼区定淮门大街18号', 61500, 2, { cover: 'absolute', price: 'sqm' }],
  ['河西云锦', 320105, '建邺区江东中路与云锦路交口', 58600, 1, { cover: 'slash', price: 'sqm', tags: [1, 3, 6, 9, 13] }],
  ['奥体壹号', 320105, '建邺区梦都大街与庐山路交口', 56200, 4, { cover: 'stored', price: 'home' }],
  ['江宁天悦', 320115, '江宁区双龙大道与天元中路交口', 32800, 1, { cover: 'stored', price: 'sqm' }],
  ['九龙湖畔', 320115, '江宁区九龙湖路与胜太西路交口', 29600, 1, { cover: 'absolute', price: 'home' }],
  ['秣陵书院', 320115, '江宁区秣周东路与诚信大道交口', 0, 2, { cover: 'stored', price: 'none' }],
  ['浦口江岸', 320111, '浦口区江浦街道滨江大道88号', 24800, 1, { cover: 'slash', price: 'sqm' }],
  ['桥北新城', 320111, '浦口区柳州北路与新华路交口', 21500, 3, { cover: 'stored', price: 'sqm' }],
  ['老山云墅', 320111, '浦口区珠江路与老山路交口', 26900, 1, { cover: 'stored', price: 'home', tags: [4, 7, 8, 10, 14, 16] }],
  ['西溪雲庐', 330106, '西湖区文一西路与紫金港路交口', 61800, 1, { cover: 'absolute', price: 'sqm' }],
  ['之江悦府', 330106, '西湖区之江路与转塘街道交口', 48600, 1, { cover: 'stored', price: 'sqm' }],
  ['西湖印月', 330106, '西湖区天目山路398号', 0, 2, { cover: 'stored', price: 'none' }],
  ['滨江潮鸣', 330108, '滨江区江南大道与滨盛路交口', 56800, 1, { cover: 'slash', price: 'sqm' }],
  ['星耀钱塘', 330108, '滨江区闻涛路与长河路交口', 66800, 4, { cover: 'stored', price: 'home' }],
  ['白马湖壹号', 330108, '滨江区白马湖路与东信大道交口', 52500, 1, { cover: 'absolute', price: 'sqm' }],
  ['未来科技城·云境', 330110, '余杭区文一西路与良睦路交口', 38900, 1, { cover: 'stored', price: 'sqm', tags: [1, 2, 3, 11, 15] }],
  ['良渚文苑', 330110, '余杭区良渚大道与古墩路交口', 33600, 1, { cover: 'stored', price: 'sqm' }],
  ['闲林山水', 330110, '余杭区闲兴路与荆长大道交口', 31200, 3, { cover: 'slash', price: 'home' }],
  ['临平悦城', 330110, '余杭区临平大道与世纪大道交口', 0, 2, { cover: 'stored', price: 'none' }],
  ['庐阳壹号院', 340103, '庐阳区寿春路与六安路交口', 27800, 1, { cover: 'stored', price: 'sqm' }],
  ['三孝口印象', 340103, '庐阳区长江中路与金寨路交口', 25600, 4, { cover: 'absolute', price: 'sqm' }],
  ['政务区·玺悦', 340104, '蜀山区潜山路与东流路交口', 34500, 1, { cover: 'stored', price: 'home' }],
  ['大蜀山麓', 340104, '蜀山区蜀山脚下长江西路与黄山路交口', 23900, 1, { cover: 'slash', price: 'sqm' }],
  ['滨湖时代', 340111, '包河区广西路与徽州大道交口', 25200, 1, { cover: 'stored', price: 'sqm' }],
  ['塘西河公园', 340111, '包河区塘西河路与云谷路交口', 0, 2, { cover: 'stored', price: 'none' }],
  ['新站学府', 340102, '瑶海区铜陵北路与物流大道交口', 15600, 1, { cover: 'stored', price: 'sqm' }],
  ['高新天玺', 340171, '高新区习友路与天柱路交口', 24600, 1, { cover: 'absolute', price: 'home' }],
  ['蓝海云庭', 340171, '高新区望江西路与石莲南路交口', 21900, 3, { cover: 'stored', price: 'sqm' }],
  ['经开翠湖', 340172, '经开区翠微路与锦绣大道交口', 18600, 1, { cover: 'slash', price: 'sqm' }],
  ['紫蓬山居', 340123, '肥西县紫蓬镇山南路288号', 11800, 1, { cover: 'stored', price: 'home' }],
  ['三河古镇·水岸', 340123, '肥西县三河镇环镇路与鹊渚路交口', 9800, 4, { cover: 'stored', price: 'sqm' }],
  ['赭山府', 340202, '芜湖市镜湖区赭山中路与九华中路交口', 14600, 1, { cover: 'stored', price: 'sqm' }],
  ['滨江一号', 340207, '芜湖市鸠江区滨江大道与扬子大道交口', 12800, 1, { cover: 'absolute', price: 'home' }],
  ['汀棠雅苑', 340207, '芜湖市鸠江区汀棠路与赤铸山路交口', 0, 2, { cover: 'stored', price: 'none' }],
  ['奥体花园', 340209, '芜湖市弋江区奥体中心南侧峨桥路', 9900, 1, { cover: 'slash', price: 'sqm' }],
]

/** Centres of the further districts (GCJ-02 longitude, latitude). */
export const LIST_CENTRES: Record<number, [number, number]> = {
  320106: [118.7695, 32.0665],
  320105: [118.7315, 32.0035],
  320115: [118.8405, 31.9535],
  320111: [118.6285, 32.0595],
  330106: [120.1305, 30.2595],
  330108: [120.2115, 30.2085],
  330110: [120.0095, 30.2955],
}

/** Further feature tags: the filter bar shows 15 and folds the rest. */
export const LIST_TAGS = [
  { id: 13, name: '江景房' },
  { id: 14, name: '近医院' },
  { id: 15, name: '科技园区' },
  { id: 16, name: '山景资源' },
  { id: 17, name: '小户型' },
  { id: 18, name: '车位充足' },
  { id: 19, name: '文旅小镇' },
  { id: 20, name: '即买即住' },
]

/** The card style of a project by its identifier; the first projects send stored paths per square metre. */
const STYLES = new Map<number, CardStyle>()
export function registerCardStyle(id: number, style: CardStyle): void {
  STYLES.set(id, style)
}
export function cardStyleOf(id: number): CardStyle {
  return STYLES.get(id) ?? { cover: 'stored', price: 'sqm' }
}

/** The cover a card sends, in the project's style; `origin` is this server as the client reached it. */
export function cardCover(id: number, origin: string | undefined): string {
  const path = `upload/posts/${id}/cover.png`
  const style = cardStyleOf(id).cover
  if (style === 'slash') return '/' + path
  if (style === 'absolute' && origin) return `${origin}/api/${path}`
  return path
}

/** The price a card sends: per square metre, per home (万/套), or none at all. */
export function cardPrice(
  id: number,
  averagePrice: number,
  totalMin: number,
  totalMax: number,
): { text: string; px: string } | undefined {
  const style = cardStyleOf(id).price
  if (style === 'none') return undefined
  if (!averagePrice) return { text: '价格待定', px: '' }
  if (style === 'home') return { text: totalMin === totalMax ? String(totalMin) : `${totalMin}-${totalMax}`, px: '万/套' }
  return { text: String(averagePrice), px: '元/㎡' }
}
