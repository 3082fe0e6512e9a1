// @vitest-environment node
// The payment backend decides what is paid: the stand-in's refusals, the provider's
// answers and what the query reports; and the refund window of the bill history.
import { beforeEach, describe, expect, it } from 'vitest'
import { RESIDENT, STAFF, useTestServer } from './testing.ts'

/**
 * Drives the payment endpoints over HTTP, from the unpaid bills to a paid order and a refund
 * application. The bills read by `groups` feed `order`, which builds a consistent request;
 * `create` sends it, `prepayOf` takes the prepay id out of the reply, `answer` plays the payer and
 * `query` reads the resulting state. The refusal cases start from such a valid order and spoil one
 * point of it. The signed-in resident's token is shared and renewed before each test.
 */
const { client } = useTestServer()
let token: string

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

beforeEach(async () => {
  token = await client.login(RESIDENT.phone, RESIDENT.password)
})

/**
 * Amounts are compared in whole hundredths. The rounding is needed because of binary fractions:
 * 1.1 * 100 gives 110.00000000000001.
 */
const fen = (b: Any) => Math.round(b.payAmount * 100)
const line = (b: Any, price = fen(b)) => ({ goods_id: b.billCode, wxpay_goods_id: b.itemCode, goods_name: b.payitemName, quantity: 1, price, goods_category: '', body: '' })
let serial = 0
/**
 * Always 32 characters: a 12-digit counter, 5 fixed characters and 15 zeros. The counter keeps the
 * numbers distinct within a run, so orders of different tests do not collide.
 */
const orderNo = () => `${String(++serial).padStart(12, '0')}4abc9${'0'.repeat(15)}`

/** The bill groups of a tab (the sample user has bills in two houses in either). */
async function groups(payState: 0 | 1, as = token): Promise<[Any, Any, ...Any[]]> {
  // `as` changes only the token; the userCode sent stays the resident's.
  return (await client.post<Any>('/api/miniapp/community/mypage/payBill/list', { userCode: RESIDENT.userCode, payState }, { token: as })).body.data
}

/**
 * The total is summed from `lines`, not from `bills`, so a case with a changed line price still
 * has a matching total and fails on the price alone. `over` is spread last and can replace any
 * field, the total included.
 */
function order(bills: Any[], over: Any = {}, lines = bills.map((b) => line(b))) {
  const total = lines.reduce((s, l) => s + l.price, 0)
  return { attach: '', outTradeNo: orderNo(), body: '多账单支付', notifyUrl: 'http://elsewhere.example/notify', spbillCreateIp: '127.0.0.1', tradeType: 'JSAPI', totalFee: total, detail: JSON.stringify({ goods_detail: lines }), ...over }
}

const create = (o: Any, as = token) => client.post<Any>('/api/payment/createOrder', o, { token: as })
const query = (no: string) => client.get<Any>('/api/payment/queryOrder', { outTradeNo: no }, { token })
/**
 * Sent without a token, unlike the foreign-user case below, which passes one.
 */
const answer = (prepayId: string, a: string) => client.post<Any>('/api/standin/wxpay/answer', { prepayId, answer: a })
const prepayOf = (made: Any) => String(made.body.data.packageValue).slice('prepay_id='.length)

describe('creating an order', () => {
  it('refuses what the client must not decide', async () => {
    const [house, other] = await groups(0)
    const one = house.payItem[0]
    // Taken from the paid tab (payState 1), so its price and code are real and only its state
    // stands in the way.
    const paid = (await groups(1))[0].payItem[0]
    const cases: [string, Any, string][] = [
      ['a changed price', order([one], {}, [line(one, fen(one) - 1)]), '账单金额有变化，请刷新后重试'],
      ['a changed total', order([one], { totalFee: fen(one) + 1 }), '支付金额与账单合计不一致'],
      ['a paid bill', order([paid]), '账单不存在或已缴纳'],
      ['an unknown bill', order([{ ...one, billCode: 'BL999999' }]), '账单不存在或已缴纳'],
      ['bills of two houses', order([one, other.payItem[0]]), '请选择同一房屋下的账单进行支付'],
      ['another payer identity', order([one], { openid: 'oHv000staff000000000000000001' }), '支付用户与登录用户不一致'],
      ['a malformed order number', order([one], { outTradeNo: 'abc' }), '商户订单号格式不正确'],
    ]
    // toEqual on the whole body also proves that a refusal carries no order data. `what` names the
    // failing case.
    for (const [what, o, msg] of cases) expect((await create(o)).body, what).toEqual({ code: 500, msg })
  })

  it("refuses another user's bill", async () => {
    const one = (await groups(0))[0].payItem[0]
    const staff = await client.login(STAFF.phone, STAFF.password)
    // The reply is the same as for an unknown bill code, so it does not tell that the bill exists.
    expect((await create(order([one]), staff)).body).toEqual({ code: 500, msg: '账单不存在或已缴纳' })
  })

  it("takes the user's own payer identity and the app's order without one", async () => {
    const [house] = await groups(0)
    expect((await create(order([house.payItem[0]], { openid: 'oHv000resident0000000000001' }))).body.code).toBe(200)
    expect((await create(order([house.payItem[1]]))).body.code).toBe(200)
  })
})

describe('the provider and the query', () => {
  it('keeps a cancelled or failed order unpaid, and the query settles nothing', async () => {
    const [house] = await groups(0)
    const o = order([house.payItem[0]])
    const made = await create(o)
    // Both answers go to the same prepay id: after the cancellation the order still accepts a
    // further answer.
    for (const a of ['cancel', 'fail']) expect((await answer(prepayOf(made), a)).body.code).toBe(200)
    expect((await query(o.outTradeNo)).body).toMatchObject({ returnCode: 'SUCCESS', tradeState: 'NOTPAY', tradeStateDesc: '订单未支付' })
    // Asked a second time to show that the first query did not change the state.
    expect((await query(o.outTradeNo)).body.tradeState).toBe('NOTPAY')
    expect((await groups(0))[0].payItem.map((b: Any) => b.billCode)).toContain(house.payItem[0].billCode)
  })

  it('marks the order and its bills paid when the payer pays, once', async () => {
    const [house] = await groups(0)
    const bills = house.payItem.slice(0, 2)
    const o = order(bills)
    const made = await create(o)
    expect((await answer(prepayOf(made), 'pay')).body.code).toBe(200)
    // The second payment of the same order is refused, so it cannot be settled twice.
    expect((await answer(prepayOf(made), 'pay')).body).toEqual({ code: 500, msg: '订单已支付' })
    const state = (await query(o.outTradeNo)).body
    expect(state).toMatchObject({ tradeState: 'SUCCESS', tradeStateDesc: '支付成功', totalFee: o.totalFee, outTradeNo: o.outTradeNo })
    expect(state.transactionId).toMatch(/^42000/)
    const history = (await groups(1)).flatMap((g) => g.payItem).filter((b: Any) => bills.some((x: Any) => x.billCode === b.billCode))
    // Comparing the full list proves two things: both bills moved to the paid tab, and both carry
    // this order's number. A missing bill would make the list shorter and fail here.
    expect(history.map((b: Any) => [b.payState, b.outTradeNo])).toEqual(bills.map(() => [1, o.outTradeNo]))
  })

  it('answers nothing for an unknown prepay id or another signed-in user', async () => {
    const [house] = await groups(0)
    const made = await create(order([house.payItem[0]]))
    expect((await answer('wx000', 'pay')).body.code).toBe(500)
    const staff = await client.login(STAFF.phone, STAFF.password)
    // Uses the valid prepay id with the staff token, so only the ownership of the order can cause
    // the refusal.
    const foreign = await client.post<Any>('/api/standin/wxpay/answer', { prepayId: prepayOf(made), answer: 'pay' }, { token: staff })
    expect(foreign.body).toEqual({ code: 500, msg: '订单不存在' })
  })
})

describe('refund applications', () => {
  const apply = (billCode: string, phone = '19912345678') =>
    client.post<Any>('/api/miniapp/community/mypage/payBill/applyRefund', { billCode, applyPhone: phone, refundDesc: '重复缴费', refundSource: 'wechat' }, { token })

  it('takes one inside the window and refuses the rest', async () => {
    const history = (await groups(1)).flatMap((g) => g.payItem)
    // The sample bills are found by their fields, not by fixed codes. This one is paid and has no
    // application yet.
    const recent = history.find((b: Any) => b.payState === 1 && b.applyStatus === '' && b.payitemName === '物业费' && b.itemCode === 'WYF' && b.price === b.payAmount)
    const refused = history.find((b: Any) => b.applyStatus === '2' && b.price === b.payAmount)
    // Picked by a price that differs from the amount paid; the find itself looks at no date. The
    // expected message below depends on the sample data keeping this bill older than 30 days.
    const old = history.find((b: Any) => b.payState === 1 && b.price !== b.payAmount)
    const pending = history.find((b: Any) => b.applyStatus === '0')
    const unpaid = (await groups(0))[0].payItem[0]
    expect((await apply(recent.billCode)).body.code).toBe(200)
    // An application with status '2' does not block a new one, whereas status '0' below does.
    expect((await apply(refused.billCode)).body.code).toBe(200)
    // Must follow the accepted application above: it is that one which now blocks the same bill.
    expect((await apply(recent.billCode)).body.msg).toBe('该账单当前不能申请退款')
    const cases: [string, string, string][] = [
      ['outside 30 days', old.billCode, '已超过30天退款期限'],
      ['pending', pending.billCode, '该账单当前不能申请退款'],
      ['unpaid', unpaid.billCode, '该账单当前不能申请退款'],
    ]
    for (const [what, code, msg] of cases) expect((await apply(code)).body.msg, what).toBe(msg)
  })
})
