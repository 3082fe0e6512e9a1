// Workflow backend: the staff workbench (task counts, process tasks and their
// actions), the community-service form menus and the appointment hall.
import type { Route } from '../lib/router.ts'
import type { Ctx } from '../lib/http.ts'
import { fail, ok } from '../lib/envelopes.ts'
import { str } from '../lib/fields.ts'
import { pageNumber, pageSize, recordsPage } from '../lib/paging.ts'
import { cnDateTime, parseCnDate } from '../lib/time.ts'
import { APPLY_MENUS, VILLAGE_CONTACTS, WORK_APPS, type FormMenuEntry, type ProcessTask } from '../data/workflow.ts'
import { HALL_LABELS, MY_HALL_LABELS, type HallBooking } from '../data/residents.ts'
import { maskPhone } from '../lib/fields.ts'
import { currentUser } from './account.ts'
import { answers } from '../lib/wire.ts'

/**
 * A function rather than a constant, so each refusal gets its own envelope. It only builds the
 * answer: a caller has to return it to stop.
 */
const NO_RIGHT = () => fail('没有权限，请联系管理员授权', 403)

/**
 * Session auth on a route only proves that someone is signed in. The staff handlers also call this
 * before they touch a task, and a new task route must do the same.
 */
function isStaff(ctx: Ctx): boolean {
  return currentUser(ctx).permissions.includes('index:task')
}

/**
 * Serves both the open and the finished list. The filters add up, and an empty field switches its
 * filter off.
 */
function taskList(ctx: Ctx, finished: boolean) {
  if (!isStaff(ctx)) return NO_RIGHT()
  const f = ctx.fields
  const apply = str(f, 'applyCode', 20)
  const name = str(f, 'instanceName', 50)
  const type = str(f, 'taskType', 2)
  // NaN stands for "no bound": the date filters below let every task through when they see it.
  const begin = str(f, 'beginDate', 20) ? parseCnDate(str(f, 'beginDate', 20)) : NaN
  const end = str(f, 'endDate', 20) ? parseCnDate(str(f, 'endDate', 20)) : NaN
  // The end date is inclusive. One day in milliseconds is added and the comparison is strict, so
  // an end of 3 May, read as its midnight, still admits a task created at 18:00 that day. The type
  // filter is skipped for finished tasks because finishTask blanks their type. Sorting compares
  // the time texts, so newest first holds only while they are year-first and zero-padded; it works
  // on the filtered copy, leaving the stored order alone.
  const items = ctx.state.tasks
    .filter((t) => t.finished === finished)
    .filter((t) => !apply || t.applyCode === apply)
    .filter((t) => !name || t.procDefName.includes(name))
    .filter((t) => finished || !type || t.taskType === type)
    .filter((t) => Number.isNaN(begin) || parseCnDate(t.createTime) >= begin)
    .filter((t) => Number.isNaN(end) || parseCnDate(t.createTime) < end + 86400_000)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    .map(taskView)
  return ok(recordsPage(items, pageNumber(f.current), pageSize(f.size, 10, 100)))
}

function taskView(t: ProcessTask) {
  return {
    taskId: t.taskId,
    procInsId: t.procInsId,
    deployId: t.deployId,
    procDefName: t.procDefName,
    createTime: t.createTime,
    finishTime: t.finishTime,
    taskName: t.taskName,
    startUserName: t.startUser,
    assigneeName: t.assignee,
  }
}

/**
 * Checks neither the caller's right nor whether the task is still open; both are left to the
 * callers.
 */
function findTask(ctx: Ctx): ProcessTask | undefined {
  const id = str(ctx.fields, 'taskId', 32)
  return ctx.state.tasks.find((t) => t.taskId === id)
}

/**
 * Completing, returning and rejecting all close the task here and differ only in the text kept as
 * its name. The stored task itself is changed, so it leaves the open list and the workbench count
 * and appears in the finished list.
 */
function finishTask(ctx: Ctx, how: string) {
  if (!isStaff(ctx)) return NO_RIGHT()
  const t = findTask(ctx)
  // A repeated call stops here, so the first finish time, outcome and comment are kept.
  if (!t || t.finished) return fail('任务不存在或已处理')
  t.finished = true
  t.taskType = ''
  t.finishTime = cnDateTime(Date.now())
  t.taskName = how
  t.comment = str(ctx.fields, 'comment', 500)
  return ok(undefined, '操作成功')
}

/**
 * Without a name the menu tree comes back with its groups intact. With one, each group of type '3'
 * gives way to its direct children, so the result is flat and a group's own name never matches.
 * The apply code is tested on top-level entries only, not on children.
 */
function matchMenus(entries: FormMenuEntry[], apply: string, name: string): FormMenuEntry[] {
  const byApply = entries.filter((e) => !apply || e.applyCode === apply)
  if (!name) return byApply
  const flat = byApply.flatMap((e) => (e.type === '3' ? (e.children ?? []) : [e]))
  return flat.filter((e) => e.name.includes(name))
}

/**
 * Drops the owner's code and the withdrawn flag from the row. A visitor without a session owns
 * nothing here and gets the masked number.
 */
function hallView(ctx: Ctx, b: HallBooking) {
  const mine = ctx.session?.userCode === b.userCode
  const { userCode: _u, withdrawn: _w, ...row } = b
  void _u
  void _w
  // Other residents' numbers are not handed out.
  return mine ? row : { ...row, phone: maskPhone(b.phone) }
}

const S = 'session' as const

export const workflowRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user/form/page',
    auth: S,
    handler: answers('formList', (ctx) => ok(matchMenus(ctx.state.formMenus, str(ctx.fields, 'applyCode', 20), str(ctx.fields, 'formName', 50)))),
  },
  {
    method: 'POST',
    path: '/user/apply/query',
    auth: S,
    handler: answers('applyList', (ctx) => {
      const code = str(ctx.fields, 'applyCode', 20)
      return ok(APPLY_MENUS.filter((a) => !code || a.applyCode === code))
    }),
  },
  {
    method: 'POST',
    path: '/process/task/wxapp/workOrderCount',
    auth: S,
    handler: answers('workOrderCount', (ctx) => {
      if (!isStaff(ctx)) return NO_RIGHT()
      // An app without open tasks is still listed, with a count of 0.
      return ok(
        WORK_APPS.map((a) => ({
          dictValue: a.applyCode,
          menuName: a.menuName,
          perms: a.perms,
          count: ctx.state.tasks.filter((t) => t.applyCode === a.applyCode && !t.finished).length,
        })),
      )
    }),
  },
  {
    method: 'POST',
    path: '/user/form/wxapp/workOrder',
    auth: S,
    handler: answers('workOrder', (ctx) => {
      if (!isStaff(ctx)) return NO_RIGHT()
      const app = WORK_APPS.find((a) => a.applyCode === str(ctx.fields, 'applyCode', 20))
      // An unknown apply code yields an empty list, not a failure.
      return ok(app ? app.processes : [])
    }),
  },
  { method: 'GET', path: '/process/task/todoList', auth: S, handler: answers('todoList', (ctx) => taskList(ctx, false)) },
  { method: 'GET', path: '/process/task/finishedList', auth: S, handler: answers('finishedList', (ctx) => taskList(ctx, true)) },
  {
    method: 'GET',
    path: '/process/task/flow/record',
    auth: S,
    handler: answers('record', (ctx) => {
      if (!isStaff(ctx)) return NO_RIGHT()
      const id = str(ctx.fields, 'procInsId', 32)
      const t = ctx.state.tasks.find((x) => x.procInsId === id)
      if (!t) return fail('流程不存在')
      // The history is derived from the task, not stored: a submission step dated by its creation,
      // then a handling step. While the task is open, that second step has an empty finish time
      // and a null comment; once finished, an empty comment is shown as '已处理'.
      const flowList = [
        { taskName: '提交申请', assigneeName: t.startUser, finishTime: t.createTime, comment: { comment: '发起流程' } },
        ...(t.finished ? [{ taskName: '物业处理', assigneeName: t.assignee, finishTime: t.finishTime, comment: { comment: t.comment || '已处理' } }] : [{ taskName: '物业处理', assigneeName: t.assignee, finishTime: '', comment: null }]),
      ]
      return ok({ flowList, formData: { procDefName: t.procDefName } })
    }),
  },
  { method: 'POST', path: '/process/task/complete', auth: S, handler: answers('taskComplete', (ctx) => finishTask(ctx, '已办结')) },
  {
    method: 'POST',
    path: '/process/task/returnList',
    auth: S,
    handler: answers('returnList', (ctx) => {
      if (!isStaff(ctx)) return NO_RIGHT()
      const t = findTask(ctx)
      return t ? ok([{ id: 'start', name: '提交申请' }]) : fail('任务不存在')
    }),
  },
  { method: 'POST', path: '/process/task/return', auth: S, handler: answers('taskReturn', (ctx) => finishTask(ctx, '已退回')) },
  { method: 'POST', path: '/pprocess/task/reject', auth: S, handler: answers('taskReject', (ctx) => finishTask(ctx, '已驳回')) },
  {
    method: 'GET',
    path: '/process/task/isTaskExist',
    auth: S,
    handler: answers('isTaskExist', (ctx) => {
      if (!isStaff(ctx)) return NO_RIGHT()
      const t = findTask(ctx)
      // An unknown task and a finished one both answer false, as a success and not as a failure.
      return ok(!!t && !t.finished)
    }),
  },
  { method: 'POST', path: '/process/task/wxapp/getVillageContactInfo', auth: S, handler: answers('getVillageContactInfo', () => ok(VILLAGE_CONTACTS)) },
  {
    method: 'POST',
    path: '/user/form/data/wxapp/getMyAppointmentHallData',
    auth: S,
    handler: answers('getMyAppointmentHallData', (ctx) => {
      const code = currentUser(ctx).userCode
      // The answer is a pair, rows first and their labels second; the day query below uses the
      // same shape.
      return ok([ctx.state.hall.filter((b) => b.userCode === code && !b.withdrawn).sort((a, b) => (a.reservationDate < b.reservationDate ? 1 : -1)).map((b) => hallView(ctx, b)), MY_HALL_LABELS])
    }),
  },
  {
    method: 'POST',
    path: '/user/form/data/wxapp/getAppointmentHall',
    auth: 'optional',
    handler: answers('getAppointmentHall', (ctx) => {
      const m = /^(\d{4})-(\d{1,2})$/.exec(str(ctx.fields, 'month', 10))
      const [, year, month] = m ?? []
      if (year === undefined || month === undefined) return fail('月份格式不正确')
      // Booking dates are matched as text, so the month must have two digits: "2024-5" becomes
      // "2024-05-". The pattern does not limit the month's range; 13 passes and simply matches no
      // date.
      const prefix = `${year}-${month.padStart(2, '0')}-`
      const days = new Map<string, string>()
      // Each date appears once, with the id of its first booking standing for the whole day.
      // getAppointmentHallData takes that id back and turns it into the date again.
      for (const b of ctx.state.hall) if (b.reservationDate.startsWith(prefix) && !days.has(b.reservationDate)) days.set(b.reservationDate, b.id)
      return ok([...days].map(([reservationDate, id]) => ({ reservationDate, id })))
    }),
  },
  {
    method: 'POST',
    path: '/user/form/data/wxapp/getAppointmentHallData',
    auth: 'optional',
    handler: answers('getAppointmentHallData', (ctx) => {
      const hit = ctx.state.hall.find((b) => b.id === str(ctx.fields, 'id', 32))
      // An unknown id gives no rows but still the labels, so the pair keeps its shape.
      if (!hit) return ok([[], HALL_LABELS])
      return ok([ctx.state.hall.filter((b) => b.reservationDate === hit.reservationDate && !b.withdrawn).map((b) => hallView(ctx, b)), HALL_LABELS])
    }),
  },
]
