// Form service: stored form records (visit reservations, activity registrations,
// defect reports and questionnaires), listed and changed by their owner only.
import type { Route } from '../lib/router.ts'
import type { Ctx } from '../lib/http.ts'
import { fail, ok } from '../lib/envelopes.ts'
import { asRecord, PHONE_RE, str } from '../lib/fields.ts'
import { pageNumber, pageSize, recordsPage } from '../lib/paging.ts'
import { cnDateTime, parseCnDate } from '../lib/time.ts'
import { ISSUE_ITEMS, LISTING_DICTS, RESERVATION_ITEMS } from '../data/dicts.ts'
import { ISSUE_FORM_KEY, RESERVATION_FORM_KEY, type FormDef, type FormRecord } from '../data/forms.ts'
import { currentUser } from './account.ts'
import { answers } from '../lib/wire.ts'
import type { FormRecordWire, IssueRecordWire } from '../../src/api/wire.ts'

/** A stored value as text: texts and numbers as they are, anything else empty. */
const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * 32768, compared with the length of the JSON text, so it counts UTF-16 units and not bytes; a
 * Chinese character counts as one.
 */
const MAX_RECORD_JSON = 32 * 1024

function formOf(ctx: Ctx, key: string): FormDef | undefined {
  return ctx.state.forms.find((f) => f.formKey === key)
}

/**
 * Builds the answer from copies: the values are cloned deeply, the fields together with their
 * `scheme`. A record whose form is no longer defined still gets a view, with an empty name and no
 * fields.
 */
function view(ctx: Ctx, r: FormRecord): FormRecordWire {
  const form = formOf(ctx, r.formKey)
  const base: FormRecordWire = {
    dataId: r.dataId,
    formKey: r.formKey,
    formName: form?.name ?? '',
    originalData: structuredClone(r.originalData),
    extValue: r.extValue,
    createTime: r.createTime,
    updateTime: r.updateTime,
    formFieldVO: (form?.fields ?? []).map((f) => ({ ...f, scheme: { ...f.scheme } })),
  }
  // The activity's properties are laid over the base, so one with the same name would replace the
  // record's own.
  if (form?.activity) Object.assign(base, form.activity)
  return base
}

/**
 * The kind is read from the form definition, not from the record, so a record without a known form
 * is in no list. `filter` returns a new array, which keeps the sort from reordering the stored
 * records.
 */
function mine(ctx: Ctx, kind: FormDef['kind']): FormRecord[] {
  const code = currentUser(ctx).userCode
  return ctx.state.formRecords
    .filter((r) => r.userCode === code && formOf(ctx, r.formKey)?.kind === kind)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.dataId < b.dataId ? 1 : -1))
}

function pageOf<T>(ctx: Ctx, items: T[]) {
  return ok(recordsPage(items, pageNumber(ctx.fields.current), pageSize(ctx.fields.size, 10, 100)))
}

/**
 * The consultant item is a pair of building id and consultant `userCode`. A missing pair, building
 * or consultant gives an empty phone, so the detail page still loads.
 */
function consultantPhone(ctx: Ctx, r: FormRecord): string {
  const pair = r.originalData[RESERVATION_ITEMS.consultant]
  if (!Array.isArray(pair)) return ''
  const b = ctx.state.buildings.find((x) => x.id === Number(pair[0]))
  return b?.consultants.find((c) => c.userCode === String(pair[1]))?.phone ?? ''
}

/** Checks of the visit reservation: the item values that the reservation page writes. */
function checkReservation(ctx: Ctx, data: Record<string, unknown>): string | null {
  const name = data[RESERVATION_ITEMS.appointedby]
  const phone = data[RESERVATION_ITEMS.phone]
  const when = data[RESERVATION_ITEMS.appointmentDateTime]
  const pair = data[RESERVATION_ITEMS.consultant]
  // Spreading the name counts code points, so an emoji made of one code point counts once and not
  // twice. The limit of 20 applies to the untrimmed text.
  if (typeof name !== 'string' || !name.trim() || [...name].length > 20) return '请输入预约人姓名'
  if (typeof phone !== 'string' || !PHONE_RE.test(phone.trim())) return '请输入正确的手机号'
  if (typeof when !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(when)) return '请选择预约时间'
  // The chosen time has no seconds, so one minute of grace lets the current minute pass: 10:30
  // sent at 10:30:45 is 45 seconds old and accepted, but at 10:31:30 it is refused.
  if (parseCnDate(when) < Date.now() - 60_000) return '预约时间不能早于当前时间'
  if (!Array.isArray(pair) || pair.length !== 2) return '请选择置业顾问'
  const b = ctx.state.buildings.find((x) => x.id === Number(pair[0]))
  // Both parts are converted before comparing, so the pair may hold numbers or texts.
  if (!b || !b.consultants.some((c) => c.userCode === String(pair[1]))) return '所选置业顾问不存在'
  return null
}

/** A defect report names a house of one of the user's own handover reservations. */
function checkIssue(ctx: Ctx, data: Record<string, unknown>): string | null {
  const desc = data[ISSUE_ITEMS.issueDescribe]
  if (typeof desc !== 'string' || !desc.trim()) return '请输入问题描述'
  const house = shown(data[ISSUE_ITEMS.houseCode])
  const user = currentUser(ctx).userCode
  // The state of the reservation is not looked at; what counts is that one of the user's
  // reservations names the house.
  const booked = ctx.state.reservations.some((r) => r.userCode === user && r.houseInfos.some((h) => h.houseCode === house))
  return booked ? null : '未找到房屋信息'
}

/**
 * A questionnaire record answers each required question of the form's dictionary, and a
 * house question names a project the user bought in.
 */
function checkQuestionnaire(ctx: Ctx, formKey: string, data: Record<string, unknown>): string | null {
  const user = currentUser(ctx).userCode
  // Only plans with at least one house count as a purchase. The ids are kept as text because the
  // answers are compared as text.
  const bought = new Set(ctx.state.plans.filter((p) => p.userCode === user && p.userHouses.length).map((p) => String(p.postId)))
  // The questions are found under the form key plus "Form". A form without such a dictionary has
  // nothing to check and passes.
  for (const q of LISTING_DICTS[formKey + 'Form'] ?? []) {
    let remark: Record<string, unknown>
    try {
      remark = asRecord(JSON.parse(q.remark || '{}'))
    } catch {
      // An entry whose remark is not valid JSON cannot describe a question, so it is skipped and
      // does not block the submission.
      continue
    }
    if (typeof remark.type !== 'string' || !remark.type || q.dictValue === null) continue
    // Lists and objects become empty text and so count as unanswered, while the number 0 becomes
    // "0" and counts as an answer.
    const answer = shown(data[q.dictValue])
    // A question is required unless its remark says 0 or false; leaving the setting out makes it
    // required.
    const required = remark.required !== 0 && remark.required !== false
    if (required && !answer) return `请填写：${q.dictLabel}`
    // The valid choices of a select question come from the user's plans, not from the remark. An
    // optional question left empty passes.
    if (remark.type === 'select' && answer && !bought.has(answer)) return '所选楼盘不在您的购房记录中'
    if (remark.type === 'radio' && answer && Array.isArray(remark.selectList)) {
      // Both sides are turned into text first, so a listed value 1 accepts the answer "1".
      if (!remark.selectList.some((c) => shown(asRecord(c).value) === answer)) return `请选择：${q.dictLabel}`
    }
  }
  return null
}

/**
 * Returns either the parsed record or, as a plain string, the message to fail with. Callers must
 * test for the string before using the result. Whether the form exists is left to them.
 */
function readRecord(ctx: Ctx): { formKey: string; originalData: Record<string, unknown>; extValue: string } | string {
  const body = ctx.fields
  const formKey = str(body, 'formKey', 40)
  const data = body.originalData
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return '表单数据格式不正确'
  if (JSON.stringify(data).length > MAX_RECORD_JSON) return '表单数据过大'
  const extValue = str(body, 'extValue', 20)
  return { formKey, originalData: asRecord(data), extValue }
}

/**
 * All checks run before the record number is taken, so a refused submission leaves neither a gap
 * in the numbers nor a stored record.
 */
function create(ctx: Ctx) {
  const user = currentUser(ctx)
  const rec = readRecord(ctx)
  if (typeof rec === 'string') return fail(rec)
  const form = formOf(ctx, rec.formKey)
  if (!form) return fail('表单不存在')
  if (form.formKey === RESERVATION_FORM_KEY) {
    const why = checkReservation(ctx, rec.originalData)
    if (why) return fail(why)
  }
  if (form.formKey === ISSUE_FORM_KEY) {
    const why = checkIssue(ctx, rec.originalData)
    if (why) return fail(why)
  }
  if (form.kind === 'questionnaire') {
    const why = checkQuestionnaire(ctx, form.formKey, rec.originalData)
    if (why) return fail(why)
  }
  const now = Date.now()
  // Padded to six digits: 42 gives "FD000042". Above 999999 the id simply grows longer.
  const dataId = `FD${String(ctx.state.nextFormRecord++).padStart(6, '0')}`
  ctx.state.formRecords.push({ dataId, formKey: form.formKey, userCode: user.userCode, originalData: rec.originalData, extValue: rec.extValue, createTime: cnDateTime(now), updateTime: cnDateTime(now) })
  // The handling state of a defect report is kept apart from the record, under its `dataId`. These
  // starting values match the fallback in `issueRecord`.
  if (form.kind === 'issue') ctx.state.issueStates[dataId] = { status: '3', workflowStatus: '待处理' }
  return ok(dataId, '提交成功')
}

/** Values compared by their JSON text (the record travels as JSON). */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * The update of a stored record trusts nothing of what comes back: the whole record
 * travels, but only two changes are taken, on the user's own record that is still open:
 * `extValue` from empty to "已取消" with every value unchanged (not for an ended
 * activity), or, on a visit reservation, the date item alone moved to a well-formed
 * future time. Anything else is refused.
 */
function update(ctx: Ctx) {
  const user = currentUser(ctx)
  const id = str(ctx.fields, 'id', 32) || str(ctx.fields, 'dataId', 32)
  // The owner is part of the search, so another user's record id gets the same answer as an
  // unknown one.
  const r = ctx.state.formRecords.find((x) => x.dataId === id && x.userCode === user.userCode)
  if (!r) return fail('表单记录不存在')
  const rec = readRecord(ctx)
  if (typeof rec === 'string') return fail(rec)
  // The form key may be left out, but a record cannot be moved to another form.
  if (rec.formKey && rec.formKey !== r.formKey) return fail('表单记录不存在')
  if (r.extValue === '已取消') return fail('该记录已取消，不能修改')
  // Any other text in `extValue` closes the record as well, and the message repeats that text as
  // the reason.
  if (r.extValue !== '') return fail(`该记录${r.extValue}，不能修改`)
  // Taking the keys of both sides makes an added or a removed item count as a change. A missing
  // item compares as undefined, which differs from any JSON value, null included.
  const keys = new Set([...Object.keys(r.originalData), ...Object.keys(rec.originalData)])
  const changed = [...keys].filter((k) => !same(r.originalData[k], rec.originalData[k]))
  const form = formOf(ctx, r.formKey)
  if (rec.extValue === '已取消') {
    // The client sends the whole record back, so a cancel that also carries edits is refused as a
    // whole, not partly applied.
    if (changed.length) return fail('取消时不能修改表单内容')
    if (form?.activity?.status === '2') return fail('活动已结束，不能取消报名')
    r.extValue = '已取消'
  } else if (rec.extValue === '' && r.formKey === RESERVATION_FORM_KEY) {
    const item = RESERVATION_ITEMS.appointmentDateTime
    // Exactly one change is allowed and it must be the date, so sending the record back unmodified
    // is refused too.
    if (changed.length !== 1 || changed[0] !== item) return fail('只能修改预约时间')
    const when = rec.originalData[item]
    if (typeof when !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(when) || Number.isNaN(parseCnDate(when))) return fail('请选择预约时间')
    if (parseCnDate(when) < Date.now() - 60_000) return fail('预约时间不能早于当前时间')
    // Rebuilt from the stored values, so the date is the only thing taken over from the request.
    r.originalData = { ...r.originalData, [item]: when }
  } else {
    return fail('不支持的修改')
  }
  // Reached only after an accepted cancel or date change; every refusal has returned before,
  // leaving the old update time.
  r.updateTime = cnDateTime(Date.now())
  return ok(undefined, '修改成功')
}

/**
 * Turns a stored report into the flat form that the defect list shows. Item values are read
 * defensively: a missing or wrongly typed one becomes empty text or an empty list and does not
 * break the page.
 */
function issueRecord(ctx: Ctx, r: FormRecord): IssueRecordWire {
  const d = r.originalData
  const st = ctx.state.issueStates[r.dataId] ?? { status: '3', workflowStatus: '待处理' }
  const images = Array.isArray(d[ISSUE_ITEMS.issueImage]) ? (d[ISSUE_ITEMS.issueImage] as unknown[]).map(asRecord).map((x) => ({ name: str(x, 'name', 200), url: str(x, 'url', 500) })) : []
  // The readable labels are stored beside the chosen values, under the item key with "label"
  // added; the location below is read the same way.
  const labels = d[ISSUE_ITEMS.issueType + 'label']
  return {
    dataId: r.dataId,
    issueType: Array.isArray(labels) ? labels.map(String) : [],
    status: st.status,
    workflowStatus: st.workflowStatus,
    createTime: r.createTime,
    issueDescribe: shown(d[ISSUE_ITEMS.issueDescribe]),
    issueImage: images,
    location: shown(d[ISSUE_ITEMS.location + 'label']),
  }
}

const S = 'session' as const

export const formRoutes: Route[] = [
  { method: 'POST', path: '/my/form/reservation/list', auth: S, handler: answers('getReservationList', (ctx) => pageOf(ctx, mine(ctx, 'reservation').map((r) => view(ctx, r)))) },
  {
    method: 'POST',
    path: '/my/form/reservation/:id',
    auth: S,
    handler: answers('getReservationDetail', (ctx) => {
      // Searching only the user's reservations means that an activity or defect id gives "not
      // found" here, even when the record is the user's own.
      const r = mine(ctx, 'reservation').find((x) => x.dataId === ctx.params.id)
      return r ? ok({ ...view(ctx, r), phone: consultantPhone(ctx, r) }) : fail('预约记录不存在')
    }),
  },
  { method: 'POST', path: '/my/form/activity/list', auth: S, handler: answers('getActivityList', (ctx) => pageOf(ctx, mine(ctx, 'activity').map((r) => view(ctx, r)))) },
  {
    method: 'POST',
    path: '/my/form/activity/:id',
    auth: S,
    handler: answers('getActivityDetail', (ctx) => {
      const r = mine(ctx, 'activity').find((x) => x.dataId === ctx.params.id)
      return r ? ok(view(ctx, r)) : fail('报名记录不存在')
    }),
  },
  { method: 'POST', path: '/user/form/data/update', auth: S, handler: answers('cancelRegistration', update) },
  {
    method: 'POST',
    path: '/my/form/queryIssueMyData',
    auth: S,
    handler: answers('getIssueList', (ctx) => {
      const house = str(ctx.fields, 'houseCode', 32)
      const key = str(ctx.fields, 'formKey', 40) || ISSUE_FORM_KEY
      // The list is already limited to defect forms, so the key of another kind of form gives an
      // empty page, not those records. An empty `houseCode` means all houses.
      const items = mine(ctx, 'issue')
        .filter((r) => r.formKey === key && (!house || shown(r.originalData[ISSUE_ITEMS.houseCode]) === house))
        .map((r) => issueRecord(ctx, r))
      return pageOf(ctx, items)
    }),
  },
  { method: 'POST', path: '/user/form/data/create', auth: S, handler: answers('submitIssue', create) },
]
