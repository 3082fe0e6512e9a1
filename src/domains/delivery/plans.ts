// The delivery plans, a plan's menu and the project's delivery process.
import { call } from '@/api'
import { currentUser } from '@/store/selectors'
import { buildUrl, navigateTo, openPage, routeExists, isTabRoute, parseUrl } from '@/platform'
import type { CardRow } from './card-tint'
import { numberToChinese } from './numerals'
import { readPlans, readSteps, type DeliveryPlan, type PlanMenuEntry, type ProcessStep } from './types'

export const NO_MENU_TEXT = '暂无权限，请联系售房人员'

/** The user's plans; nothing is asked without a signed-in user, and a failed load is empty. */
export async function loadPlans(): Promise<DeliveryPlan[]> {
  const userCode = currentUser()?.userCode ?? ''
  if (!userCode) return []
  const outcome = await call('queryHousesByUserCode', { userCode })
  return outcome.kind === 'ok' ? readPlans(outcome.data) : []
}

const orDash = (value: string) => value || '-'

/** The rows of a plan's card. */
export function planRows(plan: DeliveryPlan): CardRow[] {
  return [
    { label: '计划名称', value: orDash(plan.planName) },
    { label: '交房周期', value: plan.startDate && plan.endDate ? `${plan.startDate}~${plan.endDate}` : '-' },
    { label: '交房范围', value: orDash(plan.houses) },
  ]
}

export function openPlanMenu(plan: DeliveryPlan): Promise<boolean> {
  return openPage('/pages_delivery/houseDelivery', {
    postId: plan.postId,
    planCode: plan.planCode,
    houseDelivery: JSON.stringify(plan.houseDelivery),
  })
}

/**
 * A page address that a server sent, with `values` added after any query of its own;
 * null when it names no page of the application (a server address is only followed to a
 * registered route, never to a tab or elsewhere).
 */
export function appPageUrl(address: string, values: Record<string, unknown>): string | null {
  const id = address.trim()
  if (!id.startsWith('/')) return null
  const { route } = parseUrl(id)
  if (!routeExists(route) || isTabRoute(route)) return null
  return buildUrl(id, values)
}

/** The address a menu entry opens, with the plan's values (see `appPageUrl`). */
export function menuEntryUrl(entry: PlanMenuEntry, postId: string, planCode: string): string | null {
  return appPageUrl(entry.id, { postId, planCode })
}

export function openMenuEntry(entry: PlanMenuEntry, postId: string, planCode: string): Promise<boolean> {
  const url = menuEntryUrl(entry, postId, planCode)
  return url ? navigateTo({ url }) : Promise.resolve(false)
}

/** The project's delivery process, in the server's order; a failed load is empty. */
export async function loadSteps(postId: string): Promise<ProcessStep[]> {
  const outcome = await call('listHouses', { postCode: postId })
  return outcome.kind === 'ok' ? readSteps(outcome.body.rows) : []
}

/** A step's heading: its position from 1 as a Chinese numeral, "、" and its name. */
export function stepHeading(position: number, nodeName: string): string {
  return `${numberToChinese(position)}、${nodeName}`
}
