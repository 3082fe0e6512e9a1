/*
 * Checks how a visit reservation is validated and turned into the form service's record. A
 * dictionary goes through `fieldMapper`, and the resulting mapper decides under which keys
 * `reservationRecord` files the values, or that it returns null. The field checks run one by one
 * first, then together through `submitErrors`, which lays new texts over those already shown. The
 * record and submission cases start from one valid reservation and override just the fields they
 * need.
 */
import { describe, expect, it } from 'vitest'
import { fieldMapper, missingNames } from '@/common/form-service'
import {
  nameError,
  phoneError,
  reservationRecord,
  submitErrors,
  type FieldErrors,
  type ReservationData,
} from './reservation'

/**
 * The blanks and the tab around the values matter: `reservationRecord` uses the mapper's names as
 * they are, so the trimming has to happen in `fieldMapper`. The order matters too, because the
 * cases below cut entries out by position.
 */
const MAPPER_ENTRIES = [
  { dictLabel: 'appointedby', dictValue: ' input_visitor ' },
  { dictLabel: 'phone', dictValue: 'input_phone\t' },
  { dictLabel: 'appointmentDateTime', dictValue: 'datetime_visit' },
  { dictLabel: 'consultant', dictValue: ' cascader_consultant' },
  { dictLabel: 'consultantLabel', dictValue: 'cascader_consultantlabel ' },
]
const data = (over: Partial<ReservationData> = {}): ReservationData => ({
  appointedby: '张三',
  phone: '13800138000',
  appointmentDateTime: '2026-03-03 09:05',
  consultant: [12, 'B0011'],
  consultantLabel: ['枫林湾', '王晓丽'],
  ...over,
})
const none: FieldErrors = { consultant: '', date: '', name: '', phone: '' }

describe('the stored record', () => {
  it('puts each value under its trimmed form item, the building id a number', () => {
    const record = reservationRecord(fieldMapper(MAPPER_ENTRIES), data(), 'ght0mmvg')
    expect(record).toEqual({
      formKey: 'ght0mmvg',
      extValue: '',
      originalData: {
        input_visitor: '张三',
        input_phone: '13800138000',
        datetime_visit: '2026-03-03 09:05',
        cascader_consultant: [12, 'B0011'],
        cascader_consultantlabel: ['枫林湾', '王晓丽'],
      },
    })
    // `toEqual` ignores the order of keys, so the order in which the record is filled needs its
    // own assertion.
    expect(Object.keys(record?.originalData ?? {})).toEqual(['input_visitor', 'input_phone', 'datetime_visit', 'cascader_consultant', 'cascader_consultantlabel'])
  })

  // Each row gives the dictionary and the names it leaves without a form item. `slice(1)` drops
  // `appointedby`; a value of blanks counts as missing; unknown labels and a null entry do no
  // harm.
  it.each<[string, unknown, string[]]>([
    ['all five', MAPPER_ENTRIES, []],
    ['no dictionary yet', undefined, ['appointedby', 'phone', 'appointmentDateTime', 'consultant', 'consultantLabel']],
    ['one missing', MAPPER_ENTRIES.slice(1), ['appointedby']],
    ['a value of blanks only', [...MAPPER_ENTRIES.slice(0, 4), { dictLabel: 'consultantLabel', dictValue: '   ' }], ['consultantLabel']],
    ['unknown labels ignored', [...MAPPER_ENTRIES, { dictLabel: 'other', dictValue: 'x' }, null], []],
  ])('mapper: %s', (_name, entries, missing) => {
    const mapper = fieldMapper(entries)
    expect(missingNames(mapper)).toEqual(missing)
    // One missing name is enough to refuse the whole record, so a partly keyed record is never
    // built.
    expect(reservationRecord(mapper, data(), 'k') === null).toBe(missing.length > 0)
  })
})

describe('the field checks', () => {
  // Length is counted in code points: the last name has a `length` of 4 but counts as 2
  // characters, just enough to pass.
  it.each<[string, string]>([
    ['', '请输入预约人姓名'],
    ['张', '姓名至少需要 2 个字符'],
    ['张三', ''],
    ['𠀀𠀀', ''],
  ])('name %j', (name, blur) => {
    expect(nameError(name)).toBe(blur)
  })

  // Columns are the number, the text on blur and the text on submit. The two moments word a
  // malformed number differently but share the text for an empty one.
  it.each<[string, string, string]>([
    ['', '请输入预约人电话', '请输入预约人电话'],
    ['13800138000', '', ''],
    ['19912345678', '', ''],
    ['12800138000', '请输入正确的手机号', '请输入正确的手机号码'],
    ['1380013800', '请输入正确的手机号', '请输入正确的手机号码'],
    ['138001380001', '请输入正确的手机号', '请输入正确的手机号码'],
    ['23800138000', '请输入正确的手机号', '请输入正确的手机号码'],
    ['1380013800a', '请输入正确的手机号', '请输入正确的手机号码'],
  ])('phone %j', (phone, blur, submit) => {
    expect(phoneError(phone, 'blur')).toBe(blur)
    expect(phoneError(phone, 'submit')).toBe(submit)
  })

  // Columns are the data, the texts already shown, the expected texts and `ok`. In the first row
  // `[12, null]` is a building without a consultant, which fails because the check reads the
  // second element. In the last row an old phone text survives while `ok` is true, since `ok`
  // depends on the errors found by this check alone.
  it.each<[string, ReservationData, FieldErrors, FieldErrors, boolean]>([
    [
      'an empty form marks all four at once',
      data({ appointedby: '', phone: '', appointmentDateTime: '', consultant: [12, null] }),
      none,
      { consultant: '请选择置业顾问', date: '请选择预约日期时间', name: '请输入预约人姓名', phone: '请输入预约人电话' },
      false,
    ],
    ['a one-character name stops the submission too', data({ appointedby: '张' }), none, { ...none, name: '姓名至少需要 2 个字符' }, false],
    ['a wrong phone', data({ phone: '12800138000' }), none, { ...none, phone: '请输入正确的手机号码' }, false],
    ['everything passes; texts already shown stay', data(), { ...none, phone: '请输入正确的手机号' }, { ...none, phone: '请输入正确的手机号' }, true],
  ])('%s', (_name, d, shown, errors, ok) => {
    expect(submitErrors(d, shown)).toEqual({ errors, ok })
  })
})
