// The handover: the reservations ready for receiving their houses, the hand-overs to the
// next page ("houseDetail", "houseList"), and the step tree with its actions and links.
import { call, readOutcome, type DeliveryNodeWire, type Outcome } from '@/api'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { asRecord, isRecord, plainText, recordList } from '@/platform/records'
import { appPageUrl } from './plans'
import { readReservation, readReservations, type DeliveryHouse, type HandoverReservation } from './types'

export const HOUSE_DETAIL_KEY = 'houseDetail'
export const HOUSE_LIST_KEY = 'houseList'
export const NO_TREE_TEXT = '暂未开启收房流程'
export const SERIAL_LABEL = '交房编号：'

/** A step of the handover tree (two levels are drawn), as the reader leaves it. */
export type DeliveryNode = DeliveryNodeWire

const text = (value: unknown): string => (isRecord(value) || Array.isArray(value) ? '' : plainText(value))

function readNode(n: Record<string, unknown>, depth: number): DeliveryNode {
  return {
    code: text(n.code),
    nodeStatusCode: text(n.nodeStatusCode),
    nodeName: text(n.nodeName),
    nodeDesc: text(n.nodeDesc),
    state: text(n.state),
    serialNum: text(n.serialNum),
    // the tree is drawn two levels deep
    children: depth < 1 ? recordList(n.children).map((c) => readNode(c, depth + 1)) : [],
    operationType: text(n.operationType),
    operationMode: text(n.operationMode),
    type: text(n.type),
    jumpUrl: text(n.jumpUrl),
  }
}

export function readTree(data: unknown): DeliveryNode[] {
  return recordList(data).map((n) => readNode(n, 0))
}

export const isOnlinePayment = (n: DeliveryNode): boolean => n.operationType === '0' && n.operationMode === '0'
export const isOnlineSigning = (n: DeliveryNode): boolean => n.operationType === '1' && n.operationMode === '0'

/** "去缴费" for an online payment, "去签约" for an online signing, '' for any other step. */
export function actionText(n: DeliveryNode): string {
  if (isOnlinePayment(n)) return '去缴费'
  if (isOnlineSigning(n)) return '去签约'
  return ''
}

/**
 * `ifSubmit` after a tree load: with two or more top-level steps, whether the last one is
 * still open; a tree of fewer steps leaves the value as it was.
 */
export function nextIfSubmit(steps: readonly DeliveryNode[], previous: boolean): boolean {
  if (steps.length < 2) return previous
  return steps[steps.length - 1]?.state !== '1'
}

/** What a step hands on to the page it links to. */
export interface StepContext {
  postId: string
  houseCode: string
  ifSubmit: boolean
  reservationCode: string
}

/** The address a sub-step's link opens with the step context; null for no page of the application. */
export function stepLinkUrl(n: DeliveryNode, ctx: StepContext): string | null {
  if (!n.jumpUrl) return null
  return appPageUrl(n.jumpUrl, {
    postId: ctx.postId,
    houseCode: ctx.houseCode,
    ifSubmit: ctx.ifSubmit ? 'true' : 'false',
    reservationCode: ctx.reservationCode,
  })
}

/** What a tap on a sub-step's row does. */
export function rowAction(n: DeliveryNode): 'link' | 'sign' | 'none' {
  if (n.jumpUrl) return 'link'
  if (isOnlineSigning(n) && n.state === '1') return 'sign'
  return 'none'
}

// ---- the handover list -------------------------------------------------------------------

/**
 * The reservations of a plan ready for receiving their houses, those without houses left
 * out, and how many the server sent (a reply without a list sent none).
 */
export async function loadReadyReservations(planCode: string): Promise<Outcome<{ ready: HandoverReservation[]; sent: number }>> {
  return readOutcome(await call('queryHouseList', { planCode }), (data) => {
    const all = readReservations(data)
    return { ready: all.filter((r) => (r.houseInfos?.length ?? 0) > 0), sent: all.length }
  })
}

/** "去收房": the whole reservation for the step tree. */
export function handOverReservation(r: HandoverReservation): void {
  setStorageSync(HOUSE_DETAIL_KEY, { ...r, houseInfos: r.houseInfos ?? [] })
}

/** "收房须知": the houses and the reservation's code for the handover notice. */
export function handOverHouses(r: HandoverReservation): void {
  setStorageSync(HOUSE_LIST_KEY, { houseInfos: r.houseInfos ?? [], reservationCode: r.code })
}

/** The reservation's code the step tree works on; '' when "houseDetail" is missing or unreadable. */
export function handedReservationCode(): string {
  const stored: unknown = getStorageSync(HOUSE_DETAIL_KEY)
  return isRecord(stored) ? text(stored.code) : ''
}

// ---- the step tree ---------------------------------------------------------------------

/** What the top of the step tree shows and hands on. */
export interface TreeHeader {
  postName: string
  houseNames: string
  postCode: string
  /** The first house's code; '' without houses. */
  houseCode: string
  houses: DeliveryHouse[]
}

function readTreeHeader(data: unknown): TreeHeader {
  const r = readReservation(asRecord(data))
  const houses = r.houseInfos ?? []
  return {
    postName: r.postName,
    houseNames: houses.map((h) => h.houseName).join('、'),
    postCode: r.postCode,
    houseCode: houses[0]?.houseCode ?? '',
    houses,
  }
}

/** The header of the step tree; a reply without a record reads as one with empty fields. */
export async function loadTreeHeader(code: string): Promise<Outcome<TreeHeader>> {
  return readOutcome(await call('queryReservationInfo', { code }), readTreeHeader)
}

/** The tree of a reservation; a reply without a list is a tree without steps. */
export async function loadTree(reservationCode: string): Promise<Outcome<DeliveryNode[]>> {
  return readOutcome(await call('queryTreeList', { reservationCode }), readTree)
}
