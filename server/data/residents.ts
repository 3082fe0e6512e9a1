// Residential villages with their location cascade, binding applications of houses
// and cars, bills, the housing census and the appointment hall.
import { cnDate, cnDateTime, cnDayStart, DAY_MS } from '../lib/time.ts'
import { cycleAt } from '../lib/lookup.ts'
import type { BillWire, BindingApplicationWire, CensusRecordWire, HallBookingWire } from '../../src/api/wire.ts'

/**
 * The codes must keep the shape that findBuilding and findHouse parse: V with three digits for a
 * village, B with two digits for a building. A code of another shape could be listed but not
 * looked up.
 */
export interface Village {
  villageCode: string
  villageName: string
  communityCode: string
  address: string
  census: boolean
  /** `noHouseFloors`: floors without dwellings (shops, a refuge floor). */
  buildings: { code: string; name: string; units: number; floors: number; perFloor: number; noHouseFloors?: number[] }[]
}

/**
 * Building codes repeat from village to village (B01 is in V001, V002 and V003), so a building is
 * identified only by the joined code. The seed functions below name houses of V001 and V002 by
 * their full code, and these must stay within the units, floors and rooms given here.
 */
export const VILLAGES: Village[] = [
  {
    villageCode: 'V001',
    villageName: '枫林湾',
    communityCode: 'C01',
    address: '蜀山区望江西路与枫林路交口',
    census: true,
    buildings: [
      { code: 'B01', name: '1栋', units: 2, floors: 18, perFloor: 2 },
      { code: 'B02', name: '2栋', units: 2, floors: 18, perFloor: 2 },
      { code: 'B03', name: '3栋', units: 2, floors: 26, perFloor: 2 },
      { code: 'B04', name: '4栋', units: 1, floors: 11, perFloor: 4, noHouseFloors: [1] },
      { code: 'B05', name: '5栋', units: 3, floors: 18, perFloor: 2 },
      { code: 'B06', name: '6栋', units: 1, floors: 6, perFloor: 2 },
    ],
  },
  {
    villageCode: 'V002',
    villageName: '天鹅湖花园',
    communityCode: 'C01',
    address: '蜀山区天鹅湖路666号',
    census: true,
    buildings: [
      { code: 'B01', name: '1幢', units: 2, floors: 12, perFloor: 2 },
      { code: 'B02', name: '2幢', units: 2, floors: 12, perFloor: 2 },
      { code: 'B03', name: '3幢', units: 1, floors: 8, perFloor: 3 },
      // Still being built: no units yet.
      { code: 'B04', name: '4幢（在建）', units: 0, floors: 0, perFloor: 0 },
    ],
  },
  {
    villageCode: 'V003',
    villageName: '滨湖世纪城',
    communityCode: 'C02',
    address: '包河区紫云路与庐州大道交口',
    census: false,
    buildings: [
      { code: 'B01', name: '春融苑1栋', units: 2, floors: 32, perFloor: 4 },
      { code: 'B02', name: '春融苑2栋', units: 2, floors: 32, perFloor: 4 },
    ],
  },
  {
    // A village whose buildings are not entered yet.
    villageCode: 'V004',
    villageName: '翠竹苑',
    communityCode: 'C01',
    address: '蜀山区翠竹路88号',
    census: false,
    buildings: [],
  },
]

/**
 * A resolved house. The village and building are the entries of VILLAGES themselves, not copies,
 * so treat them as read-only. The houseName is the floor without padding plus a two-digit room:
 * floor 6, room 2 gives 602, while the houseCode ends in 0602.
 */
export interface HouseRef {
  village: Village
  building: Village['buildings'][number]
  unit: number
  floor: number
  room: number
  houseCode: string
  houseName: string
}

/**
 * These three builders nest, and findHouse undoes them: V001 and B03 give V001B03, unit 1 gives
 * V001B03U1, and floor 12, room 1 gives V001B03U1-1201. A change of format here needs the same
 * change in the patterns below.
 */
export const buildingCodeOf = (v: Village, b: { code: string }) => `${v.villageCode}${b.code}`
export const unitCodeOf = (buildingCode: string, unit: number) => `${buildingCode}U${unit}`
/**
 * Floor and room are padded to two digits because findHouse splits the last four digits by
 * position. The scheme therefore holds up to floor 99 and room 99.
 */
export const houseCodeOf = (unitCode: string, floor: number, room: number) => `${unitCode}-${String(floor).padStart(2, '0')}${String(room).padStart(2, '0')}`

/**
 * Gives undefined for an unknown code, unlike findBuilding and findHouse, which give null.
 */
export function findVillage(code: string): Village | undefined {
  return VILLAGES.find((v) => v.villageCode === code)
}

/**
 * Splits the joined code and looks up both halves, so V002B03 finds 3幢 of 天鹅湖花园. A malformed code,
 * an unknown village and a building missing from that village all give null, and the caller cannot
 * tell them apart.
 */
export function findBuilding(buildingCode: string) {
  const m = /^(V\d{3})(B\d{2})$/.exec(buildingCode)
  if (!m) return null
  // The empty defaults only satisfy the type checker, since both groups have matched at this
  // point.
  const [, villageCode = '', code = ''] = m
  const village = findVillage(villageCode)
  const building = village?.buildings.find((b) => b.code === code)
  return village && building ? { village, building } : null
}

/** A house by its code, when it exists in the cascade. */
export function findHouse(houseCode: string): HouseRef | null {
  // The unit is a single digit, so a building can have at most nine units. The anchors reject a
  // code with anything before or after it.
  const m = /^(V\d{3}B\d{2})U(\d)-(\d{2})(\d{2})$/.exec(houseCode)
  if (!m) return null
  const [, buildingCode = '', unitText = '', floorText = '', roomText = ''] = m
  const found = findBuilding(buildingCode)
  if (!found) return null
  const unit = +unitText
  const floor = +floorText
  const room = +roomText
  const { village, building } = found
  // Counting starts at 1 on every level, so zeros are rejected. A building under construction has
  // 0 units, so each unit number fails one of the first two tests and no house of it resolves. For
  // V001B03U1-1201 the values 1, 12 and 1 lie within 2 units, 26 floors and 2 rooms per floor.
  if (unit < 1 || unit > building.units || floor < 1 || floor > building.floors || room < 1 || room > building.perFloor) return null
  return { village, building, unit, floor, room, houseCode, houseName: `${floor}${String(room).padStart(2, '0')}` }
}

/**
 * Building, unit and house name joined for display: V001B03U1-1201 becomes 3栋1单元1201.
 */
export function houseTitle(h: HouseRef): string {
  return `${h.building.name}${h.unit}单元${h.houseName}`
}

/** A binding application with its owner. */
export interface BindingApplication extends BindingApplicationWire {
  userCode: string
}

/**
 * Fills the whole location from the house, so that codes and names agree with the cascade, and
 * gives the applicant's fields neutral defaults. The base is spread last and wins over all of
 * them, including the location fields. A key present in base with the value undefined would also
 * replace its default.
 */
export function bindingFor(h: HouseRef, base: Partial<BindingApplication> & Pick<BindingApplication, 'applyCode' | 'applyType' | 'userCode' | 'applyStatus'>): BindingApplication {
  const buildingCode = buildingCodeOf(h.village, h.building)
  return {
    refuseReason: '',
    villageCode: h.village.villageCode,
    villageName: h.village.villageName,
    buildingCode,
    buildingName: h.building.name,
    unitCode: unitCodeOf(buildingCode, h.unit),
    unitName: `${h.unit}单元`,
    floorName: `${h.floor}层`,
    houseNum: h.houseName,
    houseName: houseTitle(h),
    houseCode: h.houseCode,
    applyName: '',
    applyPhone: '',
    applyPid: '',
    applyGender: '0',
    relationHouse: '1',
    createTime: '',
    ...base,
  }
}

/**
 * Samples for one user: five house applications and three car applications on two of the same
 * houses. The entries with status 2 or 3 carry a refuseReason; the others keep the empty default.
 * Times are offsets from now, so the ages stay the same whenever the state is built.
 */
export function seedBindings(now: number): BindingApplication[] {
  // The assertion hides a null from findHouse. If a code below stops resolving after an edit to
  // VILLAGES, bindingFor throws on reading the village and the state cannot be built.
  const h = (code: string) => findHouse(code)!
  const who = { applyName: '张明', applyPhone: '13800000000', userCode: 'U202600001' }
  return [
    bindingFor(h('V001B03U1-1201'), { ...who, applyCode: 'AH0001', applyType: 'house', applyStatus: '1', createTime: cnDateTime(now - 200 * DAY_MS) }),
    bindingFor(h('V002B01U1-0602'), { ...who, applyCode: 'AH0002', applyType: 'house', applyStatus: '1', relationHouse: '2', createTime: cnDateTime(now - 120 * DAY_MS) }),
    bindingFor(h('V001B05U2-0801'), { ...who, applyCode: 'AH0003', applyType: 'house', applyStatus: '0', createTime: cnDateTime(now - 2 * DAY_MS) }),
    bindingFor(h('V001B01U1-0302'), { ...who, applyCode: 'AH0004', applyType: 'house', applyStatus: '2', refuseReason: '申请人信息与产权登记不一致', createTime: cnDateTime(now - 30 * DAY_MS) }),
    bindingFor(h('V001B04U1-0504'), { ...who, applyCode: 'AH0005', applyType: 'house', applyStatus: '3', refuseReason: '业主申请解绑', createTime: cnDateTime(now - 400 * DAY_MS) }),
    bindingFor(h('V001B03U1-1201'), {
      ...who,
      applyCode: 'AC0001',
      applyType: 'car',
      applyStatus: '1',
      carNum: '皖AD12345',
      carModel: '1',
      parkingNum: 'B2-118',
      parkingType: '0',
      parkingClass: '1',
      relationParking: '0',
      parkingOwner: '张明',
      createTime: cnDateTime(now - 190 * DAY_MS),
    }),
    bindingFor(h('V001B03U1-1201'), {
      ...who,
      applyCode: 'AC0002',
      applyType: 'car',
      applyStatus: '0',
      carNum: '皖A66888F',
      carModel: '4',
      parkingNum: 'B2-119',
      parkingType: '1',
      parkingClass: '1',
      relationParking: '1',
      parkingOwner: '',
      createTime: cnDateTime(now - 1 * DAY_MS),
    }),
    bindingFor(h('V002B01U1-0602'), {
      ...who,
      applyCode: 'AC0003',
      applyType: 'car',
      applyStatus: '2',
      refuseReason: '行驶证照片不清晰',
      carNum: '皖A88888',
      carModel: '2',
      parkingNum: '',
      parkingType: '1',
      parkingClass: '0',
      createTime: cnDateTime(now - 10 * DAY_MS),
    }),
  ]
}

/** A bill of a user's house; the list adds the village and the house's name. */
export interface Bill extends Omit<BillWire, 'villageName' | 'chargeTarget'> {
  userCode: string
  refundDesc?: string
  applyPhone?: string
}

export const MERCHANT_NAME = '合嘉物业服务有限公司'

/** A paid bill may be refunded up to this many days after its payment. */
export const REFUND_DAYS = 30

const ITEMS: [string, string, string, number, number][] = [
  // itemCode, name, itemType, unit price, quantity
  ['WYF', '物业费', '0', 2.2, 118.6],
  ['SF', '水费', '1', 3.45, 16],
  ['DF', '电费', '2', 0.5653, 212],
  ['DTF', '电梯使用费', '4', 0.3, 118.6],
]

/**
 * Builds 20 bills: seven periods for each of two houses (BL000001 to BL000014), then six single
 * charges on the first house (BL000015 to BL000020). The counter n runs on through both loops,
 * which keeps bill codes and trade numbers distinct.
 */
export function seedBills(now: number): Bill[] {
  const bills: Bill[] = []
  let n = 0
  const houses = ['V001B03U1-1201', 'V002B01U1-0602']
  // Anchor of the charge periods, taken from the day of now. Periods are steps of 30 days back
  // from it and do not follow calendar months.
  const month0 = cnDayStart(now)
  for (const houseCode of houses) {
    for (let k = 0; k < 7; k++) {
      const [itemCode, name, type, price, num] = cycleAt(ITEMS, k, 'bill items')
      n++
      // The end lies 29 days after the start, so periods adjoin without sharing a day: k = 0
      // covers day -30 to day -1, k = 1 covers day -60 to day -31.
      const start = month0 - (k + 1) * 30 * DAY_MS
      const end = start + 29 * DAY_MS
      // Rounded to two decimals, because the products are binary fractions and may have more
      // digits: 0.5653 * 212 = 119.8436 becomes 119.84.
      const amount = Math.round(price * num * 100) / 100
      // The two latest periods are unpaid for both houses, and the first house owes a third, which
      // gives five unpaid bills from this loop.
      const unpaid = k < 2 || (houseCode === houses[0] && k === 2)
      // State 0 is unpaid and 1 is paid. The bill at k = 5 has state 2 with applyStatus 0; the one
      // at k = 6 has state 3 with applyStatus 1 and the refund numbers filled in. The bill at k =
      // 4 stays at state 1 but has applyStatus 2.
      const state = unpaid ? 0 : k === 5 ? 2 : k === 6 ? 3 : 1
      // Used only for bills that are not unpaid. The latest of these is k = 2 of the second house:
      // it ends on day -61 and is paid on day -56. All paid bills of this loop are thus older than
      // REFUND_DAYS, which is why the extra list adds recent ones.
      const paidAt = end + 5 * DAY_MS
      bills.push({
        billCode: `BL${String(n).padStart(6, '0')}`,
        houseCode,
        userCode: 'U202600001',
        itemCode,
        payitemName: name,
        itemType: type,
        price,
        num,
        overdue: k === 1 ? 3.5 : 0,
        discounts: state === 1 && k === 3 ? 5 : 0,
        amount,
        payAmount: Math.round((amount + (k === 1 ? 3.5 : 0)) * 100) / 100,
        officialAmount: unpaid ? '' : amount,
        startTime: cnDate(start),
        endTime: cnDate(end),
        deadlineTime: cnDate(end + 15 * DAY_MS),
        payState: state,
        payTime: unpaid ? '' : cnDateTime(paidAt),
        payType: unpaid ? '' : k === 4 ? '3' : '0',
        transactionId: unpaid ? '' : `4200002${String(1000000000 + n * 7919).slice(0, 10)}`,
        outTradeNo: unpaid ? '' : `a1b2c3d4e5f64${String(n).padStart(3, '0')}8abcdef0123456789`.slice(0, 32),
        merchantName: unpaid ? '' : MERCHANT_NAME,
        outRefundNo: state === 3 ? `RF${String(n).padStart(8, '0')}` : '',
        refundId: state === 3 ? `5030${String(n).padStart(10, '0')}` : '',
        examineTime: state === 3 ? cnDateTime(paidAt + 3 * DAY_MS) : '',
        applyStatus: state === 2 ? '0' : state === 3 ? '1' : k === 4 ? '2' : '',
        ownerName: '张明',
      })
    }
  }
  // Small amounts that show the fen arithmetic, a charge kind outside the table, and in
  // the refund window a bill paid three days ago and one whose application was refused.
  const extra: [string, string, string, number, number, string][] = [
    // itemCode, name, itemType, amount, paid days ago (-1 unpaid), applyStatus
    ['GGZM', '公共照明费', '9', 0.1, -1, ''],
    ['LJF', '垃圾清运费', '5', 0.2, -1, ''],
    ['TCF', '停车管理费', '6', 19.99, -1, ''],
    ['ECF', '二次供水费', '1', 1.15, -1, ''],
    ['WYF', '物业费', '0', 260.92, 3, ''],
    ['SF', '水费', '1', 55.2, 8, '2'],
  ]
  for (const [itemCode, name, type, amount, daysAgo, applyStatus] of extra) {
    n++
    // The -1 marks an unpaid charge; 0 would count as paid just now. For an unpaid row paidAt
    // falls a day in the future, but it is never written to the bill.
    const paid = daysAgo >= 0
    const paidAt = now - daysAgo * DAY_MS
    bills.push({
      billCode: `BL${String(n).padStart(6, '0')}`,
      houseCode: houses[0]!,
      userCode: 'U202600001',
      itemCode,
      payitemName: name,
      itemType: type,
      price: amount,
      num: 1,
      overdue: 0,
      discounts: 0,
      amount,
      payAmount: amount,
      officialAmount: paid ? amount : '',
      startTime: cnDate(month0 - 30 * DAY_MS),
      endTime: cnDate(month0 - DAY_MS),
      deadlineTime: cnDate(month0 + 15 * DAY_MS),
      payState: paid ? 1 : 0,
      payTime: paid ? cnDateTime(paidAt) : '',
      payType: paid ? '0' : '',
      transactionId: paid ? `4200002${String(2000000000 + n * 7919).slice(0, 10)}` : '',
      outTradeNo: paid ? `b2c3d4e5f6a74${String(n).padStart(3, '0')}9abcdef0123456789`.slice(0, 32) : '',
      merchantName: paid ? MERCHANT_NAME : '',
      outRefundNo: '',
      refundId: '',
      examineTime: '',
      applyStatus,
      ownerName: '张明',
    })
  }
  return bills
}

export type CensusRecord = CensusRecordWire

export function seedCensus(now: number): Map<string, CensusRecord> {
  // Keyed by house code, so a house has at most one record and a second one for the same code
  // replaces the first.
  const m = new Map<string, CensusRecord>()
  // The last two arguments are the age in days and the running number: 20 and 1 give a record
  // dated 20 days before now with the code CS00001.
  const rec = (houseCode: string, usage: number, pop: string, contact: string, tel: string, days: number, n: number) =>
    m.set(houseCode, { censusCode: `CS${String(n).padStart(5, '0')}`, houseCode, censusTime: cnDateTime(now - days * DAY_MS), censusTaker: '李工', houseUsage: usage, housePopulation: pop, contacts: contact, telephones: tel })
  rec('V001B01U1-0101', 1, '3', '周建国', '13955110001', 20, 1)
  rec('V001B01U1-0102', 2, '2', '吴芳', '13955110002', 18, 2)
  rec('V001B01U1-0201', 3, '0', '郑明', '13955110003', 40, 3)
  rec('V001B03U1-1201', 1, '4', '张明', '13800000000', 60, 4)
  return m
}

/** A hall booking with its applicant; a withdrawn one keeps its day marked, no longer listed. */
export interface HallBooking extends HallBookingWire {
  userCode: string
  withdrawn?: boolean
}

/**
 * Each value is the name of a HallBooking field, so renaming a field there requires the same
 * change here.
 */
export const HALL_LABELS = [
  { label: '预约日期', value: 'reservationDate' },
  { label: '时间段', value: 'timeRange' },
  { label: '预约人', value: 'applicant' },
  { label: '联系电话', value: 'phone' },
  { label: '用途', value: 'purpose' },
  { label: '所属小区', value: 'villageName' },
]

/** The columns of the user's own bookings: two more than the app shows (it shows six). */
export const MY_HALL_LABELS = [...HALL_LABELS, { label: '参加人数', value: 'attendees' }, { label: '审核状态', value: 'auditState' }]

export function seedHall(now: number): HallBooking[] {
  // Whole days relative to the day of now. The samples cover a past day (-6), today (0), two
  // bookings on one day (2) and day 33, which lies beyond the current month whatever the date,
  // since no month has more than 31 days.
  const day = (d: number) => cnDate(cnDayStart(now, d))
  return [
    { id: 'HB0001', reservationDate: day(2), timeRange: '09:00-11:00', applicant: '张明', phone: '13800000000', purpose: '业主议事会', villageName: '枫林湾', attendees: '13人', auditState: '已通过', userCode: 'U202600001' },
    { id: 'HB0002', reservationDate: day(2), timeRange: '14:00-16:00', applicant: '王芳', phone: '13955220001', purpose: '舞蹈排练', villageName: '枫林湾', attendees: '16人', auditState: '已通过', userCode: 'U202600050' },
    { id: 'HB0003', reservationDate: day(5), timeRange: '19:00-21:00', applicant: '陈刚', phone: '13955220002', purpose: '读书会', villageName: '天鹅湖花园', attendees: '19人', auditState: '待审核', userCode: 'U202600051' },
    { id: 'HB0004', reservationDate: day(-6), timeRange: '09:00-12:00', applicant: '张明', phone: '13800000000', purpose: '亲子活动', villageName: '枫林湾', attendees: '22人', auditState: '已通过', userCode: 'U202600001' },
    { id: 'HB0005', reservationDate: day(12), timeRange: '15:00-17:00', applicant: '李娜', phone: '13955220003', purpose: '社区合唱团', villageName: '枫林湾', attendees: '25人', auditState: '已通过', userCode: 'U202600052' },
    { id: 'HB0006', reservationDate: day(33), timeRange: '09:00-11:00', applicant: '张明', phone: '13800000000', purpose: '业委会选举筹备', villageName: '枫林湾', attendees: '28人', auditState: '待审核', userCode: 'U202600001' },
    // A booking today, and a day whose only booking was withdrawn: the day keeps its
    // mark, its day data holds no record.
    { id: 'HB0007', reservationDate: day(0), timeRange: '18:30-20:30', applicant: '张明', phone: '13800000000', purpose: '楼栋邻里茶话会', villageName: '枫林湾', attendees: '31人', auditState: '已通过', userCode: 'U202600001' },
    { id: 'HB0008', reservationDate: day(8), timeRange: '10:00-11:00', applicant: '张明', phone: '13800000000', purpose: '瑜伽课', villageName: '枫林湾', attendees: '34人', auditState: '已通过', userCode: 'U202600001', withdrawn: true },
  ]
}
