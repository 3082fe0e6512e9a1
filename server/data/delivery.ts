// House delivery: plans, handover days and slots, reservations, the handover step
// tree, notices, equipment and checklists, signing state and defect types.
import { cnDate, cnDateTime, cnDayStart, cnWeekday, DAY_MS } from '../lib/time.ts'
import { rng, between } from './random.ts'
import { itemAt } from '../lib/lookup.ts'
import { CHECKIN_QUESTIONNAIRE_KEY, QUESTIONNAIRE_KEY } from './dicts.ts'
import type { ChecklistFileWire, DeliveryNodeWire, DeliveryNoticeWire, EquipmentWire } from '../../src/api/wire.ts'

export interface DeliveryHouse {
  houseCode: string
  houseName: string
  /**
   * '1' marks a parking space. noticeFor treats every other value as a home, which gets a survey
   * report and different fees.
   */
  isPark: string
  /**
   * The area that actualArea is compared with: noticeFor prices the difference between the two at
   * unitPrice.
   */
  houseArea: number
  actualArea: number
  unitPrice: number
}

export interface Slot {
  /**
   * The day's id, then S and a position counted from 1, such as P2026001D01S1, so the code alone
   * leads back to its plan and day.
   */
  code: string
  deliveryTime: string
  /**
   * Zero stands for a fully booked slot; the other seeded values run from 1 to 8.
   */
  reservationNum: number
}

export interface DeliveryDay {
  id: string
  date: string
  dayWeek: string
  details: Slot[]
}

export interface Plan {
  planCode: string
  planName: string
  postId: number
  postName: string
  address: string
  /**
   * Empty, like endDate, for a plan that has no dates yet, so test it before reading it as a date.
   */
  startDate: string
  endDate: string
  houses: string
  userCode: string
  ownerName: string
  ownerPhone: string
  menu: { id: string; name: string }[]
  userHouses: DeliveryHouse[]
  days: DeliveryDay[]
}

export interface Reservation {
  code: string
  planCode: string
  userCode: string
  postName: string
  /**
   * Filled from the plan's numeric postId, despite the different name.
   */
  postCode: number
  ownerName: string
  phone: string
  /**
   * Text made of the date, a space and the slot's time range, not a single point in time.
   */
  reservationTime: string
  address: string
  state: string
  /**
   * The seeded reservations use codes ending in OLD, which match no slot built by days(), so a
   * lookup among the plan's slots finds nothing for them.
   */
  slotCode: string
  houseInfos: { houseCode: string; houseName: string }[]
  createTime: string
}

export interface SignState {
  status: string
  flowId: string
  polls: number
}

/**
 * The order matters: seedPlans uses slice(0, 4) to leave out the questionnaire, so an entry
 * inserted before it changes what those plans show. The first plan holds this very array, and
 * changing its menu in place would change the constant too.
 */
const MENU = [
  { id: '/pages_delivery/processDescription', name: '交付流程' },
  { id: '/pages_delivery/appointmentNumber', name: '预约交房' },
  { id: '/pages_delivery/myBooking', name: '我的预约' },
  { id: '/pages_delivery/goCollectHouse', name: '在线收房' },
  // An entry whose page address carries a query of its own: the opener adds the plan's
  // values after it.
  { id: `/pages_service/deliveryDocuments?formKey=${QUESTIONNAIRE_KEY}&formName=${encodeURIComponent('交付问卷')}`, name: '交付问卷' },
]

/**
 * Indexed by the result of cnWeekday, with Sunday at 0, the same value that days() skips.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
// "12:00-13:00" starts at noon and still counts as a morning slot.
const TIMES = ['09:00-10:00', '10:00-11:00', '11:00-12:00', '12:00-13:00', '14:00-15:00', '15:00-16:00', '16:00-17:00']
/**
 * Compares the starting hour: 12 is not above 12, so the noon slot drops out and the three slots
 * from 14:00 remain.
 */
const AFTERNOON = TIMES.filter((t) => Number(t.slice(0, 2)) > 12)

/**
 * Builds the open days of one plan. `from` is an offset in days from today, and `count` is the
 * number of days wanted, not the length of the calendar span searched.
 */
function days(planCode: string, now: number, from: number, count: number, seed: number): DeliveryDay[] {
  // Seeding per plan keeps the numbers of one plan independent of the others. The draws are taken
  // in slot order, so adding a slot shifts the numbers of all later ones.
  const r = rng(seed)
  const out: DeliveryDay[] = []
  // The loop ends on days collected, not days visited, so a skipped Sunday is made up at the end.
  // With from 1 and count 8, starting on a Monday, it visits offsets 1 to 9.
  for (let d = from; out.length < count; d++) {
    const start = cnDayStart(now, d)
    const wd = cnWeekday(start)
    if (wd === 0) continue // no handovers on Sundays
    // Numbered by days kept, so a skipped Sunday leaves no gap in the ids.
    const id = `${planCode}D${String(out.length + 1).padStart(2, '0')}`
    // The second day has its first two slots fully booked; the third has afternoon slots only.
    const times = out.length === 2 ? AFTERNOON : TIMES
    // The details are worked out before push adds the day, so out.length is still the number of
    // earlier days: 1 here means the second day. The two booked slots take no random draw.
    out.push({
      id,
      date: cnDate(start),
      dayWeek: itemAt(WEEK, wd, 'weekday names'),
      details: times.map((t, k) => ({ code: `${id}S${k + 1}`, deliveryTime: t, reservationNum: out.length === 1 && k < 2 ? 0 : between(r, 1, 8) })),
    })
  }
  return out
}

/**
 * Dates are offsets from `now`, so the plans stay current whenever the data is seeded. Keep the
 * order, since seedReservations picks plans by position. The last plan covers the empty case: no
 * dates, menu, houses or days.
 */
export function seedPlans(now: number): Plan[] {
  const owner = { userCode: 'U202600001', ownerName: '张明', ownerPhone: '13800000000' }
  return [
    {
      planCode: 'P2026001',
      planName: '庐州府一期交付计划',
      postId: 1003,
      postName: '庐州府',
      address: '庐阳区阜阳北路288号',
      startDate: cnDate(cnDayStart(now, 1)),
      endDate: cnDate(cnDayStart(now, 15)),
      houses: '3#、5#、6#楼及地下车位',
      ...owner,
      menu: MENU,
      userHouses: [
        { houseCode: 'DH100301', houseName: '3#楼1单元1201', isPark: '0', houseArea: 118.62, actualArea: 117.95, unitPrice: 21800 },
        { houseCode: 'DH100302', houseName: '地下车位B-021', isPark: '1', houseArea: 12.5, actualArea: 12.5, unitPrice: 9600 },
      ],
      days: days('P2026001', now, 1, 8, 11),
    },
    {
      planCode: 'P2026002',
      planName: '望湖城二期交付计划',
      postId: 1011,
      postName: '望湖城',
      address: '包河区望湖城路168号',
      startDate: cnDate(cnDayStart(now, -10)),
      endDate: cnDate(cnDayStart(now, 20)),
      houses: '5#、7#楼',
      ...owner,
      menu: MENU.slice(0, 4),
      userHouses: [{ houseCode: 'DH101101', houseName: '5#楼2单元0802', isPark: '0', houseArea: 96.3, actualArea: 97.12, unitPrice: 20500 }],
      days: days('P2026002', now, 1, 6, 12),
    },
    {
      planCode: 'P2026003',
      planName: '滨湖春晓交付计划',
      postId: 1002,
      postName: '滨湖春晓',
      address: '包河区紫云路与庐州大道交口',
      startDate: cnDate(cnDayStart(now, -5)),
      endDate: cnDate(cnDayStart(now, 25)),
      houses: '2#楼及地下车位',
      ...owner,
      menu: [...MENU.slice(0, 4), { id: `/pages_service/deliveryDocuments?formKey=${CHECKIN_QUESTIONNAIRE_KEY}&formName=${encodeURIComponent('入住体验问卷')}`, name: '入住问卷' }],
      userHouses: [
        { houseCode: 'DH101201', houseName: '2#楼1单元0601', isPark: '0', houseArea: 102.4, actualArea: 101.88, unitPrice: 19800 },
        { houseCode: 'DH101202', houseName: '地下车位C-108', isPark: '1', houseArea: 12.5, actualArea: 12.5, unitPrice: 9000 },
      ],
      days: days('P2026003', now, 1, 4, 13),
    },
    {
      planCode: 'P2025009',
      planName: '紫薇花园交付计划',
      postId: 1010,
      postName: '紫薇花园',
      address: '庐阳区蒙城北路与北二环交口',
      startDate: '',
      endDate: '',
      houses: '',
      ...owner,
      menu: [],
      userHouses: [],
      days: [],
    },
  ]
}

/**
 * Expects the list in the order seedPlans returns it. Both reservations are in state '2' and lie
 * in the past, with a createTime earlier than the reserved day.
 */
export function seedReservations(now: number, plans: Plan[]): Reservation[] {
  // Index 1 is P2026002, and the house written out in its reservation below must stay one of that
  // plan's userHouses.
  const p2 = itemAt(plans, 1, 'delivery plans')
  const p3 = itemAt(plans, 2, 'delivery plans')
  return [
    {
      // ready for receiving: two houses booked together, so signing goes house by house
      code: 'RV2025000003',
      planCode: p3.planCode,
      userCode: p3.userCode,
      postName: p3.postName,
      postCode: p3.postId,
      ownerName: p3.ownerName,
      phone: p3.ownerPhone,
      reservationTime: `${cnDate(cnDayStart(now, -1))} 14:00-15:00`,
      address: p3.address,
      state: '2',
      slotCode: 'P2026003OLD',
      houseInfos: p3.userHouses.map((h) => ({ houseCode: h.houseCode, houseName: h.houseName })),
      createTime: cnDateTime(now - 3 * DAY_MS),
    },
    {
      code: 'RV2026000001',
      planCode: p2.planCode,
      userCode: p2.userCode,
      postName: p2.postName,
      postCode: p2.postId,
      ownerName: p2.ownerName,
      phone: p2.ownerPhone,
      reservationTime: `${cnDate(cnDayStart(now, -2))} 10:00-11:00`,
      address: p2.address,
      state: '2',
      slotCode: 'P2026002OLD',
      houseInfos: [{ houseCode: 'DH101101', houseName: '5#楼2单元0802' }],
      createTime: cnDateTime(now - 6 * DAY_MS),
    },
  ]
}

export type DeliveryNode = DeliveryNodeWire

/** The handover step tree of a reservation; `done` holds the finished instance codes. */
export function treeFor(reservationCode: string, done: Set<string>): DeliveryNode[] {
  // Children are passed in as finished nodes, so their states are settled before the parent's is
  // computed. `extra` is spread last and overrides any default, including state.
  const node = (code: string, name: string, desc: string, extra: Partial<DeliveryNode> = {}, children: DeliveryNode[] = []): DeliveryNode => {
    // `done` must hold this full form, such as RV2026000001-N31; a bare N31 matches nothing.
    const nodeStatusCode = `${reservationCode}-${code}`
    // A parent is finished when its own code is in `done` or when all its children are. The length
    // test is needed because every() is true for an empty list, which would finish every leaf at
    // once.
    const finished = done.has(nodeStatusCode) || (children.length > 0 && children.every((c) => c.state === '1'))
    return {
      code,
      nodeStatusCode,
      nodeName: name,
      nodeDesc: desc,
      state: finished ? '1' : '0',
      serialNum: '',
      operationType: '',
      operationMode: '',
      type: '',
      jumpUrl: '',
      children,
      ...extra,
    }
  }
  // The handover is complete once the documents are signed.
  const signing = node('N30', '签署交接文件', '请逐户签署。', { serialNum: 'JF-03' }, [
    node('N31', '签署房屋交接书', '', { operationType: '1', operationMode: '0', type: 'fwjjs' }),
    node('N32', '签署钥匙移交确认书', '', { operationType: '1', operationMode: '0', type: 'ysyjs' }),
  ])
  // Built after the signing step because its state is taken from there; having no children, it
  // could otherwise finish only through its own code in `done`.
  const complete = node('N40', '交付完成', '恭喜您，房屋交付完成。', { serialNum: 'JF-04' })
  // With only N31 and N32 done, N30 becomes '1' and so does this step, while N10 and N20 stay '0':
  // the earlier steps are not checked.
  if (signing.state === '1') complete.state = '1'
  return [
    node('N10', '交付前准备', '请在收房前阅读收房须知并完成相关费用缴纳。', { serialNum: 'JF-01' }, [
      node('N11', '阅读收房须知', '请在收房列表中打开“收房须知”'),
      node('N12', '缴纳物业费及相关费用', '可在线缴纳', { operationType: '0', operationMode: '0' }),
    ]),
    node('N20', '现场验房', '在工作人员陪同下查验房屋。', { serialNum: 'JF-02' }, [
      node('N21', '核对设施清单', '', { jumpUrl: '/pages_delivery/equipmentList' }),
      node('N22', '登记房屋问题', '如发现问题请如实登记', { jumpUrl: '/pages_delivery/questionList' }),
      node('N23', '查看交接清单', '', { jumpUrl: '/pages_delivery/commercialHouse' }),
    ]),
    signing,
    complete,
  ]
}

/**
 * The steps are the same for every project; postId appears only in the text of the payment step.
 * Descriptions are HTML and one is empty, so a reader must cope with both.
 */
export function processSteps(postId: number): { nodeName: string; nodeDesc: string }[] {
  return [
    { nodeName: '预约交房时间', nodeDesc: '<p>在交付计划开放后，选择合适的日期与时间段完成预约。</p>' },
    { nodeName: '身份核验', nodeDesc: '<p>携带本人身份证及购房合同，现场出示预约二维码。</p>' },
    { nodeName: '缴纳费用', nodeDesc: `<p>缴纳物业费、装修押金等费用（项目编号 ${postId}）。</p>` },
    { nodeName: '现场验房', nodeDesc: '' },
    { nodeName: '签署交接文件', nodeDesc: '<p>在线签署房屋交接书与钥匙移交确认书。</p>' },
    { nodeName: '领取钥匙', nodeDesc: '<p>签署完成后领取钥匙及相关资料。</p>' },
  ]
}

export function noticeFor(plan: Plan, h: DeliveryHouse): DeliveryNoticeWire {
  // Positive when the measured area is larger, negative when it is smaller. For DH100301, (117.95
  // - 118.62) * 21800 gives -14606. Rounding to two decimals removes floating-point residue.
  const diff = Math.round((h.actualArea - h.houseArea) * h.unitPrice * 100) / 100
  // The yearly property fee follows the measured area: 117.95 * 2.2 * 12 = 3113.88. A parking
  // space pays a flat 80 * 12 = 960 and has an empty report address.
  return {
    postName: plan.postName,
    houseName: h.houseName,
    houseCode: h.houseCode,
    houseArea: h.houseArea,
    actualArea: h.actualArea,
    unitPrice: h.unitPrice,
    bujiaoAmount: diff,
    actualAreaPortUrl: h.isPark === '1' ? '' : `upload/delivery/面积测绘报告-${h.houseCode}.pdf`,
    payInfos:
      h.isPark === '1'
        ? [{ code: 'PF03', payName: '车位管理费', feeStandards: '80元/个·月，预缴一年', amount: 960 }]
        : [
            { code: 'PF01', payName: '物业费', feeStandards: '2.2元/㎡·月，预缴一年', amount: Math.round(h.actualArea * 2.2 * 12 * 100) / 100 },
            { code: 'PF02', payName: '装修押金', feeStandards: '2000元/户，装修验收合格后退还', amount: 2000 },
          ],
  }
}

/**
 * A name with its parts, nested to any depth; an empty list makes a leaf.
 */
type EquipmentSpec = [name: string, children: EquipmentSpec[]]

export function equipmentFor(houseCode: string): EquipmentWire[] {
  // One counter for the whole tree, restarted on each call, so the same house gets the same codes
  // every time.
  let n = 0
  const item = ([name, children]: EquipmentSpec, parentCode: string): EquipmentWire => {
    // Counting before the children are visited numbers a parent ahead of its parts: the kitchen is
    // 1, the stove 2, the hood 3 and its filter 4.
    n++
    // Fixed here because the recursion moves n on. For the same reason equipmentCode must stay
    // above children in the object below, or it would take a later number.
    const code = `${houseCode}-E${n}`
    return {
      code,
      type: children.length ? 'group' : 'item',
      equipmentCode: `EQ${String(n).padStart(3, '0')}`,
      equipmentName: name,
      parentCode,
      children: children.map((c) => item(c, code)),
    }
  }
  // Codes follow the position in this list, so an insertion renumbers everything after it. The
  // last entry is a top-level leaf and comes out as an 'item', not a 'group'.
  const specs: EquipmentSpec[] = [
    ['厨房', [['燃气灶', []], ['抽油烟机', [['油网滤网', []]]], ['水槽龙头', []]]],
    ['卫生间', [['坐便器', []], ['淋浴花洒', []], ['浴室柜', [['镜柜', []], ['台盆', []]]]]],
    ['客厅', [['可视对讲', []], ['空调预留孔', []]]],
    ['入户门', []],
  ]
  // '0' is the parentCode of the top level and belongs to no node.
  return specs.map((s) => item(s, '0'))
}

/** The checklist files: PDFs, a picture by stored path and one by absolute address (`origin`, this server's). */
export function checklistFor(houseCode: string, origin: string): ChecklistFileWire[] {
  return [
    { id: 1, fileType: 'application/pdf', url: `upload/delivery/checklist-${houseCode}.pdf`, fileName: '商品房交接清单.pdf' },
    { id: 2, fileType: 'image/png', url: `upload/delivery/acceptance-${houseCode}.png`, fileName: '分户验收表.png' },
    { id: 3, fileType: 'application/pdf', url: 'upload/delivery/quality-guarantee.pdf', fileName: '住宅质量保证书.pdf' },
    { id: 4, fileType: 'IMAGE/JPEG', url: `${origin}/api/upload/delivery/keys-${houseCode}.jpg`, fileName: '钥匙移交照片.jpg' },
  ]
}

/**
 * Two levels, where a child's value starts with its parent's digit. A defect record stores the
 * path of both, such as ['1', '11']. The last type has no children, so its path is a single value.
 */
export const ISSUE_TYPES = [
  { label: '土建类', value: '1', children: [{ label: '墙面开裂', value: '11' }, { label: '地面空鼓', value: '12' }, { label: '渗水漏水', value: '13' }] },
  { label: '水电类', value: '2', children: [{ label: '插座无电', value: '21' }, { label: '水管渗漏', value: '22' }, { label: '开关损坏', value: '23' }] },
  { label: '门窗类', value: '3', children: [{ label: '门窗变形', value: '31' }, { label: '玻璃破损', value: '32' }, { label: '五金件缺失', value: '33' }] },
  { label: '其他', value: '9', children: [] },
]
