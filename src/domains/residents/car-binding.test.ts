/*
 * Checks the two steps of a car binding: carProblem names the first failing check and returns the
 * phone to keep, then carRecord turns the form and the chosen house into the request. The form
 * holds picker positions as strings, and the expected record holds the codes found at them.
 */
import { describe, expect, it } from 'vitest'
import { carProblem, carRecord, emptyCarForm, type CarForm } from './car-binding'

/**
 * Positions, not codes: '0' is the first entry of a level and counts as chosen, since only ''
 * means unchosen.
 */
const ALL = { village: '0', buildingNo: '0', unitNo: '0', floorNo: '0', roomNo: '0' }
/**
 * The base form passes all checks, so a case fails only through the fields it overrides;
 * parkingType '1' is "公共", which asks for no space details.
 */
const form = (over: Partial<CarForm> = {}): CarForm => ({ ...emptyCarForm(), ownerName: '张明', ownerPhone: '13800138000', carNumber: '皖A12345', parkingType: '1', ...over })
const AT = {
  village: { villageCode: 'V001', villageName: '枫林湾' },
  building: { buildingCode: 'B1', buildingName: '1栋' },
  unit: { unitCode: 'U1', unitName: '1单元' },
  floor: { floor_num: '8', floor_name: '8层' },
  house: { houseCode: 'H0801', houseName: '0801' },
}

describe('the car binding checks, in order', () => {
  // Each row breaks the valid form; the row with both a wrong identity number and a wrong phone
  // fixes which of the two is reported first.
  it.each<[string, Partial<CarForm>, string]>([
    ['no owner name', { ownerName: '' }, '请输入车主姓名'],
    ['no phone', { ownerPhone: '' }, '请选择车主电话'],
    ['a wrong identity number before a wrong phone', { ownerId: '12345', ownerPhone: '1280013800' }, '身份证格式不正确'],
    ['a wrong phone', { ownerPhone: '12800138000' }, '手机号格式不正确'],
    ['no plate', { carNumber: '' }, '请输入车牌号'],
    ['a wrong plate', { carNumber: '皖a12345' }, '车牌号格式不正确'],
    ['no space type', { parkingType: '' }, '请选择车位类型'],
    ['"公共" needs neither number nor class', { parkingType: '1' }, ''],
    ['"私人" at position 0 without a number', { parkingType: '0' }, '请输入车位号'],
    ['"私人" with a number but no class', { parkingType: '0', parkingNum: 'B2-118' }, '请选择车位类别'],
    ['"私人" complete', { parkingType: '0', parkingNum: 'B2-118', parkingClass: '0' }, ''],
  ])('%s', (_name, over, problem) => {
    expect(carProblem(ALL, form(over)).problem).toBe(problem)
  })

  it('the cascade first', () => {
    expect(carProblem({ ...ALL, roomNo: '' }, form()).problem).toBe('请选择房号')
  })
})

describe('the car binding record', () => {
  it('"公共" bare: empty number, class, model and relation; the phone trimmed', () => {
    const f = form({ ownerPhone: ' 13800138000 ' })
    // carRecord copies the phone unchanged, so the trimmed one from carProblem has to be put back
    // into the form first.
    const { phone } = carProblem(ALL, f)
    expect(carRecord('U1', { ...f, ownerPhone: phone }, AT)).toEqual({
      userCode: 'U1',
      ownerName: '张明',
      ownerPhone: '13800138000',
      ownerCid: '',
      carNum: '皖A12345',
      carModel: '',
      parkingNum: '',
      parkingType: '1',
      parkingClass: '',
      remark: '',
      villageCode: 'V001',
      build_code: 'B1',
      unit_code: 'U1',
      floorNum: '8',
      houseCode: 'H0801',
      relationParking: '',
      parkingOwner: '',
    })
  })

  it('"私人" at position 0, the car type "其他" and the first relation', () => {
    // carType '4' is the fifth position, whose code is '99'; the entry with code '4' sits at
    // position 3.
    const r = carRecord('U1', form({ parkingType: '0', parkingNum: 'B2-118', parkingClass: '1', carType: '4', applicantRole: '0' }), AT)
    expect([r.parkingType, r.parkingNum, r.parkingClass, r.carModel, r.relationParking]).toEqual(['0', 'B2-118', '1', '99', '0'])
  })
})
