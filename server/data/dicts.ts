// Dictionaries: the listing backend's (GET /v6/dictData/list/<type>) and the system
// dictionary of the account backend (GET /system/dict/data/type/<type>).

export interface DictItem {
  /**
   * Unique over both dictionary sets as long as each list stays shorter than the gap to the next
   * base.
   */
  dictCode: number
  dictType: string
  /**
   * Null in one row of reservation_state, so code that handles values must allow for it.
   */
  dictValue: string | null
  dictLabel: string
  /**
   * Its meaning depends on the dictionary: a colour for states, JSON text for questionnaire items,
   * otherwise empty.
   */
  remark: string
  /**
   * Counts from 1 in the order of the entries, whatever their values are.
   */
  dictSort: number
}

/**
 * Turns compact [value, label, remark] rows into items. Codes run up from `base`: area_range
 * starts at 110 with six rows and takes 110 to 115. A list that grew past ten rows there would run
 * into the codes of house_category at 120.
 */
function dict(type: string, entries: [string | null, string, string?][], base: number): DictItem[] {
  return entries.map(([value, label, remark], i) => ({
    dictCode: base + i,
    dictType: type,
    dictValue: value,
    dictLabel: label,
    remark: remark ?? '',
    dictSort: i + 1,
  }))
}

/**
 * The ids are numbers here but become strings in the sale_status_building dictionary, where the
 * colour travels as the remark. Comparing an id with a dictValue therefore needs a conversion.
 */
export const SALE_STATUS = [
  { id: 1, name: '在售', color: '#f56c6c' },
  { id: 2, name: '待售', color: '#e6a23c' },
  { id: 3, name: '售罄', color: '#909399' },
  { id: 4, name: '尾盘', color: '#409eff' },
] as const

/**
 * Pairs of value and label, handed unchanged to the house_category dictionary, so a reordering
 * here also changes its codes and sort numbers.
 */
export const HOUSE_CATEGORY: [string, string][] = [
  ['1', '住宅'],
  ['2', '别墅'],
  ['3', '商业'],
  ['4', '写字楼'],
  ['5', '公寓'],
]

export const FITMENT: [string, string][] = [
  ['1', '毛坯'],
  ['2', '精装修'],
  ['3', '简装修'],
]

/** Area ranges of the filter bar, by dictionary value: [lower, upper) in square metres. */
export const AREA_RANGES: Record<string, [number, number]> = {
  '1': [0, 60],
  '2': [60, 90],
  '3': [90, 120],
  '4': [120, 144],
  '5': [144, 200],
  '6': [200, 100000],
}

/** Form items of the visit reservation form (form key "ght0mmvg"). */
export const RESERVATION_ITEMS = {
  appointedby: 'input_visitor',
  phone: 'input_phone',
  appointmentDateTime: 'datetime_visit',
  consultant: 'cascader_consultant',
}

/** Form items of the defect report form (form key "yZrwXycy"). */
export const ISSUE_ITEMS = {
  postCode: 'select_post',
  houseCode: 'select_house',
  ownerName: 'input_owner',
  phone: 'input_phone',
  issueType: 'cascader_issue_type',
  location: 'select_location',
  issueDescribe: 'textarea_describe',
  issueImage: 'upload_images',
}

/**
 * Ties three places together: the menu address in the delivery plans, the form definition, and the
 * dictionary named by this key plus 'Form'. They all read the constant, so change it here and not
 * in a copy.
 */
export const QUESTIONNAIRE_KEY = 'XCJB6Dop'
export const CHECKIN_QUESTIONNAIRE_KEY = 'RzTy2026'

/**
 * Both questionnaires share these questions and differ only in type and base. The select item
 * lists other items as children, each with the field of the chosen project that belongs to it, so
 * those ids must match the rows that follow.
 */
function questionnaire(type: string, base: number): DictItem[] {
  // A remark is plain text in DictItem, so the settings are stored as JSON and have to be parsed
  // again, as questionnaireDef does.
  const remark = (o: Record<string, unknown>) => JSON.stringify(o)
  return dict(
    type,
    [
      [
        'select_house',
        '请选择您购买的楼盘',
        remark({
          type: 'select',
          children: [
            { value: 'input_post_address', field: 'address' },
            { value: 'input_post_developer', field: 'developer' },
          ],
          required: 1,
          error: '请选择楼盘',
        }),
      ],
      ['input_post_address', '楼盘地址', ''],
      ['input_post_developer', '开发商', ''],
      [
        'radio_satisfaction',
        '您对本次交付的整体满意度',
        remark({
          type: 'radio',
          selectList: [
            { value: '5', name: '非常满意' },
            { value: '4', name: '满意' },
            { value: '3', name: '一般' },
            { value: '2', name: '不满意' },
          ],
          required: 1,
          error: '请选择满意度',
        }),
      ],
      [
        'radio_service',
        '交付现场工作人员的服务态度',
        remark({
          type: 'radio',
          selectList: [
            { value: '1', name: '热情周到' },
            { value: '2', name: '基本满意' },
            { value: '3', name: '有待改进' },
          ],
          required: 1,
          error: '请评价服务态度',
        }),
      ],
      ['input_suggestion', '您的意见和建议', remark({ type: 'text', required: 0 })],
      ['input_email', '电子邮箱', remark({ type: 'text', required: 0, regex: 'email', error: '请输入正确的电子邮箱' })],
    ],
    base,
  )
}

/**
 * In the two mapper dictionaries the value is a form item id and the label is the field name it
 * stands for; issue_mapper gets this by swapping the pairs of ISSUE_ITEMS. The first value of
 * reservation_mapper has a space on either side, so it equals the item id only after trimming.
 */
export const LISTING_DICTS: Record<string, DictItem[]> = {
  house_mold: dict('house_mold', [['1', '一室'], ['2', '二室'], ['3', '三室'], ['4', '四室'], ['5', '五室及以上']], 100),
  area_range: dict(
    'area_range',
    [['1', '60㎡以下'], ['2', '60-90㎡'], ['3', '90-120㎡'], ['4', '120-144㎡'], ['5', '144-200㎡'], ['6', '200㎡以上']],
    110,
  ),
  house_category: dict('house_category', HOUSE_CATEGORY, 120),
  sale_status_building: dict('sale_status_building', SALE_STATUS.map((s) => [String(s.id), s.name, s.color]), 130),
  house_fitment: dict('house_fitment', FITMENT, 140),
  heatingMethod: dict('heatingMethod', [['1', '集中供暖'], ['2', '自采暖'], ['3', '无供暖']], 150),
  waterType: dict('waterType', [['1', '民用水'], ['2', '商用水']], 160),
  powerType: dict('powerType', [['1', '民用电'], ['2', '商用电']], 170),
  gasType: dict('gasType', [['1', '天然气'], ['2', '无燃气']], 180),
  reservation_mapper: dict(
    'reservation_mapper',
    [
      [` ${RESERVATION_ITEMS.appointedby} `, 'appointedby'],
      [RESERVATION_ITEMS.phone, 'phone'],
      [RESERVATION_ITEMS.appointmentDateTime, 'appointmentDateTime'],
      [RESERVATION_ITEMS.consultant, 'consultant'],
      [RESERVATION_ITEMS.consultant + 'label', 'consultantLabel'],
    ].map(([v, l]) => [v, l] as [string, string]),
    190,
  ),
  issue_mapper: dict(
    'issue_mapper',
    Object.entries(ISSUE_ITEMS).map(([name, item]) => [item, name] as [string, string]),
    200,
  ),
  question_location: dict(
    'question_location',
    [['1', '客厅'], ['2', '主卧'], ['3', '次卧'], ['4', '厨房'], ['5', '卫生间'], ['6', '阳台'], ['7', '公共区域'], ['8', '其他']],
    210,
  ),
  [QUESTIONNAIRE_KEY + 'Form']: questionnaire(QUESTIONNAIRE_KEY + 'Form', 300),
  [CHECKIN_QUESTIONNAIRE_KEY + 'Form']: questionnaire(CHECKIN_QUESTIONNAIRE_KEY + 'Form', 320),
}

/**
 * Bases start at 1000, clear of the listing codes, which end at 326. The null row of
 * reservation_state carries the label for an unknown state and can't be found by a string value.
 * In openFace the rows are not in numeric order, and dictSort follows the rows.
 */
export const SYSTEM_DICTS: Record<string, DictItem[]> = {
  reservation_state: dict(
    'reservation_state',
    [
      ['1', '已预约', '#2979ff'],
      ['2', '已验房', '#19be6b'],
      ['3', '已取消', '#909399'],
      ['4', '已过期', '#ff9900'],
      [null, '未知状态', '#c0c4cc'],
    ],
    1000,
  ),
  beforeAuth: dict(
    'beforeAuth',
    [
      ['200', '身份信息核验通过'],
      ['401', '身份信息不一致，请核对姓名与身份证号'],
      ['402', '身份证号格式不正确'],
      ['429', '人脸认证失败次数过多，请24小时后再试'],
      ['500', '认证服务繁忙，请稍后再试'],
    ],
    1010,
  ),
  openFace: dict(
    'openFace',
    [
      ['1000', '刷脸成功'],
      ['1001', '系统错误'],
      ['1003', '验证中断'],
      ['2002', '网络错误'],
      ['2006', '刷脸失败'],
      ['2003', '客户端设备时间错误'],
    ],
    1020,
  ),
  authentication: dict(
    'authentication',
    [
      ['200', '认证通过'],
      ['201', '姓名与身份证号不一致'],
      ['205', '比对结果不一致，请本人操作'],
      ['418', '当日认证失败次数过多，请明日再试'],
    ],
    1030,
  ),
  sys_user_sex: dict('sys_user_sex', [['0', '男'], ['1', '女'], ['2', '未知']], 1040),
  house_relation: dict('house_relation', [['1', '户主'], ['2', '住户'], ['3', '租客']], 1050),
}
