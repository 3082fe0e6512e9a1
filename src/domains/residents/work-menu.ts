// The staff workbench: the entries of `workOrderCount`, which of them the device's
// permission list draws, their pictures and where each leads. The permission list only
// chooses tiles; the workflow backend checks the user's rights on every operation.
import { isRecord } from '@/platform/records'
import { fieldText } from '@/platform/fields'
import type { PageRoute, RouteQuery } from '@/platform'

export interface WorkMenuEntry {
  /** The application code of the entry's work, handed on as `applyCode`. */
  dictValue: string
  menuName: string
  perms: string
  count: number
}

export const CENSUS_PAGE = '/pages_mine/basicData/basicData'
export const TASK_LIST_PAGE = '/pages_mine/workBench/myTask'
export const TASK_DETAIL_PAGE = '/pages_mine/workBench/taskDetail'

/** Permission code to the tile's picture under `imageUrl`. */
export const WORK_ICONS: Readonly<Record<string, string>> = {
  'index:task:wxgd': '/busiess/mine/gd.png',
  'index:task:fkgd': '/busiess/mine/gd.png',
  'index:task:sbgd': '/busiess/mine/gd1.png',
  'index:task:yygd': '/busiess/mine/gd2.png',
  'index:task:rcxj': '/busiess/mine/rcxj.png',
  'index:task:jmxx': '/busiess/mine/rcxj.png',
  'index:task:jcxx': '/busiess/mine/jcxx.png',
  'index:task:wxjl': '/busiess/mine/wxjl.png',
  'index:task:dcwj': '/busiess/mine/gd2.png',
}

/** The tile's picture address; '' for a code the table does not know. */
export function workIcon(imageUrl: string, perms: string): string {
  const path = Object.hasOwn(WORK_ICONS, perms) ? WORK_ICONS[perms] : undefined
  return path ? imageUrl + path : ''
}

function count(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The `workOrderCount` reply's `data`, in reply order. */
export function readWorkMenu(data: unknown): WorkMenuEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => ({ dictValue: fieldText(r.dictValue), menuName: fieldText(r.menuName), perms: fieldText(r.perms), count: count(r.count) }))
}

/** Where an entry leads: the census, the form menu or the task lists of its code. */
export function workRoute(entry: WorkMenuEntry): { route: PageRoute; query: RouteQuery } {
  if (entry.perms === 'index:task:jcxx') return { route: CENSUS_PAGE, query: {} }
  if (entry.perms === 'index:task:rcxj' || entry.perms === 'index:task:wxjl') return { route: '/pages_mine/communityService/menu', query: { applyCode: entry.dictValue } }
  return { route: TASK_LIST_PAGE, query: { applyCode: entry.dictValue } }
}
