/*
 * Builds raw server records by hand, reads them with `readStoredRecord` or `readRegistration`, and
 * compares what is derived from them: cards, detail rows, tags, buttons and the copies sent back.
 * The reservation cases share the fixtures below, where `visit` wraps item values into a raw
 * record and `read` turns that into the parsed form. Parsing keeps a reference to the given values
 * in `data` but clones the whole record into `raw`, so the shared fixtures are spread into
 * variants and must not be edited in place.
 */
import { describe, expect, it } from 'vitest'
import {
  activityTag,
  cancelledCopy,
  cardTint,
  readRegistration,
  readStoredRecord,
  registrationTitle,
  registrationView,
  reservationCardRows,
  reservationOpen,
  reservationRows,
  reservationSummary,
  reservationTag,
  retimedCopy,
  type StoredFormRecord,
} from './form-service'

const item = (formItemId: string, type: string, textLabel: string, scheme: Record<string, unknown> = {}) => ({ formItemId, type, textLabel, scheme })
/**
 * The order here is the order of the expected detail rows. The text 预约日期 is also the key the
 * card's time line is looked up by, so renaming it would turn that line into "-".
 */
const FIELDS = [item('input_name', 'INPUT', '姓名'), item('date_visit', 'DATETIME', '预约日期'), item('cascader_c', 'CASCADER', '置业顾问')]
/**
 * `extra` is spread last, so a case can replace `extValue` or the whole item list as well as add
 * keys.
 */
const visit = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  dataId: 'FD1',
  formKey: 'ght0mmvg',
  extValue: '',
  formFieldVO: FIELDS,
  originalData: data,
  ...extra,
})
/**
 * The identifiers in `cascader_c` are not displayed. The names come from the key made of the item
 * identifier plus "label", here `cascader_clabel`, with the building first and the consultant
 * second.
 */
const FULL = { input_name: '张明', date_visit: '2026-03-03 10:00', cascader_c: [1001, 'B0011'], cascader_clabel: ['枫林湾', '王晓丽'] }
/**
 * The cast hides a possible null, so this helper fits only records with a `dataId`; the refusal
 * cases call `readStoredRecord` directly.
 */
const read = (raw: unknown) => readStoredRecord(raw) as StoredFormRecord

describe('reading a stored reservation', () => {
  // Each row gives the stored values, the three card values (building, consultant, time) and the
  // detail rows. A key that is present but empty keeps its detail row with "-", while an absent
  // key drops the row; the card shows "-" for both. One cascader item yields two rows: a fixed
  // building label, then the item's own label.
  it.each<[string, Record<string, unknown>, [string, string, string], { label: string; value: string }[]]>([
    [
      'every item present',
      FULL,
      ['枫林湾', '王晓丽', '2026-03-03 10:00'],
      [
        { label: '姓名', value: '张明' },
        { label: '预约日期', value: '2026-03-03 10:00' },
        { label: '预约楼盘', value: '枫林湾' },
        { label: '置业顾问', value: '王晓丽' },
      ],
    ],
    [
      'the cascader label key missing: "-" on the card, no building row',
      { input_name: '张明', date_visit: '2026-03-03 10:00', cascader_c: [1001, 'B0011'] },
      ['-', '-', '2026-03-03 10:00'],
      [
        { label: '姓名', value: '张明' },
        { label: '预约日期', value: '2026-03-03 10:00' },
      ],
    ],
    [
      'an empty date: "-" on the card and in the row',
      { ...FULL, date_visit: '' },
      ['枫林湾', '王晓丽', '-'],
      [
        { label: '姓名', value: '张明' },
        { label: '预约日期', value: '-' },
        { label: '预约楼盘', value: '枫林湾' },
        { label: '置业顾问', value: '王晓丽' },
      ],
    ],
    ['absent items add nothing', {}, ['-', '-', '-'], []],
  ])('%s', (_name, data, card, rows) => {
    const rec = read(visit(data))
    expect(reservationCardRows(reservationSummary(rec)).map((r) => r.value)).toEqual(card)
    expect(reservationRows(rec)).toEqual(rows)
  })

  it('a later item with the same label overwrites the earlier one on the card', () => {
    // Card entries are keyed by label, so 第二 replaces 第一, while the detail rows are built item by
    // item and keep both.
    const rec = read(visit({ a: '第一', b: '第二' }, { formFieldVO: [item('a', 'INPUT', '预约日期'), item('b', 'INPUT', '预约日期')] }))
    expect(reservationSummary(rec).entries).toEqual({ 预约日期: '第二' })
    expect(reservationRows(rec).map((r) => r.value)).toEqual(['第一', '第二'])
  })

  // The list holds a record that would be accepted on its own, so it is the outer shape that gets
  // refused.
  it.each<[string, unknown]>([
    ['no record', null],
    ['a list', [visit(FULL)]],
    ['no dataId', { ...visit(FULL), dataId: '' }],
  ])('%s is left out', (_name, raw) => {
    expect(readStoredRecord(raw)).toBeNull()
  })

  it('items without an identifier and a missing item list read as no items', () => {
    // Unusable items are dropped one at a time, and an item list that is not an array counts as
    // empty; the record itself is still read in both cases.
    expect(read(visit(FULL, { formFieldVO: [null, { type: 'INPUT' }] })).fields).toEqual([])
    expect(read(visit(FULL, { formFieldVO: 'x' })).fields).toEqual([])
  })
})

describe('tags, buttons and card colours', () => {
  // Only the empty `extValue` is open. An unlisted text such as 已过期 still closes the reservation
  // and is shown as a tag with colour ''.
  it.each<[string, { text: string; color: string } | null, boolean]>([
    ['', null, true],
    ['已看房', { text: '已看房', color: '#2979FF' }, false],
    ['已取消', { text: '已取消', color: '#e0362e' }, false],
    ['已过期', { text: '已过期', color: '' }, false],
  ])('reservation extValue %j', (extValue, tag, open) => {
    expect(reservationTag(extValue)).toEqual(tag)
    expect(reservationOpen(read(visit(FULL, { extValue })))).toBe(open)
  })

  it('no record loaded: nothing can be done', () => {
    expect(reservationOpen(null)).toBe(false)
  })

  it('cards cycle through three tints by position', () => {
    // With three tints, position 3 gives 3 % 3 = 0 and position 4 gives 1. The next check is
    // needed because three identical tints would pass this one too.
    expect([0, 1, 2, 3, 4].map(cardTint)).toEqual([cardTint(0), cardTint(1), cardTint(2), cardTint(0), cardTint(1)])
    expect(new Set([0, 1, 2].map(cardTint)).size).toBe(3)
  })

  // The button's text depends on `status` alone, while `disabled` also looks at `extValue`. So 已取消
  // with status "1" keeps the text 取消报名 but is disabled, and with status "2" the text is 已结束.
  it.each<[string, string, { text: string; color: string } | null, string, boolean]>([
    ['', '0', { text: '未开始', color: '#2979FF' }, '取消报名', false],
    ['', '1', { text: '进行中', color: '#fc820a' }, '取消报名', false],
    ['', '2', { text: '已结束', color: '#e0362e' }, '已结束', true],
    ['', '9', { text: '已结束', color: '' }, '取消报名', false],
    ['', '', null, '取消报名', false],
    ['已取消', '1', { text: '进行中', color: '#fc820a' }, '取消报名', true],
    ['已取消', '2', { text: '已结束', color: '#e0362e' }, '已结束', true],
  ])('registration extValue %j, status %j', (extValue, status, tag, text, disabled) => {
    const reg = readRegistration({ dataId: 'FD11', extValue, status, msgTitle: '跳蚤市场', formFieldVO: [], originalData: {} })
    // A null `reg` would slip through here in the row that expects no tag, but the button and
    // title checks after it would then fail.
    expect(reg && activityTag(reg.status)).toEqual(tag)
    expect(reg && registrationView(reg).button).toEqual({ text, disabled })
    expect(reg && registrationTitle(reg)).toBe(extValue ? `跳蚤市场【${extValue}】` : '跳蚤市场')
  })
})

describe('the copies sent back', () => {
  it('cancel, dismiss, then a new time: extValue unchanged and the kept record as received', () => {
    const raw = visit(FULL, { phone: '0551-1' })
    const rec = read(raw)
    const cancelled = cancelledCopy(rec)
    // `id` is the one key added; it repeats `dataId`, and everything else except `extValue`
    // matches the received record.
    expect(cancelled).toEqual({ ...raw, extValue: '已取消', id: 'FD1' })
    // the cancel was dismissed: the kept record is what was received
    expect(rec.raw).toEqual(raw)
    expect(rec.extValue).toBe('')
    // The new time starts from `rec`, not from `cancelled`, so the 已取消 set on the dismissed copy
    // must not show up here.
    const moved = retimedCopy(rec, 'date_visit', '2025-02-03 09:05')
    expect(moved).toEqual({ ...raw, originalData: { ...FULL, date_visit: '2025-02-03 09:05' }, id: 'FD1' })
    expect(moved.extValue).toBe('')
    expect(rec.data.date_visit).toBe('2026-03-03 10:00')
  })

  it('the copies share nothing with the kept record', () => {
    const rec = read(visit(FULL))
    // A nested list is used on purpose: a shallow spread would copy the outer object yet still
    // share this array. `rec.data` holds the array of `FULL` itself, so a shared list would also
    // change the fixture for later tests.
    const moved = retimedCopy(rec, 'date_visit', 'x') as { originalData: { cascader_c: unknown[] } }
    moved.originalData.cascader_c.push('changed')
    expect(rec.data.cascader_c).toEqual([1001, 'B0011'])
    expect(readStoredRecord(visit(FULL))?.raw).not.toBe(visit(FULL))
  })
})

describe('reading a registration into the detail', () => {
  // Covers each way a value is found: description blocks read `scheme.content`, radio and checkbox
  // items read their "label" key, and other items read the value under their own identifier.
  const fields = [
    item('d1', 'DESC_TEXT', '说明', { content: '<p>第一段</p>' }),
    item('input_name', 'INPUT', '姓名'),
    item('radio_role', 'RADIO', '参与身份'),
    item('checkbox_goods', 'CHECKBOX', '物品类别'),
    item('checkbox_none', 'CHECKBOX', '兴趣'),
    item('input_age', 'INPUT', '年龄'),
    item('d2', 'DESC_TEXT', '说明二', { content: '<p>第二段</p>' }),
  ]
  const reg = readRegistration({
    dataId: 'FD11',
    extValue: '',
    status: '1',
    startTime: '2026-03-06 09:00',
    endTime: '',
    createTime: '2026-03-01 10:00',
    formFieldVO: fields,
    originalData: { input_name: '张明', radio_role: '1', checkbox_goods: ['b', 't'], checkbox_goodslabel: ['A', 'B'], checkbox_none: [], input_age: 8 },
  })

  it('radio without its label "-", checkbox A,B, no choices "-", the second description', () => {
    expect(reg).not.toBeNull()
    const view = registrationView(reg as NonNullable<typeof reg>)
    expect(view.description).toBe('<p>第二段</p>')
    // Description blocks add no row, and the four activity rows follow the form's items. The role
    // shows "-" although its value "1" is stored, because only the label key counts; the number 8
    // becomes the text "8".
    expect(view.rows).toEqual([
      { label: '姓名', value: '张明' },
      { label: '参与身份', value: '-' },
      { label: '物品类别', value: 'A,B' },
      { label: '兴趣', value: '-' },
      { label: '年龄', value: '8' },
      { label: '活动开始时间', value: '2026-03-06 09:00' },
      { label: '活动结束时间', value: '-' },
      { label: '报名时间', value: '2026-03-01 10:00' },
      { label: '活动状态', value: '进行中' },
    ])
  })
})
