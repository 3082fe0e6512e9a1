// Resold houses of the listing backend (snake_case records).
import { between, pickOne, rng } from './random.ts'
import { cycleAt, itemAt } from '../lib/lookup.ts'
import type { ResaleHouseWire } from '../../src/api/wire.ts'

/**
 * The value strings end up in the position_id, fitment_id and category_id of the seeded houses.
 * The order of category also matters, because seedResale picks from it by index: 0 普通住宅, 1 公寓, 2
 * 别墅.
 */
export const RESALE_FILTERS = {
  fitment: [
    { name: '毛坯', value: '1' },
    { name: '简装', value: '2' },
    { name: '精装', value: '3' },
    { name: '豪装', value: '4' },
  ],
  position: [
    { name: '南北', value: '1' },
    { name: '朝南', value: '2' },
    { name: '朝东', value: '3' },
    { name: '朝西', value: '4' },
  ],
  category: [
    { name: '普通住宅', value: '1' },
    { name: '公寓', value: '2' },
    { name: '别墅', value: '3' },
  ],
}

/** A resold house with the filter values it matches. */
export interface ResaleHouse extends ResaleHouseWire {
  /**
   * The ids hold the value of a RESALE_FILTERS entry as text, while the inherited position,
   * fitment and category hold its name.
   */
  position_id: string
  fitment_id: string
  category_id: string
  business: string
}

const COMMUNITIES = ['枫林湾', '天鹅湖花园', '政务新城', '滨湖世纪城', '琥珀山庄', '银杏苑', '翡翠湖畔', '香樟雅苑', '和平家园', '南艳湖小区']
/**
 * Layout name, then the lowest and highest area that seedResale passes to between. The prefix 1室
 * of the name also decides the category.
 */
const LAYOUTS: [string, number, number][] = [
  ['1室1厅1卫', 42, 60],
  ['2室1厅1卫', 65, 88],
  ['2室2厅1卫', 78, 95],
  ['3室2厅1卫', 92, 118],
  ['3室2厅2卫', 110, 135],
  ['4室2厅2卫', 138, 175],
]
const TAG_POOL = ['满五唯一', '近地铁', '随时看房', '带车位', '学区房', '南北通透', '业主自住', '拎包入住']
const SELLERS = ['业主 何先生', '业主 李女士', '安居置业经纪 周经理', '业主 陈先生', '徽城房产 刘经理']

/** Enough houses for several pages of every filter value. */
export const RESALE_COUNT = 64

export function seedResale(): ResaleHouse[] {
  return Array.from({ length: RESALE_COUNT }, (_, i) => {
    const id = 5001 + i
    // Each house has a generator seeded from its own id. The draws below share it in sequence, so
    // adding, removing or moving one changes the values drawn after it.
    const r = rng(id * 31)
    const [layout, lo, hi] = pickOne(r, LAYOUTS)
    const area = between(r, lo, hi)
    const unit = between(r, 11000, 32000)
    // Area times unit price, in units of 10000 to match the 万 label: 100 at 20000 each gives 200.
    const total = Math.round((area * unit) / 10000)
    const fit = pickOne(r, RESALE_FILTERS.fitment)
    const pos = pickOne(r, RESALE_FILTERS.position)
    // A one-room layout is a 公寓 whatever its index. Of the others, i = 7, 18, 29 and so on become
    // 别墅, and the rest 普通住宅.
    const cat = itemAt(RESALE_FILTERS.category, layout.startsWith('1室') ? 1 : i % 11 === 7 ? 2 : 0, 'resale categories')
    const community = cycleAt(COMMUNITIES, i, 'resale communities')
    // Two draws may give the same tag; the Set then leaves one, so a house has one or two tags.
    const tags = [...new Set([pickOne(r, TAG_POOL), pickOne(r, TAG_POOL)])].map((name) => ({ name }))
    return {
      id,
      title: `${community} ${layout} ${fit.name}${pos.name}`,
      cover: `/api/upload/houses/${id}/cover.png`,
      type_name: layout,
      area_value: area,
      position: pos.name,
      position_id: pos.value,
      fitment: fit.name,
      fitment_id: fit.value,
      category: cat.name,
      category_id: cat.value,
      tags,
      price_label: '售价',
      price_value: total,
      price_unit: '万',
      unit_price: unit,
      seller: pickOne(r, SELLERS),
      contact_mobile: `1${pickOne(r, ['38', '39', '58', '86', '77'])}${String(between(r, 10000000, 99999999))}`,
      community,
      floor_info: `${pickOne(r, ['低楼层', '中楼层', '高楼层'])}/共${between(r, 6, 33)}层`,
      build_year: between(r, 2003, 2021),
      banners: { banners: [1, 2, 3].map((k) => ({ image: `/api/upload/houses/${id}/${k}.png` })) },
      business: '出售',
    }
  })
}
