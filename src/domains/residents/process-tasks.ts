// Process tasks of one application code: the three tabs, the list request of each, the
// rows, and the hosted task page's address.
import { isRecord } from '@/platform/records'
import { fieldText } from '@/platform/fields'

export type TaskTabCode = 'cs' | 'db' | 'ywc'

export interface TaskTab {
  code: TaskTabCode
  title: string
  operation: 'todoList' | 'finishedList'
  /** Not sent for the finished tab. */
  taskType?: '1' | '0'
  badge: string
  tone: 'danger' | 'warning' | 'success'
}

export const TASK_TABS: readonly TaskTab[] = [
  { code: 'cs', title: '超时', operation: 'todoList', taskType: '1', badge: '已超时', tone: 'danger' },
  { code: 'db', title: '待办', operation: 'todoList', taskType: '0', badge: '待处理', tone: 'warning' },
  { code: 'ywc', title: '已完成', operation: 'finishedList', badge: '已完成', tone: 'success' },
]

export const ALL_PROCESSES = '全部'

export interface TaskFilters {
  /** A process name, or "全部" for none. */
  activeCondition: string
  /** Two "YYYY-MM-DD" dates, or none. */
  range: readonly [string, string] | null
}

/** The list request of a tab, without the paging fields. */
export function taskListFields(tab: TaskTab, applyCode: string, filters: TaskFilters): Record<string, string> {
  const fields: Record<string, string> = {
    instanceName: filters.activeCondition === ALL_PROCESSES ? '' : filters.activeCondition,
    beginDate: filters.range?.[0] ?? '',
    endDate: filters.range?.[1] ?? '',
    applyCode,
  }
  if (tab.taskType !== undefined) fields.taskType = tab.taskType
  return fields
}

/** The range as the bar shows it: "a至b". */
export const rangeText = (range: TaskFilters['range']): string => (range ? `${range[0]}至${range[1]}` : '')

export interface ProcessTask {
  procInsId: string
  deployId: string
  taskId: string
  procDefName: string
  createTime: string
}

export function readTask(raw: unknown): ProcessTask | null {
  if (!isRecord(raw)) return null
  return {
    procInsId: fieldText(raw.procInsId),
    deployId: fieldText(raw.deployId),
    taskId: fieldText(raw.taskId),
    procDefName: fieldText(raw.procDefName),
    createTime: fieldText(raw.createTime),
  }
}

/** The process names of a `workOrder` reply, in reply order. */
export function readProcessNames(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => fieldText(r.name)).filter((n) => n !== '')
}

export interface TaskParams {
  procInsId: string
  deployId: string
  taskId: string
}

/** The task page's `params`: a finished task goes without its `taskId`. */
export function taskParams(task: ProcessTask, finished: boolean): string {
  return JSON.stringify({ procInsId: task.procInsId, deployId: task.deployId, taskId: finished ? '' : task.taskId })
}

/** `params` read back; null when missing or not the record. */
export function parseTaskParams(text: string | undefined): TaskParams | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const { procInsId, deployId, taskId } = value
  if (typeof procInsId !== 'string' || procInsId === '' || typeof deployId !== 'string' || typeof taskId !== 'string') return null
  return { procInsId, deployId, taskId }
}

/**
 * The hosted task page: the base, "/task?" and the fields in this order, each name and
 * value URI-encoded; the session token goes as `t`. Null for a base that is not an
 * absolute http(s) address.
 */
export function taskAddress(webBase: string, params: TaskParams, operated: unknown, token: string): string | null {
  let base: URL
  try {
    base = new URL(webBase)
  } catch {
    return null
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null
  const fields: [string, string][] = [
    ['procInsId', params.procInsId],
    ['deployId', params.deployId],
    ['taskId', params.taskId],
    ['operated', String(operated)],
    ['t', token],
  ]
  return `${webBase.replace(/\/+$/, '')}/task?${fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`
}
