/*
 * Pins, for the two list pages, what each review state shows, the questions asked before an
 * action, the request fields and the row texts. The state cases hand stateArea a bare pair of
 * fields, while the request, row and count cases build their applications through
 * readApplications, so they also depend on how a reply is read.
 */
import { describe, expect, it } from 'vitest'
import { actionFields, actionQuestion, boundCount, readApplications, rowText, stateArea, type BindingAction, type BindingKind, type BindingPage } from './binding-applications'

/**
 * The reason is filled in for each state, so a null tooltip or dialog in the table shows that the
 * page withholds it, not that there was none.
 */
const app = (applyStatus: string) => ({ applyStatus, refuseReason: '材料不全' })

describe('the review states on each page', () => {
  // State '9' stands for any unlisted status: the centre shows nothing and offers no action, while
  // the app treats it like '3', with a delete.
  it.each<[BindingPage, string, string, string | null, string | null, string | null, BindingAction | null]>([
    ['centre', '0', '审核中', 'amber', null, null, 'withdraw'],
    ['centre', '1', '', 'green', null, null, 'unbind'],
    ['centre', '2', '审核失败', 'red', '材料不全', null, 'delete'],
    ['centre', '3', '已解绑', 'red', '材料不全', null, 'delete'],
    ['centre', '9', '', null, null, null, null],
    ['app', '0', '申请中', 'blue', null, null, null],
    ['app', '1', '', 'green', null, null, 'unbind'],
    ['app', '2', '申请失败', 'red', null, '材料不全', null],
    ['app', '3', '已解绑', 'red', null, null, 'delete'],
    ['app', '9', '已解绑', 'red', null, null, 'delete'],
  ])('%s, state %j', (page, status, text, tone, tooltip, reasonDialog, action) => {
    expect(stateArea(page, app(status))).toEqual({ text, tone, tooltip, reasonDialog, action })
  })
})

describe('the actions', () => {
  // The app has no 'withdraw' row because stateArea offers none there, not even in state '0'.
  it.each<[BindingPage, BindingKind, BindingAction, string]>([
    ['centre', 'house', 'withdraw', '您确定取消申请绑定该房屋吗？'],
    ['centre', 'house', 'unbind', '您确定解除绑定该房屋吗？'],
    ['centre', 'house', 'delete', '您确定删除该条房屋信息？'],
    ['centre', 'car', 'withdraw', '您确定取消申请绑定该车辆吗？'],
    ['centre', 'car', 'unbind', '您确定解除绑定该车辆吗？'],
    ['centre', 'car', 'delete', '您确定删除该车辆信息？'],
    ['app', 'house', 'unbind', '请确认是否解除房屋绑定？'],
    ['app', 'house', 'delete', '请确认是否删除此房屋？'],
  ])('%s %s %s asks %j', (page, kind, action, question) => {
    expect(actionQuestion(page, kind, action)).toBe(question)
  })

  it('requests: the kind as applyType; the app\'s unbind adds a reason of one blank', () => {
    const [a] = readApplications([{ applyCode: 'AH1', applyStatus: '1' }])
    if (!a) throw new Error('no application read')
    expect(actionFields('centre', 'car', 'withdraw', a)).toEqual({ applyCode: 'AH1', applyType: 'car' })
    expect(actionFields('centre', 'house', 'unbind', a)).toEqual({ applyCode: 'AH1', applyType: 'house' })
    // toEqual compares whole objects, so the extra refuseReason must appear here and must be
    // absent from the two centre requests above.
    expect(actionFields('app', 'house', 'unbind', a)).toEqual({ applyCode: 'AH1', applyType: 'house', refuseReason: ' ' })
  })
})

describe('rows', () => {
  // houseNum and houseName differ on purpose: the centre ends with floor and number (8层0801), the
  // app skips the floor and ends with the name (801室).
  const [a] = readApplications([{ applyCode: 'A', applyStatus: 1, villageName: '枫林湾', buildingName: '1栋', unitName: '1单元', floorName: '8层', houseNum: '0801', houseName: '801室', carNum: '皖A12345' }, 'x'])
  it('the name parts joined without separators, by page; a car by its plate', () => {
    if (!a) throw new Error('no application read')
    expect(rowText('centre', 'house', a)).toBe('枫林湾1栋1单元8层0801')
    expect(rowText('app', 'house', a)).toBe('枫林湾1栋1单元801室')
    expect(rowText('centre', 'car', a)).toBe('皖A12345')
  })

  it('the bound count: entries in state "1"', () => {
    expect(boundCount(readApplications([{ applyStatus: '1' }, { applyStatus: '0' }, { applyStatus: '1' }]))).toBe(2)
    expect(boundCount([])).toBe(0)
  })
})
