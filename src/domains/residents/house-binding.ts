// The house binding application: its checks, in their order, and the record it sends.
import { checkMobile, identityNumberOk } from './validators'
import type { CascadeLevel, HouseItem } from './location-cascade'

/** The applicant's relation to the owner: the text shown and the code sent. */
export const RELATIONS = [
  { text: '户主', code: '1' },
  { text: '住户', code: '2' },
  { text: '租客', code: '3' },
] as const

export interface BindingForm {
  applicantName: string
  applicantPhone: string
  applicantID: string
  /** "0" male, "1" female */
  gender: '0' | '1'
  /** Position in RELATIONS, '' while unchosen. */
  applicantRole: string
}

export const emptyBindingForm = (): BindingForm => ({ applicantName: '', applicantPhone: '', applicantID: '', gender: '0', applicantRole: '' })

const CHOICE_TEXTS: [CascadeLevel, string][] = [
  ['village', '请选择小区'],
  ['buildingNo', '请选择楼号'],
  ['unitNo', '请选择单元号'],
  ['floorNo', '请选择楼层'],
  ['roomNo', '请选择房号'],
]

/**
 * The first failing check's text ('' when all pass), and the mobile number as it is
 * kept and sent (trimmed once it passes).
 */
export function bindingProblem(choice: Record<CascadeLevel, string>, form: BindingForm): { problem: string; phone: string } {
  for (const [level, text] of CHOICE_TEXTS) if (choice[level] === '') return { problem: text, phone: form.applicantPhone }
  if (form.applicantName === '') return { problem: '请输入申请人姓名', phone: form.applicantPhone }
  const mobile = checkMobile(form.applicantPhone)
  if (!mobile.ok) return { problem: mobile.reason === 'empty' ? '请输入申请人电话' : '手机号格式不正确', phone: form.applicantPhone }
  if (!identityNumberOk(form.applicantID)) return { problem: '身份证格式不正确', phone: mobile.value }
  if (form.applicantRole === '' || !RELATIONS[Number(form.applicantRole)]) return { problem: '请选择申请人与房主关系', phone: mobile.value }
  return { problem: '', phone: mobile.value }
}

/** The record of `bindHouses`. */
export function bindingRecord(userCode: string, form: BindingForm, house: HouseItem): Record<string, string> {
  return {
    userCode,
    applyName: form.applicantName,
    applyPhone: form.applicantPhone,
    houseCode: house.houseCode,
    relationHouse: RELATIONS[Number(form.applicantRole)]?.code ?? '',
    applyPid: form.applicantID,
    applyGender: form.gender,
  }
}
