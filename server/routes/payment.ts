// Payment backend: creating an order for the phone's payment call and reading its
// state. The stand-in's provider settles every order it is asked about.
import { randomBytes } from 'node:crypto'
import type { Route } from '../lib/router.ts'
import type { Ctx } from '../lib/http.ts'
import { fail, ok } from '../lib/envelopes.ts'
import { asRecord, int, str } from '../lib/fields.ts'
import { cnCompact, cnDateTime } from '../lib/time.ts'
import { MERCHANT_NAME } from '../data/residents.ts'
import { currentUser } from './account.ts'

const ORDER_RE = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/

function createOrder(ctx: Ctx) {
  const user = currentUser(ctx)
  const f = ctx.fields
  const outTradeNo = str(f, 'outTradeNo', 64)
  const total = int(f, 'totalFee')
  if (!ORDER_RE.test(outTradeNo)) return fail('商户订单号格式不正确')
  if (ctx.state.orders.has(outTradeNo)) return fail('商户订单号重复')
  if (str(f, 'tradeType', 10) !== 'JSAPI') return fail('不支持的交易类型')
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
  for (const g of goods.map(asRecord)) {
    const bill = ctx.state.bills.find((b) => b.billCode === str(g, 'goods_id', 32) && b.userCode === user.userCode)
    if (!bill || bill.payState !== 0) return fail('账单不存在或已缴纳')
    if (codes.includes(bill.billCode)) return fail('账单重复')
    const fen = Math.round(bill.payAmount * 100)
    if (int(g, 'price') !== fen) return fail('账单金额有变化，请刷新后重试')
    sum += fen
    codes.push(bill.billCode)
  }
  if (sum !== total) return fail('支付金额与账单合计不一致')
  const prepayId = `wx${cnCompact(Date.now())}${randomBytes(8).toString('hex')}`
  ctx.state.orders.set(outTradeNo, {
    outTradeNo,
    userCode: user.userCode,
    totalFee: total,
    body: str(f, 'body', 128),
    billCodes: codes,
    createTime: Date.now(),
    paidTime: 0,
    transactionId: '',
    prepayId,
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
  if (!order.paidTime) {
    order.paidTime = Date.now()
    order.transactionId = `42000${cnCompact(order.paidTime)}${randomBytes(5).toString('hex')}`.slice(0, 28)
    for (const b of ctx.state.bills.filter((x) => order.billCodes.includes(x.billCode))) {
      b.payState = 1
      b.payTime = cnDateTime(order.paidTime)
      b.payType = '0'
      b.transactionId = order.transactionId
      b.outTradeNo = order.outTradeNo
      b.merchantName = MERCHANT_NAME
      b.officialAmount = b.payAmount
    }
  }
  return {
    returnCode: 'SUCCESS',
    returnMsg: 'OK',
    resultCode: 'SUCCESS',
    tradeState: 'SUCCESS',
    tradeStateDesc: '支付成功',
    merchantName: MERCHANT_NAME,
    totalFee: order.totalFee,
    transactionId: order.transactionId,
    outTradeNo: order.outTradeNo,
    timeEnd: cnCompact(order.paidTime),
    body: order.body,
  }
}

export const paymentRoutes: Route[] = [
  { method: 'POST', path: '/payment/createOrder', auth: 'session', handler: createOrder },
  { method: 'GET', path: '/payment/queryOrder', auth: 'session', handler: queryOrder },
]
