// New-home projects of the listing backend. The records are generated from a fixed
// table with a seeded generator, so every start shows the same projects; dates are
// placed relative to the start. Positions are GCJ-02 degrees; note that the listing
// backend sends the longitude in `latitude` and the latitude in `longitude`.
import { districtOf } from './regions.ts'
import { FITMENT, HOUSE_CATEGORY, SALE_STATUS } from './dicts.ts'
import { between, pickOne, rng } from './random.ts'
import { cnDate, cnDateTime, DAY_MS } from '../lib/time.ts'
import { cycleAt, entryOf, itemAt } from '../lib/lookup.ts'
import { cardCover, cardPrice, LIST_CENTRES, LIST_PROJECTS, LIST_TAGS, registerCardStyle } from './building-list.ts'
import type { BuildingEventWire, PostBaseInfoWire, PostCard, PostCompareDetailWire, TowerWire } from '../../src/api/wire.ts'

/**
 * Project tags are stored as ids and resolved here by tagsOf, which takes the first match. An id
 * that comes in through LIST_TAGS and repeats one of 1 to 12 would therefore show the earlier
 * name.
 */
export const TAGS = [
  { id: 1, name: '地铁沿线' },
  { id: 2, name: '名校学区' },
  { id: 3, name: '品牌房企' },
  { id: 4, name: '低密社区' },
  { id: 5, name: '现房' },
  { id: 6, name: '精装交付' },
  { id: 7, name: '公园地产' },
  { id: 8, name: '改善户型' },
  { id: 9, name: '大型商业' },
  { id: 10, name: '人车分流' },
  { id: 11, name: '刚需首选' },
  { id: 12, name: '低总价' },
  ...LIST_TAGS,
]

export const BILLBOARDS = [
  { id: 1, name: '热销榜', cover: 'upload/albums/hot.png' },
  { id: 2, name: '人气榜', cover: 'upload/albums/popular.png' },
  { id: 3, name: '新盘榜', cover: 'upload/albums/new.png' },
  { id: 4, name: '品质榜', cover: '' },
]

/**
 * The first value of each event tuple in seedBuildings is an id from this table.
 */
export const EVENT_CATS = [
  { id: 1, name: '工程进度' },
  { id: 2, name: '楼盘动态' },
  { id: 3, name: '优惠活动' },
  { id: 4, name: '开盘信息' },
]

/**
 * Developers and property companies are chosen by the project's index without a draw from the
 * generator, so editing these two lists leaves the random values of the projects unchanged.
 */
const DEVELOPERS = ['合嘉置业有限公司', '庐城房地产开发有限公司', '安湖置业有限公司', '新禾发展集团', '徽景地产集团', '淮川房产开发有限公司']
const PROPERTY_COMPANIES = ['合嘉物业服务有限公司', '安湖物业管理有限公司', '徽景生活服务集团', '新禾物业服务有限公司']

// title, district id, street address, average price (0: not yet priced), sale status id
const TABLE: [string, number, string, number, number][] = [
  ['枫林湾·云玺', 340104, '蜀山区望江西路与枫林路交口', 26800, 1],
  ['滨湖春晓', 340111, '包河区紫云路与庐州大道交口', 24500, 1],
  ['庐州府', 340103, '庐阳区阜阳北路288号', 21800, 1],
  ['翡翠天际', 340104, '蜀山区黄山路与潜山路交口', 32500, 1],
  ['天鹅湖畔', 340104, '蜀山区天鹅湖路666号', 38000, 4],
  ['湖光山色', 340111, '包河区巢湖南路与锦绣大道交口', 19800, 1],
  ['瑶海印象', 340102, '瑶海区长江东路与全椒路交口', 16500, 1],
  ['高新云谷', 340171, '高新区创新大道与习友路交口', 23800, 2],
  ['锦绣江南', 340111, '包河区徽州大道与南宁路交口', 22600, 1],
  ['紫薇花园', 340103, '庐阳区蒙城北路与北二环交口', 18900, 3],
  ['望湖城', 340111, '包河区望湖城路168号', 20500, 1],
  ['金域学府', 340172, '经开区繁华大道与锦绣大道交口', 17800, 1],
  ['南艳湖壹号', 340172, '经开区南艳湖路与芙蓉路交口', 21200, 1],
  ['时代天樾', 340104, '蜀山区长江西路与怀宁路交口', 29800, 2],
  ['雍景湾', 340102, '瑶海区当涂路与铜陵北路交口', 15800, 1],
  ['星河湾', 340171, '高新区长宁大道与玉兰大道交口', 25600, 1],
  ['桂语江南', 340123, '肥西县上派镇金寨南路与繁华大道交口', 13800, 1],
  ['云栖里', 340123, '肥西县紫蓬大道与西环路交口', 12600, 4],
  ['玖樾府', 340111, '包河区花园大道与云谷路交口', 27900, 1],
  ['观澜华庭', 340103, '庐阳区临泉路与濉溪路交口', 0, 2],
  ['书香门第', 340172, '经开区紫云路与九龙路交口', 19600, 1],
  ['橡树湾', 340171, '高新区石莲南路与香樟大道交口', 22300, 3],
  ['春风十里', 340102, '瑶海区临泉东路与大众路交口', 14900, 1],
  ['澜岸', 340111, '包河区环湖东路与锦绣大道交口', 35800, 1],
  ['御湖观邸', 340104, '蜀山区西二环与汶水路交口', 0, 2],
  ['镜湖明珠', 340202, '芜湖市镜湖区北京中路与赭山路交口', 13200, 1],
  ['江岸华府', 340207, '芜湖市鸠江区滨江北路与银湖北路交口', 11800, 1],
  ['弋江新城', 340209, '芜湖市弋江区长江南路与峨山路交口', 10500, 4],
]

/**
 * Longitude first, then latitude. seedBuildings scatters the projects of a district around its
 * point; a district without an entry here is looked up in LIST_CENTRES instead.
 */
const CENTRES: Record<number, [number, number]> = {
  340104: [117.2345, 31.8472],
  340111: [117.3095, 31.7932],
  340103: [117.2645, 31.8783],
  340102: [117.3098, 31.8573],
  340171: [117.1275, 31.8258],
  340172: [117.2068, 31.7873],
  340123: [117.1575, 31.7072],
  340202: [118.3855, 31.3405],
  340207: [118.4075, 31.3822],
  340209: [118.3725, 31.3125],
}

export interface HouseType {
  /**
   * Project id times 100 plus the position from 1, so the first type of project 1001 is 100101.
   * Events are numbered by the same formula, so an id is unique only within its own kind.
   */
  id: number
  name: string
  /**
   * Two picture paths joined by a comma, not an array.
   */
  images: string
  vr: string
  /**
   * Number of rooms, 1 to 5; it is the key into SIZES and the index into ROOM_WORDS.
   */
  s: number
  area: number
  /**
   * In units of 10,000 yuan, rounded; 0 when the project has no price yet.
   */
  totalPrice: number
  position: string
  saleStatusItem: { id: number; name: string; color: string }
  mainTag: string
  postTitle: string
  /**
   * True exactly when the project's average price is 0, so that a total of 0 can be told from a
   * real figure.
   */
  unknowPrice: boolean
}

export type BuildingEvent = BuildingEventWire

/** A tower of the project; the list adds the project's `postId`. */
export type Tower = Omit<TowerWire, 'postId'>

export interface Consultant {
  userCode: string
  nickName: string
  avatar: string
  phone: string
  /**
   * The second consultant of a project has an empty `douyinId`, so readers must cope with a blank
   * one.
   */
  brokerProfile: { douyinId: string; intro: string; serviceYears: number }
}

export interface Building {
  id: number
  title: string
  postTitle: string
  cityId: number
  cityName: string
  districtId: number
  districtName: string
  address: string
  /**
   * The true longitude, as `lat` is the true latitude. The crosswise naming is applied only where
   * records are sent, in postCard and postSections.
   */
  lng: number
  lat: number
  /**
   * Yuan per square metre; 0 stands for "not yet priced" and makes totalMin and totalMax 0 as
   * well.
   */
  averagePrice: number
  totalMin: number
  totalMax: number
  areaMin: number
  areaMax: number
  saleStatus: { id: number; name: string; color: string }
  tagIds: number[]
  catIds: string[]
  fitmentId: string
  openTime: string
  deliveryTime: string
  developer: string
  ownershipDuration: number
  phone: string
  subPhone: string
  isTop: boolean
  /**
   * One or two ids between 1 and 4; the second one is present for every third project.
   */
  albumIds: number[]
  types: HouseType[]
  events: BuildingEvent[]
  towers: Tower[]
  consultants: Consultant[]
  overview: Record<string, string | number>
  permits: { id: number; permitName: string; permitImage: string; permitImageCopy: string; isuseDate: string }[]
}

const BROKER_NAMES = ['王晓丽', '陈浩', '刘婷婷', '赵磊', '孙悦', '周杰', '吴倩', '郑凯', '何静', '马超', '林雪', '黄斌']
const POSITIONS = ['南北通透', '朝南', '东南', '西南', '南北']
/**
 * Area bounds in square metres by room count. The ranges rise without overlapping, so as long as a
 * drawn area stays inside its bounds, more rooms also means a larger flat.
 */
const SIZES: Record<number, [number, number]> = { 1: [45, 58], 2: [72, 89], 3: [95, 128], 4: [130, 160], 5: [180, 230] }
/**
 * Index 0 is a filler so that the room count can be used as the index directly.
 */
const ROOM_WORDS = ['', '一室一厅一卫', '两室两厅一卫', '三室两厅两卫', '四室两厅两卫', '五室三厅三卫']

// The list projects follow the first table, with their own card styles.
const PROJECTS: [string, number, string, number, number][] = [...TABLE, ...LIST_PROJECTS.map(([t, d, a, p, s]) => [t, d, a, p, s] as [string, number, string, number, number])]
// Runs once when the module loads. The id formula must agree with the one in seedBuildings: the
// table has 28 rows, so the first list project has index 28 and id 1029. Putting the list projects
// before the table in PROJECTS would attach styles to the wrong cards.
LIST_PROJECTS.forEach(([, , , , , style], k) => registerCardStyle(1001 + TABLE.length + k, style))
/**
 * Fixed tag ids of the list projects, under the same id formula. They replace the drawn tags in
 * seedBuildings, and each must exist in TAGS because tagsOf looks it up without a fallback.
 */
const OWN_TAGS = new Map(LIST_PROJECTS.map(([, , , , , style], k) => [1001 + TABLE.length + k, style.tags] as const))

/**
 * Builds one full record per row of PROJECTS. Apart from dates, nothing depends on `now`. Values
 * come from a generator in the order in which they are drawn, so adding, removing or moving a draw
 * changes whatever is drawn after it in the same project. Inserting a row into the table shifts
 * the ids of all rows below it, and with them their generated values; append to the end of the
 * list projects to keep existing records stable.
 */
export function seedBuildings(now: number): Building[] {
  return PROJECTS.map(([title, districtId, address, price, statusId], i) => {
    const id = 1001 + i
    // Each project has its own generator seeded from its id, so the number of draws made for one
    // project does not affect the next.
    const r = rng(id * 7919)
    // The `!` is not checked at run time: a district id must be known to the regions table, since
    // the city and district labels are read from this result further down.
    const where = districtOf(districtId)!
    const [clng, clat] = CENTRES[districtId] ?? entryOf(LIST_CENTRES, districtId, 'district centres')
    // Shifts the point by up to 0.03 degrees of longitude and 0.025 of latitude either way. A draw
    // of 0.75 in district 340104 gives 117.2345 + 0.015 = 117.2495. toFixed returns text, hence
    // the leading plus.
    const lng = +(clng + (r() - 0.5) * 0.06).toFixed(6)
    const lat = +(clat + (r() - 0.5) * 0.05).toFixed(6)
    const status = SALE_STATUS.find((s) => s.id === statusId)!
    // Rooms 2, 3 and 4 are always present; the two draws can add 1 and 5, and the set drops
    // repeats, so a project has three to five types. Draws of 1 and 5 give 1, 2, 3, 4, 5, while 3
    // and 3 give 2, 3, 4. The default sort compares as text, which is enough for single digits.
    const roomSet = [...new Set([2, 3, 3, 4, pickOne(r, [1, 2, 3, 4, 5] as const), pickOne(r, [3, 4, 5] as const)])].sort()
    const types: HouseType[] = roomSet.map((s, k) => {
      const [lo, hi] = entryOf(SIZES, s, 'house type sizes')
      const area = between(r, lo, hi)
      const letter = String.fromCharCode(65 + k)
      // With project status 1 the largest type takes the second entry of SALE_STATUS, and with
      // status 3 every type takes the third; otherwise the project's status is used. These picks
      // go by position while `status` is found by id, so reordering SALE_STATUS changes the result
      // here.
      const typeStatus = statusId === 3 ? SALE_STATUS[2] : k === roomSet.length - 1 && statusId === 1 ? SALE_STATUS[1] : status
      // The total is area times unit price over 10,000: 100 square metres at 26800 gives 268. The
      // status is copied, so changing one type's status cannot alter the shared dictionary entry
      // or another type.
      return {
        id: id * 100 + k + 1,
        name: `${letter}户型 ${ROOM_WORDS[s]}`,
        images: [`upload/posts/${id}/types/${letter}1.png`, `upload/posts/${id}/types/${letter}2.png`].join(','),
        vr: k % 2 === 0 ? `/web/vr/${id}-${letter}` : '',
        s,
        area,
        totalPrice: price ? Math.round((area * price) / 10000) : 0,
        position: pickOne(r, POSITIONS),
        saleStatusItem: { ...typeStatus },
        mainTag: k === 0 ? '主推户型' : s >= 4 ? '改善首选' : '',
        postTitle: title,
        unknowPrice: price === 0,
      }
    })
    const areas = types.map((t) => t.area)
    const totals = types.map((t) => t.totalPrice)
    // Three draws, repeats removed, cut to two or three and sorted: 10, 2, 10 becomes 2, 10. The
    // numeric comparison is needed because a plain sort would place 10 before 2. The draws are
    // made even for projects with fixed tags, which then ignore the result.
    const drawn = [...new Set([pickOne(r, TAGS).id, pickOne(r, TAGS).id, pickOne(r, TAGS).id])].slice(0, between(r, 2, 3)).sort((a, b) => a - b)
    const tagIds = OWN_TAGS.get(id) ?? drawn
    // Days from `now` to the opening, negative when it lies in the past. Tower openings, permit
    // dates and the delivery date are all derived from it, which keeps them consistent with each
    // other.
    const openOffset = between(r, -320, 150)
    const brokerBase = i % BROKER_NAMES.length
    // Every fourth project, starting with index 3, has a single consultant; the others have two or
    // three.
    const consultants: Consultant[] = [0, 1, 2].slice(0, i % 4 === 3 ? 1 : between(r, 2, 3)).map((k) => {
      // Steps of 5 through twelve names give three different people: base 10 yields 10, 3 and 8.
      const n = (brokerBase + k * 5) % BROKER_NAMES.length
      // For project 1001 the first code is B0011 and the phone ends in 3007007. Neighbouring
      // projects are 7 numbers apart and `k` is at most 2, so phone numbers do not collide.
      return {
        userCode: `B${String(id).slice(1)}${k + 1}`,
        nickName: itemAt(BROKER_NAMES, n, 'broker names'),
        avatar: k === 2 ? '' : `upload/brokers/${n + 1}.png`,
        phone: `0551-6${String(3000000 + id * 7 + k).slice(-7)}`,
        brokerProfile: { douyinId: k === 1 ? '' : `hv_${id}_${k + 1}`, intro: `${where.district.label}置业顾问，熟悉周边配套与学区政策。`, serviceYears: 2 + k },
      }
    })
    const towerCount = between(r, 3, 5)
    // Includes the gaps a client has to handle: no picture for the last tower, no lift in the
    // first of five towers, zero homes in the second tower of every fifth project, and no opening
    // date for the last tower under status 2. Types alternate by position: with three types,
    // project 1001's first tower holds 100101 and 100103, and its second 100102.
    const towers: Tower[] = Array.from({ length: towerCount }, (_, k) => ({
      id: id * 10 + k + 1,
      buildingName: `${k + 1}#楼`,
      buildingPicture: k === towerCount - 1 ? '' : `upload/posts/${id}/towers/${k + 1}.png`,
      haveElevator: k === 0 && towerCount > 4 ? '0' : '1',
      houseNum: k === 1 && i % 5 === 0 ? 0 : between(r, 60, 220),
      aboveStorey: between(r, 11, 33),
      undergroundStorey: between(r, 1, 2),
      unitNum: between(r, 1, 3),
      buildingShortName: `${k + 1}#`,
      openingDate: k === towerCount - 1 && statusId === 2 ? '' : cnDate(now + (openOffset + k * 20) * DAY_MS),
      containTypeIds: types
        .filter((_, t) => (t + k) % 2 === 0 || t === k)
        .map((t) => t.id)
        .join(','),
    }))
    const firstTower = itemAt(towers, 0, 'towers')
    const firstType = itemAt(types, 0, 'house types')
    // Each tuple is category id, days ago, title and content. The time also goes back one hour per
    // position, so the third event lies 25 days and 2 hours before `now`. The days rise down the
    // list, which leaves it newest first; a new tuple should keep that order.
    const events: BuildingEvent[] = [
      [1, 8, '主体结构施工进度更新', `${title}项目${firstTower.buildingName}主体结构已封顶，外立面施工有序推进，预计按期交付。`],
      [2, 16, '样板间正式开放', `${title}全新样板间现已开放，欢迎预约到访品鉴，现场置业顾问将为您详细讲解户型设计与精装标准。`],
      [3, 25, '购房优惠活动进行中', `即日起至月底，认购${title}指定房源可享总价优惠，详情请咨询售楼处。活动最终解释权归开发商所有。`],
      [1, 40, '地下室工程完成', '地下车库结构施工完成，正在进行防水与回填工作。'],
      [4, 55, '开盘公告', `${title}${firstType.name}等房源将于近期开盘，本次推出房源约${firstTower.houseNum || 120}套，请关注后续通知。`],
      [2, 70, '项目规划公示', '项目规划方案已在自然资源和规划局官网公示，公示期十个工作日。'.repeat(i % 3 === 0 ? 4 : 1)],
      [1, 95, '工程桩基施工完成', '桩基检测合格，项目进入基础施工阶段。'],
    ].map(([catId, daysAgo, t, c], k) => ({
      id: id * 100 + k + 1,
      catId: catId as number,
      pubTime: cnDateTime(now - (daysAgo as number) * DAY_MS - k * 3600_000),
      title: t as string,
      content: c as string,
      mediaFiles: k % 2 === 0 ? [{ url: `upload/posts/${id}/events/${k + 1}.png`, showName: '现场实拍' }, { url: `upload/posts/${id}/events/${k + 1}b.png` }] : [],
      links: k === 1 ? [{ text: '预约看房', type: 'page', url: `/pages_building/reservation?buildingId=${id}&buildingName=${encodeURIComponent(title)}` }] : [],
      icon: k === 4 ? 'star' : '',
      dotColor: k === 2 ? '#ff9900' : '',
    }))
    // Drawing continues in property order, so moving `fitmentId`, `subPhone` or an `overview`
    // field changes generated values. The nested choices test from left to right: index 30
    // satisfies both category conditions and gets 1 and 2. Delivery follows the opening by 720
    // days. Projects with status 2 have no permits; elsewhere the first is dated 10 days before
    // the opening, and every third project adds one dated 30 days after it, without images.
    return {
      id,
      title,
      postTitle: `${title}（备案名：${where.district.label}${['A', 'B', 'C'][i % 3]}地块项目）`,
      cityId: where.city.id,
      cityName: where.city.label,
      districtId,
      districtName: where.district.label,
      address,
      lng,
      lat,
      averagePrice: price,
      totalMin: Math.min(...totals),
      totalMax: Math.max(...totals),
      areaMin: Math.min(...areas),
      areaMax: Math.max(...areas),
      saleStatus: { ...status },
      tagIds,
      catIds: i % 6 === 0 ? ['1', '2'] : i % 7 === 2 ? ['1', '5'] : ['1'],
      fitmentId: pickOne(r, FITMENT)[0],
      openTime: cnDate(now + openOffset * DAY_MS),
      deliveryTime: cnDate(now + (openOffset + 720) * DAY_MS),
      developer: cycleAt(DEVELOPERS, i, 'developers'),
      ownershipDuration: 70,
      phone: `400-8${String(100 + i).padStart(3, '0')}-${String(2000 + id).slice(-4)}`,
      subPhone: i % 3 === 0 ? String(between(r, 1000, 9999)) : '',
      isTop: i < 8 || i === 15,
      albumIds: [1 + (i % 4), ...(i % 3 === 0 ? [1 + ((i + 1) % 4)] : [])],
      types,
      events,
      towers,
      consultants,
      overview: {
        coverArea: between(r, 30000, 150000),
        buildingArea: between(r, 80000, 420000),
        greenArea: between(r, 10000, 60000),
        greenRate: `${between(r, 30, 42)}%`,
        plotRatio: (between(r, 15, 32) / 10).toFixed(1),
        planParkSpace: between(r, 600, 3000),
        parkRatio: `1:${(between(r, 10, 15) / 10).toFixed(1)}`,
        planBuilding: towerCount + between(r, 4, 12),
        planHouseType: types.length,
        propertyManagementCompany: cycleAt(PROPERTY_COMPANIES, i, 'property companies'),
        propertyManagementFee: `${(between(r, 18, 48) / 10).toFixed(1)}元/㎡·月`,
        heatingMethod: i % 4 === 0 ? '1' : i % 4 === 1 ? '2' : '3',
        waterType: i % 9 === 4 ? '2' : '1',
        powerType: i % 9 === 4 ? '2' : '1',
        gasType: i % 11 === 10 ? '2' : i % 13 === 12 ? '9' : '1',
      },
      permits:
        statusId === 2
          ? []
          : [
              {
                id: id * 10 + 1,
                permitName: `合房预售证第2025${String(id).slice(-3)}1号`,
                permitImage: `upload/posts/${id}/permits/1.png`,
                permitImageCopy: i % 2 === 0 ? `upload/posts/${id}/permits/1b.png` : '',
                isuseDate: cnDate(now + (openOffset - 10) * DAY_MS),
              },
              ...(i % 3 === 1
                ? [{ id: id * 10 + 2, permitName: `合房预售证第2025${String(id).slice(-3)}2号`, permitImage: '', permitImageCopy: '', isuseDate: cnDate(now + (openOffset + 30) * DAY_MS) }]
                : []),
            ],
    }
  })
}

/**
 * Keeps the order of `tagIds` and returns new objects, so callers may change them freely. An id
 * that is not in TAGS makes this throw.
 */
export function tagsOf(b: Building) {
  return b.tagIds.map((id) => TAGS.find((t) => t.id === id)!).map((t) => ({ id: t.id, name: t.name }))
}

/**
 * An average price of 0 yields the "to be determined" text with an empty unit rather than a zero
 * price.
 */
export function priceInfo(b: Building) {
  return b.averagePrice ? { text: String(b.averagePrice), px: '元/㎡' } : { text: '价格待定', px: '' }
}

/**
 * A path without leading slash or host. Cards do not use it; postCard takes its cover from
 * cardCover.
 */
export function coverOf(b: Building): string {
  return `upload/posts/${b.id}/cover.png`
}

/**
 * `PostCard`: the list record of a project. `origin` (this server as the client reached
 * it) lets the projects whose cards send absolute covers send them so.
 */
export function postCard(b: Building, origin?: string): PostCard {
  // When cardPrice gives nothing, the `averagePriceInfo` key is left out of the card altogether,
  // while the plain `averagePrice` is still sent, as 0 for an unpriced project.
  const price = cardPrice(b.id, b.averagePrice, b.totalMin, b.totalMax)
  return {
    id: b.id,
    cover: cardCover(b.id, origin),
    title: b.title,
    address: b.address,
    tags: tagsOf(b),
    saleStatusItem: { ...b.saleStatus },
    ...(price ? { averagePriceInfo: price } : {}),
    averagePrice: b.averagePrice,
    // The listing backend's crosswise position fields.
    latitude: b.lng,
    longitude: b.lat,
    districtName: b.districtName,
    areaInfo: { text: `${b.areaMin}-${b.areaMax}`, px: '㎡' },
  }
}

/** `PostBaseInfo`: card fields with the phone numbers and the area range. */
export function postBaseInfo(b: Building): PostBaseInfoWire {
  // Calls postCard without an origin, so this record never asks for an absolute cover. The
  // crosswise position fields carry over from the card.
  return { ...postCard(b), phone: b.phone, subPhone: b.subPhone, areaInfo: { text: `${b.areaMin}-${b.areaMax}`, px: '㎡' }, developer: b.developer }
}

/** The project's full record as named sections. */
export function postSections(b: Building): { name: string; value: unknown }[] {
  // Sorts a copy, because sort works in place and would otherwise reorder the stored record. Times
  // are compared as text, so this relies on cnDateTime writing the larger units first with fixed
  // widths.
  const events = [...b.events].sort((x, y) => (x.pubTime < y.pubTime ? 1 : -1))
  // Sections are told apart by `name`. The events title counts all events while only the newest
  // five are sent, so a project with seven shows 7 above five items. A category or fitment id
  // missing from its dictionary becomes empty text instead of failing. Prices come from priceInfo
  // here, not from the card style.
  return [
    {
      name: 'info',
      value: {
        id: b.id,
        title: b.title,
        post_title: b.postTitle,
        tags: tagsOf(b),
        average_price_info: priceInfo(b),
        total_price_info: b.averagePrice ? { text: `${b.totalMin}-${b.totalMax}`, px: '万元/套' } : { text: '待定', px: '' },
        area_info: { text: `${b.areaMin}-${b.areaMax}`, px: '㎡' },
        cats: b.catIds.map((c) => HOUSE_CATEGORY.find(([v]) => v === c)?.[1] ?? ''),
        sale_status_item_id: { ...b.saleStatus },
        developer: b.developer,
        ownership_duration: b.ownershipDuration,
        belonging_region: `${b.cityName}${b.districtName}`,
        address: b.address,
        open_time: b.openTime,
        delivery_time: b.deliveryTime,
        fitment: FITMENT.find(([v]) => v === b.fitmentId)?.[1] ?? '',
        latitude: b.lng,
        longitude: b.lat,
      },
    },
    { name: 'types', value: { more_title: `全部户型(${b.types.length})`, items: b.types } },
    { name: 'events', value: { more_title: `查看全部动态(${b.events.length})`, items: events.slice(0, 5) } },
    { name: 'overview', value: { ...b.overview } },
    { name: 'saleInfo', value: { items: b.permits } },
  ]
}

/** `PostCompareDetail`, one column of the comparison table. */
export function compareDetail(b: Building): PostCompareDetailWire {
  // Prices and areas go out as bare numbers, so an unpriced project shows up as 0 in
  // `averagePrice` and both totals. The overview is copied, which keeps the stored record apart
  // from the answer.
  return {
    id: b.id,
    cover: coverOf(b),
    title: b.title,
    averagePrice: b.averagePrice,
    totalPriceMin: b.totalMin,
    totalPriceMax: b.totalMax,
    areaMin: b.areaMin,
    areaMax: b.areaMax,
    developer: b.developer,
    ownershipDuration: b.ownershipDuration,
    fitment: { name: FITMENT.find(([v]) => v === b.fitmentId)?.[1] ?? '' },
    saleStatusItem: { name: b.saleStatus.name },
    city: { name: b.cityName },
    district: { name: b.districtName },
    street: b.address,
    postOverviewVo: { ...b.overview },
  }
}
