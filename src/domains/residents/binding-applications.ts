// A resident's binding applications (houses and cars): what each review state shows on
// each list page, the three actions with their dialogs, and the row texts. One table for
// "/pages_mine/myHome" and "/pages_mine/parkingCar" (the centre's lists) and
// "/pages_mine/myHomeEx" (the app's).
import { recordList } from '@/platform/records'
import { fieldText } from '@/platform/fields'

export type BindingKind = 'house' | 'car'
/** `centre`: myHome and parkingCar; `app`: myHomeEx. */
export type BindingPage = 'centre' | 'app'
export type BindingAction = 'withdraw' | 'unbind' | 'delete'

export interface BindingApplication {
  applyCode: string
  applyStatus: string
  refuseReason: string
  villageName: string
  buildingName: string
  unitName: string
  floorName: string
  houseNum: string
  houseName: string
  carNum: string
}

const FIELDS = ['applyCode', 'applyStatus', 'refuseReason', 'villageName', 'buildingName', 'unitName', 'floorName', 'houseNum', 'houseName', 'carNum'] as const

/** The applications of a `myHouseList` / `myCarList` reply: each field a text ('' when missing or of another type). */
export function readApplications(data: unknown): BindingApplication[] {
  return recordList(data).map((r) => {
    const out = {} as Record<(typeof FIELDS)[number], string>
    for (const f of FIELDS) out[f] = fieldText(r[f])
    return out
  })
}

export type StateTone = 'amber' | 'blue' | 'green' | 'red'

export const TONE_COLOURS: Record<StateTone, string> = { amber: '#f29100', blue: '#2979ff', green: '#19be6b', red: '#fa3534' }

export interface StateArea {
  /** The state text ('' without one). */
  text: string
  tone: StateTone | null
  /** The state text is underlined and shows `refuseReason` in a tooltip. */
  tooltip: string | null
  /** A tap on the state text opens the "失败原因" dialog with the reason. */
  reasonDialog: string | null
  action: BindingAction | null
}

export const ACTION_TEXTS: Record<BindingAction, string> = { withdraw: '取消申请', unbind: '解除绑定', delete: '删除' }

/** What the state area of one application shows on a page. */
export function stateArea(page: BindingPage, app: Pick<BindingApplication, 'applyStatus' | 'refuseReason'>): StateArea {
  const none: StateArea = { text: '', tone: null, tooltip: null, reasonDialog: null, action: null }
  const reason = app.refuseReason
  if (page === 'centre') {
    switch (app.applyStatus) {
      case '0':
        return { ...none, text: '审核中', tone: 'amber', action: 'withdraw' }
      case '1':
        return { ...none, tone: 'green', action: 'unbind' }
      case '2':
        return { ...none, text: '审核失败', tone: 'red', tooltip: reason, action: 'delete' }
      case '3':
        return { ...none, text: '已解绑', tone: 'red', tooltip: reason, action: 'delete' }
      default:
        return none
    }
  }
  switch (app.applyStatus) {
    case '0':
      return { ...none, text: '申请中', tone: 'blue' }
    case '1':
      return { ...none, tone: 'green', action: 'unbind' }
    case '2':
      return { ...none, text: '申请失败', tone: 'red', reasonDialog: reason }
    default:
      return { ...none, text: '已解绑', tone: 'red', action: 'delete' }
  }
}

/** The question asked before an action. */
export function actionQuestion(page: BindingPage, kind: BindingKind, action: BindingAction): string {
  if (page === 'app') return action === 'unbind' ? '请确认是否解除房屋绑定？' : '请确认是否删除此房屋？'
  const thing = kind === 'house' ? '房屋' : '车辆'
  if (action === 'withdraw') return `您确定取消申请绑定该${thing}吗？`
  if (action === 'unbind') return `您确定解除绑定该${thing}吗？`
  return kind === 'house' ? '您确定删除该条房屋信息？' : '您确定删除该车辆信息？'
}

export const ACTION_OPERATIONS = { withdraw: 'cancelApply', unbind: 'unbindApply', delete: 'delNotPassApply' } as const

/** The request of an action; the app's unbind carries a reason of one blank. */
export function actionFields(page: BindingPage, kind: BindingKind, action: BindingAction, app: BindingApplication): Record<string, string> {
  const fields: Record<string, string> = { applyCode: app.applyCode, applyType: kind }
  if (page === 'app' && action === 'unbind') fields.refuseReason = ' '
  return fields
}

/** The row's text: the house's name parts (or the plate) joined without separators. */
export function rowText(page: BindingPage, kind: BindingKind, a: BindingApplication): string {
  if (kind === 'car') return a.carNum
  return page === 'centre' ? a.villageName + a.buildingName + a.unitName + a.floorName + a.houseNum : a.villageName + a.buildingName + a.unitName + a.houseName
}

/** The number of bound entries. */
export const boundCount = (list: BindingApplication[]) => list.filter((a) => a.applyStatus === '1').length
