/*
 * Checks which problem text the house binding form reports first, and what its record contains
 * once it passes. Each table row starts from a complete choice and a valid form and spoils one or
 * two fields, so the expected text shows both the check and its place in the order. The last case
 * follows the real sequence: check, take over the returned phone, build the record.
 */
import { describe, expect, it } from 'vitest'
import { bindingProblem, bindingRecord, emptyBindingForm, type BindingForm } from './house-binding'

/**
 * '0' is the first position in a list and counts as chosen; only '' means nothing is chosen.
 */
const ALL = { village: '0', buildingNo: '0', unitNo: '0', floorNo: '0', roomNo: '0' }
/**
 * The identity number stays '' here, and rows that expect no problem show that an empty one
 * passes. Overrides are spread last, so they win.
 */
const form = (over: Partial<BindingForm> = {}): BindingForm => ({ ...emptyBindingForm(), applicantName: '张明', applicantPhone: '13800138000', applicantRole: '0', ...over })

describe('the house binding checks, in order', () => {
  it.each<[string, Record<string, string>, Partial<BindingForm>, string]>([
    ['nothing chosen', { ...ALL, village: '' }, {}, '请选择小区'],
    ['no building', { ...ALL, buildingNo: '' }, {}, '请选择楼号'],
    ['no unit', { ...ALL, unitNo: '' }, {}, '请选择单元号'],
    ['no floor', { ...ALL, floorNo: '' }, {}, '请选择楼层'],
    ['no house', { ...ALL, roomNo: '' }, {}, '请选择房号'],
    ['no name', ALL, { applicantName: '' }, '请输入申请人姓名'],
    ['a name of blanks passes', ALL, { applicantName: '  ' }, ''],
    ['no phone', ALL, { applicantPhone: '' }, '请输入申请人电话'],
    ['a wrong phone before a wrong identity number', ALL, { applicantPhone: '12800138000', applicantID: '123' }, '手机号格式不正确'],
    ['a wrong identity number', ALL, { applicantID: '010105900101123' }, '身份证格式不正确'],
    ['no relation', ALL, { applicantRole: '' }, '请选择申请人与房主关系'],
    ['the first relation is a choice', ALL, { applicantRole: '0' }, ''],
  ])('%s', (_name, choice, over, problem) => {
    expect(bindingProblem(choice, form(over)).problem).toBe(problem)
  })

  it('the mobile number is kept and sent trimmed', () => {
    // The role is a position in RELATIONS, not the code sent: position 2 holds code '3', hence
    // relationHouse '3' below.
    const f = form({ applicantPhone: ' 13800138000  ', applicantID: '11010519900101123x', gender: '1', applicantRole: '2' })
    const { problem, phone } = bindingProblem(ALL, f)
    expect([problem, phone]).toEqual(['', '13800138000'])
    // bindingRecord copies applicantPhone as it stands, so the trimmed number from bindingProblem
    // must be put into the form first.
    expect(bindingRecord('U1', { ...f, applicantPhone: phone }, { houseCode: 'H1', houseName: '101' })).toEqual({
      userCode: 'U1',
      applyName: '张明',
      applyPhone: '13800138000',
      houseCode: 'H1',
      relationHouse: '3',
      applyPid: '11010519900101123x',
      applyGender: '1',
    })
  })
})
