// Forms of the form service and the records stored on it.
import { cnDateTime, cnDayStart, DAY_MS } from '../lib/time.ts'
import { CHECKIN_QUESTIONNAIRE_KEY, ISSUE_ITEMS, LISTING_DICTS, QUESTIONNAIRE_KEY, RESERVATION_ITEMS } from './dicts.ts'
import type { Building } from './buildings.ts'

export interface FormField {
  formItemId: string
  type: string
  textLabel: string
  /**
   * Settings that depend on the type: options for choices, content for description texts, a format
   * for dates. Empty when the field needs none.
   */
  scheme: Record<string, unknown>
}

export interface FormDef {
  formKey: string
  name: string
  kind: 'reservation' | 'activity' | 'issue' | 'questionnaire' | 'other'
  fields: FormField[]
  /**
   * Present on the seeded forms of kind 'activity' and absent on the others. In the seeds status
   * is '0' for a coming day, '1' for today and '2' for a past one; it is written by hand, so
   * changing a date means changing the status too.
   */
  activity?: { msgTitle: string; msgContent: string; startTime: string; endTime: string; status: string }
}

export interface FormRecord {
  dataId: string
  formKey: string
  userCode: string
  /**
   * Keyed by formItemId. A choice stores its value under the id and the text shown under the id
   * plus 'label', such as radio_role '1' with radio_rolelabel '摊主'. Multiple choices and cascades
   * hold two arrays in matching order.
   */
  originalData: Record<string, unknown>
  /**
   * Carries the outcome of the record as text: empty while it is open, otherwise a word such as
   * '已取消'.
   */
  extValue: string
  createTime: string
  updateTime: string
}

export const RESERVATION_FORM_KEY = 'ght0mmvg'
export const ISSUE_FORM_KEY = 'yZrwXycy'

/**
 * The default scheme is created anew on each call, so fields without settings don't share one
 * object.
 */
const f = (formItemId: string, type: string, textLabel: string, scheme: Record<string, unknown> = {}): FormField => ({ formItemId, type, textLabel, scheme })

/**
 * Derives the form from its dictionary, so that questions are maintained in one place. Only id,
 * type and label are taken over; choices, required flags and error texts stay in the remark, and
 * the scheme is left empty.
 */
function questionnaireDef(formKey: string, name: string): FormDef {
  // A key without a dictionary gives a form with no fields instead of an error.
  const items = LISTING_DICTS[formKey + 'Form'] ?? []
  return {
    formKey,
    name,
    kind: 'questionnaire',
    fields: items.map((d) => {
      // Stands if parsing fails, so it has to be set before the try.
      let type = 'INPUT'
      try {
        // An empty remark is replaced by '{}' because JSON.parse rejects an empty string; it then
        // has no type and the item becomes an INPUT.
        const remark = JSON.parse(d.remark || '{}') as { type?: string }
        // 'radio' and 'select' get their own types, and anything else, such as 'text', falls back
        // to INPUT.
        type = remark.type === 'radio' ? 'RADIO' : remark.type === 'select' ? 'SELECT' : 'INPUT'
      } catch {
        // a remark that is not JSON marks a plain item
      }
      return f(d.dictValue ?? '', type, d.dictLabel)
    }),
  }
}

/**
 * Reads ACTIVITY_TITLES, a const declared further down. That works because the body runs after the
 * module has loaded; a call at module level above that declaration would throw.
 */
export function seedForms(now: number): FormDef[] {
  // Keeps the first ten characters of the date-time, the date part, and puts the given time after
  // it, so day(3, '09:00') is nine o'clock three days from now.
  const day = (d: number, hm: string) => `${cnDateTime(cnDayStart(now, d)).slice(0, 10)} ${hm}`
  return [
    {
      formKey: RESERVATION_FORM_KEY,
      name: '预约看房',
      kind: 'reservation',
      fields: [
        f(RESERVATION_ITEMS.appointedby, 'INPUT', '姓名'),
        f(RESERVATION_ITEMS.phone, 'INPUT', '联系电话'),
        f(RESERVATION_ITEMS.appointmentDateTime, 'DATETIME', '预约日期', { format: 'yyyy-MM-dd HH:mm' }),
        f(RESERVATION_ITEMS.consultant, 'CASCADER', '置业顾问'),
      ],
    },
    {
      formKey: ISSUE_FORM_KEY,
      name: '问题登记',
      kind: 'issue',
      fields: [
        f(ISSUE_ITEMS.postCode, 'SELECT', '所属楼盘'),
        f(ISSUE_ITEMS.houseCode, 'SELECT', '房屋'),
        f(ISSUE_ITEMS.ownerName, 'INPUT', '业主姓名'),
        f(ISSUE_ITEMS.phone, 'INPUT', '联系电话'),
        f(ISSUE_ITEMS.issueType, 'CASCADER', '问题类型'),
        f(ISSUE_ITEMS.location, 'SELECT', '大概位置'),
        f(ISSUE_ITEMS.issueDescribe, 'TEXTAREA', '问题描述'),
        f(ISSUE_ITEMS.issueImage, 'UPLOAD', '问题图片'),
      ],
    },
    questionnaireDef(QUESTIONNAIRE_KEY, '交付问卷'),
    questionnaireDef(CHECKIN_QUESTIONNAIRE_KEY, '入住体验反馈'),
    {
      formKey: 'act10001',
      name: '周末邻里跳蚤市场报名',
      kind: 'activity',
      activity: { msgTitle: '周末邻里跳蚤市场', msgContent: '闲置物品交换，绿色环保从我做起', startTime: day(3, '09:00'), endTime: day(3, '11:30'), status: '0' },
      fields: [
        f('desc_intro', 'DESC_TEXT', '活动说明', { content: '<p>请于活动开始前十分钟到场签到，摊位由社区统一安排。</p>' }),
        f('input_name', 'INPUT', '姓名'),
        f('input_phone', 'INPUT', '手机号'),
        f('radio_role', 'RADIO', '参与身份', { options: [{ label: '摊主', value: '1' }, { label: '游客', value: '2' }] }),
        f('checkbox_goods', 'CHECKBOX', '物品类别', { options: [{ label: '图书', value: 'b' }, { label: '玩具', value: 't' }, { label: '衣物', value: 'c' }] }),
      ],
    },
    {
      formKey: 'act10002',
      name: '少儿书法体验课报名',
      kind: 'activity',
      activity: { msgTitle: '少儿书法体验课', msgContent: '适合6-12岁儿童，免费提供笔墨纸砚', startTime: day(0, '14:00'), endTime: day(0, '16:00'), status: '1' },
      fields: [
        f('desc_intro', 'DESC_TEXT', '课程说明', { content: '<p>名额30人，报满即止。</p>' }),
        f('input_child', 'INPUT', '儿童姓名'),
        f('input_age', 'INPUT', '年龄'),
        f('radio_level', 'RADIO', '书法基础', { options: [{ label: '零基础', value: '0' }, { label: '有基础', value: '1' }] }),
      ],
    },
    {
      formKey: 'act10003',
      name: '春季流感预防知识讲座报名',
      kind: 'activity',
      activity: { msgTitle: '春季流感预防知识讲座', msgContent: '社区卫生服务站医生主讲', startTime: day(-12, '09:30'), endTime: day(-12, '11:00'), status: '2' },
      fields: [f('input_name', 'INPUT', '姓名'), f('input_phone', 'INPUT', '手机号'), f('checkbox_topic', 'CHECKBOX', '关注话题', { options: [{ label: '儿童', value: 'k' }, { label: '老人', value: 'o' }] })],
    },
    {
      formKey: 'act10004',
      name: '社区义诊活动报名',
      kind: 'activity',
      activity: { msgTitle: '社区义诊活动', msgContent: '三甲医院专家现场问诊，免费测量血压血糖', startTime: day(6, '08:30'), endTime: day(6, '11:30'), status: '0' },
      fields: [
        f('desc_notice', 'DESC_TEXT', '报名须知', { content: '<p>请携带既往病历与近期检查报告。</p>' }),
        f('input_name', 'INPUT', '姓名'),
        f('input_phone', 'INPUT', '手机号'),
        f('desc_place', 'DESC_TEXT', '活动地点', { content: '<p><strong>地点：</strong>社区服务中心一楼大厅</p><p>请提前十分钟到场排队取号。</p>' }),
        f('radio_dept', 'RADIO', '问诊科室', { options: [{ label: '内科', value: 'n' }, { label: '骨科', value: 'g' }] }),
      ],
    },
    ...ACTIVITY_TITLES.map(([key, title, content, offset, status]): FormDef => ({
      formKey: key,
      name: `${title}报名`,
      kind: 'activity',
      activity: { msgTitle: title, msgContent: content, startTime: day(offset, '09:00'), endTime: day(offset, '11:00'), status },
      fields: [f('input_name', 'INPUT', '姓名'), f('input_phone', 'INPUT', '手机号')],
    })),
  ]
}

/** Further community activities, so that the registration list runs to three pages. */
const ACTIVITY_TITLES: [string, string, string, number, string][] = [
  ['act10005', '亲子手工坊', '一起动手制作环保手工作品', 8, '0'],
  ['act10006', '中秋游园会', '猜灯谜、做月饼，欢度佳节', -40, '2'],
  ['act10007', '太极拳晨练', '每周六早晨中心花园集合', 0, '1'],
  ['act10008', '反诈宣传讲座', '社区民警讲解常见骗局', -5, '2'],
  ['act10009', '垃圾分类志愿行', '争做分类宣传志愿者', 10, '0'],
  ['act10010', '老年智能手机课', '手把手教会扫码、视频通话', 0, '1'],
  ['act10011', '夏日观影夜', '露天电影与邻里交流', -60, '2'],
]

/**
 * Joins seven fixed records with generated ones: 49 in all when some building has consultants, 27
 * when none has or the list is left out. The id ranges (below 100, from 500, from 600) must stay
 * apart to keep dataId unique.
 */
export function seedFormRecords(now: number, buildings: Building[] = []): FormRecord[] {
  // Both times come from the same daysAgo, so a seeded record looks unchanged since it was
  // created.
  const rec = (dataId: string, formKey: string, originalData: Record<string, unknown>, extValue: string, daysAgo: number): FormRecord => ({
    dataId,
    formKey,
    userCode: 'U202600001',
    originalData,
    extValue,
    createTime: cnDateTime(now - daysAgo * DAY_MS),
    updateTime: cnDateTime(now - daysAgo * DAY_MS),
  })
  // The consultant is a two-level choice: building id and consultant code in one array, their
  // names in the label array at the same positions.
  const visit = (date: string, building: [number, string], consultant: [string, string]) => ({
    [RESERVATION_ITEMS.appointedby]: '张明',
    [RESERVATION_ITEMS.phone]: '13800000000',
    [RESERVATION_ITEMS.appointmentDateTime]: date,
    [RESERVATION_ITEMS.consultant]: [building[0], consultant[0]],
    [RESERVATION_ITEMS.consultant + 'label']: [building[1], consultant[1]],
  })
  const d = (days: number, hm: string) => `${cnDateTime(cnDayStart(now, days)).slice(0, 10)} ${hm}`
  // FD000021 is also the key into ISSUE_STATES, so renaming the record here would cut it off from
  // its handling state.
  return [
    rec('FD000001', RESERVATION_FORM_KEY, visit(d(3, '10:00'), [1001, '枫林湾·云玺'], ['B0011', '王晓丽']), '', 1),
    rec('FD000002', RESERVATION_FORM_KEY, visit(d(-10, '15:30'), [1004, '翡翠天际'], ['B0041', '孙悦']), '已看房', 14),
    rec('FD000003', RESERVATION_FORM_KEY, visit(d(-3, '09:30'), [1008, '高新云谷'], ['B0081', '郑凯']), '已取消', 9),
    rec('FD000011', 'act10001', { desc_intro: '', input_name: '张明', input_phone: '13800000000', radio_role: '1', radio_rolelabel: '摊主', checkbox_goods: ['b', 't'], checkbox_goodslabel: ['图书', '玩具'] }, '', 2),
    rec('FD000012', 'act10002', { desc_intro: '', input_child: '张小乐', input_age: '8', radio_level: '0', radio_levellabel: '零基础' }, '', 4),
    rec('FD000013', 'act10003', { input_name: '张明', input_phone: '13800000000', checkbox_topic: ['o'], checkbox_topiclabel: ['老人'] }, '已取消', 20),
    rec(
      'FD000021',
      ISSUE_FORM_KEY,
      {
        [ISSUE_ITEMS.postCode]: 1011,
        [ISSUE_ITEMS.postCode + 'label']: '望湖城',
        [ISSUE_ITEMS.houseCode]: 'DH101101',
        [ISSUE_ITEMS.houseCode + 'label']: '5#楼2单元0802',
        [ISSUE_ITEMS.ownerName]: '张明',
        [ISSUE_ITEMS.phone]: '13800000000',
        [ISSUE_ITEMS.issueType]: ['1', '11'],
        [ISSUE_ITEMS.issueType + 'label']: ['土建类', '墙面开裂'],
        [ISSUE_ITEMS.location]: '2',
        [ISSUE_ITEMS.location + 'label']: '主卧',
        [ISSUE_ITEMS.issueDescribe]: '主卧北墙靠窗处有一道约30厘米的裂缝。',
        [ISSUE_ITEMS.issueImage]: [{ name: 'crack.png', url: '/api/upload/issue/sample-crack.png' }],
      },
      '',
      1,
    ),
    ...moreVisits(buildings, rec, visit, d),
    ...moreRegistrations(rec),
  ]
}

/**
 * Lets the helpers below receive the `rec` closure, which carries `now`, instead of working out
 * times themselves.
 */
type RecordMaker = (dataId: string, formKey: string, originalData: Record<string, unknown>, extValue: string, daysAgo: number) => FormRecord

/** Further visit reservations of the resident, in all three states, over several buildings. */
function moreVisits(
  buildings: Building[],
  rec: RecordMaker,
  visit: (date: string, building: [number, string], consultant: [string, string]) => Record<string, unknown>,
  d: (days: number, hm: string) => string,
): FormRecord[] {
  // Drops buildings without consultants, since the choice of a consultant below takes a remainder
  // by the list's length.
  const withConsultant = buildings.filter((b) => b.consultants.length > 0)
  // With no building left, k % 0 would be NaN and the lookup undefined, and reading its
  // consultants would throw.
  if (!withConsultant.length) return []
  return Array.from({ length: 22 }, (_, k) => {
    // Goes round the buildings in turn. The remainder stays inside the list, which is why the cast
    // away from undefined holds here and on the next line.
    const b = withConsultant[k % withConsultant.length] as Building
    const c = b.consultants[k % b.consultants.length] as Building['consultants'][number]
    // Even k stays open, and odd k alternates between visited and cancelled: of the 22 visits 11
    // are open, 6 visited and 5 cancelled.
    const state = k % 4 === 1 ? '已看房' : k % 4 === 3 ? '已取消' : ''
    // Open visits lie 2 to 10 days ahead and closed ones in the past: k = 1 gives -4, k = 21 gives
    // -24. Records are created 20 + k days ago, so each closed visit falls 17 days after its
    // booking.
    const days = state === '' ? 2 + (k % 9) : -(3 + k)
    // Hours run from 09 to 16 and start over, with the half hour for odd k: k = 7 gives 16:30 and
    // k = 8 gives 09:00.
    const hm = `${String(9 + (k % 8)).padStart(2, '0')}:${k % 2 ? '30' : '00'}`
    return rec(`FD${String(500 + k).padStart(6, '0')}`, RESERVATION_FORM_KEY, visit(d(days, hm), [b.id, b.title], [c.userCode, c.nickName]), state, 20 + k)
  })
}

/** Further activity registrations of the resident. */
function moreRegistrations(rec: RecordMaker): FormRecord[] {
  // Eight keys. The first three activities are left out because they already have a fixed record
  // each.
  const keys = ['act10004', ...ACTIVITY_TITLES.map(([key]) => key)]
  // Twenty records over eight keys, so the same activity comes up two or three times, and a key
  // alone doesn't identify a registration.
  return Array.from({ length: 20 }, (_, k) => {
    const key = keys[k % keys.length] as string
    const data: Record<string, unknown> = { input_name: '张明', input_phone: '13800000000' }
    // This form has two description texts and a choice of its own, so its record needs entries the
    // plain name-and-phone forms lack. Description items are stored as empty strings.
    if (key === 'act10004') Object.assign(data, { desc_notice: '', desc_place: '', radio_dept: 'n', radio_deptlabel: '内科' })
    // Every fifth registration is cancelled: k = 4, 9, 14 and 19.
    return rec(`FD${String(600 + k).padStart(6, '0')}`, key, data, k % 5 === 4 ? '已取消' : '', 25 + k)
  })
}

/** Handling state of a defect report, kept beside the record by the workflow. */
export const ISSUE_STATES: Record<string, { status: string; workflowStatus: string }> = {
  FD000021: { status: '1', workflowStatus: '处理中' },
}
