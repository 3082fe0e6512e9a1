// Payment backend: creating an order for the phone's payment call and reading its
// state, and the stand-in's payment provider behind it.
//
// The client decides nothing that is paid: the user comes from the token, every amount
// from that user's unpaid bills; an order whose prices or total differ, that names
// another user's or a paid bill, bills of two houses, or a payer identity that is not
// the user's is refused. The address the order names for notices is not used: the
// provider tells this backend itself. Only the provider marks an order paid, when the
// payment sheet answers for the order's prepay id; the query reports what it holds.
import { randomBytes } from 'node:crypto'
import type { Route } from '../lib/router.ts'
import type { Ctx } from '../lib/http.ts'
import { fail, ok } from '../lib/envelopes.ts'
import { asRecord, int, str } from '../lib/fields.ts'
import { cnCompact, cnDateTime } from '../lib/time.ts'
import { MERCHANT_NAME } from '../data/residents.ts'
import type { PaymentOrder } from '../data/state.ts'
import { currentUser } from './account.ts'
import { answers } from '../lib/wire.ts'

const ORDER_RE = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/

function createOrder(ctx: Ctx) {
  const user = currentUser(ctx)
  const f = ctx.fields
  const outTradeNo = str(f, 'outTradeNo', 64)
  const total = int(f, 'totalFee')
  if (!ORDER_RE.test(outTradeNo)) return fail('商户订单号格式不正确')
  if (ctx.state.orders.has(outTradeNo)) return fail('商户订单号重复')
  if (str(f, 'tradeType', 10) !== 'JSAPI') return fail('不支持的交易类型')
  const openid = str(f, 'openid', 64)
  if (openid && openid !== user.wxopenid) return fail('支付用户与登录用户不一致')
  if (total === null || total <= 0) return fail('支付金额不正确')
  let goods: unknown[]
  try {
    const detail = asRecord(JSON.parse(str(f, 'detail', 20000) || '{}'))
    goods = Array.isArray(detail.goods_detail) ? detail.goods_detail : []
  } catch {
    return fail('订单明细格式不正确')
  }
  if (goods.length === 0) return fail('请选择要缴纳的账单')
  let sum = 0
  const codes: string[] = []
  const houses = new Set<string>()
  for (const g of goods.map(asRecord)) {
    const bill = ctx.state.bills.find((b) => b.billCode === str(g, 'goods_id', 32) && b.userCode === user.userCode)
    if (!bill || bill.payState !== 0) return fail('账单不存在或已缴纳')
    if (codes.includes(bill.billCode)) return fail('账单重复')
    const fen = Math.round(bill.payAmount * 100)
    if (int(g, 'price') !== fen) return fail('账单金额有变化，请刷新后重试')
    sum += fen
    codes.push(bill.billCode)
    houses.add(bill.houseCode)
  }
  if (houses.size > 1) return fail('请选择同一房屋下的账单进行支付')
  if (sum !== total) return fail('支付金额与账单合计不一致')
  const prepayId = `wx${cnCompact(Date.now())}${randomBytes(16).toString('hex')}`
  ctx.state.orders.set(outTradeNo, {
    outTradeNo,
    userCode: user.userCode,
    totalFee: sum,
    body: str(f, 'body', 128),
    billCodes: codes,
    createTime: Date.now(),
    paidTime: 0,
    transactionId: '',
    prepayId,
    tradeState: 'NOTPAY',
  })
  return ok(
    {
      appId: 'wxstandin000000000',
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: randomBytes(16).toString('hex'),
      packageValue: `prepay_id=${prepayId}`,
      signType: 'RSA',
      paySign: randomBytes(64).toString('base64'),
    },
    '下单成功',
  )
}

function queryOrder(ctx: Ctx) {
  const user = currentUser(ctx)
  const no = str(ctx.fields, 'outTradeNo', 64)
  const order = ctx.state.orders.get(no)
  if (!order || order.userCode !== user.userCode) {
    return { returnCode: 'SUCCESS', returnMsg: 'OK', resultCode: 'FAIL', errCode: 'ORDERNOTEXIST', errCodeDes: '订单不存在', tradeState: '', tradeStateDesc: '订单不存在', outTradeNo: no }
  }
  const base = { returnCode: 'SUCCESS', returnMsg: 'OK', resultCode: 'SUCCESS', merchantName: MERCHANT_NAME, outTradeNo: order.outTradeNo, body: order.body }
  if (order.tradeState !== 'SUCCESS') return { ...base, tradeState: 'NOTPAY', tradeStateDesc: '订单未支付', totalFee: order.totalFee }
  return {
    ...base,
    tradeState: 'SUCCESS',
    tradeStateDesc: '支付成功',
    totalFee: order.totalFee,
    transactionId: order.transactionId,
    timeEnd: cnCompact(order.paidTime),
  }
}

// ---- the stand-in's payment provider ------------------------------------------------

function orderOfPrepay(ctx: Ctx): PaymentOrder | undefined {
  const id = str(ctx.fields, 'prepayId', 80)
  if (!id) return undefined
  for (const o of ctx.state.orders.values()) if (o.prepayId === id) return o
  return undefined
}

/** A signed-in caller must be the order's user. */
const samePayer = (ctx: Ctx, order: PaymentOrder) => !ctx.session || ctx.session.userCode === order.userCode

/** What the payment sheet shows: the amount and the order's body. */
function prepayInfo(ctx: Ctx) {
  const order = orderOfPrepay(ctx)
  if (!order || !samePayer(ctx, order)) return fail('订单不存在')
  return ok({ totalFee: order.totalFee, body: order.body, tradeState: order.tradeState })
}

/**
 * The payer's answer on the sheet: "pay" settles the order and tells the backend at
 * once (marking its bills paid); "cancel" and "fail" leave it unpaid.
 */
function answerPrepay(ctx: Ctx) {
  const order = orderOfPrepay(ctx)
  if (!order || !samePayer(ctx, order)) return fail('订单不存在')
  const answer = str(ctx.fields, 'answer', 10)
  if (answer === 'cancel' || answer === 'fail') return ok({ tradeState: order.tradeState })
  if (answer !== 'pay') return fail('未知的支付结果')
  if (order.tradeState === 'SUCCESS') return fail('订单已支付')
  const bills = ctx.state.bills.filter((b) => order.billCodes.includes(b.billCode))
  if (bills.length !== order.billCodes.length || bills.some((b) => b.payState !== 0 || b.userCode !== order.userCode)) return fail('账单已变化，订单无法支付')
  order.tradeState = 'SUCCESS'
  order.paidTime = Date.now()
  order.transactionId = `42000${cnCompact(order.paidTime)}${randomBytes(5).toString('hex')}`.slice(0, 28)
  for (const b of bills) {
    b.payState = 1
    b.payTime = cnDateTime(order.paidTime)
    b.payType = '0'
    b.transactionId = order.transactionId
    b.outTradeNo = order.outTradeNo
    b.merchantName = MERCHANT_NAME
    b.officialAmount = b.payAmount
  }
  return ok({ tradeState: order.tradeState })
}

export const paymentRoutes: Route[] = [
  { method: 'POST', path: '/payment/createOrder', auth: 'session', handler: answers('payCreateOrder', createOrder) },
  { method: 'GET', path: '/payment/queryOrder', auth: 'session', handler: answers('payQueryOrder', queryOrder) },
  // The provider knows the payer by the prepay id, which only the order's user was given.
  { method: 'GET', path: '/standin/wxpay/prepay', sign: 'optional', auth: 'optional', handler: prepayInfo },
  { method: 'POST', path: '/standin/wxpay/answer', sign: 'optional', auth: 'optional', handler: answerPrepay },
]
