// The payment result: the order's state read once from the payment backend, shown
// under the headline of the outcome the bill page passed in. The headline follows that
// outcome alone; the provider's own state shows beneath it.
import { plainText } from '@/platform/records'
import type { OrderStateReply } from '@/api/wire'
import { resultAmount } from './bills'

export interface ResultRow {
  label: string
  value: string
}

export interface ResultView {
  headline: '支付成功' | '支付失败' | ''
  /** The amount line of a payment, "-" and the amount; empty for a failure. */
  amountLine: string
  rows: ResultRow[]
}

/** What the page shows for `sts` and the order state (null until, or unless, it arrives). */
export function resultView(sts: string, state: OrderStateReply | null): ResultView {
  const field = (name: string) => (state ? plainText(state[name]) : '')
  const amount = resultAmount(state?.totalFee)
  const merchant: ResultRow[] = field('merchantName') ? [{ label: '商户全称', value: field('merchantName') }] : []
  const status = { label: '当前状态', value: field('tradeStateDesc') }
  if (sts === '1') {
    return {
      headline: '支付成功',
      amountLine: `-${amount}`,
      rows: [
        status,
        ...merchant,
        { label: '支付金额', value: amount },
        { label: '订单号', value: field('transactionId') },
        { label: '商户订单号', value: field('outTradeNo') },
        { label: '支付时间', value: field('timeEnd') },
      ],
    }
  }
  if (sts === '0') {
    return {
      headline: '支付失败',
      amountLine: '',
      rows: [status, ...merchant, { label: '商户订单号', value: field('outTradeNo') }, { label: '支付时间', value: field('timeEnd') }],
    }
  }
  return { headline: '', amountLine: '', rows: [] }
}
