// Staff workbench: application codes with their process tasks, the community-service
// form menus and the village contacts.
import { cnDateTime, DAY_MS } from '../lib/time.ts'
import { cycleAt } from '../lib/lookup.ts'
import type { FormMenuWire } from '../../src/api/wire.ts'

/**
 * Ties an application code of the workbench to the permission that covers it and to its processes.
 * From these records seedTasks derives the waiting, overdue and finished tasks, and the formKey of
 * a process leads to the form of the same key in seedFormMenus.
 */
export interface WorkApp {
  applyCode: string
  menuName: string
  perms: string
  processes: { formKey: string; name: string }[]
}

/**
 * The order matters: seedTasks numbers its tasks along this array and takes the first entry for
 * the extra repair tasks, so 'wxgd' has to stay in front. A permission may cover several codes, as
 * 'index:task:yygd' does.
 */
export const WORK_APPS: WorkApp[] = [
  { applyCode: 'wxgd', menuName: '维修工单', perms: 'index:task:wxgd', processes: [{ formKey: 'wx0001aa', name: '室内报修' }, { formKey: 'wx0002aa', name: '公共区域报修' }] },
  { applyCode: 'yygd', menuName: '预约工单', perms: 'index:task:yygd', processes: [{ formKey: 'yy0001aa', name: '装修预约' }, { formKey: 'yy0002aa', name: '大厅预约审批' }] },
  { applyCode: 'rcxj', menuName: '日常巡检', perms: 'index:task:rcxj', processes: [{ formKey: 'xj0001aa', name: '消防巡检' }, { formKey: 'xj0002aa', name: '设备巡检' }] },
  { applyCode: 'jcxx', menuName: '基础信息', perms: 'index:task:jcxx', processes: [{ formKey: 'jc0001aa', name: '住户信息变更' }] },
  { applyCode: 'fkgd', menuName: '反馈工单', perms: 'index:task:fkgd', processes: [{ formKey: 'fk0001aa', name: '意见反馈处理' }] },
  { applyCode: 'jmxx', menuName: '居民信息', perms: 'index:task:jmxx', processes: [{ formKey: 'jm0001aa', name: '居民信息登记' }, { formKey: 'jm0002aa', name: '租户信息登记' }] },
  { applyCode: 'wxjl', menuName: '维修记录', perms: 'index:task:wxjl', processes: [{ formKey: 'wx0003aa', name: '维修回访' }] },
  // A second application code under the permission of "预约工单".
  { applyCode: 'dtyy', menuName: '大厅预约', perms: 'index:task:yygd', processes: [{ formKey: 'yy0002aa', name: '大厅预约审批' }] },
]

/** Waiting tasks of "维修工单" beyond its cycle, so that its waiting list runs to three pages. */
const EXTRA_WAITING = 15

/**
 * taskType and finished describe one state together: a finished task has an empty taskType and a
 * finishTime, an open one has '0' or '1' and an empty finishTime.
 */
export interface ProcessTask {
  taskId: string
  procInsId: string
  deployId: string
  procDefName: string
  applyCode: string
  createTime: string
  /** "1" overdue, "0" waiting, "" finished */
  taskType: string
  finished: boolean
  finishTime: string
  assignee: string
  startUser: string
  taskName: string
  comment: string
}

/**
 * Derives every time from `now`, so the same instant gives the same list. The loop over WORK_APPS
 * yields 26 + 9 + 9 + 9 + 3 + 9 + 0 + 9 = 74 tasks, and the extra repairs bring the list to 89.
 */
export function seedTasks(now: number): ProcessTask[] {
  const tasks: ProcessTask[] = []
  // Runs on across all applications without a reset, which keeps taskId and procInsId unique.
  let n = 0
  const users = ['张明', '王芳', '陈刚', '李娜', '周建国', '吴芳']
  for (const app of WORK_APPS) {
    // The zero for 'wxjl' leaves one application with an empty task list.
    const count = app.applyCode === 'wxgd' ? 26 : app.applyCode === 'fkgd' ? 3 : app.applyCode === 'wxjl' ? 0 : 9
    for (let k = 0; k < count; k++) {
      n++
      const proc = cycleAt(app.processes, k, 'work processes')
      // Cycles through overdue (0), waiting (1) and finished (2). The 26 repair tasks give 9, 9
      // and 8 of them, so the 15 extra ones raise the waiting repairs to 24.
      const state = k % 3
      // Creation lies n * 9 + k hours back, plus three days for overdue tasks, and a finish lies n
      // hours back, so no task finishes before it was created. For n = 3 and k = 2 that is created
      // 29 hours ago and finished 3 hours ago. The deployId numbers the processes from 1: k = 3
      // with two processes ends in 2.
      tasks.push({
        taskId: `T${String(n).padStart(6, '0')}`,
        procInsId: `PI${String(n).padStart(6, '0')}`,
        deployId: `DP${app.applyCode}${(k % app.processes.length) + 1}`,
        procDefName: proc.name,
        applyCode: app.applyCode,
        createTime: cnDateTime(now - (n * 9 + k) * 3600_000 - (state === 0 ? 3 * DAY_MS : 0)),
        taskType: state === 0 ? '1' : state === 1 ? '0' : '',
        finished: state === 2,
        finishTime: state === 2 ? cnDateTime(now - n * 3600_000) : '',
        assignee: '李工',
        startUser: cycleAt(users, n, 'start users'),
        taskName: state === 2 ? '已办结' : '物业处理',
        comment: '',
      })
    }
  }
  const repairs = WORK_APPS[0]!
  for (let k = 0; k < EXTRA_WAITING; k++) {
    // Continues the numbering after the loop, so these tasks are T000075 to T000089.
    n++
    const proc = cycleAt(repairs.processes, k, 'work processes')
    // Created between 960 hours (k = 0) and 1030 hours (k = 14) before `now`, yet still marked as
    // waiting with '0': the state is assigned, not computed from the age.
    tasks.push({
      taskId: `T${String(n).padStart(6, '0')}`,
      procInsId: `PI${String(n).padStart(6, '0')}`,
      deployId: `DPwxgd${(k % repairs.processes.length) + 1}`,
      procDefName: proc.name,
      applyCode: 'wxgd',
      createTime: cnDateTime(now - (40 * 24 + k * 5) * 3600_000),
      taskType: '0',
      finished: false,
      finishTime: '',
      assignee: '李工',
      startUser: cycleAt(users, n, 'start users'),
      taskName: '物业处理',
      comment: '',
    })
  }
  return tasks
}

export type FormMenuEntry = FormMenuWire

/**
 * Returns a tree of two levels: type '3' is a folder with an empty formKey and a children array,
 * type '1' a form that can be opened by its key.
 */
export function seedFormMenus(): FormMenuEntry[] {
  // `day` is month and day, so '03-01' becomes '2025-03-01 09:30:00'.
  const form = (applyCode: string, formKey: string, name: string, description: string, day: string): FormMenuEntry => ({ type: '1', name, formKey, description, createTime: `2025-${day} 09:30:00`, applyCode })
  return [
    {
      type: '3',
      name: '物业报事',
      formKey: '',
      description: '',
      createTime: '2025-03-01 09:00:00',
      applyCode: 'sqfw',
      children: [form('sqfw', 'bs0001aa', '室内报修', '家中水电、门窗等报修', '03-01'), form('sqfw', 'bs0002aa', '公共报修', '楼道、电梯等公共区域报修', '03-01')],
    },
    {
      type: '3',
      name: '便民申请',
      formKey: '',
      description: '',
      createTime: '2025-03-05 09:00:00',
      applyCode: 'sqfw',
      children: [form('sqfw', 'sq0001aa', '装修申请', '装修前请提交申请并缴纳押金', '03-05'), form('sqfw', 'sq0002aa', '出入证明', '大件物品搬出证明', '03-05')],
    },
    form('sqfw', 'fb000001', '意见反馈', '对物业服务的意见与建议', '04-10'),
    // A folder whose forms are not published yet.
    { type: '3', name: '装修服务', formKey: '', description: '', createTime: '2025-04-01 09:00:00', applyCode: 'sqfw', children: [] },
    // The workbench's application codes ("rcxj" has no forms of its own).
    {
      type: '3',
      name: '报修登记',
      formKey: '',
      description: '',
      createTime: '2025-03-10 09:00:00',
      applyCode: 'wxgd',
      children: [form('wxgd', 'wx0001aa', '室内报修', '住户室内设施报修登记', '03-10'), form('wxgd', 'wx0002aa', '公共区域报修', '楼道、电梯、路灯等报修登记', '03-10')],
    },
    form('wxgd', 'wx0003aa', '维修回访', '维修完成后的回访记录', '03-18'),
    form('yygd', 'yy0001aa', '装修预约', '装修施工的预约登记', '03-20'),
    form('yygd', 'yy0002aa', '大厅预约审批', '社区大厅使用的预约审批', '03-22'),
    form('jcxx', 'jc0001aa', '住户信息变更', '住户、租户信息的变更登记', '04-02'),
    form('fkgd', 'fk0001aa', '意见反馈处理', '住户意见的处理与答复', '04-15'),
    form('sqgg', 'gg0001aa', '居民议事登记', '登记参加居民议事会', '05-12'),
    form('sqgg', 'gg0002aa', '志愿者报名', '社区志愿服务队报名', '05-20'),
    form('sqgg', 'gg0003aa', '党员报到登记', '在职党员进社区报到', '06-01'),
  ]
}

/**
 * These codes match the applyCode of entries in seedFormMenus; the forms of the workbench codes
 * have no entry here.
 */
export const APPLY_MENUS = [
  { applyCode: 'sqfw', applyName: '社区服务', icon: 'upload/services/form.png' },
  { applyCode: 'sqgg', applyName: '社区公共事务', icon: 'upload/services/public.png' },
]

/**
 * The first two numbers also stand in home_phone.json, so a change belongs in both places.
 */
export const VILLAGE_CONTACTS = [
  { name: '物业服务中心', phone: '0551-62880000', duty: '24小时值班' },
  { name: '社区居委会', phone: '0551-62881111', duty: '工作日 8:30-17:30' },
  { name: '维修班', phone: '0551-62882222', duty: '8:00-20:00' },
]
