// Delivery backend (/app/build/, /app/esign/, /build/): plans, handover slots and
// reservations, the step tree, notices, equipment, checklists, signing, defect types
// and the usage statistics.
import { randomBytes } from 'node:crypto'
import type { Route } from '../lib/router.ts'
import type { Ctx } from '../lib/http.ts'
import { fail, ok, rows } from '../lib/envelopes.ts'
import { int, list, str } from '../lib/fields.ts'
import { cnDateTime } from '../lib/time.ts'
import { checklistFor, equipmentFor, ISSUE_TYPES, noticeFor, processSteps, treeFor, type Plan, type Reservation } from '../data/delivery.ts'
import { currentUser } from './account.ts'
import { answers } from '../lib/wire.ts'

/**
 * Base of the ownership checks: the plan, slot and house lookups below search only this list, so
 * another user's code gives the same "not found" answer as a code that does not exist.
 */
function myPlans(ctx: Ctx): Plan[] {
  const code = currentUser(ctx).userCode
  return ctx.state.plans.filter((p) => p.userCode === code)
}

function myPlan(ctx: Ctx, planCode: string): Plan | undefined {
  return myPlans(ctx).find((p) => p.planCode === planCode)
}

/**
 * Hands back the stored objects themselves, not copies. Submitting and cancelling a reservation
 * rely on this, as they change `slot.reservationNum` directly on the result. Null means that no
 * plan of the user holds the slot.
 */
function slotOf(ctx: Ctx, slotCode: string) {
  for (const plan of myPlans(ctx)) {
    for (const day of plan.days) {
      const slot = day.details.find((s) => s.code === slotCode)
      if (slot) return { plan, day, slot }
    }
  }
  return null
}

function myReservation(ctx: Ctx, code: string): Reservation | undefined {
  const user = currentUser(ctx).userCode
  return ctx.state.reservations.find((r) => r.code === code && r.userCode === user)
}

/**
 * States in which a reservation keeps its houses occupied. Cancelling sets state '3', which is
 * outside this list, so the houses become free while the record stays.
 */
const ACTIVE = ['1', '2']

/**
 * Counts the active reservations of the whole plan, whatever user or slot they belong to. If one
 * active reservation holds houses A and B, neither can be booked again in any slot of that plan
 * until it leaves the active states.
 */
function reservedHouses(ctx: Ctx, plan: Plan): Set<string> {
  return new Set(ctx.state.reservations.filter((r) => r.planCode === plan.planCode && ACTIVE.includes(r.state)).flatMap((r) => r.houseInfos.map((h) => h.houseCode)))
}

/**
 * Drops `userCode` and `slotCode`, which stay on the server, and copies the house entries so the
 * answer does not share them with the stored reservation. The two `void` lines only mark the
 * dropped names as used.
 */
function reservationView(r: Reservation) {
  const { userCode: _u, slotCode: _s, ...rest } = r
  void _u
  void _s
  return { ...rest, houseInfos: r.houseInfos.map((h) => ({ ...h })) }
}

function myHouse(ctx: Ctx, houseCode: string) {
  for (const plan of myPlans(ctx)) {
    const h = plan.userHouses.find((x) => x.houseCode === houseCode)
    if (h) return { plan, house: h }
  }
  return null
}

/** The reservation that a step instance ("<reservation>-<node>") belongs to. */
function instanceOf(ctx: Ctx, instanceNodeCode: string) {
  // The pattern is anchored, so "RV2026000001-N31" splits into "RV2026000001" and "N31", while
  // text before or after makes it fail. On a failed match both parts are undefined and the caller
  // gets null.
  const m = /^(RV\d+)-(N\d+)$/.exec(instanceNodeCode)
  const [, reservationCode, node] = m ?? []
  if (reservationCode === undefined || node === undefined) return null
  // A well-formed code is not enough: the reservation must also belong to the current user, which
  // makes this the ownership check for the step and signing routes.
  const r = myReservation(ctx, reservationCode)
  return r ? { reservation: r, node } : null
}

const SIGN_NODES = ['N31', 'N32']

function signLink(ctx: Ctx, flowId: string): string {
  return `${ctx.origin}/web/esign/sign?flowId=${encodeURIComponent(flowId)}`
}

/**
 * Starts at most one signing flow per reservation, node and house. A repeated call finds the
 * stored entry and returns its link instead of making a second flow.
 */
function startSigning(ctx: Ctx) {
  const f = ctx.fields
  const inst = instanceOf(ctx, str(f, 'instanceNodeCode', 40))
  const houseCode = str(f, 'houseCode', 32)
  // The node inside the instance code must be one of the signing nodes and must agree with the
  // separately sent `nodeCode`; a mismatch is refused before anything is stored.
  if (!inst || !SIGN_NODES.includes(inst.node) || str(f, 'nodeCode', 10) !== inst.node) return fail('签署环节不存在')
  if (!inst.reservation.houseInfos.some((h) => h.houseCode === houseCode)) return fail('该房屋不在本次交付预约中')
  // The other signing routes rebuild this same "reservation-node|house" text to find the entry, so
  // a change of the layout has to be made in all of them together.
  const key = `${inst.reservation.code}-${inst.node}|${houseCode}`
  const existing = ctx.state.signs.get(key)
  if (existing) return ok(signLink(ctx, existing.flowId), existing.status === '2' ? '已签署' : '签署中')
  // Ten random bytes give 20 hexadecimal characters, which stays under the 40 that the link route
  // allows when it reads `flowId` back.
  const flowId = randomBytes(10).toString('hex')
  // `polls` starts at zero and is counted up by the link route, which decides from it when the
  // link is handed out.
  ctx.state.signs.set(key, { status: '1', flowId, polls: 0 })
  // The signing provider needs a moment to prepare the link.
  return { code: 900, msg: '签署链接生成中，请稍候', data: { flowId, instanceNodeCode: `${inst.reservation.code}-${inst.node}`, houseCode } }
}

/**
 * The two routes marked 'optional', defect types and visit statistics, never ask for the current
 * user. The others work on a user's own data or need a session.
 */
export const deliveryRoutes: Route[] = [
  {
    method: 'POST',
    path: '/app/build/houseInfo/queryHousesByUserCode',
    auth: 'session',
    handler: answers('queryHousesByUserCode', (ctx) =>
      ok(
        myPlans(ctx).map((p) => ({
          postId: p.postId,
          postName: p.postName,
          planCode: p.planCode,
          planName: p.planName,
          startDate: p.startDate,
          endDate: p.endDate,
          houses: p.houses,
          houseDelivery: p.menu.map((m) => ({ ...m })),
        })),
      )),
  },
  {
    method: 'POST',
    path: '/app/build/process/list',
    auth: 'session',
    handler: answers('listHouses', (ctx) => {
      // `postCode` is matched against building ids. An unknown or unreadable one gives an empty
      // list, not a failure, and the `id!` is sound because a null id matches no building.
      const id = int(ctx.fields, 'postCode')
      return ctx.state.buildings.some((b) => b.id === id) ? rows(processSteps(id!)) : rows([])
    }),
  },
  {
    method: 'POST',
    path: '/app/build/cycle/queryCycleAndDetail',
    auth: 'session',
    handler: answers('queryCycleAndDetail', (ctx) => {
      const plan = myPlan(ctx, str(ctx.fields, 'planCode', 20))
      const post = int(ctx.fields, 'postCode')
      // `postCode` may be left out, but when it is sent it must be the plan's own `postId`.
      if (!plan || (post !== null && post !== plan.postId)) return fail('交付计划不存在')
      // Days and slots are copied one level at a time, so the answer does not share the slot
      // objects whose counts change later. The date range is empty unless both dates are set.
      return ok({
        cover: `upload/posts/${plan.postId}/cover.png`,
        title: plan.postName,
        dateCycle: plan.startDate && plan.endDate ? `${plan.startDate}至${plan.endDate}` : '',
        address: plan.address,
        delivery: plan.days.map((d) => ({ ...d, details: d.details.map((s) => ({ ...s })) })),
      })
    }),
  },
  {
    method: 'POST',
    path: '/app/build/cycle/queryReservationHouse',
    auth: 'session',
    handler: answers('queryReservationHouse', (ctx) => {
      const hit = slotOf(ctx, str(ctx.fields, 'code', 40))
      if (!hit) return fail('预约时段不存在')
      // Only houses without an active reservation are offered. The submit route tests this again,
      // because the list may be out of date by the time the user chooses.
      const taken = reservedHouses(ctx, hit.plan)
      return ok(hit.plan.userHouses.filter((h) => !taken.has(h.houseCode)).map((h) => ({ code: h.houseCode, houseName: h.houseName })))
    }),
  },
  {
    method: 'POST',
    path: '/app/build/reservation/reservationSubmit',
    auth: 'session',
    handler: answers('reservationSubmit', (ctx) => {
      const hit = slotOf(ctx, str(ctx.fields, 'code', 40))
      if (!hit) return fail('预约时段不存在')
      // The set removes repeats, so a house sent twice is booked and stored once.
      const codes = [...new Set(list(ctx.fields, 'houseCodes', 20))]
      if (codes.length === 0) return fail('请选择要预约的房屋')
      const taken = reservedHouses(ctx, hit.plan)
      // Unknown codes become undefined here and are refused on the next line, which is what makes
      // the `h!` further down valid.
      const houses = codes.map((c) => hit.plan.userHouses.find((h) => h.houseCode === c))
      if (houses.some((h) => !h)) return fail('所选房屋不在本交付计划中')
      if (codes.some((c) => taken.has(c))) return fail('所选房屋已预约，请勿重复预约')
      // `reservationNum` is the number of places still free, not the number already booked.
      if (hit.slot.reservationNum <= 0) return fail('该时段已约满，请选择其他时段')
      // One reservation takes one place however many houses it covers: with 5 free, booking three
      // houses leaves 4. All refusals come before this line, so a refused request uses up no
      // place. There is no await between the check and the decrement, so no other request can slip
      // in between.
      hit.slot.reservationNum--
      // A counter of 7 gives "RV2026000007". The form "RV" plus digits must stay, because
      // `instanceOf` recognises reservations by it.
      const code = `RV${String(2026000000 + ctx.state.nextReservation++)}`
      const user = currentUser(ctx)
      // Added at the front, so the list routes, which keep the stored order, show the newest
      // first. `slotCode` is stored so that cancelling can find the slot and give the place back.
      ctx.state.reservations.unshift({
        code,
        planCode: hit.plan.planCode,
        userCode: user.userCode,
        postName: hit.plan.postName,
        postCode: hit.plan.postId,
        ownerName: hit.plan.ownerName,
        phone: hit.plan.ownerPhone,
        reservationTime: `${hit.day.date} ${hit.slot.deliveryTime}`,
        address: hit.plan.address,
        state: '1',
        slotCode: hit.slot.code,
        houseInfos: houses.map((h) => ({ houseCode: h!.houseCode, houseName: h!.houseName })),
        createTime: cnDateTime(Date.now()),
      })
      return ok({ reservationCode: code }, '预约成功')
    }),
  },
  {
    method: 'POST',
    path: '/app/build/reservation/queryReservationInfo',
    auth: 'session',
    handler: answers('queryReservationInfo', (ctx) => {
      const r = myReservation(ctx, str(ctx.fields, 'code', 32))
      return r ? ok(reservationView(r)) : fail('预约记录不存在')
    }),
  },
  {
    method: 'POST',
    path: '/app/build/reservation/queryReservationList',
    auth: 'session',
    handler: answers('queryReservationList', (ctx) => {
      const planCode = str(ctx.fields, 'planCode', 20)
      const user = currentUser(ctx).userCode
      // An empty `planCode` means all plans. Cancelled reservations are included here, unlike in
      // `queryHouseList`, which keeps the active ones.
      return rows(ctx.state.reservations.filter((r) => r.userCode === user && (!planCode || r.planCode === planCode)).map(reservationView))
    }),
  },
  {
    method: 'POST',
    path: '/app/build/reservation/cancelReservationSubmit',
    auth: 'session',
    handler: answers('cancelReservationSubmit', (ctx) => {
      const r = myReservation(ctx, str(ctx.fields, 'code', 32))
      if (!r) return fail('预约记录不存在')
      // Narrower than the active states: a reservation in state '2' still occupies its houses but
      // can no longer be cancelled.
      if (r.state !== '1') return fail('当前状态不能取消预约')
      // Leaving state '1' makes a second cancel fail the check above, so the place is returned
      // only once.
      r.state = '3'
      const hit = slotOf(ctx, r.slotCode)
      // The cancel also succeeds when the slot is no longer found; there is then simply no count
      // to raise.
      if (hit) hit.slot.reservationNum++
      return ok(undefined, '取消成功')
    }),
  },
  {
    method: 'POST',
    path: '/app/build/reservation/queryHouseList',
    auth: 'session',
    handler: answers('queryHouseList', (ctx) => {
      const planCode = str(ctx.fields, 'planCode', 20)
      const user = currentUser(ctx).userCode
      return ok(ctx.state.reservations.filter((r) => r.userCode === user && ACTIVE.includes(r.state) && (!planCode || r.planCode === planCode)).map(reservationView))
    }),
  },
  {
    method: 'POST',
    path: '/app/build/houseInfo/queryHouseInfo',
    auth: 'session',
    handler: answers('queryHouseInfo', (ctx) => {
      const hit = myHouse(ctx, str(ctx.fields, 'code', 32))
      return hit ? ok(noticeFor(hit.plan, hit.house)) : fail('房屋信息不存在')
    }),
  },
  {
    method: 'POST',
    path: '/app/build/equipment/list',
    auth: 'session',
    handler: answers('listEquipment', (ctx) => {
      const hit = myHouse(ctx, str(ctx.fields, 'houseCode', 32))
      // A house that is not the user's gives an empty list here, while the notice and checklist
      // routes answer with a failure.
      return ok(hit ? equipmentFor(hit.house.houseCode) : [])
    }),
  },
  {
    method: 'POST',
    path: '/app/build/houseInfo/queryHouseChecklist',
    auth: 'session',
    handler: answers('queryHouseChecklist', (ctx) => {
      const hit = myHouse(ctx, str(ctx.fields, 'code', 32))
      return hit ? ok(checklistFor(hit.house.houseCode, ctx.origin)) : fail('房屋信息不存在')
    }),
  },
  {
    method: 'POST',
    path: '/app/build/nodeStatus/queryTreeList',
    auth: 'session',
    handler: answers('queryTreeList', (ctx) => {
      const r = myReservation(ctx, str(ctx.fields, 'reservationCode', 32))
      // The tree is built on each call from the shared set of done nodes, so a step finished
      // through `completeNode` is taken into account on the next query.
      return r ? ok(treeFor(r.code, ctx.state.doneNodes)) : fail('预约记录不存在')
    }),
  },
  {
    method: 'POST',
    path: '/app/build/nodeStatus/completeNode',
    auth: 'session',
    handler: answers('completeNode', (ctx) => {
      // The code is accepted under either field name; `nodeStatusCode` wins when both are filled.
      const code = str(ctx.fields, 'nodeStatusCode', 40) || str(ctx.fields, 'instanceNodeCode', 40)
      if (!instanceOf(ctx, code)) return fail('交付环节不存在')
      // The full code with its reservation part is stored, so the same node in two reservations is
      // tracked separately. Completing a step twice changes nothing, as this is a set.
      ctx.state.doneNodes.add(code)
      return ok(undefined, '操作成功')
    }),
  },
  { method: 'POST', path: '/app/esign/createSignProcess', auth: 'session', handler: answers('syncTemplateList', startSigning) },
  {
    method: 'POST',
    path: '/app/esign/getSignUrl',
    auth: 'session',
    handler: answers('getFillInUrl', (ctx) => {
      const inst = instanceOf(ctx, str(ctx.fields, 'instanceNodeCode', 40))
      // Looks up an existing flow and never creates one; `createSignProcess` has to come first for
      // this node and house.
      const s = inst && ctx.state.signs.get(`${inst.reservation.code}-${inst.node}|${str(ctx.fields, 'houseCode', 32)}`)
      return s ? ok(signLink(ctx, s.flowId)) : fail('签署流程尚未发起')
    }),
  },
  {
    method: 'POST',
    path: '/app/esign/getHouseSignStatus',
    auth: 'session',
    handler: answers('getHouseSignStatus', (ctx) => {
      const inst = instanceOf(ctx, str(ctx.fields, 'instanceNodeCode', 40))
      if (!inst) return fail('签署环节不存在')
      const wanted = list(ctx.fields, 'houseCodeList', 20)
      // An empty wish list returns all houses of the reservation, and codes from outside it are
      // silently left out. Status '0' stands for a house with no signing entry yet.
      return ok(
        inst.reservation.houseInfos
          .filter((h) => wanted.length === 0 || wanted.includes(h.houseCode))
          .map((h) => ({ houseCode: h.houseCode, houseName: h.houseName, status: ctx.state.signs.get(`${inst.reservation.code}-${inst.node}|${h.houseCode}`)?.status ?? '0' })),
      )
    }),
  },
  {
    method: 'POST',
    path: '/app/esign/getSignLinkUrl',
    auth: 'session',
    handler: answers('getSignLinkUrl', (ctx) => {
      const inst = instanceOf(ctx, str(ctx.fields, 'instanceNodeCode', 40))
      const flowId = str(ctx.fields, 'flowId', 40)
      const s = inst && ctx.state.signs.get(`${inst.reservation.code}-${inst.node}|${str(ctx.fields, 'houseCode', 32)}`)
      // The caller must name the flow that is stored for this node and house; a different `flowId`
      // is treated like a missing one.
      if (!s || s.flowId !== flowId) return fail('签署流程不存在')
      // The first call raises the count to 1 and still answers 900, "being prepared"; the second
      // reaches 2 and gets the link, as does every later one.
      s.polls++
      if (s.polls < 2) return { code: 900, msg: '签署链接生成中，请稍候', data: { flowId, instanceNodeCode: `${inst.reservation.code}-${inst.node}`, houseCode: str(ctx.fields, 'houseCode', 32) } }
      return ok(signLink(ctx, flowId))
    }),
  },
  { method: 'POST', path: '/build/question/listQuestionType', auth: 'optional', handler: answers('getIssueTypeList', () => ok(ISSUE_TYPES)) },
  {
    method: 'POST',
    path: '/build/visits',
    auth: 'optional',
    handler: answers('visits', (ctx) => {
      // Requires exactly ten digits in `timeHour` and a type from '0' to '3'. The values are only
      // checked, not stored: an accepted record just raises the visit counter.
      if (!/^\d{10}$/.test(str(ctx.fields, 'timeHour', 12)) || !['0', '1', '2', '3'].includes(str(ctx.fields, 'typeFirst', 2))) return fail('统计记录格式不正确')
      ctx.state.counters.visits++
      return ok()
    }),
  },
]
