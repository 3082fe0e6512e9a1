// The car binding application: its fixed lists, its checks in their order and the
// record it sends (with the `build_code` and `unit_code` the server reads).
import { checkMobile, identityNumberOk, plateOk } from './validators'
import type { BuildingItem, CascadeLevel, FloorItem, HouseItem, UnitItem, VillageItem } from './location-cascade'

/**
 * The form stores a position in this list and the record sends the code at it, so position '3'
 * sends '4' and position '4' sends '99'. Reordering entries changes what an already filled form
 * means.
 */
export const CAR_TYPES = [
  { text: '轿车', code: '1' },
  { text: 'SUV', code: '2' },
  { text: '货车', code: '3' },
  { text: '新能源', code: '4' },
  { text: '其他', code: '99' },
] as const
/** The space types; "私人" makes the space number and class required. */
export const PARKING_TYPES = [
  { text: '私人', code: '0' },
  { text: '公共', code: '1' },
] as const
export const PARKING_CLASSES = [
  { text: '地上', code: '0' },
  { text: '地下', code: '1' },
] as const
export const PARKING_RELATIONS = [
  { text: '本户', code: '0' },
  { text: '租户', code: '1' },
] as const
/**
 * This is a code, so compare it with the result of codeAt and not with the position held in the
 * form.
 */
const PRIVATE = '0'

/**
 * carType, parkingType, parkingClass and applicantRole hold list positions as strings, with '' for
 * unchosen; the other fields hold text that goes into the record as it is.
 */
export interface CarForm {
  ownerName: string
  ownerPhone: string
  ownerId: string
  carNumber: string
  carType: string
  parkingType: string
  parkingNum: string
  parkingClass: string
  applicantRole: string
  parkingOwner: string
  remark: string
}

/**
 * A function rather than a shared constant, so each form gets its own object and edits to one
 * don't reach another.
 */
export const emptyCarForm = (): CarForm => ({
  ownerName: '',
  ownerPhone: '',
  ownerId: '',
  carNumber: '',
  carType: '',
  parkingType: '',
  parkingNum: '',
  parkingClass: '',
  applicantRole: '',
  parkingOwner: '',
  remark: '',
})

/**
 * The order here is the order in which missing levels are reported, from the village down to the
 * room.
 */
const CHOICE_TEXTS: [CascadeLevel, string][] = [
  ['village', '请选择小区'],
  ['buildingNo', '请选择楼号'],
  ['unitNo', '请选择单元号'],
  ['floorNo', '请选择楼层'],
  ['roomNo', '请选择房号'],
]

/**
 * The test for '' must come first, because Number('') is 0 and an unchosen picker would send the
 * first entry's code. A position outside the list gives ''.
 */
const codeAt = (list: readonly { code: string }[], position: string): string => (position === '' ? '' : (list[Number(position)]?.code ?? ''))

/** The first failing check's text ('' when all pass) and the mobile number as kept. */
export function carProblem(choice: Record<CascadeLevel, string>, form: CarForm): { problem: string; phone: string } {
  // Until the mobile number has passed its check, the phone goes back exactly as entered; later
  // returns pass the checked value, so the caller can store it even when another check fails.
  const keep = (problem: string, phone = form.ownerPhone) => ({ problem, phone })
  for (const [level, text] of CHOICE_TEXTS) if (choice[level] === '') return keep(text)
  if (form.ownerName === '') return keep('请输入车主姓名')
  if (form.ownerPhone === '') return keep('请选择车主电话')
  // An empty identity number passes, as the field is optional; it is checked before the phone
  // format, so it is reported first when both are wrong.
  if (!identityNumberOk(form.ownerId)) return keep('身份证格式不正确')
  const mobile = checkMobile(form.ownerPhone)
  if (!mobile.ok) return keep('手机号格式不正确')
  if (form.carNumber === '') return keep('请输入车牌号', mobile.value)
  if (!plateOk(form.carNumber)) return keep('车牌号格式不正确', mobile.value)
  if (form.parkingType === '') return keep('请选择车位类型', mobile.value)
  // For position '0' codeAt gives '0', so number and class are required; for position '1' it gives
  // '1' and both checks below are skipped.
  const privateSpace = codeAt(PARKING_TYPES, form.parkingType) === PRIVATE
  if (privateSpace && form.parkingNum === '') return keep('请输入车位号', mobile.value)
  if (privateSpace && form.parkingClass === '') return keep('请选择车位类别', mobile.value)
  return keep('', mobile.value)
}

/** Whether the space number and class are required (the space type "私人" is chosen). */
export const spaceDetailsRequired = (form: CarForm) => codeAt(PARKING_TYPES, form.parkingType) === PRIVATE

/**
 * Holds the chosen items themselves, because the record needs their codes, while carProblem only
 * sees positions.
 */
export interface ChosenHouse {
  village: VillageItem
  building: BuildingItem
  unit: UnitItem
  floor: FloorItem
  house: HouseItem
}

/** The record of `bindCars`; unchosen optional pickers send ''. */
export function carRecord(userCode: string, form: CarForm, at: ChosenHouse): Record<string, string> {
  // Nothing is checked here: run carProblem first and pass a form that carries the phone it
  // returned.
  return {
    userCode,
    ownerName: form.ownerName,
    ownerPhone: form.ownerPhone,
    ownerCid: form.ownerId,
    carNum: form.carNumber,
    carModel: codeAt(CAR_TYPES, form.carType),
    parkingNum: form.parkingNum,
    parkingType: codeAt(PARKING_TYPES, form.parkingType),
    parkingClass: codeAt(PARKING_CLASSES, form.parkingClass),
    remark: form.remark,
    villageCode: at.village.villageCode,
    build_code: at.building.buildingCode,
    unit_code: at.unit.unitCode,
    floorNum: at.floor.floor_num,
    houseCode: at.house.houseCode,
    relationParking: codeAt(PARKING_RELATIONS, form.applicantRole),
    parkingOwner: form.parkingOwner,
  }
}
