// Cities and districts of the listing backend (filter bar, find-house form).
export interface District {
  id: number
  label: string
}
export interface City {
  id: number
  label: string
  children: District[]
}

/**
 * Each district id shares its first four digits with its city, as 340207 does with 340200. The
 * array order is the order in which districtOf searches.
 */
export const CITIES: City[] = [
  {
    id: 340100,
    label: '合肥市',
    children: [
      { id: 340104, label: '蜀山区' },
      { id: 340111, label: '包河区' },
      { id: 340103, label: '庐阳区' },
      { id: 340102, label: '瑶海区' },
      { id: 340171, label: '高新区' },
      { id: 340172, label: '经开区' },
      { id: 340123, label: '肥西县' },
    ],
  },
  {
    id: 340200,
    label: '芜湖市',
    children: [
      { id: 340202, label: '镜湖区' },
      { id: 340207, label: '鸠江区' },
      { id: 340209, label: '弋江区' },
    ],
  },
  {
    id: 320100,
    label: '南京市',
    children: [
      { id: 320106, label: '鼓楼区' },
      { id: 320105, label: '建邺区' },
      { id: 320115, label: '江宁区' },
      { id: 320111, label: '浦口区' },
    ],
  },
  {
    id: 330100,
    label: '杭州市',
    children: [
      { id: 330106, label: '西湖区' },
      { id: 330108, label: '滨江区' },
      { id: 330110, label: '余杭区' },
    ],
  },
]

/**
 * Compares only district ids, so a city id such as 340100 gives null, as does an unknown id. For
 * 340207 it returns 芜湖市 with 鸠江区. Both are the objects held in CITIES, so changing them changes
 * the shared table.
 */
export function districtOf(id: number): { city: City; district: District } | null {
  for (const city of CITIES) {
    const district = city.children.find((d) => d.id === id)
    if (district) return { city, district }
  }
  return null
}
